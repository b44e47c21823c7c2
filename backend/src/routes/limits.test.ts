/*
 * Checks how a running backend treats request bodies that are too long by declaration or by count,
 * stalled, trickled, held back behind `Expect`, or sent without a valid token. One backend, token,
 * producer id and file address are set up in `beforeAll` and shared, so the tables hold functions
 * that build their request when a test runs, once those values exist. Small builders put together
 * raw HTTP text, because an ordinary client would not leave a request unfinished or contradict its
 * own headers. Limits are imported from the server's modules rather than written out, so the cases
 * follow when a limit changes.
 */
import * as fc from 'fast-check';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { POST_PATHS } from '../../../src/contract';
import {
  signInBody,
  SMALL_BODY,
  UPLOAD_BODY,
  valuesBody,
  type BodyLimits,
} from '../http/bodyLimits';
import { DEFAULTS } from '../settings';
import {
  loopbackHost,
  multipartBody,
  rawExchange,
  RawConnection,
  rawPost,
  textPart,
  type RawReply,
} from '../testing/rawHttp';
import { get, signIn, startTestBackend, type TestBackend } from '../testing/testBackend';

// Bodies as their bytes arrive: declared lengths, counted bytes, the sign-in's own time limit,
// and the answers to "Expect".

let backend: TestBackend;
let token: string;
let producerId: number;

// The whole request may take long here: a 408 then comes from the sign-in's own limit.
const TIME_LIMITS = {
  requestSeconds: 60,
  headersSeconds: 10,
  idleSeconds: 30,
  keepAliveSeconds: 5,
};
/**
 * The argument is the sign-in's time limit in seconds and matches the `signInBodySeconds` given to
 * the backend below; the tests here read the byte limits from it.
 */
const SIGN_IN = signInBody(1);
const VALUES = valuesBody(DEFAULTS.quotas);

let webRoot: string;
let fileAddress: string;

// Each step feeds the next: the server is given the folder that holds the page, the token comes
// from that server, and the file address comes from a record read with that token.
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  backend = await startTestBackend({ timeLimits: TIME_LIMITS, signInBodySeconds: 1, webRoot });
  token = await signIn(backend, 0);
  producerId = backend.agents[0].producerIds[0];
  const record = await get(backend.apiUrl, `produtor/${producerId}/`, token);
  // Stringifying the parsed record gives JSON without spaces, so the pattern finds the first file
  // address at whatever depth it lies. Only the path is kept, since that is what a raw request
  // line needs. A producer without a file would make the match null and fail the setup.
  fileAddress = new URL(JSON.stringify(record.body).match(/"url":"([^"]+)"/)![1]).pathname;
});
// The server is closed before the folder it was given is removed.
afterAll(async () => {
  await backend.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

const BOUNDARY = 'B';
const MULTIPART = { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` };
/**
 * A function, because the tables below are built while the file loads, before `beforeAll` has set
 * the token. `host` reads the port late for the same reason.
 */
const bearer = () => ({ Authorization: `Bearer ${token}` });
const host = () => loopbackHost(backend.port);
/**
 * 2,147,483,648 in decimal, one more than a signed 32-bit integer can hold.
 */
const GB2 = String(2 * 1024 ** 3);

/** A request's headers and then only `sent` of its body: the rest never comes. */
function unfinished(path: string, headers: Record<string, string>, sent = ''): string {
  // The caller's headers are spread after the default, so a `Host` among them replaces this one
  // instead of being sent twice.
  const lines = Object.entries({ Host: host(), ...headers }).map(([k, v]) => `${k}: ${v}`);
  return `POST ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n${sent}`;
}

/** A multipart body of `declared` bytes of which only the first boundary line comes. */
function stalled(path: string, headers: Record<string, string>, declared: number): string {
  // The 5 bytes of the opening boundary line are sent, so the server sees a body that has begun
  // and then waits for the rest.
  return unfinished(
    path,
    { ...MULTIPART, ...headers, 'Content-Length': String(declared) },
    `--${BOUNDARY}\r\n`,
  );
}

const UNKNOWN_TOKEN = { Authorization: `Bearer ${'x'.repeat(43)}` };

/** One chunk of a chunked body that is never closed. */
function chunk(text: string): string {
  // The size line counts bytes in hexadecimal, not characters: eight two-byte characters are 16
  // bytes and give "10". An empty text would give "0", which is the chunk that ends a body.
  return `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n`;
}

const CHUNKED = { ...MULTIPART, 'Transfer-Encoding': 'chunked' };
/**
 * A part header left open: the blank line that would end it is missing, so a case can add more
 * header lines or close it itself.
 */
const loginPart = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="login"\r\n`;

interface Abuse {
  /**
   * Called inside the test, when the port and the token are known.
   */
  request: () => string;
  status: number;
  message: string;
  /** A request without a body leaves nothing unread: its connection may stay open. */
  bodiless?: true;
}

const abuses: Record<string, Abuse> = {
  'a sign-in declaring a body of 2 GB': {
    request: () => unfinished('/api/autenticar', { ...MULTIPART, 'Content-Length': GB2 }),
    status: 413,
    message: 'too_large',
  },
  'a sign-in whose chunked preamble passes its limit': {
    // The text holds no boundary, so all of it is preamble that belongs to no part. With chunks
    // there is no declared length either, which leaves the counted bytes as the only ground for
    // refusal.
    request: () => unfinished('/api/autenticar', CHUNKED, chunk('x'.repeat(SIGN_IN.bodyBytes + 1))),
    status: 413,
    message: 'too_large',
  },
  'a sign-in whose part header passes its limit': {
    // The padding alone is exactly the limit; the boundary and header text before it carry the
    // body over. The header is never closed, so the refusal cannot wait for a part to begin.
    request: () =>
      unfinished(
        '/api/autenticar',
        CHUNKED,
        chunk(`${loginPart}X-Long: ${'a'.repeat(SIGN_IN.bodyBytes)}`),
      ),
    status: 413,
    message: 'too_large',
  },
  'a sign-in whose body stalls': {
    // 54 of the 300 declared bytes are sent: 51 of boundary and part header, the blank line and
    // one character of content.
    request: () =>
      unfinished('/api/autenticar', { ...MULTIPART, 'Content-Length': '300' }, `${loginPart}\r\n1`),
    status: 408,
    message: 'timeout',
  },
  'a renewal declaring a body of 2 GB': {
    request: () =>
      unfinished('/api/refresh-token/', { ...MULTIPART, ...bearer(), 'Content-Length': GB2 }),
    status: 413,
    message: 'too_large',
  },
  'a renewal whose body stalls': {
    request: () =>
      unfinished('/api/refresh-token/', { ...MULTIPART, ...bearer(), 'Content-Length': '300' }),
    status: 408,
    message: 'timeout',
  },
  'a section save declaring more than it takes': {
    request: () =>
      unfinished('/api/salvar-secao/', {
        ...MULTIPART,
        ...bearer(),
        'Content-Length': String(VALUES.bodyBytes + 1),
      }),
    status: 413,
    message: 'too_large',
  },
  'a section save whose chunked body passes its limit': {
    // The second chunk by itself is exactly the limit, so the refusal depends on the part's
    // framing in the first chunk being counted too.
    request: () =>
      unfinished(
        '/api/salvar-secao/',
        { ...CHUNKED, ...bearer() },
        chunk(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="values"\r\n\r\n`) +
          chunk('x'.repeat(VALUES.bodyBytes)),
      ),
    status: 413,
    message: 'too_large',
  },
  'a row deletion declaring more than a small call takes': {
    request: () =>
      unfinished('/api/deletar-secao/', {
        ...MULTIPART,
        ...bearer(),
        'Content-Length': String(SMALL_BODY.bodyBytes + 1),
      }),
    status: 413,
    message: 'too_large',
  },
  'an upload declaring more than it takes': {
    request: () =>
      unfinished('/api/salvar-documento/', {
        ...MULTIPART,
        ...bearer(),
        'Content-Length': String(UPLOAD_BODY.bodyBytes + 1),
      }),
    status: 413,
    message: 'too_large',
  },
  'an upload whose one part passes its limit before the body ends': {
    // The declared length is exactly what an upload may have and passes that check. The part then
    // runs one byte past its own, separate limit.
    request: () =>
      unfinished(
        '/api/salvar-documento/',
        { ...MULTIPART, ...bearer(), 'Content-Length': String(UPLOAD_BODY.bodyBytes) },
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="base64"\r\n\r\n` +
          'A'.repeat(UPLOAD_BODY.partBytes + 1),
      ),
    status: 413,
    message: 'too_large',
  },
  'an expectation other than 100-continue on the page': {
    // A plain GET with no body, so nothing is left unread on the connection; hence the `bodiless`
    // mark.
    request: () => `GET / HTTP/1.1\r\nHost: ${host()}\r\nExpect: foo\r\n\r\n`,
    status: 417,
    message: 'expectation_failed',
    bodiless: true,
  },
  'an expectation other than 100-continue on an unknown path': {
    request: () => `GET /api/nada/ HTTP/1.1\r\nHost: ${host()}\r\nExpect: foo\r\n\r\n`,
    status: 417,
    message: 'expectation_failed',
    bodiless: true,
  },
  'an expectation other than 100-continue on a sign-in': {
    request: () =>
      unfinished('/api/autenticar', { ...MULTIPART, Expect: '200-ok', 'Content-Length': '100' }),
    status: 417,
    message: 'expectation_failed',
  },
  // Had the server said "100 Continue" first, that would be the reply read here.
  'a sign-in that waits to send 2 GB': {
    request: () =>
      unfinished('/api/autenticar', {
        ...MULTIPART,
        Expect: '100-continue',
        'Content-Length': GB2,
      }),
    status: 413,
    message: 'too_large',
  },
  'a section save without a token that waits to send its body': {
    // The token is judged before the client is invited to send: the first reply must be the 401,
    // not "100 Continue".
    request: () =>
      unfinished('/api/salvar-secao/', {
        ...MULTIPART,
        Expect: '100-continue',
        'Content-Length': '1000',
      }),
    status: 401,
    message: 'unauthorized',
  },
  'a section save without a token whose body of 1,000,000 bytes stalls': {
    // A 401 rather than a 408 shows that the missing token is answered without waiting for the
    // body.
    request: () => stalled('/api/salvar-secao/', {}, 1_000_000),
    status: 401,
    message: 'unauthorized',
  },
  'an upload without a token whose body stalls': {
    request: () => stalled('/api/salvar-documento/', {}, 15_000_000),
    status: 401,
    message: 'unauthorized',
  },
  'a section save with an unknown token whose body stalls': {
    request: () => stalled('/api/salvar-secao/', UNKNOWN_TOKEN, 15_000_000),
    status: 401,
    message: 'unauthorized',
  },
  'a renewal with an unknown token whose body stalls': {
    // The same route with a good token answers a stalled body with 408, so the unknown token has
    // to be noticed before the wait for the body begins.
    request: () => stalled('/api/refresh-token/', UNKNOWN_TOKEN, 15_000_000),
    status: 401,
    message: 'unauthorized',
  },
};

// Nothing more is sent after the request given: a reply means the server answered without
// the rest of the body, and it closed the connection on what it left unread, within a wait
// (testing/waits.ts) far shorter than the time this server gives a body (60 s, 30 s of
// silence) but a sign-in's.
test.each(Object.entries(abuses))('%s is answered with the envelope', async (_, abuse) => {
  // The request text is built here, after `beforeAll`, and sent as it stands.
  const reply: RawReply = await rawExchange(backend.port, abuse.request());
  expect(reply.status).toBe(abuse.status);
  // The whole envelope is compared, so an additional field would fail the case as well as a wrong
  // message.
  expect(JSON.parse(reply.body)).toEqual({
    status: 'error',
    error_message: abuse.message,
    error_type: false,
  });
  if (!abuse.bodiless) expect(reply.closed).toBe(true);
});

// Tests in a file run in the order written, so this one follows the table. It uses the shared
// token, and so would also fail if a refused renewal had cost the agent that session.
test('the server still answers after every abuse', async () => {
  expect((await get(backend.apiUrl, 'produtores-list/', token)).status).toBe(200);
});

describe('a client that waits before sending its body', () => {
  // Built on demand because `producerId` is set in `beforeAll`.
  const save = () =>
    multipartBody(
      BOUNDARY,
      Object.entries({
        post_id: String(producerId),
        formkey: 'post',
        section: 'contato',
        values: '{"telefone":"(31) 3333-4444"}',
      }).map(([name, value]) => textPart(name, value)),
    );

  test.each([
    ['a section save with its token', '/api/salvar-secao/', () => bearer(), save],
    [
      'a sign-in',
      '/api/autenticar',
      () => ({}),
      () =>
        multipartBody(BOUNDARY, [
          textPart('login', backend.agents[1].cpf),
          textPart('password', backend.agents[1].password),
        ]),
    ],
  ])('%s is told to send it, and then answered', async (_, path, headers, body) => {
    const connection = await RawConnection.open(backend.port);
    try {
      // Kept in a variable because the length announced now and the bytes sent after the interim
      // reply must belong to the same body.
      const sent = body();
      connection.send(
        unfinished(path, {
          ...MULTIPART,
          ...headers(),
          Expect: '100-continue',
          'Content-Length': String(Buffer.byteLength(sent)),
        }),
      );
      // An exact comparison: nothing but the interim reply may arrive before the body is sent.
      expect(await connection.until(/\r\n\r\n/)).toBe('HTTP/1.1 100 Continue\r\n\r\n');
      connection.send(sent);
      const answer = await connection.until(/"status"/);
      // The final reply must follow the end of the interim one on the same connection, which is
      // why the pattern starts with the blank line. `[^]*` crosses line breaks, which a dot would
      // not.
      expect(answer).toMatch(/\r\n\r\nHTTP\/1.1 200 OK\r\n[^]*"status":"success"/);
    } finally {
      connection.close();
    }
  });
});

// A renewal with the wrong CPF is refused (401) but never counted anywhere, so any number of
// bodies can be tried; one past the limit by a single byte is refused as too large.
test('however its bytes are spread, a renewal body past its limit is refused, one within is not', async () => {
  const pad = (n: number) => 'p'.repeat(n);
  // Puts padding in each place a multipart body can hold bytes: before the first boundary, in a
  // part's header, in its content, and after the closing boundary. With four zeros it gives the
  // bare framing, whose size is measured below.
  const bodyOf = (preamble: number, header: number, content: number, epilogue: number) => {
    const parts = [
      textPart('username', '00000000000'),
      {
        headers: ['Content-Disposition: form-data; name="nota"', `X-Pad: ${pad(header)}`],
        content: pad(content),
      },
    ];
    return `${pad(preamble)}\r\n${multipartBody(BOUNDARY, parts)}${pad(epilogue)}`;
  };
  // Three weights of at most 100 over a divisor of 300 can together claim no more than the whole
  // room, so the preamble never gets a negative size.
  const weight = fc.nat(100);
  // Each of the 80 runs makes a real exchange with the server, hence the minute allowed for this
  // test.
  await fc.assert(
    fc.asyncProperty(
      fc.tuple(weight, weight, weight),
      fc.integer({ min: -3, max: 3 }),
      fc.boolean(),
      async ([header, content, epilogue], off, inChunks) => {
        // The bytes past the framing, spread by the weights; the preamble takes the rest.
        const room = SIGN_IN.bodyBytes + off - Buffer.byteLength(bodyOf(0, 0, 0, 0));
        // With a room of 1000 and weights 50, 20 and 10, the shares are 166, 66 and 33, and the
        // preamble takes the remaining 735.
        const share = (w: number) => Math.floor((room * w) / 300);
        // The content is held to the part limit, so a 413 can only come from the size of the body
        // as a whole. What the cap cuts off goes to the preamble.
        const sizes = [share(header), Math.min(share(content), SIGN_IN.partBytes), share(epilogue)];
        const preamble = room - sizes[0] - sizes[1] - sizes[2];
        const body = bodyOf(preamble, sizes[0], sizes[1], sizes[2]);
        // Guards the arithmetic above: if the size were off by one, the status expected below
        // would be tested against the wrong side of the limit.
        expect(Buffer.byteLength(body)).toBe(SIGN_IN.bodyBytes + off);
        const headers = { Host: host(), ...MULTIPART, ...bearer() };
        const request = inChunks
          ? `${unfinished('/api/refresh-token/', { ...headers, 'Transfer-Encoding': 'chunked' })}${chunk(body.slice(0, 1000))}${chunk(body.slice(1000))}0\r\n\r\n`
          : rawPost('/api/refresh-token/', headers, body);
        const reply = await rawExchange(backend.port, request);
        // An offset of 0 is a body of exactly the limit and counts as within it; the refusal
        // starts at 1.
        expect(reply.status).toBe(off > 0 ? 413 : 401);
      },
    ),
    { numRuns: 80 },
  );
}, 60_000);

// What each route takes. A body of its limit in bytes is read through (and found no form: 400),
// one byte more is refused, declared or counted; two-byte characters tell bytes from characters.
const ROUTE_LIMITS: [string, BodyLimits][] = [
  [POST_PATHS.signIn, SIGN_IN],
  [POST_PATHS.refreshToken, SIGN_IN],
  [POST_PATHS.deleteChild, SMALL_BODY],
  [POST_PATHS.createChild, SMALL_BODY],
  [POST_PATHS.saveSection, VALUES],
  [POST_PATHS.deleteSectionRow, SMALL_BODY],
  [POST_PATHS.uploadDocument, UPLOAD_BODY],
  [POST_PATHS.removeDocument, SMALL_BODY],
  [POST_PATHS.createInvoice, SMALL_BODY],
  [POST_PATHS.saveInvoice, VALUES],
  [POST_PATHS.deleteInvoice, SMALL_BODY],
];

// Sorted lists are compared, so a path added to `POST_PATHS` without a row here fails, and so does
// a row listed twice.
test('the table names every route that takes a body', () => {
  expect(ROUTE_LIMITS.map(([path]) => path).sort()).toEqual(Object.values(POST_PATHS).sort());
});

test.each(ROUTE_LIMITS)(
  '%s takes a body of its limit and not a byte more',
  async (path, limits) => {
    // The sign-in is the one address here without a closing slash.
    const address = path === POST_PATHS.signIn ? '/api/autenticar' : `/api/${path}/`;
    // Every route gets the token, so a 401 cannot hide the answer about the size.
    const headers = { ...MULTIPART, ...bearer() };
    // No body follows these headers: the declared length alone must bring the refusal and the
    // close.
    const declared = await rawExchange(
      backend.port,
      unfinished(address, { ...headers, 'Content-Length': String(limits.bodyBytes + 1) }),
    );
    expect([declared.status, declared.closed]).toEqual([413, true]);
    // This needs an even limit. With a limit of 10 it makes 5 characters of 10 bytes, and the "x"
    // makes 11. With 11, `repeat` would round 5.5 down to 5, and the "x" would only reach the
    // limit.
    const filler = 'ç'.repeat(limits.bodyBytes / 2);
    for (const [body, status] of [
      [filler, 400],
      [`${filler}x`, 413],
    ] as const) {
      // Sent in chunks, so no length is declared and the server has to count.
      const sent = unfinished(address, { ...headers, 'Transfer-Encoding': 'chunked' });
      const reply = await rawExchange(backend.port, `${sent}${chunk(body)}0\r\n\r\n`, 10_000);
      expect(reply.status).toBe(status);
    }
  },
);

describe('a body trickled in a byte at a time, never whole', () => {
  /** The request's headers, naming a body of 1,000 bytes. */
  const head = (method: string, target: string, headers: Record<string, string> = {}) =>
    `${method} ${target} HTTP/1.1\r\n${Object.entries({
      Host: host(),
      'Content-Length': '1000',
      ...headers,
    })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('')}\r\n`;
  // Both headers are needed for a preflight: an `OPTIONS` with neither is expected to get 400 in
  // the table below.
  const preflight = { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' };

  // Each route class, anonymous or not: the whole request may take a minute here, but none
  // keeps its connection past the sign-in's limit of a second.
  const requests: [string, () => string, number][] = [
    ['the page', () => head('GET', '/'), 200],
    ["the page's headers", () => head('HEAD', '/'), 200],
    ["a file's address", () => head('GET', fileAddress), 200],
    ['the address of a file that is gone', () => head('GET', `/arquivos/${'a'.repeat(43)}/x`), 404],
    ['a preflight', () => head('OPTIONS', '/api/autenticar', preflight), 204],
    ['an OPTIONS that is no preflight', () => head('OPTIONS', '/'), 400],
    ['an unknown path', () => head('POST', '/api/nada/'), 404],
    ['a list with its token', () => head('GET', '/api/produtores-list/', bearer()), 200],
    ['a save without a token', () => head('POST', '/api/salvar-secao/', MULTIPART), 401],
    ['a sign-in', () => head('POST', '/api/autenticar', MULTIPART), 408],
    ['a renewal', () => head('POST', '/api/refresh-token/', { ...MULTIPART, ...bearer() }), 408],
    [
      'a sign-in from another site',
      () => head('POST', '/api/autenticar', { ...MULTIPART, Origin: 'https://evil.example' }),
      403,
    ],
    ['another host', () => head('GET', '/', { Host: `evil.example:${backend.port}` }), 421],
    ['an address that cannot be decoded', () => head('GET', '/api/produtor/%E0%A4%A/'), 400],
  ];

  test.each(requests)('to %s is answered and its connection closed', async (_, request, status) => {
    const connection = await RawConnection.open(backend.port);
    connection.send(request());
    // One byte every 100 ms would need 100 seconds for the 1,000 declared, so the body cannot be
    // complete within the wait. The steady bytes also keep the 30 seconds of silence from being
    // what ends the connection.
    const drip = setInterval(() => connection.send('a'), 100);
    try {
      // `(?!)` matches nothing, so no received text can end this wait early; it takes the server's
      // close or the 20 seconds.
      const received = await connection.until(/(?!)/, 20_000);
      expect(connection.closed).toBe(true);
      // The second word of the status line: "HTTP/1.1 408 ..." gives 408.
      expect(Number(received.split(' ')[1])).toBe(status);
    } finally {
      // Stopped even when an expectation fails, or the timer would go on sending during later
      // tests.
      clearInterval(drip);
      connection.close();
    }
  });
});
