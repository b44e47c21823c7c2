import type { FormStructure } from '../form/types';
import {
  activityDetailFields,
  activityOptions,
  activityUnitFields,
  dairyFields,
} from './activities';

/** Assets, other income, debts, the credit proposal and the CPR. */
export const financeSections: FormStructure = {
  patrimonio: {
    name: 'patrimonio',
    label: 'Patrimônio',
    type: 'fieldset',
    multiple: true,
    labelSingle: 'Bem',
    pronoun: 'este',
    subfields: {
      patrimonio_tipo: {
        name: 'patrimonio_tipo',
        label: 'Tipo',
        type: 'select',
        options: { MO: 'Móvel', IM: 'Imóvel', AF: 'Aplicação Financeira' },
      },
      patrimonio_subtipo_movel: {
        name: 'patrimonio_subtipo_movel',
        label: 'Subtipo',
        type: 'select',
        options: {
          CA: 'Carro',
          MO: 'Moto',
          TR: 'Trator agrícola',
          OM: 'Outra máquina agrícola autopropelida',
          ES: 'Estoque',
        },
        show_when: [{ field: 'patrimonio_tipo', value: 'MO' }],
      },
      patrimonio_subtipo_imovel: {
        name: 'patrimonio_subtipo_imovel',
        label: 'Subtipo',
        type: 'select',
        options: { LU: 'Lote urbano', CA: 'Casa', CH: 'Chácara/Sítio', FA: 'Fazenda' },
        show_when: [{ field: 'patrimonio_tipo', value: 'IM' }],
      },
      patrimonio_quantidade: {
        name: 'patrimonio_quantidade',
        label: 'Quantidade',
        type: 'number',
        show_when: [{ field: 'patrimonio_tipo', value: ['MO', 'IM'] }],
      },
      patrimonio_valor_total: {
        name: 'patrimonio_valor_total',
        label: 'Valor Total',
        type: 'money',
      },
      patrimonio_observacoes: {
        name: 'patrimonio_observacoes',
        label: 'Observações',
        type: 'textarea',
      },
    },
  },
  outras_receitas: {
    name: 'outras_receitas',
    label: 'Outras Receitas',
    type: 'fieldset',
    multiple: true,
    labelSingle: 'Receita',
    pronoun: 'esta',
    subfields: {
      receita_tipo: {
        name: 'receita_tipo',
        label: 'Tipo',
        type: 'select',
        options: { AL: 'Aluguel', VA: 'Venda Animal', VE: 'Venda Equipamento' },
      },
      receita_valor_anual: { name: 'receita_valor_anual', label: 'Valor Anual', type: 'money' },
      receita_observacoes: {
        name: 'receita_observacoes',
        label: 'Observações',
        type: 'textarea',
      },
    },
  },
  endividamento: {
    name: 'endividamento',
    label: 'Endividamento e Despesas gerais',
    type: 'fieldset',
    multiple: true,
    labelSingle: 'Custo',
    subfields: {
      endividamento_tipo: {
        name: 'endividamento_tipo',
        label: 'Tipo',
        type: 'select',
        options: {
          BA: 'Bancário',
          FO: 'Fornecedores',
          DF: 'Despesas familiares',
          AR: 'Arrendamento',
          OU: 'Outros',
        },
      },
      endividamento_bancario_tipo: {
        name: 'endividamento_bancario_tipo',
        label: 'Subtipo',
        type: 'select',
        options: { PM: 'Parcela Mensal', PA: 'Parcela Anual' },
        show_when: [{ field: 'endividamento_tipo', value: 'BA' }],
      },
      endividamento_fornecedor_tipo: {
        name: 'endividamento_fornecedor_tipo',
        label: 'Subtipo',
        type: 'select',
        options: { RE: 'Revendas', BA: 'Barter', OU: 'Outros' },
        show_when: [{ field: 'endividamento_tipo', value: 'FO' }],
      },
      // A lease is described by the leased activity, every other debt by its yearly amount.
      atividade_tipo: {
        name: 'atividade_tipo',
        label: 'Tipo de atividade',
        type: 'select',
        options: activityOptions,
        show_when: [{ field: 'endividamento_tipo', value: 'AR' }],
      },
      ...activityDetailFields,
      volume: {
        name: 'volume',
        label: 'Volume',
        type: 'number',
        show_when: [{ field: 'endividamento_tipo', value: 'AR' }],
      },
      ...activityUnitFields('unidade_', 'Unidade'),
      ...dairyFields,
      endividamento_valor_anual: {
        name: 'endividamento_valor_anual',
        label: 'Valor Anual',
        type: 'money',
        show_when: [{ field: 'endividamento_tipo', value: ['BA', 'FO', 'DF', 'OU'] }],
      },
      endividamento_observacoes: {
        name: 'endividamento_observacoes',
        label: 'Observações',
        type: 'textarea',
      },
    },
  },
  proposta_de_credito: {
    name: 'proposta_de_credito',
    label: 'Proposta de Crédito',
    type: 'fieldset',
    subfields: {
      proposta_credito_estimado: {
        name: 'proposta_credito_estimado',
        label: 'Valor do empréstimo (R$)',
        type: 'money',
      },
      proposta_prazo_pagamento: {
        name: 'proposta_prazo_pagamento',
        label: 'Prazo para pagamento',
        type: 'number',
      },
      proposta_total_pagar: {
        name: 'proposta_total_pagar',
        label: 'Total a pagar (R$)',
        type: 'money',
      },
      proposta_taxa_juros: { name: 'proposta_taxa_juros', label: 'Taxa de juros', type: 'number' },
      proposta_taxa_juros_efetiva: {
        name: 'proposta_taxa_juros_efetiva',
        label: 'Taxa de juros no período',
        type: 'number',
      },
      proposta_observacoes: {
        name: 'proposta_observacoes',
        label: 'Observações',
        type: 'textarea',
      },
    },
  },
  dados_cpr: {
    name: 'dados_cpr',
    label: 'Dados da CPR',
    type: 'fieldset',
    subfields: {
      cpr_unidade_medida: {
        name: 'cpr_unidade_medida',
        label: 'Unidade de Medida',
        type: 'select',
        required: true,
        options: { SA: 'Saca', CA: 'Cabeças', LI: 'Litros', KG: 'Kgs', TO: 'Toneladas' },
      },
      // Integer-like keys always come first in an object, so the plain years lead.
      cpr_safra: {
        name: 'cpr_safra',
        label: 'Safras envolvidas',
        type: 'checkboxes',
        required: true,
        options: {
          '2023': '2023',
          '2024': '2024',
          '2022/2023': '2022/2023',
          '2023/2024': '2023/2024',
        },
      },
      cpr_preco_medio: {
        name: 'cpr_preco_medio',
        label: 'Preço Médio de Mercado',
        type: 'money',
      },
      cpr_data_preco_medio: {
        name: 'cpr_data_preco_medio',
        label: 'Data do Preço Médio',
        type: 'date',
      },
      cpr_fonte_preco_medio: {
        name: 'cpr_fonte_preco_medio',
        label: 'Fonte do Preço Médio',
        type: 'text',
      },
      cpr_local_matricula: {
        name: 'cpr_local_matricula',
        label: 'Local de Produção: Matrícula',
        type: 'text',
        required: true,
      },
      cpr_local_comarca: {
        name: 'cpr_local_comarca',
        label: 'Local de Produção: Comarca',
        type: 'text',
        required: true,
      },
      cpr_emissao_uf: { name: 'cpr_emissao_uf', label: 'UF', type: 'uf', required: true },
      cpr_emissao_municipio: {
        name: 'cpr_emissao_municipio',
        label: 'Município',
        type: 'cidade',
        required: true,
        conect_to: 'cpr_emissao_uf',
      },
      cpr_emissao_comarca: {
        name: 'cpr_emissao_comarca',
        label: 'Comarca da emissão',
        type: 'text',
        required: true,
      },
      // Kept by the backend: no input, but normalised and sent back with every save.
      cpr_numero: false,
      cpr_nome_propriedade: false,
      cpr_produto: false,
      cpr_quantidade_producao: false,
      cpr_valor_nominal: false,
      cpr_data_vencimento: false,
      cpr_emissao_matricula: false,
      cpr_emissao_livro_numero: false,
      cpr_emissao_area_total: false,
      cpr_preco_aquisicao_lumetra: false,
    },
  },
};
