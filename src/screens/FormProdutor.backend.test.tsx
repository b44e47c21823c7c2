import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  post,
  signIn,
  startTestBackend,
  type TestBackend,
} from '../../backend/src/testing/testBackend';
import type { RootStackParamList } from '../shell/navigation';
import { loadGlyphFonts } from '../form/testGlyphs';
import type { FieldValues } from '../form/types';
import { API } from '../services/api';
import { signInToBackend, loadProducerRecord } from '../services/api/testing';
import type { PropertyRecord } from '../services/api/types';
import FormProdutor from './FormProdutor';
import FormSection from './FormSection';

const Stack = createNativeStackNavigator<RootStackParamList>();
const ref = createNavigationContainerRef<RootStackParamList>();

const INDEX = [
  'Dados pessoais',
  'Dados do Cônjuge',
  'Documento pessoal',
  'Contato',
  'Endereço Residencial (Correspondência)',
  'Dados Bancários',
  'Propriedades',
  'Patrimônio',
  'Outras Receitas',
  'Endividamento e Despesas gerais',
  'Proposta de Crédito',
  'Dados da CPR',
  'Visitas técnicas presenciais',
  'Relatos (antes da assinatura do contrato)',
  'Monitoramento do contrato',
];
const WITHOUT_SPOUSE = INDEX.filter((label) => label !== 'Dados do Cônjuge');

let backend: TestBackend;

beforeAll(loadGlyphFonts);
beforeAll(async () => {
  backend = await startTestBackend();
  await signInToBackend(API, backend);
});
afterAll(() => backend.close());
beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The id of the demo's producer n (in the seed's order). */
const producerId = (n: number) => backend.agents[0].producerIds[n];

const loadProducer = (id: number) => loadProducerRecord(API, id);

/** Waits, answer by answer, until the condition holds. */
async function until(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) {
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
  expect(condition()).toBe(true);
}

const indexShown = () => screen.queryByText('Dados pessoais') !== null;

function ListStub() {
  return <Text>lista de produtores</Text>;
}

/** The signed-in stack from the list: the record screen of producer `id` opened on it. */
async function openProducer(id: number) {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="ListaProdutores">
        <Stack.Screen name="ListaProdutores" component={ListStub} />
        <Stack.Screen name="FormProdutor" component={FormProdutor} />
        <Stack.Screen name="FormSection" component={FormSection} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => ref.navigate('FormProdutor', { id, nome: 'Produtor' }));
  await until(indexShown);
}

/** The section labels on screen, top to bottom. */
const indexLabels = () =>
  screen
    .getAllByText(/./)
    .map((node) => node.props.children)
    .filter((text) => INDEX.includes(text));

test.each<[string, number, string[]]>([
  ['a married producer, universal community of goods', 0, INDEX],
  ['a married producer, total separation of goods', 5, WITHOUT_SPOUSE],
  ['a single producer', 1, WITHOUT_SPOUSE],
  ['a producer without a marital status', 2, WITHOUT_SPOUSE],
])('%s: the section index', async (_case, n, expected) => {
  await openProducer(producerId(n));
  expect(indexLabels()).toEqual(expected);
});

test('a saved section shows afresh from the backend when the producer is opened again', async () => {
  const id = producerId(2);
  await openProducer(id);
  fireEvent.press(screen.getByText('Contato'));
  fireEvent.changeText(screen.getByLabelText('Telefone celular'), '31987654321');
  fireEvent.changeText(screen.getByLabelText('Email principal'), 'erica@correio.example');
  fireEvent.press(screen.getByText('Salvar'));
  await until(indexShown);

  act(() => ref.goBack());
  const getOne = jest.spyOn(API.Farmers, 'getOne');
  act(() => ref.navigate('FormProdutor', { id, nome: 'Produtor' }));
  await until(indexShown);
  expect(getOne).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('Contato'));
  expect(screen.getByDisplayValue('(31) 98765-4321')).toBeTruthy();
  expect(screen.getByDisplayValue('erica@correio.example')).toBeTruthy();
});

test('the CPR section sends its reserved keys: "" where the record had none, else as held', async () => {
  const id = producerId(2);
  const fields = {
    cpr_unidade_medida: 'SA',
    cpr_safra: '2024',
    cpr_preco_medio: '',
    cpr_data_preco_medio: '',
    cpr_fonte_preco_medio: '',
    cpr_local_matricula: '12002',
    cpr_local_comarca: 'Belo Horizonte',
    cpr_emissao_uf: 'MG',
    cpr_emissao_municipio: '1632',
    cpr_emissao_comarca: 'Belo Horizonte',
  };
  const stored = await post(
    backend.apiUrl,
    'salvar-secao/',
    {
      post_id: id,
      formkey: 'post',
      section: 'dados_cpr',
      values: JSON.stringify({ ...fields, cpr_numero: 'CPR-2024-0007' }),
    },
    await signIn(backend),
  );
  expect(stored.body).toEqual({ status: 'success' });

  await openProducer(id);
  fireEvent.press(screen.getByText('Dados da CPR'));
  fireEvent.press(screen.getByText('Salvar'));
  await until(indexShown);

  expect((await loadProducer(id)).dados_cpr).toEqual({
    ...fields,
    cpr_numero: 'CPR-2024-0007',
    cpr_nome_propriedade: '',
    cpr_produto: '',
    cpr_quantidade_producao: '',
    cpr_valor_nominal: '',
    cpr_data_vencimento: '',
    cpr_emissao_matricula: '',
    cpr_emissao_livro_numero: '',
    cpr_emissao_area_total: '',
    cpr_preco_aquisicao_lumetra: '',
  });
});

test('a property deleted on its own screen is gone from the open list, the record not reloaded', async () => {
  const id = producerId(3);
  const [property] = (await loadProducer(id)).propriedades as PropertyRecord[];
  const name = (property.geral as FieldValues).nome as string;
  const getOne = jest.spyOn(API.Farmers, 'getOne');
  await openProducer(id);
  fireEvent.press(screen.getByText('Propriedades'));
  expect(screen.getByText(name)).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Editar'));
  await until(() => ref.getCurrentRoute()?.name === 'FormSection');
  fireEvent.press(screen.getByLabelText('Apagar'));
  fireEvent.press(screen.getByText('Apagar Propriedade'));
  await until(() => ref.getCurrentRoute()?.name === 'FormProdutor');

  expect(screen.getByText('Propriedades')).toBeTruthy();
  expect(screen.queryByText(name)).toBeNull();
  expect(getOne).toHaveBeenCalledTimes(1);
  expect((await loadProducer(id)).propriedades).toEqual([]);
});
