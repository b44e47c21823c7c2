import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { digest, randomSecret } from '../security/secrets';
import { seedDemo } from '../seed/seed';
import { startServer } from '../server';
import { readDemoAgents } from '../settings';
import { openDatabase } from '../store/database';
import { REPLACED_TOKENS_KEPT } from '../store/tokens';
import { get, post, signIn, startTestBackend, type TestBackend } from '../testing/testBackend';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ tokenTtlSeconds: 60, refreshWindowSeconds: 600 });
});
afterAll(() => backend.close());

describe('autenticar', () => {
  test('a known CPF with its password gets HTTP 200 and the sign-in reply', async () => {
    const { cpf, password, displayName, email } = backend.agents[1];
    const { status, body } = await post(backend.apiUrl, 'autenticar', { login: cpf, password });
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual([
      'status',
      'display_name',
      'user_email',
      'user_login',
      'token',
    ]);
    expect(body).toMatchObject({
      status: 'success',
      display_name: displayName,
      user_email: email,
      user_login: '05242751061',
    });
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{65}$/);
  });

  test.each([
    ['a wrong password', '12345678909', 'campo2026b'],
    ['an unknown CPF', '11144477735', 'campo2026'],
    ['the other agent password', '05242751061', 'campo2026'],
    ['no password', '12345678909', ''],
    ['a CPF of 10 digits', '1234567890', 'campo2026'],
  ])('%s is refused with another status and the error envelope', async (_, login, password) => {
    const { status, body } = await post(backend.apiUrl, 'autenticar', { login, password });
    expect(status).not.toBe(200);
    expect(body).toEqual({
      status: 'error',
      error_message: 'invalid_credentials',
      error_type: false,
    });
  });

  test('a masked CPF is read by its digits', async () => {
    const { body } = await post(backend.apiUrl, 'autenticar', {
      login: '123.456.789-09',
      password: 'campo2026',
    });
    expect(body.status).toBe('success');
  });

  test('the address with a trailing "/" answers the same', async () => {
    const { body } = await post(backend.apiUrl, 'autenticar/', {
      login: '12345678909',
      password: 'campo2026',
    });
    expect(body.status).toBe('success');
  });
});

describe('tokens', () => {
  test.each([
    ['no token', undefined, 'unauthorized'],
    ['an unknown token', 'x'.repeat(43), 'unauthorized'],
  ])('a call with %s is refused', async (_, token, message) => {
    const { status, body } = await get(backend.apiUrl, 'produtores-list/', token);
    expect(status).toBe(401);
    expect(body).toEqual({ status: 'error', error_message: message, error_type: false });
  });

  test('an expired token is refused with "expired_token" and renewed by refresh-token', async () => {
    const token = await signIn(backend);
    backend.clock.advance(61);
    const expired = await get(backend.apiUrl, 'produtores-list/', token);
    expect(expired.body).toEqual({
      status: 'error',
      error_message: 'expired_token',
      error_type: false,
    });

    const renewal = await post(
      backend.apiUrl,
      'refresh-token/',
      { username: '12345678909' },
      token,
    );
    expect(renewal.body).toEqual({ status: 'success', newtoken: expect.any(String) });
    const fresh = await get(backend.apiUrl, 'produtores-list/', renewal.body.newtoken);
    expect(fresh.body.status).toBe('success');

    // The replaced token serves no more calls.
    const old = await get(backend.apiUrl, 'produtores-list/', token);
    expect(old.body.error_message).toBe('expired_token');
  });

  const renew = (token: string) =>
    post(backend.apiUrl, 'refresh-token/', { username: '12345678909' }, token);

  test('two renewals of one token at once both succeed with the same successor', async () => {
    const token = await signIn(backend);
    backend.clock.advance(61);
    const [first, second] = await Promise.all([renew(token), renew(token)]);
    expect([first.body.status, second.body.status]).toEqual(['success', 'success']);
    expect(second.body.newtoken).toBe(first.body.newtoken);
  });

  test('renewing a replaced token within the grace gives back its one successor', async () => {
    const token = await signIn(backend);
    backend.clock.advance(61);
    const successors = new Set<string>();
    for (let i = 0; i < 10; i++) {
      const { body } = await renew(token);
      expect(body.status).toBe('success');
      successors.add(body.newtoken);
      backend.clock.advance(5);
    }
    expect(successors.size).toBe(1);
    const [successor] = successors;
    expect((await get(backend.apiUrl, 'produtores-list/', successor)).body.status).toBe('success');

    // Past the grace the replaced token renews nothing.
    backend.clock.advance(11);
    expect((await renew(token)).body).toEqual({
      status: 'error',
      error_message: 'expired_token',
      error_type: false,
    });
  });

  test.each([
    ['the CPF without its leading 0', 1, '5242751061'],
    ['another agent CPF', 1, '12345678909'],
    ['no username', 1, undefined],
  ])('a renewal naming %s is refused', async (_, agent, username) => {
    const token = await signIn(backend, agent);
    const fields: Record<string, string> = username === undefined ? {} : { username };
    const { body } = await post(backend.apiUrl, 'refresh-token/', fields, token);
    expect(body).toEqual({ status: 'error', error_message: 'unauthorized', error_type: false });
  });

  test('a token expired beyond the renewal window is not renewed', async () => {
    const token = await signIn(backend);
    backend.clock.advance(61 + 600);
    const { body } = await post(
      backend.apiUrl,
      'refresh-token/',
      { username: '12345678909' },
      token,
    );
    expect(body).toEqual({ status: 'error', error_message: 'expired_token', error_type: false });
  });
});

describe('bodies that cannot be read', () => {
  test.each([
    ['a multipart body that is not multipart', 'multipart/form-data; boundary=zz', 'garbage'],
    ['a multipart type without boundary', 'multipart/form-data', '--zz\r\n'],
    [
      'a cut multipart body',
      'multipart/form-data; boundary=zz',
      '--zz\r\nContent-Disposition: form-data; name="login"\r\n\r\n123',
    ],
    ['JSON instead of multipart', 'application/json', '{"login": "12345678909"}'],
    ['broken JSON', 'application/json', '{"login'],
    ['plain text', 'text/plain', 'login=12345678909'],
  ])('%s is refused with the envelope and the server goes on', async (_, type, body) => {
    for (const endpoint of ['autenticar', 'salvar-secao/']) {
      const response = await fetch(backend.apiUrl + endpoint, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body,
      });
      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(response.status).toBeLessThan(500);
      expect(await response.json()).toMatchObject({ status: 'error', error_type: false });
    }
    expect((await signIn(backend)).length).toBeGreaterThan(0);
  });

  test('a part larger than the limit is refused, not cut', async () => {
    const token = await signIn(backend);
    const { status, body } = await post(
      backend.apiUrl,
      'salvar-documento/',
      {
        formkey: 'post',
        dataID: backend.agents[0].producerIds[0],
        section: 'documento_pessoal',
        field: 'doc_imagem_frente',
        base64: 'A'.repeat(21 * 1024 * 1024),
        name: 'grande.png',
      },
      token,
    );
    expect(status).toBe(413);
    expect(body).toEqual({ status: 'error', error_message: 'too_large', error_type: false });
  });
});

describe('sessions', () => {
  const LIFETIME = 1000;
  let sessions: TestBackend;

  beforeEach(async () => {
    sessions = await startTestBackend({
      tokenTtlSeconds: 60,
      refreshWindowSeconds: 600,
      sessionSeconds: LIFETIME,
      sessionsPerAgent: 3,
    });
  });
  afterEach(() => sessions.close());

  const list = (token: string) => get(sessions.apiUrl, 'produtores-list/', token);
  const renewal = (token: string, agent = 0) =>
    post(sessions.apiUrl, 'refresh-token/', { username: sessions.agents[agent].cpf }, token);

  async function renewed(token: string): Promise<string> {
    const { body } = await renewal(token);
    expect(body.status).toBe('success');
    return body.newtoken;
  }

  test('a sign-in past the limit of live tokens ends the oldest one', async () => {
    const other = await signIn(sessions, 1);
    const tokens = [];
    for (let i = 0; i < 4; i++) {
      tokens.push(await signIn(sessions));
      sessions.clock.advance(1);
    }
    expect((await list(tokens[0])).body.error_message).toBe('unauthorized');
    for (const token of [...tokens.slice(1), other]) {
      expect((await list(token)).body.status).toBe('success');
    }
  });

  test('the oldest sign-in is ended even when it was renewed since', async () => {
    const first = await renewed(await signIn(sessions));
    for (let i = 0; i < 3; i++) await signIn(sessions);
    expect((await list(first)).body.error_message).toBe('unauthorized');
  });

  test('renewals never carry a sign-in past its lifetime', async () => {
    let token = await signIn(sessions);
    // Renewed a little before each expiry, the chain lives until the lifetime and no longer.
    for (let at = 50; at < LIFETIME; at += 50) {
      sessions.clock.advance(50);
      token = await renewed(token);
    }
    expect((await list(token)).body.status).toBe('success');
    sessions.clock.advance(LIFETIME - 950);
    expect((await list(token)).body.error_message).toBe('expired_token');
    expect((await renewal(token)).body).toEqual({
      status: 'error',
      error_message: 'expired_token',
      error_type: false,
    });
    // Signing in again starts a sign-in of its own.
    expect((await list(await signIn(sessions))).body.status).toBe('success');
  });

  test.each([
    ['an ordinary call', (token: string) => list(token)],
    ['a renewal', (token: string) => renewal(token)],
  ])('a replaced token in %s after its grace ends its whole chain', async (_, present) => {
    const elsewhere = await signIn(sessions);
    const first = await signIn(sessions);
    const second = await renewed(first);
    sessions.clock.advance(30);
    const third = await renewed(second);
    expect((await list(third)).body.status).toBe('success');
    sessions.clock.advance(61);
    const replayed = await present(first);
    expect(replayed.status).toBe(401);
    expect(replayed.body.status).toBe('error');
    for (const token of [first, second, third]) {
      expect((await list(token)).body.error_message).toBe('unauthorized');
      expect((await renewal(token)).body.status).toBe('error');
    }
    // The agent's other sign-in goes on.
    expect((await renewal(elsewhere)).body.status).toBe('success');
  });

  test('a replaced token within its grace still gets its successor, which still works', async () => {
    const first = await signIn(sessions);
    const second = await renewed(first);
    sessions.clock.advance(59);
    expect(await renewed(first)).toBe(second);
    expect((await list(second)).body.status).toBe('success');
  });
});

describe('a sign-in that ends, however long its chain', () => {
  const LIFETIME = 100_000;
  // Longer than the replaced tokens kept: its first tokens are known only by their key.
  const RENEWALS = REPLACED_TOKENS_KEPT + 5;
  let chains: TestBackend;

  beforeEach(async () => {
    chains = await startTestBackend({
      tokenTtlSeconds: 60,
      refreshWindowSeconds: 600,
      sessionSeconds: LIFETIME,
      sessionsPerAgent: 2,
    });
  });
  afterEach(() => chains.close());

  const list = (token: string) => get(chains.apiUrl, 'produtores-list/', token);
  const renewal = (token: string, agent = 0) =>
    post(chains.apiUrl, 'refresh-token/', { username: chains.agents[agent].cpf }, token);

  /** A sign-in and every token its renewals put in its place, the first one first. */
  async function chain(): Promise<string[]> {
    const tokens = [await signIn(chains)];
    for (let i = 0; i < RENEWALS; i++) {
      const { body } = await renewal(tokens[tokens.length - 1]);
      tokens.push(body.newtoken);
    }
    return tokens;
  }

  const afterGrace = (replay: (token: string) => Promise<unknown>, at: number) => {
    return async (tokens: string[]) => {
      chains.clock.advance(61);
      await replay(tokens[at]);
    };
  };

  // How the sign-in ends, and whether another agent's sign-in made before it goes on.
  const endings: [string, (tokens: string[]) => Promise<unknown>, boolean][] = [
    ['its first token in an ordinary call, after the grace', afterGrace(list, 0), true],
    ['its first token in a renewal, after the grace', afterGrace(renewal, 0), true],
    [
      'a token still kept in an ordinary call, after the grace',
      afterGrace(list, RENEWALS - 1),
      true,
    ],
    ['a token still kept in a renewal, after the grace', afterGrace(renewal, RENEWALS - 1), true],
    ['its lifetime', async () => chains.clock.advance(LIFETIME), false],
    [
      'two later sign-ins of the agent',
      async () => [await signIn(chains), await signIn(chains)],
      true,
    ],
  ];

  test.each(endings)('ended by %s, no token of it serves or renews', async (_, end, othersGoOn) => {
    const other = await signIn(chains, 1);
    const tokens = await chain();
    expect((await list(tokens[RENEWALS])).status).toBe(200);
    await end(tokens);
    // The newest first: any older one presented is itself a replay, which would end the rest.
    for (const token of [...tokens].reverse()) {
      const [call, renewed] = [await list(token), await renewal(token)];
      expect([call.status, call.body.status]).toEqual([401, 'error']);
      expect([renewed.status, renewed.body.status]).toEqual([401, 'error']);
    }
    expect((await renewal(other, 1)).body.status).toBe(othersGoOn ? 'success' : 'error');
  });

  test('a token of another sign-in, or a made-up one, ends nothing', async () => {
    const tokens = await chain();
    for (const stranger of [await signIn(chains, 1), 'x'.repeat(65), 'x'.repeat(43)]) {
      expect((await list(stranger)).status).toBe(stranger.startsWith('x') ? 401 : 200);
    }
    expect((await list(tokens[RENEWALS])).status).toBe(200);
  });
});

test('a sign-in from before tokens carried its key goes on, and takes one at its renewal', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-chains-'));
  const file = path.join(dir, 'backend.sqlite');
  const now = Date.now();
  const old = randomSecret(32);
  const written = openDatabase(file);
  const [agent] = await seedDemo(written, readDemoAgents({}), now);
  written.close();
  // The sessions table as it was, with a sign-in of then.
  const then = new Database(file);
  then.exec('DROP INDEX sessions_by_chain; ALTER TABLE sessions DROP COLUMN chain_digest');
  const session = then
    .prepare('INSERT INTO sessions (agent_id, signed_in_at, ends_at) VALUES (?, ?, ?)')
    .run(agent.id, now, now + 86_400_000).lastInsertRowid;
  then
    .prepare('INSERT INTO tokens (digest, agent_id, session_id, expires_at) VALUES (?, ?, ?, ?)')
    .run(digest(old), agent.id, session, now + 3_600_000);
  then.close();
  const db = openDatabase(file);
  const server = await startServer({ db, port: 0 });
  try {
    const list = (token: string) => get(server.apiUrl, 'produtores-list/', token);
    const renew = async (token: string) =>
      (await post(server.apiUrl, 'refresh-token/', { username: agent.cpf }, token)).body.newtoken;
    expect((await list(old)).status).toBe(200);
    const tokens = [await renew(old)];
    expect(tokens[0]).toMatch(/^[A-Za-z0-9_-]{65}$/);
    for (let i = 0; i <= REPLACED_TOKENS_KEPT; i++) tokens.push(await renew(tokens[i]));
    expect((await list(tokens[tokens.length - 1])).status).toBe(200);
    // Its first keyed token, no longer kept, is known by its key and ends the sign-in.
    expect((await list(tokens[0])).status).toBe(401);
    expect((await list(tokens[tokens.length - 1])).status).toBe(401);
  } finally {
    await server.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
