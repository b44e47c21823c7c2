import type { Page } from 'playwright-core';

import { heldProducer, screenshot, signIn, setUpApp } from './harness';

const e2e = setUpApp();

// A producer whose salary the backend sends as the number 9200, in reais.
const PRODUCER = 'Daniel Augusto Pires';
const SECTION = 'Dados pessoais';
const SALARY = 'Salário / Pró-Labore';

/** The producer's personal data as the backend holds it. */
async function heldPersonalData() {
  return (await heldProducer(e2e.app, PRODUCER)).dados_pessoais;
}

const salary = (page: Page) => page.getByLabel(SALARY, { exact: true }).filter({ visible: true });

async function openPersonalData(page: Page) {
  await page.getByText(PRODUCER, { exact: true }).click();
  await page.getByText(SECTION, { exact: true }).click();
  await salary(page).waitFor();
}

test('a salary sent as a number shows in reais; a digit typed after it goes on from that amount and is saved', async () => {
  expect((await heldPersonalData()).salario_prolabore).toBe(9200);
  const agent = e2e.app.agents[0];
  const { context, page } = await e2e.openPhone();
  await signIn(page, agent.cpf, agent.password);
  await openPersonalData(page);
  expect(await salary(page).inputValue()).toBe('R$ 9.200,00');
  await salary(page).scrollIntoViewIfNeeded();
  await screenshot(page, 'dinheiro-numero');

  await salary(page).click();
  await salary(page).press('End');
  await salary(page).pressSequentially('5');
  expect(await salary(page).inputValue()).toBe('R$ 92.000,05');

  const saved = page.waitForResponse((reply) => reply.request().method() === 'POST');
  await page.getByText('Salvar', { exact: true }).click();
  expect((await saved).ok()).toBe(true);
  await page.getByText(SECTION, { exact: true }).waitFor();
  expect((await heldPersonalData()).salario_prolabore).toBe('92000,05');

  // Reopened from the list, the record comes afresh from the backend.
  await page.getByLabel('Voltar', { exact: true }).click();
  await openPersonalData(page);
  expect(await salary(page).inputValue()).toBe('R$ 92.000,05');
  await context.close();
});
