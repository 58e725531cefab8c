// One update of an alert's log: the time, the text, and the remark on a line of its own.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, Text, useStyles } from '../../kit';
import { fontSize, spacing, type Theme } from '../../kit/theme';
import type { AlertLogEntry } from '../../services/queries/alerts';
import { logTime } from './alertTexts';
import { logComment } from './detailRules';

export const AlertLogCell = memo(function AlertLogCell({ item }: { item: AlertLogEntry }) {
  const styles = useStyles(makeStyles);
  const comentario = logComment(item);
  const texto = typeof item.texto === 'string' ? item.texto : '';
  return (
    <View testID="alert-log-row" style={styles.row}>
      <View style={styles.line}>
        <Icon name="timer" fromFontFamily="Material Design Icons" style={styles.timer} />
        <Text style={styles.time}>{logTime(item.criado)}</Text>
        <Text style={styles.text}>{texto}</Text>
      </View>
      {comentario !== null ? <Text style={styles.comment}>{comentario}</Text> : null}
    </View>
  );
});

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: {
      paddingVertical: spacing.sm + 2,
      paddingHorizontal: spacing.lg,
      backgroundColor: t.colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: t.colors.surfaceAlt,
    },
    line: { flexDirection: 'row', alignItems: 'flex-start' },
    timer: { fontSize: fontSize.body, color: t.colors.textMuted, marginTop: spacing.hair },
    time: {
      fontSize: fontSize.small,
      color: t.colors.textMuted,
      marginLeft: spacing.xxs,
      marginTop: spacing.hair,
    },
    text: { flex: 1, fontSize: fontSize.body, color: t.colors.text, marginLeft: spacing.sm },
    comment: {
      fontSize: fontSize.small,
      color: t.colors.textMuted,
      marginTop: spacing.xs,
      // Under the text, past the timer icon and the time's gap.
      marginLeft: spacing.lg + spacing.hair,
    },
  });
