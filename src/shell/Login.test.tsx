import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { API } from '../services/api';
import { prefill } from '../services/config';
import type { StoredUser } from '../services/db';
import { APP_PALETTE, theme, writePalette } from '../ui/theme';
import Login from './Login';
import type { RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

const CPF_LABEL = 'Informe seu CPF';
const PASSWORD_LABEL = 'Informe sua senha';
const VALID_CPF = '111.444.777-35';

const SIGNED_IN: StoredUser = {
  cpf: 11144477735,
  email: 'agente@exemplo.org',
  password: 'hash',
  token: 'token',
  logged: 1,
  login_time: '2024-05-02 10:00:00',
};

type SignInResult = StoredUser | false;

/** A sign-in whose answer the test gives when it wants. */
function pendingSignIn() {
  let answer!: (result: SignInResult) => void;
  const spy = jest
    .spyOn(API.Auth, 'Login')
    .mockImplementation(() => new Promise<SignInResult>((resolve) => (answer = resolve)));
  return { spy, answer: (result: SignInResult) => act(async () => answer(result)) };
}

async function renderLogin() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="Login" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const cpf = await screen.findByLabelText(CPF_LABEL);
  return {
    cpf,
    password: screen.getByLabelText(PASSWORD_LABEL),
    loggedIn: () => (ref.getCurrentRoute()?.params as { loggedIn?: boolean } | undefined)?.loggedIn,
  };
}

const messages = () => screen.queryAllByRole('alert').map((node) => node.props.children);
const tapEntrar = () => fireEvent.press(screen.getByText('Entrar'));

afterEach(() => jest.restoreAllMocks());

describe('validation', () => {
  test.each([
    ['both fields empty', '', '', ['Informe seu CPF', 'Informe sua senha']],
    ['check digits that disagree', '111.444.777-34', 'senha', ['O CPF é inválido']],
    [
      'an invalid CPF and no password',
      '111.444.777-34',
      '',
      ['O CPF é inválido', 'Informe sua senha'],
    ],
    ['eleven equal digits', '111.111.111-11', 'senha', ['O CPF é inválido']],
    ['too few digits', '111.444.777', 'senha', ['O CPF é inválido']],
    ['no CPF', '', 'senha', ['Informe seu CPF']],
    ['no password', VALID_CPF, '', ['Informe sua senha']],
  ])('%s: the messages show together and nothing is sent', async (_case, cpf, password, shown) => {
    const { spy } = pendingSignIn();
    const fields = await renderLogin();
    fireEvent.changeText(fields.cpf, cpf);
    fireEvent.changeText(fields.password, password);
    tapEntrar();
    expect(messages()).toEqual(shown);
    expect(spy).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  test('messages stay while the fields are corrected, and go at the next tap', async () => {
    pendingSignIn();
    const fields = await renderLogin();
    tapEntrar();
    fireEvent.changeText(fields.cpf, VALID_CPF);
    fireEvent.changeText(fields.password, 'senha');
    expect(messages()).toEqual(['Informe seu CPF', 'Informe sua senha']);
    tapEntrar();
    expect(messages()).toEqual([]);
  });
});

test.each([
  ['letters vanish', 'ab1c2', '12'],
  ['the mask is applied as typed', '1114447', '111.444.7'],
  ['a 12th digit is dropped', '111444777359', '111.444.777-35'],
  ['pasted text keeps only its first 11 digits', 'cpf: 111.444.777-35 9', '111.444.777-35'],
])('the CPF field: %s', async (_case, typed, shown) => {
  const { cpf } = await renderLogin();
  expect(cpf.props.maxLength).toBe(14);
  fireEvent.changeText(cpf, typed);
  expect(screen.getByLabelText(CPF_LABEL).props.value).toBe(shown);
});

describe('signing in', () => {
  test('a success sends the masked CPF and the password under the busy overlay, then sets loggedIn', async () => {
    const { spy, answer } = pendingSignIn();
    const fields = await renderLogin();
    fireEvent.changeText(fields.cpf, '11144477735');
    fireEvent.changeText(fields.password, ' Senha 1 ');
    tapEntrar();

    expect(spy).toHaveBeenCalledWith({ login: VALID_CPF, password: ' Senha 1 ' });
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(fields.loggedIn()).toBeUndefined();

    await answer(SIGNED_IN);
    expect(fields.loggedIn()).toBe(true);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  test.each([
    ['answers false', (spy: jest.SpyInstance) => spy.mockResolvedValue(false)],
    ['fails', (spy: jest.SpyInstance) => spy.mockRejectedValue(new Error('rede'))],
  ])(
    'a sign-in that %s keeps the typed values, shows no message and sets loggedIn false',
    async (_case, outcome) => {
      outcome(jest.spyOn(API.Auth, 'Login'));
      const fields = await renderLogin();
      fireEvent.changeText(fields.cpf, VALID_CPF);
      fireEvent.changeText(fields.password, 'errada');
      tapEntrar();

      await waitFor(() => expect(fields.loggedIn()).toBe(false));
      expect(screen.queryByLabelText('Carregando')).toBeNull();
      expect(messages()).toEqual([]);
      expect(screen.getByLabelText(CPF_LABEL).props.value).toBe(VALID_CPF);
      expect(screen.getByLabelText(PASSWORD_LABEL).props.value).toBe('errada');
    },
  );

  test('after a failure the agent can tap "Entrar" again', async () => {
    const spy = jest.spyOn(API.Auth, 'Login').mockResolvedValueOnce(false);
    spy.mockResolvedValueOnce(SIGNED_IN);
    const fields = await renderLogin();
    fireEvent.changeText(fields.cpf, VALID_CPF);
    fireEvent.changeText(fields.password, 'senha');
    tapEntrar();
    await waitFor(() => expect(fields.loggedIn()).toBe(false));
    tapEntrar();
    await waitFor(() => expect(fields.loggedIn()).toBe(true));
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('opening', () => {
  const defaults = { ...prefill };
  afterEach(() => Object.assign(prefill, defaults));

  test('with the default setting both fields open empty', async () => {
    const { cpf, password } = await renderLogin();
    expect([cpf.props.value, password.props.value]).toEqual(['', '']);
  });

  test('a pre-filled CPF shows unchanged until its first change', async () => {
    Object.assign(prefill, { login: '11144477735', password: 'campo' });
    const { cpf, password } = await renderLogin();
    expect([cpf.props.value, password.props.value]).toEqual(['11144477735', 'campo']);
    fireEvent.changeText(cpf, '111444777356');
    expect(screen.getByLabelText(CPF_LABEL).props.value).toBe(VALID_CPF);
  });

  test('its palette is written into the shared theme at each drawing', async () => {
    const { cpf } = await renderLogin();
    writePalette(APP_PALETTE);
    fireEvent.changeText(cpf, '1');
    expect(theme.palette).toEqual({
      primary: { main: '#4a7c7cd9', on: 'blue' },
      secondary: { main: '#58bf61', on: 'red' },
      error: { main: 'green', on: 'yellow' },
      surface: { main: '#FFF', on: '#001412' },
    });
  });
});
