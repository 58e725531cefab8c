import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { AppNavigation } from '../../app/Navigator';
import type { ScreenProps } from '../../app/types';
import { Content, Image, type TextInputHandle } from '../../kit';
import { AccountButton, AccountLink } from './AccountButton';
import { AccountField } from './AccountField';
import { accountStyles as s } from './accountStyles';
import { useLogin } from './useLogin';

type Props = ScreenProps & { navigation: AppNavigation; activity?: unknown };

// The sign-in the home gate shows while nobody is signed in.
export function LoginForm(props: Props) {
  const login = useLogin(props, 'form');
  const senhaField = useRef<TextInputHandle>(null);
  const { height } = useWindowDimensions();
  const logoSize = Math.max(100, Math.min(200, height * 0.26));

  return (
    <Content style={s.page} keyboard>
      <StatusBar style="light" />
      <Image source={require('../../img/fundo.png')} resizeMode="cover" style={s.fundo}>
        <ScrollView contentContainerStyle={s.scroll} keyboardShouldPersistTaps="handled">
          <View style={s.column}>
            <Image
              source={require('../../img/logo.png')}
              resizeMode="contain"
              style={[s.logo, { width: logoSize, height: logoSize }]}
            />
            <AccountField
              containerStyle={s.field}
              placeholder="E-MAIL"
              keyboardType="email-address"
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
              <Text style={styles.signUp}>
                ainda não tem conta? <Text style={styles.strong}>CADASTRE-SE</Text>
              </Text>
            </AccountLink>
            <View style={s.spacer} />
            <Image source={require('../../img/tavori.png')} resizeMode="contain" style={s.brand} />
          </View>
        </ScrollView>
      </Image>
    </Content>
  );
}

const styles = StyleSheet.create({
  signUp: { color: 'white', fontSize: 14, textAlign: 'center' },
  strong: { fontWeight: 'bold' },
});
