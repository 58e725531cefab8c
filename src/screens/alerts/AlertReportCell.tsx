// One row of the report: pair and type, creation time and "FREE"; status name and outcome.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Text, useStyles } from '../../kit';
import { fontSize, spacing, type Theme } from '../../kit/theme';
import { getStatus, getStatus2, tone, type AlertRecord, type AlertStatusEntry } from './alertRules';
import { creationTime } from './alertTexts';
import { reportRowName } from './detailRules';
import { PairTypeLine } from './PairTypeLine';

/** Every row has this height (its bottom line included), so the list places rows unmeasured. */
export const REPORT_ROW_HEIGHT = 64;

type Props = {
  item: AlertRecord;
  listStatus: readonly AlertStatusEntry[];
  onPress: (item: AlertRecord) => void;
};

export const AlertReportCell = memo(function AlertReportCell({ item, listStatus, onPress }: Props) {
  const styles = useStyles(makeStyles);
  const label = getStatus2(item);
  return (
    <Pressable
      testID="alert-row"
      accessibilityRole="button"
      accessibilityLabel={reportRowName(item, listStatus)}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.left}>
        <PairTypeLine alert={item} />
        <View style={styles.timeLine}>
          <Icon name="timer" fromFontFamily="Material Design Icons" style={styles.timer} />
          <Text style={styles.time}>{creationTime(item.criado)}</Text>
          <Text style={styles.free}>FREE</Text>
        </View>
      </View>
      <View style={styles.middle}>
        <Text style={styles.status} numberOfLines={1}>
          {getStatus(item, listStatus)}
        </Text>
        {label ? (
          <Text tone={tone(item)} style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        ) : null}
      </View>
      <Icon name="chevron-right" fromFontFamily="Material Design Icons" style={styles.chevron} />
    </Pressable>
  );
});

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: {
      height: REPORT_ROW_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: spacing.lg,
      paddingRight: spacing.sm,
      backgroundColor: t.colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: t.colors.surfaceAlt,
    },
    pressed: { backgroundColor: t.colors.pressed },
    left: { flex: 1, minWidth: 0, justifyContent: 'center' },
    timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
    timer: { fontSize: fontSize.body, color: t.colors.textMuted },
    time: { fontSize: fontSize.small, color: t.colors.textMuted, marginLeft: spacing.xxs },
    free: {
      fontSize: fontSize.small,
      color: t.colors.alertMark,
      marginLeft: spacing.sm,
      fontWeight: 'bold',
    },
    middle: { width: 118, alignItems: 'flex-end', paddingHorizontal: spacing.xs },
    status: { fontSize: fontSize.small, fontWeight: 'bold', color: t.colors.text },
    label: { fontSize: fontSize.small, fontWeight: 'bold', marginTop: spacing.xxs },
    chevron: { fontSize: fontSize.xlarge, color: t.colors.alertMark },
  });
