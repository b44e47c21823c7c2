import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ApiCall } from '../../../backend/src/http/context';
import { startTestBackend, type TestBackend } from '../../../backend/src/testing/testBackend';
import { UNIT_WAIT_MS } from '../../../jest/waits';
import { startScriptedServer, type ScriptedReply } from './scriptedServer';
import {
  loadFreshClient,
  loadProducerRecord,
  signInLocally,
  signInToBackend,
  type FreshClient,
} from './testing';
import type { ProducerRecord } from './types';

let info: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

type Api = FreshClient['API'];

const BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk';

const EMPTY_FILE = { ids: false, name: false, url: false };
const RECORD = { id: 12, cpf: '11144477735', updated: '2024-05-02', contato: { email: '' } };
const INVOICE = {
  id: 5,
  values: { nome: 'Nota fiscal n° 1', ids_visitas: [], nota_fiscal: EMPTY_FILE, observacoes: '' },
  visitas_options: [],
  post_status: 'draft',
};
const UPLOADED = { status: 'success', file_id: 41, name: 'rg.png', url: 'https://x/arquivo/41' };

/** What one operation sends, what a success answers, and what each outcome gives. */
interface Operation {
  name: string;
  call: (api: Api) => Promise<unknown>;
  sent: [method: string, url: string, fields: [string, string][]];
  reply: Record<string, unknown>;
  success: unknown;
  /** The results of a refusal typed "no_visits", a repeat that expired again, a failed renewal. */
  typed: unknown;
  expired: unknown;
  invalid: unknown;
  /** The operation's own log lines after the typed refusal. */
  logs: unknown[][];
}

const OPERATIONS: Operation[] = [
  {
    name: 'Farmers.getAll',
    call: (api) => api.Farmers.getAll(),
    sent: ['GET', '/api/produtores-list/', []],
    reply: { status: 'success', produtores: [{ key: 3, value: 'Ana' }] },
    success: [{ key: 3, value: 'Ana' }],
    typed: 'no_visits',
    expired: 'expired_token',
    invalid: 'invalid_token',
    logs: [['getAll : response'], ['no_visits']],
  },
  {
    name: 'Farmers.getList',
    call: (api) => api.Farmers.getList(),
    sent: ['GET', '/api/produtores-list/', []],
    reply: { status: 'success', produtores: [{ key: 3, value: 'Ana' }] },
    success: [{ key: 3, value: 'Ana' }],
    typed: false,
    expired: false,
    invalid: 'invalid_token',
    logs: [['getAll : response'], ['no_visits']],
  },
  {
    name: 'Farmers.getOne',
    call: (api) => api.Farmers.getOne(12),
    sent: ['GET', '/api/produtor/12/', []],
    reply: { status: 'success', produtor: RECORD },
    success: RECORD,
    typed: false,
    expired: 'expired_token',
    invalid: 'invalid_token',
    logs: [['Farmers.getOne : response']],
  },
  {
    name: 'Farmers.deleteData',
    call: (api) => api.Farmers.deleteData(31, 7, 'propriedades'),
    sent: [
      'POST',
      '/api/deletar-post/',
      [
        ['post_id', '31'],
        ['parent_id', '7'],
        ['section', 'propriedades'],
      ],
    ],
    reply: { status: 'success' },
    success: true,
    typed: false,
    expired: false,
    invalid: 'invalid_token',
    logs: [],
  },
  {
    name: 'Form.createPostChild',
    call: (api) => api.Form.createPostChild(7, 'visitas', 'Segunda visita'),
    sent: [
      'POST',
      '/api/criar-postinside/',
      [
        ['post_id', '7'],
        ['section', 'visitas'],
        ['title', 'Segunda visita'],
      ],
    ],
    reply: { status: 'success', post_id: 88 },
    success: 88,
    typed: false,
    expired: false,
    invalid: 'invalid_token',
    logs: [['no_visits']],
  },
  {
    name: 'Form.saveSection',
    call: (api) => api.Form.saveSection('post', 7, 'patrimonio', [{ bem: 'Trator' }]),
    sent: [
      'POST',
      '/api/salvar-secao/',
      [
        ['post_id', '7'],
        ['formkey', 'post'],
        ['section', 'patrimonio'],
        ['values', '[{"bem":"Trator"}]'],
      ],
    ],
    reply: { status: 'success' },
    success: true,
    typed: false,
    expired: 'expired_token',
    invalid: false,
    logs: [['Form.saveSection error : response'], ['no_visits']],
  },
  {
    name: 'Form.removeSectionRow',
    call: (api) => api.Form.removeSectionRow('acre', 31, 'atividades', 0),
    sent: [
      'POST',
      '/api/deletar-secao/',
      [
        ['formkey', 'acre'],
        ['post_id', '31'],
        ['section', 'atividades'],
        ['indice', '0'],
      ],
    ],
    reply: { status: 'success' },
    success: true,
    typed: false,
    expired: 'expired_token',
    invalid: false,
    logs: [['Form.removeSectionRow error : response'], ['no_visits']],
  },
  {
    name: 'File.Upload',
    call: (api) =>
      api.File.Upload({
        formkey: 'post',
        dataID: 7,
        section: 'documento_pessoal',
        field: 'doc_imagem_frente',
        base64: BASE64,
        name: 'rg.png',
      }),
    sent: [
      'POST',
      '/api/salvar-documento/',
      [
        ['formkey', 'post'],
        ['dataID', '7'],
        ['section', 'documento_pessoal'],
        ['field', 'doc_imagem_frente'],
        ['base64', BASE64],
        ['name', 'rg.png'],
      ],
    ],
    reply: UPLOADED,
    success: UPLOADED,
    typed: false,
    expired: false,
    invalid: false,
    logs: [['response'], ['no_visits']],
  },
  {
    name: 'File.Remove',
    call: (api) => api.File.Remove({ formkey: 'nota', dataID: 5, field: 'nota_fiscal' }),
    sent: [
      'POST',
      '/api/remover-documento/',
      [
        ['formkey', 'nota'],
        ['dataID', '5'],
        ['field', 'nota_fiscal'],
      ],
    ],
    reply: { status: 'success', new_value: EMPTY_FILE },
    success: EMPTY_FILE,
    typed: false,
    expired: false,
    invalid: false,
    logs: [['response'], ['no_visits']],
  },
  {
    name: 'NotasFiscais.getAll',
    call: (api) => api.NotasFiscais.getAll(),
    sent: ['GET', '/api/notas-fiscais/', []],
    reply: { status: 'success', items: [{ id: 5, title: 'Nota fiscal n° 1', status: 'draft' }] },
    success: { status: 'success', items: [{ id: 5, title: 'Nota fiscal n° 1', status: 'draft' }] },
    typed: false,
    expired: false,
    invalid: false,
    logs: [['response'], ['no_visits']],
  },
  {
    name: 'NotasFiscais.getOne',
    call: (api) => api.NotasFiscais.getOne(5),
    sent: ['GET', '/api/nota-fiscal/5/', []],
    reply: { status: 'success', data: INVOICE },
    success: INVOICE,
    typed: false,
    expired: false,
    invalid: false,
    logs: [['NotasFiscais : getOne : response'], ['no_visits']],
  },
];

const EXPIRED: ScriptedReply = {
  status: 401,
  body: { status: 'error', error_message: 'expired_token', error_type: false },
};
const RENEWED: ScriptedReply = { body: { status: 'success', newtoken: 'token-renovado' } };
const REFUSED: ScriptedReply = {
  status: 404,
  body: { status: 'error', error_message: 'not_found', error_type: false },
};
const TYPED: ScriptedReply = {
  status: 409,
  body: { status: 'error', error_message: 'x', error_type: 'no_visits' },
};

/** A client signed in locally, talking to a server that answers the scripted replies in turn. */
async function clientWith(replies: ScriptedReply[]) {
  const server = await startScriptedServer(replies);
  const client = await loadFreshClient(server.baseurl);
  await signInLocally(client);
  return { server, client };
}

const byName = OPERATIONS.map((op) => [op.name, op] as const);

describe.each(byName)('%s', (_name, op) => {
  test('a success: the address, method and fields in order, and its result, with no log', async () => {
    const { server, client } = await clientWith([{ body: op.reply }]);
    await expect(op.call(client.API)).resolves.toEqual(op.success);
    expect(server.received.map((r) => [r.method, r.url, r.fields])).toEqual([op.sent]);
    expect(server.received[0].headers.authorization).toBe('Bearer token-inicial');
    expect(info).not.toHaveBeenCalled();
    await server.close();
  });

  test.each<[string, ScriptedReply[], keyof Operation]>([
    ['a refusal typed "no_visits"', [TYPED], 'typed'],
    [
      'a repeat after renewal that meets an expired token again',
      [EXPIRED, RENEWED, EXPIRED],
      'expired',
    ],
    ['an expired token whose renewal fails', [EXPIRED], 'invalid'],
  ])('%s', async (_case, replies, outcome) => {
    const { server, client } = await clientWith(replies);
    await expect(op.call(client.API)).resolves.toEqual(op[outcome]);
    await server.close();
  });

  test('a refusal without a type gives false; no log line holds the token or the file', async () => {
    const { server, client } = await clientWith([REFUSED]);
    await expect(op.call(client.API)).resolves.toBe(false);
    const logged = JSON.stringify(info.mock.calls);
    expect(logged).not.toContain('token-inicial');
    expect(logged).not.toContain(BASE64);
    await server.close();
  });

  test('its own log lines: the fixed text, then the result', async () => {
    const { server, client } = await clientWith([TYPED]);
    await op.call(client.API);
    expect(info.mock.calls).toEqual(op.logs);
    await server.close();
  });
});

describe('replies that are a success but carry nothing to use', () => {
  test.each<[string, (api: Api) => Promise<unknown>, Record<string, unknown>, unknown]>([
    ['getList: an empty list', (api) => api.Farmers.getList(), { produtores: [] }, false],
    ['getList: no list at all', (api) => api.Farmers.getList(), {}, false],
    ['Farmers.getOne: no record', (api) => api.Farmers.getOne(12), {}, false],
    ['createPostChild: no id', (api) => api.Form.createPostChild(7, 'visitas', 'V'), {}, false],
    ['NotasFiscais.getOne: no invoice', (api) => api.NotasFiscais.getOne(5), {}, false],
    // The document field tests a removal's result against false alone.
    [
      'Remove: no new_value is still not false',
      (api) => api.File.Remove({ formkey: 'post', dataID: 7, field: 'doc_imagem_frente' }),
      {},
      undefined,
    ],
  ])('%s', async (_case, call, keys, expected) => {
    const { server, client } = await clientWith([{ body: { status: 'success', ...keys } }]);
    await expect(call(client.API)).resolves.toBe(expected);
    await server.close();
  });

  test('a reply whose status is not "success" is a failure', async () => {
    const { server, client } = await clientWith([
      { body: { status: 'ok', produtores: [{ key: 1, value: 'A' }], post_id: 9 } },
    ]);
    await expect(client.API.Farmers.getList()).resolves.toBe(false);
    await expect(client.API.Form.createPostChild(7, 'visitas', 'V')).resolves.toBe(false);
    await expect(client.API.Form.saveSection('post', 7, 'contato', {})).resolves.toBe(false);
    await server.close();
  });
});

test.each<[string, (api: Api, id: string) => Promise<unknown>, string, string]>([
  [
    'a producer',
    (api, id) => api.Farmers.getOne(id),
    '/api/produtor/',
    '7/../../notas-fiscais?x=1',
  ],
  ['an invoice', (api, id) => api.NotasFiscais.getOne(id), '/api/nota-fiscal/', '5 #a'],
])('the id of %s travels as one encoded path segment', async (_case, call, prefix, id) => {
  const { server, client } = await clientWith([{ body: { status: 'success' } }]);
  await call(client.API, id);
  const { url } = server.received[0];
  expect(url.startsWith(prefix) && url.endsWith('/')).toBe(true);
  const segment = url.slice(prefix.length, -1);
  expect(segment).not.toMatch(/[/?# ]/);
  expect(decodeURIComponent(segment)).toBe(id);
  await server.close();
});

test('deleteData without a section sends the empty text', async () => {
  const { server, client } = await clientWith([{ body: { status: 'success' } }]);
  await expect(client.API.Farmers.deleteData(31, 7)).resolves.toBe(true);
  expect(server.received[0].fields).toEqual([
    ['post_id', '31'],
    ['parent_id', '7'],
    ['section', ''],
  ]);
  await server.close();
});

describe('time limits', () => {
  let slow: http.Server | undefined;

  /** A server that answers every call with a success after `delayMs`; its base address. */
  async function slowServer(delayMs: number): Promise<string> {
    const server = http.createServer((req, res) => {
      req.resume();
      setTimeout(() => res.end(JSON.stringify({ status: 'success', file_id: 1 })), delayMs);
    });
    slow = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  }

  afterEach(async () => {
    jest.dontMock('../config');
    slow?.closeAllConnections();
    await new Promise((resolve) => slow?.close(resolve));
  });

  test('an upload may take longer than an ordinary call', async () => {
    const baseurl = await slowServer(300);
    jest.doMock('../config', () => ({
      ...jest.requireActual('../config'),
      requestTimeoutMs: 100,
      uploadTimeoutMs: UNIT_WAIT_MS,
    }));
    const client = await loadFreshClient(baseurl);
    await signInLocally(client);
    const upload = {
      formkey: 'post',
      dataID: 7,
      section: 'documento_pessoal',
      field: 'doc_imagem_frente',
      base64: BASE64,
      name: 'rg.png',
    };
    await expect(client.API.Form.saveSection('post', 7, 'contato', {})).resolves.toBe(false);
    await expect(client.API.File.Upload(upload)).resolves.toMatchObject({ file_id: 1 });
  });
});

describe('against the stand-in backend', () => {
  let backend: TestBackend;
  let client: FreshClient;
  const calls: ApiCall[] = [];
  const agent = () => backend.agents[0];

  beforeAll(async () => {
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    backend = await startTestBackend({ onCall: (call) => calls.push(call) });
    client = await loadFreshClient(backend.apiUrl);
    await signInToBackend(client.API, backend);
  });
  afterAll(() => backend.close());

  const record = (id: number) => loadProducerRecord(client.API, id);

  /** The first of the agent's producers whose record passes the test. */
  async function producerWhere(test: (r: ProducerRecord) => boolean): Promise<ProducerRecord> {
    for (const id of agent().producerIds) {
      const found = await record(id);
      if (test(found)) return found;
    }
    throw new Error('no such producer in the demo');
  }

  const CONTENT = Buffer.from('%PDF-1.4 documento de teste').toString('base64');

  interface Live {
    name: string;
    /** What the call works on; its own calls are not recorded. */
    prepare: () => Promise<Record<string, number>>;
    call: (api: Api, on: Record<string, number>) => Promise<unknown>;
    sent: (on: Record<string, number>) => [string, string, [string, string][]];
    check: (result: unknown, on: Record<string, number>) => Promise<void> | void;
  }

  const LIVE: Live[] = [
    {
      name: 'Farmers.getList',
      prepare: async () => ({}),
      call: (api) => api.Farmers.getList(),
      sent: () => ['GET', '/api/produtores-list/', []],
      check: (result) => {
        const list = result as { key: number; value: unknown }[];
        expect(list.map((p) => p.key).sort()).toEqual([...agent().producerIds].sort());
        expect(list.every((p) => typeof p.value === 'string' && p.value !== '')).toBe(true);
      },
    },
    {
      name: 'Farmers.getOne',
      prepare: async () => ({ id: agent().producerIds[1] }),
      call: (api, { id }) => api.Farmers.getOne(id),
      sent: ({ id }) => ['GET', `/api/produtor/${id}/`, []],
      check: (result, { id }) => expect(result).toMatchObject({ id }),
    },
    {
      name: 'Form.saveSection',
      prepare: async () => ({ id: agent().producerIds[2] }),
      call: (api, { id }) =>
        api.Form.saveSection('post', id, 'contato', { email: 'novo@exemplo.org' }),
      sent: ({ id }) => [
        'POST',
        '/api/salvar-secao/',
        [
          ['post_id', String(id)],
          ['formkey', 'post'],
          ['section', 'contato'],
          ['values', '{"email":"novo@exemplo.org"}'],
        ],
      ],
      check: async (result, { id }) => {
        expect(result).toBe(true);
        expect((await record(id)).contato).toEqual({ email: 'novo@exemplo.org' });
      },
    },
    {
      name: 'Form.removeSectionRow',
      prepare: async () => {
        const found = await producerWhere(
          (r) => Array.isArray(r.patrimonio) && r.patrimonio.length > 1,
        );
        return { id: Number(found.id), rows: (found.patrimonio as unknown[]).length };
      },
      call: (api, { id }) => api.Form.removeSectionRow('post', id, 'patrimonio', 0),
      sent: ({ id }) => [
        'POST',
        '/api/deletar-secao/',
        [
          ['formkey', 'post'],
          ['post_id', String(id)],
          ['section', 'patrimonio'],
          ['indice', '0'],
        ],
      ],
      check: async (result, { id, rows }) => {
        expect(result).toBe(true);
        expect((await record(id)).patrimonio).toHaveLength(rows - 1);
      },
    },
    {
      name: 'Form.createPostChild',
      prepare: async () => ({ id: agent().producerIds[3] }),
      call: (api, { id }) => api.Form.createPostChild(id, 'visitas', 'Visita de retorno'),
      sent: ({ id }) => [
        'POST',
        '/api/criar-postinside/',
        [
          ['post_id', String(id)],
          ['section', 'visitas'],
          ['title', 'Visita de retorno'],
        ],
      ],
      check: async (result, { id }) => {
        expect(typeof result).toBe('number');
        expect((await record(id)).visitas).toContainEqual(
          expect.objectContaining({ id: result, nome: 'Visita de retorno' }),
        );
      },
    },
    {
      name: 'Farmers.deleteData',
      prepare: async () => {
        const id = agent().producerIds[4];
        const child = await client.API.Form.createPostChild(id, 'propriedades', 'Sítio a apagar');
        return { id, child: Number(child) };
      },
      call: (api, { id, child }) => api.Farmers.deleteData(child, id, 'propriedades'),
      sent: ({ id, child }) => [
        'POST',
        '/api/deletar-post/',
        [
          ['post_id', String(child)],
          ['parent_id', String(id)],
          ['section', 'propriedades'],
        ],
      ],
      check: async (result, { id, child }) => {
        expect(result).toBe(true);
        expect(((await record(id)).propriedades || []).map((p) => p.id)).not.toContain(child);
      },
    },
    {
      name: 'File.Upload',
      prepare: async () => ({ id: agent().producerIds[5] }),
      call: (api, { id }) =>
        api.File.Upload({
          formkey: 'post',
          dataID: id,
          section: 'documento_pessoal',
          field: 'doc_imposto_renda',
          base64: CONTENT,
          name: 'irpf.pdf',
        }),
      sent: ({ id }) => [
        'POST',
        '/api/salvar-documento/',
        [
          ['formkey', 'post'],
          ['dataID', String(id)],
          ['section', 'documento_pessoal'],
          ['field', 'doc_imposto_renda'],
          ['base64', CONTENT],
          ['name', 'irpf.pdf'],
        ],
      ],
      check: (result) =>
        expect(result).toMatchObject({
          status: 'success',
          file_id: expect.any(Number),
          name: 'irpf.pdf',
          url: expect.stringContaining(backend.url),
        }),
    },
    {
      name: 'File.Remove',
      prepare: async () => ({ id: agent().producerIds[5] }),
      call: (api, { id }) =>
        api.File.Remove({ formkey: 'post', dataID: id, field: 'doc_imposto_renda' }),
      sent: ({ id }) => [
        'POST',
        '/api/remover-documento/',
        [
          ['formkey', 'post'],
          ['dataID', String(id)],
          ['field', 'doc_imposto_renda'],
        ],
      ],
      check: (result) => expect(result).toMatchObject({ ids: false, url: false }),
    },
    {
      name: 'NotasFiscais.getAll',
      prepare: async () => ({}),
      call: (api) => api.NotasFiscais.getAll(),
      sent: () => ['GET', '/api/notas-fiscais/', []],
      check: (result) =>
        expect((result as { items: { title: string }[] }).items.map((i) => i.title)).toEqual(
          expect.arrayContaining(['Nota fiscal n° 1', 'Nota fiscal n° 2']),
        ),
    },
    {
      name: 'NotasFiscais.getOne',
      prepare: async () => {
        const all = await client.API.NotasFiscais.getAll();
        return { id: Number((all as unknown as { items: { id: number }[] }).items[0].id) };
      },
      call: (api, { id }) => api.NotasFiscais.getOne(id),
      sent: ({ id }) => ['GET', `/api/nota-fiscal/${id}/`, []],
      check: (result, { id }) =>
        expect(result).toMatchObject({
          id,
          values: expect.any(Object),
          post_status: expect.any(String),
        }),
    },
  ];

  test.each(LIVE.map((op) => [op.name, op] as const))(
    '%s: the request sent and the result',
    async (_name, op) => {
      const on = await op.prepare();
      calls.length = 0;
      const result = await op.call(client.API, on);
      expect(calls.map((c) => [c.method, c.path, c.fields])).toEqual([op.sent(on)]);
      await op.check(result, on);
    },
  );

  test.each<[string, (api: Api, other: number) => Promise<unknown>]>([
    ['Farmers.getOne', (api, other) => api.Farmers.getOne(other)],
    ['Form.saveSection', (api, other) => api.Form.saveSection('post', other, 'contato', {})],
    [
      'Form.removeSectionRow',
      (api, other) => api.Form.removeSectionRow('post', other, 'patrimonio', 0),
    ],
    ['Form.createPostChild', (api, other) => api.Form.createPostChild(other, 'visitas', 'V')],
    ['Farmers.deleteData', (api, other) => api.Farmers.deleteData(other, agent().producerIds[0])],
    [
      'File.Upload',
      (api, other) =>
        api.File.Upload({
          formkey: 'post',
          dataID: other,
          section: 'documento_pessoal',
          field: 'doc_imposto_renda',
          base64: CONTENT,
          name: 'x.pdf',
        }),
    ],
    [
      'File.Remove',
      (api, other) =>
        api.File.Remove({ formkey: 'post', dataID: other, field: 'doc_imposto_renda' }),
    ],
  ])("%s on another agent's producer is refused: false", async (_name, call) => {
    await expect(call(client.API, backend.agents[1].producerIds[0])).resolves.toBe(false);
  });
});

describe('against the stand-in backend, once renewal is no longer possible', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ tokenTtlSeconds: 60, refreshWindowSeconds: 60 });
  });
  afterAll(() => backend.close());

  test('getList gives "invalid_token"; a save gives false and its row waits', async () => {
    const client = await loadFreshClient(backend.apiUrl);
    const { cpf, password, producerIds } = backend.agents[0];
    await client.API.Auth.Login({ login: cpf, password });
    await client.API.Sync.mergeAll();
    backend.clock.advance(121);

    await expect(client.API.Farmers.getList()).resolves.toBe('invalid_token');
    const rewrite = jest.spyOn(client.DB, 'updateSection');
    await expect(
      client.API.Form.saveSection('post', producerIds[0], 'contato', { email: 'a@b.org' }),
    ).resolves.toBe(false);
    await rewrite.mock.results[0].value;
    expect(
      client.raw.getAllSync(
        "SELECT data, awaiting FROM sections WHERE entity_type = 'post' AND entity_id = ? AND section = 'contato'",
        producerIds[0],
      ),
    ).toEqual([{ data: '{"email":"a@b.org"}', awaiting: 1 }]);
  });
});
