import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SessionContext } from '../shell/session';
import { NotasFiscaisForm } from '../definitions/invoice';
import { loadGlyphFonts } from '../form/testGlyphs';
import type { FieldDefinition } from '../form/types';
import { API } from '../services/api';
import type { InvoiceDetail, RequestResult } from '../services/api/types';
import NotasFiscais from './NotasFiscais';

beforeAll(loadGlyphFonts);

const ITEMS = [
  { id: 21, title: 'Nota fiscal n° 1', status: 'publish' },
  { id: 22, title: 'Nota fiscal n° 2', status: 'draft' },
];
const FILE = { ids: 3, name: 'nota.pdf', url: 'https://exemplo.org/f/nota.pdf' };
const RECEIPT = { ids: 4, name: 'recibo.pdf', url: 'https://exemplo.org/f/recibo.pdf' };

const detail = (id: number, over: Partial<InvoiceDetail> = {}): InvoiceDetail => ({
  id,
  values: {
    nome: `Nota fiscal n° ${id - 20}`,
    ids_visitas: [8],
    nota_fiscal: FILE,
    observacoes: '',
  },
  visitas_options: [{ ID: 8, nome_produtor: 'Ana Souza', data: '02/03/2025' }],
  post_status: 'draft',
  ...over,
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let signOut: jest.Mock;
let info: jest.SpyInstance;
let getOne: jest.SpyInstance;
let post: jest.SpyInstance;

beforeEach(() => {
  signOut = jest.fn();
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(API.NotasFiscais, 'getAll').mockResolvedValue({ status: 'success', items: ITEMS });
  getOne = jest.spyOn(API.NotasFiscais, 'getOne').mockImplementation(async (id) => detail(+id));
  post = jest.spyOn(API, 'Post').mockResolvedValue(false);
});
afterEach(() => jest.restoreAllMocks());

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const press = (text: string) => fireEvent.press(screen.getByText(text));
const pressLabel = (label: string, n = 0) => fireEvent.press(screen.getAllByLabelText(label)[n]);
const formOpen = () => screen.queryByText('Selecione as visitas') !== null;

async function renderScreen() {
  render(
    <SessionContext.Provider value={{ signOut }}>
      <NotasFiscais />
    </SessionContext.Provider>,
  );
  await settle();
}

describe('taps while an invoice is on its way', () => {
  test('being opened: further edit buttons and the add icon are ignored until it arrives', async () => {
    const reply = deferred<InvoiceDetail | false>();
    getOne.mockReturnValueOnce(reply.promise);
    await renderScreen();
    pressLabel('Editar', 1);
    pressLabel('Editar', 0);
    pressLabel('Adicionar');
    expect(getOne.mock.calls).toEqual([[22]]);
    expect(post).not.toHaveBeenCalled();

    await act(async () => reply.resolve(detail(22)));
    expect(formOpen()).toBe(true);
    expect(screen.getByText('Nota fiscal n° 2')).toBeTruthy();
    press('Cancelar');
    pressLabel('Editar', 0);
    await settle();
    expect(getOne.mock.calls).toEqual([[22], [21]]);
  });

  test('being created: a second tap on the add icon sends nothing, nor does an edit button', async () => {
    const reply = deferred<RequestResult>();
    post.mockReturnValueOnce(reply.promise);
    await renderScreen();
    pressLabel('Adicionar');
    pressLabel('Adicionar');
    pressLabel('Editar', 0);
    expect(post.mock.calls).toEqual([['criar-nota-fiscal', { title: 'Nota fiscal n° 3' }]]);
    expect(getOne).not.toHaveBeenCalled();

    const value = { id: 23, title: 'Nota fiscal n° 3', status: 'draft' };
    await act(async () => reply.resolve({ status: 'success', value, data: detail(23) }));
    expect(screen.getByText('Nota fiscal n° 3')).toBeTruthy();
    press('Cancelar');
    expect(screen.getAllByLabelText('Editar')).toHaveLength(3);
  });
});

test('an invoice that cannot be loaded leaves the list as it was', async () => {
  getOne.mockResolvedValueOnce(false);
  await renderScreen();
  pressLabel('Editar', 1);
  await settle();
  expect(formOpen()).toBe(false);
  expect(screen.getAllByLabelText('Editar')).toHaveLength(2);
});

test('an invoice without visits offered shows the no-visits message; "Voltar" brings the list', async () => {
  getOne.mockResolvedValueOnce(detail(22, { visitas_options: undefined }));
  await renderScreen();
  pressLabel('Editar', 1);
  await settle();
  expect(
    screen.getByText('Você não tem visitas pendentes para emitir novas notas fiscais'),
  ).toBeTruthy();
  expect(formOpen()).toBe(false);
  press('Voltar');
  expect(screen.getAllByLabelText('Editar')).toHaveLength(2);
});

test('a published invoice is saved with its whole values, the name and the receipt as received', async () => {
  const paid = detail(21, {
    post_status: 'publish',
    values: { ...detail(21).values, comprovante: RECEIPT },
  });
  getOne.mockResolvedValueOnce(paid);
  post.mockResolvedValueOnce({ status: 'success' });
  await renderScreen();
  pressLabel('Editar', 0);
  await settle();
  fireEvent.changeText(screen.getByLabelText('Observações'), 'Paga por PIX.');
  press('Salvar');
  await settle();
  expect(post.mock.calls).toEqual([
    [
      'salvar-post',
      {
        formkey: 'nota',
        post_id: 21,
        values: { ...paid.values, observacoes: 'Paga por PIX.' },
      },
    ],
  ]);
  expect(formOpen()).toBe(false);
});

/** Taps inside one act, so that the failed call's reply lands in it too. */
const tapThrough = (tap: () => void) => act(async () => tap());

/** Drives the screen to the call that fails, and what must stay as it was. */
const failures: [string, string, () => Promise<void>, () => void][] = [
  [
    'a creation',
    'openNewForm error',
    () => tapThrough(() => pressLabel('Adicionar')),
    () => expect(screen.getAllByLabelText('Editar')).toHaveLength(2),
  ],
  [
    'a save',
    'saveData error : response',
    async () => {
      pressLabel('Editar', 1);
      await settle();
      fireEvent.changeText(screen.getByLabelText('Observações'), 'Conferida');
      await tapThrough(() => press('Salvar'));
    },
    () => {
      expect(formOpen()).toBe(true);
      expect(screen.getByLabelText('Observações').props.value).toBe('Conferida');
    },
  ],
  [
    'a deletion',
    'NotasFiscais.deleteData : deleteData error',
    async () => {
      pressLabel('Apagar');
      await tapThrough(() => press('Apagar nota fiscal'));
    },
    () => expect(screen.getByText('Nota fiscal n° 2')).toBeTruthy(),
  ],
];

describe.each(failures)('%s that fails', (_, line, drive, unchanged) => {
  test.each<[RequestResult, boolean]>([
    [false, false],
    ['expired_token', false],
    ['visit_already_invoiced', false],
    ['invalid_token', true],
  ])('with %p: logged with the result, nothing else changes; sign-out: %p', async (result, out) => {
    await renderScreen();
    post.mockResolvedValue(result);
    await drive();
    await settle();
    expect(info.mock.calls).toEqual([[line], [result]]);
    unchanged();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(signOut).toHaveBeenCalledTimes(out ? 1 : 0);
  });
});

test('an opened invoice shows each field of the invoice form, but its name, which is the bar’s', async () => {
  await renderScreen();
  pressLabel('Editar', 1);
  await settle();
  const fields = Object.values(NotasFiscaisForm.subfields).filter(
    (field): field is FieldDefinition => !!field,
  );
  const drawn = (label = '') => screen.queryAllByLabelText(label).length > 0;
  expect(fields.map(({ name, label }) => [name, drawn(label)])).toEqual([
    ['nome', false],
    ['ids_visitas', true],
    ['nota_fiscal', true],
    ['observacoes', true],
  ]);
  expect(screen.getByText('Nota fiscal n° 2')).toBeTruthy();
});
