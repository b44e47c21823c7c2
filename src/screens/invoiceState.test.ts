import { NotasFiscaisForm } from '../definitions/invoice';
import type { FieldDefinition, FieldValues } from '../form/types';
import type {
  InvoiceDetail,
  InvoiceListItem,
  RequestResult,
  VisitOption,
} from '../services/api/types';
import {
  creationAnswered,
  creationOf,
  editFormClosed,
  initialInvoiceState,
  invoiceDeleted,
  invoiceFieldMap,
  invoiceView,
  listLoaded,
  newInvoiceTitle,
  type Creation,
  type InvoiceScreenState,
} from './invoiceState';

const item = (id: InvoiceListItem['id'], status = 'draft'): InvoiceListItem => ({
  id,
  title: `Nota fiscal n° ${id}`,
  status,
});

const OPTIONS: VisitOption[] = [{ ID: 8, nome_produtor: 'Ana Souza', data: '02/03/2025' }];
const FILE = { ids: 3, name: 'nota.pdf', url: 'https://exemplo.org/f/nota.pdf' };
const RECEIPT = { ids: 4, name: 'recibo.pdf', url: 'https://exemplo.org/f/recibo.pdf' };

const detail = (over: Partial<InvoiceDetail> = {}): InvoiceDetail => ({
  id: 21,
  values: { nome: 'Nota fiscal n° 1', ids_visitas: [8], nota_fiscal: FILE, observacoes: '' },
  visitas_options: OPTIONS,
  post_status: 'draft',
  ...over,
});

const loaded = (over: Partial<InvoiceScreenState> = {}): InvoiceScreenState => ({
  ...initialInvoiceState,
  loaded: true,
  ...over,
});

test.each<[string, Parameters<typeof listLoaded>[1], InvoiceListItem[] | undefined]>([
  ['a list', { status: 'success', items: [item(1), item(2)] }, [item(1), item(2)]],
  ['an empty list', { status: 'success', items: [] }, []],
  ['a failed call', false, undefined],
  ['a reply without a list', { status: 'success', items: 'nenhuma' }, undefined],
])('listLoaded: %s', (_, reply, items) => {
  expect(listLoaded(initialInvoiceState, reply)).toEqual(loaded({ items }));
});

test.each<[InvoiceListItem[] | undefined, string]>([
  [undefined, 'Nota fiscal n° 1'],
  [[], 'Nota fiscal n° 1'],
  [[item(1), item(2), item(3)], 'Nota fiscal n° 4'],
])('a new invoice after %j is titled %s', (items, title) => {
  expect(newInvoiceTitle(items)).toBe(title);
});

test.each<[string, RequestResult, Creation['kind']]>([
  ['the new invoice', { status: 'success', value: item(9), data: detail() }, 'created'],
  ['no visit waiting', 'no_visits', 'noVisits'],
  ['a success without the invoice', { status: 'success', value: item(9) }, 'failed'],
  ['another refusal', 'visit_already_invoiced', 'failed'],
  ['a failed renewal', 'invalid_token', 'failed'],
  ['an expired token', 'expired_token', 'failed'],
  ['a failed call', false, 'failed'],
  ['a reply that is not a success', { status: 'queued', value: item(9), data: detail() }, 'failed'],
])('creationOf: %s', (_, result, kind) => {
  expect(creationOf(result).kind).toBe(kind);
});

describe('creationAnswered', () => {
  const created: Creation = { kind: 'created', value: item(9), data: detail({ id: 9 }) };

  test.each<[string, InvoiceListItem[] | undefined, InvoiceListItem[]]>([
    ['appended to the list', [item(1)], [item(1), item(9)]],
    ['a list of one when there was none', undefined, [item(9)]],
  ])('the new invoice is %s and opens', (_, items, expected) => {
    expect(creationAnswered(loaded({ items }), created)).toEqual(
      loaded({ items: expected, editingID: 9, data: detail({ id: 9 }) }),
    );
  });

  test('a refusal for want of visits marks the list, and "Voltar" clears the mark', () => {
    const refused = creationAnswered(loaded({ items: [item(1)] }), { kind: 'noVisits' });
    expect(refused).toEqual(loaded({ items: [item(1)], noVisits: true }));
    expect(editFormClosed(refused)).toEqual(loaded({ items: [item(1)] }));
  });

  test('a failure leaves the state as it was', () => {
    const state = loaded({ items: [item(1)] });
    expect(creationAnswered(state, { kind: 'failed' })).toBe(state);
  });
});

test.each<[string, InvoiceListItem[] | undefined, InvoiceListItem[] | undefined]>([
  ['every entry with the id, and only those', [item(1), item(2), item(1)], [item(2)]],
  ['never the same id as text', [item('1'), item(1)], [item('1')]],
  ['no list stays no list', undefined, undefined],
])('invoiceDeleted drops %s, and the list shows again', (_, items, left) => {
  const open = loaded({ items, editingID: 1, data: detail({ id: 1 }) });
  expect(invoiceDeleted(open, 1)).toEqual(loaded({ items: left }));
});

test.each<[string, InvoiceScreenState, ReturnType<typeof invoiceView>]>([
  ['before the list call answers', initialInvoiceState, { kind: 'nothing' }],
  [
    'a list',
    loaded({ items: [item(1)] }),
    { kind: 'list', cards: true, noList: false, noVisits: false },
  ],
  [
    'an empty list',
    loaded({ items: [] }),
    { kind: 'list', cards: true, noList: false, noVisits: false },
  ],
  ['no list', loaded(), { kind: 'list', cards: false, noList: true, noVisits: false }],
  [
    'a refusal over a list',
    loaded({ items: [item(1)], noVisits: true }),
    { kind: 'list', cards: false, noList: false, noVisits: true },
  ],
  [
    'a refusal with no list',
    loaded({ noVisits: true }),
    { kind: 'list', cards: false, noList: true, noVisits: true },
  ],
  [
    'an open invoice',
    loaded({ editingID: 21, data: detail() }),
    { kind: 'form', detail: detail() },
  ],
  [
    'an open invoice without visits offered',
    loaded({ editingID: 21, data: detail({ visitas_options: undefined }) }),
    { kind: 'noOptions' },
  ],
])('invoiceView: %s', (_, state, view) => {
  expect(invoiceView(state)).toEqual(view);
});

describe('invoiceFieldMap', () => {
  const fields = (post_status: string, values: FieldValues) =>
    invoiceFieldMap(detail({ post_status }), values).subfields as Record<string, FieldDefinition>;
  const withReceipt = (comprovante: unknown) => ({ ...detail().values, comprovante });

  test('a draft: the visits offered, nothing locked, no receipt even when one is held', () => {
    const map = fields('draft', withReceipt(RECEIPT));
    expect(Object.keys(map)).toEqual(['nome', 'ids_visitas', 'nota_fiscal', 'observacoes']);
    expect(map.ids_visitas.options).toEqual(OPTIONS);
    expect([map.ids_visitas.disabled, map.nota_fiscal.disabled]).toEqual([undefined, undefined]);
  });

  test('published with a receipt: visits and file locked, the receipt read-only after the file', () => {
    const map = fields('publish', withReceipt(RECEIPT));
    expect(Object.keys(map)).toEqual([
      'nome',
      'ids_visitas',
      'nota_fiscal',
      'comprovante',
      'observacoes',
    ]);
    expect([map.ids_visitas.disabled, map.nota_fiscal.disabled]).toEqual([true, true]);
    expect(map.comprovante).toEqual({
      name: 'comprovante',
      label: 'Comprovante de pagamento',
      type: 'filewp',
      required: false,
      disabled: true,
    });
    expect(map.observacoes.disabled).toBeUndefined();
  });

  test.each<[string, unknown]>([
    ['an address false', { ids: false, name: false, url: false }],
    ['null', null],
    ['the empty text', ''],
    ['no receipt at all', undefined],
  ])('published with a receipt of %s: no receipt field', (_, comprovante) => {
    expect(Object.keys(fields('publish', withReceipt(comprovante)))).not.toContain('comprovante');
  });

  test('the definition itself is left as written', () => {
    const before = JSON.stringify(NotasFiscaisForm);
    fields('publish', withReceipt(RECEIPT));
    expect(JSON.stringify(NotasFiscaisForm)).toBe(before);
  });
});
