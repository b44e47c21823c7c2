import { PIECE_BYTES, type Db } from '../store/database';
import { findFileByKey, readPiece } from '../store/files';

/** A stored file's bytes as the store serves them, piece after piece. */
export function contentOf(db: Db, key: string): Buffer {
  const file = findFileByKey(db, key);
  if (!file) throw new Error(`no file of key ${key}`);
  const pieces: Buffer[] = [];
  for (let position = 0; position * PIECE_BYTES < file.bytes; position++) {
    pieces.push(readPiece(db, file.content_id, position)!);
  }
  return Buffer.concat(pieces);
}
