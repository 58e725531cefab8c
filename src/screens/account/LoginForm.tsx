/*
 * Draws the sign-in form on the dark account page, with useLogin holding the field values, the
 * loading flags and the handlers. Submitting the e-mail focuses the password field, and submitting
 * the password runs the same logarApp as the button. The route title and the hidden heading share
 * one constant, so they cannot drift apart.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useScreenTitle } from '../../app/screenTitle';
import type { GateHandle } from '../../app/types';
import { ScreenTitle, Text, type TextInputHandle } from '../../kit';
import { AccountButton, AccountLink } from './AccountButton';
import { AccountField } from './AccountField';
import { AccountPage } from './AccountPage';
import { accountStyles as s } from './accountStyles';
import { useLogin } from './useLogin';

type Props = {
  activity?: GateHandle;
  /** Shown in place of a screen opened by its address: signing in shows that screen. */
  stay?: boolean;
};

export const LOGIN_TITLE = 'Entrar';

// The sign-in the home gate shows while nobody is signed in.
export function LoginForm({ stay }: Props) {
  // The hook gets stay unchanged, undefined included, so what it does to the screen after signing
  // in is decided there and not in this component.
  const login = useLogin('form', { stay });
  const senhaField = useRef<TextInputHandle>(null);
  useScreenTitle(LOGIN_TITLE);

  // The logo takes 26% of the window's height within its limits: 600 gives 156, 800 gives 208 cut
  // to 200, and 300 gives 78 raised to 100. Signing in disables both links, while loadRecSenha
  // puts the spinner on the password link alone. The sign-up link draws its children so that part
  // of the text can be bold, and its title must be kept in step with them.
  return (
    <AccountPage logo={{ share: 0.26, min: 100, max: 200 }}>
      <ScreenTitle hidden>{LOGIN_TITLE}</ScreenTitle>
      <AccountField
        containerStyle={s.field}
        placeholder="E-MAIL"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        autoCapitalize="none"
        autoFocus
        returnKeyType="next"
        style={s.input}
        value={login.email}
        onChange={login.setEmail}
        onSubmitEditing={() => senhaField.current?.focus()}
      />
      <AccountField
        ref={senhaField}
        containerStyle={s.field}
        placeholder="SENHA"
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        autoCapitalize="none"
        returnKeyType="go"
        style={s.input}
        value={login.senha}
        onChange={login.setSenha}
        onSubmitEditing={login.logarApp}
      />
      <AccountButton title="LOGIN" load={login.load} onPress={login.logarApp} />
      <AccountLink
        title="esqueci minha senha"
        disabled={login.load}
        load={login.loadRecSenha}
        onPress={login.esqueciSenha}
      />
      <AccountLink
        title="ainda não tem conta? CADASTRE-SE"
        disabled={login.load}
        onPress={login.cadastrar}
      >
        <Text tone="onNavy" style={styles.signUp}>
          ainda não tem conta?{' '}
          <Text tone="onNavy" variant="label">
            CADASTRE-SE
          </Text>
        </Text>
      </AccountLink>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  signUp: { textAlign: 'center' },
});
