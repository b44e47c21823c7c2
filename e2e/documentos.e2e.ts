import type { Page } from 'playwright-core';

import { samplePhoto } from '../backend/src/seed/sampleFiles';
import { heldProducer, screenshot, signIn, setUpApp } from './harness';

const e2e = setUpApp();

// A producer whose identity document is complete, with its front photo already attached.
const PRODUCER = 'Antônio Carlos Mendes';
const SECTION = 'Documento pessoal';
const FIELD = 'Foto da frente do documento';
const SEEDED_NAME = 'documento-frente.png';
const PHOTO = { name: 'rg-frente.png', mimeType: 'image/png', buffer: samplePhoto([20, 90, 160]) };

/** The front photo as the backend holds it in the producer's record. */
async function heldFile() {
  return (await heldProducer(e2e.app, PRODUCER)).documento_pessoal.doc_imagem_frente;
}

const NO_FILE = { ids: false };

const field = (page: Page) => page.getByRole('group', { name: FIELD, exact: true });
const button = (page: Page, name: string) => field(page).getByRole('button', { name, exact: true });
const overlayGone = (page: Page) =>
  page.getByLabel('Carregando', { exact: true }).waitFor({ state: 'detached' });

async function openSection(page: Page) {
  await page.getByText(SECTION, { exact: true }).click();
  await field(page).waitFor();
}

test('attach a photo through "Imagem", save the section, find it again after reopening, then remove it', async () => {
  const agent = e2e.app.agents[0];
  const { context, page } = await e2e.openPhone();
  await signIn(page, agent.cpf, agent.password);
  await page.getByText(PRODUCER, { exact: true }).click();
  await openSection(page);
  await field(page).getByText(SEEDED_NAME, { exact: true }).waitFor();

  // The seeded photo goes first, at once and without a question.
  await button(page, 'Remover arquivo').click();
  await button(page, 'Imagem').waitFor();
  await overlayGone(page);
  expect((await heldFile()) ?? NO_FILE).toMatchObject(NO_FILE);

  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Imagem').click();
  await (await chooser).setFiles(PHOTO);
  await field(page).getByText(PHOTO.name, { exact: true }).waitFor();
  await overlayGone(page);
  await screenshot(page, 'documentos-attached');

  // The backend holds the very bytes picked, and the view opens them in a new tab.
  const held = await heldFile();
  expect(held).toEqual({ ids: expect.any(Number), name: PHOTO.name, url: expect.any(String) });
  const stored = await fetch(held.url);
  expect(stored.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await stored.arrayBuffer()).equals(PHOTO.buffer)).toBe(true);
  const viewer = context.waitForEvent('page');
  await button(page, 'Ver arquivo').click();
  const tab = await viewer;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(held.url);
  await tab.close();

  // Saved, the form is back at its section index; reopened, the field shows the value it reported.
  await page.getByText('Salvar', { exact: true }).click();
  await page.getByText('Salvar', { exact: true }).waitFor({ state: 'detached' });
  await openSection(page);
  await field(page).getByText(PHOTO.name, { exact: true }).waitFor();
  expect(await button(page, 'Ver arquivo').count()).toBe(1);

  await button(page, 'Remover arquivo').click();
  await button(page, 'Imagem').waitFor();
  await overlayGone(page);
  expect(await field(page).getByText(PHOTO.name, { exact: true }).count()).toBe(0);
  expect(await heldFile()).toMatchObject(NO_FILE);
  await screenshot(page, 'documentos-removed');
  await context.close();
});
