import { createNativeStackNavigator } from '@react-navigation/native-stack';

import FormProdutor from '../screens/FormProdutor';
import FormSection from '../screens/FormSection';
import ListaProdutores from '../screens/ListaProdutores';
import NotasFiscais from '../screens/NotasFiscais';
import Simulador from '../screens/Simulador';
import HeaderActions, { BackArrow } from './HeaderActions';
import { headerLayout } from './headerLayout';
import Login from './Login';
import type { RootStackParamList, RouteName } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

const ROUTES_WITHOUT_BACK: RouteName[] = ['Login', 'ListaProdutores'];

export interface AppNavigatorProps {
  loggedIn: boolean;
  connected: boolean;
  goBackScreen: () => void;
  toggleNotasFiscais: () => void;
  toggleSimulator: () => void;
  doLogout: () => void;
}

/** The one native stack: the signed-out or the signed-in route set, and the shared header. */
export default function AppNavigator({
  loggedIn,
  connected,
  goBackScreen,
  toggleNotasFiscais,
  toggleSimulator,
  doLogout,
}: AppNavigatorProps) {
  return (
    <Stack.Navigator
      initialRouteName={loggedIn ? 'ListaProdutores' : 'Login'}
      screenOptions={({ route }) => ({
        ...headerLayout,
        headerBackVisible: false,
        headerLeft: ROUTES_WITHOUT_BACK.includes(route.name)
          ? () => null
          : () => <BackArrow onPress={goBackScreen} />,
        headerRight: loggedIn
          ? () => (
              <HeaderActions
                connected={connected}
                toggleNotasFiscais={toggleNotasFiscais}
                toggleSimulator={toggleSimulator}
                doLogout={doLogout}
              />
            )
          : () => null,
      })}
    >
      {loggedIn ? (
        <>
          {connected && (
            <Stack.Screen
              name="NotasFiscais"
              component={NotasFiscais}
              options={{ title: 'Notas fiscais' }}
            />
          )}
          <Stack.Screen
            name="ListaProdutores"
            component={ListaProdutores}
            options={{ title: 'Produtores' }}
          />
          <Stack.Screen name="FormProdutor" component={FormProdutor} options={{ title: '' }} />
          <Stack.Screen name="FormSection" component={FormSection} options={{ title: '' }} />
          <Stack.Screen
            name="Simulador"
            component={Simulador}
            options={{ title: 'Simular financiamento' }}
          />
        </>
      ) : (
        <Stack.Screen name="Login" component={Login} options={{ title: 'Login' }} />
      )}
    </Stack.Navigator>
  );
}
