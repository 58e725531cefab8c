// Every kit component on one page, for looking at them in a development build (?gallery).
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View as RNView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  Content,
  DatePicker,
  Icon,
  iconNames,
  Image,
  ImageUpload,
  InitApp,
  Progress,
  SelectInput,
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
import { colors } from '../theme';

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
  ImageUpload.setHost(`${window.location.origin}/v1`);
}

const tipos = ['Buy', 'Sell', 'Buy Limit', 'Sell Limit'].map((nome, i) => ({ id: i + 1, nome }));

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <RNView style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </RNView>
  );
}

function Button({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.button} accessibilityRole="button">
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

function ModalPage({ nav, depth = 0 }: { nav: ModalNav; depth?: number }) {
  return (
    <Content style={styles.fill}>
      <TitleBar style={SharedStyles.titlebar} removeShadow>
        <Pressable style={SharedStyles.titlebarButton} onPress={depth ? nav.pop : closeModal}>
          <Icon
            name={depth ? 'keyboard_backspace' : 'close'}
            fromFontFamily={depth ? 'Material Icons' : 'Material Design Icons'}
            style={SharedStyles.titlebarIcon}
          />
        </Pressable>
        <Text style={SharedStyles.titlebarText}>Página {depth}</Text>
        <RNView style={SharedStyles.titlebarButton} />
      </TitleBar>
      <RNView style={styles.pad}>
        <Button title="Empilhar página" onPress={() => nav.push(ModalPage, { depth: depth + 1 })} />
        <Button
          title="Abrir diálogo sobre o modal"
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

export function KitGallery() {
  const [texto, setTexto] = useState('');
  const [dinheiro, setDinheiro] = useState<string>('10');
  const [fone, setFone] = useState('');
  const [par, setPar] = useState<unknown>();
  const [tipo, setTipo] = useState<unknown>(2);
  const [menu, setMenu] = useState<unknown>();
  const [data, setData] = useState<string | undefined>();
  const [hora, setHora] = useState<string | undefined>();
  const [dataHora, setDataHora] = useState<string | undefined>();
  const [foto, setFoto] = useState('');
  const shiftedBack = data
    ? new Date(new Date(data).getTime() - 5 * 3600e3).toISOString()
    : undefined;

  return (
    <SafeAreaProvider>
      <RNView style={styles.fill}>
        <TitleBar style={SharedStyles.titlebar}>
          <RNView style={SharedStyles.titlebarButton}>
            <Icon name="chevron-left" style={SharedStyles.titlebarIcon} />
          </RNView>
          <Text style={SharedStyles.titlebarText}>Componentes</Text>
          <RNView style={SharedStyles.titlebarButton}>
            <Icon name="magnify" style={SharedStyles.titlebarIcon} />
          </RNView>
        </TitleBar>
        <ScrollView contentContainerStyle={styles.pad}>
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
                  backgroundColor: colors.black,
                  duration: 7000,
                  icon: { icon: 'notifications_active', position: 'left', color: colors.white },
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
                <Icon
                  key={n}
                  name={n}
                  style={{ fontSize: 24, color: SharedStyles.azul, margin: 4 }}
                />
              ))}
              <Icon
                name="keyboard_backspace"
                fromFontFamily="Material Icons"
                style={{ fontSize: 24, margin: 4 }}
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
    </SafeAreaProvider>
  );
}

export default KitGallery;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  pad: { padding: 16, gap: 8 },
  section: { marginBottom: 20 },
  sectionTitle: {
    fontSize: 13,
    fontWeight: 'bold',
    color: colors.grey700,
    marginBottom: 6,
    textTransform: 'uppercase',
  },
  button: {
    backgroundColor: colors.verde,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginVertical: 4,
  },
  buttonText: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
  dark: { backgroundColor: colors.navy, padding: 12, marginTop: 12, borderRadius: 6 },
  darkInput: {
    color: colors.white,
    fontSize: 16,
    height: 40,
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginVertical: 6 },
  thumb: { width: 90, height: 90, backgroundColor: colors.tile, borderRadius: 6 },
  thumbSmall: { width: 40, height: 40 },
  swatch: { width: 50, height: 30, borderRadius: 4 },
});
