import { randomSecret } from '../security/secrets';
import { statement, type Db } from './database';

export interface FileRow {
  id: number;
  access_key: string;
  record_id: number | null;
  invoice_id: number | null;
  field: string;
  name: string;
  content_type: string;
  content: Buffer;
}

/** What a file belongs to: a field of a producer, property or visit, or of an invoice. */
export type FileOwner = { recordId: number } | { invoiceId: number };

function ownerColumns(owner: FileOwner): [number | null, number | null] {
  return 'recordId' in owner ? [owner.recordId, null] : [null, owner.invoiceId];
}

const OWNER_MATCH = 'record_id IS ? AND invoice_id IS ?';
/** Every column but the content, which only serving the file reads. */
const LISTED = 'id, access_key, record_id, invoice_id, field, name, content_type';

/** Stores a file in a field, replacing the file the field held; gives it without its content. */
export function storeFile(
  db: Db,
  owner: FileOwner,
  field: string,
  file: { name: string; contentType: string; content: Buffer },
): FileRow {
  const [recordId, invoiceId] = ownerColumns(owner);
  return db.transaction(() => {
    statement(db, `DELETE FROM files WHERE ${OWNER_MATCH} AND field = ?`).run(
      recordId,
      invoiceId,
      field,
    );
    const result = statement(
      db,
      'INSERT INTO files (access_key, record_id, invoice_id, field, name, content_type, content) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(randomSecret(32), recordId, invoiceId, field, file.name, file.contentType, file.content);
    return statement(db, `SELECT ${LISTED} FROM files WHERE id = ?`).get(
      result.lastInsertRowid,
    ) as FileRow;
  })();
}

export function removeFile(db: Db, owner: FileOwner, field: string): void {
  const [recordId, invoiceId] = ownerColumns(owner);
  statement(db, `DELETE FROM files WHERE ${OWNER_MATCH} AND field = ?`).run(
    recordId,
    invoiceId,
    field,
  );
}

/** The files of a record or an invoice, by field, without their content. */
export function filesOf(db: Db, owner: FileOwner): Map<string, FileRow> {
  const [recordId, invoiceId] = ownerColumns(owner);
  const rows = statement(db, `SELECT ${LISTED} FROM files WHERE ${OWNER_MATCH}`).all(
    recordId,
    invoiceId,
  ) as FileRow[];
  return new Map(rows.map((row) => [row.field, row]));
}

export function findFileByKey(db: Db, key: string): FileRow | undefined {
  return statement(db, 'SELECT * FROM files WHERE access_key = ?').get(key) as FileRow | undefined;
}
