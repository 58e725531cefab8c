// Every kit component on one page, for looking at them in a development build (?gallery).
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View as RNView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  BackButton,
  Button,
  Content,
  ScreenTitleBar,
  Text,
  THEME_PREFERENCES,
  ThemeProvider,
  useStyles,
  useTheme,
  type Theme,
  type ThemePreference,
  Icon,
  iconNames,
  Image,
  InitApp,
  Progress,
  SharedStyles,
  TextInput,
  TitleBar,
  View,
  closeModal,
  openDialog,
  openModal,
  showMessage,
  type ModalNav,
} from '..';
import { DatePicker, SegmentedChoice, ImageUpload, SelectInput } from '../forms';
import { fontSize, spacing } from '../theme';

/**
 * Ids run from 1 to 14 in list order, so no entry has the falsy id 0. The sub-label goes by
 * position alone: indexes 0, 3, 6, 9 and 12 get 'Par principal', so EUR/USD and USD/CHF have one
 * while GBP/USD has undefined. A select therefore shows entries with and without a second line.
 */
const pares = [
  'EUR/USD',
  'GBP/USD',
  'USD/JPY',
  'USD/CHF',
  'AUD/USD',
  'USD/CAD',
  'NZD/USD',
  'EUR/GBP',
  'EUR/JPY',
  'GBP/JPY',
  'Ouro (XAU/USD)',
  'Petróleo',
  'Índice Bovespa',
  'Ação Petrobras',
].map((nome, i) => ({ id: i + 1, nome, sub: i % 3 === 0 ? 'Par principal' : undefined }));
// The gallery's tiles send to the page's own origin (a test may answer there).
if (typeof window !== 'undefined' && window.location) {
  // Runs once, when the module is first loaded, so the address is set before any ImageUpload on
  // this page is drawn. The typeof test covers places with no window at all; the location test
  // covers React Native, where window exists but has no location. There the host is left as it
  // was.
  ImageUpload.setHost(`${window.location.origin}/v1`);
}

/**
 * Ids are 1 for Buy, 2 for Sell, 3 for Buy Limit and 4 for Sell Limit. Two selects on the page
 * share this list, each with its own state, and one of them starts on an id from here, so
 * reordering the names changes what it shows first.
 */
const tipos = ['Buy', 'Sell', 'Buy Limit', 'Sell Limit'].map((nome, i) => ({ id: i + 1, nome }));

/**
 * A titled block of samples. Titles are passed in normal case and put in capitals by the
 * sectionTitle style; the spacing between children comes from the section style's gap, so samples
 * need no margins of their own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles(makeStyles);
  return (
    <RNView style={styles.section}>
      <Text variant="label" tone="muted" style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </RNView>
  );
}

/**
 * A page that stacks copies of itself inside one modal. openModal(ModalPage) gives no depth, so
 * the first page is 0; each push passes depth + 1, so two pushes lead to "Página 2", and going
 * back from there shows "Página 1".
 */
function ModalPage({ nav, depth = 0 }: { nav: ModalNav; depth?: number }) {
  const styles = useStyles(makeStyles);
  // Depth 0 is falsy, so the back button of the bottom page closes the whole modal, while any page
  // above it only pops itself. nav.pop is handed over detached from nav, so it has to work without
  // nav as its `this`.
  return (
    <Content style={styles.fill}>
      <ScreenTitleBar title={`Página ${depth}`} onBack={depth ? nav.pop : closeModal} />
      <RNView style={styles.pad}>
        <Button
          title="Empilhar página"
          size="small"
          onPress={() => nav.push(ModalPage, { depth: depth + 1 })}
        />
        <Button
          title="Abrir diálogo sobre o modal"
          size="small"
          variant="outline"
          onPress={() =>
            openDialog({
              title: 'Sobre o modal',
              descricao: 'Diálogo acima do modal.',
              actions: [{ title: 'OK' }],
            })
          }
        />
        <SelectInput
          label="Pares"
          title="Selecione o Par"
          list={pares}
          key_value="id"
          key_label="nome"
          value={undefined}
        />
      </RNView>
    </Content>
  );
}

/** The gallery in the scheme chosen at its top (the system's by default). */
export function KitGallery() {
  // Held here, above ThemeProvider, because the control that changes it is drawn inside the
  // provider: a choice travels up through setTema and comes back down as a new preference for the
  // whole page.
  const [tema, setTema] = useState<ThemePreference>('sistema');
  // GalleryPage reads the theme through hooks, so it has to be a child of ThemeProvider; calling
  // those hooks in KitGallery itself would not see the preference chosen here.
  return (
    <SafeAreaProvider>
      <ThemeProvider preference={tema}>
        <GalleryPage tema={tema} setTema={setTema} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * The page itself. Its inputs are controlled: each value lives in a state below and goes back in
 * as a prop, so a sample that ignores its onChange, such as the e-mail field on the dark panel,
 * stays at its fixed value.
 */
function GalleryPage({
  tema,
  setTema,
}: {
  /**
   * The preference as chosen, which may be 'sistema', and not the scheme that results from it.
   * Colours come from useTheme instead.
   */
  tema: ThemePreference;
  setTema: (tema: ThemePreference) => void;
}) {
  // Needed beside the styles because showMessage takes plain colour values in its options. They
  // are read when the button is pressed, from the theme of the latest render.
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const [texto, setTexto] = useState('');
  // Kept as text, not as a number, because the field hands back what it shows; code that
  // calculates with it has to parse it first.
  const [dinheiro, setDinheiro] = useState<string>('10');
  // The error check compares the length with 15, the length of the full mask "(99) 99999-9999", so
  // it counts brackets, space and dash as well as digits. An empty field has length 0 and shows no
  // error; 1 to 14 characters show 'Telefone incompleto'.
  const [fone, setFone] = useState('');
  // Undefined stands for nothing chosen yet. The type is unknown, so any use beyond passing it
  // back to the select needs a check or a cast.
  const [par, setPar] = useState<unknown>();
  // Starts at 2, the id of 'Sell' in tipos, so this select shows the look of a field already
  // filled in, next to the empty ones.
  const [tipo, setTipo] = useState<unknown>(2);
  // Separate from tipo although both selects list the same entries; a shared state would make a
  // choice in one change the other.
  const [menu, setMenu] = useState<unknown>();
  // Holds the date exactly as the picker reported it. The first date field does not show this
  // value but the shifted one computed from it below.
  const [data, setData] = useState<string | undefined>();
  const [hora, setHora] = useState<string | undefined>();
  const [dataHora, setDataHora] = useState<string | undefined>();
  const [foto, setFoto] = useState('');
  // Five hours earlier than the picked moment: 5 * 3600e3 is 18,000,000 ms, so 03:00 UTC turns
  // into 22:00 UTC of the day before, which can change the day shown. It is worked out from data
  // on each render and never stored. No date stays undefined; text that Date cannot parse would
  // make toISOString throw.
  const shiftedBack = data
    ? new Date(new Date(data).getTime() - 5 * 3600e3).toISOString()
    : undefined;

  // The title bar and InitApp stand outside the ScrollView, so they do not move with the samples.
  // InitApp comes last among the siblings, which puts what it draws in this place above the page.
  return (
    <RNView style={styles.fill}>
      <TitleBar style={styles.bar}>
        <BackButton onPress={() => {}} />
        <Text variant="title" accessibilityRole="header" style={styles.barTitle}>
          Componentes
        </Text>
        <RNView style={SharedStyles.titlebarButton}>
          <Icon name="magnify" style={styles.barIcon} />
        </RNView>
      </TitleBar>
      <ScrollView contentContainerStyle={styles.pad}>
        <SegmentedChoice label="Tema" options={THEME_PREFERENCES} value={tema} onChange={setTema} />

        <Section title="Textos">
          <Text variant="title">Título da seção</Text>
          <Text>
            Corpo: o texto de uma notícia ou de um comentário, em duas linhas quando preciso.
          </Text>
          <Text variant="caption">Legenda: Alvo FX Research | 25 de dezembro de 2026</Text>
          <Text variant="label">RÓTULO</Text>
          <RNView style={styles.row}>
            <Text variant="label" tone="verde">
              TAKE PROFIT
            </Text>
            <Text variant="label" tone="amarelo">
              EM NEGOCIAÇÃO
            </Text>
            <Text variant="label" tone="vermelho">
              STOP LOSS
            </Text>
            <Text variant="label" tone="azul">
              AGUARDANDO
            </Text>
            <Text variant="label" tone="link">
              Ver mais
            </Text>
          </RNView>
        </Section>

        <Section title="Botões">
          <Button title="Aplicar" onPress={() => {}} />
          <RNView style={styles.row}>
            <Button title="Filled" size="small" onPress={() => {}} />
            <Button title="Outline" size="small" variant="outline" onPress={() => {}} />
            <Button title="Link" variant="link" onPress={() => {}} />
            <Button title="Com endereço" variant="link" href="/alertas" onPress={() => {}} />
            <Button title="Carregando" size="small" load onPress={() => {}} />
            <Button title="Desligado" size="small" disabled onPress={() => {}} />
            <Button title="Remover" size="small" tone="danger" icon="delete" onPress={() => {}} />
          </RNView>
          <RNView style={styles.dark}>
            <Button title="LOGIN" onPress={() => {}} />
            <RNView style={styles.row}>
              <BackButton tone="onNavy" onPress={() => {}} />
              <Button title="CADASTRE-SE" variant="link" tone="onNavy" onPress={() => {}} />
              <Button
                title="Outline"
                size="small"
                variant="outline"
                tone="onNavy"
                onPress={() => {}}
              />
            </RNView>
          </RNView>
        </Section>

        <Section title="Sobreposições">
          <Button
            testID="open-dialog"
            title="Diálogo com campo"
            onPress={() =>
              openDialog({
                title: 'Recuperar senha',
                descricao: 'Informe o e-mail da sua conta para receber uma nova senha.',
                align: 'top',
                actions: [
                  {
                    title: 'RECUPERAR',
                    // Only shows a success message: the typed e-mail is not read and nothing is
                    // sent. The CANCELAR entry has no onPress at all, which shows that an action
                    // may go without one.
                    onPress: () =>
                      showMessage({
                        message: 'Sucesso',
                        description: 'Enviado.',
                        type: 'success',
                      }),
                  },
                  { title: 'CANCELAR' },
                ],
                input: {
                  label: 'Email',
                  placeholder: 'Email de sua conta cadastrada',
                  returnKeyType: 'search',
                  autoFocus: true,
                  autoCapitalize: 'none',
                },
              })
            }
          />
          <Button
            testID="flash-error"
            title="Mensagem de erro"
            onPress={() =>
              showMessage({
                message: 'Erro',
                description: 'Não foi possível carregar os alertas.',
                type: 'error',
                icon: { icon: 'warning', position: 'left' },
              })
            }
          />
          <Button
            testID="flash-push"
            title="Mensagem de notificação"
            onPress={() =>
              showMessage({
                message: 'EUR/USD atingiu o alvo',
                description: 'O alerta de compra bateu o take profit.',
                backgroundColor: theme.colors.navy,
                duration: 7000,
                icon: {
                  icon: 'notifications_active',
                  position: 'left',
                  color: theme.colors.onNavy,
                },
                // Does nothing when called, but its presence makes this the sample of a message
                // with a press handler; the error message above has none.
                onPress: () => {},
              })
            }
          />
          <Button
            testID="open-modal"
            title="Modal com páginas"
            onPress={() => openModal(ModalPage)}
          />
        </Section>

        <Section title="Campos de texto">
          <TextInput label="NOME" value={texto} onChange={setTexto} autoCapitalize="words" />
          <TextInput
            label="VALOR"
            money="R$"
            value={dinheiro}
            onChange={setDinheiro}
            keyboardType="numeric"
          />
          <TextInput
            label="TELEFONE"
            mask="(99) 99999-9999"
            value={fone}
            onChange={setFone}
            errorText={fone.length && fone.length < 15 ? 'Telefone incompleto' : undefined}
          />
          <RNView style={styles.dark}>
            <TextInput
              inputNative
              placeholder="E-MAIL"
              style={styles.darkInput}
              value=""
              onChange={() => {}}
            />
          </RNView>
        </Section>

        <Section title="Seleção">
          <SelectInput
            label="Pares"
            title="Selecione o Par"
            list={pares}
            key_value="id"
            key_label="nome"
            key_sub_label="sub"
            value={par}
            onChange={setPar}
          />
          <SelectInput
            label="Tipo"
            title="Selecione o Tipo"
            list={tipos}
            key_value="id"
            key_label="nome"
            value={tipo}
            onChange={setTipo}
          />
          <SelectInput
            label="Menu"
            type="menu"
            placeholder="Escolha no menu"
            list={tipos}
            key_value="id"
            key_label="nome"
            value={menu}
            onChange={setMenu}
          />
        </Section>

        <Section title="Datas">
          <DatePicker
            label="Data Início"
            value={shiftedBack}
            onChange={(v) => setData(v)}
            disabledClear
          />
          <DatePicker
            label="Hora"
            time="timeOnly"
            value={hora}
            onChange={(v) => setHora(v)}
            placeholder="--:--"
          />
          <DatePicker
            label="Data e hora"
            time="dateTime"
            value={dataHora}
            onChange={(v) => setDataHora(v)}
          />
        </Section>

        <Section title="Imagens e ícones">
          <RNView style={styles.row}>
            <Image source={{ uri: undefined }} style={styles.thumb} />
            <Image
              source={require('../img/check_on.png')}
              style={styles.thumbSmall}
              resizeMode="contain"
            />
            <ImageUpload value={foto} onChange={setFoto} label="Foto" style={styles.thumb} />
            <Progress style={{ width: 40, height: 40 }} />
          </RNView>
          <RNView style={styles.row}>
            {iconNames(
              'chevron-left',
              'chevron-right',
              'close',
              'comment-multiple-outline',
              'content-copy',
              'delete',
              'logout',
              'magnify',
              'pause',
              'play',
              'send',
              'timer',
              'upload',
            ).map((n) => (
              <Icon key={n} name={n} style={styles.galleryIcon} />
            ))}
            <Icon
              name="keyboard_backspace"
              fromFontFamily="Material Icons"
              style={styles.galleryIconPlain}
            />
          </RNView>
          <RNView style={styles.row}>
            {(['verde', 'amarelo', 'vermelho', 'azul'] as const).map((c) => (
              <View
                key={c}
                elevation={1}
                style={[styles.swatch, { backgroundColor: SharedStyles[c] }]}
              />
            ))}
          </RNView>
        </Section>
      </ScrollView>
      <InitApp />
    </RNView>
  );
}

/**
 * The same component under a second export, in the form that React.lazy expects of a module it
 * loads.
 */
export default KitGallery;

/**
 * Builds the styles from a theme, so colours follow the chosen scheme. It is one module-level
 * function shared by the components above; they may name it before this line because they call it
 * only while rendering, after the module has loaded. In bar, the spread has to come first, or the
 * shared title bar's own background could replace the surface colour. The dark and darkInput
 * styles belong together: onNavy text is meant to be read on the navy panel. galleryIconPlain sets
 * no colour, so that icon shows its default.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: t.colors.background },
    bar: { ...SharedStyles.titlebar, backgroundColor: t.colors.surface },
    barTitle: { flex: 1, textAlign: 'center' },
    barIcon: { fontSize: fontSize.icon, color: t.colors.text },
    pad: { padding: spacing.lg, gap: spacing.sm },
    section: { marginBottom: spacing.lx, gap: spacing.sm },
    sectionTitle: { textTransform: 'uppercase' },
    dark: { backgroundColor: t.colors.navy, padding: spacing.md, gap: spacing.sm, borderRadius: 6 },
    darkInput: {
      color: t.colors.onNavy,
      fontSize: fontSize.medium,
      height: 40,
      borderBottomWidth: 1,
      borderBottomColor: t.colors.onNavy,
    },
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: spacing.md,
      marginVertical: spacing.s,
    },
    thumb: { width: 90, height: 90, backgroundColor: t.colors.tile, borderRadius: 6 },
    thumbSmall: { width: 40, height: 40 },
    swatch: { width: 50, height: 30, borderRadius: 4 },
    galleryIcon: { fontSize: fontSize.huge, color: t.colors.azulText, margin: spacing.xs },
    galleryIconPlain: { fontSize: fontSize.huge, margin: spacing.xs },
  });
