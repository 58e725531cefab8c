// One row of the report: pair and type, creation time and "FREE"; status name and outcome.
// Built of the kit's light primitives: a long report builds and lets go of rows as it scrolls.
import { memo } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { iconNames } from '../../kit';
import { LiteIcon, LitePressable, LiteText, LiteView } from '../../kit/lite';
import { colors, fontSize, spacing } from '../../kit/theme';
import {
  color,
  getStatus,
  getStatus2,
  type AlertRecord,
  type AlertStatusEntry,
} from './alertRules';
import { creationTime, pairTypeLine } from './alertTexts';
import { reportRowLabel } from './detailRules';

/** Every row has this height (its bottom line included), so the list places rows unmeasured. */
export const REPORT_ROW_HEIGHT = 64;

const [TIMER, CHEVRON] = iconNames('timer', 'chevron-right');
const MDI = 'Material Design Icons';

type Props = {
  item: AlertRecord;
  listStatus: readonly AlertStatusEntry[];
  onPress: (item: AlertRecord) => void;
};

export const AlertReportCell = memo(function AlertReportCell({ item, listStatus, onPress }: Props) {
  const label = getStatus2(item);
  const { par, separador, tipo } = pairTypeLine(item);
  return (
    <LitePressable
      testID="alert-row"
      accessibilityLabel={reportRowLabel(item)}
      onPress={() => onPress(item)}
      style={styles.row}
      pressedStyle={styles.pressed}
    >
      <LiteView style={styles.left}>
        <LiteText style={styles.line} numberOfLines={1}>
          <LiteText nested style={styles.pair}>
            {par}
          </LiteText>
          <LiteText nested style={styles.type}>
            {separador}
            {tipo}
          </LiteText>
        </LiteText>
        <LiteView style={styles.timeLine}>
          <LiteIcon name={TIMER} fromFontFamily={MDI} style={styles.timer} />
          <LiteText style={styles.time}>{creationTime(item.criado)}</LiteText>
          <LiteText style={styles.free}>FREE</LiteText>
        </LiteView>
      </LiteView>
      <LiteView style={styles.middle}>
        <LiteText style={styles.status} numberOfLines={1}>
          {getStatus(item, listStatus)}
        </LiteText>
        {label ? (
          <LiteText style={[styles.label, { color: color(item) }]} numberOfLines={1}>
            {label}
          </LiteText>
        ) : null}
      </LiteView>
      <LiteIcon name={CHEVRON} fromFontFamily={MDI} style={styles.chevron} />
    </LitePressable>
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
  // The blanks around the bar are part of the text: the web must not fold them.
  line: {
    color: colors.black,
    ...(Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : null),
  },
  pair: { fontWeight: 'bold', fontSize: fontSize.body },
  type: { fontSize: fontSize.small - 1 },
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
