import { PRODUCER_SECTIONS } from '../domain/forms';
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

async function producer(id: number) {
  const { body } = await get(api, `produtor/${id}/`, token);
  return body.produtor;
}

async function fromDownload(id: number) {
  const { body } = await get(api, 'produtores/get-data/', token);
  return body.produtores.find((p: { id: number }) => p.id === id);
}

/** A producer of the first agent with at least one property and one visit. */
async function producerWithChildren() {
  for (const id of backend.agents[0].producerIds) {
    const record = await producer(id);
    if (record.propriedades.length > 0 && record.visitas.length > 0 && !record.visitas[0].locked) {
      return record;
    }
  }
  throw new Error('no producer with children in the seed');
}

describe('reading', () => {
  test('produtores-list gives key and value for each of the agent producers', async () => {
    const { body } = await get(api, 'produtores-list/', token);
    expect(body.status).toBe('success');
    expect(body.produtores.map((p: { key: number }) => p.key)).toEqual(
      backend.agents[0].producerIds,
    );
    expect(body.produtores[0]).toEqual({ key: expect.any(Number), value: expect.any(String) });
  });

  test('a producer record holds id, cpf, updated and the 15 sections in form order', async () => {
    const record = await producer(backend.agents[0].producerIds[0]);
    expect(Object.keys(record)).toEqual([
      'id',
      'cpf',
      'updated',
      ...Object.keys(PRODUCER_SECTIONS),
    ]);
    expect(record.cpf).toMatch(/^\d{11}$/);
    expect(Object.keys(record.propriedades[0])).toEqual(
      expect.arrayContaining(['id', 'geral', 'endereco', 'atividades', 'observacoes']),
    );
    expect(Object.keys(record.visitas[0])).toEqual(
      expect.arrayContaining(['id', 'nome', 'data', 'relato']),
    );
  });

  test('get-data carries the same records as produtor/{id}', async () => {
    const { body } = await get(api, 'produtores/get-data/', token);
    expect(body.produtores).toHaveLength(backend.agents[0].producerIds.length);
    const id = backend.agents[0].producerIds[1];
    expect(await fromDownload(id)).toEqual(await producer(id));
  });

  test('sections never saved are false, so every record carries every key', async () => {
    const { body } = await get(api, 'produtores/get-data/', token);
    const sparse = body.produtores.find(
      (p: Record<string, unknown>) => p.documento_pessoal === false,
    );
    expect(sparse).toBeDefined();
    expect(Object.keys(sparse)).toEqual(Object.keys(body.produtores[0]));
  });

  test.each(['produtor/abc/', 'produtor/0/', 'produtor/999999/'])(
    '%s is not found',
    async (path) => {
      const { status, body } = await get(api, path, token);
      expect(status).toBe(404);
      expect(body).toEqual({ status: 'error', error_message: 'not_found', error_type: false });
    },
  );
});

describe('salvar-secao', () => {
  test.each([
    ['a field set', 'contato', { telefone_celular: '31988887777', email_principal: 'a@b.example' }],
    ['repeated rows', 'patrimonio', [{ patrimonio_tipo: 'AF', patrimonio_valor_total: '100,00' }]],
    ['an empty list of rows', 'relatos', []],
  ])('%s is read back through produtor/{id} and get-data', async (_, section, value) => {
    const id = backend.agents[0].producerIds[2];
    const saved = await post(
      api,
      'salvar-secao/',
      { post_id: id, formkey: 'post', section, values: JSON.stringify(value) },
      token,
    );
    expect(saved.body).toEqual({ status: 'success' });
    expect((await producer(id))[section]).toEqual(value);
    expect((await fromDownload(id))[section]).toEqual(value);
  });

  test("a property's observations are kept as the bare text sent", async () => {
    const property = (await producerWithChildren()).propriedades[0];
    for (const text of ['Terreno em declive', '["not", "a list"]', '']) {
      const saved = await post(
        api,
        'salvar-secao/',
        { post_id: property.id, formkey: 'acre', section: 'observacoes', values: text },
        token,
      );
      expect(saved.body.status).toBe('success');
      const record = await producerWithChildren();
      expect(record.propriedades[0].observacoes).toBe(text);
    }
  });

  test('a visit saves its flat values and ignores what it does not hold', async () => {
    const visit = (await producerWithChildren()).visitas[0];
    const values = {
      id: visit.id,
      nome: visit.nome,
      data: '2026-05-04',
      relato: 'Tudo certo.',
      locked: true,
      extra: 1,
    };
    const saved = await post(
      api,
      'salvar-secao/',
      { post_id: visit.id, formkey: 'visita', section: 'geral', values: JSON.stringify(values) },
      token,
    );
    expect(saved.body.status).toBe('success');
    const after = (await producerWithChildren()).visitas.find(
      (v: { id: number }) => v.id === visit.id,
    );
    expect(after).toEqual({
      id: visit.id,
      nome: visit.nome,
      data: '2026-05-04',
      relato: 'Tudo certo.',
    });
  });

  test.each([
    ['rows sent to a field set', 'post', 'contato', '[{"a":1}]'],
    ['an object sent to rows', 'post', 'patrimonio', '{"a":1}'],
    ['text that is not JSON', 'post', 'contato', 'telefone'],
    ['a list of texts as rows', 'post', 'monitor', '["a"]'],
    ['an unknown section', 'post', 'segredos', '{}'],
    ['a child-record section', 'post', 'propriedades', '[]'],
    ['an unknown form key', 'nota', 'contato', '{}'],
    ['a property section under the producer form key', 'post', 'atividades', '[]'],
  ])('%s is refused and nothing changes', async (_, formkey, section, values) => {
    const id = backend.agents[0].producerIds[0];
    const before = await producer(id);
    const { status, body } = await post(
      api,
      'salvar-secao/',
      { post_id: id, formkey, section, values },
      token,
    );
    expect(status).toBe(400);
    expect(body).toMatchObject({ status: 'error', error_type: false });
    expect(await producer(id)).toEqual(before);
  });

  test('file fields in a save keep what uploads stored', async () => {
    const id = backend.agents[0].producerIds[0];
    const before = (await producer(id)).documento_pessoal;
    const forged = {
      ...before,
      doc_numero: '999',
      doc_imagem_frente: { ids: 1, name: 'x', url: 'http://elsewhere.example/x' },
    };
    await post(
      api,
      'salvar-secao/',
      {
        post_id: id,
        formkey: 'post',
        section: 'documento_pessoal',
        values: JSON.stringify(forged),
      },
      token,
    );
    const after = (await producer(id)).documento_pessoal;
    expect(after.doc_numero).toBe('999');
    expect(after.doc_imagem_frente).toEqual(before.doc_imagem_frente);
  });
});

describe('deletar-secao', () => {
  const rows = [{ relato: 'um' }, { relato: 'dois' }, { relato: 'três' }];

  test.each([
    [0, ['dois', 'três']],
    [2, ['um', 'dois']],
    [3, ['um', 'dois', 'três']],
    [50, ['um', 'dois', 'três']],
  ])('removing row %i leaves %j, and a row beyond the list is a success', async (indice, left) => {
    const id = backend.agents[0].producerIds[3];
    await post(
      api,
      'salvar-secao/',
      { post_id: id, formkey: 'post', section: 'relatos', values: JSON.stringify(rows) },
      token,
    );
    const { body } = await post(
      api,
      'deletar-secao/',
      { formkey: 'post', post_id: id, section: 'relatos', indice },
      token,
    );
    expect(body).toEqual({ status: 'success' });
    expect((await producer(id)).relatos.map((r: { relato: string }) => r.relato)).toEqual(left);
  });

  test.each([
    ['a negative position', 'relatos', '-1'],
    ['a position that is not a number', 'relatos', 'primeira'],
    ['a section without rows', 'contato', '0'],
  ])('%s is refused', async (_, section, indice) => {
    const id = backend.agents[0].producerIds[3];
    const { status, body } = await post(
      api,
      'deletar-secao/',
      { formkey: 'post', post_id: id, section, indice },
      token,
    );
    expect(status).toBe(400);
    expect(body.status).toBe('error');
  });
});

describe('child records', () => {
  test.each([
    ['propriedades', 'Sítio Novo Horizonte', 'acre'],
    ['visitas', 'Visita técnica n° 4', 'visita'],
  ])(
    'a child created in %s is listed under its name and can be deleted',
    async (section, title) => {
      const id = backend.agents[0].producerIds[4];
      const created = await post(api, 'criar-postinside/', { post_id: id, section, title }, token);
      expect(created.body).toEqual({ status: 'success', post_id: expect.any(Number) });
      const child = created.body.post_id;
      const listed = (await producer(id))[section].find((c: { id: number }) => c.id === child);
      expect(section === 'visitas' ? listed.nome : listed.geral.nome).toBe(title);

      const deleted = await post(
        api,
        'deletar-post/',
        { post_id: child, parent_id: id, section },
        token,
      );
      expect(deleted.body).toEqual({ status: 'success' });
      expect((await producer(id))[section].map((c: { id: number }) => c.id)).not.toContain(child);
    },
  );

  test('a deletion that names no section is carried out', async () => {
    const id = backend.agents[0].producerIds[4];
    const { body } = await post(
      api,
      'criar-postinside/',
      { post_id: id, section: 'visitas', title: 'Visita' },
      token,
    );
    const deleted = await post(
      api,
      'deletar-post/',
      { post_id: body.post_id, parent_id: id, section: '' },
      token,
    );
    expect(deleted.body.status).toBe('success');
  });

  test.each([
    [
      'another parent',
      (child: number, parent: number) => ({
        post_id: child,
        parent_id: parent + 1,
        section: 'visitas',
      }),
    ],
    [
      'the wrong section',
      (child: number, parent: number) => ({
        post_id: child,
        parent_id: parent,
        section: 'propriedades',
      }),
    ],
    [
      'the producer itself',
      (_: number, parent: number) => ({ post_id: parent, parent_id: parent, section: '' }),
    ],
  ])('a deletion naming %s is refused and the child stays', async (_, fields) => {
    const id = backend.agents[0].producerIds[4];
    const { body } = await post(
      api,
      'criar-postinside/',
      { post_id: id, section: 'visitas', title: 'Visita' },
      token,
    );
    const refused = await post(api, 'deletar-post/', fields(body.post_id, id), token);
    expect(refused.body.status).toBe('error');
    expect((await producer(id)).visitas.map((v: { id: number }) => v.id)).toContain(body.post_id);
  });

  test('locked children can be neither changed nor deleted', async () => {
    const first = await producer(backend.agents[0].producerIds[0]);
    const property = first.propriedades.find((p: { locked?: boolean }) => p.locked);
    const visit = first.visitas.find((v: { locked?: boolean }) => v.locked);
    const attempts = [
      post(
        api,
        'salvar-secao/',
        { post_id: property.id, formkey: 'acre', section: 'observacoes', values: 'x' },
        token,
      ),
      post(
        api,
        'deletar-secao/',
        { formkey: 'acre', post_id: property.id, section: 'atividades', indice: 0 },
        token,
      ),
      post(
        api,
        'deletar-post/',
        { post_id: property.id, parent_id: first.id, section: 'propriedades' },
        token,
      ),
      post(
        api,
        'salvar-secao/',
        { post_id: visit.id, formkey: 'visita', section: 'geral', values: '{"relato":"x"}' },
        token,
      ),
      post(
        api,
        'deletar-post/',
        { post_id: visit.id, parent_id: first.id, section: 'visitas' },
        token,
      ),
    ];
    for (const { status, body } of await Promise.all(attempts)) {
      expect(status).toBe(409);
      expect(body).toEqual({ status: 'error', error_message: 'locked', error_type: false });
    }
    expect(await producer(first.id)).toEqual(first);
  });
});
