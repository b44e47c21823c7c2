/** A backend id: the backend sends numbers; route and form values may carry them as text. */
export type RecordId = number | string;

/** Field name -> value, as a field set or a row holds them and as a section save sends them. */
export type FieldValues = Record<string, unknown>;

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
