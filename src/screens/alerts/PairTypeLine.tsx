// The pair name in bold, "   |   " and the type in upper case in a smaller size.
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { Text } from '../../kit/Text';
import { useStyles } from '../../kit/ThemeContext';
import { fontSize, type Theme } from '../../kit/theme';
import type { AlertRecord } from './alertRules';
import { pairTypeLine } from './alertTexts';

/**
 * `wrap`: where the line may take two (the alert's own page), the type goes whole to the next
 * line rather than being cut ("BUY STOP", not "BUY …"); a report row keeps one line.
 */
export function PairTypeLine({ alert, wrap = false }: { alert: AlertRecord; wrap?: boolean }) {
  const styles = useStyles(makeStyles);
  const { par, separador, tipo } = pairTypeLine(alert);
  return (
    <Text style={[styles.line, wrap && styles.wrap]} numberOfLines={wrap ? undefined : 1}>
      <Text style={styles.pair}>{par}</Text>
      <Text style={styles.type}>
        {separador}
        {wrap ? tipo.replace(/ /g, '\u00a0') : tipo}
      </Text>
    </Text>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    // The blanks around the bar are part of the text: the web must not fold them.
    line: {
      color: t.colors.text,
      ...(Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : null),
    },
    wrap: Platform.OS === 'web' ? ({ whiteSpace: 'pre-wrap' } as TextStyle) : {},
    pair: { fontWeight: 'bold', fontSize: fontSize.body },
    type: { fontSize: fontSize.small - 1 },
  });
