import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './database';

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
