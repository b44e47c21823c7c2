import type { FieldValues, FileFieldValue } from '../../form/types';

/** A backend id: the backend sends numbers; route and form values may carry them as text. */
export type RecordId = number | string;

/** The JSON envelope of every backend reply but the sign-in. */
export interface ApiResponse {
  status: 'success' | 'error' | string;
  error_message?: string;
  error_type?: string | false;
  [key: string]: unknown;
}

/** The texts that stand in place of a reply when the token could not be used. */
export type TokenResult = 'expired_token' | 'invalid_token';

/** What `request` gives: the reply, "expired_token", an `error_type` text, or false. */
export type RequestResult = ApiResponse | string | false;

export interface LoginResponse {
  status: 'success';
  display_name: string;
  user_email: string;
  user_login: string;
  token: string;
}

export interface RefreshTokenResponse {
  status: 'success';
  newtoken: string;
}

export interface ProducerListItem {
  key: RecordId;
  value: string;
}

export interface PropertyRecord {
  id: RecordId;
  geral?: FieldValues | false | null;
  endereco?: FieldValues | false | null;
  atividades?: FieldValues[] | false | null;
  observacoes?: string | false | null;
  locked?: boolean;
}

export interface VisitRecord {
  id: RecordId;
  nome: string;
  data?: string;
  relato?: string;
  locked?: boolean;
  cpf?: string;
  updated?: string;
}

/** A producer as the backend sends it: `id`, `cpf`, `updated` and the producer form's sections. */
export interface ProducerRecord {
  id: RecordId;
  cpf?: string;
  updated?: string;
  propriedades?: PropertyRecord[] | false | null;
  visitas?: VisitRecord[] | false | null;
  [section: string]: unknown;
}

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

/** A file sent to the backend; the field order is the order of the multipart parts. */
export interface DocumentUpload {
  formkey: string;
  dataID: RecordId;
  section: string;
  field: string;
  base64: string;
  name: string;
}

export interface UploadReply extends ApiResponse {
  file_id?: RecordId;
  name: string;
  url: string;
  local_id?: RecordId;
}
