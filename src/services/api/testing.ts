import type { TestBackend } from '../../../backend/src/testing/testBackend';
import type { LoginResponse, ProducerRecord } from './types';

type ApiModule = typeof import('./index');
type DbModule = typeof import('../db');

/** The Jest adapter's database, read around `DB` with plain SQL. */
export interface RawDatabase {
  getAllSync<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  runSync(sql: string, ...params: unknown[]): { changes: number };
}

export interface FreshClient {
  API: ApiModule['API'];
  DB: DbModule['DB'];
  raw: RawDatabase;
}

/**
 * The server client as a fresh start of the app loads it: a new empty database and key
 * store, every module loaded anew, pointed at `baseurl`.
 */
export async function loadFreshClient(baseurl: string): Promise<FreshClient> {
  let client!: FreshClient;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    client = {
      raw: require('expo-sqlite').openDatabaseSync('SisTERVAN'),
      DB: require('../db').DB,
      API: require('./index').API,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  (globalThis as unknown as { __restoreNodeNetwork(): void }).__restoreNodeNetwork();
  client.API.baseurl = baseurl;
  await client.DB.checkFilesTable();
  return client;
}

/** Signs an agent in locally, as an accepted sign-in would, without the backend. */
export async function signInLocally(client: FreshClient, reply: Partial<LoginResponse> = {}) {
  await client.DB.createUser(
    {
      status: 'success',
      display_name: 'Agente de Teste',
      user_email: 'agente@exemplo.org',
      user_login: '05242751061',
      token: 'token-inicial',
      ...reply,
    },
    'senha',
  );
}

type Api = ApiModule['API'];

/** Points the client at the stand-in backend and signs a demo agent in; a refusal fails the test. */
export async function signInToBackend(api: Api, backend: TestBackend, agent = 0): Promise<void> {
  api.baseurl = backend.apiUrl;
  const { cpf, password } = backend.agents[agent];
  if (!(await api.Auth.Login({ login: cpf, password }))) {
    throw new Error(`demo agent ${agent} was refused`);
  }
}

/** A producer's record as the backend sends it; a failed load fails the test. */
export async function loadProducerRecord(api: Api, id: number): Promise<ProducerRecord> {
  const record = await api.Farmers.getOne(id);
  if (!record || typeof record === 'string') throw new Error(`producer ${id} not loaded`);
  return record;
}
