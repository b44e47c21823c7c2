import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startTestBackend, type TestBackend } from '../testing/testBackend';

let backend: TestBackend;
/** A server without the export, as the tests of the API run it. */
let plain: TestBackend;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  const webRoot = path.join(dir, 'dist');
  fs.mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(
    path.join(webRoot, 'assets', 'wa-sqlite.wasm'),
    Buffer.from([0, 0x61, 0x73, 0x6d]),
  );
  fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'não');
  backend = await startTestBackend({ webRoot });
  plain = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
  await plain.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A GET whose path is sent exactly as written, without the client tidying it. */
function rawGet(target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: backend.port, path: target }, (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

test.each([
  ['/', 'text/html; charset=utf-8', '<!doctype html>'],
  ['/assets/wa-sqlite.wasm', 'application/wasm', '\0asm'],
  ['/assets/app.js', 'text/javascript; charset=utf-8', 'console'],
  ['/?x=1', 'text/html; charset=utf-8', '<!doctype html>'],
])('%s is served as %s with cross-origin isolation and its policy', async (target, type, start) => {
  const response = await fetch(backend.url + target);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe(type);
  expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  expect(response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  expect(response.headers.get('x-frame-options')).toBe('DENY');
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  expect((await response.text()).startsWith(start)).toBe(true);
});

test.each([
  '/assets/missing.js',
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/assets/%2e%2e/%2e%2e/secret.txt',
  '/ListaProdutores',
  '/assets',
  `/arquivos/${'k'.repeat(43)}/`,
])('%s serves nothing but the error envelope', async (target) => {
  const { status, body } = await rawGet(target);
  expect(status).toBe(404);
  expect(JSON.parse(body)).toEqual({
    status: 'error',
    error_message: 'not_found',
    error_type: false,
  });
});

test('an unknown API path answers the error envelope, not the app', async () => {
  const response = await fetch(`${backend.apiUrl}nada/`);
  expect(response.status).toBe(404);
  expect(await response.json()).toEqual({
    status: 'error',
    error_message: 'not_found',
    error_type: false,
  });
});

const FAVICON_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
};

describe('/favicon.ico, which a browser asks for at each file it opens', () => {
  test.each([
    ['beside an export without an icon', () => backend],
    ['without an export', () => plain],
  ])('is answered empty, not as an error, %s', async (_, server) => {
    const response = await fetch(`${server().url}/favicon.ico`);
    expect(response.status).toBe(204);
    expect(await response.text()).toBe('');
    expect(Object.fromEntries(response.headers)).toMatchObject(FAVICON_HEADERS);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  test("is the export's own icon where it has one", async () => {
    const icon = Buffer.from([0, 0, 1, 0, 1, 0]);
    fs.writeFileSync(path.join(dir, 'dist', 'favicon.ico'), icon);
    try {
      const response = await fetch(`${backend.url}/favicon.ico`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/x-icon');
      expect(Object.fromEntries(response.headers)).toMatchObject(FAVICON_HEADERS);
      expect(Buffer.from(await response.arrayBuffer()).equals(icon)).toBe(true);
    } finally {
      fs.rmSync(path.join(dir, 'dist', 'favicon.ico'));
    }
  });
});
