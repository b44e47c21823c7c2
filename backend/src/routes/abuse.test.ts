import net from 'node:net';

import { POST_PATHS } from '../../../src/contract';
import { MAX_JSON_DEPTH } from '../domain/json';
import {
  loopbackHost,
  multipartBody,
  rawExchange,
  rawPost,
  textPart,
  type RawReply,
} from '../testing/rawHttp';
import { get, post, signIn, startTestBackend, type TestBackend } from '../testing/testBackend';
import { afterServerLimit } from '../testing/waits';

let backend: TestBackend;
let token: string;
let producerId: number;
let invoiceId: number;
let visitId: number;

// Short limits, so that stalled requests are cut off within the test's time.
const TIME_LIMITS = { requestSeconds: 2, headersSeconds: 1, idleSeconds: 3, keepAliveSeconds: 1 };

beforeAll(async () => {
  backend = await startTestBackend({ timeLimits: TIME_LIMITS });
  token = await signIn(backend, 0);
  producerId = backend.agents[0].producerIds[0];
  const invoices = (await get(backend.apiUrl, 'notas-fiscais/', token)).body.items;
  invoiceId = invoices.find((invoice: { status: string }) => invoice.status === 'draft').id;
  const detail = (await get(backend.apiUrl, `nota-fiscal/${invoiceId}/`, token)).body.data;
  visitId = detail.visitas_options[0].ID;
});
afterAll(() => backend.close());

const BOUNDARY = 'B';
const MULTIPART = { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` };

function host() {
  return loopbackHost(backend.port);
}

function postRaw(path: string, headers: Record<string, string>, body: string): string {
  return rawPost(path, { Host: host(), ...headers }, body);
}

function bearer(value = token) {
  return { Authorization: `Bearer ${value}` };
}

function form(fields: Record<string, string>): string {
  return multipartBody(
    BOUNDARY,
    Object.entries(fields).map(([name, value]) => textPart(name, value)),
  );
}

/** A list nested `depth` levels deep, inside a field set's field. */
function nested(depth: number): string {
  return `{"campo":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
}

function sectionSave(values: string, formkey = 'post'): string {
  return postRaw(
    '/api/salvar-secao/',
    { ...MULTIPART, ...bearer() },
    form({ post_id: String(producerId), formkey, section: 'contato', values }),
  );
}

/** Headers and the first line of a body of `declared` bytes, and then nothing more. */
function stalledUpload(path: string, headers: Record<string, string>, declared = 15_000_000) {
  return `POST ${path} HTTP/1.1\r\nHost: ${host()}\r\n${Object.entries({ ...MULTIPART, ...headers })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('')}Content-Length: ${declared}\r\n\r\n--${BOUNDARY}\r\n`;
}

interface Abuse {
  request: () => string;
  status: number;
  message: string | RegExp;
}

// Bodies refused at once, without a token, are answered in limits.test.ts, where no time limit
// of the server can close their connections first.
const abuses: Record<string, Abuse> = {
  'a sign-in past its own small body limit': {
    request: () =>
      postRaw(
        '/api/autenticar',
        MULTIPART,
        form({ login: '12345678909', password: 'x'.repeat(5000) }),
      ),
    status: 413,
    message: 'too_large',
  },
  'a signed-in upload whose body stalls': {
    request: () => stalledUpload('/api/salvar-documento/', bearer()),
    status: 408,
    message: 'timeout',
  },
  'headers that never end': {
    request: () => `POST /api/autenticar HTTP/1.1\r\nHost: ${host()}\r\nX-Slow: `,
    status: 408,
    message: 'timeout',
  },
  [`a section value nested ${MAX_JSON_DEPTH + 1} levels deep`]: {
    request: () => sectionSave(nested(MAX_JSON_DEPTH + 1)),
    status: 400,
    message: /^invalid_request/,
  },
  'a section value nested 4,115 levels deep': {
    request: () => sectionSave(nested(4115)),
    status: 400,
    message: /^invalid_request/,
  },
  'invoice values nested 4,112 levels deep': {
    request: () =>
      postRaw(
        '/api/salvar-post/',
        { ...MULTIPART, ...bearer() },
        form({ formkey: 'nota', post_id: String(invoiceId), values: nested(4112) }),
      ),
    status: 400,
    message: /^invalid_request/,
  },
  'a part typed as JSON nested 10,000 levels deep': {
    request: () =>
      postRaw(
        '/api/salvar-secao/',
        { ...MULTIPART, ...bearer() },
        multipartBody(BOUNDARY, [
          {
            headers: [
              'Content-Disposition: form-data; name="values"',
              'Content-Type: application/json',
            ],
            content: '['.repeat(10_000) + ']'.repeat(10_000),
          },
        ]),
      ),
    status: 400,
    message: /^invalid_request/,
  },
  'a field name of 101 bytes': {
    request: () =>
      postRaw(
        '/api/salvar-secao/',
        { ...MULTIPART, ...bearer() },
        form({ post_id: String(producerId), [`${'ç'.repeat(50)}x`]: '{}' }),
      ),
    status: 400,
    message: 'invalid_request: field name too long',
  },
  'a file part': {
    request: () =>
      postRaw(
        '/api/salvar-documento/',
        { ...MULTIPART, ...bearer() },
        multipartBody(BOUNDARY, [
          {
            headers: ['Content-Disposition: form-data; name="base64"; filename="a.png"'],
            content: 'png',
          },
        ]),
      ),
    status: 400,
    message: 'invalid_request: file parts are not taken',
  },
  'an address that cannot be decoded': {
    request: () => `GET /api/produtor/%E0%A4%A/ HTTP/1.1\r\nHost: ${host()}\r\n\r\n`,
    status: 400,
    message: 'invalid_request',
  },
  'a chunked body with a broken chunk size': {
    request: () =>
      `POST /api/autenticar HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: ${MULTIPART['Content-Type']}\r\n` +
      'Transfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n0\r\n\r\n',
    status: 400,
    message: 'invalid_request',
  },
  'headers past the size Node takes': {
    request: () =>
      `GET /api/produtores-list/ HTTP/1.1\r\nHost: ${host()}\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    status: 431,
    message: 'too_large',
  },
  'formkey "__proto__"': {
    request: () => sectionSave('{}', '__proto__'),
    status: 400,
    message: 'invalid_request: unknown formkey',
  },
  'formkey "constructor"': {
    request: () => sectionSave('{}', 'constructor'),
    status: 400,
    message: 'invalid_request: unknown formkey',
  },
  'an upload with formkey "__proto__"': {
    request: () =>
      postRaw(
        '/api/salvar-documento/',
        { ...MULTIPART, ...bearer() },
        form({ formkey: '__proto__', dataID: String(producerId), field: 'x', base64: 'AAAA' }),
      ),
    status: 400,
    message: 'invalid_request: unknown formkey',
  },
  'ids_visitas holding a list of an id': {
    request: () =>
      postRaw(
        '/api/salvar-post/',
        { ...MULTIPART, ...bearer() },
        form({
          formkey: 'nota',
          post_id: String(invoiceId),
          values: JSON.stringify({ ids_visitas: [[visitId]] }),
        }),
      ),
    status: 400,
    message: /^invalid_request: ids_visitas/,
  },
  'a file address without a name': {
    request: () => `GET /arquivos/${'k'.repeat(43)}/ HTTP/1.1\r\nHost: ${host()}\r\n\r\n`,
    status: 404,
    message: 'not_found',
  },
};

test.each(Object.entries(abuses))('%s is answered with the envelope', async (_, abuse) => {
  const reply: RawReply = await rawExchange(
    backend.port,
    abuse.request(),
    afterServerLimit(TIME_LIMITS.requestSeconds),
  );
  expect(reply.status).toBe(abuse.status);
  expect(JSON.parse(reply.body)).toEqual({
    status: 'error',
    error_message: expect.stringMatching(abuse.message),
    error_type: false,
  });
  expect(reply.headers['cache-control']).toBe('no-store');
  expect(reply.headers['x-content-type-options']).toBe('nosniff');
});

// Had a route read its body first, the answer would wait for it: 408 at the request's limit.
const signedInPosts = Object.values(POST_PATHS)
  .filter((path) => path !== POST_PATHS.signIn)
  .flatMap((path) => [
    [path, 'no token', () => ({})],
    [path, 'an unknown token', () => bearer('x'.repeat(65))],
  ]) as [string, string, () => Record<string, string>][];

test.each(signedInPosts)(
  '%s with %s is refused before its body, which never comes',
  async (path, _, headers) => {
    const reply = await rawExchange(backend.port, stalledUpload(`/api/${path}/`, headers(), 1000));
    expect([reply.status, JSON.parse(reply.body).error_message]).toEqual([401, 'unauthorized']);
    expect(reply.closed).toBe(true);
  },
);

test('the server still answers after every abuse', async () => {
  expect((await get(backend.apiUrl, 'produtores-list/', token)).status).toBe(200);
});

test('a body that trickles in is cut off at the request limit', async () => {
  const socket = net.connect(backend.port, '127.0.0.1');
  const started = Date.now();
  socket.write(stalledUpload('/api/salvar-documento/', bearer()));
  const drip = setInterval(() => socket.write('A'), 200);
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  await new Promise((resolve) => socket.on('close', resolve));
  clearInterval(drip);
  const elapsed = Date.now() - started;
  // Never before the limit, however busy the machine: a later cut is bounded by the test's own.
  expect(elapsed).toBeGreaterThanOrEqual(TIME_LIMITS.requestSeconds * 1000 - 100);
  expect(received).toMatch(/^HTTP\/1.1 408[^]*"error_message":"timeout"/);
});

test('an idle connection is closed', async () => {
  const reply = await rawExchange(backend.port, '', afterServerLimit(TIME_LIMITS.idleSeconds));
  expect(reply.closed).toBe(true);
});

test(`a value nested ${MAX_JSON_DEPTH} levels deep is kept and read back by every read`, async () => {
  const values = nested(MAX_JSON_DEPTH);
  const saved = await post(
    backend.apiUrl,
    'salvar-secao/',
    { post_id: producerId, formkey: 'post', section: 'contato', values },
    token,
  );
  expect(saved.body).toEqual({ status: 'success' });
  const all = await get(backend.apiUrl, 'produtores/get-data/', token);
  const one = await get(backend.apiUrl, `produtor/${producerId}/`, token);
  const list = await get(backend.apiUrl, 'produtores-list/', token);
  expect([all.status, one.status, list.status]).toEqual([200, 200, 200]);
  expect(JSON.stringify(one.body.produtor.contato)).toBe(values);
  const copy = all.body.produtores.find((p: { id: number }) => p.id === producerId);
  expect(JSON.stringify(copy.contato)).toBe(values);
});

test.each([
  ['without the debug setting', false],
  ['with the debug setting', true],
])('a failure of the server answers the envelope and is logged %s', async (_, debug) => {
  const broken = await startTestBackend({ debug });
  const brokenToken = await signIn(broken, 1);
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    broken.db.exec('DROP TABLE sections');
    const reply = await get(
      broken.apiUrl,
      `produtor/${broken.agents[1].producerIds[0]}/`,
      brokenToken,
    );
    expect(reply.status).toBe(500);
    expect(reply.body).toEqual({
      status: 'error',
      error_message: 'server_error',
      error_type: false,
    });
    expect(log).toHaveBeenCalledTimes(1);
    const [line, ...rest] = log.mock.calls[0].join(' ').split('\n');
    expect(line).toBe(
      'Erro interno em GET /api/produtor/:id: SqliteError: no such table: sections',
    );
    // The stack follows only when asked for.
    expect(rest.length > 0).toBe(debug);
    expect(log.mock.calls[0].join(' ')).not.toContain(brokenToken);
  } finally {
    log.mockRestore();
    await broken.close();
  }
});
