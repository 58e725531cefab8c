// One row of the report: pair and type, creation time and "FREE"; status name and outcome.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../kit';
import { colors, fontSize, spacing } from '../../kit/theme';
import {
  color,
  getStatus,
  getStatus2,
  type AlertRecord,
  type AlertStatusEntry,
} from './alertRules';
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
          <Text style={[styles.label, { color: color(item) }]} numberOfLines={1}>
            {label}
          </Text>
        ) : null}
      </View>
      <Icon name="chevron-right" fromFontFamily="Material Design Icons" style={styles.chevron} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: REPORT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey100,
  },
  pressed: { backgroundColor: colors.inkShade },
  left: { flex: 1, minWidth: 0, justifyContent: 'center' },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  timer: { fontSize: fontSize.body, color: colors.grey600 },
  time: { fontSize: fontSize.small, color: colors.grey700, marginLeft: 3 },
  free: {
    fontSize: fontSize.small,
    color: colors.alertMark,
    marginLeft: spacing.sm,
    fontWeight: 'bold',
  },
  middle: { width: 118, alignItems: 'flex-end', paddingHorizontal: spacing.xs },
  status: { fontSize: fontSize.small, fontWeight: 'bold', color: colors.black },
  label: { fontSize: fontSize.small, fontWeight: 'bold', marginTop: 2 },
  chevron: { fontSize: 22, color: colors.alertMark },
});
