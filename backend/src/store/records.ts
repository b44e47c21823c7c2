import { DOWNLOAD_FRAMING_BYTES } from '../domain/downloadSize';
import type { RecordKind } from '../domain/forms';
import type { Page, Sized } from '../domain/pages';
import { statement, type Db } from './database';

export interface RecordRow {
  id: number;
  agent_id: number;
  kind: RecordKind;
  parent_id: number | null;
  /** The name given at creation; shown when the record's own name field is empty. */
  name: string;
  cpf: string;
  locked: number;
  updated: string;
}

export interface NewRecord {
  agentId: number;
  kind: RecordKind;
  parentId?: number;
  name: string;
  cpf?: string;
  locked?: boolean;
}

export function createRecord(db: Db, record: NewRecord, now: number): number {
  const result = statement(
    db,
    'INSERT INTO records (agent_id, kind, parent_id, name, cpf, locked, updated) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    record.agentId,
    record.kind,
    record.parentId ?? null,
    record.name,
    record.cpf ?? '',
    record.locked ? 1 : 0,
    new Date(now).toISOString(),
  );
  return Number(result.lastInsertRowid);
}

export function findRecord(db: Db, id: number): RecordRow | undefined {
  return statement(db, 'SELECT * FROM records WHERE id = ?').get(id) as RecordRow | undefined;
}

export function listProducers(db: Db, agentId: number): RecordRow[] {
  return statement(
    db,
    "SELECT * FROM records WHERE agent_id = ? AND kind = 'post' ORDER BY id",
  ).all(agentId) as RecordRow[];
}

export function listChildren(db: Db, parentId: number, kind: RecordKind): RecordRow[] {
  return statement(db, 'SELECT * FROM records WHERE parent_id = ? AND kind = ? ORDER BY id').all(
    parentId,
    kind,
  ) as RecordRow[];
}

/** The ids of a producer's children of a kind, oldest first. */
export function childIds(db: Db, parentId: number, kind: RecordKind): number[] {
  return statement(db, 'SELECT id FROM records WHERE parent_id = ? AND kind = ? ORDER BY id')
    .pluck()
    .all(parentId, kind) as number[];
}

export function countChildren(db: Db, parentId: number): number {
  return statement(db, 'SELECT COUNT(*) FROM records WHERE parent_id = ?')
    .pluck()
    .get(parentId) as number;
}

export function deleteRecord(db: Db, id: number): void {
  statement(db, 'DELETE FROM records WHERE id = ?').run(id);
}

/** The stored sections of a record, each parsed from its JSON text. */
export function readSections(db: Db, recordId: number): Map<string, unknown> {
  const rows = statement(db, 'SELECT section, value FROM sections WHERE record_id = ?').all(
    recordId,
  ) as { section: string; value: string }[];
  return new Map(rows.map((row) => [row.section, JSON.parse(row.value)]));
}

/** The stored sections of a record, each as its JSON text. */
export function readSectionTexts(db: Db, recordId: number): Map<string, string> {
  const rows = statement(db, 'SELECT section, value FROM sections WHERE record_id = ?').all(
    recordId,
  ) as { section: string; value: string }[];
  return new Map(rows.map((row) => [row.section, row.value]));
}

/** Bytes of a record's stored values. */
export function storedBytes(db: Db, recordId: number): number {
  return statement(db, 'SELECT COALESCE(SUM(bytes), 0) FROM sections WHERE record_id = ?')
    .pluck()
    .get(recordId) as number;
}

/** At most the bytes of an agent's download at sign-in, from the sizes kept with each record. */
export function downloadBytes(db: Db, agentId: number): number {
  const records = statement(db, 'SELECT COALESCE(SUM(bytes), 0) FROM records WHERE agent_id = ?')
    .pluck()
    .get(agentId) as number;
  return DOWNLOAD_FRAMING_BYTES + records;
}

/** A producer with the name typed in its personal data, when it is a text. */
export interface NamedProducer {
  id: number;
  name: string;
  typed: string | null;
}

// Read by the database: the rest of a value of a megabyte is not parsed in JavaScript for it.
const NAMED_PRODUCERS = `
  SELECT r.id, r.name,
         CASE WHEN json_type(s.value, '$.nome') = 'text' THEN json_extract(s.value, '$.nome') END
           AS typed
    FROM records r LEFT JOIN sections s ON s.record_id = r.id AND s.section = 'dados_pessoais'`;

/** Each producer of an agent, oldest first, with the bytes of the personal data its name is in. */
export function producerSizes(db: Db, agentId: number): Sized[] {
  return statement(
    db,
    `SELECT r.id, COALESCE(s.bytes, 0) AS bytes
       FROM records r LEFT JOIN sections s ON s.record_id = r.id AND s.section = 'dados_pessoais'
      WHERE r.agent_id = ? AND r.kind = 'post' ORDER BY r.id`,
  ).all(agentId) as Sized[];
}

/** An agent's producers from `page.first` to `page.last`, oldest first. */
export function namedProducers(db: Db, agentId: number, page: Page): NamedProducer[] {
  return statement(
    db,
    `${NAMED_PRODUCERS} WHERE r.agent_id = ? AND r.kind = 'post' AND r.id BETWEEN ? AND ?
      ORDER BY r.id`,
  ).all(agentId, page.first, page.last) as NamedProducer[];
}

export function namedProducer(db: Db, id: number): NamedProducer | undefined {
  return statement(db, `${NAMED_PRODUCERS} WHERE r.id = ?`).get(id) as NamedProducer | undefined;
}

export function readSection(db: Db, recordId: number, section: string): unknown {
  const row = statement(db, 'SELECT value FROM sections WHERE record_id = ? AND section = ?').get(
    recordId,
    section,
  ) as { value: string } | undefined;
  return row ? JSON.parse(row.value) : undefined;
}

export function writeSection(
  db: Db,
  recordId: number,
  section: string,
  value: unknown,
  now: number,
): void {
  const text = JSON.stringify(value);
  db.transaction(() => {
    statement(
      db,
      'INSERT INTO sections (record_id, section, value, bytes) VALUES (?, ?, ?, ?) ON CONFLICT (record_id, section) DO UPDATE SET value = excluded.value, bytes = excluded.bytes',
    ).run(recordId, section, text, Buffer.byteLength(text));
    touchRecord(db, recordId, now);
  })();
}

export function touchRecord(db: Db, recordId: number, now: number): void {
  statement(db, 'UPDATE records SET updated = ? WHERE id = ?').run(
    new Date(now).toISOString(),
    recordId,
  );
}
