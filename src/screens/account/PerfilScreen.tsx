/*
 * Lets the signed-in user edit e-mail, name and password, pick a theme and sign out. Edits stay in
 * a local copy of the user until a save passes its checks and the service answers; only then are
 * the copy and the store updated and the password fields cleared. A failed save leaves everything
 * typed in place. The theme goes around this path and is dispatched as soon as it is chosen.
 */
import { useMutation } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { escolherTema, logout, updateUser } from '../../app/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../app/hooks';
import type { UserRecord } from '../../app/store';
import {
  Button,
  Content,
  fontSize,
  Icon,
  Image,
  ScreenTitleBar,
  schemes,
  spacing,
  Text,
  THEME_PREFERENCES,
  showMessage,
  TextInput,
} from '../../kit';
import { SegmentedChoice } from '../../kit/forms';
import { call, endedTheSession, failureMessage } from '../../services/queries';
import { WorkerUsuario } from '../../services/workers';
import {
  registroParaSalvar,
  sameEmail,
  senhaAtual,
  usuarioAtualizado,
  verificarSenha,
  verificarSenhaAntiga,
  verificarTamanhoSenha,
} from './accountRules';
import { accountStyles as s } from './accountStyles';
import { AccountButton } from './AccountButton';
import { ChangePasswordBlock } from './ChangePasswordBlock';

// The profile tab: e-mail and name, the password change, and sign-out; `children` are the
// sections of other features, shown between the save button and sign-out.
export function PerfilScreen({ children }: { children?: ReactNode }) {
  // The store itself, not a selector: a save reads the stored e-mail at the moment it runs, and
  // changes to the user do not redraw the screen.
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const atualizacao = useMutation({
    // The proof of the current password goes with the request only, never into the store.
    mutationFn: ({ sent, senha_atual }: { sent: UserRecord; senha_atual?: string }) =>
      call<unknown>((cb) =>
        WorkerUsuario.atualizar(senha_atual ? { ...sent, senha_atual } : sent, cb),
      ),
    meta: { silent: true },
  });
  // Shows the spinner on the save button and disables sign-out while a save is under way.
  const load = atualizacao.isPending;
  // The screen's own copy, taken once; later changes of the store do not reach it.
  const [user, setUser] = useState<UserRecord>(
    () => ({ ...(store.getState().user ?? {}) }) as UserRecord,
  );
  const [senhaAntiga, setSenhaAntiga] = useState('');
  const [novaSenha, setNovaSenha] = useState('');
  const [repetirSenha, setRepetirSenha] = useState('');
  // Passed to the password block as its open state, which then takes the place of the block's own,
  // so a save can close it from here.
  const [alterando, setAlterando] = useState(false);
  const tema = useAppSelector((state) => state.tema) ?? 'sistema';

  // Makes a change handler for one field. The updater form builds on the latest copy, so quick
  // edits to both fields do not undo each other.
  const edit = (field: 'email' | 'nome') => (text: string) =>
    setUser((current) => ({ ...current, [field]: text }));

  // Serves both cancelling and a finished save. The new password must be emptied as well as
  // hidden: a save uses it whenever it is filled, whether or not the block is open.
  const limpar = () => {
    setSenhaAntiga('');
    setNovaSenha('');
    setRepetirSenha('');
    setAlterando(false);
  };

  // Checks run in order and the first message stops the save before any request: the password
  // fields together, then the proof of the current password, then the new one's length.
  const salvar = () => {
    // The e-mail counts as changed against the store, not the local copy, which already holds what
    // was typed.
    const problema = verificarSenha({
      senha: user.senha,
      senhaAntiga,
      novaSenha,
      repetirSenha,
      alterando,
      emailMuda: !sameEmail(store.getState().user?.email, user.email),
    });
    // Holds the first problem found; the second check runs only when the first returns nothing.
    // Despite the name, it may therefore carry a message that is not about the proof.
    const semProva =
      problema ||
      verificarSenhaAntiga({
        emailAntes: store.getState().user?.email,
        emailAgora: user.email,
        novaSenha,
        senhaAntiga,
        reauthAte: user.reauth_ate,
        now: Date.now(),
      });
    if (semProva) {
      showMessage({ message: 'Erro', description: semProva, type: 'error' });
      return;
    }
    // Skipped when no new password was typed, so changing only the name is not held up by a length
    // rule.
    const curta = novaSenha ? verificarTamanhoSenha(novaSenha) : '';
    if (curta) {
      showMessage({ message: 'Atenção', description: curta });
      return;
    }
    // Built once and used three times: for the request, for the screen's copy and for the store,
    // so all three start from the same record.
    const sent = registroParaSalvar(user, novaSenha);
    atualizacao.mutate(
      { sent, senha_atual: senhaAtual(senhaAntiga) },
      {
        onSuccess: (result) => {
          // An undefined result counts as a failure even though the call did not reject, so
          // neither the copy nor the store changes and the typed passwords stay for another try.
          if (result === undefined) {
            showMessage(failureMessage(result));
            return;
          }
          // The local copy does not follow the store, so it has to be moved forward here too.
          setUser(sent);
          dispatch(updateUser(usuarioAtualizado(sent, result)));
          limpar();
          showMessage({
            message: 'Sucesso',
            description: 'O perfil foi atualizado!',
            type: 'success',
          });
        },
        onError: (error) => {
          // An error that ended the session gets no message from this screen; others do, and the
          // form stays as typed.
          if (!endedTheSession(error)) showMessage(failureMessage(error));
        },
      },
    );
  };

  const sair = () => {
    dispatch(logout());
  };

  return (
    <Content style={s.page} keyboard>
      <Image source={require('../../img/fundo.png')} resizeMode="cover" style={s.fundo}>
        <ScreenTitleBar title="Perfil" />
        <ScrollView contentContainerStyle={s.scroll} keyboardShouldPersistTaps="handled">
          <View style={s.column}>
            <Image
              source={require('../../img/logo.png')}
              resizeMode="contain"
              style={[s.logo, styles.logo]}
            />
            <TextInput
              label="E-MAIL"
              accessibilityLabel="E-MAIL"
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              autoCapitalize="none"
              style={[styles.field, styles.spaced]}
              value={user.email}
              onChange={edit('email')}
            />
            <TextInput
              label="NOME"
              autoComplete="name"
              textContentType="name"
              accessibilityLabel="NOME"
              autoCapitalize="words"
              style={[styles.field, styles.spaced]}
              value={user.nome}
              onChange={edit('nome')}
            />
            <ChangePasswordBlock
              oldPassProps={{ value: senhaAntiga, onChange: setSenhaAntiga, label: 'SENHA ANTIGA' }}
              newPassProps={{ value: novaSenha, onChange: setNovaSenha, label: 'NOVA SENHA' }}
              repeatPassProps={{
                value: repetirSenha,
                onChange: setRepetirSenha,
                label: 'REPETIR NOVA SENHA',
              }}
              // Open while the change is under way: a save that ends it closes the block.
              changing={alterando}
              buttonOnPressCallback={() => setAlterando(true)}
              onCancel={limpar}
              inputStyle={[styles.field, styles.spaced]}
            />
            <AccountButton title="SALVAR" load={load} onPress={salvar} style={styles.save} />
            <SegmentedChoice
              label="Tema"
              tone="onNavy"
              options={THEME_PREFERENCES}
              value={tema}
              onChange={(next) => dispatch(escolherTema(next))}
              style={styles.tema}
            />
            {children}
            <Button
              variant="link"
              tone="onNavy"
              title="SAIR"
              disabled={load}
              onPress={sair}
              style={styles.sair}
            >
              <Text variant="label" tone="onNavy" style={styles.sairText}>
                SAIR
              </Text>
              <Icon name="logout" fromFontFamily="Material Design Icons" style={styles.sairIcon} />
            </Button>
          </View>
        </ScrollView>
      </Image>
    </Content>
  );
}

// The profile lies on the dark background picture in both schemes.
const c = schemes.light;
const styles = StyleSheet.create({
  logo: { width: 110, height: 110, marginBottom: spacing.sm },
  field: { color: c.onNavy },
  // Room for the floating label above each line.
  spaced: { marginTop: spacing.ms },
  save: { marginTop: spacing.lg },
  tema: { marginTop: spacing.xl },
  sair: { alignSelf: 'flex-end', minHeight: 44, marginTop: spacing.md },
  sairText: { fontSize: fontSize.lead },
  sairIcon: { fontSize: fontSize.xlarge, color: c.onNavy },
});
