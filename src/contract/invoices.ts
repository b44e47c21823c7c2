import type { FileFieldValue } from './files';
import type { RecordId } from './records';

export interface InvoiceListItem {
  id: RecordId;
  title: string;
  /** "publish" once published: it can no longer be deleted. */
  status: string;
}

export interface VisitOption {
  ID: RecordId;
  nome_produtor: string;
  data: string;
}

export interface InvoiceValues {
  nome: string;
  ids_visitas: RecordId[] | '';
  nota_fiscal: FileFieldValue | '';
  observacoes: string;
  comprovante?: FileFieldValue | null;
  [key: string]: unknown;
}

export interface InvoiceDetail {
  id: RecordId;
  values: InvoiceValues;
  visitas_options?: VisitOption[];
  /** "publish" locks the visits and the invoice file. */
  post_status: string;
}
