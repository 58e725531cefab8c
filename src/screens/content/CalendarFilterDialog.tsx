// "Filtrar Calendário": the currencies (none ticked: every one) and the least impact, in the
// kit's modal; "Aplicar" hands the choice back.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { FilterDialog, schemes, Text } from '../../kit';
import { SegmentedChoice } from '../../kit/forms';
import { spacing } from '../../kit/theme';
import type { Impacto } from '../../../shared/calendarRules';
import { CURRENCIES, IMPACT_OPTIONS, toggleCurrency, type CalendarFilter } from './agendaRules';
import { CurrencyFlag } from './CurrencyFlag';

const checkOn = require('../../kit/img/check_on.png');
const checkOff = require('../../kit/img/check_off.png');

export type CalendarFilterDialogProps = {
  /**
   * Read once, when the dialog mounts; a later change of this prop does not reach the open dialog.
   */
  filter: CalendarFilter;
  onApply: (f: CalendarFilter) => void;
};

/**
 * Edits a draft of its own and passes it to onApply only on "Aplicar", so a dialog unmounted
 * before that leaves the caller's filter as it was.
 */
export function CalendarFilterDialog({ filter: initial, onApply }: CalendarFilterDialogProps) {
  // The copy is shallow: the moedas array is still the caller's. Updates must therefore build a
  // new array, since pushing into this one would change the caller's filter before "Aplicar".
  const [filter, setFilter] = useState<CalendarFilter>(() => ({ ...initial }));
  // The segmented choice works with text and the filter with a number, so the impact is converted
  // both ways: 2 goes in as "2" and comes back through Number as 2.
  return (
    <FilterDialog title="Filtrar Calendário" onApply={() => onApply(filter)}>
      <Text variant="label" tone="onNavy" nativeID="moedas-label">
        Moedas
      </Text>
      <Text variant="caption" tone="onNavyMuted" style={styles.hint}>
        Nenhuma marcada: todas as moedas.
      </Text>
      <View style={styles.grid} accessibilityRole="list" aria-labelledby="moedas-label">
        {CURRENCIES.map((moeda) => {
          // An empty list leaves each box unticked although it stands for all currencies, as the
          // hint says.
          const marcado = filter.moedas.includes(moeda);
          // The updater form toggles from the latest draft, so two quick taps both count.
          return (
            <Pressable
              key={moeda}
              accessibilityRole="checkbox"
              accessibilityLabel={moeda}
              accessibilityState={{ checked: marcado }}
              aria-checked={marcado}
              onPress={() => setFilter((f) => toggleCurrency(f, moeda))}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              testID={`filtro-${moeda}`}
            >
              <Image
                source={marcado ? checkOn : checkOff}
                style={[styles.tick, !marcado && styles.tickOff]}
              />
              <CurrencyFlag moeda={moeda} />
              <Text tone="onNavy" style={styles.code}>
                {moeda}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <SegmentedChoice
        label="Impacto"
        tone="onNavy"
        options={IMPACT_OPTIONS}
        value={String(filter.impacto) as (typeof IMPACT_OPTIONS)[number]['value']}
        onChange={(v: string) => setFilter((f) => ({ ...f, impacto: Number(v) as Impacto }))}
        style={styles.impact}
      />
    </FilterDialog>
  );
}

export default CalendarFilterDialog;

// On the dark background picture in both schemes.
const c = schemes.light;
/**
 * Options are half the row wide, so two fit side by side. The gap sits inside an option; a column
 * gap on the grid would make two halves overflow and wrap to one per row.
 */
const styles = StyleSheet.create({
  hint: { marginTop: spacing.xxs, marginBottom: spacing.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  option: {
    width: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  tick: { width: spacing.lx, height: spacing.lx },
  tickOff: { tintColor: c.onNavy },
  code: { fontWeight: '700' },
  impact: { marginTop: spacing.xl },
});
