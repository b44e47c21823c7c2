import { sampleDocument } from '../seed/sampleFiles';
import { get, post, signIn, startTestBackend, type TestBackend } from '../testing/testBackend';

let backend: TestBackend;
let token: string;
let api: string;

beforeEach(async () => {
  backend = await startTestBackend();
  api = backend.apiUrl;
  token = await signIn(backend);
});
afterEach(() => backend.close());

async function list() {
  return (await get(api, 'notas-fiscais/', token)).body.items;
}

async function detail(id: number) {
  return (await get(api, `nota-fiscal/${id}/`, token)).body.data;
}

async function invoiceIn(status: string) {
  return (await list()).find((item: { status: string }) => item.status === status);
}

function save(id: number, values: Record<string, unknown>) {
  return post(
    api,
    'salvar-post/',
    { formkey: 'nota', post_id: id, values: JSON.stringify(values) },
    token,
  );
}

const optionIds = (data: { visitas_options: { ID: number }[] }) =>
  data.visitas_options.map((v) => v.ID);

test('notas-fiscais lists id, title and status, published and draft', async () => {
  const { body } = await get(api, 'notas-fiscais/', token);
  expect(body.status).toBe('success');
  expect(body.items).toEqual([
    { id: expect.any(Number), title: 'Nota fiscal n° 1', status: 'publish' },
    { id: expect.any(Number), title: 'Nota fiscal n° 2', status: 'draft' },
  ]);
});

test('a published invoice shows its values, receipt and own visits only', async () => {
  const paid = await detail((await invoiceIn('publish')).id);
  expect(Object.keys(paid)).toEqual(['id', 'values', 'visitas_options', 'post_status']);
  expect(Object.keys(paid.values)).toEqual([
    'nome',
    'ids_visitas',
    'nota_fiscal',
    'observacoes',
    'comprovante',
  ]);
  expect(paid.post_status).toBe('publish');
  expect(paid.values.comprovante).toEqual({
    ids: expect.any(Number),
    name: expect.any(String),
    url: expect.any(String),
  });
  expect(optionIds(paid)).toEqual(paid.values.ids_visitas);
  expect(paid.visitas_options[0]).toEqual({
    ID: expect.any(Number),
    nome_produtor: expect.any(String),
    data: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
  });
});

test('a draft offers its own visits and those no invoice covers, never a published one', async () => {
  const paid = await detail((await invoiceIn('publish')).id);
  const draft = await detail((await invoiceIn('draft')).id);
  expect(draft.values).not.toHaveProperty('comprovante');
  expect(optionIds(draft)).toEqual(expect.arrayContaining(draft.values.ids_visitas));
  for (const id of paid.values.ids_visitas) expect(optionIds(draft)).not.toContain(id);
});

test('visits covered by the published invoice are locked; others are not', async () => {
  const paid = await detail((await invoiceIn('publish')).id);
  const { body } = await get(api, 'produtores/get-data/', token);
  const visits = body.produtores.flatMap(
    (p: { visitas: { id: number; locked?: boolean }[] }) => p.visitas,
  );
  for (const visit of visits) {
    expect(!!visit.locked).toBe(paid.values.ids_visitas.includes(visit.id));
  }
});

test('criar-nota-fiscal answers the new list item and its detail, then lists it', async () => {
  const { body } = await post(api, 'criar-nota-fiscal/', { title: 'Nota fiscal n° 3' }, token);
  expect(Object.keys(body)).toEqual(['status', 'value', 'data']);
  expect(body.value).toEqual({
    id: expect.any(Number),
    title: 'Nota fiscal n° 3',
    status: 'draft',
  });
  expect(body.data).toEqual({
    id: body.value.id,
    values: {
      nome: 'Nota fiscal n° 3',
      ids_visitas: [],
      nota_fiscal: { ids: false, name: false, url: false },
      observacoes: '',
    },
    visitas_options: expect.any(Array),
    post_status: 'draft',
  });
  expect(body.data.visitas_options.length).toBeGreaterThan(0);
  expect(await list()).toContainEqual(body.value);
});

test('a save keeps the chosen visits in their order and the remarks, not title or file', async () => {
  const created = (await post(api, 'criar-nota-fiscal/', { title: 'Nota fiscal n° 3' }, token))
    .body;
  const [a, b] = optionIds(created.data);
  const saved = await save(created.value.id, {
    nome: 'Outro título',
    ids_visitas: [b, a],
    nota_fiscal: { ids: 1, name: 'forjada.pdf', url: 'http://elsewhere.example/' },
    observacoes: 'Duas visitas',
  });
  expect(saved.body).toEqual({ status: 'success' });
  const after = await detail(created.value.id);
  expect(after.values).toEqual({
    nome: 'Nota fiscal n° 3',
    ids_visitas: [b, a],
    nota_fiscal: { ids: false, name: false, url: false },
    observacoes: 'Duas visitas',
  });
});

test('a visit that another invoice covers, or that is not the agent own, is refused', async () => {
  const draft = await detail((await invoiceIn('draft')).id);
  const created = (await post(api, 'criar-nota-fiscal/', { title: 'Nota fiscal n° 3' }, token))
    .body;
  const otherAgentVisit = backend.agents[1].visitIds[0];
  for (const ids of [[draft.values.ids_visitas[0]], [otherAgentVisit], ['x']]) {
    const { body } = await save(created.value.id, { ids_visitas: ids, observacoes: '' });
    expect(body.status).toBe('error');
  }
  expect((await detail(created.value.id)).values.ids_visitas).toEqual([]);
});

test('a published invoice saves its remarks and keeps its visits', async () => {
  const paid = await detail((await invoiceIn('publish')).id);
  const free = optionIds(await detail((await invoiceIn('draft')).id));
  const saved = await save(paid.id, {
    ...paid.values,
    ids_visitas: free,
    observacoes: 'Conferida',
  });
  expect(saved.body.status).toBe('success');
  const after = await detail(paid.id);
  expect(after.values.observacoes).toBe('Conferida');
  expect(after.values.ids_visitas).toEqual(paid.values.ids_visitas);
});

test('a published invoice cannot be deleted, nor its invoice file changed', async () => {
  const paid = await detail((await invoiceIn('publish')).id);
  const attempts = [
    post(api, 'deletar-nota-fiscal/', { post_id: paid.id }, token),
    post(
      api,
      'remover-documento/',
      { formkey: 'nota', dataID: paid.id, field: 'nota_fiscal' },
      token,
    ),
    post(
      api,
      'salvar-documento/',
      {
        formkey: 'nota',
        dataID: paid.id,
        section: '',
        field: 'nota_fiscal',
        base64: 'JVBERi0=',
        name: 'n.pdf',
      },
      token,
    ),
  ];
  for (const { status, body } of await Promise.all(attempts)) {
    expect(status).toBe(409);
    expect(body).toEqual({ status: 'error', error_message: 'locked', error_type: false });
  }
  expect(await detail(paid.id)).toEqual(paid);
});

test('a draft takes its invoice file by upload, whatever section the form sends', async () => {
  const draft = await invoiceIn('draft');
  const pdf = sampleDocument(['Nota fiscal']);
  const { body } = await post(
    api,
    'salvar-documento/',
    {
      formkey: 'nota',
      dataID: draft.id,
      section: 'undefined',
      field: 'nota_fiscal',
      base64: pdf.toString('base64'),
      name: 'nf.pdf',
    },
    token,
  );
  expect(body.status).toBe('success');
  expect((await detail(draft.id)).values.nota_fiscal).toEqual({
    ids: body.file_id,
    name: 'nf.pdf',
    url: body.url,
  });
});

test('a deleted draft leaves the list and its visits are offered again', async () => {
  const draft = await detail((await invoiceIn('draft')).id);
  const { body } = await post(api, 'deletar-nota-fiscal/', { post_id: draft.id }, token);
  expect(body).toEqual({ status: 'success' });
  expect((await list()).map((item: { id: number }) => item.id)).not.toContain(draft.id);
  const created = (await post(api, 'criar-nota-fiscal/', { title: 'Nota fiscal n° 2' }, token))
    .body;
  expect(optionIds(created.data)).toEqual(expect.arrayContaining(draft.values.ids_visitas));
});

test('with every visit covered, a new invoice is refused with "no_visits"', async () => {
  const created = (await post(api, 'criar-nota-fiscal/', { title: 'Nota fiscal n° 3' }, token))
    .body;
  await save(created.value.id, { ids_visitas: optionIds(created.data), observacoes: '' });
  const { body } = await post(api, 'criar-nota-fiscal/', { title: 'Nota fiscal n° 4' }, token);
  expect(body).toEqual({ status: 'error', error_message: 'no_visits', error_type: 'no_visits' });
  expect(await list()).toHaveLength(3);
});

test('a creation whose answer cannot be made keeps no invoice, so a retry makes only one', async () => {
  const before = await list();
  // A visit no invoice covers, which a new invoice offers.
  const draft = await detail((await invoiceIn('draft')).id);
  const visit = optionIds(draft).find((id) => !draft.values.ids_visitas.includes(id));
  const held = backend.db
    .prepare("SELECT value FROM sections WHERE record_id = ? AND section = 'geral'")
    .pluck()
    .get(visit) as string;
  // A value the database cannot read as JSON fails the reading of the visits offered.
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    backend.db
      .prepare("UPDATE sections SET value = '{' WHERE record_id = ? AND section = 'geral'")
      .run(visit);
    const failed = await post(api, 'criar-nota-fiscal/', { title: 'Nota fiscal n° 3' }, token);
    expect(failed.status).toBe(500);
    expect(failed.body).toEqual({
      status: 'error',
      error_message: 'server_error',
      error_type: false,
    });
    expect(await list()).toEqual(before);
  } finally {
    log.mockRestore();
  }

  backend.db
    .prepare("UPDATE sections SET value = ? WHERE record_id = ? AND section = 'geral'")
    .run(held, visit);
  const retried = await post(api, 'criar-nota-fiscal/', { title: 'Nota fiscal n° 3' }, token);
  expect(retried.body.status).toBe('success');
  expect(await list()).toEqual([...before, retried.body.value]);
});
