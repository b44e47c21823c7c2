import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath, PHONE, readAppDatabase, setUpApp, signIn } from './harness';

const e2e = setUpApp();

const IN_ANOTHER_TAB =
  'O app já está aberto em outra aba deste navegador. Feche esta aba e continue na outra.';

test('a second tab of the app says it is open in another tab; the first keeps working and the file stays sound', async () => {
  const agent = e2e.app.agents[1];
  const { context, page } = await e2e.openPhone();
  await page.getByLabel('Informe seu CPF', { exact: true }).waitFor();

  const second = await context.newPage();
  await second.goto(e2e.app.url);
  await second.getByText(IN_ANOTHER_TAB, { exact: true }).waitFor();
  expect(await second.getByLabel('Informe seu CPF', { exact: true }).count()).toBe(0);

  await signIn(page, agent.cpf, agent.password);
  await page.getByText('Produtores', { exact: true }).waitFor();
  await second.close();
  // The tab that held the database takes it again when it reloads.
  for (let reload = 0; reload < 3; reload++) {
    await page.reload();
    await page.getByLabel('Informe seu CPF', { exact: true }).waitFor();
  }
  await signIn(page, agent.cpf, agent.password);

  const db = await readAppDatabase(context, e2e.app.url);
  expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect(
    db
      .prepare(
        "SELECT COUNT(*) AS producers FROM sections WHERE entity_type = 'post' AND section = 'dados_pessoais'",
      )
      .get(),
  ).toEqual({ producers: agent.producerIds.length });
  db.close();
  await context.close();
});

test('a browser closed in the middle of the sign-in copy reopens a sound file, and signing in again copies in full', async () => {
  const agent = e2e.app.agents[0];
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-profile-'));
  // A profile on disk, so the database outlives the browser as on an agent's computer.
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      viewport: PHONE,
      hasTouch: true,
      locale: 'pt-BR',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
  try {
    const first = await launch();
    const page = await first.newPage();
    // Counts the statements the page has sent to the database's worker, so the browser goes
    // in the middle of the copy however fast the machine copies.
    await page.addInitScript(`(() => {
      const post = Worker.prototype.postMessage;
      window.statementsRun = 0;
      Worker.prototype.postMessage = function (message, ...rest) {
        if (message && message.type === 'run') window.statementsRun += 1;
        return post.call(this, message, ...rest);
      };
    })()`);
    await page.goto(e2e.app.url);
    await page.getByLabel('Informe seu CPF', { exact: true }).fill(agent.cpf);
    await page.getByLabel('Informe sua senha', { exact: true }).fill(agent.password);
    const downloaded = page.waitForResponse((r) => r.url().endsWith('/api/produtores/get-data/'));
    await page.getByText('Entrar', { exact: true }).click();
    await downloaded;
    // A function: the page's policy refuses to evaluate a text.
    await page.waitForFunction(
      () => (window as unknown as { statementsRun: number }).statementsRun >= 100,
      undefined,
      { polling: 1 },
    );
    expect(await page.getByLabel('Carregando', { exact: true }).count()).toBe(1);
    await first.close();

    const reopened = await launch();
    const halfway = await readAppDatabase(reopened, e2e.app.url);
    expect(halfway.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const { rows: copiedBefore } = halfway
      .prepare('SELECT COUNT(*) AS rows FROM sections')
      .get() as {
      rows: number;
    };
    halfway.close();

    const again = await reopened.newPage();
    await again.goto(e2e.app.url);
    await signIn(again, agent.cpf, agent.password);
    await again.getByText('Produtores', { exact: true }).waitFor();
    const full = await readAppDatabase(reopened, e2e.app.url);
    expect(full.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const { rows: copied } = full.prepare('SELECT COUNT(*) AS rows FROM sections').get() as {
      rows: number;
    };
    expect(
      full
        .prepare(
          "SELECT COUNT(*) AS producers FROM sections WHERE entity_type = 'post' AND section = 'dados_pessoais'",
        )
        .get(),
    ).toEqual({ producers: agent.producerIds.length });
    full.close();
    // The rows committed before the browser went stayed; the first copy had not ended.
    expect(copiedBefore).toBeGreaterThan(0);
    expect(copiedBefore).toBeLessThan(copied);
    await reopened.close();
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
