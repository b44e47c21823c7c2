import type {
  FieldCondition,
  FieldDefinition,
  FieldMap,
  FormStructure,
  SectionDefinition,
} from '../form/types';
import { structuredClone } from '../services/utils';
import { FormProdStructure } from './producer';

interface FieldEntry {
  /** Section key, prefixed by the child section for the child forms ("propriedades/geral"). */
  path: string;
  section: SectionDefinition;
  key: string;
  field: FieldDefinition | false;
  map: FieldMap;
}

function sectionsOf(structure: FormStructure, prefix = ''): [string, SectionDefinition][] {
  return Object.entries(structure).flatMap(([key, section]) => [
    [prefix + key, section] as [string, SectionDefinition],
    ...(section.sections ? sectionsOf(section.sections, `${key}/`) : []),
  ]);
}

function fieldsOf(structure: FormStructure): FieldEntry[] {
  return sectionsOf(structure).flatMap(([path, section]) => {
    const map = section.subfields;
    if (!map) return [];
    return Object.entries(map).map(([key, field]) => ({ path, section, key, field, map }));
  });
}

const allSections = sectionsOf(FormProdStructure);
const allFields = fieldsOf(FormProdStructure);
const definedFields = allFields.filter(
  (e): e is FieldEntry & { field: FieldDefinition } => e.field !== false,
);
const childForm = (key: string) => FormProdStructure[key].sections as FormStructure;

/** The head of a section: every key but its fields and child sections. */
function headOf(section: SectionDefinition) {
  const { subfields, sections, ...head } = section;
  return head;
}

describe('section lists', () => {
  test.each<[string, FormStructure, [string, string, string, Partial<SectionDefinition>][]]>([
    [
      'producer form',
      FormProdStructure,
      [
        ['dados_pessoais', 'Dados pessoais', 'fieldset', {}],
        [
          'dados_conjuge',
          'Dados do Cônjuge',
          'fieldset',
          {
            show_when: [
              { section: 'dados_pessoais', field: 'estado_civil', value: 'CA' },
              { section: 'dados_pessoais', field: 'casamento_regime', value: ['CP', 'CU'] },
            ],
          },
        ],
        ['documento_pessoal', 'Documento pessoal', 'fieldset', {}],
        ['contato', 'Contato', 'fieldset', {}],
        ['endereco_residencial', 'Endereço Residencial (Correspondência)', 'fieldset', {}],
        ['dados_bancarios', 'Dados Bancários', 'fieldset', {}],
        [
          'propriedades',
          'Propriedades',
          'posts_inside',
          { labelSingle: 'Propriedade', pronoun: 'esta', post_type: 'acre' },
        ],
        [
          'patrimonio',
          'Patrimônio',
          'fieldset',
          { multiple: true, labelSingle: 'Bem', pronoun: 'este' },
        ],
        [
          'outras_receitas',
          'Outras Receitas',
          'fieldset',
          { multiple: true, labelSingle: 'Receita', pronoun: 'esta' },
        ],
        [
          'endividamento',
          'Endividamento e Despesas gerais',
          'fieldset',
          { multiple: true, labelSingle: 'Custo' },
        ],
        ['proposta_de_credito', 'Proposta de Crédito', 'fieldset', {}],
        ['dados_cpr', 'Dados da CPR', 'fieldset', {}],
        [
          'visitas',
          'Visitas técnicas presenciais',
          'posts_inside',
          {
            labelSingle: 'Visita técnica',
            pronoun: 'esta',
            post_type: 'visita',
            fixed_title_value: true,
          },
        ],
        [
          'relatos',
          'Relatos (antes da assinatura do contrato)',
          'fieldset',
          { multiple: true, labelSingle: 'Relato', pronoun: 'este' },
        ],
        [
          'monitor',
          'Monitoramento do contrato',
          'fieldset',
          { multiple: true, labelSingle: 'Relatório', pronoun: 'este' },
        ],
      ],
    ],
    [
      'property form',
      childForm('propriedades'),
      [
        ['geral', 'Dados gerais', 'fieldset', {}],
        ['endereco', 'Endereço', 'fieldset', {}],
        [
          'atividades',
          'Atividades',
          'fieldset',
          { multiple: true, labelSingle: 'Atividade', pronoun: 'esta' },
        ],
        ['observacoes', 'Observações', 'textarea', {}],
      ],
    ],
    ['visit form', childForm('visitas'), [['geral', 'Dados gerais', 'fieldset', {}]]],
  ])('%s: sections in index order with their heads', (_, structure, expected) => {
    expect(Object.keys(structure)).toEqual(expected.map(([key]) => key));
    for (const [key, label, type, rest] of expected) {
      expect(headOf(structure[key])).toEqual({ name: key, label, type, ...rest });
    }
  });

  test('only the child-record sections carry a child form, and each carries its own', () => {
    const withChildren = allSections.filter(([, s]) => s.sections).map(([path]) => path);
    expect(withChildren).toEqual(['propriedades', 'visitas']);
    expect(allSections.filter(([, s]) => s.type === 'posts_inside').map(([p]) => p)).toEqual(
      withChildren,
    );
  });
});

describe('fields', () => {
  test('147 field definitions, one one-field section and 10 reserved keys in all', () => {
    expect(definedFields).toHaveLength(147);
    expect(allSections.filter(([, s]) => s.type !== 'posts_inside' && !s.subfields)).toEqual([
      ['propriedades/observacoes', childForm('propriedades').observacoes],
    ]);
    expect(allFields.filter((e) => e.field === false)).toHaveLength(10);
  });

  test.each<[string, string]>([
    [
      'dados_pessoais',
      'nome:title cpf:cpf sexo:radios estado_civil:radios casamento_regime:select ' +
        'nascimento_data:date nascimento_pais:pais nascimento_uf:uf nascimento_municipio:cidade ' +
        'nascimento_municipio_outro:boolean nascimento_municipio_outro_nome:text ' +
        'escolaridade:select atividade_laboral_principal:select atividade_laboral_outra:text ' +
        'salario_prolabore:money',
    ],
    [
      'dados_conjuge',
      'conjuge_nome:text conjuge_rg:text conjuge_cpf:cpf conjuge_pais_nascimento:pais ' +
        'conjuge_email:email certidao_casamento_frente:filewp certidao_casamento_verso:filewp',
    ],
    [
      'documento_pessoal',
      'doc_tipo:select doc_numero:number doc_uf:uf doc_orgao:text doc_data_emissao:date ' +
        'doc_imagem_frente:filewp doc_imagem_verso:filewp doc_imposto_renda:filewp ' +
        'doc_comprovante_residencia:filewp',
    ],
    [
      'contato',
      'telefone_celular:telephone telefone_fixo:telephone email_principal:email ' +
        'email_alternativo:email',
    ],
    [
      'endereco_residencial',
      'residencia_cep:cep residencia_uf:uf residencia_municipio:text residencia_bairro:text ' +
        'residencia_logradouro:text residencia_complemento:text residencia_numero:number ' +
        'residencia_setor:select residencia_nome:text residencia_observacao:textarea',
    ],
    [
      'dados_bancarios',
      'instituicao_bancaria:banco tipo_conta:select conta_conjunta:radios agencia:number ' +
        'conta:number digito_conta:number chave_pix_tipo:select chave_pix:text ' +
        'pix_nao_possui:boolean',
    ],
    [
      'propriedades/geral',
      'nome:title status:select area_total:number matricula_numero:text ccir_numero:text ' +
        'nirf_numero:text inscricao_incra:text inscricao_estadual:text dap:text car:text',
    ],
    [
      'propriedades/endereco',
      'estado:uf municipio:cidade municipio_outro:text logradouro:text latitude:text ' +
        'longitude:text',
    ],
    [
      'propriedades/atividades',
      'atividade_tipo:select fruticultura_tipo:select agricultura_tipo:select ' +
        'numero_cabecas:number volume_producao:number unidade_producao_FR:select ' +
        'unidade_producao_AA:select unidade_producao_BL:text unidade_producao_BC:text ' +
        'celulas_somaticas:number contagem_bacteriana:number area_producao:number ' +
        'area_irrigada:number valor_coe:money valor_cot:money valor_ct:money ' +
        'receita_anual:money preco_medio:money preco_medio_esperado:money ' +
        'custo_operacional:money atividade_observacoes:textarea atividade_principal:boolean',
    ],
    [
      'patrimonio',
      'patrimonio_tipo:select patrimonio_subtipo_movel:select patrimonio_subtipo_imovel:select ' +
        'patrimonio_quantidade:number patrimonio_valor_total:money ' +
        'patrimonio_observacoes:textarea',
    ],
    [
      'outras_receitas',
      'receita_tipo:select receita_valor_anual:money receita_observacoes:textarea',
    ],
    [
      'endividamento',
      'endividamento_tipo:select endividamento_bancario_tipo:select ' +
        'endividamento_fornecedor_tipo:select atividade_tipo:select fruticultura_tipo:select ' +
        'agricultura_tipo:select numero_cabecas:number volume:number unidade_FR:select ' +
        'unidade_AA:select unidade_BL:text unidade_BC:text celulas_somaticas:number ' +
        'contagem_bacteriana:number endividamento_valor_anual:money ' +
        'endividamento_observacoes:textarea',
    ],
    [
      'proposta_de_credito',
      'proposta_credito_estimado:money proposta_prazo_pagamento:number ' +
        'proposta_total_pagar:money proposta_taxa_juros:number ' +
        'proposta_taxa_juros_efetiva:number proposta_observacoes:textarea',
    ],
    [
      'dados_cpr',
      'cpr_unidade_medida:select cpr_safra:checkboxes cpr_preco_medio:money ' +
        'cpr_data_preco_medio:date cpr_fonte_preco_medio:text cpr_local_matricula:text ' +
        'cpr_local_comarca:text cpr_emissao_uf:uf cpr_emissao_municipio:cidade ' +
        'cpr_emissao_comarca:text cpr_numero:- cpr_nome_propriedade:- cpr_produto:- ' +
        'cpr_quantidade_producao:- cpr_valor_nominal:- cpr_data_vencimento:- ' +
        'cpr_emissao_matricula:- cpr_emissao_livro_numero:- cpr_emissao_area_total:- ' +
        'cpr_preco_aquisicao_lumetra:-',
    ],
    ['visitas/geral', 'nome:title data:date relato:textarea'],
    ['relatos', 'relato_contato:select relato_data:date relato:textarea'],
    [
      'monitor',
      'monitor_contato:select monitor_data:date monitor_pergunta1:textarea ' +
        'monitor_pergunta2:textarea monitor_pergunta3:textarea monitor_pergunta4:textarea ' +
        'monitor_parecer:textarea monitor_alert:select',
    ],
  ])('%s: field keys and types in display order ("-" is a reserved key)', (path, expected) => {
    const fields = allFields
      .filter((e) => e.path === path)
      .map((e) => `${e.key}:${e.field === false ? '-' : e.field.type}`);
    expect(fields).toEqual(expected.split(' '));
  });

  test('every section and field is named by its key', () => {
    for (const [path, section] of allSections) {
      expect([path, section.name]).toEqual([path, path.split('/').pop()]);
    }
    for (const { path, key, field } of definedFields) {
      expect([path, field.name]).toEqual([path, key]);
    }
  });

  test.each<[string, string[]]>([
    [
      'dados_pessoais',
      [
        'cpf',
        'sexo',
        'estado_civil',
        'nascimento_data',
        'nascimento_pais',
        'nascimento_uf',
        'escolaridade',
        'salario_prolabore',
      ],
    ],
    ['dados_conjuge', []],
    [
      'documento_pessoal',
      [
        'doc_tipo',
        'doc_numero',
        'doc_uf',
        'doc_orgao',
        'doc_data_emissao',
        'doc_imagem_frente',
        'doc_imagem_verso',
        'doc_imposto_renda',
        'doc_comprovante_residencia',
      ],
    ],
    ['contato', ['telefone_celular', 'email_principal']],
    [
      'endereco_residencial',
      [
        'residencia_cep',
        'residencia_uf',
        'residencia_municipio',
        'residencia_bairro',
        'residencia_logradouro',
        'residencia_numero',
        'residencia_setor',
      ],
    ],
    [
      'dados_bancarios',
      ['instituicao_bancaria', 'tipo_conta', 'conta_conjunta', 'agencia', 'conta', 'digito_conta'],
    ],
    ['propriedades/geral', ['nome', 'status', 'area_total']],
    ['propriedades/endereco', ['estado', 'municipio', 'logradouro']],
    [
      'propriedades/atividades',
      ['volume_producao', 'area_producao', 'area_irrigada', 'receita_anual', 'custo_operacional'],
    ],
    ['patrimonio', []],
    ['outras_receitas', []],
    ['endividamento', []],
    ['proposta_de_credito', []],
    [
      'dados_cpr',
      [
        'cpr_unidade_medida',
        'cpr_safra',
        'cpr_local_matricula',
        'cpr_local_comarca',
        'cpr_emissao_uf',
        'cpr_emissao_municipio',
        'cpr_emissao_comarca',
      ],
    ],
    ['visitas/geral', []],
    ['relatos', []],
    ['monitor', []],
  ])('%s: required fields', (path, expected) => {
    const required = definedFields.filter((e) => e.path === path && e.field.required === true);
    expect(required.map((e) => e.key)).toEqual(expected);
  });

  test('a required mark is always true, never another value', () => {
    const other = definedFields.filter((e) => 'required' in e.field && e.field.required !== true);
    expect(other.map((e) => `${e.path}.${e.key}`)).toEqual([]);
  });

  test.each<[string, string, string | undefined]>([
    ['dados_pessoais', 'nome', 'Nome'],
    ['documento_pessoal', 'doc_orgao', 'Órgão emissor'],
    ['monitor', 'monitor_alert', 'Nível de alerta'],
    ['propriedades/geral', 'nome', 'Nome da propriedade'],
    ['propriedades/atividades', 'unidade_producao_BL', 'Unidade de Produção'],
    ['endividamento', 'unidade_BL', 'Unidade'],
    ['dados_bancarios', 'pix_nao_possui', 'Não possui PIX'],
    ['visitas/geral', 'nome', undefined],
  ])('%s.%s is labelled %p', (path, key, label) => {
    const entry = definedFields.find((e) => e.path === path && e.key === key);
    expect(entry?.field.label).toBe(label);
  });

  test('every field but the visit name carries a label', () => {
    const unlabelled = definedFields.filter((e) => !e.field.label);
    expect(unlabelled.map((e) => `${e.path}.${e.key}`)).toEqual(['visitas/geral.nome']);
  });
});

describe('options', () => {
  // Written from the field tables; the order of each list is the order offered.
  const expectedOptions: Record<string, [string, string][]> = {
    sexo: [
      ['FE', 'Feminino'],
      ['MA', 'Masculino'],
    ],
    estado_civil: [
      ['CA', 'Casado'],
      ['DI', 'Divorciado'],
      ['SO', 'Solteiro'],
      ['VI', 'Viúvo'],
    ],
    casamento_regime: [
      ['CP', 'Comunhão Parcial de Bens'],
      ['CU', 'Comunhão Universal de Bens'],
      ['ST', 'Separação Total de Bens'],
    ],
    escolaridade: [
      ['SI', 'Sem instrução'],
      ['EI', 'Educação infantil'],
      ['FU', 'Fundamental'],
      ['ME', 'Mestrado'],
      ['SU', 'Superior'],
      ['PO', 'Pós-graduação'],
      ['DO', 'Doutorado'],
    ],
    atividade_laboral_principal: [['PR', 'Produtor Rural']],
    doc_tipo: [
      ['CN', 'CNH'],
      ['RG', 'RG'],
    ],
    residencia_setor: [
      ['RU', 'Rural'],
      ['UR', 'Urbano'],
    ],
    tipo_conta: [
      ['CC', 'Conta corrente'],
      ['CP', 'Conta poupança'],
    ],
    conta_conjunta: [
      ['NA', 'Não'],
      ['SI', 'Sim'],
    ],
    chave_pix_tipo: [
      ['CC', 'CPF ou CNPJ'],
      ['EM', 'E-mail'],
      ['TE', 'Telefone celular'],
      ['AL', 'Chave aleatória'],
    ],
    status: [
      ['PR', 'Própria'],
      ['AR', 'Arrendada'],
      ['CE', 'Cedida'],
    ],
    atividade_tipo: [
      ['FR', 'Fruticultura'],
      ['AA', 'Agricultura anual'],
      ['BL', 'Bovinocultura de leite'],
      ['BC', 'Bovinocultura de corte'],
    ],
    fruticultura_tipo: [
      ['BA', 'Banana'],
      ['CA', 'Cacau'],
      ['CI', 'Citrus'],
      ['LI', 'Limão thaiti'],
      ['MA', 'Maçã'],
      ['MP', 'Manga palmer'],
      ['MJ', 'Maracujá'],
      ['ME', 'Melancia'],
      ['MO', 'Morango'],
      ['UV', 'Uva'],
    ],
    agricultura_tipo: [
      ['FE', 'Feijão'],
      ['MA', 'Mandioca'],
      ['MI', 'Milho'],
      ['SO', 'Soja'],
      ['TR', 'Trigo'],
    ],
    unidade_producao_FR: [
      ['TO', 'Toneladas'],
      ['KG', 'Kg'],
    ],
    unidade_producao_AA: [
      ['TO', 'Toneladas'],
      ['S3', 'Saca de 30kg'],
      ['S5', 'Saca de 50kg'],
      ['S6', 'Saca de 60kg'],
    ],
    patrimonio_tipo: [
      ['MO', 'Móvel'],
      ['IM', 'Imóvel'],
      ['AF', 'Aplicação Financeira'],
    ],
    patrimonio_subtipo_movel: [
      ['CA', 'Carro'],
      ['MO', 'Moto'],
      ['TR', 'Trator agrícola'],
      ['OM', 'Outra máquina agrícola autopropelida'],
      ['ES', 'Estoque'],
    ],
    patrimonio_subtipo_imovel: [
      ['LU', 'Lote urbano'],
      ['CA', 'Casa'],
      ['CH', 'Chácara/Sítio'],
      ['FA', 'Fazenda'],
    ],
    receita_tipo: [
      ['AL', 'Aluguel'],
      ['VA', 'Venda Animal'],
      ['VE', 'Venda Equipamento'],
    ],
    endividamento_tipo: [
      ['BA', 'Bancário'],
      ['FO', 'Fornecedores'],
      ['DF', 'Despesas familiares'],
      ['AR', 'Arrendamento'],
      ['OU', 'Outros'],
    ],
    endividamento_bancario_tipo: [
      ['PM', 'Parcela Mensal'],
      ['PA', 'Parcela Anual'],
    ],
    endividamento_fornecedor_tipo: [
      ['RE', 'Revendas'],
      ['BA', 'Barter'],
      ['OU', 'Outros'],
    ],
    unidade_FR: [
      ['TO', 'Toneladas'],
      ['KG', 'Kg'],
    ],
    unidade_AA: [
      ['TO', 'Toneladas'],
      ['S3', 'Saca de 30kg'],
      ['S5', 'Saca de 50kg'],
      ['S6', 'Saca de 60kg'],
    ],
    cpr_unidade_medida: [
      ['SA', 'Saca'],
      ['CA', 'Cabeças'],
      ['LI', 'Litros'],
      ['KG', 'Kgs'],
      ['TO', 'Toneladas'],
    ],
    cpr_safra: [
      ['2023', '2023'],
      ['2024', '2024'],
      ['2022/2023', '2022/2023'],
      ['2023/2024', '2023/2024'],
    ],
    relato_contato: [
      ['ON', 'Online'],
      ['SC', 'Sem contato'],
    ],
    monitor_contato: [
      ['PR', 'Presencial'],
      ['ON', 'Online'],
      ['SC', 'Sem contato'],
    ],
    monitor_alert: [
      ['N1', 'Nível 1'],
      ['N2', 'Nível 2'],
      ['N3', 'Nível 3'],
      ['SA', 'Sem alerta'],
    ],
  };

  const withOptions = definedFields.filter((e) => e.field.options !== undefined);

  test.each(withOptions.map((e) => [`${e.path}.${e.key}`, e] as const))(
    '%s offers its options in order',
    (_, { key, field }) => {
      expect(Object.entries(field.options ?? {})).toEqual(expectedOptions[key]);
    },
  );

  test('every choice field carries options, and every listed field was found', () => {
    const choices = definedFields.filter((e) =>
      ['select', 'radios', 'checkboxes'].includes(e.field.type),
    );
    expect(choices.map((e) => e.key)).toEqual(withOptions.map((e) => e.key));
    expect([...new Set(withOptions.map((e) => e.key))].sort()).toEqual(
      Object.keys(expectedOptions).sort(),
    );
  });

  test('the options keep their order through the deep copy the form engine makes', () => {
    expect(structuredClone(FormProdStructure)).toEqual(FormProdStructure);
    const safra = structuredClone(FormProdStructure).dados_cpr.subfields?.cpr_safra;
    expect(Object.keys((safra as FieldDefinition).options ?? {})).toEqual([
      '2023',
      '2024',
      '2022/2023',
      '2023/2024',
    ]);
  });
});

describe('show conditions', () => {
  const c = (field: string, value: FieldCondition['value']): FieldCondition => ({ field, value });
  // Written from the field tables, keyed by section and field.
  const expectedConditions: Record<string, FieldCondition[]> = {
    'dados_pessoais.casamento_regime': [c('estado_civil', 'CA')],
    'dados_pessoais.nascimento_municipio_outro': [c('nascimento_municipio', 'empty')],
    'dados_pessoais.nascimento_municipio_outro_nome': [
      c('nascimento_municipio', 'empty'),
      c('nascimento_municipio_outro', 'on'),
    ],
    'endereco_residencial.residencia_nome': [c('residencia_setor', 'RU')],
    'dados_bancarios.chave_pix_tipo': [c('pix_nao_possui', 'empty')],
    'dados_bancarios.chave_pix': [c('pix_nao_possui', 'empty')],
    'propriedades/atividades.fruticultura_tipo': [c('atividade_tipo', 'FR')],
    'propriedades/atividades.agricultura_tipo': [c('atividade_tipo', 'AA')],
    'propriedades/atividades.numero_cabecas': [c('atividade_tipo', ['BL', 'BC'])],
    'propriedades/atividades.unidade_producao_FR': [c('atividade_tipo', 'FR')],
    'propriedades/atividades.unidade_producao_AA': [c('atividade_tipo', 'AA')],
    'propriedades/atividades.unidade_producao_BL': [c('atividade_tipo', 'BL')],
    'propriedades/atividades.unidade_producao_BC': [c('atividade_tipo', 'BC')],
    'propriedades/atividades.celulas_somaticas': [c('atividade_tipo', 'BL')],
    'propriedades/atividades.contagem_bacteriana': [c('atividade_tipo', 'BL')],
    'patrimonio.patrimonio_subtipo_movel': [c('patrimonio_tipo', 'MO')],
    'patrimonio.patrimonio_subtipo_imovel': [c('patrimonio_tipo', 'IM')],
    'patrimonio.patrimonio_quantidade': [c('patrimonio_tipo', ['MO', 'IM'])],
    'endividamento.endividamento_bancario_tipo': [c('endividamento_tipo', 'BA')],
    'endividamento.endividamento_fornecedor_tipo': [c('endividamento_tipo', 'FO')],
    'endividamento.atividade_tipo': [c('endividamento_tipo', 'AR')],
    'endividamento.fruticultura_tipo': [c('atividade_tipo', 'FR')],
    'endividamento.agricultura_tipo': [c('atividade_tipo', 'AA')],
    'endividamento.numero_cabecas': [c('atividade_tipo', ['BL', 'BC'])],
    'endividamento.volume': [c('endividamento_tipo', 'AR')],
    'endividamento.unidade_FR': [c('atividade_tipo', 'FR')],
    'endividamento.unidade_AA': [c('atividade_tipo', 'AA')],
    'endividamento.unidade_BL': [c('atividade_tipo', 'BL')],
    'endividamento.unidade_BC': [c('atividade_tipo', 'BC')],
    'endividamento.celulas_somaticas': [c('atividade_tipo', 'BL')],
    'endividamento.contagem_bacteriana': [c('atividade_tipo', 'BL')],
    'endividamento.endividamento_valor_anual': [c('endividamento_tipo', ['BA', 'FO', 'DF', 'OU'])],
  };

  const conditioned = definedFields.filter((e) => e.field.show_when !== undefined);

  test('the fields with conditions, and their conditions, are as written', () => {
    const actual = Object.fromEntries(
      conditioned.map((e) => [`${e.path}.${e.key}`, e.field.show_when]),
    );
    expect(actual).toEqual(expectedConditions);
    expect(Object.keys(actual)).toEqual(Object.keys(expectedConditions));
  });

  const booleanValues = [true, false, 'on', 'off', 'empty', 'notempty'];

  /** A condition on a choice must name its options; one on a switch, a switch state. */
  function conditionProblem(condition: FieldCondition, referenced: FieldMap[string] | undefined) {
    if (!referenced) return `no field ${condition.field} here`;
    const { type, options } = referenced;
    const values = Array.isArray(condition.value) ? condition.value : [condition.value];
    if (type === 'boolean') {
      return values.every((v) => booleanValues.includes(v)) ? null : 'not a switch state';
    }
    if (type === 'select' || type === 'radios' || type === 'cidade') {
      const keys = ['empty', 'notempty', ...Object.keys(options ?? {})];
      return values.every((v) => typeof v === 'string' && keys.includes(v))
        ? null
        : 'not an option key';
    }
    return `condition on a ${type} field never hides anything`;
  }

  test.each(conditioned.map((e) => [`${e.path}.${e.key}`, e] as const))(
    '%s refers to a field of its own field set, with a value that field can hold',
    (_, { field, map }) => {
      for (const condition of field.show_when ?? []) {
        expect(condition).not.toHaveProperty('section');
        expect([condition, conditionProblem(condition, map[condition.field])]).toEqual([
          condition,
          null,
        ]);
      }
    },
  );

  test('the spouse section is listed by conditions on fields of the personal data', () => {
    const personal = FormProdStructure.dados_pessoais.subfields as FieldMap;
    const sectionConditions = allSections.filter(([, s]) => s.show_when);
    expect(sectionConditions.map(([path]) => path)).toEqual(['dados_conjuge']);
    for (const condition of FormProdStructure.dados_conjuge.show_when ?? []) {
      expect(condition.section).toBe('dados_pessoais');
      expect([condition, conditionProblem(condition, personal[condition.field])]).toEqual([
        condition,
        null,
      ]);
    }
  });
});

describe('other keys', () => {
  test('fixed values, read-only marks, links, formats, masks and date bounds are as written', () => {
    const otherKeys = [
      'fixed_value',
      'disabled',
      'conect_to',
      'format',
      'mask',
      'labelDisabled',
      'maxLength',
      'minimumDate',
      'maximumDate',
    ] as const;
    const actual = Object.fromEntries(
      definedFields.flatMap((e) => {
        const present = otherKeys.filter((k) => e.field[k] !== undefined);
        if (present.length === 0) return [];
        return [[`${e.path}.${e.key}`, Object.fromEntries(present.map((k) => [k, e.field[k]]))]];
      }),
    );
    expect(actual).toEqual({
      'dados_pessoais.nascimento_data': { maximumDate: 'today' },
      'dados_pessoais.nascimento_municipio': { conect_to: 'nascimento_uf' },
      'dados_pessoais.atividade_laboral_principal': { fixed_value: 'PR', disabled: true },
      'contato.telefone_fixo': { format: 'fixo' },
      'propriedades/endereco.municipio': { conect_to: 'estado' },
      'propriedades/atividades.volume_producao': { mask: true },
      'propriedades/atividades.unidade_producao_BL': { fixed_value: 'Litros', disabled: true },
      'propriedades/atividades.unidade_producao_BC': { fixed_value: 'Arrobas', disabled: true },
      'endividamento.unidade_BL': { fixed_value: 'Litros', disabled: true },
      'endividamento.unidade_BC': { fixed_value: 'Arrobas', disabled: true },
      'dados_cpr.cpr_emissao_municipio': { conect_to: 'cpr_emissao_uf' },
      'visitas/geral.nome': { fixed_value: 'Visita n° 1', disabled: true },
    });
  });

  test('every municipality field is linked to a state field of its own section', () => {
    const cities = definedFields.filter((e) => e.field.type === 'cidade');
    const linked = definedFields.filter((e) => e.field.conect_to !== undefined);
    expect(linked).toEqual(cities);
    for (const { path, field, map } of cities) {
      const target = map[field.conect_to as string];
      expect([path, target && target.type]).toEqual([path, 'uf']);
    }
  });

  test('no municipality field stands in a repeated section', () => {
    const repeatedCities = definedFields.filter(
      (e) => e.section.multiple && e.field.type === 'cidade',
    );
    expect(repeatedCities).toEqual([]);
  });

  test('no row template name could be mistaken for a row-numbered name', () => {
    const ambiguous = allFields.filter(
      (e) => e.section.multiple && /^\d/.test(e.key.slice(e.key.lastIndexOf('_') + 1)),
    );
    expect(ambiguous.map((e) => `${e.path}.${e.key}`)).toEqual([]);
  });
});
