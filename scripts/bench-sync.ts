/**
 * The sign-in synchronisation's cost: the app's own `Sync` and `DB`, on a file-backed SQLite
 * database opened with the app's phone settings, copying a recorded download of 1,000 producers
 * (2 properties and 2 visits each), against the same rows inserted in one transaction with one
 * prepared statement, and against the same rows inserted one transaction each in a plain loop.
 *
 * Run with `npm run bench:sync`.
 */
import Database from 'better-sqlite3';
import { randomFillSync } from 'node:crypto';
import fs from 'node:fs';
import Module from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  PRODUCER_SECTIONS,
  PROPERTY_SECTIONS,
  type SectionKind,
} from '../backend/src/domain/forms';
import { startScriptedServer } from '../src/services/api/scriptedServer';
import { CREATE_SECTIONS } from '../src/services/db/schema';
import type { ProducerRecord, PropertyRecord, VisitRecord } from '../src/services/api/types';

const PRODUCERS = 1000;
const PROPERTIES_EACH = 2;
const VISITS_EACH = 2;
const AGENT_CPF = '11144477735';

const ROOT = path.resolve(__dirname, '..');
const SQLITE_ADAPTER = path.join(ROOT, '__mocks__', 'expo-sqlite.js');

// ---------------------------------------------------------------------------------------------
// The recorded download: a fixed, generated reply.

/** A small deterministic generator, so every run copies the same reply. */
function randomTexts(seed: number) {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  const WORDS = ['milho', 'feijão', 'gado', 'leite', 'café', 'mandioca', 'pasto', 'açude', 'sítio'];
  return {
    text: (words: number) =>
      Array.from({ length: words }, () => WORDS[Math.floor(next() * WORDS.length)]).join(' '),
    digits: (n: number) => Array.from({ length: n }, () => Math.floor(next() * 10)).join(''),
  };
}

type Random = ReturnType<typeof randomTexts>;

function fieldSet(random: Random, section: string, fields: number): Record<string, string> {
  return Object.fromEntries(
    Array.from({ length: fields }, (_, i) => [`${section}_${i + 1}`, random.text(3)]),
  );
}

function sectionValue(random: Random, section: string, kind: SectionKind): unknown {
  switch (kind) {
    case 'fields':
      return fieldSet(random, section, 8);
    case 'rows':
      return [fieldSet(random, section, 4), fieldSet(random, section, 4)];
    case 'text':
      return random.text(20);
    default:
      return [];
  }
}

function property(random: Random, id: number): PropertyRecord {
  const record: Record<string, unknown> = { id };
  for (const [key, kind] of Object.entries(PROPERTY_SECTIONS)) {
    record[key] = sectionValue(random, key, kind);
  }
  return record as unknown as PropertyRecord;
}

function visit(random: Random, id: number): VisitRecord {
  return { id, nome: `Visita ${id}`, data: '2024-05-02', relato: random.text(30) };
}

function recordedReply(): { status: 'success'; produtores: ProducerRecord[] } {
  const random = randomTexts(20240502);
  const produtores = Array.from({ length: PRODUCERS }, (_, n): ProducerRecord => {
    const id = n + 1;
    const record: ProducerRecord = {
      id,
      cpf: random.digits(11),
      updated: '2024-05-02 10:00:00',
    };
    for (const [key, kind] of Object.entries(PRODUCER_SECTIONS)) {
      if (key === 'propriedades') {
        record[key] = Array.from({ length: PROPERTIES_EACH }, (_, i) =>
          property(random, 100_000 + id * PROPERTIES_EACH + i),
        );
      } else if (key === 'visitas') {
        record[key] = Array.from({ length: VISITS_EACH }, (_, i) =>
          visit(random, 200_000 + id * VISITS_EACH + i),
        );
      } else {
        record[key] = sectionValue(random, key, kind);
      }
    }
    return record;
  });
  return { status: 'success', produtores };
}

// ---------------------------------------------------------------------------------------------
// The app's modules under Node: the platform modules they load are stood in for, for this
// script only. expo-sqlite is the test suite's adapter over better-sqlite3, made to open the
// benchmark's file instead of a database in memory.

const keyStore = new Map<string, string>();

const STAND_INS: Record<string, unknown> = {
  'react-native': { Platform: { OS: 'node' } },
  'expo-secure-store': {
    getItemAsync: async (name: string) => keyStore.get(name) ?? null,
    setItemAsync: async (name: string, value: string) => void keyStore.set(name, value),
  },
  'expo-crypto': { getRandomValues: <T extends Uint8Array>(array: T) => randomFillSync(array) },
};

type Load = (request: string, parent: { filename?: string } | null, isMain: boolean) => unknown;

function installStandIns(databaseFile: string): void {
  class FileDatabase extends Database {
    constructor() {
      super(databaseFile);
    }
  }
  const loader = Module as unknown as { _load: Load };
  const load = loader._load;
  loader._load = function (request, parent, isMain) {
    if (request === 'expo-sqlite') return load.call(this, SQLITE_ADAPTER, parent, isMain);
    if (request === 'better-sqlite3' && parent?.filename === SQLITE_ADAPTER) return FileDatabase;
    if (request in STAND_INS) return STAND_INS[request];
    return load.call(this, request, parent, isMain);
  };
}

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

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sync-'));
  const databaseFile = path.join(dir, 'SisTERVAN.db');
  const reply = recordedReply();
  const body = JSON.stringify(reply);

  const server = await startScriptedServer([{ body }]);
  try {
    process.env.EXPO_PUBLIC_API_URL = server.baseurl;
    installStandIns(databaseFile);
    // Loaded only now, so that they find the stand-ins and the server's address.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { API } = require('../src/services/api') as typeof import('../src/services/api');
    const { DB } = require('../src/services/db') as typeof import('../src/services/db');
    const { CONNECTION_PRAGMAS } =
      require('../src/services/db/connection') as typeof import('../src/services/db/connection');
    const { databaseName } =
      require('../src/services/config') as typeof import('../src/services/config');

    await DB.createUser(
      {
        status: 'success',
        display_name: 'Agente',
        user_email: 'agente@exemplo.org',
        user_login: AGENT_CPF,
        token: 'token',
      },
      'senha',
    );

    const info = console.info;
    console.info = () => undefined;
    const started = performance.now();
    const synced = await API.Sync.mergeAll();
    const syncMs = performance.now() - started;
    console.info = info;
    if (!synced) throw new Error('the synchronisation gave false');

    // Read through the app's own connection: it holds the file alone.
    const { openDatabaseSync } = require('expo-sqlite') as typeof import('expo-sqlite');
    const appDb = openDatabaseSync(databaseName);
    const rows = appDb.getAllSync<CopiedRow>(
      'SELECT cpf_supervisor, entity_type, entity_id, section, data, parent_id FROM sections ORDER BY ID',
    );
    const settings = ['locking_mode', 'journal_mode', 'synchronous', 'wal_autocheckpoint']
      .map(
        (name) => `${name}=${Object.values(appDb.getFirstSync<object>(`PRAGMA ${name}`) ?? {})[0]}`,
      )
      .join(', ');

    /* eslint-enable @typescript-eslint/no-require-imports */

    const batchMs = insertDirectly(path.join(dir, 'bulk.db'), CONNECTION_PRAGMAS, rows, true);
    const floorMs = insertDirectly(path.join(dir, 'floor.db'), CONNECTION_PRAGMAS, rows, false);

    console.log(
      `Download: ${PRODUCERS} producers, ${PROPERTIES_EACH} properties and ${VISITS_EACH} visits each, ${(body.length / 1e6).toFixed(1)} MB`,
    );
    console.log(`SQLite connection, as the app opens it on phones: ${settings}`);
    console.log(
      `bench:sync, ${rows.length} rows: Sync.mergeAll (one transaction per row) ${syncMs.toFixed(0)} ms vs the same rows in one transaction ${batchMs.toFixed(0)} ms, ratio ${(syncMs / batchMs).toFixed(1)}x (goal ≤ 5x)`,
    );
    console.log(
      `  SQLite's own floor: the same rows, one transaction each, in a plain loop ${floorMs.toFixed(0)} ms vs one transaction ${batchMs.toFixed(0)} ms, ratio ${(floorMs / batchMs).toFixed(1)}x; the app's copy against that floor ${(syncMs / floorMs).toFixed(2)}x`,
    );
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
