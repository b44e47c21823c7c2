import { startTestBackend, type TestBackend } from '../../../backend/src/testing/testBackend';
import type { SectionValue } from '../../form/types';
import { startScriptedServer, type ScriptedReply } from './scriptedServer';
import { loadFreshClient, signInLocally, type FreshClient } from './testing';

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

interface LocalRow {
  entity_type: string;
  entity_id: number;
  section: string;
  data: string;
  awaiting: number;
}

const rowsOf = (client: FreshClient) =>
  client.raw.getAllSync<LocalRow>(
    'SELECT entity_type, entity_id, section, data, awaiting FROM sections ORDER BY ID',
  );

const ACCEPTED: ScriptedReply = { body: { status: 'success' } };
const EXPIRED: ScriptedReply = {
  status: 401,
  body: { status: 'error', error_message: 'expired_token', error_type: false },
};
const RENEWED: ScriptedReply = { body: { status: 'success', newtoken: 'token-renovado' } };

/**
 * A locally signed-in client with one row per entity type for record 31, section "geral", and
 * a watch on the local rewrite so a test can wait for it.
 */
async function clientWithRows(replies: ScriptedReply[]) {
  const server = await startScriptedServer(replies);
  const client = await loadFreshClient(server.baseurl);
  await signInLocally(client);
  for (const entity_type of ['post', 'propriedades', 'visitas', 'acre']) {
    await client.DB.createSection({ entity_type, entity_id: 31, section: 'geral', data: '{}' });
  }
  const rewrite = jest.spyOn(client.DB, 'updateSection');
  /** Saves, then waits for the local rewrite that the save started. */
  const save = async (formkey: string, id: number, section: string, values: SectionValue) => {
    const result = await client.API.Form.saveSection(formkey, id, section, values);
    await Promise.all(rewrite.mock.results.map((r) => r.value));
    return result;
  };
  return { server, client, save, rewrite };
}

test.each([
  ['post', 'post'],
  ['acre', 'propriedades'],
  ['visita', 'visitas'],
])('form key "%s" rewrites the "%s" row and no other', async (formkey, entityType) => {
  const { server, client, save } = await clientWithRows([ACCEPTED]);
  const values = { nome: 'Sítio Boa Vista', area: '12,5' };
  await expect(save(formkey, 31, 'geral', values)).resolves.toBe(true);
  expect(rowsOf(client).map((r) => [r.entity_type, r.data, r.awaiting])).toEqual(
    ['post', 'propriedades', 'visitas', 'acre'].map((type) =>
      type === entityType ? [type, JSON.stringify(values), 0] : [type, '{}', 0],
    ),
  );
  await server.close();
});

describe('the verdict marks the local row, which holds the values as typed either way', () => {
  test.each<[string, ScriptedReply[], unknown, number]>([
    ['accepted', [ACCEPTED], true, 0],
    [
      'refused',
      [{ status: 409, body: { status: 'error', error_message: 'locked', error_type: false } }],
      false,
      1,
    ],
    ['refused with a type', [{ body: { status: 'error', error_type: 'no_visits' } }], false, 1],
    ['expired again after renewal', [EXPIRED, RENEWED, EXPIRED], 'expired_token', 1],
    ['renewal failed', [EXPIRED], false, 1],
    ['an HTML error page', [{ status: 502, body: '<html>Bad gateway</html>' }], false, 1],
  ])('%s', async (_case, replies, result, awaiting) => {
    const { server, client, save } = await clientWithRows(replies);
    const typed = { nome: 'Ana Lima', telefone: '(31) 99999-0000' };
    await expect(save('post', 31, 'geral', typed)).resolves.toBe(result);
    expect(rowsOf(client)[0]).toEqual({
      entity_type: 'post',
      entity_id: 31,
      section: 'geral',
      data: JSON.stringify(typed),
      awaiting,
    });
    await server.close();
  });

  test('a server that cannot be reached: false, and the row waits', async () => {
    const { server, client, save } = await clientWithRows([ACCEPTED]);
    await server.close();
    await expect(save('post', 31, 'geral', { nome: 'Ana' })).resolves.toBe(false);
    expect(rowsOf(client)[0]).toMatchObject({ data: '{"nome":"Ana"}', awaiting: 1 });
  });
});

test.each<[string, SectionValue, string, string]>([
  ['a bare text', 'Área de "várzea"', 'Área de "várzea"', '"Área de \\"várzea\\""'],
  ['rows', [{ bem: 'Trator' }], '[{"bem":"Trator"}]', '[{"bem":"Trator"}]'],
  ['the number 0', 0, '0', '0'],
  ['an empty text', '', '', '""'],
])('%s is sent in its own form and stored as its JSON text', async (_case, value, sent, stored) => {
  const { server, client, save } = await clientWithRows([ACCEPTED]);
  await save('acre', 31, 'geral', value);
  expect(server.received[0].fields.find(([name]) => name === 'values')).toEqual(['values', sent]);
  expect(rowsOf(client).find((r) => r.entity_type === 'propriedades')?.data).toBe(stored);
  await server.close();
});

test('a record with no local row keeps the verdict and adds no row', async () => {
  const { server, client, save } = await clientWithRows([ACCEPTED]);
  const before = rowsOf(client);
  await expect(save('visita', 999, 'geral', { nome: 'Nova visita' })).resolves.toBe(true);
  expect(rowsOf(client)).toEqual(before);
  await server.close();
});

test.each<[string, () => Promise<void>]>([
  ['never settles', () => new Promise<void>(() => undefined)],
  ['fails', () => Promise.reject(new Error('disk full'))],
])('the verdict does not wait for a rewrite that %s', async (_case, rewriteOutcome) => {
  const { server, client, rewrite } = await clientWithRows([ACCEPTED]);
  rewrite.mockImplementation(rewriteOutcome);
  await expect(client.API.Form.saveSection('post', 31, 'geral', {})).resolves.toBe(true);
  expect(rewrite).toHaveBeenCalledTimes(1);
  await server.close();
});

describe('against the stand-in backend', () => {
  let backend: TestBackend;
  let client: FreshClient;
  beforeAll(async () => {
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    backend = await startTestBackend();
    client = await loadFreshClient(backend.apiUrl);
    const { cpf, password } = backend.agents[0];
    await client.API.Auth.Login({ login: cpf, password });
    await client.API.Sync.mergeAll();
  });
  afterAll(() => backend.close());

  /** The agent's properties as the local copy holds them: each with its lock. */
  async function localProperties() {
    const ids = client.raw
      .getAllSync<{ entity_id: number }>(
        "SELECT DISTINCT entity_id FROM sections WHERE entity_type = 'propriedades'",
      )
      .map((r) => r.entity_id);
    const locks = new Map<number, boolean>();
    for (const producerId of backend.agents[0].producerIds) {
      const record = await client.API.Farmers.getOne(producerId);
      if (!record || typeof record === 'string') continue;
      for (const property of record.propriedades || []) {
        locks.set(Number(property.id), property.locked === true);
      }
    }
    return ids.map((id) => ({ id, locked: locks.get(id) }));
  }

  const observacoes = (id: number) =>
    client.raw.getAllSync<LocalRow>(
      "SELECT entity_type, entity_id, section, data, awaiting FROM sections WHERE entity_type = 'propriedades' AND entity_id = ? AND section = 'observacoes'",
      id,
    );

  test.each([
    ['an open property: accepted', false, true, 0],
    ['a locked property: refused', true, false, 1],
  ])('%s, and its local row marked accordingly', async (_case, locked, result, awaiting) => {
    const property = (await localProperties()).find((p) => p.locked === locked);
    expect(property).toBeDefined();
    const id = property!.id;
    const rewrite = jest.spyOn(client.DB, 'updateSection');
    const text = `Observado em campo (${_case})`;
    await expect(client.API.Form.saveSection('acre', id, 'observacoes', text)).resolves.toBe(
      result,
    );
    await Promise.all(rewrite.mock.results.map((r) => r.value));
    expect(observacoes(id)).toEqual([
      {
        entity_type: 'propriedades',
        entity_id: id,
        section: 'observacoes',
        data: JSON.stringify(text),
        awaiting,
      },
    ]);
  });
});
