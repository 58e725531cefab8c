// The report's filter: a custom period, an alert type, a currency pair and the analyst who
// published, shown in the modal.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { FilterDialog, schemes } from '../../kit';
import { DatePicker, SelectInput } from '../../kit/forms';
import type { Entry } from '../../services/queries/alerts';
import { applyChange, pickerValue } from './filterRules';
import type { FilterKey, Parametros } from './reportRules';

/** What the report hands the dialog to write into it. */
export type FilterActivity = {
  /**
   * Called on each change of a field, not on apply, with the version of the parameters meant for
   * the report.
   */
  setParametros(parametros: Parametros): void;
  /**
   * Takes no arguments, so the receiver works from the parameters last passed to setParametros.
   */
  getPersonalizado(): void;
};

export type AlertFilterDialogProps = {
  /**
   * Starting values only: they are copied when the dialog mounts, and a later change of this prop
   * does not reach the fields.
   */
  parametros: Parametros;
  listTipos: Entry[];
  listMoedas: Entry[];
  listAutores?: Entry[];
  activity: FilterActivity;
};

/**
 * An edit goes to two places at once: the dialog's own state, which the fields show, and the
 * report through `activity`. The apply button therefore carries no values and only tells the
 * report to use what it already holds.
 */
export function AlertFilterDialog({
  parametros: initial,
  listTipos,
  listMoedas,
  listAutores = [],
  activity,
}: AlertFilterDialogProps) {
  // The dialog's own copy, made when it opens.
  const [parametros, setParametros] = useState<Parametros>(() => ({ ...initial }));

  // Takes the field's key first, so that each input gets a handler of its own. The handler closes
  // over this render's `parametros` and is rebuilt on each render, so an edit builds on the ones
  // before it.
  const change = (key: FilterKey) => (value: unknown) => {
    // One edit gives two results: `own` returns to the fields and `report` goes to the screen, so
    // the two must not be swapped.
    const { own, report } = applyChange(parametros, key, value);
    setParametros(own);
    activity.setParametros(report);
  };

  return (
    <FilterDialog
      title="Filtrar Alertas"
      testID="alert-filter"
      onApply={() => activity.getPersonalizado()}
    >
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
    </FilterDialog>
  );
}

export default AlertFilterDialog;

// On the dark background picture in both schemes.
const styles = StyleSheet.create({
  field: { color: schemes.light.onNavy, borderBottomColor: schemes.light.onNavy },
});
