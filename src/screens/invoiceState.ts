import { NotasFiscaisForm } from '../definitions/invoice';
import { insertFieldAfter } from '../form/structure';
import type { FieldMap, FieldSetConfigs, FieldValues } from '../form/types';
import type {
  ApiResponse,
  InvoiceDetail,
  InvoiceListItem,
  RecordId,
  RequestResult,
} from '../services/api/types';
import { reoveObjectByValue, structuredClone } from '../services/utils';

export interface InvoiceScreenState {
  /** The list call has answered; nothing is drawn before. */
  loaded: boolean;
  /** The invoices in the order received; undefined when the list call gave none. */
  items: InvoiceListItem[] | undefined;
  /** The id of the invoice open in the form, or false while the list shows. */
  editingID: RecordId | false;
  data: InvoiceDetail | false;
  /** The backend refused a new invoice: no visit waits for one. */
  noVisits: boolean;
}

export const initialInvoiceState: InvoiceScreenState = {
  loaded: false,
  items: undefined,
  editingID: false,
  data: false,
  noVisits: false,
};

export const NO_INVOICES = 'Você não tem notas fiscais';
export const NO_VISITS = 'Você não tem visitas pendentes para emitir novas notas fiscais';
export const DELETE_QUESTION = 'Tem certeza que deseja apagar esta nota fiscal?';
export const DELETE_OPTION = 'Apagar nota fiscal';

export function listLoaded(
  state: InvoiceScreenState,
  reply: ApiResponse | false,
): InvoiceScreenState {
  const items =
    reply && Array.isArray(reply.items) ? (reply.items as InvoiceListItem[]) : undefined;
  return { ...state, items, loaded: true };
}

/** A new invoice's title: the form's noun, " n° " and the count of listed invoices plus one. */
export function newInvoiceTitle(items: InvoiceListItem[] | undefined): string {
  return `${NotasFiscaisForm.labelSingle} n° ${(items?.length ?? 0) + 1}`;
}

export function invoiceOpened(
  state: InvoiceScreenState,
  id: RecordId,
  detail: InvoiceDetail,
): InvoiceScreenState {
  return { ...state, editingID: id, data: detail };
}

export function editFormClosed(state: InvoiceScreenState): InvoiceScreenState {
  return { ...state, editingID: false, noVisits: false, data: false };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** What the answer to a creation leads to. */
export type Creation =
  | { kind: 'created'; value: InvoiceListItem; data: InvoiceDetail }
  | { kind: 'noVisits' }
  | { kind: 'failed' };

export function creationOf(result: RequestResult): Creation {
  if (result === 'no_visits') return { kind: 'noVisits' };
  // A success without the new invoice has nothing to open.
  if (
    isObject(result) &&
    result.status === 'success' &&
    isObject(result.value) &&
    isObject(result.data)
  ) {
    return {
      kind: 'created',
      value: result.value as unknown as InvoiceListItem,
      data: result.data as unknown as InvoiceDetail,
    };
  }
  return { kind: 'failed' };
}

/** The state after a creation's answer; a failure changes nothing. */
export function creationAnswered(
  state: InvoiceScreenState,
  creation: Creation,
): InvoiceScreenState {
  if (creation.kind === 'noVisits') return { ...state, noVisits: true };
  if (creation.kind === 'failed') return state;
  return {
    ...state,
    items: [...(state.items ?? []), creation.value],
    editingID: creation.value.id,
    data: creation.data,
  };
}

/** Every listed invoice with that id leaves the list, and the list shows again. */
export function invoiceDeleted(state: InvoiceScreenState, postId: RecordId): InvoiceScreenState {
  const items = state.items && reoveObjectByValue(state.items, 'id', postId);
  return editFormClosed({ ...state, items });
}

/** What the screen draws. */
export type InvoiceView =
  | { kind: 'nothing' }
  | { kind: 'list'; cards: boolean; noList: boolean; noVisits: boolean }
  | { kind: 'form'; detail: InvoiceDetail }
  | { kind: 'noOptions' };

export function invoiceView(state: InvoiceScreenState): InvoiceView {
  if (!state.loaded) return { kind: 'nothing' };
  if (state.data === false || state.noVisits) {
    return {
      kind: 'list',
      cards: state.items !== undefined && !state.noVisits,
      noList: state.items === undefined,
      noVisits: state.noVisits,
    };
  }
  if (!state.data.visitas_options) return { kind: 'noOptions' };
  return { kind: 'form', detail: state.data };
}

export function isPublished(detail: InvoiceDetail): boolean {
  return detail.post_status === 'publish';
}

/** A receipt to show: a file value whose address is not false. */
function hasReceipt(values: FieldValues): boolean {
  const receipt = values.comprovante;
  return isObject(receipt) && receipt.url !== false;
}

export type InvoiceFieldSet = FieldSetConfigs & { subfields: FieldMap };

/**
 * The invoice form as this invoice draws it: the visits it offers and, once published, its
 * visits and file locked, with the receipt read-only right after the file.
 */
export function invoiceFieldMap(detail: InvoiceDetail, values: FieldValues): InvoiceFieldSet {
  const configs: InvoiceFieldSet = structuredClone(NotasFiscaisForm);
  const { ids_visitas, nota_fiscal } = configs.subfields;
  if (ids_visitas) ids_visitas.options = detail.visitas_options;
  if (!isPublished(detail)) return configs;
  if (ids_visitas) ids_visitas.disabled = true;
  if (nota_fiscal) nota_fiscal.disabled = true;
  if (hasReceipt(values)) {
    configs.subfields = insertFieldAfter(configs.subfields, 'nota_fiscal', {
      name: 'comprovante',
      label: 'Comprovante de pagamento',
      type: 'filewp',
      required: false,
      disabled: true,
    });
  }
  return configs;
}
