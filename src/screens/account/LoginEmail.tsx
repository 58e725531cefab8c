import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../app/routes';
import {
  colors,
  Content,
  Icon,
  Image,
  SharedStyles,
  TitleBar,
  type TextInputHandle,
} from '../../kit';
import { AccountButton } from './AccountButton';
import { AccountField } from './AccountField';
import { useLogin } from './useLogin';

// The sign-in screen of its own route, on a light page.
export function LoginEmail() {
  const navigation = useAppNavigation();
  const login = useLogin('email');
  const senhaField = useRef<TextInputHandle>(null);

  return (
    <Content style={styles.page} keyboard>
      <TitleBar style={styles.titlebar} removeShadow>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          style={SharedStyles.titlebarButton}
          onPress={() => navigation.goBack()}
        >
          <Icon
            name="keyboard_backspace"
            fromFontFamily="Material Icons"
            style={SharedStyles.titlebarIcon}
          />
        </Pressable>
      </TitleBar>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {/* The logo is drawn for a dark background; a badge keeps it readable here. */}
          <View style={styles.badge}>
            <Image
              source={require('../../img/logo.png')}
              resizeMode="contain"
              style={styles.logo}
            />
          </View>
          <Text accessibilityRole="header" style={styles.heading}>
            Login
          </Text>
          <AccountField
            containerStyle={styles.box}
            focusedStyle={styles.boxFocused}
            placeholder="Email"
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            style={styles.input}
            value={login.email}
            onChange={login.setEmail}
            onSubmitEditing={() => senhaField.current?.focus()}
          />
          <AccountField
            ref={senhaField}
            containerStyle={styles.box}
            focusedStyle={styles.boxFocused}
            placeholder="Senha"
            secureTextEntry
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            style={styles.input}
            value={login.senha}
            onChange={login.setSenha}
            onSubmitEditing={login.logarApp}
          />
          <AccountButton title="Logar" load={login.load} onPress={login.logarApp} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Esqueci minha senha"
            style={styles.link}
            onPress={login.esqueciSenha}
          >
            <Text style={styles.linkText}>Esqueci minha senha</Text>
          </Pressable>
          <Text style={styles.question}>NÃO POSSUI UMA CONTA?</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cadastar-se"
            style={styles.link}
            onPress={login.cadastrar}
          >
            <Text style={[styles.linkText, styles.strong]}>Cadastar-se</Text>
          </Pressable>
        </View>
      </ScrollView>
    </Content>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey100 },
  titlebar: { height: 50, flexDirection: 'row', alignItems: 'flex-end', paddingBottom: 5 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 400 },
  badge: { alignSelf: 'center', backgroundColor: colors.navy, borderRadius: 20, padding: 10 },
  logo: { width: 120, height: 120 },
  heading: {
    fontSize: 24,
    fontWeight: 'bold',
    color: colors.grey900,
    textAlign: 'center',
    marginVertical: 12,
  },
  box: {
    height: 46,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.white,
    paddingHorizontal: 10,
    marginTop: 10,
  },
  boxFocused: { borderColor: SharedStyles.verde },
  input: { color: colors.grey900, fontSize: 16, height: 44, width: '100%' },
  link: { minHeight: 40, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  linkText: { color: colors.grey800, fontSize: 14 },
  question: { color: colors.grey600, fontSize: 13, textAlign: 'center', marginTop: 12 },
  strong: { fontWeight: 'bold', color: SharedStyles.verde },
});
