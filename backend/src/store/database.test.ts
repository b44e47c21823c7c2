/*
 * Checks that openDatabase brings older database files up to the present schema without losing
 * what they held. The tests build an old file, by hand or by opening a current one and undoing
 * later changes to its schema, close it, open it again and compare the result with values read
 * beforehand. The last one leaves an upload unfinished instead. Each test works on a real file in
 * its own temporary folder, since an in-memory database would not outlive its closing.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedDemo } from '../seed/seed';
import { readDemoAgents } from '../settings';
import { contentOf } from '../testing/storedFiles';
import { openDatabase, PIECE_BYTES } from './database';
import { beginContent, fileBytesOf, storeFile } from './files';
import { agentInvoices } from './invoices';
import { downloadBytes, writeSection } from './records';

/** A database file in a folder of its own, removed after `check`. */
async function inFolder(check: (file: string) => Promise<void>): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'database-'));
  try {
    // Without the await, the finally block would remove the folder while the check was still using
    // the file.
    await check(path.join(dir, 'backend.sqlite'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test('a database from before sessions opens with its agents kept and its tokens dropped', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-db-'));
  const file = path.join(dir, 'backend.sqlite');
  try {
    const old = new Database(file);
    // This tokens table has no session_id, which is what openDatabase recognises the older layout
    // by; the one token in it makes the later count of zero meaningful.
    old.exec(`
      CREATE TABLE agents (id INTEGER PRIMARY KEY, cpf TEXT NOT NULL UNIQUE,
        display_name TEXT NOT NULL, email TEXT NOT NULL, password_hash TEXT NOT NULL);
      CREATE TABLE tokens (digest TEXT PRIMARY KEY, agent_id INTEGER NOT NULL,
        expires_at INTEGER NOT NULL, replaced_at INTEGER);
      INSERT INTO agents VALUES (1, '12345678909', 'Carla', 'c@x', 'scrypt$');
      INSERT INTO tokens VALUES ('d', 1, 0, NULL);
    `);
    old.close();
    const db = openDatabase(file);
    expect(db.prepare('SELECT cpf FROM agents').all()).toEqual([{ cpf: '12345678909' }]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
    const columns = db.prepare("SELECT name FROM pragma_table_info('tokens')").all();
    expect(columns).toContainEqual({ name: 'session_id' });
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a database written before sizes were kept gets them when it is opened', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'database-'));
  const file = path.join(dir, 'backend.sqlite');
  try {
    const db = openDatabase(file);
    // An empty environment gives the default demo agents, whatever variables the machine running
    // the tests has set.
    const agents = await seedDemo(db, readDemoAgents({}));
    const sizes = agents.map((agent) => downloadBytes(db, agent.id));
    const invoiceSizes = agents.map((agent) => agentInvoices(db, agent.id));
    // As the database was before: no sizes, no triggers to keep them.
    for (const trigger of db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'")
      .pluck()
      .all()) {
      db.exec(`DROP TRIGGER ${trigger}`);
    }
    // SQLite refuses to drop a column that an index still uses, so the index goes before
    // records.bytes.
    db.exec('DROP INDEX records_bytes_by_agent');
    db.exec('ALTER TABLE records DROP COLUMN bytes');
    db.exec('ALTER TABLE sections DROP COLUMN bytes');
    db.exec('ALTER TABLE invoices DROP COLUMN bytes');
    db.close();

    const reopened = openDatabase(file);
    expect(agents.map((agent) => downloadBytes(reopened, agent.id))).toEqual(sizes);
    expect(agents.map((agent) => agentInvoices(reopened, agent.id))).toEqual(invoiceSizes);
    // Guards the comparison above from passing on sizes that are all zero.
    expect(invoiceSizes.every(({ bytes }) => bytes > 0)).toBe(true);
    const [producer] = agents[1].producerIds;
    // Shows that the triggers are back too, not just the sizes. The new value is 1,015 bytes as
    // JSON, so growth of more than 800 leaves room for a smaller contato value that it replaces.
    writeSection(reopened, producer, 'contato', { telefone: 'x'.repeat(1000) }, Date.now());
    expect(downloadBytes(reopened, agents[1].id)).toBeGreaterThan(sizes[1] + 800);
    reopened.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a database that kept each file whole has them in pieces once opened, byte for byte', () =>
  inFolder(async (file) => {
    const db = openDatabase(file);
    const agents = await seedDemo(db, readDemoAgents({}));
    const owner = { recordId: agents[1].producerIds[0] };
    // The sizes sit on both sides of each piece boundary: they need 0, 1, 1, 1, 2 and 4 pieces,
    // the last one holding 5 bytes.
    const sizes = [0, 1, PIECE_BYTES - 1, PIECE_BYTES, PIECE_BYTES + 1, 3 * PIECE_BYTES + 5];
    sizes.forEach((size, i) =>
      storeFile(db, owner, `campo_${i}`, {
        name: `f${i}`,
        contentType: 'application/octet-stream',
        content: Buffer.alloc(size, i + 1),
      }),
    );
    const keys = db.prepare('SELECT access_key FROM files ORDER BY id').pluck().all() as string[];
    const contents = keys.map((key) => contentOf(db, key).toString('base64'));
    const bytes = agents.map((agent) => fileBytesOf(db, agent.id));
    // As the database was before: each file's content in a column of its own.
    db.exec("ALTER TABLE files ADD COLUMN content BLOB NOT NULL DEFAULT x''");
    // Every file gets its content back, the seed's included, because the column's default left
    // them all empty.
    keys.forEach((key, i) =>
      db
        .prepare('UPDATE files SET content = ? WHERE access_key = ?')
        .run(Buffer.from(contents[i], 'base64'), key),
    );
    db.exec('DROP TABLE file_pieces; DROP TABLE file_contents;');
    db.close();

    // Both piece tables are absent at this point, so the schema has to create them before the
    // contents can be moved.
    const reopened = openDatabase(file);
    expect(keys.map((key) => contentOf(reopened, key).toString('base64'))).toEqual(contents);
    expect(agents.map((agent) => fileBytesOf(reopened, agent.id))).toEqual(bytes);
    const columns = reopened.prepare("SELECT name FROM pragma_table_info('files')").pluck().all();
    expect(columns).not.toContain('content');
    reopened.close();
  }));

test('an upload that the end of its process cut short is gone when the database is opened', () =>
  inFolder(async (file) => {
    const db = openDatabase(file);
    const [agent] = await seedDemo(db, readDemoAgents({}));
    const bytes = fileBytesOf(db, agent.id);
    // No file is made from this content before the database closes, as when a process ends in
    // mid-upload. The byte count above was taken earlier, so it must come out the same after
    // reopening.
    beginContent(db, { recordId: agent.producerIds[0] }, 5000);
    db.close();

    const reopened = openDatabase(file);
    expect(fileBytesOf(reopened, agent.id)).toBe(bytes);
    expect(
      reopened.prepare('SELECT COUNT(*) FROM file_contents WHERE file_id IS NULL').pluck().get(),
    ).toBe(0);
    reopened.close();
  }));
