import path from 'node:path';

import { cpfValidator, onlyNumbers } from '../../src/contract';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

export interface DemoAgent {
  cpf: string;
  password: string;
  displayName: string;
  email: string;
}

export interface BackendSettings {
  host: string;
  port: number;
  dbPath: string;
  tokenTtlSeconds: number;
  refreshWindowSeconds: number;
  webRoot: string;
  demoAgents: DemoAgent[];
}

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8787,
  dbPath: path.join(PROJECT_ROOT, '.data', 'backend.sqlite'),
  tokenTtlSeconds: 3600,
  refreshWindowSeconds: 7 * 24 * 3600,
  webRoot: path.join(PROJECT_ROOT, 'dist'),
};

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || value < min || value > max) {
    throw new Error(`${name} deve ser um número inteiro entre ${min} e ${max}: "${raw}"`);
  }
  return value;
}

function demoCpf(env: Env, name: string, fallback: string): string {
  const raw = env[name] || fallback;
  if (!cpfValidator(raw)) throw new Error(`${name} não é um CPF válido: "${raw}"`);
  return onlyNumbers(raw);
}

/** The two demo agents the seed creates; their CPFs and passwords are settings. */
export function readDemoAgents(env: Env = process.env): DemoAgent[] {
  return [
    {
      cpf: demoCpf(env, 'DEMO_CPF', '12345678909'),
      password: env.DEMO_PASSWORD || 'campo2026',
      displayName: 'Carla Menezes',
      email: 'carla.menezes@campo.example',
    },
    {
      cpf: demoCpf(env, 'DEMO2_CPF', '05242751061'),
      password: env.DEMO2_PASSWORD || 'campo2026b',
      displayName: 'Rafael Teixeira',
      email: 'rafael.teixeira@campo.example',
    },
  ];
}

export function readSettings(env: Env = process.env): BackendSettings {
  const demoAgents = readDemoAgents(env);
  if (demoAgents[0].cpf === demoAgents[1].cpf) {
    throw new Error('DEMO_CPF e DEMO2_CPF devem ser CPFs diferentes.');
  }
  return {
    host: env.HOST || DEFAULTS.host,
    port: integer(env, 'PORT', DEFAULTS.port, 0, 65535),
    dbPath: env.BACKEND_DB ? path.resolve(env.BACKEND_DB) : DEFAULTS.dbPath,
    tokenTtlSeconds: integer(env, 'BACKEND_TOKEN_TTL', DEFAULTS.tokenTtlSeconds, 1, 31_536_000),
    refreshWindowSeconds: integer(
      env,
      'BACKEND_REFRESH_WINDOW',
      DEFAULTS.refreshWindowSeconds,
      0,
      31_536_000,
    ),
    webRoot: DEFAULTS.webRoot,
    demoAgents,
  };
}
