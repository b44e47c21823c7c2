import type { ApiCall } from '../../../backend/src/http/context';
import { startTestBackend, type TestBackend } from '../../../backend/src/testing/testBackend';
import { cpfMask } from '../utils';
import { startScriptedServer } from './scriptedServer';
import { loadFreshClient, type FreshClient } from './testing';

let backend: TestBackend;
let calls: ApiCall[];
let client: FreshClient;

beforeAll(async () => {
  backend = await startTestBackend({ tokenTtlSeconds: 600, onCall: (call) => calls.push(call) });
});
afterAll(() => backend.close());

beforeEach(async () => {
  calls = [];
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  client = await loadFreshClient(backend.apiUrl);
});
afterEach(() => jest.restoreAllMocks());

const agent = (n: number) => backend.agents[n];
const usersOnDisk = () =>
  client.raw.getAllSync<{
    cpf: number;
    name: string;
    email: string;
    logged: number;
    token: string;
    login_time: string;
  }>('SELECT * FROM users ORDER BY ID');

describe('Login', () => {
  test('a masked CPF is sent as its 11 digits and the row is found again from the masked text', async () => {
    const { cpf, password } = agent(0);
    const row = await client.API.Auth.Login({ login: cpfMask(cpf), password });
    expect(calls[0]).toMatchObject({
      path: '/api/autenticar',
      fields: [
        ['login', cpf],
        ['password', password],
      ],
    });
    expect(calls[0].authorization).toBeUndefined();
    expect(row).toMatchObject({ cpf: Number(cpf), logged: 1 });
    await expect(client.DB.getUser(cpfMask(cpf))).resolves.toEqual(row);
  });

  test('signing in again keeps one row: new token, name, e-mail and creation time kept', async () => {
    const { cpf, password } = agent(0);
    await client.API.Auth.Login({ login: cpf, password });
    const [first] = usersOnDisk();
    const firstToken = await client.DB.getUserField('token');
    client.raw.runSync(
      "UPDATE users SET name = 'Nome da primeira vez', login_time = '2020-01-01 00:00:00'",
    );
    await client.API.Auth.Login({ login: cpfMask(cpf), password });
    const rows = usersOnDisk();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      name: 'Nome da primeira vez',
      email: first.email,
      login_time: '2020-01-01 00:00:00',
      logged: 1,
    });
    await expect(client.DB.getUserField('token')).resolves.not.toBe(firstToken);
  });

  test('signing in as another agent signs the first out', async () => {
    await client.API.Auth.Login({ login: agent(0).cpf, password: agent(0).password });
    await client.API.Auth.Login({ login: agent(1).cpf, password: agent(1).password });
    expect(
      usersOnDisk().map(({ cpf, logged, token }) => ({ cpf, logged, token: token === '' })),
    ).toEqual([
      { cpf: Number(agent(0).cpf), logged: 0, token: true },
      { cpf: Number(agent(1).cpf), logged: 1, token: false },
    ]);
  });

  test.each([
    ['a wrong password', (a: { cpf: string }) => ({ login: a.cpf, password: 'errada' })],
    ['an unknown CPF', () => ({ login: '111.444.777-35', password: 'campo2026' })],
  ])(
    'a refusal (%s) gives false and still signs out whoever was signed in',
    async (_case, credentials) => {
      await client.API.Auth.Login({ login: agent(0).cpf, password: agent(0).password });
      await expect(client.API.Auth.Login(credentials(agent(0)))).resolves.toBe(false);
      await expect(client.DB.getActualUser()).resolves.toBe(false);
      expect(usersOnDisk()).toHaveLength(1);
    },
  );

  test.each([
    ['HTTP 201 with a success body', 201, '11144477735'],
    ['a reply naming another CPF than the one typed', 200, '98765432100'],
  ])('%s signs nobody in and writes nothing', async (_case, status, userLogin) => {
    const server = await startScriptedServer([
      {
        status,
        body: {
          status: 'success',
          display_name: 'X',
          user_email: 'x@x',
          user_login: userLogin,
          token: 't',
        },
      },
    ]);
    client.API.baseurl = server.baseurl;
    await expect(client.API.Auth.Login({ login: '111.444.777-35', password: 'p' })).resolves.toBe(
      false,
    );
    expect(usersOnDisk()).toEqual([]);
    await server.close();
  });
});

describe('refreshToken', () => {
  test('an expired token is renewed for a CPF beginning with 0, sent as 11 digits', async () => {
    const { cpf, password } = agent(1);
    expect(cpf.startsWith('0')).toBe(true);
    await client.API.Auth.Login({ login: cpf, password });
    const before = await client.DB.getUserField('token');
    backend.clock.advance(601);
    calls = [];
    const reply = await client.API.Get('produtores-list');
    expect(reply).toMatchObject({ status: 'success' });
    expect(calls.map((c) => c.path)).toEqual([
      '/api/produtores-list/',
      '/api/refresh-token/',
      '/api/produtores-list/',
    ]);
    expect(calls[1].fields).toEqual([['username', cpf]]);
    expect(await client.DB.getUserField('token')).not.toBe(before);
  });

  test('with nobody signed in it gives false and sends nothing', async () => {
    await expect(client.API.Auth.refreshToken()).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('Logout', () => {
  test('with nobody signed in it gives true; after a sign-in it empties the token', async () => {
    await expect(client.API.Auth.Logout()).resolves.toBe(true);
    await client.API.Auth.Login({ login: agent(0).cpf, password: agent(0).password });
    await expect(client.API.Auth.Logout()).resolves.toBe(true);
    expect(usersOnDisk()[0]).toMatchObject({ logged: 0, token: '' });
    expect(calls.map((c) => c.path)).toEqual(['/api/autenticar']);
  });
});
