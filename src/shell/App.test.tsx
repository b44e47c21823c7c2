import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { openDatabaseSync } from 'expo-sqlite';

import { API } from '../services/api';
import * as db from '../services/db';
import { DB, type StoredUser } from '../services/db';
import App from './App';
import AppNavigator from './AppNavigator';
import { goBackScreen, toggleRoute, type RootStackParamList } from './navigation';

const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;

describe('App start-up', () => {
  test('opens signed out on "Login" with no back arrow and no header actions', async () => {
    render(<App />);
    // Native stack titles live in the header configuration, not in a text node.
    await waitFor(() => expect(screen.UNSAFE_getByProps({ title: 'Login' })).toBeTruthy());
    expect(screen.queryByLabelText('Voltar')).toBeNull();
    expect(screen.queryByLabelText('Sair')).toBeNull();
    expect(screen.queryByLabelText('Simular financiamento')).toBeNull();
    expect(screen.queryByLabelText('Notas fiscais')).toBeNull();
    expect(netInfo.fetch).toHaveBeenCalledTimes(1);
    expect(netInfo.addEventListener).toHaveBeenCalledTimes(1);
  });
});

describe('a database that cannot be opened', () => {
  afterEach(() => jest.restoreAllMocks());

  test('the app shows why, in place of the sign-in', async () => {
    const message =
      'O app já está aberto em outra aba deste navegador. Feche esta aba e continue na outra.';
    jest.spyOn(db, 'databaseProblem').mockResolvedValue(message);
    render(<App />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Informe seu CPF')).toBeNull();
  });
});

function currentTitle(ref: { getCurrentOptions(): object | undefined }) {
  return (ref.getCurrentOptions() as { title?: string } | undefined)?.title;
}

function renderNavigator(props: { loggedIn: boolean; connected: boolean }) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const actions = {
    goBackScreen: () => goBackScreen(ref),
    toggleNotasFiscais: () => toggleRoute(ref, 'NotasFiscais'),
    toggleSimulator: () => toggleRoute(ref, 'Simulador'),
    doLogout: jest.fn(),
  };
  const ui = (p: typeof props) => (
    <NavigationContainer ref={ref}>
      <AppNavigator {...p} {...actions} />
    </NavigationContainer>
  );
  const view = render(ui(props));
  return { ref, actions, rerender: (p: typeof props) => view.rerender(ui(p)) };
}

describe('the stack and its header', () => {
  test('signed in and not connected: "Produtores" with the calculator and sign-out only', async () => {
    const { ref } = renderNavigator({ loggedIn: true, connected: false });
    await screen.findByLabelText('Sair');
    expect(currentTitle(ref)).toBe('Produtores');
    expect(screen.getByLabelText('Simular financiamento')).toBeTruthy();
    expect(screen.getByLabelText('Sair')).toBeTruthy();
    expect(screen.queryByLabelText('Notas fiscais')).toBeNull();
    expect(screen.queryByLabelText('Voltar')).toBeNull();
    expect(ref.getRootState()!.routeNames).not.toContain('NotasFiscais');
  });

  test('the invoices action follows the connection, and losing it closes the invoices screen', async () => {
    const { ref, rerender } = renderNavigator({ loggedIn: true, connected: true });
    fireEvent.press(await screen.findByLabelText('Notas fiscais'));
    expect(currentTitle(ref)).toBe('Notas fiscais');

    rerender({ loggedIn: true, connected: false });
    expect(ref.getCurrentRoute()?.name).toBe('ListaProdutores');
    expect(screen.queryByLabelText('Notas fiscais')).toBeNull();
  });

  test('each toggle goes back from its own route; the calculator opens on top of the invoices', async () => {
    const { ref } = renderNavigator({ loggedIn: true, connected: true });
    fireEvent.press(await screen.findByLabelText('Notas fiscais'));
    fireEvent.press(screen.getAllByLabelText('Simular financiamento').at(-1)!);
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual([
      'ListaProdutores',
      'NotasFiscais',
      'Simulador',
    ]);
    fireEvent.press(screen.getAllByLabelText('Simular financiamento').at(-1)!);
    expect(ref.getCurrentRoute()?.name).toBe('NotasFiscais');
    fireEvent.press(screen.getAllByLabelText('Notas fiscais').at(-1)!);
    expect(ref.getCurrentRoute()?.name).toBe('ListaProdutores');
  });

  test('the back arrow goes back; with nothing to go back to it does nothing', async () => {
    const { ref, actions } = renderNavigator({ loggedIn: true, connected: false });
    await screen.findByLabelText('Sair');
    act(() => ref.navigate('FormProdutor', { id: 1, nome: 'Ana' }));
    fireEvent.press(await screen.findByLabelText('Voltar'));
    expect(ref.getCurrentRoute()?.name).toBe('ListaProdutores');
    act(() => actions.goBackScreen());
    expect(ref.getCurrentRoute()?.name).toBe('ListaProdutores');
  });

  test('signing out leaves "Login" alone', async () => {
    const { ref, rerender } = renderNavigator({ loggedIn: true, connected: true });
    await screen.findByLabelText('Sair');
    act(() => ref.navigate('Simulador'));
    rerender({ loggedIn: false, connected: true });
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']);
  });
});

const SIGNED_IN: StoredUser = {
  cpf: 11144477735,
  email: 'agente@exemplo.org',
  password: 'hash',
  token: 'token',
  logged: 1,
  login_time: '2024-05-02 10:00:00',
};

/** A synchronisation whose end the test decides. */
function pendingSync() {
  let finish!: (result: boolean) => void;
  const spy = jest
    .spyOn(API.Sync, 'mergeAll')
    .mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
  return { spy, finish: (result: boolean) => act(async () => finish(result)) };
}

/** A `users` row marked signed in, as a sign-in writes it. */
function recordSignedIn(cpf: string) {
  return DB.createUser(
    {
      status: 'success',
      display_name: 'Ana',
      user_email: 'ana@exemplo.org',
      user_login: cpf,
      token: 'token-de-antes',
    },
    'senha',
  );
}

const title = (text: string) => screen.UNSAFE_queryByProps({ title: text });

async function signIn() {
  fireEvent.changeText(await screen.findByLabelText('Informe seu CPF'), '11144477735');
  fireEvent.changeText(screen.getByLabelText('Informe sua senha'), 'senha');
  fireEvent.press(screen.getByText('Entrar'));
}

describe('signing in and out', () => {
  let signInSpy: jest.SpyInstance;
  beforeEach(async () => {
    // Each test starts on a device where nobody has signed in.
    await DB.checkUsersTable();
    openDatabaseSync('SisTERVAN').runSync('DELETE FROM users');
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    signInSpy = jest.spyOn(API.Auth, 'Login').mockResolvedValue(SIGNED_IN);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['connected', true],
    ['not connected', false],
  ])(
    'a sign-in (%s) keeps the overlay up until the copy completes, then shows "Produtores"',
    async (_case, isConnected) => {
      netInfo.fetch.mockResolvedValueOnce({ isConnected } as never);
      const sync = pendingSync();
      render(<App />);
      await signIn();

      await waitFor(() => expect(sync.spy).toHaveBeenCalledTimes(1));
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      expect(title('Login')).toBeTruthy();
      expect(screen.queryByLabelText('Sair')).toBeNull();

      await sync.finish(true);
      expect(await screen.findByLabelText('Sair')).toBeTruthy();
      expect(title('Produtores')).toBeTruthy();
      expect(title('Login')).toBeNull();
      expect(screen.queryByLabelText('Carregando')).toBeNull();
      expect(screen.getByLabelText('Simular financiamento')).toBeTruthy();
      expect(screen.queryByLabelText('Notas fiscais') !== null).toBe(isConnected);

      // Moving between the signed-in screens copies nothing again.
      fireEvent.press(screen.getByLabelText('Simular financiamento'));
      await waitFor(() => expect(title('Simular financiamento')).toBeTruthy());
      expect(sync.spy).toHaveBeenCalledTimes(1);
    },
  );

  test('a copy that fails still opens "Produtores", without a message', async () => {
    const sync = pendingSync();
    render(<App />);
    await signIn();
    await waitFor(() => expect(sync.spy).toHaveBeenCalled());
    await sync.finish(false);
    expect(await screen.findByLabelText('Sair')).toBeTruthy();
    expect(title('Produtores')).toBeTruthy();
    expect(screen.queryAllByRole('alert')).toEqual([]);
  });

  test('a failed sign-in stays on "Login" and copies nothing', async () => {
    signInSpy.mockResolvedValue(false);
    const sync = pendingSync();
    render(<App />);
    await signIn();
    await waitFor(() => expect(signInSpy).toHaveBeenCalled());
    await act(async () => undefined);
    expect(sync.spy).not.toHaveBeenCalled();
    expect(title('Login')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.queryByLabelText('Sair')).toBeNull();
  });

  test('an agent left signed in by an earlier run still opens on "Login"', async () => {
    await recordSignedIn('11144477735');
    await expect(DB.getActualUser()).resolves.toMatchObject({ cpf: 11144477735 });
    const sync = pendingSync();
    render(<App />);
    expect(await screen.findByLabelText('Informe seu CPF')).toBeTruthy();
    expect(title('Login')).toBeTruthy();
    expect(screen.queryByLabelText('Sair')).toBeNull();
    expect(sync.spy).not.toHaveBeenCalled();
  });

  test('sign-out sends nothing and returns to a fresh "Login"; the next sign-in copies again', async () => {
    const sync = pendingSync();
    const logout = jest.spyOn(API.Auth, 'Logout');
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    render(<App />);
    await signIn();
    await waitFor(() => expect(sync.spy).toHaveBeenCalledTimes(1));
    await sync.finish(true);
    await recordSignedIn('52998224725');
    fetchSpy.mockClear();

    fireEvent.press(await screen.findByLabelText('Sair'));
    const cpf = await screen.findByLabelText('Informe seu CPF');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(fetchSpy).not.toHaveBeenCalled();
    await expect(DB.getActualUser()).resolves.toBe(false);
    expect(title('Login')).toBeTruthy();
    expect(screen.queryByLabelText('Sair')).toBeNull();
    expect(cpf.props.value).toBe('');
    expect(screen.getByLabelText('Informe sua senha').props.value).toBe('');

    await signIn();
    await waitFor(() => expect(sync.spy).toHaveBeenCalledTimes(2));
    await sync.finish(true);
    expect(await screen.findByLabelText('Sair')).toBeTruthy();
  });

  test('a sign-out that the local database refuses keeps the agent signed in', async () => {
    pendingSync().spy.mockResolvedValue(true);
    jest.spyOn(API.Auth, 'Logout').mockResolvedValue(false);
    render(<App />);
    await signIn();
    fireEvent.press(await screen.findByLabelText('Sair'));
    await act(async () => undefined);
    expect(title('Produtores')).toBeTruthy();
    expect(screen.getByLabelText('Sair')).toBeTruthy();
  });
});
