import { Readable } from 'node:stream';

import { PIECE_BYTES, type Db } from '../store/database';
import { readPiece, type StoredFile } from '../store/files';

/**
 * A file's bytes read from the store one piece at a time, as its reader takes them: a reader
 * holds a piece or two of memory, never the whole file. A reader that has not taken a piece
 * within `pieceMs` is cut off, so a slow one cannot hold its connection and its piece at will.
 * A file removed while it is read ends the stream with an error: its reader gets no less than
 * the whole file without being told.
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
