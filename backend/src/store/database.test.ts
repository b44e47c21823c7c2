import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedDemo } from '../seed/seed';
import { readDemoAgents } from '../settings';
import { openDatabase } from './database';
import { agentInvoices } from './invoices';
import { downloadBytes, writeSection } from './records';

test('a database from before sessions opens with its agents kept and its tokens dropped', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-db-'));
  const file = path.join(dir, 'backend.sqlite');
  try {
    const old = new Database(file);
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
    db.exec('DROP INDEX records_bytes_by_agent');
    db.exec('ALTER TABLE records DROP COLUMN bytes');
    db.exec('ALTER TABLE sections DROP COLUMN bytes');
    db.exec('ALTER TABLE invoices DROP COLUMN bytes');
    db.close();

    const reopened = openDatabase(file);
    expect(agents.map((agent) => downloadBytes(reopened, agent.id))).toEqual(sizes);
    expect(agents.map((agent) => agentInvoices(reopened, agent.id))).toEqual(invoiceSizes);
    expect(invoiceSizes.every(({ bytes }) => bytes > 0)).toBe(true);
    const [producer] = agents[1].producerIds;
    writeSection(reopened, producer, 'contato', { telefone: 'x'.repeat(1000) }, Date.now());
    expect(downloadBytes(reopened, agents[1].id)).toBeGreaterThan(sizes[1] + 800);
    reopened.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
