import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { seedDemo, type SeededAgent } from '../backend/src/seed/seed';
import { startServer } from '../backend/src/server';
import { readDemoAgents } from '../backend/src/settings';
import { openDatabase } from '../backend/src/store/database';

const ARTIFACTS = path.join(__dirname, 'artifacts');

function chromiumPath(): string {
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

export interface AppUnderTest {
  url: string;
  /** The API under the same origin, as the web export finds it. */
  apiUrl: string;
  /** The demo agents, with their sign-ins and the ids of what they own. */
  agents: SeededAgent[];
  stop(): Promise<void>;
}

/**
 * The stand-in backend on a free loopback port, over a freshly seeded database of its own,
 * serving the web export (built by `npm run e2e`) with its API under "/api/".
 */
export async function startApp(): Promise<AppUnderTest> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-backend-'));
  const db = openDatabase(path.join(dir, 'backend.sqlite'));
  const agents = await seedDemo(db, readDemoAgents());
  const server = await startServer({ db, port: 0, webRoot: path.join(__dirname, '..', 'dist') });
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

/** A fresh phone-sized context: one browser tab per database. */
export async function openPhone(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'pt-BR',
  });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}
