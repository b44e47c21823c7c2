import type { Page } from 'playwright-core';

import { get, post } from '../backend/src/testing/testBackend';
import {
  expectWithin,
  recordApiCalls,
  screenshot,
  settled,
  signIn,
  setUpApp,
  spanOf,
  expectSettledWithin,
} from './harness';

const e2e = setUpApp();

const NEW_TITLE = 'Nota fiscal n° 3';
const PDF = {
  name: 'nota-servicos.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n'),
};

interface HeldInvoice {
  id: number;
  title: string;
  values: { ids_visitas: number[]; nota_fiscal: { ids: unknown; name: unknown } };
}

/** The first agent's invoices as the backend holds them, with their values. */
async function heldInvoices(): Promise<HeldInvoice[]> {
  const agent = e2e.app.agents[0];
  const { body: login } = await post(e2e.app.apiUrl, 'autenticar', {
    login: agent.cpf,
    password: agent.password,
  });
  const { body: list } = await get(e2e.app.apiUrl, 'notas-fiscais/', login.token);
  return Promise.all(
    list.items.map(async (item: { id: number; title: string }) => {
      const { body } = await get(e2e.app.apiUrl, `nota-fiscal/${item.id}/`, login.token);
      return { id: item.id, title: item.title, values: body.data.values };
    }),
  );
}

const invoiceFile = (page: Page) => page.getByRole('group', { name: 'Nota fiscal', exact: true });
const overlayGone = (page: Page) =>
  page.getByLabel('Carregando', { exact: true }).waitFor({ state: 'detached' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openCard(page: Page, position: number) {
  await button(page, 'Editar').nth(position).click();
  await page.getByText('Selecione as visitas', { exact: true }).waitFor();
}

test('create an invoice, choose a visit, attach its file, save, find them on reopening, then delete it', async () => {
  const agent = e2e.app.agents[0];
  const { page, context } = await e2e.openPhone();
  await signIn(page, agent.cpf, agent.password);

  await button(page, 'Notas fiscais').click();
  await page.getByText('Nota fiscal n° 2', { exact: true }).waitFor();
  expect(await button(page, 'Editar').count()).toBe(2);

  await button(page, 'Adicionar').click();
  await page.getByText('Selecione as visitas', { exact: true }).waitFor();
  await page.getByText(NEW_TITLE, { exact: true }).waitFor();
  await screenshot(page, 'notas-new');
  const visits = page.getByRole('checkbox');
  expect(await visits.count()).toBeGreaterThan(0);
  const chosen = visits.first();
  const chosenName = await chosen.getAttribute('aria-label');
  await chosen.click();
  expect(await chosen.getAttribute('aria-checked')).toBe('true');

  const chooser = page.waitForEvent('filechooser');
  await invoiceFile(page).getByRole('button', { name: 'Arquivo', exact: true }).click();
  await (await chooser).setFiles(PDF);
  await invoiceFile(page).getByText(PDF.name, { exact: true }).waitFor();
  await overlayGone(page);
  await screenshot(page, 'notas-form');

  await page.getByText('Salvar', { exact: true }).click();
  await overlayGone(page);
  await page.getByText('Selecione as visitas', { exact: true }).waitFor({ state: 'detached' });
  expect(await button(page, 'Editar').count()).toBe(3);
  await screenshot(page, 'notas-list');

  const created = (await heldInvoices()).find((invoice) => invoice.title === NEW_TITLE)!;
  expect(created.values.ids_visitas).toHaveLength(1);
  expect(created.values.nota_fiscal).toMatchObject({ ids: expect.any(Number), name: PDF.name });

  await openCard(page, 2);
  await page.getByText(NEW_TITLE, { exact: true }).waitFor();
  const kept = page.getByRole('checkbox', { name: chosenName!, exact: true });
  expect(await kept.getAttribute('aria-checked')).toBe('true');
  expect(await page.locator('[role="checkbox"][aria-checked="true"]').count()).toBe(1);
  await invoiceFile(page).getByText(PDF.name, { exact: true }).waitFor();

  await button(page, 'Apagar').click();
  await page
    .getByText('Tem certeza que deseja apagar esta nota fiscal?', { exact: true })
    .waitFor();
  await page.getByText('Apagar nota fiscal', { exact: true }).click();
  await overlayGone(page);
  await page.getByText(NEW_TITLE, { exact: true }).waitFor({ state: 'detached' });
  expect(await button(page, 'Editar').count()).toBe(2);
  expect((await heldInvoices()).map((invoice) => invoice.title)).not.toContain(NEW_TITLE);
  await context.close();
});

test('a refused save brings the failing field into view: the file below the visits, then the visits’ own message', async () => {
  const agent = e2e.app.agents[0];
  const { page, context } = await e2e.openPhone();
  const calls = recordApiCalls(page);
  await signIn(page, agent.cpf, agent.password);
  await button(page, 'Notas fiscais').click();
  // The draft: one visit chosen, no file, and every other pending visit listed above the file.
  await openCard(page, 1);
  const title = await spanOf(page.getByText('Nota fiscal n° 2', { exact: true }));
  const save = await spanOf(button(page, 'Salvar'));
  const band = { top: title.bottom, bottom: Math.min(save.top, page.viewportSize()!.height) };

  const file = invoiceFile(page);
  expect((await spanOf(file)).top).toBeGreaterThanOrEqual(band.bottom);
  await screenshot(page, 'notas-recusa-arquivo-antes');
  await page.getByText('Salvar', { exact: true }).click();
  const fileMessage = page.getByText('Arquivo inválido', { exact: true });
  await fileMessage.waitFor();
  await expectSettledWithin(file, band);
  expectWithin(await spanOf(fileMessage), band);
  await screenshot(page, 'notas-recusa-arquivo');

  // No visit chosen, and the agent back at the top: the list of visits is taller than the
  // screen, so its message, under the last visit, is what comes up.
  await page.locator('[role="checkbox"][aria-checked="true"]').click();
  await page.mouse.move(195, 450);
  await page.mouse.wheel(0, -3000);
  const visitsMessage = page.getByText('Seleção obrigatória', { exact: true });
  const hidden = await settled(
    () => spanOf(visitsMessage),
    (at) => at.top >= band.bottom,
  );
  expect(hidden.top).toBeGreaterThanOrEqual(band.bottom);
  await page.getByText('Salvar', { exact: true }).click();
  await expectSettledWithin(visitsMessage, band);
  const visits = page.getByRole('group', { name: 'Selecione as visitas', exact: true });
  expect((await spanOf(visits)).bottom).toBeLessThanOrEqual(band.bottom);
  await screenshot(page, 'notas-recusa-visitas');

  expect(calls).not.toContain('POST /api/salvar-post/');
  await context.close();
});
