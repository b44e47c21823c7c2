import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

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
