import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { API } from '../services/api';
import { databaseProblem } from '../services/db';
import EmptyResults from '../ui/EmptyResults';
import Loader from '../ui/Loader';
import AppNavigator from './AppNavigator';
import { SessionContext, type Session } from './session';
import { goBackScreen as goBack, toggleRoute, type RootStackParamList } from './navigation';

/** The root screen: start-up, connection state, the navigation stack and the app's busy overlay. */
export default function App() {
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [loggedIn, setLoggedIn] = useState(false);
  const [connected, setConnected] = useState(false);
  const [unavailable, setUnavailable] = useState<string | null>(null);
  // What the navigation notifications compare with: the state as it is now, not as it was
  // when a handler was made, and the sign-in parameter as the previous notification saw it.
  const loggedInNow = useRef(false);
  const signInReported = useRef(false);
  const navigationRef = useNavigationContainerRef<RootStackParamList>();

  const bindConnectionState = useCallback((state: NetInfoState | null) => {
    setConnected(state?.isConnected === true);
  }, []);

  useEffect(() => {
    databaseProblem().then(setUnavailable);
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
  const openLoader = useCallback(() => setLoading(true), []);
  const closeLoader = useCallback(() => setLoading(false), []);

  const switchSignedIn = useCallback((value: boolean) => {
    loggedInNow.current = value;
    setLoggedIn(value);
  }, []);

  /** A sign-in reported on the current route: copy the producers, then open the signed-in app. */
  const bindStateChange = useCallback(
    async (state: NavigationState | undefined) => {
      const params = state?.routes[state.index]?.params as { loggedIn?: unknown } | undefined;
      const reported = params?.loggedIn === true;
      const wasReported = signInReported.current;
      signInReported.current = reported;
      // Only the change to true counts, so a synchronisation already running is not started again.
      if (!reported || wasReported || loggedInNow.current) return;
      openLoader();
      try {
        await API.Sync.mergeAll();
      } finally {
        // Whatever the copy gave, the agent is signed in.
        closeLoader();
        switchSignedIn(true);
      }
    },
    [openLoader, closeLoader, switchSignedIn],
  );

  /** The header's sign-out: local only; the next sign-in replaces the local copy. */
  const doLogout = useCallback(async () => {
    if (await API.Auth.Logout()) switchSignedIn(false);
  }, [switchSignedIn]);
  const session = useMemo<Session>(() => ({ signOut: doLogout }), [doLogout]);

  if (!loaded) return <Loader opened />;
  // Without its database the app can do nothing: it says why instead of failing silently.
  if (unavailable) return <EmptyResults text={unavailable} />;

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
              {/* A navigator keeps the initial route it was made with: a new one for each
                  route set, so that signing in opens on "ListaProdutores". */}
              <AppNavigator
                key={loggedIn ? 'signed-in' : 'signed-out'}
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
