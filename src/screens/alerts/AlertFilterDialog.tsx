// The report's filter: a custom period, an alert type, a currency pair and the analyst who
// published, shown in the modal.
import { useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { Button, closeModal, DialogName, schemes, Text } from '../../kit';
import { DatePicker, SelectInput } from '../../kit/forms';
import { fontSize, spacing } from '../../kit/theme';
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
  listAutores?: Entry[];
  activity: FilterActivity;
};

export function AlertFilterDialog({
  parametros: initial,
  listTipos,
  listMoedas,
  listAutores = [],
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
        <View testID="alert-filter" style={styles.form}>
          <Text accessibilityRole="header" variant="title" tone="onNavy" style={styles.title}>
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
          <SelectInput
            list={listAutores}
            key_value="id"
            key_label="nome"
            label="Analista"
            title="Selecione o Analista"
            value={parametros.id_autor}
            style={styles.field}
            onChange={change('id_autor')}
          />
          <Button title="Aplicar" onPress={aplicar} style={styles.apply} />
          <Button
            title="Cancelar"
            variant="link"
            tone="onNavy"
            onPress={closeModal}
            style={styles.cancel}
          />
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

export default AlertFilterDialog;

// On the dark background picture in both schemes.
const c = schemes.light;
const styles = StyleSheet.create({
  background: { flex: 1, width: '100%', height: '100%', backgroundColor: c.navy },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  form: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  title: { fontSize: fontSize.large, textAlign: 'center', marginBottom: spacing.lg },
  field: { color: c.onNavy, borderBottomColor: c.onNavy },
  apply: { marginTop: spacing.xxl },
  cancel: { marginTop: spacing.sm },
});
