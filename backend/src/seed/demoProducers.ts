import { cpfMask } from '../../../src/contract';
import { sampleDocument, samplePhoto } from './sampleFiles';

/** Fictitious people and places: every name, number and address here is made up. */

export interface SeedFile {
  name: string;
  content: Buffer;
}

export interface SeedProperty {
  nome: string;
  locked?: boolean;
  sections: Record<string, unknown>;
}

export interface SeedVisit {
  nome: string;
  data: string;
  relato: string;
}

export interface SeedProducer {
  name: string;
  cpf: string;
  sections: Record<string, unknown>;
  /** Files by field name; each lands in the section that holds its field. */
  files: Record<string, SeedFile>;
  properties: SeedProperty[];
  visits: SeedVisit[];
}

type Profile = 'completo' | 'parcial' | 'novo';

interface Person {
  nome: string;
  perfil: Profile;
  uf: 'MG' | 'SP';
  sexo: 'FE' | 'MA';
}

// Names that exercise the alphabetical list: accented capitals, a lower-case initial, a digit,
// long names with "dos", "da" and "de".
const PEOPLE: Person[] = [
  { nome: 'Álvaro Nogueira Campos', perfil: 'completo', uf: 'MG', sexo: 'MA' },
  { nome: 'Ângela Maria dos Santos', perfil: 'completo', uf: 'SP', sexo: 'FE' },
  { nome: 'Érica Fernandes Lima', perfil: 'parcial', uf: 'MG', sexo: 'FE' },
  { nome: 'Ítalo Barbosa Rocha', perfil: 'parcial', uf: 'SP', sexo: 'MA' },
  { nome: 'Úrsula Pereira da Costa', perfil: 'completo', uf: 'MG', sexo: 'FE' },
  { nome: 'benedito Alves Pereira', perfil: 'parcial', uf: 'MG', sexo: 'MA' },
  { nome: '3 Irmãos Agropecuária Familiar', perfil: 'parcial', uf: 'SP', sexo: 'MA' },
  {
    nome: 'Maria Aparecida dos Santos da Conceição de Oliveira',
    perfil: 'completo',
    uf: 'MG',
    sexo: 'FE',
  },
  { nome: 'José Carlos da Silva dos Reis de Almeida', perfil: 'parcial', uf: 'SP', sexo: 'MA' },
  { nome: 'Francisco de Assis Ribeiro', perfil: 'novo', uf: 'MG', sexo: 'MA' },
  { nome: 'Antônio Carlos Mendes', perfil: 'completo', uf: 'SP', sexo: 'MA' },
  { nome: 'Ana Beatriz de Souza Prado', perfil: 'parcial', uf: 'MG', sexo: 'FE' },
  { nome: 'Bruno Henrique Tavares', perfil: 'novo', uf: 'SP', sexo: 'MA' },
  { nome: 'Cláudia Regina Martins', perfil: 'parcial', uf: 'MG', sexo: 'FE' },
  { nome: 'Daniel Augusto Pires', perfil: 'completo', uf: 'SP', sexo: 'MA' },
  { nome: 'Edson Luiz Carvalho', perfil: 'novo', uf: 'MG', sexo: 'MA' },
  { nome: 'Fernanda Cristina Duarte', perfil: 'parcial', uf: 'SP', sexo: 'FE' },
  { nome: 'Gabriel Moreira Lopes', perfil: 'parcial', uf: 'MG', sexo: 'MA' },
  { nome: 'Helena Vasconcelos Araújo', perfil: 'completo', uf: 'SP', sexo: 'FE' },
  { nome: 'Isabela Rodrigues Freitas', perfil: 'novo', uf: 'MG', sexo: 'FE' },
  { nome: 'João Batista do Nascimento', perfil: 'parcial', uf: 'SP', sexo: 'MA' },
  { nome: 'Luciana Gomes Pacheco', perfil: 'parcial', uf: 'MG', sexo: 'FE' },
  { nome: 'Marcos Vinícius Cardoso', perfil: 'completo', uf: 'SP', sexo: 'MA' },
  { nome: 'Natália Ramos Bezerra', perfil: 'novo', uf: 'MG', sexo: 'FE' },
  { nome: 'Otávio Siqueira Monteiro', perfil: 'parcial', uf: 'SP', sexo: 'MA' },
  { nome: 'Paulo Roberto Farias', perfil: 'parcial', uf: 'MG', sexo: 'MA' },
  { nome: 'Quitéria Lins de Albuquerque', perfil: 'completo', uf: 'SP', sexo: 'FE' },
  { nome: 'Raimundo Nonato Sales', perfil: 'novo', uf: 'MG', sexo: 'MA' },
  { nome: 'Sebastião Ferreira da Cruz', perfil: 'parcial', uf: 'SP', sexo: 'MA' },
  { nome: 'Tereza Cristina Brandão', perfil: 'parcial', uf: 'MG', sexo: 'FE' },
  { nome: 'Valdir Antunes Correia', perfil: 'completo', uf: 'SP', sexo: 'MA' },
  { nome: 'Wagner Luís Batista', perfil: 'novo', uf: 'MG', sexo: 'MA' },
  { nome: 'Xavier Dantas Moura', perfil: 'parcial', uf: 'SP', sexo: 'MA' },
  { nome: 'Yara Cavalcanti Leite', perfil: 'parcial', uf: 'MG', sexo: 'FE' },
  { nome: 'Zilda Aparecida Coelho', perfil: 'novo', uf: 'SP', sexo: 'FE' },
  { nome: 'Óscar Medeiros Prates', perfil: 'parcial', uf: 'MG', sexo: 'MA' },
  { nome: 'Élton Queiroz Rezende', perfil: 'parcial', uf: 'SP', sexo: 'MA' },
  {
    nome: 'Luiz Fernando de Castro Guimarães dos Anjos',
    perfil: 'completo',
    uf: 'MG',
    sexo: 'MA',
  },
  { nome: 'Rosângela da Silva Magalhães', perfil: 'parcial', uf: 'SP', sexo: 'FE' },
  { nome: 'Cícero Amaral Bastos', perfil: 'novo', uf: 'MG', sexo: 'MA' },
];

const PLACES = {
  MG: {
    municipio: '1632',
    cidade: 'Belo Horizonte',
    ddd: '31',
    cep: '30130-000',
    lat: -19.92,
    lng: -43.94,
  },
  SP: {
    municipio: '5722',
    cidade: 'São Paulo',
    ddd: '11',
    cep: '01310-000',
    lat: -23.55,
    lng: -46.63,
  },
};

/** A valid CPF (digits) from nine digits: the two mod-11 check digits appended. */
export function withCheckDigits(nine: string): string {
  const digits = nine.split('').map(Number);
  for (const k of [9, 10]) {
    const sum = digits.slice(0, k).reduce((total, d, i) => total + d * (k + 1 - i), 0);
    const r = sum % 11;
    digits.push(r < 2 ? 0 : 11 - r);
  }
  return digits.join('');
}

function cpfOf(index: number): string {
  return withCheckDigits(
    String(203_457_118 + index * 7_919_377)
      .slice(-9)
      .padStart(9, '1'),
  );
}

function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length];
}

function slug(nome: string): string {
  return nome
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');
}

function date(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function personalData(person: Person, index: number, cpf: string, complete: boolean) {
  const place = PLACES[person.uf];
  const estadoCivil = pick(['CA', 'SO', 'CA', 'DI', 'VI'], index);
  // Some CPFs as the app types them, some as digits, as a backend may hold either.
  const shownCpf = index % 3 === 0 ? cpf : cpfMask(cpf);
  if (!complete && index % 2 === 0) return { nome: person.nome, cpf: shownCpf };
  const bornElsewhere = index % 5 === 2;
  return {
    nome: person.nome,
    cpf: shownCpf,
    sexo: person.sexo,
    estado_civil: estadoCivil,
    casamento_regime: estadoCivil === 'CA' ? pick(['CU', 'CP', 'ST'], index) : '',
    nascimento_data: date(1958 + (index % 35), 1 + (index % 12), 1 + (index % 27)),
    nascimento_pais: '1',
    nascimento_uf: person.uf,
    nascimento_municipio: bornElsewhere ? '' : place.municipio,
    nascimento_municipio_outro: bornElsewhere ? true : '',
    nascimento_municipio_outro_nome: bornElsewhere ? 'Córrego Fundo' : '',
    escolaridade: complete ? pick(['FU', 'ME', 'SU', 'SI', 'PO'], index) : '',
    atividade_laboral_principal: 'PR',
    atividade_laboral_outra: index % 4 === 0 ? 'Artesanato' : '',
    salario_prolabore: complete ? `${2800 + (index % 9) * 350},00` : '',
  };
}

function spouse(person: Person, index: number) {
  return {
    conjuge_nome: `${person.sexo === 'FE' ? 'Roberto' : 'Sandra'} ${person.nome.split(' ').pop()}`,
    conjuge_rg: `${person.uf}-${10 + index}.${400 + index}.${700 + index}`,
    conjuge_cpf: cpfMask(cpfOf(index + 500)),
    conjuge_pais_nascimento: '1',
    conjuge_email: index % 2 === 0 ? `conjuge.${slug(person.nome)}@correio.example` : '',
  };
}

function identityDocument(person: Person, index: number) {
  return {
    doc_tipo: index % 2 === 0 ? 'RG' : 'CN',
    doc_numero: String(4_100_000 + index * 7_331),
    doc_uf: person.uf,
    doc_orgao: index % 2 === 0 ? 'SSP' : 'DETRAN',
    doc_data_emissao: date(2008 + (index % 14), 1 + (index % 12), 10),
  };
}

function contact(person: Person, index: number, complete: boolean) {
  const { ddd } = PLACES[person.uf];
  return {
    telefone_celular: `${ddd}9${String(81_000_000 + index * 12_345).slice(0, 8)}`,
    telefone_fixo: complete ? `${ddd}3${String(2_100_000 + index * 3_111).slice(0, 7)}` : '',
    email_principal: complete || index % 2 === 1 ? `${slug(person.nome)}@correio.example` : '',
    email_alternativo: '',
  };
}

function homeAddress(person: Person, index: number) {
  const place = PLACES[person.uf];
  const rural = index % 3 !== 1;
  return {
    residencia_cep: place.cep,
    residencia_uf: person.uf,
    residencia_municipio: place.cidade,
    residencia_bairro: rural ? 'Zona Rural' : 'Centro',
    residencia_logradouro: rural ? `Estrada Vicinal ${index + 3}` : `Rua das Acácias`,
    residencia_complemento: rural ? '' : 'Casa 2',
    residencia_numero: String(10 + index * 7),
    residencia_setor: rural ? 'RU' : 'UR',
    residencia_nome: rural
      ? `Sítio ${pick(['Boa Esperança', 'Santa Luzia', 'Água Limpa'], index)}`
      : '',
    residencia_observacao: '',
  };
}

function bankAccount(index: number, cpf: string) {
  const noPix = index % 4 === 3;
  return {
    instituicao_bancaria: pick(['001', '104', '756', '748'], index),
    tipo_conta: index % 3 === 0 ? 'CP' : 'CC',
    conta_conjunta: index % 5 === 0 ? 'SI' : 'NA',
    agencia: String(1000 + index * 37),
    conta: String(20_000 + index * 913),
    digito_conta: String(index % 10),
    chave_pix_tipo: noPix ? '' : 'CC',
    chave_pix: noPix ? '' : cpf,
    pix_nao_possui: noPix ? true : '',
  };
}

function assets(index: number) {
  return [
    {
      patrimonio_tipo: 'MO',
      patrimonio_subtipo_movel: 'TR',
      patrimonio_quantidade: '1',
      patrimonio_valor_total: `${120 + index * 3}000,00`,
      patrimonio_observacoes: 'Trator de 75 cv',
    },
    {
      patrimonio_tipo: 'IM',
      patrimonio_subtipo_imovel: 'FA',
      patrimonio_quantidade: '1',
      patrimonio_valor_total: `${900 + index * 11}000,00`,
      patrimonio_observacoes: '',
    },
    {
      patrimonio_tipo: 'AF',
      patrimonio_valor_total: '15000,00',
      patrimonio_observacoes: 'Poupança',
    },
  ];
}

function debts(index: number) {
  return [
    {
      endividamento_tipo: 'BA',
      endividamento_bancario_tipo: 'PA',
      endividamento_valor_anual: `${18 + index}000,00`,
      endividamento_observacoes: 'Custeio da safra anterior',
    },
    {
      endividamento_tipo: 'AR',
      atividade_tipo: 'AA',
      agricultura_tipo: 'MI',
      volume: '300',
      unidade_AA: 'S6',
      endividamento_observacoes: 'Arrendamento de 10 ha para milho',
    },
    { endividamento_tipo: 'DF', endividamento_valor_anual: '9600,00' },
  ];
}

function creditProposal(index: number) {
  const amount = 80_000 + index * 2_500;
  return {
    proposta_credito_estimado: `${amount},00`,
    proposta_prazo_pagamento: '36',
    proposta_total_pagar: `${Math.round(amount * 1.26)},00`,
    proposta_taxa_juros: '8',
    proposta_taxa_juros_efetiva: '26',
    proposta_observacoes: '',
  };
}

function cprData(person: Person, index: number) {
  const place = PLACES[person.uf];
  return {
    cpr_unidade_medida: 'SA',
    cpr_safra: '2023/2024',
    cpr_preco_medio: '135,50',
    cpr_data_preco_medio: date(2024, 3, 1),
    cpr_fonte_preco_medio: 'Cotação da cooperativa',
    cpr_local_matricula: `${12_000 + index}`,
    cpr_local_comarca: place.cidade,
    cpr_emissao_uf: person.uf,
    cpr_emissao_municipio: place.municipio,
    cpr_emissao_comarca: place.cidade,
    cpr_numero: `CPR-2024-${String(index + 1).padStart(4, '0')}`,
    cpr_nome_propriedade: '',
    cpr_produto: 'Milho',
    cpr_quantidade_producao: '',
    cpr_valor_nominal: '',
    cpr_data_vencimento: '',
    cpr_emissao_matricula: '',
    cpr_emissao_livro_numero: '',
    cpr_emissao_area_total: '',
    cpr_preco_aquisicao_lumetra: '',
  };
}

const ACTIVITIES = [
  {
    atividade_tipo: 'BL',
    numero_cabecas: '35',
    volume_producao: '120.000',
    celulas_somaticas: '250',
    contagem_bacteriana: '80',
    area_producao: '20',
    area_irrigada: '0',
    receita_anual: '264000,00',
    custo_operacional: '171000,00',
    atividade_principal: true,
  },
  {
    atividade_tipo: 'FR',
    fruticultura_tipo: 'BA',
    volume_producao: '30',
    unidade_producao_FR: 'TO',
    area_producao: '6',
    area_irrigada: '6',
    valor_coe: '42000,00',
    receita_anual: '75000,00',
    preco_medio: '2500,00',
    custo_operacional: '48000,00',
    atividade_principal: '',
  },
  {
    atividade_tipo: 'AA',
    agricultura_tipo: 'SO',
    volume_producao: '1.800',
    unidade_producao_AA: 'S6',
    area_producao: '30',
    area_irrigada: '0',
    receita_anual: '243000,00',
    preco_medio_esperado: '140,00',
    custo_operacional: '150000,00',
    atividade_observacoes: 'Plantio direto',
  },
  {
    atividade_tipo: 'BC',
    numero_cabecas: '80',
    volume_producao: '960',
    area_producao: '60',
    area_irrigada: '0',
    receita_anual: '288000,00',
    custo_operacional: '190000,00',
  },
];

function property(person: Person, index: number, n: number, complete: boolean): SeedProperty {
  const place = PLACES[person.uf];
  const nome = `${pick(['Sítio', 'Fazenda', 'Chácara'], index + n)} ${pick(
    ['São José', 'Bela Vista', 'Três Barras', 'Recanto Verde', 'Pedra Branca'],
    index + n,
  )}`;
  const geral = {
    nome,
    status: pick(['PR', 'AR', 'CE'], index + n),
    area_total: String(12 + index * 3 + n * 5),
    matricula_numero: complete ? `${30_000 + index * 17}` : '',
    ccir_numero: complete ? `950.${100 + index}.${200 + n}.4` : '',
    nirf_numero: '',
    inscricao_incra: '',
    inscricao_estadual: complete ? `${person.uf}-${7_000_000 + index}` : '',
    dap: '',
    car: complete ? `${person.uf}-${3_100_000 + index}-${n}` : '',
  };
  if (!complete) return { nome, sections: { geral } };
  return {
    nome,
    sections: {
      geral,
      endereco: {
        estado: person.uf,
        municipio: place.municipio,
        municipio_outro: '',
        logradouro: `Estrada Municipal, km ${4 + index + n}`,
        latitude: (place.lat - index * 0.01).toFixed(4),
        longitude: (place.lng - n * 0.01).toFixed(4),
      },
      atividades: [pick(ACTIVITIES, index + n), pick(ACTIVITIES, index + n + 1)],
      observacoes: n === 0 ? 'Acesso por estrada de terra; ponte estreita na entrada.' : '',
    },
  };
}

function visits(index: number, count: number): SeedVisit[] {
  return Array.from({ length: count }, (_, n) => ({
    nome: `Visita técnica n° ${n + 1}`,
    data: date(2026, 1 + ((index + n) % 4), 3 + ((index * 3 + n * 7) % 24)),
    relato: pick(
      [
        'Rebanho em bom estado; orientado o manejo da ordenha e a limpeza dos tanques.',
        'Lavoura com falhas de germinação na parte baixa; recomendada análise de solo.',
        'Produtor interessado em ampliar a área irrigada; levantados os custos.',
      ],
      index + n,
    ),
  }));
}

function documentFiles(person: Person, index: number, married: boolean): Record<string, SeedFile> {
  const tone: [number, number, number] = [56 + (index % 5) * 30, 157, 133];
  const files: Record<string, SeedFile> = {
    doc_imagem_frente: { name: 'documento-frente.png', content: samplePhoto(tone) },
    doc_imagem_verso: { name: 'documento-verso.png', content: samplePhoto([200, 190, 160]) },
    doc_imposto_renda: {
      name: 'imposto-de-renda.pdf',
      content: sampleDocument(['Declaração de Imposto de Renda (exemplo fictício)', person.nome]),
    },
    doc_comprovante_residencia: {
      name: 'comprovante-residência.pdf',
      content: sampleDocument(['Comprovante de residência (exemplo fictício)', person.nome]),
    },
  };
  if (married) {
    files.certidao_casamento_frente = {
      name: 'certidão-casamento-frente.png',
      content: samplePhoto([230, 229, 233]),
    };
  }
  return files;
}

function producer(person: Person, index: number): SeedProducer {
  const cpf = cpfOf(index);
  const complete = person.perfil === 'completo';
  const dadosPessoais = personalData(person, index, cpf, complete);
  const base: SeedProducer = {
    name: person.nome,
    cpf,
    sections: { dados_pessoais: dadosPessoais },
    files: {},
    properties: [],
    visits: [],
  };
  if (person.perfil === 'novo') return base;
  const married =
    'estado_civil' in dadosPessoais &&
    dadosPessoais.estado_civil === 'CA' &&
    dadosPessoais.casamento_regime !== 'ST';
  if (!complete) {
    return {
      ...base,
      sections: {
        ...base.sections,
        contato: contact(person, index, false),
        ...(index % 2 === 1 && { endereco_residencial: homeAddress(person, index) }),
        ...(index % 3 === 0 && { patrimonio: assets(index).slice(0, 1) }),
        ...(index % 4 === 1 && {
          relatos: [{ relato_contato: 'SC', relato_data: date(2026, 2, 5), relato: '' }],
        }),
      },
      properties: index % 3 === 2 ? [] : [property(person, index, 0, false)],
      visits: visits(index, index % 3 === 0 ? 1 : 0),
    };
  }
  return {
    ...base,
    sections: {
      dados_pessoais: dadosPessoais,
      ...(married && { dados_conjuge: spouse(person, index) }),
      documento_pessoal: identityDocument(person, index),
      contato: contact(person, index, true),
      endereco_residencial: homeAddress(person, index),
      dados_bancarios: bankAccount(index, cpf),
      patrimonio: assets(index),
      outras_receitas: [
        {
          receita_tipo: 'AL',
          receita_valor_anual: '12000,00',
          receita_observacoes: 'Pasto alugado',
        },
        { receita_tipo: 'VA', receita_valor_anual: '8500,00', receita_observacoes: '' },
      ],
      endividamento: debts(index),
      proposta_de_credito: creditProposal(index),
      dados_cpr: cprData(person, index),
      relatos: [
        {
          relato_contato: 'ON',
          relato_data: date(2026, 1, 12),
          relato: 'Conversa por vídeo sobre a proposta; produtor enviará os documentos.',
        },
      ],
      monitor: [
        {
          monitor_contato: 'PR',
          monitor_data: date(2026, 3, 20),
          monitor_pergunta1: 'Sim',
          monitor_pergunta2: 'Parcialmente',
          monitor_pergunta3: 'Não',
          monitor_pergunta4: '',
          monitor_parecer: 'Aplicação do crédito conforme o projeto.',
          monitor_alert: 'SA',
        },
      ],
    },
    files: documentFiles(person, index, married),
    properties: [
      property(person, index, 0, true),
      ...(index % 2 === 0 ? [property(person, index, 1, true)] : []),
    ],
    visits: visits(index, 1 + (index % 3)),
  };
}

/** The first agent's producers. */
export function firstAgentProducers(): SeedProducer[] {
  const producers = PEOPLE.map(producer);
  // A property whose contract is signed can no longer be changed.
  producers[0].properties[0].locked = true;
  // A backend may send a money amount as a number of reais.
  const paidInReais = producers.find((p) => p.name === 'Daniel Augusto Pires')!;
  Object.assign(paidInReais.sections.dados_pessoais as object, { salario_prolabore: 9200 });
  return producers;
}

/** The one producer of the second agent. */
export function secondAgentProducers(): SeedProducer[] {
  const person: Person = {
    nome: 'Rosa Helena Figueiredo',
    perfil: 'completo',
    uf: 'SP',
    sexo: 'FE',
  };
  const record = producer(person, PEOPLE.length);
  return [{ ...record, visits: visits(PEOPLE.length, 2) }];
}
