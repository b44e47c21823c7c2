/**
 * The app's own server client and local database under Node, on a database file: what the
 * sign-in benchmark and the crash test run. The platform modules the app loads are stood in
 * for, for this process only; expo-sqlite is the test suite's adapter over better-sqlite3, made
 * to open the given file instead of a database in memory.
 */
import Database from 'better-sqlite3';
import { randomFillSync } from 'node:crypto';
import Module from 'node:module';
import path from 'node:path';

import {
  PRODUCER_SECTIONS,
  PROPERTY_SECTIONS,
  type SectionKind,
} from '../backend/src/domain/forms';
import type { ProducerRecord, PropertyRecord, VisitRecord } from '../src/services/api/types';

const PROPERTIES_EACH = 2;
const VISITS_EACH = 2;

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

export function recordedReply(producers: number): {
  status: 'success';
  produtores: ProducerRecord[];
} {
  const random = randomTexts(20240502);
  const produtores = Array.from({ length: producers }, (_, n): ProducerRecord => {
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

/** The stand-ins, in place from now on; with a file, expo-sqlite opens that file. */
export function installStandIns(databaseFile?: string): void {
  class FileDatabase extends Database {
    constructor() {
      super(databaseFile);
    }
  }
  const loader = Module as unknown as { _load: Load };
  const load = loader._load;
  loader._load = function (request, parent, isMain) {
    if (databaseFile !== undefined) {
      if (request === 'expo-sqlite') return load.call(this, SQLITE_ADAPTER, parent, isMain);
      if (request === 'better-sqlite3' && parent?.filename === SQLITE_ADAPTER) return FileDatabase;
    }
    if (request in STAND_INS) return STAND_INS[request];
    return load.call(this, request, parent, isMain);
  };
}

/** The app's modules, loaded once the stand-ins are in place and pointed at `baseurl`. */
export function loadApp(databaseFile: string, baseurl: string) {
  process.env.EXPO_PUBLIC_API_URL = baseurl;
  installStandIns(databaseFile);
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    API: (require('../src/services/api') as typeof import('../src/services/api')).API,
    DB: (require('../src/services/db') as typeof import('../src/services/db')).DB,
    CONNECTION_PRAGMAS: (
      require('../src/services/db/connection') as typeof import('../src/services/db/connection')
    ).CONNECTION_PRAGMAS,
    databaseName: (require('../src/services/config') as typeof import('../src/services/config'))
      .databaseName,
    sqlite: require('expo-sqlite') as typeof import('expo-sqlite'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** Signs the agent in locally, as an accepted sign-in would: the row is written or updated. */
export async function signInLocally(app: ReturnType<typeof loadApp>, cpf: string): Promise<void> {
  const reply = {
    status: 'success' as const,
    display_name: 'Agente',
    user_email: 'agente@exemplo.org',
    user_login: cpf,
    token: 'token',
  };
  if (await app.DB.getUser(cpf)) await app.DB.updateUserCredentials(reply, 'senha');
  else await app.DB.createUser(reply, 'senha');
}
