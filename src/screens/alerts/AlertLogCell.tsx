// One update of an alert's log: the time, the text, and the remark on a line of its own.
// Built of the kit's light primitives: a long log builds and lets go of rows as it scrolls.
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { iconNames, useStyles } from '../../kit';
import { LiteIcon, LiteText, LiteView } from '../../kit/lite';
import { fontSize, spacing, type Theme } from '../../kit/theme';
import type { AlertLogEntry } from '../../services/queries/alerts';
import { logTime } from './alertTexts';
import { logComment } from './detailRules';

const [TIMER] = iconNames('timer');

/** What a row takes before it is measured: one line, or two with a remark. */
export function logRowGuess(entry: AlertLogEntry): number {
  return logComment(entry) === null ? 41 : 65;
}

export const AlertLogCell = memo(function AlertLogCell({ item }: { item: AlertLogEntry }) {
  const styles = useStyles(makeStyles);
  const comentario = logComment(item);
  const texto = typeof item.texto === 'string' ? item.texto : '';
  return (
    <LiteView testID="alert-log-row" style={styles.row}>
      <LiteView style={styles.line}>
        <LiteIcon name={TIMER} fromFontFamily="Material Design Icons" style={styles.timer} />
        <LiteText style={styles.time}>{logTime(item.criado)}</LiteText>
        <LiteText style={styles.text}>{texto}</LiteText>
      </LiteView>
      {comentario !== null ? <LiteText style={styles.comment}>{comentario}</LiteText> : null}
    </LiteView>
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
      ...t.typography.body,
      fontSize: fontSize.small,
      color: t.colors.textMuted,
      marginLeft: spacing.xxs,
      marginTop: spacing.hair,
    },
    text: {
      ...t.typography.body,
      flex: 1,
      color: t.colors.text,
      marginLeft: spacing.sm,
    },
    comment: {
      ...t.typography.body,
      fontSize: fontSize.small,
      color: t.colors.textMuted,
      marginTop: spacing.xs,
      // Under the text, past the timer icon and the time's gap.
      marginLeft: spacing.lg + spacing.hair,
    },
  });
