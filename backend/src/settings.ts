import net from 'node:net';
import path from 'node:path';

import { cpfValidator, onlyNumbers } from '../../src/contract';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

export interface DemoAgent {
  cpf: string;
  password: string;
  displayName: string;
  email: string;
}

/** How long the server waits for a caller; a stalled request or connection is cut off. */
export interface TimeLimits {
  /** To receive a whole request, its body included. */
  requestSeconds: number;
  /** To receive a request's headers. */
  headersSeconds: number;
  /** A connection on which nothing arrives for this long is closed. */
  idleSeconds: number;
  /** An open connection waits this long for its next request. */
  keepAliveSeconds: number;
}

/**
 * Refused sign-ins counted per CPF from one client address and per CPF from all of them, the
 * pause they earn, and how many password checks run or wait at once.
 */
export interface SignInLimits {
  /** Of one CPF from every address together, before it is paused everywhere. */
  failuresPerCpf: number;
  /** Of one CPF from one address (an IPv6 address by its /64), before it is paused there. */
  failuresPerCpfAddress: number;
  /** A count is forgotten this long after its last failure or pause. */
  windowSeconds: number;
  /** The first pause; each further one doubles, up to `maxLockoutSeconds`. */
  lockoutSeconds: number;
  maxLockoutSeconds: number;
  checksAtOnce: number;
  /** Checks that wait their turn; past this, a sign-in is answered 503. */
  checksWaiting: number;
}

/** Open connections a client address may hold (an IPv6 address by its /64). */
export interface ConnectionLimits {
  perAddress: number;
  /** This machine's own clients (tests, benchmarks, a proxy beside the server) have their own. */
  perLoopbackAddress: number;
}

/**
 * Whose X-Forwarded-For is believed: nobody's (false), every peer's (true), or the peers at
 * these addresses and subnets (and "loopback", "linklocal", "uniquelocal").
 */
export type TrustProxy = boolean | string[];

/**
 * What one agent may keep, checked on every write, so that everything kept can be served back:
 * the download at sign-in stays well under what a phone can parse, and reading any one value
 * stays quick.
 */
export interface Quotas {
  /** Bytes of one record's stored values (its sections' JSON). */
  recordBytes: number;
  /** Bytes of the agent's whole download at sign-in ("produtores/get-data"). */
  downloadBytes: number;
  /** Invoices of one agent, drafts and published together. */
  invoices: number;
  /** Bytes of all an agent's invoices keep: their titles and notes as JSON text. */
  invoiceBytes: number;
  /** Object keys and list items in one value, counted through every level. */
  valueEntries: number;
  /** Properties and visits of one producer, together. */
  childRecords: number;
  /** Bytes of the files one agent keeps (as decoded), with those still being written. */
  fileBytes: number;
}

export interface BackendSettings {
  host: string;
  port: number;
  dbPath: string;
  tokenTtlSeconds: number;
  refreshWindowSeconds: number;
  timeLimits: TimeLimits;
  signInLimits: SignInLimits;
  sessionSeconds: number;
  sessionsPerAgent: number;
  /** The origin file addresses are built on; unset, the address the server was reached at. */
  publicOrigin: string | undefined;
  trustProxy: TrustProxy;
  connectionLimits: ConnectionLimits;
  /** Log a failure's stack as well as its one line. */
  debug: boolean;
  quotas: Quotas;
  /** Seconds within which a sign-in's or a renewal's body must have arrived. */
  signInBodySeconds: number;
  /** Seconds within which a file's reader must take each piece of it, or be cut off. */
  fileReadSeconds: number;
  webRoot: string;
  demoAgents: DemoAgent[];
}

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8787,
  dbPath: path.join(PROJECT_ROOT, '.data', 'backend.sqlite'),
  tokenTtlSeconds: 3600,
  refreshWindowSeconds: 7 * 24 * 3600,
  sessionSeconds: 30 * 24 * 3600,
  // A phone, a browser or two, and room for the ones left signed in elsewhere.
  sessionsPerAgent: 10,
  // A phone's app holds a few connections and a browser up to six a page: 128 fit a busy office
  // behind one address. bench:backend's 100 clients from one loopback address hold up to 150.
  connectionLimits: { perAddress: 128, perLoopbackAddress: 1024 },
  webRoot: path.join(PROJECT_ROOT, 'dist'),
  // An upload of the app's largest file may take the app's own upload limit of 120 s.
  timeLimits: { requestSeconds: 120, headersSeconds: 10, idleSeconds: 30, keepAliveSeconds: 5 },
  // About 48 guesses at one CPF on the first day and 24 a day after, from any number of
  // addresses; one address alone needs about ten hours to pause the CPF for the others.
  signInLimits: {
    failuresPerCpf: 20,
    failuresPerCpfAddress: 5,
    windowSeconds: 86_400,
    lockoutSeconds: 60,
    maxLockoutSeconds: 3600,
    // A check is about 50 ms of scrypt on one of Node's four worker threads: two at once leave
    // the other two to reading files.
    checksAtOnce: 2,
    checksWaiting: 64,
  },
  // The demo's largest record keeps 3.5 kB, its largest value 23 entries, its busiest producer
  // 5 children, and its first agent downloads 99 kB at sign-in. An agent of 1,000 such
  // producers downloads about 7 MB; 16 MB take two minutes and a quarter at 1 Mbit/s, within
  // the five the app gives a download it cannot watch.
  quotas: {
    recordBytes: 1024 * 1024,
    downloadBytes: 16 * 1024 * 1024,
    // The demo's agents have two invoices and one; the invoices screen draws every card at once.
    invoices: 500,
    invoiceBytes: 16 * 1024 * 1024,
    valueEntries: 10_000,
    childRecords: 200,
    // About 700 photos of a printed page at the app's JPEG quality (1.2-1.6 MB), or 136 files at
    // its largest upload (7.5 MB); the demo's first agent keeps 27 kB in 52 files.
    fileBytes: 1024 * 1024 * 1024,
  },
  signInBodySeconds: 10,
  // 64 kB in 30 s is 17 kbit/s, below any mobile network the app works over; the idle limit.
  fileReadSeconds: 30,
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

const DAY = 86_400;

function readTimeLimits(env: Env): TimeLimits {
  const limits = DEFAULTS.timeLimits;
  const requestSeconds = integer(env, 'BACKEND_REQUEST_TIMEOUT', limits.requestSeconds, 1, DAY);
  return {
    requestSeconds,
    // Node refuses a headers limit beyond the whole request's.
    headersSeconds: integer(
      env,
      'BACKEND_HEADERS_TIMEOUT',
      Math.min(limits.headersSeconds, requestSeconds),
      1,
      requestSeconds,
    ),
    idleSeconds: integer(env, 'BACKEND_IDLE_TIMEOUT', limits.idleSeconds, 1, DAY),
    keepAliveSeconds: integer(env, 'BACKEND_KEEPALIVE_TIMEOUT', limits.keepAliveSeconds, 1, DAY),
  };
}

function readSignInLimits(env: Env): SignInLimits {
  const limits = DEFAULTS.signInLimits;
  const lockoutSeconds = integer(env, 'BACKEND_SIGNIN_LOCKOUT', limits.lockoutSeconds, 1, DAY);
  return {
    failuresPerCpf: integer(env, 'BACKEND_SIGNIN_FAILURES_CPF', limits.failuresPerCpf, 1, 1000),
    failuresPerCpfAddress: integer(
      env,
      'BACKEND_SIGNIN_FAILURES_CPF_ADDRESS',
      limits.failuresPerCpfAddress,
      1,
      1000,
    ),
    windowSeconds: integer(env, 'BACKEND_SIGNIN_WINDOW', limits.windowSeconds, 1, 7 * DAY),
    lockoutSeconds,
    maxLockoutSeconds: integer(
      env,
      'BACKEND_SIGNIN_LOCKOUT_MAX',
      Math.max(limits.maxLockoutSeconds, lockoutSeconds),
      lockoutSeconds,
      DAY,
    ),
    checksAtOnce: integer(env, 'BACKEND_SIGNIN_CHECKS', limits.checksAtOnce, 1, 64),
    checksWaiting: integer(env, 'BACKEND_SIGNIN_QUEUE', limits.checksWaiting, 0, 10_000),
  };
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isSubnet(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function readTrustProxy(env: Env): TrustProxy {
  const raw = (env.BACKEND_TRUST_PROXY ?? '').trim();
  if (raw === '' || raw === 'false') return false;
  if (raw === 'true') return true;
  const entries = raw.split(',').map((entry) => entry.trim());
  if (entries.some((entry) => !PROXY_NAMES.has(entry) && !isSubnet(entry))) {
    throw new Error(
      `BACKEND_TRUST_PROXY deve ser true, false ou uma lista de endereços e sub-redes: "${raw}"`,
    );
  }
  return entries;
}

function readPublicOrigin(env: Env): string | undefined {
  const raw = env.BACKEND_PUBLIC_ORIGIN;
  if (raw === undefined || raw === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  const bare =
    url &&
    /^https?:$/.test(url.protocol) &&
    !url.username &&
    !url.password &&
    url.pathname === '/' &&
    !url.search &&
    !url.hash;
  if (!url || !bare) {
    throw new Error(`BACKEND_PUBLIC_ORIGIN deve ser uma origem como https://exemplo.org: "${raw}"`);
  }
  return url.origin;
}

function flag(env: Env, name: string): boolean {
  const raw = (env[name] ?? '').trim();
  if (raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new Error(`${name} deve ser 1 ou 0: "${raw}"`);
}

const MB = 1024 * 1024;

function readQuotas(env: Env): Quotas {
  const quotas = DEFAULTS.quotas;
  return {
    recordBytes: integer(env, 'BACKEND_RECORD_BYTES', quotas.recordBytes, 1024, 16 * MB),
    downloadBytes: integer(
      env,
      'BACKEND_DOWNLOAD_BYTES',
      quotas.downloadBytes,
      64 * 1024,
      256 * MB,
    ),
    invoices: integer(env, 'BACKEND_INVOICES', quotas.invoices, 0, 100_000),
    invoiceBytes: integer(env, 'BACKEND_INVOICE_BYTES', quotas.invoiceBytes, 64 * 1024, 256 * MB),
    valueEntries: integer(env, 'BACKEND_VALUE_ENTRIES', quotas.valueEntries, 10, 1_000_000),
    childRecords: integer(env, 'BACKEND_CHILD_RECORDS', quotas.childRecords, 0, 100_000),
    fileBytes: integer(env, 'BACKEND_FILE_BYTES', quotas.fileBytes, 0, 1024 * 1024 * MB),
  };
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
    timeLimits: readTimeLimits(env),
    signInLimits: readSignInLimits(env),
    sessionSeconds: integer(
      env,
      'BACKEND_SESSION_LIFETIME',
      DEFAULTS.sessionSeconds,
      1,
      31_536_000,
    ),
    sessionsPerAgent: integer(
      env,
      'BACKEND_SESSIONS_PER_AGENT',
      DEFAULTS.sessionsPerAgent,
      1,
      1000,
    ),
    publicOrigin: readPublicOrigin(env),
    trustProxy: readTrustProxy(env),
    connectionLimits: {
      perAddress: integer(
        env,
        'BACKEND_CONNECTIONS_PER_ADDRESS',
        DEFAULTS.connectionLimits.perAddress,
        1,
        100_000,
      ),
      perLoopbackAddress: integer(
        env,
        'BACKEND_CONNECTIONS_PER_LOOPBACK',
        DEFAULTS.connectionLimits.perLoopbackAddress,
        1,
        100_000,
      ),
    },
    debug: flag(env, 'BACKEND_DEBUG'),
    quotas: readQuotas(env),
    signInBodySeconds: integer(
      env,
      'BACKEND_SIGNIN_BODY_TIMEOUT',
      DEFAULTS.signInBodySeconds,
      1,
      DEFAULTS.timeLimits.requestSeconds,
    ),
    fileReadSeconds: integer(env, 'BACKEND_FILE_READ_TIMEOUT', DEFAULTS.fileReadSeconds, 1, DAY),
    webRoot: DEFAULTS.webRoot,
    demoAgents,
  };
}
