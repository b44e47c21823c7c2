import type { Page } from 'playwright-core';

import {
  PHONE,
  recordApiCalls,
  screenshot,
  settled,
  setUpApp,
  signIn,
  SMALL_PHONE,
} from './harness';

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

/** The tops of the texts once they stand where expected, or where they last stood. */
function settledTops(page: Page, texts: string[], expected: number[]) {
  return settled(
    () => topsInList(page, texts),
    (tops) => JSON.stringify(tops) === JSON.stringify(expected),
  );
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

/** The letters of the index as drawn: each one's top and height, and its centre to tap. */
async function indexBoxes(page: Page) {
  const boxes = [];
  for (const letter of await indexLetters(page)) {
    const box = await page.getByRole('button', { name: letter, exact: true }).boundingBox();
    if (!box) throw new Error(`letra ${letter} não desenhada`);
    boxes.push({
      letter,
      top: box.y,
      height: box.height,
      centre: { x: box.x + 25, y: box.y + box.height / 2 },
    });
  }
  return boxes;
}

test.each([
  // 26 letters in the 576 under the header: 22 each.
  ['360×640', SMALL_PHONE, 22],
  ['390×844', PHONE, 30],
])(
  'at %s every letter of the index is on the screen, and "#" brings its section to the top',
  async (size, viewport, letterHeight) => {
    const agent = e2e.app.agents[0];
    const { context, page } = await e2e.openPhone(viewport);
    await signIn(page, agent.cpf, agent.password);
    await page.getByText('Ana Beatriz de Souza Prado', { exact: true }).waitFor();
    const listTop = (await topInList(page, 'A'))!;

    const letters = await settled(
      () => indexBoxes(page),
      (boxes) => boxes.every((box) => Math.round(box.height) === letterHeight),
    );
    expect(letters.map((box) => Math.round(box.height))).toEqual(letters.map(() => letterHeight));
    const last = letters[letters.length - 1];
    expect(last.letter).toBe('#');
    expect(letters[0].top).toBeGreaterThanOrEqual(listTop);
    expect(last.top + last.height).toBeLessThanOrEqual(viewport.height);
    await screenshot(page, `produtores-indice-${viewport.width}`);

    // A finger on the letter where it is drawn: nothing scrolls it into reach first.
    await page.touchscreen.tap(last.centre.x, last.centre.y);
    const section = ['#', '3 Irmãos Agropecuária Familiar'];
    const expected = [listTop, listTop + 50];
    expect(await settledTops(page, section, expected)).toEqual(expected);
    expect(await topInList(page, 'Z')).toBeLessThan(listTop);
    await screenshot(page, `produtores-cerquilha-${viewport.width}`);
    await context.close();
  },
);
