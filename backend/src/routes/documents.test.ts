import { samplePhoto, sampleDocument } from '../seed/sampleFiles';
import { get, post, signIn, startTestBackend, type TestBackend } from '../testing/testBackend';

let backend: TestBackend;
let token: string;
let api: string;
let producerId: number;

beforeEach(async () => {
  backend = await startTestBackend();
  api = backend.apiUrl;
  token = await signIn(backend);
  producerId = backend.agents[0].producerIds[2];
});
afterEach(() => backend.close());

function upload(fields: Partial<Record<string, string | number>> & { base64: string }) {
  return post(
    api,
    'salvar-documento/',
    {
      formkey: 'post',
      dataID: producerId,
      section: 'documento_pessoal',
      field: 'doc_imagem_frente',
      name: 'rg.png',
      ...fields,
    } as Record<string, string | number>,
    token,
  );
}

async function section(name: string) {
  const { body } = await get(api, `produtor/${producerId}/`, token);
  return body.produtor[name];
}

test('an upload answers file_id, name and url, and the record holds the file value', async () => {
  const { body } = await upload({ base64: samplePhoto([10, 20, 30]).toString('base64') });
  expect(body).toEqual({
    status: 'success',
    file_id: expect.any(Number),
    name: 'rg.png',
    url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/arquivos\/[A-Za-z0-9_-]{43}\/rg\.png$/),
  });
  const value = { ids: body.file_id, name: 'rg.png', url: body.url };
  expect((await section('documento_pessoal')).doc_imagem_frente).toEqual(value);
  const { body: all } = await get(api, 'produtores/get-data/', token);
  const record = all.produtores.find((p: { id: number }) => p.id === producerId);
  expect(record.documento_pessoal.doc_imagem_frente).toEqual(value);
});

test.each([
  ['a PNG photo', samplePhoto([1, 2, 3]), 'foto.png', 'image/png', 'inline'],
  [
    'a JPEG photo named without extension',
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]),
    'foto',
    'image/jpeg',
    'inline',
  ],
  ['a PDF', sampleDocument(['Nota']), 'nota.pdf', 'application/pdf', 'inline'],
  [
    'an HTML page named as a picture',
    Buffer.from('<script>alert(1)</script>'),
    'rg.png',
    'application/octet-stream',
    'attachment',
  ],
  [
    'an SVG picture',
    Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
    'a.svg',
    'application/octet-stream',
    'attachment',
  ],
])(
  '%s is served at its address, without a token, with safe headers',
  async (_, content, name, type, disposition) => {
    const { body } = await upload({ base64: content.toString('base64'), name });
    const response = await fetch(body.url);
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer()).equals(content)).toBe(true);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition};`));
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBe('sandbox');
  },
);

test('the Base64 of a data address is taken without its prefix', async () => {
  const content = samplePhoto([5, 5, 5]);
  const { body } = await upload({ base64: `data:image/png;base64,${content.toString('base64')}` });
  const response = await fetch(body.url);
  expect(Buffer.from(await response.arrayBuffer()).equals(content)).toBe(true);
});

test('a second upload replaces the first, whose address then serves nothing', async () => {
  const first = await upload({ base64: samplePhoto([1, 1, 1]).toString('base64') });
  const second = await upload({
    base64: samplePhoto([2, 2, 2]).toString('base64'),
    name: 'rg2.png',
  });
  expect((await fetch(first.body.url)).status).toBe(404);
  expect((await fetch(second.body.url)).status).toBe(200);
  expect((await section('documento_pessoal')).doc_imagem_frente.name).toBe('rg2.png');
});

test('a removal answers the empty file value, clears the field and ends the address', async () => {
  const uploaded = await upload({ base64: samplePhoto([1, 1, 1]).toString('base64') });
  const { body } = await post(
    api,
    'remover-documento/',
    { formkey: 'post', dataID: producerId, field: 'doc_imagem_frente' },
    token,
  );
  expect(body).toEqual({ status: 'success', new_value: { ids: false, name: false, url: false } });
  expect((await section('documento_pessoal')).doc_imagem_frente).toBeUndefined();
  expect((await fetch(uploaded.body.url)).status).toBe(404);
});

test('a file uploaded before its section was ever saved shows in that section', async () => {
  expect(await section('dados_conjuge')).toBe(false);
  const { body } = await upload({
    base64: samplePhoto([9, 9, 9]).toString('base64'),
    section: 'dados_conjuge',
    field: 'certidao_casamento_verso',
    name: 'certidão.png',
  });
  expect(await section('dados_conjuge')).toEqual({
    certidao_casamento_verso: { ids: body.file_id, name: 'certidão.png', url: body.url },
  });
});

test.each([
  ['a field that holds no file', { field: 'doc_numero' }, 400],
  ['a file field under another section', { section: 'contato' }, 400],
  ['text that is not Base64', { base64: 'não é base64!' }, 400],
  ['an empty file', { base64: '' }, 400],
  ['a form key of another kind of record', { formkey: 'visita' }, 404],
  ['an unknown form key', { formkey: 'segredo' }, 400],
])('an upload with %s is refused', async (_, change, expected) => {
  const before = await get(api, `produtor/${producerId}/`, token);
  const { status, body } = await upload({ base64: 'iVBORw0KGgo=', ...change });
  expect(status).toBe(expected);
  expect(body).toMatchObject({ status: 'error', error_type: false });
  expect((await get(api, `produtor/${producerId}/`, token)).body).toEqual(before.body);
});

test('a name with folders and control characters is kept as its last clean segment', async () => {
  const { body } = await upload({
    base64: samplePhoto([1, 1, 1]).toString('base64'),
    name: '../../etc/rg\u0000 frente.png',
  });
  expect(body.name).toBe('rg frente.png');
  expect(body.url).toMatch(/\/rg%20frente\.png$/);
});

test.each([
  ['an unknown key', '/arquivos/' + 'a'.repeat(43) + '/x.png'],
  ['a short key', '/arquivos/abc/x.png'],
])('%s serves nothing', async (_, path) => {
  expect((await fetch(backend.url + path)).status).toBe(404);
});
