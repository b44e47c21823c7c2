import type { SQLiteBindValue } from 'expo-sqlite';

import type { RecordId } from '../api/types';
import type { SECTION_COLUMNS } from './schema';

/** The signed-in agent's `users` row as `getActualUser` reads it, its token in the clear. */
export interface ActualUser {
  ID: number;
  name: string | null;
  email: string | null;
  /** The CPF's digits as an integer: a leading 0 is not kept. */
  cpf: number;
  /** The salted password hash. */
  password: string;
  token: string;
  login_time: string;
}

export type UserColumn = keyof ActualUser;

/** A `users` row as `getUser` reads it, its token in the clear. */
export interface StoredUser {
  cpf: number;
  email: string | null;
  password: string;
  token: string;
  logged: number;
  login_time: string;
}

/** A value bound to a statement; an absent one is bound as NULL. */
export type StatementParam = SQLiteBindValue | undefined;

export type SectionColumn = (typeof SECTION_COLUMNS)[number];

/** A `sections` row to insert: its keys, in insertion order, are column names. */
export type SectionRow = Partial<Record<SectionColumn, StatementParam>>;

/** The rewrite of one section's local row after a save. */
export interface SectionUpdate {
  entity_type: string;
  entity_id: RecordId;
  section: string;
  data: string;
  awaiting: number;
}

/** What an insert into `sections` needs: its column list, its placeholders and its values. */
export interface InsertArgs {
  fields: string;
  rpcs: string;
  values: StatementParam[];
}

/** Where the token key is kept between runs of the app. */
export interface KeyStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
}
