import type { Locator, Page } from 'playwright-core';

import { accessibilityProblems } from './accessibility';
import { recordApiCalls, screenshot, settled, signIn, setUpApp } from './harness';

const e2e = setUpApp();

// A complete demo record, with two properties whose first has notes and activity rows.
const PRODUCER = 'Marcos Vinícius Cardoso';

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const control = (page: Page | Locator, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openRecord(page: Page) {
  const agent = e2e.app.agents[0];
  await signIn(page, agent.cpf, agent.password);
  await visible(page, PRODUCER).click();
  await visible(page, 'Dados pessoais').waitFor();
}

interface NotesBox {
  height: number;
  /** From the box's top to the top of the text's first line, and from its last line to the bottom. */
  textTop: number;
  textBottom: number;
  lineHeight: number;
  /** The shown label, from the box's top; null when the box has none. */
  label: { top: number; bottom: number } | null;
}

// The box is the white field around the input; the text starts under the input's own top
// space. A text, so the test's own compiler leaves the page's code as written.
const NOTES_BOX = `(input) => {
  let box = input;
  for (let node = input.parentElement; node; node = node.parentElement) {
    const background = getComputedStyle(node).backgroundColor;
    if (background === 'rgb(255, 255, 255)') box = node;
    else if (background !== 'rgba(0, 0, 0, 0)') break;
  }
  const frame = box.getBoundingClientRect();
  const field = input.getBoundingClientRect();
  const style = getComputedStyle(input);
  const label = [...box.querySelectorAll('*')].find((element) =>
    element.children.length === 0 &&
    element.textContent === input.getAttribute('aria-label') &&
    Number(getComputedStyle(element).opacity) > 0.5);
  const drawn = label && label.getBoundingClientRect();
  return {
    height: Math.round(frame.height),
    textTop: Math.round(field.top + parseFloat(style.paddingTop) - frame.top),
    textBottom: Math.round(frame.bottom - field.bottom + parseFloat(style.paddingBottom)),
    lineHeight: parseFloat(style.lineHeight),
    label: drawn ? { top: Math.round(drawn.top - frame.top), bottom: Math.round(drawn.bottom - frame.top) } : null,
  };
}`;

/** Runs a measurement written as a text on an element: installed in the page, then called. */
async function measure<T>(element: Locator, name: string, source: string): Promise<T> {
  await element.page().evaluate(`window[${JSON.stringify(name)}] = ${source}`);
  return element.evaluate(
    (node, fn) => (window as unknown as Record<string, (n: Element) => T>)[fn](node),
    name,
  );
}

const notesBox = (input: Locator) => measure<NotesBox>(input, 'notesBox', NOTES_BOX);

test('notes boxes start their text at the top, 30 below the edge, the label floating in those 30', async () => {
  const { context, page } = await e2e.openPhone();
  await openRecord(page);

  // A section's 120-high box, given text: its label floats above the first line.
  await visible(page, 'Endereço Residencial (Correspondência)').click();
  const observacao = page.getByLabel('Observação', { exact: true }).filter({ visible: true });
  await observacao.fill('Casa azul, portão verde');
  await observacao.blur();
  const section = await settled(
    () => notesBox(observacao),
    (box) => box.label !== null && box.label.bottom <= box.textTop,
  );
  await screenshot(page, 'aparencia-caixa-120');
  expect(section).toMatchObject({ height: 120, textTop: 30, textBottom: 10, lineHeight: 20 });
  expect(section.label!.top).toBeGreaterThanOrEqual(4);
  expect(section.label!.bottom).toBeLessThanOrEqual(30);
  await visible(page, 'Cancelar').click();

  // The property's one-field section: one box 400 high, no label, its text from the top too.
  await visible(page, 'Propriedades').click();
  await control(page, 'Editar').first().click();
  await visible(page, 'Observações').click();
  const observacoes = page.getByLabel('Observações', { exact: true }).filter({ visible: true });
  await observacoes.waitFor();
  await screenshot(page, 'aparencia-caixa-400');
  expect(await notesBox(observacoes)).toEqual({
    height: 400,
    textTop: 30,
    textBottom: 10,
    lineHeight: 20,
    label: null,
  });
  await context.close();
});

interface TouchBox {
  width: number;
  height: number;
  left: number;
  right: number;
  /** The drawing's own edges (its glyph or badge). */
  glyphLeft: number;
  glyphRight: number;
  /** Whether a tap at the box's centre reaches the control itself. */
  reachable: boolean;
  viewport: number;
}

// A text, so the test's own compiler leaves the page's code as written.
const TOUCH_BOX = `(element) => {
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  const glyphs = [...element.querySelectorAll('*')]
    .filter((inner) => inner.children.length === 0)
    .map((inner) => inner.getBoundingClientRect());
  return {
    width: box.width,
    height: box.height,
    left: box.left,
    right: box.right,
    glyphLeft: Math.min(...glyphs.map((glyph) => glyph.left)),
    glyphRight: Math.max(...glyphs.map((glyph) => glyph.right)),
    reachable: element.contains(hit),
    viewport: window.innerWidth,
  };
}`;

const touchBox = (element: Locator) => measure<TouchBox>(element, 'touchBox', TOUCH_BOX);

const atLeast44 = (size: number) => (size >= 44 ? 'at least 44' : size);

/** Every control named, as it stands now: big enough to touch, reachable, inside the page. */
async function expectTouchable(where: Page | Locator, names: string[]) {
  for (const name of names) {
    const box = await touchBox(control(where, name).first());
    expect({
      name,
      width: atLeast44(box.width),
      height: atLeast44(box.height),
      reachable: box.reachable,
      inside: box.left >= 0 && box.right <= box.viewport,
    }).toEqual({
      name,
      width: 'at least 44',
      height: 'at least 44',
      reachable: true,
      inside: true,
    });
  }
}

test('every icon-only control is touched over 44×44 at least, the header icons 16 clear of the edges', async () => {
  const { context, page } = await e2e.openPhone();
  await openRecord(page);
  await screenshot(page, 'aparencia-cabecalho');
  const header = ['Voltar', 'Notas fiscais', 'Simular financiamento', 'Sair'];
  await expectTouchable(page, header);
  for (const name of header) {
    const box = await touchBox(control(page, name).first());
    expect([name, box.glyphLeft >= 16, box.glyphRight <= box.viewport - 16]).toEqual([
      name,
      true,
      true,
    ]);
  }

  await visible(page, 'Documento pessoal').click();
  await expectTouchable(page, ['Recolher', 'Remover arquivo', 'Ver arquivo']);
  // The grown area takes the tap too: a touch near the box's corner, off the badge, folds it.
  const fold = (await control(page, 'Recolher').boundingBox())!;
  await page.mouse.click(fold.x + 3, fold.y + 3);
  await visible(page, 'Propriedades').waitFor();

  await visible(page, 'Propriedades').click();
  await expectTouchable(page, ['Editar', 'Apagar', 'Adicionar']);
  await control(page, 'Apagar').first().click();
  await visible(page, 'Tem certeza que deseja apagar esta Propriedade?').waitFor();
  await visible(page, 'Apagar Propriedade').click({ trial: true });
  const dialog = page.getByRole('dialog');
  await expectTouchable(dialog, ['Fechar']);
  await control(dialog, 'Fechar').click();
  await dialog.waitFor({ state: 'hidden' });
  await control(page, 'Adicionar').click();
  await expectTouchable(page, ['Fechar']);
  await control(page, 'Fechar').click();

  await control(page, 'Editar').first().click();
  await visible(page, 'Atividades').click();
  const bar = visible(page, 'Fazenda Três Barras').locator('..');
  await expectTouchable(bar, ['Voltar', 'Apagar']);
  await expectTouchable(visible(page, 'Atividade 1').locator('..'), ['Apagar']);
  await context.close();
});

/**
 * A switch is flipped by a tap at each corner of the 44×44 square around it, off its 40×20
 * drawing, and the drawing stands where it did: at the right end of its row.
 */
async function expectSwitchTouchable(page: Page, name: string) {
  const toggle = page.getByRole('switch', { name, exact: true }).filter({ visible: true }).first();
  await toggle.scrollIntoViewIfNeeded();
  const drawing = (await toggle.boundingBox())!;
  const row = (await visible(page, name).first().locator('..').boundingBox())!;
  expect({ name, size: [drawing.width, drawing.height], right: drawing.x + drawing.width }).toEqual(
    { name, size: [40, 20], right: row.x + row.width },
  );
  const reach = 44 / 2 - 1;
  for (const [dx, dy] of [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ]) {
    // Flipped, a switch may show or hide fields above it and move with its row.
    const at = (await toggle.boundingBox())!;
    const was = await toggle.isChecked();
    await page.touchscreen.tap(at.x + at.width / 2 + dx * reach, at.y + at.height / 2 + dy * reach);
    const now = await settled(
      () => toggle.isChecked(),
      (checked) => checked !== was,
    );
    expect({ name, corner: [dx, dy], flipped: now !== was }).toEqual({
      name,
      corner: [dx, dy],
      flipped: true,
    });
  }
}

test('every switch flips at a tap anywhere over the 44×44 around its drawing, which stays put', async () => {
  const { context, page } = await e2e.openPhone();
  await openRecord(page);
  await visible(page, 'Dados Bancários').click();
  await expectSwitchTouchable(page, 'Não possui PIX');
  // The area around it is no second control: a screen reader meets the switch alone.
  expect(await page.getByRole('switch').filter({ visible: true }).count()).toBe(1);
  expect(await accessibilityProblems(context, page)).toEqual([]);
  await visible(page, 'Cancelar').click();

  await visible(page, 'Propriedades').click();
  await control(page, 'Editar').first().click();
  await visible(page, 'Atividades').click();
  await expectSwitchTouchable(page, 'Atividade principal');
  await context.close();
});

test('the crop-year checkboxes say whether they are ticked; the CPR section has nothing a screen reader would miss', async () => {
  const { context, page } = await e2e.openPhone();
  await openRecord(page);
  await visible(page, 'Dados da CPR').click();
  const box = (name: string) => page.getByRole('checkbox', { name, exact: true });
  await box('2023').waitFor();
  const states = () =>
    Promise.all(
      ['2023', '2024', '2022/2023', '2023/2024'].map((name) =>
        box(name).getAttribute('aria-checked'),
      ),
    );
  expect(await states()).toEqual(['false', 'false', 'false', 'true']);
  await box('2024').click();
  expect(await states()).toEqual(['false', 'true', 'false', 'true']);
  expect(await accessibilityProblems(context, page)).toEqual([]);
  await context.close();
});

test('a CEP short of its 8 digits is refused under the field; a whole one saves', async () => {
  const { context, page } = await e2e.openPhone();
  const calls = recordApiCalls(page);
  await openRecord(page);
  await visible(page, 'Endereço Residencial (Correspondência)').click();
  const cep = page.getByLabel('CEP', { exact: true }).filter({ visible: true });
  await cep.fill('0131000');
  await visible(page, 'Salvar').click();
  await visible(page, 'CEP inválido').waitFor();
  expect(calls).not.toContain('POST /api/salvar-secao/');

  await cep.fill('01310000');
  await visible(page, 'Salvar').click();
  await visible(page, 'Salvar').waitFor({ state: 'detached' });
  expect(calls).toContain('POST /api/salvar-secao/');
  await context.close();
});

test('a page load, through sign-in, asks for nothing the server lacks', async () => {
  // A page of its own, watched from before it loads; the first page of the context goes first,
  // since one database takes one tab.
  const { context, page: first } = await e2e.openPhone();
  await first.close();
  const page = await context.newPage();
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  // The connection monitor cancels its own checks as the state changes: a cancel is no failure.
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText;
    if (reason !== 'net::ERR_ABORTED') failed.push(`${reason} ${request.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') failed.push(message.text());
  });
  await page.goto(e2e.app.url);
  await openRecord(page);
  expect(failed).toEqual([]);
  await context.close();
});
