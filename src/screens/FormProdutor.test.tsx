import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../shell/navigation';
import { SessionContext } from '../shell/session';
import { API } from '../services/api';
import type { ProducerRecord } from '../services/api/types';
import FormProdutor from './FormProdutor';

const Stack = createNativeStackNavigator<RootStackParamList>();

const LONG_NAME = 'Maria Aparecida dos Santos da Conceição de Oliveira';

type Answer = Awaited<ReturnType<typeof API.Farmers.getOne>>;

/** A call whose answer the test gives when it chooses. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function ListStub() {
  return <Text>lista de produtores</Text>;
}

function SectionStub() {
  return <Text>registro filho</Text>;
}

/** The list, the record screen opened from it for producer 21, and a child screen above. */
function renderScreen(answer: Answer | Promise<Answer>) {
  const getOne = jest
    .spyOn(API.Farmers, 'getOne')
    .mockImplementation(() => Promise.resolve(answer) as ReturnType<typeof API.Farmers.getOne>);
  const signOut = jest.fn(async () => undefined);
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <SessionContext.Provider value={{ signOut }}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="ListaProdutores">
          <Stack.Screen name="ListaProdutores" component={ListStub} />
          <Stack.Screen name="FormProdutor" component={FormProdutor} options={{ title: '' }} />
          <Stack.Screen name="FormSection" component={SectionStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </SessionContext.Provider>,
  );
  act(() => ref.navigate('FormProdutor', { id: 21, nome: LONG_NAME }));
  return { ref, getOne, signOut };
}

const record = (sections: Record<string, unknown> = {}): ProducerRecord => ({
  id: 21,
  cpf: '52998224725',
  updated: '2026-03-01 10:00:00',
  dados_pessoais: { nome: LONG_NAME, cpf: '529.982.247-25', estado_civil: 'SO' },
  ...sections,
});

const title = (ref: ReturnType<typeof renderScreen>['ref']) =>
  (ref.getCurrentOptions() as { title?: string } | undefined)?.title;
const overlayShown = () => screen.queryByLabelText('Carregando') !== null;

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('while the record is awaited: the shortened name as title, and nothing drawn', async () => {
  const answer = deferred<Answer>();
  const { ref, getOne } = renderScreen(answer.promise);
  expect(title(ref)).toBe('Maria A. S. C. Oliveira');
  expect(getOne).toHaveBeenCalledWith(21);
  expect(screen.queryByText('Dados pessoais')).toBeNull();
  expect(screen.queryByText('Não foi possível carregar o produtor.')).toBeNull();
  expect(overlayShown()).toBe(false);

  await act(async () => answer.resolve(record()));
  expect(screen.getByText('Dados pessoais')).toBeTruthy();
  expect(title(ref)).toBe('Maria A. S. C. Oliveira');
});

test('the record opens on the index of the producer form, spouse hidden for a single producer', async () => {
  renderScreen(record());
  await screen.findByText('Dados pessoais');
  expect(screen.getByText('Monitoramento do contrato')).toBeTruthy();
  expect(screen.queryByText('Dados do Cônjuge')).toBeNull();
  expect(screen.queryByText('Salvar')).toBeNull();
  expect(overlayShown()).toBe(false);
});

test('the record is loaded once: a child screen and a deletion handed back load nothing again', async () => {
  const { ref, getOne } = renderScreen(record());
  await screen.findByText('Dados pessoais');
  const producerKey = ref.getCurrentRoute()!.key;

  act(() => ref.navigate('FormSection', {} as RootStackParamList['FormSection']));
  await screen.findByText('registro filho');
  act(() => ref.goBack());
  act(() => ref.dispatch({ ...CommonActions.setParams({ deletedID: 99 }), source: producerKey }));

  expect(ref.getCurrentRoute()).toMatchObject({ name: 'FormProdutor', params: { deletedID: 99 } });
  expect(screen.getByText('Dados pessoais')).toBeTruthy();
  expect(getOne).toHaveBeenCalledTimes(1);
});

test('a record that the backend cannot give: the message, and "Voltar" back to the list', async () => {
  const { ref, signOut } = renderScreen(false);
  await screen.findByText('Não foi possível carregar o produtor.');
  expect(screen.queryByText('Dados pessoais')).toBeNull();
  expect(signOut).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Voltar'));
  expect(ref.getCurrentRoute()?.name).toBe('ListaProdutores');
  expect(screen.getByText('lista de produtores')).toBeTruthy();
});

test.each<Answer>(['expired_token', 'invalid_token'])(
  '"%s": the agent is signed out and nothing is drawn',
  async (answer) => {
    const { signOut } = renderScreen(answer);
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Não foi possível carregar o produtor.')).toBeNull();
    expect(screen.queryByText('Dados pessoais')).toBeNull();
  },
);

test('an answer that arrives after the agent left the screen changes nothing', async () => {
  const answer = deferred<Answer>();
  const { ref, signOut } = renderScreen(answer.promise);
  act(() => ref.goBack());
  await act(async () => answer.resolve('expired_token'));
  expect(signOut).not.toHaveBeenCalled();
  expect(ref.getCurrentRoute()?.name).toBe('ListaProdutores');
});

test('file fields the record lacks are sent as empty file values', async () => {
  const save = jest.spyOn(API.Form, 'saveSection').mockResolvedValue(true);
  renderScreen(
    record({
      dados_pessoais: { nome: LONG_NAME, estado_civil: 'CA', casamento_regime: 'CP' },
      dados_conjuge: { conjuge_nome: 'Roberto Oliveira' },
    }),
  );
  fireEvent.press(await screen.findByText('Dados do Cônjuge'));
  fireEvent.press(screen.getByText('Salvar'));
  await waitFor(() => expect(save).toHaveBeenCalledTimes(1));

  const emptyFile = { ids: false, name: false, url: false };
  expect(save).toHaveBeenCalledWith('post', 21, 'dados_conjuge', {
    conjuge_nome: 'Roberto Oliveira',
    conjuge_rg: '',
    conjuge_cpf: '',
    conjuge_pais_nascimento: '',
    conjuge_email: '',
    certidao_casamento_frente: emptyFile,
    certidao_casamento_verso: emptyFile,
  });
});
