import * as fc from 'fast-check';

import { samplePhoto, sampleDocument } from '../seed/sampleFiles';
import { PIECE_BYTES } from '../store/database';
import { removeFile, storeFile } from '../store/files';
import { downloadBytes } from '../store/records';
import { StalledRead } from '../testing/rawHttp';
import { get, post, signIn, startTestBackend, type TestBackend } from '../testing/testBackend';
import { fileUrl } from '../views/files';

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

/** `size` bytes that differ from piece to piece and from one seed to another. */
function bytesOf(size: number, seed: number): Buffer {
  const bytes = Buffer.alloc(size);
  let state = seed | 1;
  for (let i = 0; i < size; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

async function served(url: string): Promise<{ length: string | null; bytes: Buffer }> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return {
    length: response.headers.get('content-length'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

test('a file is served as exactly the bytes uploaded, whatever its size against the pieces', async () => {
  const around = (n: number) => [n - 1, n, n + 1];
  const sizes = fc.oneof(
    fc.constantFrom(
      1,
      ...around(PIECE_BYTES),
      ...around(4 * PIECE_BYTES),
      ...around(5 * PIECE_BYTES),
    ),
    fc.integer({ min: 1, max: 9 * PIECE_BYTES }),
  );
  await fc.assert(
    fc.asyncProperty(sizes, fc.integer(), async (size, seed) => {
      const content = bytesOf(size, seed);
      const { body } = await upload({ base64: content.toString('base64') });
      const file = await served(body.url);
      expect(file.length).toBe(String(size));
      expect(file.bytes.equals(content)).toBe(true);
    }),
    { numRuns: 25 },
  );
}, 60_000);

test('an empty file, as an older store may hold, is served empty', async () => {
  const file = storeFile(backend.db, { recordId: producerId }, 'doc_imagem_verso', {
    name: 'vazio.png',
    contentType: 'application/octet-stream',
    content: Buffer.alloc(0),
  });
  expect(await served(fileUrl(backend.url, file))).toEqual({
    length: '0',
    bytes: Buffer.alloc(0),
  });
});

test('a HEAD of a file gives its length and type without its bytes', async () => {
  const content = samplePhoto([3, 3, 3]);
  const { body } = await upload({ base64: content.toString('base64') });
  const response = await fetch(body.url, { method: 'HEAD' });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-length')).toBe(String(content.length));
  expect(response.headers.get('content-type')).toBe('image/png');
  expect((await response.arrayBuffer()).byteLength).toBe(0);
});

test.each([
  ['.', '/arquivo'],
  ['..', '/arquivo'],
  [' .. ', '/arquivo'],
  ['...', '/...'],
  ['.%2e', '/.%252e'],
  ['nota.', '/nota.'],
])('a file named %j keeps its name and gets an address that opens', async (name, ending) => {
  const content = samplePhoto([4, 5, 6]);
  const { body } = await upload({ base64: content.toString('base64'), name });
  expect(body.name).toBe(name.trim());
  expect(body.url.endsWith(ending)).toBe(true);
  expect((await served(body.url)).bytes.equals(content)).toBe(true);
  expect((await section('documento_pessoal')).doc_imagem_frente.name).toBe(name.trim());
  // The address stands in the download, within the bound the store keeps for it.
  const download = await fetch(`${api}produtores/get-data/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(Buffer.byteLength(await download.text())).toBeLessThanOrEqual(
    downloadBytes(backend.db, backend.agents[0].id),
  );
});

const LARGE = 32 * 1024 * 1024;

/**
 * A file larger than what a connection's buffers hold, so that a reader that stops stalls it;
 * gives its path.
 */
function storeLargeFile(target: TestBackend, field = 'doc_imposto_renda'): string {
  const file = storeFile(target.db, { recordId: target.agents[0].producerIds[2] }, field, {
    name: 'grande.pdf',
    contentType: 'application/pdf',
    content: bytesOf(LARGE, 7),
  });
  return new URL(fileUrl(target.url, file)).pathname;
}

test('a file removed while it is read ends its answer short, never with another file', async () => {
  const read = await StalledRead.open(backend.port, storeLargeFile(backend));
  // Between two pieces of the reader, as an upload that replaces it would.
  removeFile(backend.db, { recordId: producerId }, 'doc_imposto_renda');
  storeLargeFile(backend, 'doc_comprovante_residencia');
  expect(await read.drain()).toBeLessThan(LARGE);
});

describe('with a limit of a second for each piece a reader takes', () => {
  let slow: TestBackend;
  beforeEach(async () => {
    slow = await startTestBackend({ fileReadSeconds: 1 });
  });
  afterEach(() => slow.close());

  test('a reader that stops taking the file is cut off', async () => {
    const read = await StalledRead.open(slow.port, storeLargeFile(slow));
    await new Promise((resolve) => setTimeout(resolve, 8000));
    expect(await read.drain()).toBeLessThan(LARGE);
  }, 30_000);

  test('a reader that takes the file gets all of it', async () => {
    const read = await StalledRead.open(slow.port, storeLargeFile(slow));
    expect(await read.drain()).toBeGreaterThan(LARGE);
  }, 30_000);
});
