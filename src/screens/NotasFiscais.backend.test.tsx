/*
 * Drives the invoices screen against a test backend and checks both what is shown and what was
 * sent. Every test gets a newly started backend, and its requests are logged in calls, so tests
 * can compare the screen, the posted fields and the stored invoice. The tests for the first agent
 * count on two invoices at the start, a published "Nota fiscal n° 1" and a draft "Nota fiscal n°
 * 2", listed in that order. Preparation done directly through the API is logged too, so calls is
 * emptied after it where a test looks at the requests that follow.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import type { ApiCall } from '../../backend/src/http/context';
import { startTestBackend, type TestBackend } from '../../backend/src/testing/testBackend';
import { until } from '../../jest/waits';
import AppNavigator from '../shell/AppNavigator';
import { toggleRoute, type RootStackParamList } from '../shell/navigation';
import { readBase64 } from '../fields/readBase64';
import { loadGlyphFonts } from '../form/testGlyphs';
import { API } from '../services/api';
import { signInToBackend } from '../services/api/testing';
import type { InvoiceDetail, InvoiceListItem, RecordId } from '../services/api/types';
import { DB } from '../services/db';
import NotasFiscais from './NotasFiscais';

// The picker and the file reader need a device, so both are replaced. They return undefined unless
// a test queues an answer, which every test that attaches a file through the screen must do for
// both.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('../fields/readBase64', () => ({ readBase64: jest.fn() }));

const NO_INVOICES = 'Você não tem notas fiscais';
const NO_VISITS = 'Você não tem visitas pendentes para emitir novas notas fiscais';

let backend: TestBackend;
let calls: ApiCall[];

beforeAll(loadGlyphFonts);
beforeEach(async () => {
  calls = [];
  // The callback looks up the variable at each request, so assigning a new array to calls starts a
  // fresh log without restarting the backend.
  backend = await startTestBackend({ onCall: (call) => calls.push(call) });
  API.baseurl = backend.apiUrl;
  await DB.checkFilesTable();
  await signInAs(0);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

const signInAs = (agent: number) => signInToBackend(API, backend, agent);

const shown = (text: string) => () => screen.queryByText(text) !== null;
/**
 * Matches the exact path, in order of arrival, among the requests logged since calls was last
 * emptied.
 */
const posted = (path: string) => calls.filter((call) => call.path === `/api/${path}/`);
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * With several matches, n counts in screen order from 0: "Editar" with 1 opens the second card,
 * which is the draft.
 */
const pressLabel = (label: string, n = 0) => fireEvent.press(screen.getAllByLabelText(label)[n]);

async function invoices(): Promise<InvoiceListItem[]> {
  const reply = await API.NotasFiscais.getAll();
  // Fails here with a clear message, rather than later on a property of false.
  if (!reply) throw new Error('no invoice list');
  return reply.items as InvoiceListItem[];
}

async function invoice(id: RecordId): Promise<InvoiceDetail> {
  const detail = await API.NotasFiscais.getOne(id);
  if (!detail) throw new Error(`invoice ${id} not loaded`);
  return detail;
}

/**
 * An unknown title gives undefined despite the assertion, so the test fails at the first property
 * it reads.
 */
const titled = async (title: string) => (await invoices()).find((item) => item.title === title)!;

/** A new invoice over every visit still waiting, so that no further one can be created. */
async function coverEveryVisit() {
  const created = await API.Post('criar-nota-fiscal', { title: 'Nota fiscal n° 3' });
  const { data } = created as unknown as { data: InvoiceDetail };
  // The new draft's options are the visits it may still take; saving it with all of them leaves
  // none for a further invoice.
  const ids = data.visitas_options!.map((visit) => visit.ID);
  // Spreads the draft's other values first, so that only the chosen visits change.
  const values = { ...data.values, ids_visitas: ids };
  await API.Post('salvar-post', { formkey: 'nota', post_id: data.id, values });
  // Proves the precondition the callers depend on. The refused attempt adds nothing, so three
  // invoices exist afterwards.
  expect(await API.Post('criar-nota-fiscal', { title: 'Nota fiscal n° 4' })).toBe('no_visits');
  calls = [];
}

async function renderScreen() {
  render(<NotasFiscais />);
  // The add icon also appears when the list failed or is empty, so it marks the end of loading in
  // every case. Tests count the cards straight after this.
  await until(() => screen.queryByLabelText('Adicionar') !== null);
}

test('with three invoices listed, the add icon asks for "Nota fiscal n° 4" and opens it', async () => {
  // Brings the list from two invoices to three, so the title the screen asks for must be numbered
  // 3 + 1 = 4.
  await API.Post('criar-nota-fiscal', { title: 'Nota fiscal n° 3' });
  calls = [];
  await renderScreen();
  expect(screen.getAllByLabelText('Editar')).toHaveLength(3);

  pressLabel('Adicionar');
  await until(shown('Selecione as visitas'));
  expect(posted('criar-nota-fiscal').map((call) => call.fields)).toEqual([
    [['title', 'Nota fiscal n° 4']],
  ]);
  expect(screen.getByText('Nota fiscal n° 4')).toBeTruthy();
  // Asks the backend as well, since the title on screen alone would not show that the invoice is
  // listed there.
  expect((await invoices()).map((item) => item.title)).toContain('Nota fiscal n° 4');
});

test('a refusal for want of visits shows its message with "Voltar", which brings the cards back', async () => {
  await coverEveryVisit();
  await renderScreen();
  pressLabel('Adicionar');
  await until(shown(NO_VISITS));
  // The message takes the place of the cards but not of the add icon; "Voltar" then brings back
  // all three cards.
  expect(screen.queryByLabelText('Editar')).toBeNull();
  expect(screen.getByLabelText('Adicionar')).toBeTruthy();

  press('Voltar');
  expect(screen.queryByText(NO_VISITS)).toBeNull();
  expect(screen.getAllByLabelText('Editar')).toHaveLength(3);
});

test('a failed list shows "Você não tem notas fiscais", and the add icon creates "Nota fiscal n° 1"', async () => {
  // Only the next call fails, which is the one the screen makes on mounting; later calls reach the
  // backend again.
  jest.spyOn(API.NotasFiscais, 'getAll').mockResolvedValueOnce(false);
  await renderScreen();
  expect(screen.getByText(NO_INVOICES)).toBeTruthy();
  expect(screen.queryByLabelText('Editar')).toBeNull();

  pressLabel('Adicionar');
  await until(shown('Selecione as visitas'));
  // The number comes from the list the screen holds, not from the backend: nothing was loaded, so
  // it is 0 + 1, although two invoices are stored.
  expect(posted('criar-nota-fiscal')[0].fields).toEqual([['title', 'Nota fiscal n° 1']]);
});

test("a failed list and then a refusal: both messages, the list's above", async () => {
  await coverEveryVisit();
  jest.spyOn(API.NotasFiscais, 'getAll').mockResolvedValueOnce(false);
  await renderScreen();
  pressLabel('Adicionar');
  await until(shown(NO_VISITS));
  // Matches come in tree order, so comparing the whole array also checks that the list's message
  // stands above the refusal.
  expect(screen.getAllByText(/^Você não tem/).map((node) => node.props.children)).toEqual([
    NO_INVOICES,
    NO_VISITS,
  ]);
});

test('an empty list shows no card and no message, only the add icon', async () => {
  await signInAs(1);
  // Emptied before the screen is rendered, so it receives a successful answer with no items.
  // Unlike the failed list, this must not bring up the message.
  for (const item of await invoices()) {
    await API.Post('deletar-nota-fiscal', { post_id: item.id });
  }
  await renderScreen();
  expect(screen.queryByLabelText('Editar')).toBeNull();
  expect(screen.queryByText(/^Você não tem/)).toBeNull();
  expect(screen.getByLabelText('Adicionar')).toBeTruthy();
});

test('saving a new invoice with no visit chosen shows "Seleção obrigatória" and sends nothing', async () => {
  await renderScreen();
  pressLabel('Adicionar');
  await until(shown('Selecione as visitas'));
  press('Salvar');
  await until(shown('Seleção obrigatória'));
  // The new invoice has no file either, and both complaints appear together; the form stays open
  // and no save is posted.
  expect(screen.getByText('Arquivo inválido')).toBeTruthy();
  expect(posted('salvar-post')).toEqual([]);
  expect(screen.getByText('Selecione as visitas')).toBeTruthy();
});

test('visits chosen and the invoice file attached are saved, and the invoice reopens with them', async () => {
  // The picker describes the file and the reader supplies its content. The size of 9 agrees with
  // the nine bytes of "%PDF-1.4" and its line break.
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///cache/nota.pdf', name: 'nota.pdf', size: 9, lastModified: 0 }],
  } as DocumentPicker.DocumentPickerResult);
  jest.mocked(readBase64).mockResolvedValueOnce(Buffer.from('%PDF-1.4\n').toString('base64'));
  const draft = await titled('Nota fiscal n° 2');
  const { values, visitas_options: offered = [] } = await invoice(draft.id);
  const held = values.ids_visitas as RecordId[];
  // One visit the draft already holds and one it does not, to show that saving adds to the
  // selection instead of replacing it.
  const kept = offered.find((visit) => held.includes(visit.ID))!;
  const added = offered.find((visit) => !held.includes(visit.ID))!;
  // The assertions above do not check anything at run time; this stops the test if the draft's
  // options lack either kind of visit.
  expect([kept, added]).toEqual([expect.anything(), expect.anything()]);
  await renderScreen();

  pressLabel('Editar', 1);
  await until(shown('Selecione as visitas'));
  // Finds a visit's row by producer name and date, and throws if two rows share both.
  const row = (visit: typeof kept) =>
    screen.getByRole('checkbox', { name: `${visit.nome_produtor} ${visit.data}` });
  fireEvent.press(row(added));
  pressLabel('Arquivo');
  // The file is uploaded as soon as it is picked, before "Salvar" is pressed.
  await until(shown('nota.pdf'));
  // The invoice form has no section name: the upload says so with the empty text.
  expect(posted('salvar-documento')[0].fields.slice(0, 4)).toEqual([
    ['formkey', 'nota'],
    ['dataID', String(draft.id)],
    ['section', ''],
    ['field', 'nota_fiscal'],
  ]);

  press('Salvar');
  // The button belongs to the open form, so its absence means the form has closed and the cards
  // can be counted.
  await until(() => screen.queryByText('Salvar') === null);
  expect(screen.getAllByLabelText('Editar')).toHaveLength(2);
  const saved = await invoice(draft.id);
  // The order matters here: the ids already held come first and the new one is appended, so
  // holding 11 and adding 12 gives 11, 12.
  expect(saved.values.ids_visitas).toEqual([...held, added.ID]);
  expect(saved.values.nota_fiscal).toMatchObject({ name: 'nota.pdf' });

  pressLabel('Editar', 1);
  await until(shown('Selecione as visitas'));
  // Requires these two rows and no other to be checked, in the order they stand on the screen.
  expect(screen.getAllByRole('checkbox', { checked: true })).toEqual([row(kept), row(added)]);
  expect(screen.getByText('nota.pdf')).toBeTruthy();
});

test('a published invoice: no delete button, visits locked, its receipt right after the invoice file', async () => {
  const paid = await titled('Nota fiscal n° 1');
  expect(paid.status).toBe('publish');
  await renderScreen();
  // Two cards, and only the draft can be deleted.
  expect(screen.getAllByLabelText('Editar')).toHaveLength(2);
  expect(screen.getAllByLabelText('Apagar')).toHaveLength(1);

  pressLabel('Editar', 0);
  await until(shown('Visitas associadas'));
  expect(screen.queryByLabelText('Apagar')).toBeNull();
  expect(screen.queryByText('Selecione as visitas')).toBeNull();
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  // The anchored pattern picks out exactly these four labels, and matches come in tree order, so
  // the array proves where the receipt stands among them.
  expect(
    screen
      .getAllByLabelText(/^(Visitas associadas|Nota fiscal|Comprovante de pagamento|Observações)$/)
      .map((node) => node.props.accessibilityLabel),
  ).toEqual(['Visitas associadas', 'Nota fiscal', 'Comprovante de pagamento', 'Observações']);
  // Both files can be viewed; neither removed nor replaced.
  expect(screen.getAllByLabelText('Ver arquivo')).toHaveLength(2);
  expect(screen.queryByLabelText('Remover arquivo')).toBeNull();
  expect(screen.queryByLabelText('Arquivo')).toBeNull();

  // The remarks stay editable, and the invoice can still be saved.
  fireEvent.changeText(screen.getByLabelText('Observações'), 'Paga em março, por PIX.');
  press('Salvar');
  await until(() => screen.queryByText('Salvar') === null);
  const saved = await invoice(paid.id);
  expect(saved.values.observacoes).toBe('Paga em março, por PIX.');
  expect(posted('salvar-post')).toHaveLength(1);
});

test("deleting from the open form's header removes the card and returns to the list", async () => {
  const draft = await titled('Nota fiscal n° 2');
  await renderScreen();
  pressLabel('Editar', 1);
  await until(shown('Selecione as visitas'));
  // The form's own bar: the list, with its cards' buttons, is gone.
  expect(screen.queryByLabelText('Editar')).toBeNull();
  expect(screen.getByText('Nota fiscal n° 2')).toBeTruthy();

  pressLabel('Apagar');
  expect(screen.getByText('Tem certeza que deseja apagar esta nota fiscal?')).toBeTruthy();
  press('Apagar nota fiscal');
  // Both the form's header and the card carry this title, so it disappears only once the form is
  // closed and the card removed.
  await until(() => screen.queryByText('Nota fiscal n° 2') === null);

  expect(posted('deletar-nota-fiscal').map((call) => call.fields)).toEqual([
    [['post_id', String(draft.id)]],
  ]);
  expect(screen.getAllByLabelText('Editar')).toHaveLength(1);
  expect(screen.getByText('Nota fiscal n° 1')).toBeTruthy();
  // The card's absence could be a local change only; this shows that the backend dropped the
  // invoice too.
  expect((await invoices()).map((item) => item.id)).not.toContain(draft.id);
});

test('losing the connection while the screen is open closes it, an invoice still on its way', async () => {
  const ref = createNavigationContainerRef<RootStackParamList>();
  // Rendering again with the same ref and tree keeps the navigation state, so the lost connection
  // is the only thing that changes.
  const ui = (connected: boolean) => (
    <NavigationContainer ref={ref}>
      <AppNavigator
        loggedIn
        connected={connected}
        goBackScreen={() => ref.goBack()}
        toggleNotasFiscais={() => toggleRoute(ref, 'NotasFiscais')}
        toggleSimulator={jest.fn()}
        doLogout={jest.fn()}
      />
    </NavigationContainer>
  );
  const view = render(ui(true));
  fireEvent.press(await screen.findByLabelText('Notas fiscais'));
  await until(() => screen.queryAllByLabelText('Editar').length === 2);

  // Without a replacement the spy still calls the real method, but it keeps the returned promise
  // for the test to await later.
  const getOne = jest.spyOn(API.NotasFiscais, 'getOne');
  pressLabel('Editar', 1);
  // Follows the press with no await between them, so the invoice cannot have arrived before the
  // connection is lost.
  view.rerender(ui(false));
  expect(ref.getCurrentRoute()?.name).toBe('ListaProdutores');
  // The invoice asked for arrives after the screen has gone, and the screen's own wait for it
  // ends before this one.
  await until(() => calls.some((call) => call.path.startsWith('/api/nota-fiscal/')));
  // Awaiting the screen's own request inside act lets any late update take effect. The truthy
  // result shows that the invoice did arrive, so the form stays away for a reason other than a
  // failed load.
  await act(async () => expect(await getOne.mock.results[0].value).toBeTruthy());
  expect(screen.queryByText('Nota fiscal n° 2')).toBeNull();
  expect(screen.queryByLabelText('Adicionar')).toBeNull();
});

describe('the invoice file uploaded or removed, then "Cancelar": the invoice reopens as the backend has it', () => {
  const pdf = Buffer.from('%PDF-1.4\n').toString('base64');
  const REMARK = 'Descartada com o Cancelar';

  /** Opens the draft, types a remark that "Cancelar" must drop. */
  async function openDraftAndType() {
    pressLabel('Editar', 1);
    await until(shown('Selecione as visitas'));
    fireEvent.changeText(screen.getByLabelText('Observações'), REMARK);
  }

  // The expected remark is the one the backend holds; finding REMARK instead would mean that the
  // cancelled edit had survived.
  async function cancelAndReopen(remark: unknown) {
    press('Cancelar');
    await until(() => screen.queryByText('Salvar') === null);
    pressLabel('Editar', 1);
    await until(shown('Selecione as visitas'));
    expect(screen.getByLabelText('Observações').props.value).toBe(remark);
  }

  test('uploaded: it reopens with the new file, and a save sends what the backend holds', async () => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/nota.pdf', name: 'nota.pdf', size: 9, lastModified: 0 }],
    } as DocumentPicker.DocumentPickerResult);
    jest.mocked(readBase64).mockResolvedValueOnce(pdf);
    // Read before the screen opens, so its remark is the stored one that must return after
    // "Cancelar".
    const draft = await invoice((await titled('Nota fiscal n° 2')).id);
    await renderScreen();
    await openDraftAndType();
    pressLabel('Arquivo');
    await until(shown('nota.pdf'));
    // Read before "Cancelar": the upload is stored already, and cancelling drops the typed text
    // but not the file.
    const held = (await invoice(draft.id)).values.nota_fiscal;
    expect(held).toMatchObject({ name: 'nota.pdf' });

    await cancelAndReopen(draft.values.observacoes);
    expect(screen.getByText('nota.pdf')).toBeTruthy();
    expect(screen.getByLabelText('Ver arquivo')).toBeTruthy();
    press('Salvar');
    await until(() => screen.queryByText('Salvar') === null);
    const [{ fields }] = posted('salvar-post');
    // The logged fields are name and value pairs, and the form's values travel as one JSON text.
    // The pairs become an object, and its values entry is then parsed.
    const sent = JSON.parse(Object.fromEntries(fields).values);
    expect(sent.nota_fiscal).toMatchObject(held as object);
  });

  test('removed: it reopens without the file, and a save is refused for want of one', async () => {
    const { id } = await titled('Nota fiscal n° 2');
    // Stored directly through the API before the screen is rendered, so the draft opens with a
    // file that can be removed.
    const stored = await API.File.Upload({
      formkey: 'nota',
      dataID: id,
      section: '',
      field: 'nota_fiscal',
      base64: pdf,
      name: 'antiga.pdf',
    });
    expect(stored).toMatchObject({ name: 'antiga.pdf' });
    const draft = await invoice(id);
    await renderScreen();
    await openDraftAndType();
    expect(screen.getByText('antiga.pdf')).toBeTruthy();
    pressLabel('Remover arquivo');
    await until(() => screen.queryByText('antiga.pdf') === null);
    // The removal takes effect on the backend at once, without a save; a field left without its
    // file reads back with ids false.
    expect((await invoice(id)).values.nota_fiscal).toMatchObject({ ids: false });

    await cancelAndReopen(draft.values.observacoes);
    expect(screen.queryByText('antiga.pdf')).toBeNull();
    expect(screen.getByLabelText('Arquivo')).toBeTruthy();
    press('Salvar');
    await until(shown('Arquivo inválido'));
    // The missing file stops the save in the form itself, so no request goes out.
    expect(posted('salvar-post')).toEqual([]);
  });
});
