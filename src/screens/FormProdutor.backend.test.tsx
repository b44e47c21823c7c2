import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { Text } from 'react-native';

import {
  post,
  signIn,
  startTestBackend,
  type TestBackend,
} from '../../backend/src/testing/testBackend';
import { samplePhoto } from '../../backend/src/seed/sampleFiles';
import { until } from '../../jest/waits';
import type { RootStackParamList } from '../shell/navigation';
import { holdsFile } from '../fields/documentValue';
import { readBase64 } from '../fields/readBase64';
import { loadGlyphFonts } from '../form/testGlyphs';
import type { FieldValues } from '../form/types';
import { API } from '../services/api';
import { signInToBackend, loadProducerRecord } from '../services/api/testing';
import type { PropertyRecord } from '../services/api/types';
import FormProdutor from './FormProdutor';
import FormSection from './FormSection';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('../fields/readBase64', () => ({ readBase64: jest.fn() }));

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

describe('a file uploaded or removed, then "Cancelar": the backend has it already', () => {
  const SPOUSE = 'Dados do Cônjuge';
  const FRONT = 'Certidão de casamento (frente)';
  const BACK = 'Certidão de casamento (verso)';
  const SEEDED_FRONT = 'certidão-casamento-frente.png';
  // The married producer: the front of the marriage certificate is attached, the back is not.
  const id = () => producerId(0);

  const field = (label: string) => within(screen.getByLabelText(label));
  const spouseHeld = async () => (await loadProducer(id())).dados_conjuge as FieldValues;
  const overlayGone = () => screen.queryByLabelText('Carregando') === null;

  /** Opens the spouse section, types an e-mail that "Cancelar" must drop, and gives the one held. */
  async function openSpouseAndType() {
    fireEvent.press(screen.getByText(SPOUSE));
    const email = screen.getByLabelText('E-mail').props.value as string;
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'descartado@correio.example');
    return email;
  }

  async function cancelAndReopen(email: string) {
    fireEvent.press(screen.getByText('Cancelar'));
    await until(indexShown);
    fireEvent.press(screen.getByText(SPOUSE));
    expect(screen.getByLabelText('E-mail').props.value).toBe(email);
  }

  /** Saves the open section and gives the value it sent for the field. */
  async function saveSent(name: string) {
    const save = jest.spyOn(API.Form, 'saveSection');
    fireEvent.press(screen.getByText('Salvar'));
    await until(indexShown);
    expect(save).toHaveBeenCalledTimes(1);
    return (save.mock.calls[0][3] as FieldValues)[name];
  }

  test('removed: the section reopens without the file, and a save sends no file', async () => {
    await openProducer(id());
    const email = await openSpouseAndType();
    expect(field(FRONT).getByText(SEEDED_FRONT)).toBeTruthy();
    fireEvent.press(field(FRONT).getByLabelText('Remover arquivo'));
    await until(() => screen.queryByText(SEEDED_FRONT) === null && overlayGone());
    expect(holdsFile((await spouseHeld()).certidao_casamento_frente)).toBe(false);

    await cancelAndReopen(email);
    expect(field(FRONT).queryByText(SEEDED_FRONT)).toBeNull();
    expect(field(FRONT).getByLabelText('Arquivo')).toBeTruthy();
    expect(field(FRONT).queryByLabelText('Ver arquivo')).toBeNull();

    const sent = await saveSent('certidao_casamento_frente');
    expect(holdsFile(sent)).toBe(false);
    expect(holdsFile((await spouseHeld()).certidao_casamento_frente)).toBe(false);
  });

  test('uploaded: the section reopens with the new file, and a save sends what the backend holds', async () => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/verso.png', name: 'verso.png', size: 70, lastModified: 0 }],
    } as DocumentPicker.DocumentPickerResult);
    jest.mocked(readBase64).mockResolvedValueOnce(samplePhoto([9, 9, 9]).toString('base64'));
    await openProducer(id());
    const email = await openSpouseAndType();
    fireEvent.press(field(BACK).getByLabelText('Arquivo'));
    await until(() => screen.queryByText('verso.png') !== null && overlayGone());
    const held = (await spouseHeld()).certidao_casamento_verso;
    expect(held).toEqual({ ids: expect.any(Number), name: 'verso.png', url: expect.any(String) });

    await cancelAndReopen(email);
    expect(field(BACK).getByText('verso.png')).toBeTruthy();
    expect(field(BACK).getByLabelText('Ver arquivo')).toBeTruthy();

    expect(await saveSent('certidao_casamento_verso')).toMatchObject(held as object);
  });
});
