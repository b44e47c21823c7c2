import { post, startTestBackend, type Reply, type TestBackend } from '../testing/testBackend';

const LIMITS = {
  failuresPerCpf: 3,
  failuresPerAddress: 8,
  windowSeconds: 600,
  lockoutSeconds: 30,
  maxLockoutSeconds: 120,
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

async function fail(login: string, times: number) {
  for (let i = 0; i < times; i++) expect((await signIn(login, 'errada')).status).toBe(401);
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
  await fail(login, LIMITS.failuresPerCpf);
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
  await fail(KNOWN, LIMITS.failuresPerCpf);
  expectPaused(await signIn(KNOWN, 'campo2026'), 30);
  backend.clock.advance(30);
  expect((await signIn(KNOWN, 'campo2026')).status).toBe(200);
  // A success clears the count: the CPF has all its tries again.
  await fail(KNOWN, LIMITS.failuresPerCpf);
});

test('failures a window apart are forgotten', async () => {
  await fail(KNOWN, LIMITS.failuresPerCpf - 1);
  backend.clock.advance(LIMITS.windowSeconds + 1);
  await fail(KNOWN, LIMITS.failuresPerCpf - 1);
  expect((await signIn(KNOWN, 'campo2026')).status).toBe(200);
});

test('one address trying many CPFs is paused, the right password included', async () => {
  const cpfs = ['52998224725', '11144477735', '39053344705', '15350946056'];
  for (const cpf of cpfs) await fail(cpf, 2);
  expectPaused(await signIn(KNOWN, 'campo2026'), 30);
  // The other agent is kept out as well: the pause is the address's.
  expectPaused(await signIn('05242751061', 'campo2026b'), 30);
});

test('a burst sent at once gets no more tries than the limit', async () => {
  const replies = await Promise.all(Array.from({ length: 10 }, () => signIn(KNOWN, 'errada')));
  const statuses = replies.map((reply) => reply.status).sort();
  expect(statuses.filter((status) => status === 401)).toHaveLength(LIMITS.failuresPerCpf);
  expect(statuses.filter((status) => status === 429)).toHaveLength(10 - LIMITS.failuresPerCpf);
});

test('sign-ins that succeed are never paused', async () => {
  for (let i = 0; i < 3 * LIMITS.failuresPerAddress; i++) {
    expect((await signIn(KNOWN, 'campo2026')).status).toBe(200);
  }
});
