/**
 * The sign-in synchronisation's cost: the app's own `Sync` and `DB`, on a file-backed SQLite
 * database opened with the app's phone settings, copying a recorded download of 1,000 producers
 * (2 properties and 2 visits each), against the same rows inserted in one transaction with one
 * prepared statement, and against the same rows inserted one transaction each in a plain loop.
 *
 * Each round runs in a fresh process on fresh files, as a first sign-in on a new install: the
 * app's copy first, since the plain loops insert the rows it wrote. The lines give the medians
 * of the rounds.
 *
 * Run with `npm run bench:sync`.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startScriptedServer } from '../src/services/api/scriptedServer';
import { CREATE_SECTIONS } from '../src/services/db/schema';
import { comparisonLine, formatMs, median } from './bench/report';
import { loadApp, recordedReply, signInLocally } from './nodeApp';

const PRODUCERS = 1000;
const AGENT_CPF = '11144477735';
const ROUNDS = 5;
const ROUND_FLAG = '--round';

// ---------------------------------------------------------------------------------------------

interface CopiedRow {
  cpf_supervisor: number;
  entity_type: string;
  entity_id: number;
  section: string;
  data: string;
  parent_id: number | null;
}

/**
 * The same rows inserted into a fresh file opened with the app's settings, by one prepared
 * statement in a plain loop: all in one transaction, or each row in a transaction of its own
 * (what SQLite alone costs for the app's way of writing, with no code of the app around it).
 */
function insertDirectly(
  databaseFile: string,
  pragmas: string[],
  rows: CopiedRow[],
  oneTransaction: boolean,
): number {
  const db = new Database(databaseFile);
  for (const pragma of pragmas) db.exec(pragma);
  db.exec(CREATE_SECTIONS);
  const insert = db.prepare(
    'INSERT INTO sections(cpf_supervisor, entity_type, entity_id, section, data, parent_id) VALUES(?, ?, ?, ?, ?, ?)',
  );
  const insertAll = () => {
    for (const r of rows) {
      insert.run(r.cpf_supervisor, r.entity_type, r.entity_id, r.section, r.data, r.parent_id);
    }
  };
  const started = performance.now();
  if (oneTransaction) db.transaction(insertAll)();
  else insertAll();
  const elapsed = performance.now() - started;
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM sections').get() as { count: number };
  db.close();
  if (count !== rows.length) throw new Error(`batch wrote ${count} rows, not ${rows.length}`);
  return elapsed;
}

interface RoundFigures {
  rows: number;
  downloadMb: number;
  settings: string;
  syncMs: number;
  batchMs: number;
  floorMs: number;
}

/** One round, in this process: the app's copy, then both plain loops over the rows it wrote. */
async function round(): Promise<RoundFigures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sync-'));
  const databaseFile = path.join(dir, 'SisTERVAN.db');
  const body = JSON.stringify(recordedReply(PRODUCERS));
  const server = await startScriptedServer([{ body: { status: 'success' } }, { body }]);
  try {
    const app = loadApp(databaseFile, server.baseurl);
    const { API, CONNECTION_PRAGMAS } = app;
    await signInLocally(app, AGENT_CPF);
    // The copy follows the sign-in request, so the client's network stack is already warm.
    await (await fetch(server.baseurl)).text();

    const info = console.info;
    console.info = () => undefined;
    const started = performance.now();
    const synced = await API.Sync.mergeAll();
    const syncMs = performance.now() - started;
    console.info = info;
    if (!synced) throw new Error('the synchronisation gave false');

    // Read through the app's own connection, as it holds the file.
    const appDb = app.sqlite.openDatabaseSync(app.databaseName);
    const rows = appDb.getAllSync<CopiedRow>(
      'SELECT cpf_supervisor, entity_type, entity_id, section, data, parent_id FROM sections ORDER BY ID',
    );
    const settings = [
      'page_size',
      'locking_mode',
      'journal_mode',
      'synchronous',
      'wal_autocheckpoint',
    ]
      .map(
        (name) => `${name}=${Object.values(appDb.getFirstSync<object>(`PRAGMA ${name}`) ?? {})[0]}`,
      )
      .join(', ');

    return {
      rows: rows.length,
      downloadMb: body.length / 1e6,
      settings,
      syncMs,
      batchMs: insertDirectly(path.join(dir, 'bulk.db'), CONNECTION_PRAGMAS, rows, true),
      floorMs: insertDirectly(path.join(dir, 'floor.db'), CONNECTION_PRAGMAS, rows, false),
    };
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs each round in a process of its own, so the app opens its database afresh each time. */
function roundInChild(): RoundFigures {
  const child = spawnSync(process.execPath, [...process.execArgv, __filename, ROUND_FLAG], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (child.status !== 0) throw new Error(`a round ended with ${child.status ?? child.signal}`);
  return JSON.parse(child.stdout) as RoundFigures;
}

async function main() {
  if (process.argv.includes(ROUND_FLAG)) {
    process.stdout.write(JSON.stringify(await round()));
    return;
  }
  const rounds = Array.from({ length: ROUNDS }, roundInChild);
  const [first] = rounds;
  const syncMs = median(rounds.map((r) => r.syncMs));
  const batchMs = median(rounds.map((r) => r.batchMs));
  const floorMs = median(rounds.map((r) => r.floorMs));
  console.log(
    `Download: ${PRODUCERS} producers, 2 properties and 2 visits each, ${first.downloadMb.toFixed(1)} MB; median of ${ROUNDS} rounds, each in a fresh process on fresh files`,
  );
  console.log(`SQLite connection, as the app opens it on phones: ${first.settings}`);
  console.log(
    comparisonLine(
      `bench:sync, ${first.rows} rows`,
      { label: 'Sync.mergeAll (one transaction per row)', ms: syncMs },
      { label: 'the same rows in one transaction', ms: batchMs },
      5,
    ),
  );
  console.log(
    `  SQLite's own floor, the same rows one transaction each in a plain loop: ${formatMs(floorMs)}, ${(floorMs / batchMs).toFixed(2)}× the one transaction; the app's copy is ${(syncMs / floorMs).toFixed(2)}× that floor`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
