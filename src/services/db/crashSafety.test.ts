import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');
const CHILD = path.join(ROOT, 'scripts', 'sign-in-copy.ts');
const PRODUCERS = 1000;
const ROWS = PRODUCERS * 25;

/**
 * What a fresh connection finds in the file. Read in a process of its own: better-sqlite3's
 * native part is shared by every test file of a Jest worker, and loading it here would hand
 * the other files errors of this file's classes.
 */
function inspect(file: string) {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    const count = (sql) => Object.values(db.prepare(sql).get())[0];
    console.log(JSON.stringify({
      integrity: db.pragma('integrity_check', { simple: true }),
      journal: db.pragma('journal_mode', { simple: true }),
      pageSize: db.pragma('page_size', { simple: true }),
      rows: count('SELECT COUNT(*) FROM sections'),
      users: count('SELECT COUNT(*) FROM users'),
    }));`;
  const output = execFileSync(process.execPath, ['-e', script, file], { cwd: ROOT });
  return JSON.parse(output.toString()) as {
    integrity: string;
    journal: string;
    pageSize: number;
    rows: number;
    users: number;
  };
}

/** The sign-in copy in a child process over the file, killed with SIGKILL once it writes. */
function copyInChild(file: string, { killMidway }: { killMidway: boolean }) {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, file, String(PRODUCERS)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The log passes 1 MB some hundred rows into the copy, long before its end.
  const watch = setInterval(() => {
    const log = `${file}-wal`;
    if (killMidway && fs.existsSync(log) && fs.statSync(log).size > 1e6) child.kill('SIGKILL');
  }, 10);
  return new Promise<{ signal: NodeJS.Signals | null; output: string }>((resolve) =>
    child.on('exit', (_code, signal) => {
      clearInterval(watch);
      resolve({ signal, output: output.trim() });
    }),
  );
}

test('a process killed in the middle of the sign-in copy leaves a sound file, and the next sign-in copies in full', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crash-copy-'));
  const file = path.join(dir, 'SisTERVAN.db');
  try {
    const killed = await copyInChild(file, { killMidway: true });
    expect(killed.signal).toBe('SIGKILL');

    const halfway = inspect(file);
    expect(halfway).toMatchObject({ integrity: 'ok', journal: 'wal', pageSize: 1024, users: 1 });
    // The rows committed before the kill stay; the copy had not ended.
    expect(halfway.rows).toBeGreaterThan(0);
    expect(halfway.rows).toBeLessThan(ROWS);

    const again = await copyInChild(file, { killMidway: false });
    expect(again).toEqual({ signal: null, output: 'true' });
    expect(inspect(file)).toEqual({
      integrity: 'ok',
      journal: 'wal',
      pageSize: 1024,
      rows: ROWS,
      users: 1,
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
