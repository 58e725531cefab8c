// A release's three figures side by side, each under its name; a missing one reads as a dash.
import { StyleSheet, View } from 'react-native';

import { Text } from '../../kit';
import { spacing } from '../../kit/theme';
import type { CalendarEvent } from '../../../shared/calendarRules';
import { figure } from './agendaRules';

type Props = {
  release: Pick<CalendarEvent, 'atual' | 'previsao' | 'anterior'>;
  /**
   * A row of the list (the actual figure stands out), the release's own page (all large), or
   * one past release beside its date.
   */
  size: 'row' | 'page' | 'history';
};

export function ReleaseFigures({ release, size }: Props) {
  const figures = [
    ['Atual', release.atual],
    ['Previsão', release.previsao],
    ['Anterior', release.anterior],
  ] as const;
  return (
    <View
      style={[styles.figures, size === 'page' && styles.roomy, size === 'history' && styles.beside]}
    >
      {figures.map(([label, v]) => (
        <View key={label} style={styles.figure}>
          <Text variant="caption" tone="muted">
            {label}
          </Text>
          {size === 'history' ? (
            <Text>{figure(v)}</Text>
          ) : (
            <Text variant={size === 'page' ? 'title' : label === 'Atual' ? 'label' : 'body'}>
              {figure(v)}
            </Text>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  figures: { flexDirection: 'row', marginTop: spacing.xs },
  roomy: { marginTop: spacing.sm },
  // Three of the row's parts beside the date's 1.4.
  beside: { flex: 3, marginTop: 0 },
  figure: { flex: 1, minWidth: 0 },
});
