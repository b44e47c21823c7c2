/**
 * What the server knows of the app's forms: which sections each kind of record has, how each
 * section's value is shaped, and which fields hold files. Section values are otherwise kept as
 * the app sends them.
 */

/** fields: one object; rows: a list of row objects; text: a bare text; children: child records. */
export type SectionKind = 'fields' | 'rows' | 'text' | 'children';

export type RecordKind = 'post' | 'propriedades' | 'visitas';

export const PRODUCER_SECTIONS: Record<string, SectionKind> = {
  dados_pessoais: 'fields',
  dados_conjuge: 'fields',
  documento_pessoal: 'fields',
  contato: 'fields',
  endereco_residencial: 'fields',
  dados_bancarios: 'fields',
  propriedades: 'children',
  patrimonio: 'rows',
  outras_receitas: 'rows',
  endividamento: 'rows',
  proposta_de_credito: 'fields',
  dados_cpr: 'fields',
  visitas: 'children',
  relatos: 'rows',
  monitor: 'rows',
};

export const PROPERTY_SECTIONS: Record<string, SectionKind> = {
  geral: 'fields',
  endereco: 'fields',
  atividades: 'rows',
  observacoes: 'text',
};

/** A visit is one section; the app sends its values flat and reads them flat. */
export const VISIT_SECTIONS: Record<string, SectionKind> = { geral: 'fields' };
export const VISIT_FIELDS = ['nome', 'data', 'relato'] as const;

export const SECTIONS_OF: Record<RecordKind, Record<string, SectionKind>> = {
  post: PRODUCER_SECTIONS,
  propriedades: PROPERTY_SECTIONS,
  visitas: VISIT_SECTIONS,
};

/** A table's own entry for a key a caller sent; "__proto__" or "constructor" name none. */
export function entryOf<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The form key a save or an upload names, and the kind of record it stands for. */
export const RECORD_KIND_OF_FORMKEY: Record<string, RecordKind> = {
  post: 'post',
  acre: 'propriedades',
  visita: 'visitas',
};

/** The producer sections that hold child records, and the kind of those children. */
export const CHILD_KIND_OF_SECTION: Record<string, RecordKind> = {
  propriedades: 'propriedades',
  visitas: 'visitas',
};

/** The file fields of each record kind, by section. */
export const FILE_FIELDS: Record<RecordKind, Record<string, readonly string[]>> = {
  post: {
    dados_conjuge: ['certidao_casamento_frente', 'certidao_casamento_verso'],
    documento_pessoal: [
      'doc_imagem_frente',
      'doc_imagem_verso',
      'doc_imposto_renda',
      'doc_comprovante_residencia',
    ],
  },
  propriedades: {},
  visitas: {},
};

/** The section of a record kind that holds a file field, or undefined. */
export function sectionOfFileField(kind: RecordKind, field: string): string | undefined {
  return Object.keys(FILE_FIELDS[kind]).find((section) =>
    FILE_FIELDS[kind][section].includes(field),
  );
}

export const INVOICE_FORMKEY = 'nota';
/** The invoice file the agent attaches; the receipt is attached by the programme, not the agent. */
export const INVOICE_UPLOAD_FIELD = 'nota_fiscal';
export const INVOICE_RECEIPT_FIELD = 'comprovante';
