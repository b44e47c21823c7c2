import { startTestBackend, type TestBackend } from '../../../backend/src/testing/testBackend';
import { startScriptedServer, type ScriptedReply } from './scriptedServer';
import { loadFreshClient, signInLocally, type FreshClient } from './testing';

interface StoredRow {
  cpf_supervisor: number;
  parent_id: number | null;
  entity_type: string;
  entity_id: number;
  section: string;
  data: string;
  awaiting: number;
}

let info: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const AGENT_CPF = 5242751061; // signInLocally's agent, its leading 0 dropped

const rowsOf = (client: FreshClient) =>
  client.raw.getAllSync<StoredRow>(
    'SELECT cpf_supervisor, parent_id, entity_type, entity_id, section, data, awaiting FROM sections ORDER BY ID',
  );

/** The short form of a row: entity type, id, section, data, parent. */
const brief = ({ entity_type, entity_id, section, data, parent_id }: StoredRow) =>
  [entity_type, entity_id, section, data, parent_id] as const;

/** A locally signed-in client whose backend answers the scripted replies in turn. */
async function clientAnswering(...replies: ScriptedReply[]) {
  const server = await startScriptedServer(replies);
  const client = await loadFreshClient(server.baseurl);
  await signInLocally(client);
  return { server, client };
}

const success = (produtores: unknown): ScriptedReply => ({
  body: { status: 'success', produtores },
});

/** A row left from an earlier synchronisation, of another agent. */
function leaveEarlierRow(client: FreshClient) {
  client.raw.runSync(
    "INSERT INTO sections(cpf_supervisor, entity_type, entity_id, section, data) VALUES(99, 'post', 1, 'contato', '{}')",
  );
}

describe('the rows written', () => {
  test('a producer with one property and one visit gives six rows, children before their list', async () => {
    const dadosPessoais = { nome: 'Ana Lima', apelido: '' };
    const { server, client } = await clientAnswering(
      success([
        {
          id: 7,
          cpf: '11144477735',
          updated: '2024-05-02 10:00:00',
          dados_pessoais: dadosPessoais,
          propriedades: [{ id: 31, geral: { nome: 'Sítio Boa Vista' }, endereco: { uf: 'MG' } }],
          visitas: [{ id: 55, nome: 'Primeira visita', data: '2024-04-30', relato: 'Tudo certo' }],
        },
      ]),
    );

    await expect(client.API.Sync.mergeAll()).resolves.toBe(true);

    const rows = rowsOf(client);
    expect(rows.map(brief)).toEqual([
      ['post', 7, 'dados_pessoais', JSON.stringify(dadosPessoais), null],
      ['propriedades', 31, 'geral', '{"nome":"Sítio Boa Vista"}', 7],
      ['propriedades', 31, 'endereco', '{"uf":"MG"}', 7],
      ['post', 7, 'propriedades', '[31]', null],
      [
        'visitas',
        55,
        'geral',
        '{"nome":"Primeira visita","data":"2024-04-30","relato":"Tudo certo"}',
        7,
      ],
      ['post', 7, 'visitas', '[55]', null],
    ]);
    expect(rows.every((r) => r.cpf_supervisor === AGENT_CPF && r.awaiting === 0)).toBe(true);
    expect(server.received.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/api/produtores/get-data/'],
    ]);
    await server.close();
  });

  test('section values: texts, true, false and null, child lists, keys a later record lacks or adds', async () => {
    const { server, client } = await clientAnswering(
      success([
        {
          id: 1,
          dados_pessoais: { nome: 'Ana' },
          relatos: 'texto',
          dados_cpr: true,
          contato: false,
          monitor: null,
          propriedades: false,
          visitas: [
            { id: 9, nome: 'V', data: '', relato: '', cpf: '1', updated: 'x', locked: true },
          ],
        },
        { id: 2, dados_pessoais: { nome: 'Bia' }, extra: { a: 1 }, propriedades: null },
        { id: 3, dados_pessoais: null, relatos: 'r', dados_cpr: 0, contato: [], monitor: [] },
      ]),
    );

    await expect(client.API.Sync.mergeAll()).resolves.toBe(true);

    const byRecord = (id: number) =>
      rowsOf(client)
        .filter((r) => r.entity_id === id)
        .map((r) => [r.section, r.data]);
    expect(byRecord(1)).toEqual([
      ['dados_pessoais', '{"nome":"Ana"}'],
      ['relatos', '"texto"'],
      ['dados_cpr', 'true'],
      ['contato', '[]'],
      ['monitor', '[]'],
      ['propriedades', '[]'],
      ['visitas', '[9]'],
    ]);
    // The second producer lacks five of the first one's keys; its own `extra` is not kept.
    expect(byRecord(2)).toEqual([
      ['dados_pessoais', '{"nome":"Bia"}'],
      ['relatos', '[]'],
      ['dados_cpr', '[]'],
      ['contato', '[]'],
      ['monitor', '[]'],
      ['propriedades', '[]'],
      ['visitas', '[]'],
    ]);
    expect(byRecord(3).slice(0, 5)).toEqual([
      ['dados_pessoais', '[]'],
      ['relatos', '"r"'],
      ['dados_cpr', '0'],
      ['contato', '[]'],
      ['monitor', '[]'],
    ]);
    // One row for the visit, without its bookkeeping keys.
    expect(byRecord(9)).toEqual([['geral', '{"nome":"V","data":"","relato":"","locked":true}']]);
    await server.close();
  });

  test('a record that cannot be stored fails the copy; the records around it are still stored', async () => {
    const { server, client } = await clientAnswering(
      success([
        { id: 1, contato: { a: 1 } },
        { contato: { b: 2 } }, // no id: its row is refused
        { id: 3, contato: { c: 3 } },
      ]),
    );

    await expect(client.API.Sync.requestFarmers()).resolves.toBe(false);
    expect(rowsOf(client).map((r) => [r.entity_id, r.data])).toEqual([
      [1, '{"a":1}'],
      [3, '{"c":3}'],
    ]);
    expect(info.mock.calls.map(([line]) => line)).toContain('DB createSection : error');
    await server.close();
  });

  test('storeEntities: an empty or missing list stores nothing and gives no ids', async () => {
    const { server, client } = await clientAnswering(success([]));
    for (const list of [[], undefined, null, false]) {
      await expect(client.API.Sync.storeEntities('propriedades', list, 7)).resolves.toEqual([]);
    }
    expect(rowsOf(client)).toEqual([]);
    await server.close();
  });
});

describe('the outcome', () => {
  test.each<[string, ScriptedReply]>([
    ['an empty list', success([])],
    ['a success without produtores', { body: { status: 'success' } }],
    ['a success whose produtores is not a list', success({ 7: { id: 7 } })],
  ])('%s: true, and the table is left empty', async (_case, reply) => {
    const { server, client } = await clientAnswering(reply);
    leaveEarlierRow(client);
    await expect(client.API.Sync.requestFarmers()).resolves.toBe(true);
    await expect(client.API.Sync.mergeAll()).resolves.toBe(true);
    expect(rowsOf(client)).toEqual([]);
    await server.close();
  });

  const EXPIRED: ScriptedReply = {
    status: 401,
    body: { status: 'error', error_message: 'expired_token', error_type: false },
  };

  test.each<[string, ScriptedReply[]]>([
    ['an error reply', [{ body: { status: 'error', error_message: 'x', error_type: false } }]],
    ['an error reply with an error type', [{ body: { status: 'error', error_type: 'no_data' } }]],
    ['an HTML error page', [{ status: 502, body: '<html>Bad gateway</html>' }]],
    ['a reply that is not a success', [{ body: { status: 'ok', produtores: [{ id: 1 }] } }]],
    ['an expired token whose renewal fails', [EXPIRED, EXPIRED]],
  ])('%s: false, and the table is left empty', async (_case, replies) => {
    const { server, client } = await clientAnswering(...replies);
    leaveEarlierRow(client);
    await expect(client.API.Sync.mergeAll()).resolves.toBe(false);
    expect(rowsOf(client)).toEqual([]);
    await server.close();
  });

  test('a server that cannot be reached: false, and the table is left empty', async () => {
    const { server, client } = await clientAnswering(success([]));
    await server.close();
    leaveEarlierRow(client);
    await expect(client.API.Sync.mergeAll()).resolves.toBe(false);
    expect(rowsOf(client)).toEqual([]);
  });
});

describe('the download over a slow link', () => {
  // Short limits, so the test runs in about a second: ordinary calls 300 ms in all, the
  // download a second of silence, well above the 40 ms between pieces.
  beforeAll(() => {
    jest.doMock('../config', () => ({
      ...jest.requireActual('../config'),
      requestTimeoutMs: 300,
      downloadSilenceMs: 1000,
    }));
  });
  afterAll(() => jest.dontMock('../config'));

  const producers = Array.from({ length: 40 }, (_, n) => ({
    id: n + 1,
    dados_pessoais: { nome: `Produtor ${n + 1}`, observacoes: 'x'.repeat(400) },
  }));
  const body = { status: 'success', produtores: producers };
  const pieces = Math.ceil(JSON.stringify(body).length / 512);

  test('a reply that keeps arriving is copied whole, though it takes longer than any ordinary call may', async () => {
    const slow: ScriptedReply = { body, trickle: { bytes: 512, everyMs: 40 } };
    expect(pieces * 40).toBeGreaterThan(3 * 300);
    const { server, client } = await clientAnswering(slow);

    await expect(client.API.Get('produtores-list')).resolves.toBe(false);
    await expect(client.API.Sync.mergeAll()).resolves.toBe(true);

    expect(rowsOf(client)).toHaveLength(producers.length);
    await server.close();
  });

  test('a reply that stops arriving fails once it has been silent for the limit; the table stays empty', async () => {
    const stalled: ScriptedReply = { body, trickle: { bytes: 512, everyMs: 40, stallAfter: 5 } };
    const { server, client } = await clientAnswering(stalled);
    leaveEarlierRow(client);

    // The reply is never finished: only the silence can end the download within the test's
    // own limit.
    await expect(client.API.Sync.mergeAll()).resolves.toBe(false);

    expect(rowsOf(client)).toEqual([]);
    await server.close();
  });
});

describe('against the stand-in backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  async function signInAndSync(client: FreshClient, n: number) {
    const { cpf, password } = backend.agents[n];
    expect(await client.API.Auth.Login({ login: cpf, password })).not.toBe(false);
    return client.API.Sync.mergeAll();
  }

  test("each agent's sign-in copies that agent's producers alone, with their children", async () => {
    const client = await loadFreshClient(backend.apiUrl);

    await expect(signInAndSync(client, 0)).resolves.toBe(true);
    const first = backend.agents[0];
    let rows = rowsOf(client);
    const producerIds = [
      ...new Set(rows.filter((r) => r.entity_type === 'post').map((r) => r.entity_id)),
    ];
    expect(producerIds.sort((a, b) => a - b)).toEqual([...first.producerIds].sort((a, b) => a - b));
    expect(rows.every((r) => r.cpf_supervisor === Number(first.cpf))).toBe(true);
    // Every child list row names exactly the children stored, just before it, under that producer.
    for (const list of rows.filter(
      (r) => r.section === 'propriedades' || r.section === 'visitas',
    )) {
      const children = rows.filter(
        (r) => r.entity_type === list.section && r.parent_id === list.entity_id,
      );
      expect(JSON.parse(list.data)).toEqual([...new Set(children.map((c) => c.entity_id))]);
    }
    expect(
      rows.filter((r) => r.entity_type === 'visitas').every((r) => r.section === 'geral'),
    ).toBe(true);

    await expect(signInAndSync(client, 1)).resolves.toBe(true);
    const second = backend.agents[1];
    rows = rowsOf(client);
    expect([...new Set(rows.filter((r) => r.parent_id === null).map((r) => r.entity_id))]).toEqual(
      second.producerIds,
    );
    expect(rows.every((r) => r.cpf_supervisor === Number(second.cpf))).toBe(true);
  });
});
