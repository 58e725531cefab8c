// The report's filter: a custom period, an alert type and a currency pair, shown in the modal.
import { useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { closeModal, DatePicker, DialogName, SelectInput } from '../../kit';
import { colors, fontSize, spacing } from '../../kit/theme';
import type { Entry } from '../../services/queries/alerts';
import { applyChange, pickerValue } from './filterRules';
import type { FilterKey, Parametros } from './reportRules';

const fundo = require('../../img/fundo.png');

/** What the report hands the dialog to write into it. */
export type FilterActivity = {
  setParametros(parametros: Parametros): void;
  getPersonalizado(): void;
};

export type AlertFilterDialogProps = {
  parametros: Parametros;
  listTipos: Entry[];
  listMoedas: Entry[];
  activity: FilterActivity;
};

export function AlertFilterDialog({
  parametros: initial,
  listTipos,
  listMoedas,
  activity,
}: AlertFilterDialogProps) {
  // The dialog's own copy, made when it opens.
  const [parametros, setParametros] = useState<Parametros>(() => ({ ...initial }));

  const change = (key: FilterKey) => (value: unknown) => {
    const { own, report } = applyChange(parametros, key, value);
    setParametros(own);
    activity.setParametros(report);
  };

  const aplicar = () => {
    closeModal();
    activity.getPersonalizado();
  };

  return (
    <ImageBackground source={fundo} resizeMode="cover" style={styles.background}>
      <DialogName name="Filtrar Alertas" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <Text accessibilityRole="header" style={styles.title}>
            Filtrar Alertas
          </Text>
          <DatePicker
            label="Data Início"
            type="date"
            value={pickerValue(parametros.inicio)}
            style={styles.field}
            onChange={change('inicio')}
          />
          <DatePicker
            label="Data Fim"
            type="date"
            value={pickerValue(parametros.fim)}
            style={styles.field}
            onChange={change('fim')}
          />
          <SelectInput
            list={listTipos}
            key_value="id"
            key_label="nome"
            label="Tipo"
            title="Selecione o Tipo"
            value={parametros.id_tipo}
            style={styles.field}
            onChange={change('id_tipo')}
          />
          <SelectInput
            list={listMoedas}
            key_value="id"
            key_label="nome"
            label="Pares"
            title="Selecione o Par"
            value={parametros.id_moeda}
            style={styles.field}
            onChange={change('id_moeda')}
          />
          <Pressable accessibilityRole="button" onPress={aplicar} style={styles.apply}>
            <Text style={styles.applyText}>Aplicar</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={closeModal} style={styles.cancel}>
            <Text style={styles.cancelText}>Cancelar</Text>
          </Pressable>
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

export default AlertFilterDialog;

const styles = StyleSheet.create({
  background: { flex: 1, width: '100%', height: '100%' },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  form: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  title: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: fontSize.large,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  field: { color: colors.white, borderBottomColor: colors.white },
  apply: {
    marginTop: spacing.xxl,
    height: 46,
    borderRadius: 6,
    backgroundColor: colors.verde,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.medium },
  cancel: { marginTop: spacing.sm, height: 46, alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: colors.white, fontSize: fontSize.medium },
});
