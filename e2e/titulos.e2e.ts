import type { Locator, Page } from 'playwright-core';

import { NARROW_PHONE, SMALL_PHONE, screenshot, signIn, setUpApp, type Viewport } from './harness';

const e2e = setUpApp();

// The demo's longest name, shortened for the header as "Maria A. S. C. Oliveira".
const PRODUCER = 'Maria Aparecida dos Santos da Conceição de Oliveira';
const PRODUCER_TITLE = 'Maria A. S. C. Oliveira';
// Longer than any bar is wide.
const PROPERTY = 'Fazenda Recanto das Águas Claras do Vale do Jequitinhonha';

const visible = (where: Page | Locator, text: string) =>
  where.getByText(text, { exact: true }).filter({ visible: true });
const button = (where: Page | Locator, name: string) =>
  where.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

interface TitleBox {
  left: number;
  right: number;
  /** Lines the text takes. */
  lines: number;
  /** The text is wider than its box. */
  cut: boolean;
  ellipsis: boolean;
  /** What a screen reader reads: the whole text, unless hidden from it. */
  spoken: string;
}

// A text, so the test's own compiler leaves the page's code as written.
const TITLE_BOX = `(title) => {
  const box = title.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(title);
  const tops = new Set([...range.getClientRects()].map((line) => Math.round(line.top)));
  return {
    left: box.left,
    right: box.right,
    lines: tops.size,
    cut: title.scrollWidth > title.clientWidth,
    ellipsis: getComputedStyle(title).textOverflow === 'ellipsis',
    spoken: title.closest('[aria-hidden="true"]') ? '' : title.textContent,
  };
}`;

async function titleBox(title: Locator): Promise<TitleBox> {
  await title.page().evaluate(`window.titleBox = ${TITLE_BOX}`);
  return title.evaluate((node) =>
    (window as unknown as { titleBox: (n: Element) => TitleBox }).titleBox(node),
  );
}

async function edges(control: Locator) {
  const box = await control.boundingBox();
  if (!box) throw new Error('não desenhado');
  return { left: box.x, right: box.x + box.width };
}

/**
 * The title stands between the control at its left (if any) and the first at its right, touch
 * areas included, on one line, cut with an ellipsis when it is too long, and read whole.
 */
async function expectFits(
  title: Locator,
  text: string,
  left: Locator | null,
  right: Locator,
): Promise<TitleBox> {
  const box = await titleBox(title);
  const start = left ? (await edges(left)).right : 0;
  const end = (await edges(right)).left;
  expect({
    text,
    clearOfLeft: box.left >= start || box.left,
    clearOfRight: box.right <= end || `${box.right} > ${end}`,
    lines: box.lines,
    ellipsisWhereCut: !box.cut || box.ellipsis,
    spoken: box.spoken,
  }).toEqual({
    text,
    clearOfLeft: true,
    clearOfRight: true,
    lines: 1,
    ellipsisWhereCut: true,
    spoken: text,
  });
  return box;
}

/** A stack header's title, between the back arrow and the first action. */
async function expectHeaderFits(page: Page, text: string) {
  // The heading is found by the name a screen reader gives it: the whole title.
  const title = page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });
  const back = button(page, 'Voltar');
  const first = button(page, 'Notas fiscais');
  await expectFits(title, text, (await back.count()) ? back : null, first);
}

/** A green bar's title, between its back chevron and its delete button. */
async function expectBarFits(page: Page, text: string) {
  const title = visible(page, text);
  const bar = title.locator('..');
  return expectFits(title, text, button(bar, 'Voltar'), button(bar, 'Apagar'));
}

test.each<[string, Viewport]>([
  ['360', SMALL_PHONE],
  ['320', NARROW_PHONE],
])('at %s wide every title ends before the actions beside it', async (width, viewport) => {
  const agent = e2e.app.agents[0];
  const { context, page } = await e2e.openPhone(viewport);
  await signIn(page, agent.cpf, agent.password);
  await expectHeaderFits(page, 'Produtores');

  await visible(page, PRODUCER).click();
  await visible(page, 'Dados pessoais').waitFor();
  await expectHeaderFits(page, PRODUCER_TITLE);

  // A property made with a long name: its screen has the producer in the header, itself in the bar.
  await visible(page, 'Propriedades').click();
  await button(page, 'Adicionar').click();
  await page.getByLabel('Nome da Propriedade', { exact: true }).fill(PROPERTY);
  await visible(page, 'Criar Propriedade').click();
  await visible(page, 'Dados gerais').waitFor();
  await expectHeaderFits(page, PRODUCER_TITLE);
  expect((await expectBarFits(page, PROPERTY)).cut).toBe(true);
  await screenshot(page, `titulos-${width}-propriedade`);

  await button(page, 'Notas fiscais').click();
  await visible(page, 'Nota fiscal n° 2').waitFor();
  await expectHeaderFits(page, 'Notas fiscais');
  await page.getByRole('button', { name: 'Editar', exact: true }).nth(1).click();
  await visible(page, 'Selecione as visitas').waitFor();
  await expectBarFits(page, 'Nota fiscal n° 2');

  await button(page, 'Simular financiamento').click();
  await page.getByLabel('Valor do empréstimo', { exact: true }).waitFor();
  await expectHeaderFits(page, 'Simular financiamento');
  await screenshot(page, `titulos-${width}-simulador`);
  await context.close();
});
