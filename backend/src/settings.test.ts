import path from 'node:path';

import { PROJECT_ROOT, readSettings } from './settings';

test('without settings the server listens on loopback port 8787 over .data/', () => {
  const settings = readSettings({});
  expect(settings).toMatchObject({
    host: '127.0.0.1',
    port: 8787,
    dbPath: path.join(PROJECT_ROOT, '.data', 'backend.sqlite'),
    tokenTtlSeconds: 3600,
    sessionSeconds: 30 * 86_400,
    sessionsPerAgent: 10,
    publicOrigin: undefined,
    trustProxy: false,
    connectionLimits: { perAddress: 128, perLoopbackAddress: 1024 },
    debug: false,
    quotas: {
      recordBytes: 1024 * 1024,
      downloadBytes: 16 * 1024 * 1024,
      invoices: 500,
      invoiceBytes: 16 * 1024 * 1024,
      valueEntries: 10_000,
      childRecords: 200,
      fileBytes: 1024 * 1024 * 1024,
    },
    signInBodySeconds: 10,
    fileReadSeconds: 30,
    webRoot: path.join(PROJECT_ROOT, 'dist'),
  });
  expect(settings.signInLimits).toEqual({
    failuresPerCpf: 20,
    failuresPerCpfAddress: 5,
    windowSeconds: 86_400,
    lockoutSeconds: 60,
    maxLockoutSeconds: 3600,
    checksAtOnce: 2,
    checksWaiting: 64,
  });
  expect(settings.demoAgents.map(({ cpf, password }) => [cpf, password])).toEqual([
    ['12345678909', 'campo2026'],
    ['05242751061', 'campo2026b'],
  ]);
});

test.each([
  [{ PORT: '0' }, { port: 0 }],
  [
    { HOST: '0.0.0.0', PORT: '9000' },
    { host: '0.0.0.0', port: 9000 },
  ],
  [{ BACKEND_TOKEN_TTL: '5' }, { tokenTtlSeconds: 5 }],
  [{ BACKEND_DB: 'tmp/x.sqlite' }, { dbPath: path.resolve('tmp/x.sqlite') }],
  [
    { BACKEND_REQUEST_TIMEOUT: '60', BACKEND_IDLE_TIMEOUT: '15' },
    {
      timeLimits: { requestSeconds: 60, headersSeconds: 10, idleSeconds: 15, keepAliveSeconds: 5 },
    },
  ],
  // The headers limit never passes the whole request's.
  [{ BACKEND_REQUEST_TIMEOUT: '4' }, { timeLimits: { requestSeconds: 4, headersSeconds: 4 } }],
  [
    { BACKEND_SIGNIN_FAILURES_CPF: '3', BACKEND_SIGNIN_LOCKOUT: '10' },
    { signInLimits: { failuresPerCpf: 3, failuresPerCpfAddress: 5, lockoutSeconds: 10 } },
  ],
  [{ BACKEND_SIGNIN_LOCKOUT: '7200' }, { signInLimits: { maxLockoutSeconds: 7200 } }],
  [
    {
      BACKEND_SIGNIN_FAILURES_CPF_ADDRESS: '2',
      BACKEND_SIGNIN_CHECKS: '4',
      BACKEND_SIGNIN_QUEUE: '0',
    },
    { signInLimits: { failuresPerCpfAddress: 2, checksAtOnce: 4, checksWaiting: 0 } },
  ],
  [
    { BACKEND_SESSION_LIFETIME: '86400', BACKEND_SESSIONS_PER_AGENT: '2' },
    { sessionSeconds: 86400, sessionsPerAgent: 2 },
  ],
  [
    { BACKEND_PUBLIC_ORIGIN: 'https://Credito.Example/' },
    { publicOrigin: 'https://credito.example' },
  ],
  [{ BACKEND_PUBLIC_ORIGIN: 'http://10.0.0.5:8080' }, { publicOrigin: 'http://10.0.0.5:8080' }],
  [{ BACKEND_TRUST_PROXY: 'true' }, { trustProxy: true }],
  [{ BACKEND_TRUST_PROXY: 'false' }, { trustProxy: false }],
  [
    { BACKEND_TRUST_PROXY: '10.0.0.1, 10.1.0.0/16,loopback,fd00::/8' },
    { trustProxy: ['10.0.0.1', '10.1.0.0/16', 'loopback', 'fd00::/8'] },
  ],
  [
    { BACKEND_CONNECTIONS_PER_ADDRESS: '16', BACKEND_CONNECTIONS_PER_LOOPBACK: '8' },
    { connectionLimits: { perAddress: 16, perLoopbackAddress: 8 } },
  ],
  [{ BACKEND_DEBUG: '1' }, { debug: true }],
  [
    { BACKEND_RECORD_BYTES: '65536', BACKEND_CHILD_RECORDS: '0' },
    { quotas: { recordBytes: 65536, downloadBytes: 16 * 1024 * 1024, childRecords: 0 } },
  ],
  [
    { BACKEND_DOWNLOAD_BYTES: '1048576', BACKEND_VALUE_ENTRIES: '500' },
    { quotas: { downloadBytes: 1048576, valueEntries: 500 } },
  ],
  [
    { BACKEND_INVOICES: '0', BACKEND_INVOICE_BYTES: '65536' },
    { quotas: { invoices: 0, invoiceBytes: 65536, recordBytes: 1024 * 1024 } },
  ],
  [{ BACKEND_SIGNIN_BODY_TIMEOUT: '3' }, { signInBodySeconds: 3 }],
  [{ BACKEND_FILE_BYTES: '0' }, { quotas: { fileBytes: 0, recordBytes: 1024 * 1024 } }],
  [{ BACKEND_FILE_BYTES: '10737418240' }, { quotas: { fileBytes: 10 * 1024 ** 3 } }],
  [{ BACKEND_FILE_READ_TIMEOUT: '5' }, { fileReadSeconds: 5 }],
])('%j is read', (env, expected) => {
  expect(readSettings(env)).toMatchObject(expected);
});

test('demo sign-ins come from the settings, a masked CPF by its digits', () => {
  const [first, second] = readSettings({
    DEMO_CPF: '111.444.777-35',
    DEMO_PASSWORD: 'outra',
    DEMO2_PASSWORD: 'mais uma',
  }).demoAgents;
  expect([first.cpf, first.password, second.cpf, second.password]).toEqual([
    '11144477735',
    'outra',
    '05242751061',
    'mais uma',
  ]);
});

test.each([
  [{ PORT: 'oitenta' }, /PORT/],
  [{ PORT: '70000' }, /PORT/],
  [{ BACKEND_TOKEN_TTL: '0' }, /BACKEND_TOKEN_TTL/],
  [{ BACKEND_TOKEN_TTL: '1.5' }, /BACKEND_TOKEN_TTL/],
  [{ DEMO_CPF: '12345678900' }, /DEMO_CPF/],
  [{ DEMO2_CPF: '11111111111' }, /DEMO2_CPF/],
  [{ DEMO2_CPF: '12345678909' }, /diferentes/],
  [{ BACKEND_REQUEST_TIMEOUT: '5', BACKEND_HEADERS_TIMEOUT: '6' }, /BACKEND_HEADERS_TIMEOUT/],
  [
    { BACKEND_SIGNIN_LOCKOUT: '60', BACKEND_SIGNIN_LOCKOUT_MAX: '30' },
    /BACKEND_SIGNIN_LOCKOUT_MAX/,
  ],
  [{ BACKEND_SIGNIN_FAILURES_CPF: '0' }, /BACKEND_SIGNIN_FAILURES_CPF/],
  [{ BACKEND_SIGNIN_CHECKS: '0' }, /BACKEND_SIGNIN_CHECKS/],
  [{ BACKEND_SESSIONS_PER_AGENT: '0' }, /BACKEND_SESSIONS_PER_AGENT/],
  [{ BACKEND_SESSION_LIFETIME: '0' }, /BACKEND_SESSION_LIFETIME/],
  [{ BACKEND_PUBLIC_ORIGIN: 'credito.example' }, /BACKEND_PUBLIC_ORIGIN/],
  [{ BACKEND_PUBLIC_ORIGIN: 'ftp://credito.example' }, /BACKEND_PUBLIC_ORIGIN/],
  [{ BACKEND_PUBLIC_ORIGIN: 'https://credito.example/app' }, /BACKEND_PUBLIC_ORIGIN/],
  [{ BACKEND_PUBLIC_ORIGIN: 'https://eu@credito.example' }, /BACKEND_PUBLIC_ORIGIN/],
  [{ BACKEND_TRUST_PROXY: 'proxy.example' }, /BACKEND_TRUST_PROXY/],
  [{ BACKEND_TRUST_PROXY: '10.0.0.0/33' }, /BACKEND_TRUST_PROXY/],
  [{ BACKEND_TRUST_PROXY: '2' }, /BACKEND_TRUST_PROXY/],
  [{ BACKEND_CONNECTIONS_PER_ADDRESS: '0' }, /BACKEND_CONNECTIONS_PER_ADDRESS/],
  [{ BACKEND_CONNECTIONS_PER_LOOPBACK: '0' }, /BACKEND_CONNECTIONS_PER_LOOPBACK/],
  [{ BACKEND_DEBUG: 'sim' }, /BACKEND_DEBUG/],
  [{ BACKEND_RECORD_BYTES: '20000000' }, /BACKEND_RECORD_BYTES/],
  [{ BACKEND_VALUE_ENTRIES: '5' }, /BACKEND_VALUE_ENTRIES/],
  [{ BACKEND_DOWNLOAD_BYTES: '1 MB' }, /BACKEND_DOWNLOAD_BYTES/],
  [{ BACKEND_INVOICES: '-1' }, /BACKEND_INVOICES/],
  [{ BACKEND_INVOICE_BYTES: '1024' }, /BACKEND_INVOICE_BYTES/],
  [{ BACKEND_SIGNIN_BODY_TIMEOUT: '0' }, /BACKEND_SIGNIN_BODY_TIMEOUT/],
  [{ BACKEND_FILE_BYTES: '1 GB' }, /BACKEND_FILE_BYTES/],
  [{ BACKEND_FILE_READ_TIMEOUT: '0' }, /BACKEND_FILE_READ_TIMEOUT/],
])('%j is refused with a message naming it', (env, message) => {
  expect(() => readSettings(env)).toThrow(message);
});
