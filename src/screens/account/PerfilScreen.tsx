import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { escolherTema, logout, updateUser } from '../../app/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../app/hooks';
import type { UserRecord } from '../../app/store';
import {
  colors,
  Content,
  Icon,
  Image,
  SegmentedChoice,
  SharedStyles,
  THEME_PREFERENCES,
  showMessage,
  TextInput,
  TitleBar,
} from '../../kit';
import { call, endedTheSession, failureMessage } from '../../services/queries';
import { WorkerUsuario } from '../../services/workers';
import {
  registroParaSalvar,
  usuarioAtualizado,
  verificarSenha,
  verificarTamanhoSenha,
} from './accountRules';
import { accountStyles as s } from './accountStyles';
import { AccountButton } from './AccountButton';
import { ChangePasswordBlock } from './ChangePasswordBlock';

// The profile tab: e-mail and name, the password change, and sign-out.
export function PerfilScreen() {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const atualizacao = useMutation({
    mutationFn: (sent: UserRecord) => call<unknown>((cb) => WorkerUsuario.atualizar(sent, cb)),
    meta: { silent: true },
  });
  const load = atualizacao.isPending;
  // The screen's own copy, taken once; later changes of the store do not reach it.
  const [user, setUser] = useState<UserRecord>(
    () => ({ ...(store.getState().user ?? {}) }) as UserRecord,
  );
  const [senhaAntiga, setSenhaAntiga] = useState('');
  const [novaSenha, setNovaSenha] = useState('');
  const [repetirSenha, setRepetirSenha] = useState('');
  const [alterando, setAlterando] = useState(false);
  const tema = useAppSelector((state) => state.tema) ?? 'sistema';

  const edit = (field: 'email' | 'nome') => (text: string) =>
    setUser((current) => ({ ...current, [field]: text }));

  const limpar = () => {
    setSenhaAntiga('');
    setNovaSenha('');
    setRepetirSenha('');
    setAlterando(false);
  };

  const salvar = () => {
    const problema = verificarSenha({
      senha: user.senha,
      senhaAntiga,
      novaSenha,
      repetirSenha,
      alterando,
    });
    if (problema) {
      showMessage({ message: 'Erro', description: problema, type: 'error' });
      return;
    }
    const curta = novaSenha ? verificarTamanhoSenha(novaSenha) : '';
    if (curta) {
      showMessage({ message: 'Atenção', description: curta });
      return;
    }
    const sent = registroParaSalvar(user, novaSenha);
    atualizacao.mutate(sent, {
      onSuccess: (result) => {
        if (result === undefined) {
          showMessage(failureMessage(result));
          return;
        }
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
        if (!endedTheSession(error)) showMessage(failureMessage(error));
      },
    });
  };

  const sair = () => {
    dispatch(logout());
  };

  return (
    <Content style={s.page} keyboard>
      <Image source={require('../../img/fundo.png')} resizeMode="cover" style={s.fundo}>
        <TitleBar style={SharedStyles.titlebar} removeShadow>
          <View style={SharedStyles.titlebarButton} />
          <Text accessibilityRole="header" style={[SharedStyles.titlebarText, styles.title]}>
            Perfil
          </Text>
          <View style={SharedStyles.titlebarButton} />
        </TitleBar>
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
              buttonStyle={styles.blockButton}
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
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="SAIR"
              aria-disabled={load}
              disabled={load}
              onPress={sair}
              style={styles.sair}
            >
              <Text style={styles.sairText}>SAIR</Text>
              <Icon name="logout" fromFontFamily="Material Design Icons" style={styles.sairIcon} />
            </Pressable>
          </View>
        </ScrollView>
      </Image>
    </Content>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, lineHeight: 32 },
  logo: { width: 110, height: 110, marginBottom: 8 },
  field: { color: colors.white },
  // Room for the floating label above each line.
  spaced: { marginTop: 10 },
  blockButton: { backgroundColor: SharedStyles.verde, borderColor: SharedStyles.verde },
  save: { marginTop: 16 },
  tema: { marginTop: 24 },
  sair: {
    flexDirection: 'row',
    alignSelf: 'flex-end',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 8,
    marginTop: 12,
  },
  sairText: { color: colors.white, fontWeight: 'bold', fontSize: 15, marginRight: 6 },
  sairIcon: { fontSize: 22, color: colors.white },
});
