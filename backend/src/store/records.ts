import { DOWNLOAD_FRAMING_BYTES } from '../domain/downloadSize';
import type { RecordKind } from '../domain/forms';
import type { Db } from './database';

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
  const result = db
    .prepare(
      'INSERT INTO records (agent_id, kind, parent_id, name, cpf, locked, updated) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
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
  return db.prepare('SELECT * FROM records WHERE id = ?').get(id) as RecordRow | undefined;
}

export function listProducers(db: Db, agentId: number): RecordRow[] {
  return db
    .prepare("SELECT * FROM records WHERE agent_id = ? AND kind = 'post' ORDER BY id")
    .all(agentId) as RecordRow[];
}

export function listChildren(db: Db, parentId: number, kind: RecordKind): RecordRow[] {
  return db
    .prepare('SELECT * FROM records WHERE parent_id = ? AND kind = ? ORDER BY id')
    .all(parentId, kind) as RecordRow[];
}

/** The ids of a producer's children of a kind, oldest first. */
export function childIds(db: Db, parentId: number, kind: RecordKind): number[] {
  return db
    .prepare('SELECT id FROM records WHERE parent_id = ? AND kind = ? ORDER BY id')
    .pluck()
    .all(parentId, kind) as number[];
}

export function countChildren(db: Db, parentId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM records WHERE parent_id = ?')
    .pluck()
    .get(parentId) as number;
}

export function deleteRecord(db: Db, id: number): void {
  db.prepare('DELETE FROM records WHERE id = ?').run(id);
}

/** The stored sections of a record, each parsed from its JSON text. */
export function readSections(db: Db, recordId: number): Map<string, unknown> {
  const rows = db
    .prepare('SELECT section, value FROM sections WHERE record_id = ?')
    .all(recordId) as { section: string; value: string }[];
  return new Map(rows.map((row) => [row.section, JSON.parse(row.value)]));
}

/** The stored sections of a record, each as its JSON text. */
export function readSectionTexts(db: Db, recordId: number): Map<string, string> {
  const rows = db
    .prepare('SELECT section, value FROM sections WHERE record_id = ?')
    .all(recordId) as { section: string; value: string }[];
  return new Map(rows.map((row) => [row.section, row.value]));
}

/** Bytes of a record's stored values. */
export function storedBytes(db: Db, recordId: number): number {
  return db
    .prepare('SELECT COALESCE(SUM(bytes), 0) FROM sections WHERE record_id = ?')
    .pluck()
    .get(recordId) as number;
}

/** At most the bytes of an agent's download at sign-in, from the sizes kept with each record. */
export function downloadBytes(db: Db, agentId: number): number {
  const records = db
    .prepare('SELECT COALESCE(SUM(bytes), 0) FROM records WHERE agent_id = ?')
    .pluck()
    .get(agentId) as number;
  return DOWNLOAD_FRAMING_BYTES + records;
}

/**
 * A text that a stored section holds under `key`, read by the database: the rest of a value of
 * a megabyte is not parsed in JavaScript for it.
 */
export function textInSection(
  db: Db,
  recordId: number,
  section: string,
  key: string,
): string | undefined {
  const path = `$.${JSON.stringify(key)}`;
  const text = db
    .prepare(
      "SELECT json_extract(value, ?) FROM sections WHERE record_id = ? AND section = ? AND json_type(value, ?) = 'text'",
    )
    .pluck()
    .get(path, recordId, section, path);
  return typeof text === 'string' ? text : undefined;
}

export function readSection(db: Db, recordId: number, section: string): unknown {
  const row = db
    .prepare('SELECT value FROM sections WHERE record_id = ? AND section = ?')
    .get(recordId, section) as { value: string } | undefined;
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
    db.prepare(
      'INSERT INTO sections (record_id, section, value, bytes) VALUES (?, ?, ?, ?) ON CONFLICT (record_id, section) DO UPDATE SET value = excluded.value, bytes = excluded.bytes',
    ).run(recordId, section, text, Buffer.byteLength(text));
    touchRecord(db, recordId, now);
  })();
}

export function touchRecord(db: Db, recordId: number, now: number): void {
  db.prepare('UPDATE records SET updated = ? WHERE id = ?').run(
    new Date(now).toISOString(),
    recordId,
  );
}
