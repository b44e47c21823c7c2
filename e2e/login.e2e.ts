import type { Page } from 'playwright-core';

import {
  readAppDatabase,
  screenshot,
  signIn,
  recordApiCalls,
  setUpApp,
  SIGN_IN_WAIT_MS,
} from './harness';

const e2e = setUpApp();

const cpfField = (page: Page) => page.getByLabel('Informe seu CPF', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Informe sua senha', { exact: true });
const messages = (page: Page) => page.getByRole('alert').allTextContents();

test('sign in as the demo agent under the busy overlay, then sign out to a fresh "Login"', async () => {
  const agent = e2e.app.agents[0];
  const { context, page } = await e2e.openPhone();
  const calls = recordApiCalls(page);

  // Nothing typed: both messages at once, nothing sent.
  await cpfField(page).waitFor();
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByRole('alert').first().waitFor();
  expect(await messages(page)).toEqual(['Informe seu CPF', 'Informe sua senha']);
  expect(calls).toEqual([]);
  await screenshot(page, 'login-messages');

  await cpfField(page).fill(agent.cpf);
  await passwordField(page).fill(agent.password);
  expect(await cpfField(page).inputValue()).toBe('123.456.789-09');

  // Hold the sign-in's answer, so the second tap surely comes while it runs.
  let answerSignIn!: () => void;
  const signInHeld = new Promise<void>((resolve) => (answerSignIn = resolve));
  await page.route('**/api/autenticar', async (route) => {
    await signInHeld;
    await route.continue();
  });
  const entrar = (await page.getByText('Entrar', { exact: true }).boundingBox())!;
  const tapEntrar = () =>
    page.touchscreen.tap(entrar.x + entrar.width / 2, entrar.y + entrar.height / 2);

  await tapEntrar();
  await page.getByLabel('Carregando', { exact: true }).waitFor();
  await tapEntrar();
  await tapEntrar();
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/autenticar'));
  answerSignIn();
  await signedIn;
  // The copy of the producers runs under the root screen's overlay.
  await page.getByLabel('Carregando', { exact: true }).waitFor();
  await tapEntrar();

  await page.getByLabel('Sair', { exact: true }).waitFor({ timeout: SIGN_IN_WAIT_MS });
  await page.getByText('Produtores', { exact: true }).waitFor();
  await page.getByLabel('Simular financiamento', { exact: true }).waitFor();
  await page.getByLabel('Notas fiscais', { exact: true }).waitFor();
  expect(await page.getByLabel('Carregando', { exact: true }).count()).toBe(0);
  expect(calls.filter((c) => c === 'POST /api/autenticar')).toHaveLength(1);
  expect(calls.filter((c) => c === 'GET /api/produtores/get-data/')).toHaveLength(1);
  await screenshot(page, 'login-signed-in');

  await page.getByLabel('Sair', { exact: true }).click();
  await cpfField(page).waitFor();
  expect(await cpfField(page).inputValue()).toBe('');
  expect(await passwordField(page).inputValue()).toBe('');
  expect(await messages(page)).toEqual([]);
  for (const action of ['Sair', 'Simular financiamento', 'Notas fiscais']) {
    expect(await page.getByLabel(action, { exact: true }).count()).toBe(0);
  }
  expect(calls.filter((c) => c === 'POST /api/autenticar')).toHaveLength(1);

  // The browser database holds the agent's row, signed out, and the copy of the producers.
  const db = await readAppDatabase(context, e2e.app.url);
  const users = db.prepare('SELECT name, cpf, logged, token, password FROM users').all();
  expect(users).toEqual([
    {
      name: 'Carla Menezes',
      cpf: Number(agent.cpf),
      logged: 0,
      token: '',
      password: expect.not.stringContaining(agent.password),
    },
  ]);
  const sections = db
    .prepare(
      'SELECT entity_type, COUNT(DISTINCT entity_id) AS records, MIN(cpf_supervisor) AS owner FROM sections GROUP BY entity_type ORDER BY entity_type',
    )
    .all() as { entity_type: string; records: number; owner: number }[];
  db.close();
  expect(sections.map((s) => s.entity_type)).toEqual(['post', 'propriedades', 'visitas']);
  expect(sections[0].records).toBe(agent.producerIds.length);
  expect(sections.every((s) => s.owner === Number(agent.cpf))).toBe(true);
  await context.close();
});

test('a refused sign-in stays on "Login" with the typed values and no message', async () => {
  const agent = e2e.app.agents[0];
  const { context, page } = await e2e.openPhone();
  const calls = recordApiCalls(page);
  await cpfField(page).fill(agent.cpf);
  await passwordField(page).fill('senha errada');
  await page.getByText('Entrar', { exact: true }).click();
  await page.waitForResponse((r) => r.url().endsWith('/api/autenticar'));
  await page.getByLabel('Carregando', { exact: true }).waitFor({ state: 'detached' });
  expect(await cpfField(page).inputValue()).toBe('123.456.789-09');
  expect(await passwordField(page).inputValue()).toBe('senha errada');
  expect(await messages(page)).toEqual([]);
  expect(await page.getByLabel('Sair', { exact: true }).count()).toBe(0);
  expect(calls).toEqual(['POST /api/autenticar']);

  await signIn(page, agent.cpf, agent.password);
  await page.getByText('Produtores', { exact: true }).waitFor();
  await context.close();
});
