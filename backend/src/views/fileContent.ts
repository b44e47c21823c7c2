import { Readable } from 'node:stream';

import { PIECE_BYTES, type Db } from '../store/database';
import { readPiece, type StoredFile } from '../store/files';

/** Pieces read in one turn of the loop, of all readers together: a millisecond or two of work. */
const PIECES_PER_TURN = 16;

const waiting: (() => void)[] = [];
let scheduled = false;

function readWaiting(): void {
  scheduled = false;
  for (const read of waiting.splice(0, PIECES_PER_TURN)) read();
  schedule();
}

function schedule(): void {
  if (scheduled || waiting.length === 0) return;
  scheduled = true;
  setImmediate(readWaiting);
}

/**
 * A file's bytes read from the store one piece at a time, as its reader takes them: a reader
 * holds a piece or two of memory, never the whole file. Pieces wait for a turn of the loop, a
 * few each turn: a socket that takes every write at once (a large buffer, loopback) would
 * otherwise be fed piece after piece without the loop ever turning. A reader that has not taken
 * a piece within `pieceMs` is cut off, so that a slow one cannot hold its connection at will.
 * A file removed while it is read ends its stream with an error: its reader is never handed
 * part of a file as if it were all of it.
 */
export class FileContentStream extends Readable {
  private position = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly file: Pick<StoredFile, 'content_id' | 'bytes'>,
    private readonly pieceMs: number,
  ) {
    super({ highWaterMark: PIECE_BYTES });
  }

  override _read(): void {
    clearTimeout(this.timer);
    // The first piece is read in the turn that found the file: no removal comes between them.
    if (this.position === 0) {
      this.readPiece();
      return;
    }
    waiting.push(() => this.readPiece());
    schedule();
  }

  private readPiece(): void {
    if (this.destroyed) return;
    if (this.position * PIECE_BYTES >= this.file.bytes) {
      this.push(null);
      return;
    }
    const piece = readPiece(this.db, this.file.content_id, this.position++);
    if (!piece) {
      this.destroy(new Error('file removed while it was read'));
      return;
    }
    this.timer = setTimeout(() => this.destroy(new Error('file reader too slow')), this.pieceMs);
    this.push(piece);
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    clearTimeout(this.timer);
    callback(error);
  }
}
