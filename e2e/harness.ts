import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { seedDemo, type SeededAgent } from '../backend/src/seed/seed';
import { startServer } from '../backend/src/server';
import { get, post } from '../backend/src/testing/testBackend';
import { readDemoAgents } from '../backend/src/settings';
import { openDatabase } from '../backend/src/store/database';

const ARTIFACTS = path.join(__dirname, 'artifacts');

/**
 * Playwright's own wait: how long a locator's `waitFor` or action waits, when it names no other,
 * and how long `settled` below gives a drawing. A browser test's own limit (e2e/jest.config.js,
 * 180 s) stays well above it and above the sign-in's wait.
 */
export const PLAYWRIGHT_WAIT_MS = 30_000;

/** The sign-in's wait: the first copy of an agent's producers can take long on a loaded machine. */
export const SIGN_IN_WAIT_MS = 60_000;

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH.');
}

/** The web export to serve: `dist/` as `npm run e2e` builds it, or E2E_WEB_ROOT when set. */
function webExport(): string {
  return process.env.E2E_WEB_ROOT || path.join(__dirname, '..', 'dist');
}

export interface AppUnderTest {
  url: string;
  /** The API under the same origin, as the web export finds it. */
  apiUrl: string;
  /** The demo agents, with their sign-ins and the ids of what they own. */
  agents: SeededAgent[];
  stop(): Promise<void>;
}

/** A producer's record as the backend holds it, read with the first demo agent's sign-in. */
export async function heldProducer(app: AppUnderTest, name: string) {
  const agent = app.agents[0];
  const { body: login } = await post(app.apiUrl, 'autenticar', {
    login: agent.cpf,
    password: agent.password,
  });
  const { body: list } = await get(app.apiUrl, 'produtores-list/', login.token);
  const { key } = list.produtores.find((p: { value: string }) => p.value === name);
  const { body } = await get(app.apiUrl, `produtor/${key}/`, login.token);
  return body.produtor;
}

/**
 * The stand-in backend on a free loopback port, over a freshly seeded database of its own,
 * serving the web export (built by `npm run e2e`) with its API under "/api/".
 */
export async function startApp(): Promise<AppUnderTest> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-backend-'));
  const db = openDatabase(path.join(dir, 'backend.sqlite'));
  const agents = await seedDemo(db, readDemoAgents());
  const server = await startServer({ db, port: 0, webRoot: webExport() });
  return {
    url: `${server.url}/`,
    apiUrl: server.apiUrl,
    agents,
    async stop() {
      await server.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Chromium refuses to start its sandbox as root; users keep it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Content-Security-Policy refusals met in the pages opened since the last test ended. */
const policyViolations: string[] = [];

// Chromium reports each refusal on the console; the page's own event catches any it does not.
const REPORT_POLICY_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (event) =>
  console.error('Content Security Policy: ' + event.violatedDirective + ' ' + event.blockedURI));`;

async function watchPolicy(context: BrowserContext): Promise<void> {
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      policyViolations.push(message.text());
    }
  });
  await context.addInitScript(REPORT_POLICY_VIOLATIONS);
}

export interface Viewport {
  width: number;
  height: number;
}

/** The phone the browser tests stand in for, unless a test names another. */
export const PHONE: Viewport = { width: 390, height: 844 };
/** A common low-end Android screen. */
export const SMALL_PHONE: Viewport = { width: 360, height: 640 };
/** The narrowest phones still sold. */
export const NARROW_PHONE: Viewport = { width: 320, height: 568 };

/** A fresh phone-sized context: one browser tab per database. */
export async function openPhone(
  browser: Browser,
  url: string,
  viewport: Viewport = PHONE,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    hasTouch: true,
    locale: 'pt-BR',
  });
  await watchPolicy(context);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** The app and a browser for one test file: started before its tests, stopped after them. */
export interface E2ESession {
  readonly app: AppUnderTest;
  /** A fresh phone-sized context on the app: one browser tab per database. */
  openPhone(viewport?: Viewport): Promise<{ context: BrowserContext; page: Page }>;
}

export function setUpApp(): E2ESession {
  let app: AppUnderTest | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    app = await startApp();
    browser = await launchBrowser();
  });
  afterEach(() => {
    expect(policyViolations.splice(0)).toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });
  return {
    get app() {
      if (!app) throw new Error('O app ainda não foi iniciado.');
      return app;
    },
    openPhone(viewport?: Viewport) {
      if (!app || !browser) throw new Error('O app ainda não foi iniciado.');
      return openPhone(browser, app.url, viewport);
    },
  };
}

/**
 * What `read` gives once `holds` accepts it, or what it last gave after `PLAYWRIGHT_WAIT_MS`:
 * for what settles after an animation, such as a scroll.
 */
export async function settled<T>(read: () => Promise<T>, holds: (value: T) => boolean): Promise<T> {
  const until = Date.now() + PLAYWRIGHT_WAIT_MS;
  let value = await read();
  while (!holds(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** Where a box stands, in page pixels: its top and bottom. */
export interface Span {
  top: number;
  bottom: number;
}

export async function spanOf(locator: Locator): Promise<Span> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('não desenhado');
  return { top: Math.round(box.y), bottom: Math.round(box.y + box.height) };
}

export const within = (inner: Span, outer: Span) =>
  inner.top >= outer.top && inner.bottom <= outer.bottom;

export function expectWithin(inner: Span, outer: Span) {
  expect(inner.top).toBeGreaterThanOrEqual(outer.top);
  expect(inner.bottom).toBeLessThanOrEqual(outer.bottom);
}

/** Expects the box to come to stand inside `band`, once whatever scrolls it there has settled. */
export async function expectSettledWithin(box: Locator, band: Span) {
  expectWithin(
    await settled(
      () => spanOf(box),
      (at) => within(at, band),
    ),
    band,
  );
}

export const isFocused = (locator: Locator) =>
  locator.evaluate((input) => input === document.activeElement);

/** Every API call the page makes from now on, as method and path ("GET /api/produtores-list/"). */
export function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) calls.push(`${request.method()} ${pathname}`);
  });
  return calls;
}

/** Signs in from the "Login" screen and waits until the signed-in header shows. */
export async function signIn(page: Page, cpf: string, password: string): Promise<void> {
  await page.getByLabel('Informe seu CPF', { exact: true }).fill(cpf);
  await page.getByLabel('Informe sua senha', { exact: true }).fill(password);
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByLabel('Sair', { exact: true }).waitFor({ timeout: SIGN_IN_WAIT_MS });
}

/** Where the browser database keeps its files, and where a file's own bytes begin. */
const BROWSER_DB_DIRECTORY = 'expo-sqlite';
const BROWSER_DB_DATA_OFFSET = 4096;

/**
 * A copy of the app's browser database, "SisTERVAN", with its write-ahead log, opened read-only.
 * The browser holds the files while the app runs, so this closes every page of the context first
 * and reads them from a page of the same origin that does not start the app.
 */
export async function readAppDatabase(
  context: BrowserContext,
  url: string,
): Promise<Database.Database> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await page.goto(new URL('metadata.json', url).toString());
  // A text, so the test's own compiler leaves the page's code as written.
  const files = await page.evaluate<Record<string, string>>(`(async () => {
    const directory = await (await navigator.storage.getDirectory())
      .getDirectoryHandle(${JSON.stringify(BROWSER_DB_DIRECTORY)});
    const files = {};
    for await (const handle of directory.values()) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      const name = new TextDecoder().decode(bytes.subarray(0, 512)).split('\\0')[0];
      if (name.endsWith('/SisTERVAN') || name.endsWith('/SisTERVAN-wal')) {
        let text = '';
        for (const byte of bytes.subarray(${BROWSER_DB_DATA_OFFSET})) text += String.fromCharCode(byte);
        files[name.endsWith('-wal') ? 'SisTERVAN-wal' : 'SisTERVAN'] = btoa(text);
      }
    }
    return files;
  })()`);
  await page.close();
  if (!files.SisTERVAN) throw new Error('O banco de dados do navegador não foi encontrado.');
  // Opened once read-write on a copy, so SQLite takes in the log's commits; then read-only.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-appdb-'));
  for (const [name, base64] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, name), Buffer.from(base64, 'base64'));
  }
  const recovered = new Database(path.join(dir, 'SisTERVAN'));
  // Back to a plain file, which a copy in memory can open.
  recovered.pragma('journal_mode = DELETE');
  recovered.close();
  const copy = fs.readFileSync(path.join(dir, 'SisTERVAN'));
  fs.rmSync(dir, { recursive: true, force: true });
  return new Database(copy, { readonly: true });
}
