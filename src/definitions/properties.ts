import type { FormStructure } from '../form/types';
import {
  activityDetailFields,
  activityOptions,
  activityUnitFields,
  dairyFields,
} from './activities';

/** The form of one property, saved with the form key "acre". */
export const propertyForm: FormStructure = {
  geral: {
    name: 'geral',
    label: 'Dados gerais',
    type: 'fieldset',
    subfields: {
      nome: { name: 'nome', label: 'Nome da propriedade', type: 'title', required: true },
      status: {
        name: 'status',
        label: 'Status',
        type: 'select',
        required: true,
        options: { PR: 'Própria', AR: 'Arrendada', CE: 'Cedida' },
      },
      area_total: {
        name: 'area_total',
        label: 'Área total da propriedade (ha)',
        type: 'number',
        required: true,
      },
      matricula_numero: { name: 'matricula_numero', label: 'Número da Matrícula', type: 'text' },
      ccir_numero: { name: 'ccir_numero', label: 'Número do CCIR', type: 'text' },
      nirf_numero: { name: 'nirf_numero', label: 'Número do NIRF', type: 'text' },
      inscricao_incra: { name: 'inscricao_incra', label: 'Inscrição no INCRA', type: 'text' },
      inscricao_estadual: {
        name: 'inscricao_estadual',
        label: 'Inscrição estadual',
        type: 'text',
      },
      dap: { name: 'dap', label: 'DAP', type: 'text' },
      car: { name: 'car', label: 'CAR', type: 'text' },
    },
  },
  endereco: {
    name: 'endereco',
    label: 'Endereço',
    type: 'fieldset',
    subfields: {
      estado: { name: 'estado', label: 'Estado', type: 'uf', required: true },
      municipio: {
        name: 'municipio',
        label: 'Município',
        type: 'cidade',
        required: true,
        conect_to: 'estado',
      },
      municipio_outro: { name: 'municipio_outro', label: 'Outro município', type: 'text' },
      logradouro: { name: 'logradouro', label: 'Logradouro', type: 'text', required: true },
      latitude: { name: 'latitude', label: 'Latitude', type: 'text' },
      longitude: { name: 'longitude', label: 'Longitude', type: 'text' },
    },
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
        label: 'Tipo de atividade',
        type: 'select',
        options: activityOptions,
      },
      ...activityDetailFields,
      volume_producao: {
        name: 'volume_producao',
        label: 'Volume de Produção',
        type: 'number',
        required: true,
        mask: true,
      },
      ...activityUnitFields('unidade_producao_', 'Unidade de Produção'),
      ...dairyFields,
      area_producao: {
        name: 'area_producao',
        label: 'Área de Produção',
        type: 'number',
        required: true,
      },
      area_irrigada: {
        name: 'area_irrigada',
        label: 'Área irrigada',
        type: 'number',
        required: true,
      },
      valor_coe: { name: 'valor_coe', label: 'COE', type: 'money' },
      valor_cot: { name: 'valor_cot', label: 'COT', type: 'money' },
      valor_ct: { name: 'valor_ct', label: 'CT', type: 'money' },
      receita_anual: {
        name: 'receita_anual',
        label: 'Receita Anual (últimos 12 meses)',
        type: 'money',
        required: true,
      },
      preco_medio: { name: 'preco_medio', label: 'Preço Médio (últimos 12 meses)', type: 'money' },
      preco_medio_esperado: {
        name: 'preco_medio_esperado',
        label: 'Preço Médio esperado (Projeção)',
        type: 'money',
      },
      custo_operacional: {
        name: 'custo_operacional',
        label: 'Custo Operacional (últimos 12 meses)',
        type: 'money',
        required: true,
      },
      atividade_observacoes: {
        name: 'atividade_observacoes',
        label: 'Observações',
        type: 'textarea',
      },
      atividade_principal: {
        name: 'atividade_principal',
        label: 'Atividade principal',
        type: 'boolean',
      },
    },
  },
  // A section that is itself one field: its value is the bare text.
  observacoes: { name: 'observacoes', label: 'Observações', type: 'textarea' },
};

export const propertySections: FormStructure = {
  propriedades: {
    name: 'propriedades',
    label: 'Propriedades',
    type: 'posts_inside',
    labelSingle: 'Propriedade',
    pronoun: 'esta',
    post_type: 'acre',
    sections: propertyForm,
  },
};
