import type { RecordId } from './records';

/**
 * The backend's endpoints by method, as paths under the base address "…/api/". A call adds the
 * closing "/"; ":id" stands for the id of the record asked for.
 */
export const GET_PATHS = {
  producersData: 'produtores/get-data',
  producerList: 'produtores-list',
  producer: 'produtor/:id',
  invoiceList: 'notas-fiscais',
  invoice: 'nota-fiscal/:id',
} as const;

export const POST_PATHS = {
  signIn: 'autenticar',
  refreshToken: 'refresh-token',
  deleteChild: 'deletar-post',
  createChild: 'criar-postinside',
  saveSection: 'salvar-secao',
  deleteSectionRow: 'deletar-secao',
  uploadDocument: 'salvar-documento',
  removeDocument: 'remover-documento',
  createInvoice: 'criar-nota-fiscal',
  saveInvoice: 'salvar-post',
  deleteInvoice: 'deletar-nota-fiscal',
} as const;

/** An endpoint's path for one record; the id is encoded, so it stays one path segment. */
export function withId(path: string, id: RecordId): string {
  return path.replace(':id', encodeURIComponent(String(id)));
}
