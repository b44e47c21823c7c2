import type { Locator, Page } from 'playwright-core';

import {
  expectWithin,
  isFocused,
  recordApiCalls,
  screenshot,
  settled,
  signIn,
  setUpApp,
  spanOf,
  expectSettledWithin,
  type Span,
} from './harness';

const e2e = setUpApp();

// A complete demo record: married under partial community of goods, with two properties.
const PRODUCER = 'Marcos Vinícius Cardoso';
const TITLE = 'Marcos V. Cardoso';
const INDEX = [
  'Dados pessoais',
  'Dados do Cônjuge',
  'Documento pessoal',
  'Contato',
  'Endereço Residencial (Correspondência)',
  'Dados Bancários',
  'Propriedades',
  'Patrimônio',
  'Outras Receitas',
  'Endividamento e Despesas gerais',
  'Proposta de Crédito',
  'Dados da CPR',
  'Visitas técnicas presenciais',
  'Relatos (antes da assinatura do contrato)',
  'Monitoramento do contrato',
];
const PHONE = { typed: '31912345678', shown: '(31) 91234-5678' };
const EMAIL = 'marcos.cardoso@novo.example';

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const control = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** The section titles of the index on screen, top to bottom. */
async function indexTitles(page: Page): Promise<string[]> {
  const texts = await page.getByRole('button').filter({ visible: true }).allInnerTexts();
  // Each entry reads its title, then its chevron's glyph on a line of its own.
  return texts.map((text) => text.split('\n')[0]).filter((text) => INDEX.includes(text));
}

async function openRecord(page: Page) {
  await visible(page, PRODUCER).click();
  await visible(page, 'Dados pessoais').waitFor();
}

test('the main road: a section saved, a row added and deleted on a property, the record reloaded', async () => {
  const agent = e2e.app.agents[0];
  const { context, page } = await e2e.openPhone();
  const calls = recordApiCalls(page);
  const recordLoads = () => calls.filter((call) => /^GET \/api\/produtor\/\d+\/$/.test(call));
  await signIn(page, agent.cpf, agent.password);

  await openRecord(page);
  await visible(page, TITLE).waitFor();
  await visible(page, 'Monitoramento do contrato').waitFor();
  expect(await indexTitles(page)).toEqual(INDEX);
  await screenshot(page, 'produtor-indice');

  await visible(page, 'Contato').click();
  await control(page, 'Telefone celular').fill(PHONE.typed);
  await control(page, 'Email principal').fill(EMAIL);
  expect(await control(page, 'Telefone celular').inputValue()).toBe(PHONE.shown);
  await screenshot(page, 'produtor-contato');
  await visible(page, 'Salvar').click();
  await visible(page, 'Salvar').waitFor({ state: 'detached' });
  await visible(page, 'Dados pessoais').waitFor();
  expect(calls).toContain('POST /api/salvar-secao/');

  // A property: its own screen, its activity rows, one added and deleted through the dialog.
  await visible(page, 'Propriedades').click();
  await control(page, 'Editar').first().click();
  await visible(page, 'Atividades').click();
  await visible(page, 'Atividade 2').waitFor();
  expect(await visible(page, 'Atividade 3').count()).toBe(0);
  await control(page, 'Adicionar').click();
  const third = visible(page, 'Atividade 3');
  await third.waitFor();
  await third.locator('..').getByRole('button', { name: 'Apagar', exact: true }).click();
  await visible(page, 'Tem certeza que deseja apagar esta Atividade?').waitFor();
  // A trial click waits until the sheet has slid in and stands still.
  await visible(page, 'Apagar Atividade').click({ trial: true });
  await screenshot(page, 'produtor-atividade-apagar');
  await visible(page, 'Apagar Atividade').click();
  await third.waitFor({ state: 'detached' });
  await page.getByLabel('Carregando', { exact: true }).waitFor({ state: 'detached' });
  expect(await visible(page, 'Atividade 2').count()).toBe(1);
  expect(calls.filter((call) => call === 'POST /api/deletar-secao/')).toHaveLength(1);

  // Back on the producer's screen nothing is loaded again; back on the list, then reopened,
  // the record comes afresh from the backend with the saved contact.
  await control(page, 'Voltar').first().click();
  await visible(page, 'Propriedades').waitFor();
  expect(await visible(page, TITLE).count()).toBe(1);
  expect(recordLoads()).toHaveLength(1);
  await control(page, 'Voltar').click();
  await visible(page, 'Produtores').waitFor();
  await openRecord(page);
  expect(recordLoads()).toHaveLength(2);
  await visible(page, 'Contato').click();
  expect(await control(page, 'Telefone celular').inputValue()).toBe(PHONE.shown);
  expect(await control(page, 'Email principal').inputValue()).toBe(EMAIL);
  await context.close();
});

// In each section one required field is emptied, then the agent scrolls it out of sight: the
// last field back under the button bar, the first one above the top.
const REFUSALS = [
  {
    section: 'Dados pessoais',
    field: 'Salário / Pró-Labore',
    shot: 'salario',
    scroll: -3000,
    outOfSight: (field: Span, band: Span) => field.top >= band.bottom,
  },
  {
    section: 'Endereço Residencial (Correspondência)',
    field: 'CEP',
    shot: 'cep',
    scroll: 3000,
    outOfSight: (field: Span, band: Span) => field.bottom <= band.top,
  },
];

test('a refused save brings its first failing field into view, under the section bar, and focuses it', async () => {
  const agent = e2e.app.agents[0];
  const { context, page } = await e2e.openPhone();
  const calls = recordApiCalls(page);
  await signIn(page, agent.cpf, agent.password);
  await openRecord(page);

  for (const { section, field, shot, scroll, outOfSight } of REFUSALS) {
    await visible(page, section).click();
    const input = control(page, field);
    await input.fill('');
    await input.blur();
    await page.mouse.move(195, 450);
    await page.mouse.wheel(0, scroll);
    // The band the fields show in: under the section bar, above "Salvar" and the screen's end.
    const bar = await spanOf(visible(page, section));
    const save = await spanOf(page.getByRole('button', { name: 'Salvar', exact: true }));
    const band = { top: bar.bottom, bottom: Math.min(save.top, page.viewportSize()!.height) };
    const before = await settled(
      () => spanOf(input),
      (at) => outOfSight(at, band),
    );
    expect(outOfSight(before, band)).toBe(true);
    await screenshot(page, `produtor-recusa-${shot}-antes`);

    await visible(page, 'Salvar').click();
    const message = visible(page, 'Campo obrigatório');
    await message.waitFor();
    await expectSettledWithin(input, band);
    expectWithin(await spanOf(message), band);
    expect(await isFocused(input)).toBe(true);
    await screenshot(page, `produtor-recusa-${shot}`);

    await visible(page, 'Cancelar').click();
    await visible(page, 'Dados pessoais').waitFor();
  }
  expect(calls).not.toContain('POST /api/salvar-secao/');
  await context.close();
});

/** Waits for a scroll to end: the box at the same place on two reads in a row. */
async function standsStill(box: Locator) {
  let last: number | undefined;
  await settled(
    async () => {
      const { top } = await spanOf(box);
      const still = top === last;
      last = top;
      return still;
    },
    (still) => still,
  );
}

test('a second refused save, after the agent scrolled away from the message, brings the field back', async () => {
  const agent = e2e.app.agents[0];
  const { context, page } = await e2e.openPhone();
  await signIn(page, agent.cpf, agent.password);
  await openRecord(page);
  const section = 'Dados pessoais';
  await visible(page, section).click();
  const input = control(page, 'Salário / Pró-Labore');
  await input.fill('');
  await input.blur();
  const bar = await spanOf(visible(page, section));
  const save = await spanOf(page.getByRole('button', { name: 'Salvar', exact: true }));
  const band = { top: bar.bottom, bottom: Math.min(save.top, page.viewportSize()!.height) };
  const message = visible(page, 'Campo obrigatório');

  await visible(page, 'Salvar').click();
  await message.waitFor();
  await expectSettledWithin(input, band);
  await standsStill(input);

  // Back at the top of the section: the field, the last one, and its message are out of sight.
  await page.mouse.move(195, 450);
  await page.mouse.wheel(0, -3000);
  const away = await settled(
    () => spanOf(input),
    (at) => at.top >= band.bottom,
  );
  expect(away.top).toBeGreaterThanOrEqual(band.bottom);
  // The first refusal left it focused: the second must focus it again.
  await input.evaluate((field) => (field as HTMLElement).blur());

  await visible(page, 'Salvar').click();
  await expectSettledWithin(input, band);
  expectWithin(await spanOf(message), band);
  expect(await isFocused(input)).toBe(true);
  await screenshot(page, 'produtor-recusa-segunda');
  await context.close();
});
