// One open alert on the desk: "#" and the id, pair and type, the three levels, the status.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Text, useStyles, type Theme } from '../../kit';
import { fontSize, spacing } from '../../kit/theme';
import { alertPips, resultText } from '../../../shared/pips';
import {
  color,
  getStatus,
  getStatus2,
  tone,
  type AlertRecord,
  type AlertStatusEntry,
} from './alertRules';
import { deskActions } from './deskRules';
import { levelRows } from './detailRules';

type Props = {
  item: AlertRecord;
  /**
   * The status names come from the caller, so the rows of a list can share one array; passing the
   * same array again also keeps the memo effective.
   */
  listStatus: readonly AlertStatusEntry[];
  /**
   * Receives the record itself, so one stable handler can serve many rows. An inline function
   * created per row would make every row draw again with its list.
   */
  onPress: (item: AlertRecord) => void;
};

/**
 * Lays out up to three lines: identity and status, then the outcome for an ended alert, then the
 * levels from levelRows. Those levels are keyed by caption, so the captions of one alert must
 * differ. The dot takes its colour from color(item), with the muted icon colour when there is
 * none.
 */
export const DeskRow = memo(function DeskRow({ item, listStatus, onPress }: Props) {
  const styles = useStyles(makeStyles);
  const status = getStatus(item, listStatus);
  // An ended or cancelled alert also shows how it ended, and its pips.
  const ended = deskActions(item).length === 0;
  // Undefined means there is no figure to show, which is why the test below is against undefined
  // and not for truthiness: a result of 0 must still appear. For example, 12 is drawn in the verde
  // tone, -8 in vermelho and 0 in the default tone. It is worked out for every row but drawn only
  // inside the ended block.
  const result = alertPips(item).resultado;
  return (
    <Pressable
      // Its name is what it shows, read in order: "#41 GBP/USD Sell Limit AGUARDANDO …".
      testID="desk-row"
      accessibilityRole="button"
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.body}>
        <View style={styles.top}>
          <Text variant="caption" style={styles.id}>
            #{String(item.id ?? '')}
          </Text>
          <Text variant="label" style={styles.pair} numberOfLines={1}>
            {item.nome_moeda ?? ''}
          </Text>
          <Text variant="caption" style={styles.type} numberOfLines={1}>
            {item.tipo ?? ''}
          </Text>
          <View style={styles.state}>
            {/* The outcome's colour as a mark: the name beside it carries the meaning. */}
            <View style={[styles.dot, { backgroundColor: color(item) ?? styles.dotNone.color }]} />
            <Text variant="caption" tone="default" style={styles.status} numberOfLines={1}>
              {status}
            </Text>
          </View>
        </View>
        {ended ? (
          <View style={styles.outcome}>
            <Text variant="caption" tone={tone(item) ?? 'default'} style={styles.status}>
              {getStatus2(item) ?? ''}
            </Text>
            {result !== undefined ? (
              <Text
                variant="caption"
                tone={result > 0 ? 'verde' : result < 0 ? 'vermelho' : 'default'}
                style={styles.status}
              >
                {resultText(result)}
              </Text>
            ) : null}
          </View>
        ) : null}
        <View style={styles.levels}>
          {levelRows(item).map((row) => (
            <View key={row.caption} style={styles.level}>
              <Text variant="caption" style={styles.caption} numberOfLines={1}>
                {row.caption}
              </Text>
              <Text numberOfLines={1} style={styles.value}>
                {row.value}
              </Text>
            </View>
          ))}
        </View>
      </View>
      <Icon name="chevron-right" fromFontFamily="Material Design Icons" style={styles.chevron} />
    </Pressable>
  );
});

/**
 * Spacing and font sizes come straight from the theme module, while the colours come from the
 * theme passed in, so only the colours follow a scheme change here. In the top line the type may
 * shrink, and the status block's automatic left margin pushes it to the right edge. The dotNone
 * entry is never applied to a view: it only holds a colour, which the row reads as a value when
 * the alert has none of its own.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: spacing.md,
      paddingLeft: spacing.lg,
      paddingRight: spacing.sm,
      backgroundColor: t.colors.surface,
      borderBottomWidth: spacing.hair,
      borderBottomColor: t.colors.divider,
    },
    pressed: { backgroundColor: t.colors.pressed },
    body: { flex: 1, minWidth: 0 },
    top: { flexDirection: 'row', alignItems: 'center' },
    id: { fontWeight: 'bold', marginRight: spacing.sm },
    pair: { marginRight: spacing.sm },
    type: { flexShrink: 1 },
    state: {
      marginLeft: 'auto',
      paddingLeft: spacing.sm,
      flexDirection: 'row',
      alignItems: 'center',
    },
    dot: {
      width: spacing.sm,
      height: spacing.sm,
      borderRadius: spacing.xs,
      marginRight: spacing.xs,
    },
    dotNone: { color: t.colors.iconMuted },
    status: { fontWeight: 'bold' },
    levels: { flexDirection: 'row', marginTop: spacing.sm },
    outcome: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
    level: { flex: 1, minWidth: 0 },
    caption: { fontSize: fontSize.tiny, fontWeight: 'bold' },
    value: { marginTop: spacing.xxs },
    chevron: { fontSize: fontSize.xlarge, color: t.colors.iconMuted, marginLeft: spacing.xs },
  });
