/**
 * The sign-in as the agent meets it in Chromium: from the tap on "Entrar" to the producer list,
 * for the first demo agent (about forty producers) against an agent with two of them, median
 * of 5 each, the two taking turns, over the stand-in backend serving the web export in `dist/`
 * (`npm run web:build`, or E2E_WEB_ROOT).
 *
 * Two kinds of browser storage are timed. A browser profile on disk is what an agent's browser
 * has. The throwaway contexts of the browser tests keep their files in the browser process's
 * memory, where every read and write of the database's file is a round trip to that process
 * (about 1.5 ms each, against 0.01 ms on disk), which sets a floor under each commit.
 *
 * Run with `npm run bench:signin`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { seedDemo } from '../backend/src/seed/seed';
import { hashPassword } from '../backend/src/security/passwords';
import { startServer } from '../backend/src/server';
import { readDemoAgents } from '../backend/src/settings';
import { createAgent } from '../backend/src/store/agents';
import { openDatabase, type Db } from '../backend/src/store/database';
import {
  createRecord,
  listChildren,
  listProducers,
  readSections,
  writeSection,
  type RecordRow,
} from '../backend/src/store/records';
import { chromiumPath, launchBrowser } from '../e2e/harness';
import { fileProducers } from '../src/screens/producerSections';
import { comparisonLine, median } from './bench/report';

const RUNS = 5;
const SMALL_AGENT = { cpf: '11144477735', password: 'duas-fichas', producers: 2 };

/** A copy of a record and its sections (and, for a producer, its children) for another agent. */
function copyRecord(db: Db, source: RecordRow, agentId: number, parentId?: number): number {
  const now = Date.now();
  const id = createRecord(
    db,
    { agentId, kind: source.kind, parentId, name: source.name, cpf: source.cpf },
    now,
  );
  for (const [section, value] of readSections(db, source.id)) {
    writeSection(db, id, section, value, now);
  }
  if (source.kind === 'post') {
    for (const kind of ['propriedades', 'visitas'] as const) {
      for (const child of listChildren(db, source.id, kind)) copyRecord(db, child, agentId, id);
    }
  }
  return id;
}

interface BenchAgent {
  cpf: string;
  password: string;
  /** A producer's name the list shows once it is drawn. */
  firstName: string;
  producers: number;
}

async function seed(db: Db): Promise<BenchAgent[]> {
  const [demo] = await seedDemo(db, readDemoAgents());
  const demoProducers = listProducers(db, demo.id);
  const smallId = createAgent(db, {
    cpf: SMALL_AGENT.cpf,
    display_name: 'Agente de duas fichas',
    email: 'duas.fichas@campo.example',
    password_hash: await hashPassword(SMALL_AGENT.password),
  });
  const copied = demoProducers.slice(0, SMALL_AGENT.producers);
  for (const producer of copied) copyRecord(db, producer, smallId);
  // The name at the top of the list, filed as the list files it: the list is shown once that
  // is drawn, whatever the rows further down still wait for.
  const firstName = (rows: RecordRow[]) =>
    String(fileProducers(rows.map((r) => ({ key: r.id, value: r.name })))[0].data[0].value);
  return [
    { ...demo, firstName: firstName(demoProducers), producers: demoProducers.length },
    { ...SMALL_AGENT, firstName: firstName(copied) },
  ];
}

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'pt-BR' };

/** Where a run's browser keeps the app's database, each run starting empty. */
interface Storage {
  name: string;
  open(): Promise<{ context: BrowserContext; close(): Promise<void> }>;
}

function throwawayContexts(browser: Browser): Storage {
  return {
    name: 'throwaway context (as the browser tests)',
    async open() {
      const context = await browser.newContext(PHONE);
      return { context, close: () => context.close() };
    },
  };
}

function profileOnDisk(dir: string): Storage {
  let runs = 0;
  return {
    name: 'browser profile on disk (as an agent has)',
    async open() {
      const profile = path.join(dir, `profile-${runs++}`);
      const context = await chromium.launchPersistentContext(profile, {
        ...PHONE,
        executablePath: chromiumPath(),
        headless: true,
        chromiumSandbox: process.getuid?.() !== 0,
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      });
      return {
        context,
        async close() {
          await context.close();
          fs.rmSync(profile, { recursive: true, force: true });
        },
      };
    },
  };
}

/**
 * The answers from the database's worker that each copied row waits for, one after the other:
 * the signed-in agent's query, stepped afresh, and the insert. The query's reset goes between
 * them unawaited.
 */
const WAITS_A_ROW = 2;

/**
 * The floor under each of those: a bare message to a worker that only answers it, and the
 * answer, timed over many in a row on a page of its own.
 */
async function messageRoundTrip(browser: Browser): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const origin = 'http://round-trip.invalid';
    await page.route(`${origin}/**`, (route) =>
      route.fulfill(
        route.request().url().endsWith('/echo.js')
          ? {
              contentType: 'text/javascript',
              body: 'onmessage = (event) => postMessage(event.data);',
            }
          : { contentType: 'text/html', body: '<!doctype html><title>round trip</title>' },
      ),
    );
    await page.goto(`${origin}/`);
    // Passed as text: the page must not meet the helpers the TypeScript loader adds.
    return await page.evaluate<number>(`(async () => {
      const worker = new Worker('/echo.js');
      const roundTrip = (n) => new Promise((resolve) => {
        worker.onmessage = () => resolve();
        worker.postMessage(n);
      });
      const timed = async (count) => {
        const started = performance.now();
        for (let n = 0; n < count; n++) await roundTrip(n);
        return (performance.now() - started) / count;
      };
      await timed(200);
      const perMessage = await timed(2000);
      worker.terminate();
      return perMessage;
    })()`);
  } finally {
    await context.close();
  }
}

/** One sign-in on fresh storage: milliseconds from the tap on "Entrar" to the list. */
async function timeSignIn(storage: Storage, url: string, agent: BenchAgent): Promise<number> {
  const { context, close } = await storage.open();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByLabel('Informe seu CPF', { exact: true }).fill(agent.cpf);
    await page.getByLabel('Informe sua senha', { exact: true }).fill(agent.password);
    const entrar = page.getByText('Entrar', { exact: true });
    await entrar.waitFor();
    // Both ends are taken in the page, on its own clock: the tap as it reaches the page, and
    // the list at the first animation frame that holds it. A locator's wait polls ever more
    // slowly, by up to half a second, and the figure would jump with its polls. Passed as text:
    // the page must not meet the helpers the TypeScript loader adds.
    const name = JSON.stringify(agent.firstName);
    await page.evaluate(`(() => {
      document.addEventListener('pointerdown', () => {
        window.tappedAt ??= performance.now();
      }, { capture: true });
      const listed = () => [...document.querySelectorAll('[role="button"]')].some(
        (el) => el.getAttribute('aria-label') === ${name} || el.textContent === ${name});
      window.signInTime = new Promise((resolve) => {
        const watch = () => {
          if (window.tappedAt && listed()) resolve(performance.now() - window.tappedAt);
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      });
    })()`);
    await entrar.click();
    await page
      .getByRole('button', { name: agent.firstName, exact: true })
      .waitFor({ timeout: 120_000 });
    return (await page.evaluate('window.signInTime')) as number;
  } finally {
    await close();
  }
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-signin-'));
  const db = openDatabase(path.join(dir, 'backend.sqlite'));
  const agents = await seed(db);
  const webRoot = process.env.E2E_WEB_ROOT || path.join(__dirname, '..', 'dist');
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`${webRoot} não tem o export web: rode npm run web:build antes.`);
  }
  const server = await startServer({ db, port: 0, webRoot });
  const browser = await launchBrowser();
  try {
    for (const storage of [profileOnDisk(dir), throwawayContexts(browser)]) {
      const times = agents.map(() => [] as number[]);
      // The agents take turns, the one that goes first swapping each run, so that neither
      // always meets a busier machine.
      for (let run = 0; run < RUNS; run++) {
        const order = run % 2 === 0 ? [0, 1] : [1, 0];
        for (const which of order) {
          times[which].push(await timeSignIn(storage, `${server.url}/`, agents[which]));
        }
      }
      agents.forEach((agent, which) =>
        console.log(
          `  ${storage.name}, ${agent.producers} producers: ${times[which].map((t) => t.toFixed(0)).join(', ')} ms`,
        ),
      );
      console.log(
        comparisonLine(
          `Chromium sign-in, tap on "Entrar" to the producer list, median of ${RUNS}, ${storage.name}`,
          { label: 'demo agent', ms: median(times[0]) },
          { label: 'two-producer agent', ms: median(times[1]) },
          '2× and the demo agent ≤ 2000 ms',
        ),
      );
    }
    const roundTrip = await messageRoundTrip(browser);
    console.log(
      `  a message from the page to a worker and back in this Chromium: ${roundTrip.toFixed(3)} ms; each copied row waits for ${WAITS_A_ROW} answers, ${(roundTrip * WAITS_A_ROW).toFixed(2)} ms of it`,
    );
  } finally {
    await browser.close();
    await server.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
