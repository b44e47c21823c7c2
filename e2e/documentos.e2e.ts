/*
 * Follows files attached to a producer's record from the form to the backend and back. Each test
 * signs in on a fresh phone context, works on one field through the role-based helpers below, and
 * compares what the screen shows with what the backend holds or what the page sent. Uploads and
 * removals reach the backend at once, apart from the section's "Salvar", which is why the tests
 * look at the backend before saving and after cancelling. The tests share one backend, so a change
 * made by one is still there for the next; the first two therefore use different producers.
 */
import type { Page } from 'playwright-core';

import { samplePhoto } from '../backend/src/seed/sampleFiles';
import { heldProducer, recordApiCalls, screenshot, signIn, setUpApp } from './harness';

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

/**
 * Stands in when the record holds nothing for the field, so a missing value and an object whose
 * `ids` is false both count as no file. `toMatchObject` lets the object carry other keys.
 */
const NO_FILE = { ids: false };

const group = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const field = (page: Page) => group(page, FIELD);
/**
 * Searches inside the field's own group, because several file fields in a section can carry
 * buttons of the same name.
 */
const button = (page: Page, name: string, label = FIELD) =>
  group(page, label).getByRole('button', { name, exact: true });
/**
 * Passes at once when no overlay is up, so callers first wait for the field itself to change and
 * then for the overlay to go.
 */
const overlayGone = (page: Page) =>
  page.getByLabel('Carregando', { exact: true }).waitFor({ state: 'detached' });

/**
 * Waits for the front-photo field whichever field the test is about, as a sign that the section is
 * drawn.
 */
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
  // The "Imagem" button comes back when the field is empty, so it marks the removal on screen
  // before the backend is asked.
  await button(page, 'Imagem').waitFor();
  await overlayGone(page);
  expect((await heldFile()) ?? NO_FILE).toMatchObject(NO_FILE);

  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event and run out.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Imagem').click();
  await (await chooser).setFiles(PHOTO);
  await field(page).getByText(PHOTO.name, { exact: true }).waitFor();
  await overlayGone(page);
  await screenshot(page, 'documentos-attached');

  // The backend holds the very bytes picked, and the view opens them in a new tab.
  const held = await heldFile();
  expect(held).toEqual({ ids: expect.any(Number), name: PHOTO.name, url: expect.any(String) });
  // Fetched by the test process, not the page, so the bytes compared are those the backend serves
  // and not a copy the form kept.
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
  // The button leaving the page is the sign that the form has closed; reopening before that could
  // find the old form still up.
  await page.getByText('Salvar', { exact: true }).waitFor({ state: 'detached' });
  await openSection(page);
  await field(page).getByText(PHOTO.name, { exact: true }).waitFor();
  expect(await button(page, 'Ver arquivo').count()).toBe(1);

  await button(page, 'Remover arquivo').click();
  await button(page, 'Imagem').waitFor();
  await overlayGone(page);
  expect(await field(page).getByText(PHOTO.name, { exact: true }).count()).toBe(0);
  // No fallback here, unlike after the first removal: once a file has been uploaded and removed,
  // the record must hold an object whose `ids` is false.
  expect(await heldFile()).toMatchObject(NO_FILE);
  await screenshot(page, 'documentos-removed');
  await context.close();
});

/** The section's values in the multipart body of a save. */
function sentValues(body: string | null): Record<string, unknown> {
  // Takes what lies between the blank line after the part's name and the next line break followed
  // by two dashes. From `name="values"`, a blank line, `{"a":1}` and the boundary, it gives
  // `{"a":1}`. A header between the name and the blank line would stop the match, and a null body
  // is read as empty; both end in the error below.
  const part = /name="values"\r\n\r\n([\s\S]*?)\r\n--/.exec(body ?? '');
  if (!part) throw new Error('no values in the save');
  return JSON.parse(part[1]);
}

test('a file removed, then "Cancelar": gone on reopening; one uploaded, then "Cancelar": there, and saved as held', async () => {
  const producer = 'Álvaro Nogueira Campos';
  const back = 'Foto do verso do documento';
  const seeded = 'documento-verso.png';
  const photo = { name: 'rg-verso.png', mimeType: 'image/png', buffer: samplePhoto([90, 40, 10]) };
  const heldBack = async () =>
    (await heldProducer(e2e.app, producer)).documento_pessoal.doc_imagem_verso;
  const agent = e2e.app.agents[0];
  const { context, page } = await e2e.openPhone();
  await signIn(page, agent.cpf, agent.password);
  await page.getByText(producer, { exact: true }).click();
  // Leaves without saving, and waits for the section index before opening the section again.
  const cancelAndReopen = async () => {
    await page.getByText('Cancelar', { exact: true }).click();
    await page.getByText(SECTION, { exact: true }).waitFor();
    await openSection(page);
  };

  await openSection(page);
  await group(page, back).getByText(seeded, { exact: true }).waitFor();
  await button(page, 'Remover arquivo', back).click();
  await button(page, 'Imagem', back).waitFor();
  await overlayGone(page);
  await cancelAndReopen();
  // Not listed again: the backend removed it at once, and the section starts from that.
  await button(page, 'Imagem', back).waitFor();
  // `count()` does not wait, so these two checks rely on the wait for "Imagem" just above.
  expect(await group(page, back).getByText(seeded, { exact: true }).count()).toBe(0);
  expect(await button(page, 'Ver arquivo', back).count()).toBe(0);
  expect((await heldBack()) ?? NO_FILE).toMatchObject(NO_FILE);

  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Imagem', back).click();
  await (await chooser).setFiles(photo);
  await group(page, back).getByText(photo.name, { exact: true }).waitFor();
  await overlayGone(page);
  // The upload is already in the backend, so cancelling the form must not take it away.
  await cancelAndReopen();
  await group(page, back).getByText(photo.name, { exact: true }).waitFor();
  await screenshot(page, 'documentos-cancelled-upload');
  const held = await heldBack();
  expect(held).toEqual({ ids: expect.any(Number), name: photo.name, url: expect.any(String) });
  const viewer = context.waitForEvent('page');
  await button(page, 'Ver arquivo', back).click();
  const tab = await viewer;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(held.url);
  expect((await fetch(held.url)).status).toBe(200);
  await tab.close();

  const save = page.waitForRequest((request) => request.url().includes('/api/salvar-secao'));
  await page.getByText('Salvar', { exact: true }).click();
  // The save must carry the file's `ids`, `name` and `url` as the backend gave them; further keys
  // are allowed. A form that reopened with a stale value would send the wrong file here.
  expect(sentValues((await save).postData()).doc_imagem_verso).toMatchObject(held);
  await page.getByText('Salvar', { exact: true }).waitFor({ state: 'detached' });
  // The whole value is compared, so a save that stored the photo again under another id would
  // fail.
  expect(await heldBack()).toEqual(held);
  await context.close();
});

test('a file over the upload limit is refused under its field, and nothing is sent', async () => {
  const producer = 'Álvaro Nogueira Campos';
  const certificate = 'Certidão de casamento (verso)';
  // 8 MB of file: more than 10 MB once in Base64.
  const large = {
    name: 'certidao.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(8 * 1024 * 1024)]),
  };
  const agent = e2e.app.agents[0];
  const { context, page } = await e2e.openPhone();
  // Recording starts before sign-in and the array keeps filling, so the check at the end covers
  // the whole visit.
  const calls = recordApiCalls(page);
  await signIn(page, agent.cpf, agent.password);
  await page.getByText(producer, { exact: true }).click();
  await page.getByText('Dados do Cônjuge', { exact: true }).click();
  await group(page, certificate).waitFor();

  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Arquivo', certificate).click();
  await (await chooser).setFiles(large);
  const message = page.getByRole('alert');
  await message.waitFor();
  // The two sizes agree: 7.5 MB is 7,864,320 bytes, and Base64 turns every 3 bytes into 4
  // characters, giving 10,485,760, exactly 10 MB. The file here, 8,388,617 bytes, would become
  // 11,184,824.
  expect(await message.textContent()).toBe('Arquivo muito grande. O limite é de 7,5 MB.');
  await overlayGone(page);
  await message.scrollIntoViewIfNeeded();
  await screenshot(page, 'documentos-too-large');
  // Right under the field's box, and the field as it was.
  const box = await group(page, certificate).boundingBox();
  // Both boxes are measured after the scroll, since their positions are relative to the viewport.
  const text = await message.boundingBox();
  // The gap runs from the field's bottom to the message's top. A field at 200 with a height of 60
  // ends at 260, so a message starting at 264 passes, one at 255 overlaps it and one at 270 is too
  // far.
  expect(text!.y - (box!.y + box!.height)).toBeGreaterThanOrEqual(0);
  expect(text!.y - (box!.y + box!.height)).toBeLessThan(10);
  await button(page, 'Arquivo', certificate).waitFor();
  expect(calls.filter((call) => call.includes('salvar-documento'))).toEqual([]);
  await context.close();
});
