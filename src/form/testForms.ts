import type { FormStructure, SectionDefinition } from './types';

/*
 * Small form definitions for the engine's tests. Their section keys are the producer form's,
 * so that the stand-in backend takes their saves; their fields are few and plain.
 */

export const propertyForm: FormStructure = {
  geral: {
    name: 'geral',
    label: 'Dados gerais',
    type: 'fieldset',
    subfields: {
      nome: { name: 'nome', label: 'Nome da propriedade', type: 'text', required: true },
      area_total: { name: 'area_total', label: 'Área total', type: 'number' },
    },
  },
  endereco: {
    name: 'endereco',
    label: 'Endereço',
    type: 'fieldset',
    subfields: { logradouro: { name: 'logradouro', label: 'Logradouro', type: 'text' } },
  },
  atividades: {
    name: 'atividades',
    label: 'Atividades',
    type: 'fieldset',
    multiple: true,
    labelSingle: 'Atividade',
    pronoun: 'esta',
    subfields: {
      atividade_tipo: {
        name: 'atividade_tipo',
        label: 'Atividade',
        type: 'select',
        options: { FR: 'Fruticultura', BL: 'Bovinocultura de leite' },
      },
      fruticultura_tipo: {
        name: 'fruticultura_tipo',
        label: 'Fruta',
        type: 'text',
        show_when: [{ field: 'atividade_tipo', value: 'FR' }],
      },
      atividade_area: { name: 'atividade_area', label: 'Área', type: 'text', required: true },
    },
  },
  observacoes: { name: 'observacoes', label: 'Observações', type: 'textarea' },
};

export const visitForm: FormStructure = {
  geral: {
    name: 'geral',
    label: 'Dados gerais',
    type: 'fieldset',
    subfields: {
      nome: { name: 'nome', type: 'title', fixed_value: 'Visita', disabled: true },
      data: { name: 'data', label: 'Data', type: 'text' },
      relato: { name: 'relato', label: 'Relato', type: 'textarea' },
    },
  },
};

export const propriedades: SectionDefinition = {
  name: 'propriedades',
  label: 'Propriedades',
  type: 'posts_inside',
  labelSingle: 'Propriedade',
  pronoun: 'esta',
  post_type: 'acre',
  sections: propertyForm,
};

export const visitas: SectionDefinition = {
  name: 'visitas',
  label: 'Visitas técnicas',
  type: 'posts_inside',
  labelSingle: 'Visita técnica',
  pronoun: 'esta',
  post_type: 'visita',
  fixed_title_value: true,
  sections: visitForm,
};

export const producerForm: FormStructure = {
  dados_pessoais: {
    name: 'dados_pessoais',
    label: 'Dados pessoais',
    type: 'fieldset',
    subfields: {
      nome: { name: 'nome', label: 'Nome', type: 'text', required: true },
      estado_civil: {
        name: 'estado_civil',
        label: 'Estado civil',
        type: 'select',
        options: { CA: 'Casado', SO: 'Solteiro', DI: 'Divorciado' },
      },
      casamento_regime: {
        name: 'casamento_regime',
        label: 'Regime de casamento',
        type: 'select',
        options: { CP: 'Comunhão parcial', CU: 'Comunhão universal', ST: 'Separação total' },
        show_when: [{ field: 'estado_civil', value: 'CA' }],
      },
    },
  },
  dados_conjuge: {
    name: 'dados_conjuge',
    label: 'Dados do cônjuge',
    type: 'fieldset',
    show_when: [
      { section: 'dados_pessoais', field: 'estado_civil', value: 'CA' },
      { section: 'dados_pessoais', field: 'casamento_regime', value: ['CP', 'CU'] },
    ],
    subfields: { conjuge_nome: { name: 'conjuge_nome', label: 'Nome do cônjuge', type: 'text' } },
  },
  contato: {
    name: 'contato',
    label: 'Contato',
    type: 'fieldset',
    subfields: {
      email: { name: 'email', label: 'E-mail', type: 'email', required: true },
      celular: { name: 'celular', label: 'Celular', type: 'text' },
    },
  },
  propriedades,
  endividamento: {
    name: 'endividamento',
    label: 'Dívidas e despesas',
    type: 'fieldset',
    multiple: true,
    labelSingle: 'Custo',
    subfields: {
      custo_descricao: {
        name: 'custo_descricao',
        label: 'Descrição',
        type: 'text',
        required: true,
      },
      custo_valor: { name: 'custo_valor', label: 'Valor', type: 'text' },
    },
  },
  visitas,
};
