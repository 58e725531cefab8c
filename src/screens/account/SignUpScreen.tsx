/*
 * Collects four fields, checks them, creates the account and puts the returned user into the
 * store, which signs them in without a second form. All the text lives in one state object that is
 * sent as it stands. The keyboard's submit key leads from e-mail to name, password and
 * confirmation, and the last one runs the same salvar as the button. A problem or a failed request
 * shows a message and keeps what was typed.
 */
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logarUser } from '../../app/actions';
import { useAppDispatch } from '../../app/hooks';
import { useAppNavigation } from '../../app/routes';
import type { UserRecord } from '../../app/store';
import { BackButton, showMessage, spacing, type TextInputHandle } from '../../kit';
import { call, failureMessage } from '../../services/queries';
import { WorkerUsuario } from '../../services/workers';
import { AccountButton } from './AccountButton';
import { AccountField } from './AccountField';
import { AccountPage } from './AccountPage';
import {
  emptySignUp,
  verificarCadastro,
  verificarTamanhoSenha,
  type SignUpFields,
} from './accountRules';
import { accountStyles as s } from './accountStyles';

// Creates an account and signs the new user in at once.
export function SignUpScreen() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const [login, setLogin] = useState<SignUpFields>(emptySignUp);
  // Wraps the worker's callback in a promise through call, and takes the fields as its argument,
  // so the request holds the values of the moment salvar ran.
  const cadastro = useMutation({
    mutationFn: (sent: SignUpFields) => call<UserRecord>((cb) => WorkerUsuario.salvar(sent, cb)),
    meta: { silent: true },
  });
  const load = cadastro.isPending;
  // One ref for each field that receives the focus from the one before it. The e-mail needs none,
  // as it takes the focus on mounting.
  const nome = useRef<TextInputHandle>(null);
  const senha = useRef<TextInputHandle>(null);
  const confirmar = useRef<TextInputHandle>(null);
  // The back button lies outside the scrolling column and is placed absolutely, so it has to add
  // the top inset itself to stay clear of the status bar.
  const insets = useSafeAreaInsets();

  // The keyof type ties each handler to a real field, so a misspelt name fails to compile. Merging
  // into the current state keeps the other three values.
  const set = (field: keyof SignUpFields) => (text: string) =>
    setLogin((current) => ({ ...current, [field]: text }));

  const salvar = () => {
    // An empty result means no problem, so the length is looked at only once verificarCadastro has
    // nothing to report, and the user sees one message at a time.
    const problema = verificarCadastro(login) || verificarTamanhoSenha(login.senha);
    if (problema) {
      showMessage({ message: 'Atenção', description: problema, type: 'warning' });
      return;
    }
    cadastro.mutate(login, {
      onSuccess: (result) => {
        // A reply without a user counts as a failure, because logarUser would have nobody to sign
        // in. The screen stays open with its fields filled.
        if (!result) {
          showMessage(failureMessage(result));
          return;
        }
        // The stack goes back to its first screen before the user enters the store, so the
        // signed-in state appears there and not underneath this form. The canGoBack check covers a
        // sign-up opened as the first screen, where there is nothing to pop.
        if (navigation.canGoBack()) navigation.popToTop();
        dispatch(logarUser(result));
      },
      // The fields are left alone, so the same values can be sent again.
      onError: (error) => showMessage(failureMessage(error)),
    });
  };

  // The logo takes 22% of the window's height within its limits: 600 gives 132, 900 gives 198 cut
  // to 180, and 400 gives 88 raised to 90. Both password fields are marked as new, so that
  // password managers offer to create one and not to fill in a saved one.
  return (
    <AccountPage
      logo={{ share: 0.22, min: 90, max: 180 }}
      overlay={
        <BackButton
          tone="onNavy"
          style={[styles.back, { top: insets.top + spacing.md }]}
          onPress={() => navigation.goBack()}
        />
      }
    >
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
        onChange={set('email')}
        onSubmitEditing={() => nome.current?.focus()}
      />
      <AccountField
        ref={nome}
        containerStyle={s.field}
        placeholder="NOME"
        autoComplete="name"
        textContentType="name"
        autoCapitalize="words"
        returnKeyType="next"
        style={s.input}
        value={login.nome}
        onChange={set('nome')}
        onSubmitEditing={() => senha.current?.focus()}
      />
      <AccountField
        ref={senha}
        containerStyle={s.field}
        placeholder="SENHA"
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        autoCapitalize="none"
        returnKeyType="next"
        style={s.input}
        value={login.senha}
        onChange={set('senha')}
        onSubmitEditing={() => confirmar.current?.focus()}
      />
      <AccountField
        ref={confirmar}
        containerStyle={s.fieldLast}
        placeholder="CONFIRMAR SENHA"
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        autoCapitalize="none"
        returnKeyType="go"
        style={s.input}
        value={login.confirmar_senha}
        onChange={set('confirmar_senha')}
        onSubmitEditing={salvar}
      />
      <AccountButton title="REGISTRAR" load={load} onPress={salvar} />
    </AccountPage>
  );
}

/**
 * The top offset is missing here because it depends on the device's insets, known only while
 * rendering.
 */
const styles = StyleSheet.create({
  back: { position: 'absolute', left: spacing.xs },
});
