import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedDemo } from '../seed/seed';
import { readDemoAgents } from '../settings';
import { openDatabase } from './database';
import { downloadBytes, writeSection } from './records';

test('a database written before sizes were kept gets them when it is opened', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'database-'));
  const file = path.join(dir, 'backend.sqlite');
  try {
    const db = openDatabase(file);
    const agents = await seedDemo(db, readDemoAgents({}));
    const sizes = agents.map((agent) => downloadBytes(db, agent.id));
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
    db.close();

    const reopened = openDatabase(file);
    expect(agents.map((agent) => downloadBytes(reopened, agent.id))).toEqual(sizes);
    const [producer] = agents[1].producerIds;
    writeSection(reopened, producer, 'contato', { telefone: 'x'.repeat(1000) }, Date.now());
    expect(downloadBytes(reopened, agents[1].id)).toBeGreaterThan(sizes[1] + 800);
    reopened.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
