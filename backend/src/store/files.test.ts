/*
 * Checks that replacing a field's file is all or nothing, and that an agent's byte count follows
 * contents as they are begun, placed and freed. Each test gets its own in-memory database with the
 * demo seed, and works on a field of the first agent's first producer.
 */
import { seedDemo } from '../seed/seed';
import { readDemoAgents } from '../settings';
import { openDatabase, PIECE_BYTES, type Db } from './database';
import { contentOf } from '../testing/storedFiles';
import {
  beginContent,
  fileBytesOf,
  placeFile,
  removeFile,
  storeFile,
  writeInPieces,
  type FileOwner,
} from './files';

let db: Db;
let agentId: number;
let owner: FileOwner;

beforeEach(async () => {
  db = openDatabase(':memory:');
  const [agent] = await seedDemo(db, readDemoAgents({}));
  agentId = agent.id;
  owner = { recordId: agent.producerIds[0] };
});
afterEach(() => db.close());

/**
 * Pieces are listed without their data, so a comparison shows which exist, not their bytes. File
 * rows carry their id and access key, so a file made again would not pass for the old one.
 */
function everything() {
  return {
    contents: db.prepare('SELECT * FROM file_contents ORDER BY id').all(),
    pieces: db.prepare('SELECT content_id, position FROM file_pieces ORDER BY 1, 2').all(),
    files: db.prepare('SELECT * FROM files ORDER BY id').all(),
  };
}

const NEW_FILE = { name: 'novo.bin', contentType: 'application/octet-stream' };

test.each([
  ['a turn between its pieces fails', 3, false],
  ['its file cannot be made', Infinity, true],
])(
  'a file whose writing stops because %s leaves nothing of it',
  async (_, failingTurn, placeFails) => {
    const old = storeFile(db, owner, 'doc_imagem_frente', {
      ...NEW_FILE,
      content: Buffer.from('antigo'),
    });
    const before = everything();
    const bytesBefore = fileBytesOf(db, agentId);
    // At 16 pieces a write, turn 1 writes pieces 0-15, turn 2 writes 16-19, and turn 3 comes
    // before `place`; a failure there has all 20 to undo.
    const content = Buffer.alloc(20 * PIECE_BYTES, 1);
    const contentId = beginContent(db, owner, content.length);
    let turns = 0;
    const takeTurn = async () => {
      if (++turns === failingTurn) throw new Error('turn');
    };
    const place = () => {
      if (placeFails) throw new Error('place');
      return placeFile(db, owner, 'doc_imagem_frente', NEW_FILE, contentId);
    };
    await expect(writeInPieces(db, contentId, content, takeTurn, place)).rejects.toThrow();
    expect(everything()).toEqual(before);
    expect(fileBytesOf(db, agentId)).toBe(bytesBefore);
    expect(contentOf(db, old.access_key).toString()).toBe('antigo');
  },
);

test('a content counts for its agent from its first piece, and a placed file frees the one it replaces', async () => {
  // Empties the field first, so that `before` counts nothing a later placement would free.
  removeFile(db, owner, 'doc_imagem_frente');
  const before = fileBytesOf(db, agentId);
  storeFile(db, owner, 'doc_imagem_frente', { ...NEW_FILE, content: Buffer.alloc(1000) });
  expect(fileBytesOf(db, agentId)).toBe(before + 1000);
  const contentId = beginContent(db, owner, 3000);
  // The old 1000 bytes still count beside the 3000 begun, until the placement removes their file.
  expect(fileBytesOf(db, agentId)).toBe(before + 4000);
  await writeInPieces(
    db,
    contentId,
    Buffer.alloc(3000),
    async () => undefined,
    () => placeFile(db, owner, 'doc_imagem_frente', NEW_FILE, contentId),
  );
  expect(fileBytesOf(db, agentId)).toBe(before + 3000);
});
