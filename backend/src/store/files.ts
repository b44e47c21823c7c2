import { randomSecret } from '../security/secrets';
import { PIECE_BYTES, statement, type Db } from './database';

export interface FileRow {
  id: number;
  access_key: string;
  record_id: number | null;
  invoice_id: number | null;
  field: string;
  name: string;
  content_type: string;
}

/** A file with where its bytes are kept. */
export interface StoredFile extends FileRow {
  content_id: number;
  bytes: number;
}

/** What a file belongs to: a field of a producer, property or visit, or of an invoice. */
export type FileOwner = { recordId: number } | { invoiceId: number };

export interface NewFile {
  name: string;
  contentType: string;
}

function ownerColumns(owner: FileOwner): [number | null, number | null] {
  return 'recordId' in owner ? [owner.recordId, null] : [null, owner.invoiceId];
}

const OWNER_MATCH = 'record_id IS ? AND invoice_id IS ?';
const LISTED = 'id, access_key, record_id, invoice_id, field, name, content_type';

/**
 * Pieces written in one transaction: a megabyte, 3-5 ms of SQLite here; about one write in four
 * also runs SQLite's automatic checkpoint of its log into the database, 35-50 ms.
 */
const PIECES_PER_WRITE = 16;

/** The agent who keeps what belongs to `owner`. */
export function agentOf(db: Db, owner: FileOwner): number {
  const [recordId, invoiceId] = ownerColumns(owner);
  return statement(
    db,
    'SELECT agent_id FROM records WHERE id = ? UNION ALL SELECT agent_id FROM invoices WHERE id = ?',
  )
    .pluck()
    .get(recordId, invoiceId) as number;
}

/** Bytes of the files an agent keeps, with those still being written. */
export function fileBytesOf(db: Db, agentId: number): number {
  return statement(db, 'SELECT COALESCE(SUM(bytes), 0) FROM file_contents WHERE agent_id = ?')
    .pluck()
    .get(agentId) as number;
}

/** Bytes of the file a field holds, 0 when it holds none. */
export function fileBytesIn(db: Db, owner: FileOwner, field: string): number {
  const [recordId, invoiceId] = ownerColumns(owner);
  return statement(
    db,
    `SELECT COALESCE(SUM(c.bytes), 0) FROM files f JOIN file_contents c ON c.file_id = f.id
       WHERE f.record_id IS ? AND f.invoice_id IS ? AND f.field = ?`,
  )
    .pluck()
    .get(recordId, invoiceId, field) as number;
}

/** Room for the bytes of a file of `owner`'s agent, counted from now; gives the content's id. */
export function beginContent(db: Db, owner: FileOwner, bytes: number): number {
  const result = statement(db, 'INSERT INTO file_contents (agent_id, bytes) VALUES (?, ?)').run(
    agentOf(db, owner),
    bytes,
  );
  return Number(result.lastInsertRowid);
}

function writePieces(db: Db, contentId: number, content: Buffer, first: number, count: number) {
  const insert = statement(
    db,
    'INSERT INTO file_pieces (content_id, position, data) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (let position = first; position < first + count; position++) {
      const start = position * PIECE_BYTES;
      if (start >= content.length) break;
      insert.run(contentId, position, content.subarray(start, start + PIECE_BYTES));
    }
  })();
}

/** A content that no file took, and its pieces. */
export function discardContent(db: Db, contentId: number): void {
  statement(db, 'DELETE FROM file_contents WHERE id = ? AND file_id IS NULL').run(contentId);
}

/**
 * Writes a content begun with `beginContent` a few pieces at a time, each few in a turn that
 * `takeTurn` waits for, then in one more turn gives it to the file that `place` makes (in place
 * of another, whose removal is work too). A failure of either leaves nothing of it.
 */
export async function writeInPieces<T>(
  db: Db,
  contentId: number,
  content: Buffer,
  takeTurn: (bytes: number) => Promise<void>,
  place: () => T,
): Promise<T> {
  try {
    for (let first = 0; first * PIECE_BYTES < content.length; first += PIECES_PER_WRITE) {
      await takeTurn(PIECES_PER_WRITE * PIECE_BYTES);
      writePieces(db, contentId, content, first, PIECES_PER_WRITE);
    }
    await takeTurn(PIECE_BYTES);
    return place();
  } catch (error) {
    discardContent(db, contentId);
    throw error;
  }
}

/**
 * Makes a file in a field of `contentId`, whose pieces are all written, in place of the file
 * the field held; gives it.
 */
export function placeFile(
  db: Db,
  owner: FileOwner,
  field: string,
  file: NewFile,
  contentId: number,
): FileRow {
  const [recordId, invoiceId] = ownerColumns(owner);
  return db.transaction(() => {
    removeFile(db, owner, field);
    const result = statement(
      db,
      'INSERT INTO files (access_key, record_id, invoice_id, field, name, content_type) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(randomSecret(32), recordId, invoiceId, field, file.name, file.contentType);
    statement(db, 'UPDATE file_contents SET file_id = ? WHERE id = ?').run(
      result.lastInsertRowid,
      contentId,
    );
    return statement(db, `SELECT ${LISTED} FROM files WHERE id = ?`).get(
      result.lastInsertRowid,
    ) as FileRow;
  })();
}

/** Stores a small file in a field at once, replacing the file the field held. */
export function storeFile(
  db: Db,
  owner: FileOwner,
  field: string,
  file: NewFile & { content: Buffer },
): FileRow {
  return db.transaction(() => {
    const contentId = beginContent(db, owner, file.content.length);
    writePieces(db, contentId, file.content, 0, Math.ceil(file.content.length / PIECE_BYTES));
    return placeFile(db, owner, field, file, contentId);
  })();
}

/** Removes the file of a field; its content goes with it. */
export function removeFile(db: Db, owner: FileOwner, field: string): void {
  const [recordId, invoiceId] = ownerColumns(owner);
  statement(db, `DELETE FROM files WHERE ${OWNER_MATCH} AND field = ?`).run(
    recordId,
    invoiceId,
    field,
  );
}

/** The files of a record or an invoice, by field. */
export function filesOf(db: Db, owner: FileOwner): Map<string, FileRow> {
  const [recordId, invoiceId] = ownerColumns(owner);
  const rows = statement(db, `SELECT ${LISTED} FROM files WHERE ${OWNER_MATCH}`).all(
    recordId,
    invoiceId,
  ) as FileRow[];
  return new Map(rows.map((row) => [row.field, row]));
}

export function findFileByKey(db: Db, key: string): StoredFile | undefined {
  return statement(
    db,
    `SELECT f.*, c.id AS content_id, c.bytes FROM files f JOIN file_contents c ON c.file_id = f.id
       WHERE f.access_key = ?`,
  ).get(key) as StoredFile | undefined;
}

/** One piece of a content, by its position from 0; undefined past its end or once removed. */
export function readPiece(db: Db, contentId: number, position: number): Buffer | undefined {
  return statement(db, 'SELECT data FROM file_pieces WHERE content_id = ? AND position = ?')
    .pluck()
    .get(contentId, position) as Buffer | undefined;
}
