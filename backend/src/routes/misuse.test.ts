/*
 * Sends a backend requests that break its rules on origin, host, preflight, load and client
 * address, and checks both the refusals and the ordinary requests that must still pass beside
 * them. The first tests share one backend and token; groups that need special limits or a trusted
 * proxy start and close their own, so their counts do not mix. Raw request text is used where a
 * header such as `Host` or `Origin` must be set freely. Loopback source addresses stand for
 * different clients, which needs a system that lets sockets bind to them.
 */
import net from 'node:net';

import { samplePhoto } from '../seed/sampleFiles';
import { loopbackHost, multipartBody, rawExchange, rawPost, textPart } from '../testing/rawHttp';
import {
  get,
  post,
  postFrom,
  signIn,
  startTestBackend,
  type TestBackend,
} from '../testing/testBackend';
import { eventually } from '../testing/waits';

let backend: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  token = await signIn(backend);
});
afterAll(() => backend.close());

const BOUNDARY = 'M';
const MULTIPART = { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` };
/**
 * The servers started here must all know this agent, since the tests expect these credentials to
 * be accepted on each of them.
 */
const KNOWN = { login: '12345678909', password: 'campo2026' };

function host() {
  return loopbackHost(backend.port);
}

/**
 * Headers given by the caller come last and so can replace `Host`. The right password is the
 * default, which means a refusal in the table comes from the header under test, not from the
 * credentials.
 */
function signInRequest(headers: Record<string, string>, password = KNOWN.password): string {
  return rawPost(
    '/api/autenticar',
    { Host: host(), ...MULTIPART, ...headers },
    multipartBody(BOUNDARY, [textPart('login', KNOWN.login), textPart('password', password)]),
  );
}

/**
 * Adds nothing of its own, not even `Host`, and no body: a `Content-Length` passed here announces
 * bytes that never come. Each header brings its own line end, so the last one in the template is
 * the blank line that closes the headers.
 */
function bare(method: string, path: string, headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `${method} ${path} HTTP/1.1\r\n${lines.join('')}\r\n`;
}

interface Misuse {
  /**
   * Built when the test runs, because the port and token are not known while the table is being
   * made.
   */
  request: () => string;
  status: number;
  /**
   * Used as a pattern either way: a string matches anywhere in the message, while the anchored
   * expressions fix its start and leave the rest free.
   */
  message: string | RegExp;
  /** Answered and closed at once, without waiting for the body it announced. */
  atOnce?: boolean;
}

const misuses: Record<string, Misuse> = {
  "a sign-in from another site's page, with the right password": {
    request: () => signInRequest({ Origin: 'https://evil.example' }),
    status: 403,
    message: 'forbidden_origin',
  },
  'a sign-in from a sandboxed page': {
    // Browsers send the literal text "null" as the origin of a page that has none of its own, such
    // as a sandboxed frame.
    request: () => signInRequest({ Origin: 'null' }),
    status: 403,
    message: 'forbidden_origin',
  },
  'a sign-in from a page of this address on another port': {
    // This origin shares the server's port and differs in its host, so a matching port must not be
    // enough.
    request: () => signInRequest({ Origin: `http://192.0.2.1:${backend.port}` }),
    status: 403,
    message: 'forbidden_origin',
  },
  'a stalled sign-in from another site, its body never sent': {
    // Two billion bytes are announced and none sent. The origin can be judged from the headers, so
    // the answer must not wait for a body.
    request: () =>
      bare('POST', '/api/autenticar', {
        Host: host(),
        Origin: 'https://evil.example',
        ...MULTIPART,
        'Content-Length': '2000000000',
      }),
    status: 403,
    message: 'forbidden_origin',
    atOnce: true,
  },
  'an OPTIONS of the root without the preflight headers': {
    request: () => bare('OPTIONS', '/', { Host: host() }),
    status: 400,
    message: /^invalid_request/,
  },
  'an OPTIONS of an unknown path without the preflight headers': {
    request: () => bare('OPTIONS', '/api/nada/', { Host: host() }),
    status: 400,
    message: /^invalid_request/,
  },
  'an OPTIONS of the sign-in with an Origin and no method asked': {
    // An `Origin` alone does not make a preflight; `Access-Control-Request-Method` is missing, so
    // it counts as an invalid request.
    request: () => bare('OPTIONS', '/api/autenticar', { Host: host(), Origin: 'http://localhost' }),
    status: 400,
    message: /^invalid_request/,
  },
  'a preflight from another site': {
    // A complete preflight, unlike the three before it. It gets 404, where the sign-in itself from
    // that site gets 403.
    request: () =>
      bare('OPTIONS', '/api/autenticar', {
        Host: host(),
        Origin: 'https://evil.example',
        'Access-Control-Request-Method': 'POST',
      }),
    status: 404,
    message: 'not_found',
  },
  'a call naming another host that resolves here': {
    // The token is a good one, so the refusal rests on the host name alone. A browser sends such a
    // name when a page's own domain has been pointed at this server.
    request: () =>
      bare('GET', '/api/produtores-list/', {
        Host: `evil.example:${backend.port}`,
        Authorization: `Bearer ${token}`,
      }),
    status: 421,
    message: 'misdirected_request',
  },
  'the web page asked for under another host': {
    request: () => bare('GET', '/', { Host: `evil.example:${backend.port}` }),
    status: 421,
    message: 'misdirected_request',
  },
  "a file's address under another host": {
    // Under the server's own host this address gives 404, as a later group shows, so a 421 means
    // the host is judged before the file is looked for.
    request: () =>
      bare('GET', `/arquivos/${'a'.repeat(43)}/rg.png`, { Host: `evil.example:${backend.port}` }),
    status: 421,
    message: 'misdirected_request',
  },
  'a sign-in under another host': {
    request: () => signInRequest({ Host: `evil.example:${backend.port}` }),
    status: 421,
    message: 'misdirected_request',
  },
  'a host without the port': {
    // The address is right but the port is missing: `Host` has to name both.
    request: () => bare('GET', '/api/produtores-list/', { Host: '127.0.0.1' }),
    status: 421,
    message: 'misdirected_request',
  },
  'a host with a user in it': {
    // What follows the "@" is a host the server does accept, so looking only at the end of the
    // header would let this through.
    request: () =>
      bare('GET', '/api/produtores-list/', { Host: `evil.example@127.0.0.1:${backend.port}` }),
    status: 421,
    message: 'misdirected_request',
  },
  'an upload under another host whose body stalls': {
    // With a good token and 15,000,000 announced bytes, the wrong host must still be answered from
    // the headers alone.
    request: () =>
      bare('POST', '/api/salvar-documento/', {
        Host: `evil.example:${backend.port}`,
        Authorization: `Bearer ${token}`,
        ...MULTIPART,
        'Content-Length': '15000000',
      }),
    status: 421,
    message: 'misdirected_request',
    atOnce: true,
  },
};

test.each(Object.entries(misuses))(
  '%s is refused with the envelope, kept out of caches',
  async (_, misuse) => {
    // The refusal must have the same shape whichever rule was broken, so status, envelope and
    // headers are checked together for each row.
    const reply = await rawExchange(backend.port, misuse.request());
    expect(reply.status).toBe(misuse.status);
    expect(JSON.parse(reply.body)).toEqual({
      status: 'error',
      error_message: expect.stringMatching(misuse.message),
      error_type: false,
    });
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // Closed within the wait, long before the server's own limits (120 s for a request).
    if (misuse.atOnce) expect(reply.closed).toBe(true);
  },
);

// Otherwise a foreign page could lock an agent out by sending wrong passwords from the agent's own
// browser.
test("sign-ins from another site's page are not counted against the agent", async () => {
  // The ten attempts must be enough to cause a lockout if they were counted; with a higher failure
  // limit, the sign-in below would succeed either way.
  for (let i = 0; i < 10; i++) {
    const reply = await rawExchange(
      backend.port,
      signInRequest({ Origin: 'https://evil.example' }, 'errada'),
    );
    expect(reply.status).toBe(403);
  }
  expect((await post(backend.apiUrl, 'autenticar', KNOWN)).status).toBe(200);
});

// The origins are functions because two of them contain the port, which is known only once the
// backend runs.
test.each([
  ['the page served here', () => backend.url],
  ['the page opened as localhost', () => `http://localhost:${backend.port}`],
  ["the app's development server", () => 'http://localhost:8081'],
])('a sign-in from %s goes on', async (_, origin) => {
  const reply = await rawExchange(backend.port, signInRequest({ Origin: origin() }));
  expect(reply.status).toBe(200);
});

test("a preflight from the app's development server is still answered", async () => {
  const reply = await rawExchange(
    backend.port,
    bare('OPTIONS', '/api/produtores-list/', {
      Host: host(),
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'authorization',
    }),
  );
  expect(reply.status).toBe(204);
  // The header names the one origin that asked, which is what the browser compares with the page's
  // own.
  expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
});

// File addresses must not follow the request's `Host`: this request names localhost, yet every
// address has to start with the backend's own url.
test('the server answers under localhost too, and builds file addresses on its own', async () => {
  const reply = await rawExchange(
    backend.port,
    bare('GET', `/api/produtor/${backend.agents[0].producerIds[0]}/`, {
      Host: `localhost:${backend.port}`,
      Authorization: `Bearer ${token}`,
    }),
  );
  expect(reply.status).toBe(200);
  // Parsing and stringifying again removes spacing and escapes that would defeat the pattern.
  // `match` gives null when nothing is found, hence the empty list.
  const urls = JSON.stringify(JSON.parse(reply.body)).match(/"url":"[^"]+"/g) ?? [];
  // Without this check the loop below would pass on an empty list.
  expect(urls.length).toBeGreaterThan(0);
  for (const url of urls) expect(url).toContain(`"url":"${backend.url}/arquivos/`);
});

// The renewal signs in afresh instead of using the shared token, so the other rows do not depend
// on what a renewal does to the token it was given.
test.each([
  ['a sign-in', () => post(backend.apiUrl, 'autenticar', KNOWN)],
  [
    'a renewal',
    async () =>
      post(backend.apiUrl, 'refresh-token/', { username: KNOWN.login }, await signIn(backend)),
  ],
  ['a list', () => get(backend.apiUrl, 'produtores-list/', token)],
  ['a refusal', () => get(backend.apiUrl, 'produtores-list/')],
  ['an unknown path', () => get(backend.apiUrl, 'nada/')],
])('%s is kept out of caches and read only as JSON', async (_, call) => {
  const reply = await call();
  expect(reply.headers.get('cache-control')).toBe('no-store');
  expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
});

// The name holds U+202E, which makes the text after it run right to left: "gnp.exe" would be shown
// as "exe.png", and the whole as "rgexe.png". Without the marks it reads "rggnp.exe", so the true
// extension is visible.
test('an upload named to disguise its extension is kept without the direction marks', async () => {
  const { body } = await post(
    backend.apiUrl,
    'salvar-documento/',
    {
      formkey: 'post',
      dataID: backend.agents[0].producerIds[1],
      section: 'documento_pessoal',
      field: 'doc_imagem_frente',
      base64: samplePhoto([1, 2, 3]).toString('base64'),
      name: 'rg\u202egnp.exe\u2066',
    },
    token,
  );
  expect(body.name).toBe('rggnp.exe');
  // The address must end in the cleaned name too, as a browser may take the name of a saved file
  // from it.
  expect(body.url).toMatch(/\/rggnp\.exe$/);
});

describe('the address of a file that is gone', () => {
  const address = () => `${backend.url}/arquivos/${'a'.repeat(43)}/rg.png`;
  const BROWSER_ACCEPT =
    'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,*/*;q=0.8';

  test('shows a browser a short page in Portuguese, under the files policy', async () => {
    const response = await fetch(address(), { headers: { Accept: BROWSER_ACCEPT } });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // `sandbox` without exceptions keeps the page from running scripts and gives it an origin of
    // its own.
    expect(response.headers.get('content-security-policy')).toBe('sandbox');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('cache-control')).toBe('private, no-store');
    const page = await response.text();
    expect(page).toContain('<title>Arquivo não encontrado</title>');
    expect(page).not.toContain('<script');
  });

  test.each([
    ['a client that takes anything', '*/*'],
    ['a client that asks for JSON', 'application/json'],
    ['a client that names no type', undefined],
  ])('answers %s with the envelope', async (_, accept) => {
    const response = await fetch(address(), { headers: accept ? { Accept: accept } : {} });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({
      status: 'error',
      error_message: 'not_found',
      error_type: false,
    });
  });
});

describe('sign-ins past what the server checks at once', () => {
  let busy: TestBackend;

  beforeAll(async () => {
    // The failure limits are set far above what the test sends, so no lockout gets in the way and
    // the places for password checks are what runs out: one running and two waiting.
    busy = await startTestBackend({
      signInLimits: {
        failuresPerCpf: 1000,
        failuresPerCpfAddress: 1000,
        windowSeconds: 600,
        lockoutSeconds: 1,
        maxLockoutSeconds: 1,
        checksAtOnce: 1,
        checksWaiting: 2,
      },
    });
  });
  afterAll(() => busy.close());

  test('are answered 503 with Retry-After, while the agent from elsewhere still gets in', async () => {
    // Twelve attempts over ten logins, the last two repeating the first two. What they all share
    // is the source address, and that is what sets them apart from the agent's attempt.
    const flood = Array.from({ length: 12 }, (_, i) =>
      postFrom('127.0.0.2', busy.apiUrl, 'autenticar', {
        login: `1114447773${i % 10}`,
        password: 'errada',
      }),
    );
    // A newcomer takes the place of the longest line's newest check.
    const agent = postFrom('127.0.0.3', busy.apiUrl, 'autenticar', KNOWN);
    const replies = await Promise.all(flood);
    const refused = replies.filter((reply) => reply.status === 503);
    // One running and two waiting leave room for 3 of the 12, so at least 9 are refused. The
    // agent's arrival can only push that number up.
    expect(refused.length).toBeGreaterThanOrEqual(12 - 3);
    for (const reply of refused) {
      expect(reply.headers.get('retry-after')).toBe('1');
      expect(reply.body).toEqual({ status: 'error', error_message: 'busy', error_type: false });
    }
    // This request was sent before the flood was awaited, so it competed with the flood instead of
    // following it.
    expect((await agent).status).toBe(200);
  });
});

describe('connections from one address', () => {
  let capped: TestBackend;

  beforeAll(async () => {
    // All the clients here are loopback addresses, so the cap of 3 applies to them and the general
    // one is set out of reach.
    capped = await startTestBackend({
      connectionLimits: { perAddress: 1000, perLoopbackAddress: 3 },
    });
  });
  afterAll(() => capped.close());

  // Resolves once the TCP connection is made, which happens even for one the server then drops;
  // `closed` is what tells the two apart. `localAddress` chooses the source address the server
  // sees.
  function open(localAddress: string): Promise<net.Socket> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ port: capped.port, host: '127.0.0.1', localAddress });
      socket.once('connect', () => resolve(socket));
      socket.once('error', reject);
    });
  }

  function closed(socket: net.Socket): Promise<void> {
    return new Promise((resolve) => {
      // An already destroyed socket may have emitted "close" before this listener was added, and
      // waiting for it would then never end. Resolving a second time has no effect.
      if (socket.destroyed) resolve();
      socket.once('close', () => resolve());
    });
  }

  // A dropped connection rejects and is turned into 0, which means try again. Any HTTP status ends
  // the wait, so a refusal such as 429 comes back as it is and fails the test.
  function signedInOnceFreed(localAddress: string): Promise<number> {
    return eventually(
      () =>
        postFrom(localAddress, capped.apiUrl, 'autenticar', KNOWN).then(
          (reply) => reply.status,
          () => 0,
        ),
      (status) => status !== 0,
    );
  }

  test('past the cap are closed at once; other addresses and later ones go on', async () => {
    // Three idle connections fill the cap of 3, which makes the next one from this address the
    // first past it.
    const held = await Promise.all([1, 2, 3].map(() => open('127.0.0.2')));
    const extra = await open('127.0.0.2');
    extra.on('error', () => undefined);
    await closed(extra);
    const other = await postFrom('127.0.0.3', capped.apiUrl, 'autenticar', KNOWN);
    expect(other.status).toBe(200);
    // One place is given back while the other two stay taken, so the sign-in below needs exactly
    // that place.
    held[0].destroy();
    // Closing one frees its place, once the server has seen it go.
    expect(await signedInOnceFreed('127.0.0.2')).toBe(200);
    for (const socket of held) socket.destroy();
  });
});

describe('connections behind a trusted proxy', () => {
  let proxied: TestBackend;

  beforeAll(async () => {
    // Both caps are 3, so the eight connections from the trusted address can all be served only if
    // neither cap applies to it.
    proxied = await startTestBackend({
      trustProxy: ['127.0.0.3'],
      connectionLimits: { perAddress: 3, perLoopbackAddress: 3 },
    });
  });
  afterAll(() => proxied.close());

  /** A connection from `localAddress`, and what a request on it is answered: 0 when closed. */
  function heldAndAnswered(localAddress: string): Promise<{ socket: net.Socket; status: number }> {
    return new Promise((resolve) => {
      const socket = net.connect({ port: proxied.port, host: '127.0.0.1', localAddress });
      let received = '';
      // The headers may arrive in pieces, so the text is collected until the blank line that ends
      // them.
      socket.on('data', (chunk) => {
        received += chunk;
        if (received.includes('\r\n\r\n'))
          resolve({ socket, status: Number(received.split(' ')[1]) });
      });
      socket.on('error', () => undefined);
      // If an answer came first, the promise is already settled and this changes nothing. A
      // connection dropped without a complete answer gives status 0.
      socket.on('close', () => resolve({ socket, status: 0 }));
      // Node holds back data written before the socket is connected, so there is no need to wait
      // for "connect".
      socket.write(bare('GET', '/api/nada/', { Host: loopbackHost(proxied.port) }));
    });
  }

  // The path is unknown, so 404 is the mark of a connection that was served.
  test("lift the cap for the proxy's own address only", async () => {
    const fromProxy = await Promise.all(
      Array.from({ length: 8 }, () => heldAndAnswered('127.0.0.3')),
    );
    const direct = [];
    // One at a time, so each is counted before the next arrives; all stay open meanwhile.
    for (let i = 0; i < 4; i++) direct.push(await heldAndAnswered('127.0.0.2'));
    expect(fromProxy.map(({ status }) => status)).toEqual(Array(8).fill(404));
    // Three connections are held open from the direct address, so the fourth is the one past the
    // cap.
    expect(direct.map(({ status }) => status)).toEqual([404, 404, 404, 0]);
    for (const { socket } of [...fromProxy, ...direct]) socket.destroy();
  });
});

describe('client addresses behind a proxy', () => {
  // Two failures of one CPF from one address bring the lockout, while the limit per CPF alone is
  // out of reach. A 429 therefore shows which attempts were put down to the same address. The 30
  // seconds keep the lockout in force until the test has made its last attempt.
  const LIMITS = {
    failuresPerCpf: 1000,
    failuresPerCpfAddress: 2,
    windowSeconds: 600,
    lockoutSeconds: 30,
    maxLockoutSeconds: 30,
    checksAtOnce: 2,
    checksWaiting: 64,
  };

  // The socket's source address and the CPF stay the same; only the forwarded address and the
  // password vary.
  const from = (server: TestBackend, forwardedFor: string, password: string) =>
    postFrom(
      '127.0.0.1',
      server.apiUrl,
      'autenticar',
      { ...KNOWN, password },
      { 'X-Forwarded-For': forwardedFor },
    );

  test('are not believed unless the proxy is trusted', async () => {
    // A server of its own, so the failure counts start at zero.
    const direct = await startTestBackend({ signInLimits: LIMITS });
    try {
      for (const address of ['203.0.113.1', '203.0.113.2']) {
        expect((await from(direct, address, 'errada')).status).toBe(401);
      }
      // Every guess came from 127.0.0.1, whatever the header said.
      expect((await from(direct, '203.0.113.3', KNOWN.password)).status).toBe(429);
    } finally {
      await direct.close();
    }
  });

  test('are read from X-Forwarded-For of a trusted proxy, IPv6 ones by their /64', async () => {
    // The only difference from the server above is that the sending address is now trusted.
    const proxied = await startTestBackend({ signInLimits: LIMITS, trustProxy: ['127.0.0.1'] });
    try {
      expect((await from(proxied, '2001:db8:1:2::5', 'errada')).status).toBe(401);
      expect((await from(proxied, '2001:db8:1:2::6', 'errada')).status).toBe(401);
      // An IPv6 /64 is the first four groups. The "ffff" here is the fifth, so this is the same
      // client as the two failures above and the right password comes too late.
      expect((await from(proxied, '2001:db8:1:2:ffff::1', KNOWN.password)).status).toBe(429);
      // The fourth group differs, 3 instead of 2, so this is another /64 with no failures against
      // it.
      expect((await from(proxied, '2001:db8:1:3::5', KNOWN.password)).status).toBe(200);
      // An IPv4 address in the same header is a client of its own as well, untouched by the
      // lockout.
      expect((await from(proxied, '198.51.100.7', KNOWN.password)).status).toBe(200);
    } finally {
      await proxied.close();
    }
  });
});
