// A release's impact as three bars of rising height, the filled ones its level; its word is
// what screen readers hear.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStyles, type Theme } from '../../kit';
import { impactWord } from './agendaRules';

/**
 * Draws three bars aligned at the bottom, comparing each bar's level with `impacto`. Heights
 * follow 4 + level * 3, so 7, 10 and 13, the last matching the height of the box. A value of 2
 * fills two bars in the text colour; exactly 3 turns all of them to the high colour, and 0 leaves
 * all of them outlined.
 */
export const ImpactBars = memo(function ImpactBars({ impacto }: { impacto: number }) {
  const styles = useStyles(makeStyles);
  return (
    <View
      style={styles.bars}
      accessibilityRole="image"
      accessibilityLabel={`impacto ${impactWord(impacto)}`}
      testID="impact-bars"
    >
      {[1, 2, 3].map((level) => (
        <View
          key={level}
          style={[
            styles.bar,
            { height: 4 + level * 3 },
            level <= impacto ? (impacto === 3 ? styles.high : styles.on) : styles.off,
          ]}
        />
      ))}
    </View>
  );
});

/**
 * The box is as high as the tallest bar, so a change to the height formula needs a matching change
 * here.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    bars: { flexDirection: 'row', alignItems: 'flex-end', gap: t.spacing.xxs, height: 13 },
    bar: { width: 4, borderRadius: 1 },
    on: { backgroundColor: t.colors.text },
    high: { backgroundColor: t.colors.vermelhoText },
    off: { backgroundColor: t.colors.divider, borderWidth: 1, borderColor: t.colors.border },
  });
