import type { Page } from 'playwright-core';

import { heldProducer, screenshot, signIn, setUpApp } from './harness';

const e2e = setUpApp();

// A producer whose personal data is complete, born in São Paulo (SP).
const PRODUCER = 'Ângela Maria dos Santos';
const SECTION = 'Dados pessoais';
const STATE = 'Estado onde nasceu';
const MUNICIPALITY = 'Município onde nasceu';

/** The producer's personal data as the backend holds it. */
async function heldPersonalData() {
  return (await heldProducer(e2e.app, PRODUCER)).dados_pessoais;
}

const face = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).first();

/** What the face of a select field shows. */
const shown = (page: Page, label: string) => face(page, label).innerText();

/**
 * Whether the list has drawn its rows where it now stands, however slowly the page draws: a
 * row, not the blank that stands for rows not drawn, is at its middle. A function: the page's
 * policy refuses to evaluate a text.
 */
function rowsDrawnMidList() {
  const list = (window as unknown as { sheetList: HTMLElement }).sheetList;
  const box = list.getBoundingClientRect();
  const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return middle !== null && middle.closest('[role="button"]') !== null;
}

/**
 * Opens a select field's sheet and taps a row, scrolling the list until it draws the row (only
 * a screenful of rows is drawn at a time), then confirms with "Selecionar".
 */
async function choose(page: Page, label: string, row: string, direction: 1 | -1) {
  await face(page, label).click();
  const title = page.getByRole('heading', { name: label, exact: true });
  await title.waitFor();
  // The list is the scrolling box beside the sheet's title. A text, so the test's own compiler
  // leaves the page's code as written.
  const found = await page.evaluate(`(() => {
    const title = [...document.querySelectorAll('[role="heading"]')]
      .find((element) => element.textContent === ${JSON.stringify(label)});
    window.sheetList = [...title.parentElement.querySelectorAll('div')].find(
      (element) => element.scrollHeight > element.clientHeight && getComputedStyle(element).overflowY !== 'visible',
    );
    return window.sheetList !== undefined;
  })()`);
  expect(found).toBe(true);
  const target = page.getByRole('button', { name: row, exact: true });
  for (let tries = 0; tries < 80 && !(await target.isVisible()); tries++) {
    await page.evaluate(`window.sheetList.scrollBy(0, ${direction * 300})`);
    await page.waitForFunction(rowsDrawnMidList);
  }
  await target.click();
  await page.getByText('Selecionar', { exact: true }).click();
  await title.waitFor({ state: 'hidden' });
}

async function openPersonalData(page: Page) {
  await page.getByText(PRODUCER, { exact: true }).click();
  await page.getByText(SECTION, { exact: true }).click();
  await face(page, MUNICIPALITY).waitFor();
}

test('"Minas Gerais" and then "Belo Horizonte" for the birthplace are saved and shown on reopening', async () => {
  const agent = e2e.app.agents[0];
  const { context, page } = await e2e.openPhone();
  await signIn(page, agent.cpf, agent.password);
  await openPersonalData(page);
  expect([await shown(page, STATE), await shown(page, MUNICIPALITY)]).toEqual([
    'São Paulo',
    'São Paulo',
  ]);

  // Another state: São Paulo's municipality no longer shows; the list is the new state's.
  await choose(page, STATE, 'Minas Gerais', -1);
  expect([await shown(page, STATE), await shown(page, MUNICIPALITY)]).toEqual(['Minas Gerais', '']);
  await choose(page, MUNICIPALITY, 'Belo Horizonte', 1);
  expect(await shown(page, MUNICIPALITY)).toBe('Belo Horizonte');
  await screenshot(page, 'localidades-chosen');

  const saved = page.waitForResponse((reply) => reply.request().method() === 'POST');
  await page.getByText('Salvar', { exact: true }).click();
  expect((await saved).ok()).toBe(true);
  await page.getByText(SECTION, { exact: true }).waitFor();
  expect(await heldPersonalData()).toMatchObject({
    nascimento_uf: 'MG',
    nascimento_municipio: '1632',
  });

  // Reopened from the list, the record comes afresh from the backend.
  await page.getByLabel('Voltar', { exact: true }).click();
  await openPersonalData(page);
  expect([await shown(page, STATE), await shown(page, MUNICIPALITY)]).toEqual([
    'Minas Gerais',
    'Belo Horizonte',
  ]);
  await screenshot(page, 'localidades-reopened');
  await context.close();
});
