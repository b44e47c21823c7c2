import { get, post, signIn, startTestBackend, type TestBackend } from '../testing/testBackend';

let backend: TestBackend;
let owner: string;
let intruder: string;
let api: string;
/** Ids of the first agent's things, which the second agent tries to reach. */
let ids: { producer: number; property: number; visit: number; invoice: number };

beforeAll(async () => {
  backend = await startTestBackend();
  api = backend.apiUrl;
  owner = await signIn(backend, 0);
  intruder = await signIn(backend, 1);
  const { body } = await get(api, 'produtores/get-data/', owner);
  const record = body.produtores.find(
    (p: { propriedades: { locked?: boolean }[]; visitas: { locked?: boolean }[] }) =>
      p.propriedades.some((c) => !c.locked) && p.visitas.some((c) => !c.locked),
  );
  const invoices = (await get(api, 'notas-fiscais/', owner)).body.items;
  ids = {
    producer: record.id,
    property: record.propriedades.find((c: { locked?: boolean }) => !c.locked).id,
    visit: record.visitas.find((c: { locked?: boolean }) => !c.locked).id,
    invoice: invoices.find((i: { status: string }) => i.status === 'draft').id,
  };
});
afterAll(() => backend.close());

async function ownerView() {
  return {
    producers: (await get(api, 'produtores/get-data/', owner)).body,
    invoice: (await get(api, `nota-fiscal/${ids.invoice}/`, owner)).body,
  };
}

test('the second agent lists only their own producers and invoices', async () => {
  const producers = (await get(api, 'produtores-list/', intruder)).body.produtores;
  expect(producers.map((p: { key: number }) => p.key)).toEqual(backend.agents[1].producerIds);
  const invoices = (await get(api, 'notas-fiscais/', intruder)).body.items;
  expect(invoices.map((i: { id: number }) => i.id)).not.toContain(ids.invoice);
});

type Call = [string, () => Promise<{ status: number; body: Record<string, unknown> }>];

const calls: Call[] = [
  ['read the producer', () => get(api, `produtor/${ids.producer}/`, intruder)],
  ['read the invoice', () => get(api, `nota-fiscal/${ids.invoice}/`, intruder)],
  [
    'save a producer section',
    () =>
      post(
        api,
        'salvar-secao/',
        { post_id: ids.producer, formkey: 'post', section: 'contato', values: '{}' },
        intruder,
      ),
  ],
  [
    'save a property section',
    () =>
      post(
        api,
        'salvar-secao/',
        { post_id: ids.property, formkey: 'acre', section: 'observacoes', values: 'x' },
        intruder,
      ),
  ],
  [
    'save a visit',
    () =>
      post(
        api,
        'salvar-secao/',
        { post_id: ids.visit, formkey: 'visita', section: 'geral', values: '{}' },
        intruder,
      ),
  ],
  [
    'delete a row',
    () =>
      post(
        api,
        'deletar-secao/',
        { formkey: 'post', post_id: ids.producer, section: 'relatos', indice: 0 },
        intruder,
      ),
  ],
  [
    'create a child',
    () =>
      post(
        api,
        'criar-postinside/',
        { post_id: ids.producer, section: 'visitas', title: 'Visita' },
        intruder,
      ),
  ],
  [
    'delete a child',
    () =>
      post(
        api,
        'deletar-post/',
        { post_id: ids.visit, parent_id: ids.producer, section: 'visitas' },
        intruder,
      ),
  ],
  [
    'upload a file',
    () =>
      post(
        api,
        'salvar-documento/',
        {
          formkey: 'post',
          dataID: ids.producer,
          section: 'documento_pessoal',
          field: 'doc_imagem_verso',
          base64: 'iVBORw0KGgo=',
          name: 'a.png',
        },
        intruder,
      ),
  ],
  [
    'remove a file',
    () =>
      post(
        api,
        'remover-documento/',
        { formkey: 'post', dataID: ids.producer, field: 'doc_imagem_frente' },
        intruder,
      ),
  ],
  [
    'save the invoice',
    () =>
      post(
        api,
        'salvar-post/',
        { formkey: 'nota', post_id: ids.invoice, values: '{"observacoes":"x"}' },
        intruder,
      ),
  ],
  [
    'delete the invoice',
    () => post(api, 'deletar-nota-fiscal/', { post_id: ids.invoice }, intruder),
  ],
];

test.each(calls)('another agent cannot %s: it is answered as not found', async (_, call) => {
  const before = await ownerView();
  const { status, body } = await call();
  expect(status).toBe(404);
  expect(body).toEqual({ status: 'error', error_message: 'not_found', error_type: false });
  expect(await ownerView()).toEqual(before);
});
