import * as fc from 'fast-check';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startScriptedServer, type ScriptedReply } from './scriptedServer';
import { loadFreshClient, signInLocally, type FreshClient } from './testing';

let info: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const loggedLines = () => info.mock.calls.map((args) => args[0]);

/** A client signed in locally, talking to a server that answers the scripted replies in turn. */
async function clientWith(replies: Parameters<typeof startScriptedServer>[0]) {
  const server = await startScriptedServer(replies);
  const client = await loadFreshClient(server.baseurl);
  await signInLocally(client);
  return { server, client };
}

const SUCCESS: ScriptedReply = { body: { status: 'success', produtor: { id: 12 } } };
const EXPIRED: ScriptedReply = {
  status: 401,
  body: { status: 'error', error_message: 'expired_token', error_type: false },
};

describe('request', () => {
  test('a GET goes to baseurl + path + "/" with the bearer token and the JSON content type', async () => {
    const { server, client } = await clientWith([SUCCESS]);
    await expect(client.API.Get('produtor/12')).resolves.toEqual(SUCCESS.body);
    const [sent] = server.received;
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe('/api/produtor/12/');
    expect(sent.headers.authorization).toBe('Bearer token-inicial');
    expect(sent.headers['content-type']).toBe('application/json');
    await server.close();
  });

  test.each<[string, ScriptedReply, unknown]>([
    [
      'a 500 whose body is a success envelope is a success',
      { status: 500, body: { status: 'success', x: 1 } },
      { status: 'success', x: 1 },
    ],
    [
      'a reply whose status is neither success nor error is handed back',
      { body: { status: 'ok' } },
      { status: 'ok' },
    ],
    [
      'an HTML error page gives false',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      false,
    ],
    ['JSON null gives false', { body: 'null' }, false],
    ['a JSON list gives false', { body: '[1,2]' }, false],
    [
      'an error_type text is handed back',
      { body: { status: 'error', error_type: 'no_visits' } },
      'no_visits',
    ],
  ])('%s', async (_case, reply, expected) => {
    const { server, client } = await clientWith([reply]);
    await expect(client.API.request('get', 'notas-fiscais')).resolves.toEqual(expected);
    expect(loggedLines()).not.toContain('API.request ERROR');
    await server.close();
  });

  test('an error without an error_type text gives false and logs the reply', async () => {
    const refusal = { status: 'error', error_message: 'acesso negado', error_type: false };
    const { server, client } = await clientWith([{ status: 403, body: refusal }]);
    await expect(client.API.request('post', 'salvar-secao', {})).resolves.toBe(false);
    expect(info.mock.calls).toContainEqual(['API.request ERROR']);
    expect(info.mock.calls).toContainEqual([refusal]);
    await server.close();
  });

  test('fields travel one part each, in order: lists and objects as JSON text, 0 and false as text', async () => {
    const { server, client } = await clientWith([{ body: { status: 'success' } }]);
    const rows = [{ atividade_tipo: 'FR', volume_producao: '1.200' }];
    await client.API.Post('salvar-secao', {
      post_id: 7,
      formkey: 'post',
      section: 'atividades',
      values: rows,
      indice: 0,
      ativo: false,
      nota: { ids: 17, name: 'rg.jpg' },
    });
    const [sent] = server.received;
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.fields).toEqual([
      ['post_id', '7'],
      ['formkey', 'post'],
      ['section', 'atividades'],
      ['values', JSON.stringify(rows)],
      ['indice', '0'],
      ['ativo', 'false'],
      ['nota', '{"ids":17,"name":"rg.jpg"}'],
    ]);
    await server.close();
  });

  test('with nobody signed in, or after sign-out, nothing is sent', async () => {
    const server = await startScriptedServer([SUCCESS]);
    const client = await loadFreshClient(server.baseurl);
    await expect(client.API.Get('produtores-list')).resolves.toBe(false);
    await signInLocally(client);
    await client.API.Auth.Logout();
    await expect(client.API.Post('salvar-secao', { a: 1 })).resolves.toBe(false);
    expect(server.received).toHaveLength(0);
    expect(loggedLines().filter((line) => line === 'Não existe token')).toHaveLength(2);
    await server.close();
  });

  test('a call that does not answer in time is a failed transfer', async () => {
    const silent = http.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', () => resolve()));
    const { port } = silent.address() as AddressInfo;
    const client = await loadFreshClient(`http://127.0.0.1:${port}/api/`);
    await signInLocally(client);
    await expect(client.API.request('get', 'produtores-list', {}, 50)).resolves.toBe(false);
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });
});

describe('PreRequest', () => {
  test('an expired token is renewed once and the call repeated with the same fields in order', async () => {
    const { server, client } = await clientWith([
      EXPIRED,
      { body: { status: 'success', newtoken: 'token-novo' } },
      { body: { status: 'success' } },
    ]);
    await expect(
      client.API.Post('salvar-secao', { post_id: 7, section: 'contato', values: { a: 1 } }),
    ).resolves.toEqual({ status: 'success' });
    const [first, renewal, repeated] = server.received;
    expect(renewal.url).toBe('/api/refresh-token/');
    expect(renewal.headers.authorization).toBe('Bearer token-inicial');
    expect(renewal.fields).toEqual([['username', '05242751061']]);
    expect(repeated.url).toBe(first.url);
    expect(repeated.fields).toEqual(first.fields);
    expect(repeated.headers.authorization).toBe('Bearer token-novo');
    await expect(client.DB.getUserField('token')).resolves.toBe('token-novo');
    await server.close();
  });

  test('a renewal that meets an expired token gives "invalid_token" after exactly two requests', async () => {
    const { server, client } = await clientWith([EXPIRED]);
    await expect(client.API.Get('produtores-list')).resolves.toBe('invalid_token');
    expect(server.received.map((r) => r.url)).toEqual([
      '/api/produtores-list/',
      '/api/refresh-token/',
    ]);
    await server.close();
  });

  test('a repeated call that meets an expired token again gives "expired_token"', async () => {
    const { server, client } = await clientWith([
      EXPIRED,
      { body: { status: 'success', newtoken: 'token-novo' } },
      EXPIRED,
    ]);
    await expect(client.API.Get('produtores-list')).resolves.toBe('expired_token');
    expect(server.received).toHaveLength(3);
    await server.close();
  });
});

describe('whatever the server answers', () => {
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  let client: FreshClient;
  let next: ScriptedReply = { body: {} };

  beforeAll(async () => {
    server = await startScriptedServer([() => next]);
    client = await loadFreshClient(server.baseurl);
    await signInLocally(client);
  });
  afterAll(() => server.close());

  const body = fc.oneof(
    fc.json(),
    fc.string(),
    fc.record({
      status: fc.oneof(fc.constantFrom('success', 'error'), fc.string()),
      error_message: fc.option(fc.oneof(fc.constant('expired_token'), fc.string()), {
        nil: undefined,
      }),
      error_type: fc.option(fc.oneof(fc.constant(false), fc.string(), fc.integer()), {
        nil: undefined,
      }),
      newtoken: fc.option(fc.string(), { nil: undefined }),
    }),
  );

  test('request and PreRequest never throw and give a reply, a token text, an error_type text or false', async () => {
    await fc.assert(
      fc.asyncProperty(
        body,
        fc.integer({ min: 200, max: 599 }),
        fc.boolean(),
        async (reply, status, pre) => {
          next = { status, body: typeof reply === 'string' ? reply : JSON.stringify(reply) };
          const result = await (pre ? client.API.PreRequest : client.API.request)(
            'get',
            'produtores-list',
          );
          const isReply = typeof result === 'object' && result !== null && !Array.isArray(result);
          expect(isReply || typeof result === 'string' || result === false).toBe(true);
          if (isReply) expect((result as { status: unknown }).status).not.toBe('error');
          // A renewal may have replaced the token; put the agent back for the next case.
          await client.DB.updateUserField(5242751061, 'token', 'token-inicial');
        },
      ),
      { numRuns: 60 },
    );
  });
});
