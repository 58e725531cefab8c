import { useRef, useState } from 'react';

import { logarUser } from '../../app/actions';
import type { AppNavigation } from '../../app/Navigator';
import type { ScreenProps } from '../../app/types';
import { openDialog, showMessage } from '../../kit';
import { WorkerLogin, WorkerUsuario } from '../../services/workers';
import { camposFaltando, errorText } from './accountRules';
import { LOGIN_TEXTS, type LoginVariant } from './loginTexts';

type Props = ScreenProps & { navigation: AppNavigation };

/** Sign-in and password recovery, shared by the two login screens. */
export function useLogin({ store, navigation }: Props, variant: LoginVariant) {
  const texts = LOGIN_TEXTS[variant];
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [load, setLoad] = useState(false);
  const [loadRecSenha, setLoadRecSenha] = useState(false);
  // Kept between openings of the recovery dialog, and read by its handlers.
  const rEmail = useRef('');

  const voltarAoInicio = () => {
    if (navigation.canGoBack()) navigation.popToTop();
  };

  const logarApp = () => {
    if (camposFaltando({ email, senha })) {
      showMessage({ message: texts.faltando });
      return;
    }
    setLoad(true);
    WorkerLogin.email({ email, senha }, (result, error) => {
      if (error || !result) {
        showMessage(texts.falha(error));
      } else if (texts.voltarAntes) {
        voltarAoInicio();
        store.dispatch(logarUser(result));
      } else {
        store.dispatch(logarUser(result));
        voltarAoInicio();
      }
      setLoad(false);
    });
  };

  const recuperar = () => {
    if (variant === 'form') setLoadRecSenha(true);
    WorkerUsuario.recuperarSenha(rEmail.current, (result, error) => {
      setLoadRecSenha(false);
      if (error || !result) {
        showMessage({
          message: texts.falhaRecuperar,
          description: errorText(error),
          type: 'warning',
          duration: 7000,
        });
      } else {
        showMessage({
          message: 'Senha alterada',
          description: errorText(result),
          type: 'success',
          duration: 7000,
        });
      }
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
    load,
    loadRecSenha,
    logarApp,
    esqueciSenha,
    cadastrar,
  };
}
