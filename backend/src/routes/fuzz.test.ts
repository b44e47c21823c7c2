import * as fc from 'fast-check';

import { PRODUCER_SECTIONS, PROPERTY_SECTIONS } from '../domain/forms';
import { MAX_JSON_DEPTH } from '../domain/json';
import { loopbackHost, multipartBody, rawExchange, rawPost } from '../testing/rawHttp';
import { get, post, signIn, startTestBackend, type TestBackend } from '../testing/testBackend';

let backend: TestBackend;
let token: string;
let ids: { producer: number; property: number; visit: number; invoice: number };

beforeAll(async () => {
  backend = await startTestBackend();
  token = await signIn(backend, 0);
  const api = backend.apiUrl;
  for (const id of backend.agents[0].producerIds) {
    const record = (await get(api, `produtor/${id}/`, token)).body.produtor;
    const property = record.propriedades.find((p: { locked?: boolean }) => !p.locked);
    const visit = record.visitas.find((v: { locked?: boolean }) => !v.locked);
    if (property && visit) {
      const items = (await get(api, 'notas-fiscais/', token)).body.items;
      const invoice = items.find((i: { status: string }) => i.status === 'draft').id;
      ids = { producer: id, property: property.id, visit: visit.id, invoice };
      return;
    }
  }
  throw new Error('no producer with children in the seed');
});
afterAll(() => backend.close());

/** Every read the app makes of what the fields may have changed answers 200. */
async function expectReadsWork(): Promise<void> {
  const api = backend.apiUrl;
  const reads = await Promise.all([
    get(api, `produtor/${ids.producer}/`, token),
    get(api, 'produtores-list/', token),
    get(api, 'notas-fiscais/', token),
    get(api, `nota-fiscal/${ids.invoice}/`, token),
  ]);
  expect(reads.map((read) => read.status)).toEqual([200, 200, 200, 200]);
}

const nestedList = fc
  .integer({ min: 1, max: 2 * MAX_JSON_DEPTH })
  .map((depth) => `{"a":${'['.repeat(depth)}${']'.repeat(depth)}}`);

const value = fc.oneof(
  fc.json({ maxDepth: 8 }),
  nestedList,
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom('', '{}', '[]', '[{}]', 'null', '[[12]]', '{"ids_visitas":[[12]]}'),
  fc
    .array(fc.oneof(fc.integer(), fc.string(), fc.array(fc.integer(), { maxLength: 2 })), {
      maxLength: 3,
    })
    .map((list) => JSON.stringify({ ids_visitas: list, observacoes: 'x' })),
);

const idText = fc.oneof(
  fc.constantFrom(
    () => ids.producer,
    () => ids.property,
    () => ids.visit,
    () => ids.invoice,
  ),
  fc.string({ maxLength: 6 }).map((text) => () => text),
);

const fieldName = fc.constantFrom(
  'post_id',
  'formkey',
  'section',
  'values',
  'indice',
  'title',
  'dataID',
  'field',
  'base64',
  'name',
  'parent_id',
);

const fieldValue = fc.oneof(
  fc.constantFrom('post', 'acre', 'visita', 'nota', '__proto__', 'constructor', 'toString'),
  fc.constantFrom(...Object.keys(PRODUCER_SECTIONS), ...Object.keys(PROPERTY_SECTIONS)),
  fc.constantFrom('doc_imagem_frente', 'nota_fiscal', 'AAAA', '0', '-1', '1e3'),
  value,
);

const endpoint = fc.constantFrom(
  'salvar-secao/',
  'deletar-secao/',
  'salvar-post/',
  'criar-postinside/',
  'deletar-post/',
  'salvar-documento/',
  'remover-documento/',
  'criar-nota-fiscal/',
);

test('random field values never make the server fail nor break a later read', async () => {
  await fc.assert(
    fc.asyncProperty(
      endpoint,
      fc.dictionary(fieldName, fieldValue, { maxKeys: 6 }),
      idText,
      async (path, fields, id) => {
        const sent = { ...fields, post_id: fields.post_id ?? String(id()) };
        const reply = await post(backend.apiUrl, path, sent, token);
        expect(reply.status).toBeLessThan(500);
        await expectReadsWork();
      },
    ),
    { numRuns: 150 },
  );
  expect((await get(backend.apiUrl, 'produtores/get-data/', token)).status).toBe(200);
}, 60_000);

const headerLine = fc.oneof(
  fc
    .tuple(fc.string({ maxLength: 120 }), fc.option(fc.string({ maxLength: 20 })))
    .map(([name, file]) =>
      file === null
        ? `Content-Disposition: form-data; name="${name}"`
        : `Content-Disposition: form-data; name="${name}"; filename="${file}"`,
    ),
  fc.constantFrom(
    'Content-Type: application/json',
    'Content-Type: text/plain; charset=latin1',
    'Content-Transfer-Encoding: base64',
    'Content-Disposition: form-data',
    'Content-Disposition: attachment; name=x',
  ),
  fc.string({ maxLength: 30 }),
);

const part = fc.record({
  headers: fc.array(headerLine, { minLength: 0, maxLength: 3 }),
  content: fc.oneof(value, fc.string({ unit: 'binary', maxLength: 60 })),
});

test('random multipart bodies never make the server fail', async () => {
  await fc.assert(
    fc.asyncProperty(
      endpoint,
      fc.array(part, { maxLength: 5 }),
      fc.nat(40),
      fc.boolean(),
      async (path, parts, cut, withToken) => {
        const body = multipartBody('zZ', parts);
        const sent = cut > 30 ? body : body.slice(0, Math.max(0, body.length - cut));
        const reply = await rawExchange(
          backend.port,
          rawPost(
            `/api/${path}`,
            {
              Host: loopbackHost(backend.port),
              'Content-Type': 'multipart/form-data; boundary=zZ',
              ...(withToken && { Authorization: `Bearer ${token}` }),
            },
            sent,
          ),
        );
        expect(reply.status).toBeGreaterThanOrEqual(200);
        expect(reply.status).toBeLessThan(500);
        expect(JSON.parse(reply.body).status).toMatch(/^(success|error)$/);
      },
    ),
    { numRuns: 150 },
  );
  await expectReadsWork();
}, 60_000);
