import {
  post,
  postFrom,
  startTestBackend,
  type Reply,
  type TestBackend,
} from '../testing/testBackend';

const LIMITS = {
  failuresPerCpf: 8,
  failuresPerCpfAddress: 3,
  windowSeconds: 600,
  lockoutSeconds: 30,
  maxLockoutSeconds: 120,
  checksAtOnce: 2,
  checksWaiting: 64,
};

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend({ signInLimits: LIMITS });
});
afterEach(() => backend.close());

const KNOWN = '12345678909';
const UNKNOWN = '11144477735';

function signIn(login: string, password: string): Promise<Reply> {
  return post(backend.apiUrl, 'autenticar', { login, password });
}

function signInFrom(localAddress: string, login: string, password: string): Promise<Reply> {
  return postFrom(localAddress, backend.apiUrl, 'autenticar', { login, password });
}

async function fail(login: string, times: number, from = '127.0.0.1') {
  for (let i = 0; i < times; i++) {
    expect((await signInFrom(from, login, 'errada')).status).toBe(401);
  }
}

function expectPaused(reply: Reply, seconds: number) {
  expect(reply.status).toBe(429);
  expect(reply.headers.get('retry-after')).toBe(String(seconds));
  expect(reply.body).toEqual({
    status: 'error',
    error_message: 'too_many_attempts',
    error_type: false,
  });
}

test.each([
  ['a known CPF', KNOWN],
  ['an unknown CPF', UNKNOWN],
])('%s is paused after its failures, for longer each time', async (_, login) => {
  await fail(login, LIMITS.failuresPerCpfAddress);
  for (const seconds of [30, 60, 120, 120]) {
    expectPaused(await signIn(login, 'errada'), seconds);
    backend.clock.advance(seconds - 1);
    expectPaused(await signIn(login, 'errada'), 1);
    backend.clock.advance(1);
    // Once the pause has passed, each further failure pauses it again.
    expect((await signIn(login, 'errada')).status).toBe(401);
  }
});

test('the right password is refused while paused and works once the pause has passed', async () => {
  await fail(KNOWN, LIMITS.failuresPerCpfAddress);
  expectPaused(await signIn(KNOWN, 'campo2026'), 30);
  backend.clock.advance(30);
  expect((await signIn(KNOWN, 'campo2026')).status).toBe(200);
  // A success clears the count: the CPF has all its tries again.
  await fail(KNOWN, LIMITS.failuresPerCpfAddress);
});

test('failures a window apart are forgotten', async () => {
  await fail(KNOWN, LIMITS.failuresPerCpfAddress - 1);
  backend.clock.advance(LIMITS.windowSeconds + 1);
  await fail(KNOWN, LIMITS.failuresPerCpfAddress - 1);
  expect((await signIn(KNOWN, 'campo2026')).status).toBe(200);
});

test('a count lasts long after its pause has passed', async () => {
  await fail(KNOWN, LIMITS.failuresPerCpfAddress);
  backend.clock.advance(LIMITS.lockoutSeconds + LIMITS.windowSeconds - 1);
  // One more failure pauses again, and for twice as long: the count was kept.
  await fail(KNOWN, 1);
  expectPaused(await signIn(KNOWN, 'campo2026'), 2 * LIMITS.lockoutSeconds);
});

test('one address trying many CPFs pauses only those CPFs from that address', async () => {
  const cpfs = ['52998224725', '11144477735', '39053344705', '15350946056'];
  for (const cpf of cpfs) await fail(cpf, LIMITS.failuresPerCpfAddress);
  for (const cpf of cpfs) expectPaused(await signIn(cpf, 'errada'), 30);
  // Other agents behind the same address are not kept out.
  expect((await signIn(KNOWN, 'campo2026')).status).toBe(200);
  expect((await signIn('05242751061', 'campo2026b')).status).toBe(200);
  // Nor are those CPFs from another address.
  expect((await signInFrom('127.0.0.2', cpfs[0], 'errada')).status).toBe(401);
});

test('failures from many addresses pause the CPF everywhere at its ceiling', async () => {
  const addresses = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
  for (const address of addresses.slice(0, 2)) {
    await fail(KNOWN, LIMITS.failuresPerCpfAddress, address);
  }
  await fail(KNOWN, LIMITS.failuresPerCpf - 2 * LIMITS.failuresPerCpfAddress, addresses[2]);
  expectPaused(await signInFrom('127.0.0.5', KNOWN, 'campo2026'), 30);
  expectPaused(await signIn(KNOWN, 'campo2026'), 30);
  // Another agent is not touched.
  expect((await signInFrom('127.0.0.2', '05242751061', 'campo2026b')).status).toBe(200);
  backend.clock.advance(30);
  expect((await signInFrom('127.0.0.5', KNOWN, 'campo2026')).status).toBe(200);
});

test('a burst sent at once gets no more tries than the limit', async () => {
  const replies = await Promise.all(Array.from({ length: 10 }, () => signIn(KNOWN, 'errada')));
  const statuses = replies.map((reply) => reply.status).sort();
  const tries = LIMITS.failuresPerCpfAddress;
  expect(statuses.filter((status) => status === 401)).toHaveLength(tries);
  expect(statuses.filter((status) => status === 429)).toHaveLength(10 - tries);
});

test('sign-ins that succeed are never paused', async () => {
  for (let i = 0; i < 3 * LIMITS.failuresPerCpf; i++) {
    expect((await signIn(KNOWN, 'campo2026')).status).toBe(200);
  }
});
