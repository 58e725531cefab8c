/*
 * Holds the state of the login form and runs its two requests, sign-in and password recovery, for
 * whichever variant is asked for. The variant selects the texts and also the order of navigation
 * and sign-in. A successful sign-in dispatches the user to the store, while the recovery runs from
 * a dialog and only shows messages. The caller gets the field values, the busy flags and the
 * handlers to wire to its form.
 */
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { logarUser } from '../../app/actions';
import { useAppDispatch } from '../../app/hooks';
import { useAppNavigation } from '../../app/routes';
import type { UserRecord } from '../../app/store';
import { openDialog, showMessage } from '../../kit';
import { call, endedTheSession, failureMessage } from '../../services/queries';
import { WorkerLogin, WorkerUsuario } from '../../services/workers';
import { answerText, camposFaltando } from './accountRules';
import { LOGIN_TEXTS, type LoginVariant } from './loginTexts';

type Credentials = { email: string; senha: string };

/**
 * Sign-in and password recovery, shared by the two login screens. `stay`: the form stands in
 * for a screen opened by its address while nobody was signed in; the sign-in then shows that
 * screen instead of going back to the first one.
 */
export function useLogin(variant: LoginVariant, { stay = false }: { stay?: boolean } = {}) {
  const texts = LOGIN_TEXTS[variant];
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  // Kept between openings of the recovery dialog, and read by its handlers.
  const rEmail = useRef('');

  // Both show their own messages.
  const entrar = useMutation({
    mutationFn: (sent: Credentials) => call<UserRecord>((cb) => WorkerLogin.email(sent, cb)),
    meta: { silent: true },
  });
  const recuperacao = useMutation({
    mutationFn: (address: string) =>
      call<unknown>((cb) => WorkerUsuario.recuperarSenha(address, cb)),
    meta: { silent: true },
  });

  // Does nothing when the form stands in for another screen or when there is no screen to go back
  // to.
  const voltarAoInicio = () => {
    if (!stay && navigation.canGoBack()) navigation.popToTop();
  };

  // Missing fields stop here with a message, before any request is made.
  const logarApp = () => {
    if (camposFaltando({ email, senha })) {
      showMessage({ message: texts.faltando });
      return;
    }
    entrar.mutate(
      { email, senha },
      {
        onSuccess: (result) => {
          // A successful call may still bring no record; that counts as a failure and nobody is
          // signed in.
          if (!result) {
            showMessage(texts.falha(undefined));
          } else if (texts.voltarAntes) {
            // The variant decides whether the stack returns to its start before the store gets the
            // user or after it.
            voltarAoInicio();
            dispatch(logarUser(result));
          } else {
            dispatch(logarUser(result));
            voltarAoInicio();
          }
        },
        onError: (error) => {
          // An error that ended the session gets no message from this form.
          if (!endedTheSession(error)) showMessage(texts.falha(error));
        },
      },
    );
  };

  // `type` and `duration` follow the spread, so they win over whatever `failureMessage` sets.
  const falhaRecuperar = (error: unknown) => ({
    ...failureMessage(error, texts.falhaRecuperar),
    type: 'warning' as const,
    duration: 7000,
  });

  const recuperar = () => {
    recuperacao.mutate(rEmail.current, {
      onSuccess: (result) => {
        if (!result) {
          showMessage(falhaRecuperar(result));
          return;
        }
        showMessage({
          message: 'Senha alterada',
          description: answerText(result),
          type: 'success',
          duration: 7000,
        });
      },
      onError: (error) => showMessage(falhaRecuperar(error)),
    });
  };

  const esqueciSenha = () => {
    openDialog({
      title: 'Recuperar senha',
      descricao: texts.descricaoRecuperar,
      align: 'top',
      actions: [{ title: 'RECUPERAR', onPress: recuperar }, { title: 'CANCELAR' }],
      input: {
        label: 'Email',
        placeholder: 'Email de sua conta cadastrada',
        accessibilityLabel: 'Email',
        returnKeyType: 'search',
        autoFocus: true,
        ...(variant === 'form' ? { autoCapitalize: 'none' as const } : {}),
        // The open dialog may hold handlers from an earlier render. Writing to the ref lets
        // `recuperar` read the latest text, where a state value would be the one captured at
        // opening.
        onChange: (text: string) => {
          rEmail.current = text;
        },
        onSubmitEditing: recuperar,
      },
    });
  };

  const cadastrar = () => navigation.navigate('CadastroUser');

  return {
    email,
    setEmail,
    senha,
    setSenha,
    load: entrar.isPending,
    // The login screen of its own route shows no spinner for the recovery.
    loadRecSenha: variant === 'form' && recuperacao.isPending,
    logarApp,
    esqueciSenha,
    cadastrar,
  };
}
