import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const CHILD = path.resolve(__dirname, '../../../scripts/sign-in-copy.ts');
const PRODUCERS = 1000;
const ROWS = PRODUCERS * 25;

/** The sign-in copy in a child process over the file; `killWhen` may end it with SIGKILL. */
function copyInChild(file: string, killWhen?: (rows: number) => boolean) {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, file, String(PRODUCERS)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let watch: ReturnType<typeof setInterval> | undefined;
  if (killWhen) {
    watch = setInterval(() => {
      if (!fs.existsSync(file)) return;
      // A second reader beside the app's connection, as the write-ahead log allows.
      const reader = new Database(file, { readonly: true, fileMustExist: true });
      try {
        const { rows } = reader.prepare('SELECT COUNT(*) AS rows FROM sections').get() as {
          rows: number;
        };
        if (killWhen(rows)) child.kill('SIGKILL');
      } catch {
        // the table is not there yet
      } finally {
        reader.close();
      }
    }, 20);
  }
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
    const killed = await copyInChild(file, (rows) => rows > ROWS / 10);
    expect(killed.signal).toBe('SIGKILL');

    const reopened = new Database(file);
    expect(reopened.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(reopened.pragma('journal_mode', { simple: true })).toBe('wal');
    const { rows } = reopened.prepare('SELECT COUNT(*) AS rows FROM sections').get() as {
      rows: number;
    };
    // The rows committed before the kill stay; the copy had not ended.
    expect(rows).toBeGreaterThan(ROWS / 10);
    expect(rows).toBeLessThan(ROWS);
    reopened.close();

    const again = await copyInChild(file);
    expect(again).toEqual({ signal: null, output: 'true' });
    const after = new Database(file, { readonly: true });
    expect(after.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(after.prepare('SELECT COUNT(*) AS rows FROM sections').get()).toEqual({ rows: ROWS });
    expect(after.prepare('SELECT COUNT(*) AS users FROM users').get()).toEqual({ users: 1 });
    after.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
