import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import Loader from '../ui/Loader';
import AppNavigator from './AppNavigator';
import { SessionContext, type Session } from './session';
import { goBackScreen as goBack, toggleRoute, type RootStackParamList } from './navigation';

/** The root screen: start-up, connection state, the navigation stack and the app's busy overlay. */
export default function App() {
  const [loading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [loggedIn] = useState(false);
  const [connected, setConnected] = useState(false);
  const navigationRef = useNavigationContainerRef<RootStackParamList>();

  const bindConnectionState = useCallback((state: NetInfoState | null) => {
    setConnected(state?.isConnected === true);
  }, []);

  useEffect(() => {
    NetInfo.fetch().then(bindConnectionState);
    const unsubscribe = NetInfo.addEventListener(bindConnectionState);
    // Start-up ends here; the app always opens signed out, whatever `users` holds.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoaded(true);
    return unsubscribe;
  }, [bindConnectionState]);

  const goBackScreen = useCallback(() => goBack(navigationRef), [navigationRef]);
  const toggleNotasFiscais = useCallback(
    () => toggleRoute(navigationRef, 'NotasFiscais'),
    [navigationRef],
  );
  const toggleSimulator = useCallback(
    () => toggleRoute(navigationRef, 'Simulador'),
    [navigationRef],
  );
  const bindStateChange = useCallback(() => undefined, []);
  const doLogout = useCallback(async () => undefined, []);
  const session = useMemo<Session>(() => ({ signOut: doLogout }), [doLogout]);

  if (!loaded) return <Loader opened />;

  return (
    <SafeAreaProvider>
      <PaperProvider>
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'height' : undefined}
          keyboardVerticalOffset={0}
        >
          <SessionContext.Provider value={session}>
            <NavigationContainer ref={navigationRef} onStateChange={bindStateChange}>
              <AppNavigator
                loggedIn={loggedIn}
                connected={connected}
                goBackScreen={goBackScreen}
                toggleNotasFiscais={toggleNotasFiscais}
                toggleSimulator={toggleSimulator}
                doLogout={doLogout}
              />
            </NavigationContainer>
          </SessionContext.Provider>
        </KeyboardAvoidingView>
        <Loader opened={loading} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
