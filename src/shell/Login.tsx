import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { API } from '../services/api';
import { prefill } from '../services/config';
import { cpfMask, cpfValidator } from '../services/utils';
import { ContainedButton, TextField } from '../ui/kit';
import Loader from '../ui/Loader';
import defaultStls from '../ui/styles';
import { writePalette, type Theme } from '../ui/theme';
import { withTheme } from '../ui/withTheme';
import SvgComponent from './Logo';
import type { RootStackParamList } from './navigation';

type LoginField = 'login' | 'password';
type LoginValues = Record<LoginField, string>;
type LoginErrors = Record<LoginField, string | false>;

const NO_ERRORS: LoginErrors = { login: false, password: false };

/** A field's text while it has a message. */
const MESSAGE_TEXT = '#c94b42';

/** The sign-in screen's palette; it stays in the shared theme until another screen writes its own. */
const LOGIN_PALETTE = {
  primary: { main: '#4a7c7cd9', on: 'blue' },
  secondary: { main: '#58bf61', on: 'red' },
  error: { main: 'green', on: 'yellow' },
  surface: { main: '#FFF', on: '#001412' },
};

/** Both messages at once: what is wrong with each field, or false. */
function validateCredentials({ login, password }: LoginValues): LoginErrors {
  let loginError: string | false = false;
  if (login === '') loginError = 'Informe seu CPF';
  else if (!cpfValidator(login)) loginError = 'O CPF é inválido';
  return { login: loginError, password: password === '' ? 'Informe sua senha' : false };
}

/** A field's message, announced to screen readers as it appears. */
function Message({ text }: { text: string }) {
  return (
    <Text accessibilityRole="alert" style={defaultStls.errorDesc}>
      {text}
    </Text>
  );
}

type LoginProps = NativeStackScreenProps<RootStackParamList, 'Login'> & { theme: Theme };

/**
 * The sign-in screen. It reports the outcome in its own route's `loggedIn` parameter, which the
 * root screen follows; it never navigates.
 */
function Login({ navigation }: LoginProps) {
  writePalette(LOGIN_PALETTE);
  const [values, setValues] = useState<LoginValues>({
    login: prefill.login,
    password: prefill.password,
  });
  const [errors, setErrors] = useState<LoginErrors>(NO_ERRORS);
  const [loading, setLoading] = useState(false);

  // Messages change only at the next tap of "Entrar", never while typing.
  const handleInputChange = (text: string, key: LoginField) =>
    setValues((current) => ({ ...current, [key]: key === 'login' ? cpfMask(text) : text }));

  const validate = (): boolean => {
    const found = validateCredentials(values);
    setErrors(found);
    return found.login === false && found.password === false;
  };

  const bindSubmit = async () => {
    if (!validate()) return;
    setLoading(true);
    const user = await API.Auth.Login({ login: values.login, password: values.password }).catch(
      () => false as const,
    );
    navigation.setParams({ loggedIn: user !== false });
    setLoading(false);
  };

  return (
    <View style={styles.page}>
      <SvgComponent width="196" height="56" />
      <StatusBar style="auto" />
      <View style={[defaultStls.Fieldset, defaultStls.VerticalSpaceTop]}>
        <View>
          <TextField
            label="Informe seu CPF"
            value={values.login}
            maxLength={14}
            keyboardType="number-pad"
            style={defaultStls.inputStyle}
            textColor={errors.login ? MESSAGE_TEXT : 'black'}
            onChangeText={(text) => handleInputChange(text, 'login')}
          />
          {errors.login ? <Message text={errors.login} /> : null}
        </View>
        <View>
          <TextField
            label="Informe sua senha"
            value={values.password}
            maxLength={255}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            style={defaultStls.inputStyle}
            textColor={errors.password ? MESSAGE_TEXT : 'black'}
            onChangeText={(text) => handleInputChange(text, 'password')}
          />
          {errors.password ? <Message text={errors.password} /> : null}
        </View>
      </View>
      <ContainedButton style={styles.button} labelStyle={styles.buttonText} onPress={bindSubmit}>
        Entrar
      </ContainedButton>
      <Loader opened={loading} />
    </View>
  );
}

export default withTheme(Login);

const styles = StyleSheet.create({
  page: {
    flex: 1,
    padding: 16,
    backgroundColor: '#125555',
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { width: 160, marginTop: 20 },
  buttonText: { color: '#fff', fontWeight: 'bold' },
});
