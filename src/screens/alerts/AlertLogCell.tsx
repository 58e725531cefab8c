// One update of an alert's log: the time, the text, and the remark on a line of its own.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../kit';
import { colors, fontSize, spacing } from '../../kit/theme';
import type { AlertLogEntry } from '../../services/queries/alerts';
import { logTime } from './alertTexts';
import { logComment } from './detailRules';

export const AlertLogCell = memo(function AlertLogCell({ item }: { item: AlertLogEntry }) {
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
