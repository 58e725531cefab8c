/*
 * Draws the e-mail and password sign-in page in the theme's colours and leaves the signing in
 * itself to the useLogin hook. The hook holds the text of both fields, and its logarApp runs from
 * the button as well as from submitting the password on the keyboard. Submitting the e-mail does
 * not sign in: it moves the focus on to the password field through a ref. The links for a
 * forgotten password and for a new account call handlers of the same hook.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../app/routes';
import {
  BackButton,
  Button,
  Content,
  fontSize,
  Image,
  spacing,
  Text,
  TitleBar,
  useLogo,
  useStyles,
  type TextInputHandle,
  type Theme,
} from '../../kit';
import { AccountButton } from './AccountButton';
import { AccountField } from './AccountField';
import { useLogin } from './useLogin';

// The sign-in screen of its own route, on a light page.
export function LoginEmail() {
  const navigation = useAppNavigation();
  // Both fields are controlled: a keystroke goes through setEmail or setSenha and comes back as
  // value, so logarApp needs no arguments. The loading flag comes from the hook too.
  const login = useLogin('email');
  // AccountField forwards this ref to the kit's TextInput. It is null until that field mounts,
  // hence the optional call when the e-mail is submitted.
  const senhaField = useRef<TextInputHandle>(null);
  const styles = useStyles(makeStyles);
  const logo = useLogo();

  // With keyboardShouldPersistTaps set to "handled", a tap on a button works while the keyboard is
  // open; by default the first tap would only close the keyboard.
  return (
    <Content style={styles.page} keyboard>
      <TitleBar style={styles.titlebar} removeShadow>
        <BackButton icon="arrow" onPress={() => navigation.goBack()} />
      </TitleBar>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Image source={logo} resizeMode="contain" style={styles.logo} />
          <Text accessibilityRole="header" variant="title" style={styles.heading}>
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
          <Button
            variant="link"
            title="Esqueci minha senha"
            style={styles.link}
            textStyle={styles.plainLink}
            onPress={login.esqueciSenha}
          />
          <Text variant="caption" style={styles.question}>
            NÃO POSSUI UMA CONTA?
          </Text>
          <Button
            variant="link"
            title="Cadastar-se"
            style={styles.link}
            onPress={login.cadastrar}
          />
        </View>
      </ScrollView>
    </Content>
  );
}

/**
 * The box is 46 high with a 1-wide border, which leaves exactly the input's 44. The focused border
 * is 2 wide and leaves 42, but the outer height stays 46, so nothing below moves; keep these
 * numbers in step. Passing boxFocused also stops AccountField from drawing its green line.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.page },
    titlebar: {
      height: 50,
      flexDirection: 'row',
      alignItems: 'flex-end',
      paddingBottom: spacing.xs,
    },
    scroll: { flexGrow: 1, alignItems: 'center', padding: spacing.xl },
    column: { width: '100%', maxWidth: 400 },
    logo: { width: 140, height: 140, alignSelf: 'center' },
    heading: { fontSize: fontSize.huge, textAlign: 'center', marginVertical: spacing.md },
    box: {
      height: 46,
      justifyContent: 'center',
      backgroundColor: t.colors.surface,
      borderRadius: 6,
      borderWidth: 1,
      borderColor: t.colors.border,
      paddingHorizontal: spacing.ms,
      marginTop: spacing.ms,
    },
    boxFocused: { borderColor: t.colors.link, borderWidth: 2 },
    input: { color: t.colors.text, fontSize: fontSize.medium, height: 44, width: '100%' },
    link: { marginTop: spacing.sm },
    plainLink: { color: t.colors.text, fontWeight: '400' },
    question: { textAlign: 'center', marginTop: spacing.md },
  });
