// One update of an alert's log: the time, the text, and the remark on a line of its own.
// Built of the kit's light primitives: a long log builds and lets go of rows as it scrolls.
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { iconNames } from '../../kit';
import { LiteIcon, LiteText, LiteView } from '../../kit/lite';
import { colors, fontSize, spacing } from '../../kit/theme';
import type { AlertLogEntry } from '../../services/queries/alerts';
import { logTime } from './alertTexts';
import { logComment } from './detailRules';

const [TIMER] = iconNames('timer');

/** What a row takes before it is measured: one line, or two with a remark. */
export function logRowGuess(entry: AlertLogEntry): number {
  return logComment(entry) === null ? 41 : 61;
}

export const AlertLogCell = memo(function AlertLogCell({ item }: { item: AlertLogEntry }) {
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

const styles = StyleSheet.create({
  row: {
    paddingVertical: spacing.sm + 2,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey100,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  timer: { fontSize: fontSize.body, color: colors.grey600, marginTop: 1 },
  time: { fontSize: fontSize.small, color: colors.grey700, marginLeft: 3, marginTop: 1 },
  text: { flex: 1, fontSize: fontSize.body, color: colors.black, marginLeft: spacing.sm },
  comment: {
    fontSize: fontSize.small,
    color: colors.grey600,
    marginTop: spacing.xs,
    marginLeft: 17,
  },
});
