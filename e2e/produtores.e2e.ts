import type { Page } from 'playwright-core';

import { screenshot, signIn, recordApiCalls, setUpApp } from './harness';

const e2e = setUpApp();

/** The letters of the index, top to bottom: the one-character buttons. */
async function indexLetters(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  return names.filter((name) => [...name].length === 1);
}

/**
 * The top of the cell that shows a text in the list (left of the index column): a producer's
 * row is a button named by the name, a section header the text itself; undefined when not drawn.
 */
async function topInList(page: Page, text: string): Promise<number | undefined> {
  const found = [
    ...(await page.getByRole('button', { name: text, exact: true }).all()),
    ...(await page.getByText(text, { exact: true }).all()),
  ];
  const tops: number[] = [];
  for (const box of await Promise.all(found.map((element) => element.boundingBox()))) {
    if (box && box.x + box.width <= 340) tops.push(Math.round(box.y));
  }
  return tops.length > 0 ? Math.min(...tops) : undefined;
}

async function topsInList(page: Page, texts: string[]) {
  return Promise.all(texts.map((text) => topInList(page, text)));
}

/** The tops of the texts once they stand where expected, or as they last stood after 5 s. */
async function settledTops(page: Page, texts: string[], expected: number[]) {
  let tops = await topsInList(page, texts);
  for (let tries = 0; tries < 50 && JSON.stringify(tops) !== JSON.stringify(expected); tries++) {
    await page.waitForTimeout(100);
    tops = await topsInList(page, texts);
  }
  return tops;
}

test('the demo producers by section; a letter brings its section to the top; a tap opens the record', async () => {
  const agent = e2e.app.agents[0];
  const { context, page } = await e2e.openPhone();
  const calls = recordApiCalls(page);
  await signIn(page, agent.cpf, agent.password);
  await page.getByText('Ana Beatriz de Souza Prado', { exact: true }).waitFor();

  // Every initial of the demo but K, then "#" for the name that begins with a digit.
  expect(await indexLetters(page)).toEqual([...'ABCDEFGHIJLMNOPQRSTUVWXYZ', '#']);

  // Accented and lower-case initials stand in their letter's section, upper-cased names in
  // code unit order; each header and row is 50 high.
  const opening = [
    'A',
    'Ana Beatriz de Souza Prado',
    'Antônio Carlos Mendes',
    'Álvaro Nogueira Campos',
    'Ângela Maria dos Santos',
    'B',
    'benedito Alves Pereira',
    'Bruno Henrique Tavares',
  ];
  const tops = await topsInList(page, opening);
  const listTop = tops[0]!;
  expect(tops).toEqual(opening.map((_, n) => listTop + 50 * n));
  await screenshot(page, 'produtores');

  await page.getByRole('button', { name: 'M', exact: true }).click();
  const sectionM = [
    'M',
    'Marcos Vinícius Cardoso',
    'Maria Aparecida dos Santos da Conceição de Oliveira',
  ];
  const expectedM = sectionM.map((_, n) => listTop + 50 * n);
  expect(await settledTops(page, sectionM, expectedM)).toEqual(expectedM);
  // The sections above it have gone up out of sight.
  expect(await topInList(page, 'L')).toBeLessThan(listTop);
  await screenshot(page, 'produtores-m');

  const listCalls = () => calls.filter((call) => call === 'GET /api/produtores-list/').length;
  expect(listCalls()).toBe(1);
  await page.getByText('Marcos Vinícius Cardoso', { exact: true }).click();
  await page.getByLabel('Voltar', { exact: true }).waitFor();
  await page.getByText('Produtores', { exact: true }).waitFor({ state: 'hidden' });

  await page.getByLabel('Voltar', { exact: true }).click();
  await page.getByText('Produtores', { exact: true }).waitFor();
  await page.getByText('Marcos Vinícius Cardoso', { exact: true }).waitFor();
  expect(listCalls()).toBe(1);
  await context.close();
});
