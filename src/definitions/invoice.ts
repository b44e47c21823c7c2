import type { FieldMap, FieldSetConfigs } from '../form/types';

/** The invoice form: one field set without a section name or label; saved with the form key "nota". */
export const NotasFiscaisForm: Omit<FieldSetConfigs, 'subfields'> & {
  subfields: FieldMap;
} = {
  labelSingle: 'Nota fiscal',
  multiple: false,
  type: 'fieldset',
  subfields: {
    // Not drawn: its value is the title of the header bar.
    nome: {
      name: 'nome',
      label: 'Nome da nota fiscal',
      type: 'title',
      fixed_value: true,
      disabled: true,
    },
    ids_visitas: {
      name: 'ids_visitas',
      label: 'Selecione as visitas',
      type: 'subform_select',
      labelDisabled: 'Visitas associadas',
      required: true,
    },
    nota_fiscal: { name: 'nota_fiscal', label: 'Nota fiscal', type: 'filewp', required: true },
    observacoes: { name: 'observacoes', label: 'Observações', type: 'textarea' },
  },
};
