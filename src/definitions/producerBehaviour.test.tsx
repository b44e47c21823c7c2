import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ListaMG } from '../data/municipios';
import Form from '../form/Form';
import { loadGlyphFonts } from '../form/testGlyphs';
import type { FieldValues, FormStructure, RecordData } from '../form/types';
import { API } from '../services/api';
import { FormProdStructure } from './producer';

beforeAll(loadGlyphFonts);
beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Node = ReturnType<typeof screen.getByText>;

const propertyForm = FormProdStructure.propriedades.sections as FormStructure;

/** The engine over a form, as its screen mounts it, opened on one section. */
function openSection(structure: FormStructure, formkey: string, data: RecordData, title: string) {
  render(
    <Form
      structure={structure}
      data={data}
      formkey={formkey}
      navigation={{ dispatch: jest.fn() }}
      route={{ key: 'Form-1' }}
    />,
  );
  fireEvent.press(screen.getByText(title));
}

const openProducer = (sections: Record<string, unknown>, title: string) =>
  openSection(FormProdStructure, 'post', { id: 40, ...sections }, title);

/** A property with one row of activity, open on "Atividades". */
const openActivity = (row: FieldValues) =>
  openSection(propertyForm, 'acre', { id: 41, atividades: [row] }, 'Atividades');

/** The labels of the list that have an input on screen, in the list's order. */
const shown = (labels: string[]) => labels.filter((label) => screen.queryByLabelText(label));

/** The opacity a node is drawn with: the product of its own and its host ancestors'. */
function opacityOf(node: Node): number {
  let opacity = 1;
  for (let at: Node | null = node; at; at = at.parent) {
    if (typeof at.type === 'string') opacity *= StyleSheet.flatten(at.props.style)?.opacity ?? 1;
  }
  return opacity;
}

// The sheet opens scrolled to the held choice, and Jest draws only the rows from there on:
// the cases below pick options that come after the one held.
const pick = (field: string, option: string) => {
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(screen.getByLabelText(option));
  fireEvent.press(screen.getByText('Selecionar'));
};
const toggle = (label: string, on: boolean) =>
  fireEvent(screen.getByLabelText(label), 'valueChange', on);

describe('dados_pessoais', () => {
  const OTHER_PLACE = ['Informar nome do município onde nasceu', 'Nome do município onde nasceu'];

  test.each<[string, FieldValues, string[]]>([
    ['no municipality, switch off', { nascimento_municipio: '' }, OTHER_PLACE.slice(0, 1)],
    [
      'no municipality, switch on',
      { nascimento_municipio: '', nascimento_municipio_outro: true },
      OTHER_PLACE,
    ],
    [
      'a municipality chosen, switch left on',
      { nascimento_municipio: '1632', nascimento_municipio_outro: true },
      [],
    ],
  ])('%s', (_case, held, expected) => {
    openProducer({ dados_pessoais: { nascimento_uf: 'MG', ...held } }, 'Dados pessoais');
    expect(shown(OTHER_PLACE)).toEqual(expected);
  });

  test('switching on shows the name; choosing a municipality hides both', () => {
    openProducer({ dados_pessoais: { nascimento_uf: 'MG' } }, 'Dados pessoais');
    toggle('Informar nome do município onde nasceu', true);
    expect(shown(OTHER_PLACE)).toEqual(OTHER_PLACE);
    pick('Município onde nasceu', ListaMG[0].name);
    expect(shown(OTHER_PLACE)).toEqual([]);
  });

  test('"Regime do casamento" follows "Casado"', () => {
    openProducer({ dados_pessoais: {} }, 'Dados pessoais');
    expect(shown(['Regime do casamento'])).toEqual([]);
    pick('Estado civil', 'Casado');
    expect(shown(['Regime do casamento'])).toEqual(['Regime do casamento']);
    pick('Estado civil', 'Solteiro');
    expect(shown(['Regime do casamento'])).toEqual([]);
  });
});

test('"Não possui PIX" hides the PIX key and its type while on', () => {
  const PIX = ['Tipo da Chave PIX', 'Chave PIX'];
  openProducer({ dados_bancarios: {} }, 'Dados Bancários');
  expect(shown(PIX)).toEqual(PIX);
  toggle('Não possui PIX', true);
  expect(shown(PIX)).toEqual([]);
  toggle('Não possui PIX', false);
  expect(shown(PIX)).toEqual(PIX);
});

test('the property name of the home address shows only for the rural sector', () => {
  const NAME = ['Nome da propriedade (opcional)'];
  openProducer({ endereco_residencial: {} }, 'Endereço Residencial (Correspondência)');
  expect(shown(NAME)).toEqual([]);
  pick('Setor', 'Rural');
  expect(shown(NAME)).toEqual(NAME);
  pick('Setor', 'Urbano');
  expect(shown(NAME)).toEqual([]);
});

test('"Número" of the identity document left empty: "Campo obrigatório" under it, nothing sent', async () => {
  const save = jest.spyOn(API.Form, 'saveSection').mockResolvedValue(true);
  const file = (n: number) => ({ ids: n, name: `doc-${n}.png`, url: `https://exemplo.org/${n}` });
  openProducer(
    {
      documento_pessoal: {
        doc_tipo: 'RG',
        doc_numero: '',
        doc_uf: 'MG',
        doc_orgao: 'SSP',
        doc_data_emissao: '2015-06-10',
        doc_imagem_frente: file(1),
        doc_imagem_verso: file(2),
        doc_imposto_renda: file(3),
        doc_comprovante_residencia: file(4),
      },
    },
    'Documento pessoal',
  );
  fireEvent.press(screen.getByText('Salvar'));
  const [message, ...others] = await screen.findAllByText('Campo obrigatório');
  expect(others).toEqual([]);
  // The message stands in the slot of its field.
  let slot = message.parent;
  while (slot && slot.type !== 'View') slot = slot.parent;
  expect(within(slot!).getByLabelText('Número')).toBeTruthy();
  expect(within(slot!).queryByLabelText('Estado de emissão')).toBeNull();
  expect(save).not.toHaveBeenCalled();
});

describe('atividades', () => {
  const CONDITIONAL = [
    'Tipo de fruta',
    'Produto',
    'Número de Cabeças',
    'Unidade de Produção',
    'Células Somáticas',
    'Contagem Bacteriana Total',
  ];
  const ALWAYS = [
    'Tipo de atividade',
    'Volume de Produção',
    'Área de Produção',
    'Área irrigada',
    'COE',
    'COT',
    'CT',
    'Receita Anual (últimos 12 meses)',
    'Preço Médio (últimos 12 meses)',
    'Preço Médio esperado (Projeção)',
    'Custo Operacional (últimos 12 meses)',
    'Observações',
    'Atividade principal',
  ];

  test.each<[string, string, string[]]>([
    ['no activity', '', []],
    ['Fruticultura', 'FR', ['Tipo de fruta', 'Unidade de Produção']],
    ['Agricultura anual', 'AA', ['Produto', 'Unidade de Produção']],
    [
      'Bovinocultura de leite',
      'BL',
      [
        'Número de Cabeças',
        'Unidade de Produção',
        'Células Somáticas',
        'Contagem Bacteriana Total',
      ],
    ],
    ['Bovinocultura de corte', 'BC', ['Número de Cabeças', 'Unidade de Produção']],
  ])('%s: the fields without conditions and %p', (_case, atividade_tipo, expected) => {
    openActivity({ atividade_tipo });
    expect(shown(ALWAYS)).toEqual(ALWAYS);
    expect(shown(CONDITIONAL)).toEqual(expected);
  });

  test.each<[string, string, string]>([
    ['dairy', 'BL', 'Litros'],
    ['beef', 'BC', 'Arrobas'],
  ])('the %s unit is a fixed text, read-only at half opacity', (_case, atividade_tipo, unit) => {
    openActivity({ atividade_tipo });
    const field = screen.getByDisplayValue(unit);
    expect(field.props.editable).toBe(false);
    expect(opacityOf(field)).toBe(0.5);
    expect(opacityOf(screen.getByLabelText('Volume de Produção'))).toBe(1);
  });

  const FILLED = {
    volume_producao: '120.000',
    area_producao: '20',
    area_irrigada: '0',
    receita_anual: '264000,00',
    custo_operacional: '171000,00',
  };

  test('a fruit row switched to dairy keeps its fruit values and never stores "Litros"', async () => {
    const save = jest.spyOn(API.Form, 'saveSection').mockResolvedValue(true);
    openActivity({
      ...FILLED,
      atividade_tipo: 'FR',
      fruticultura_tipo: 'BA',
      unidade_producao_FR: 'TO',
    });
    pick('Tipo de atividade', 'Bovinocultura de leite');
    expect(shown(CONDITIONAL)).toEqual([
      'Número de Cabeças',
      'Unidade de Produção',
      'Células Somáticas',
      'Contagem Bacteriana Total',
    ]);
    expect(screen.getByDisplayValue('Litros')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Número de Cabeças'), '35');
    fireEvent.press(screen.getByText('Salvar'));

    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    const [formkey, id, section, rows] = save.mock.calls[0];
    expect([formkey, id, section]).toEqual(['acre', 41, 'atividades']);
    expect(rows).toEqual([
      expect.objectContaining({
        ...FILLED,
        atividade_tipo: 'BL',
        numero_cabecas: '35',
        fruticultura_tipo: 'BA',
        unidade_producao_FR: 'TO',
        unidade_producao_BL: '',
      }),
    ]);
  });
});
