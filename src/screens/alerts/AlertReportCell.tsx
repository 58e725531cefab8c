// One row of the report: pair and type, creation time and "FREE"; status name and outcome.
// Built of the kit's light primitives: a long report builds and lets go of rows as it scrolls.
import { memo } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { iconNames, useStyles, useTheme } from '../../kit';
import { LiteIcon, LitePressable, LiteText, LiteView } from '../../kit/lite';
import { fontSize, spacing, type Theme } from '../../kit/theme';
import { getStatus, getStatus2, tone, type AlertRecord, type AlertStatusEntry } from './alertRules';
import { alertPips, resultText } from '../../../shared/pips';
import { creationTime, pairTypeLine } from './alertTexts';
import { reportRowName } from './detailRules';

/** Every row has this height (its bottom line included), so the list places rows unmeasured. */
export const REPORT_ROW_HEIGHT = 64;

/**
 * Resolved once when the module loads, so rows do not repeat the lookup as they are built. The
 * names come back in the order of the arguments.
 */
const [TIMER, CHEVRON] = iconNames('timer', 'chevron-right');
const MDI = 'Material Design Icons';

type Props = {
  item: AlertRecord;
  listStatus: readonly AlertStatusEntry[];
  /**
   * Gets the whole record, so one function serves all the rows and the list need not make a
   * closure for each.
   */
  onPress: (item: AlertRecord) => void;
};

/**
 * Thanks to memo, a row is skipped while `item`, `listStatus` and `onPress` keep their identity.
 * The caller must pass a stable `onPress` and status list, otherwise each render of the screen
 * would redraw the mounted rows.
 */
export const AlertReportCell = memo(function AlertReportCell({ item, listStatus, onPress }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const label = getStatus2(item);
  // The tone's name is joined with "Text" to form a key of the theme's colours, so each name
  // returned needs such a colour in the theme. Without a tone the label takes the plain text
  // colour.
  const labelTone = tone(item);
  // Split in three so that the pair can be bold and the rest smaller. The parts are nested in one
  // outer text, which makes them share a single line and be cut off together.
  const { par, separador, tipo } = pairTypeLine(item);
  // Undefined means there is no result to show and the figure is left out. Zero is a result and is
  // shown: 12 takes the verde colour, -8 the vermelho one and 0 the plain text colour. This is why
  // the test below is against undefined and not for truthiness.
  const result = alertPips(item).resultado;
  // The row is one pressable with one spoken name, built by reportRowName, so the separate texts
  // need no labels of their own.
  return (
    <LitePressable
      testID="alert-row"
      accessibilityLabel={reportRowName(item, listStatus)}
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
          {result !== undefined ? (
            <LiteText
              testID="alert-row-pips"
              style={[
                styles.pips,
                {
                  color:
                    result > 0 ? colors.verdeText : result < 0 ? colors.vermelhoText : colors.text,
                },
              ]}
            >
              {resultText(result)}
            </LiteText>
          ) : null}
        </LiteView>
      </LiteView>
      <LiteView style={styles.middle}>
        <LiteText style={styles.status} numberOfLines={1}>
          {getStatus(item, listStatus)}
        </LiteText>
        {label ? (
          <LiteText
            style={[styles.label, { color: labelTone ? colors[`${labelTone}Text`] : colors.text }]}
            numberOfLines={1}
          >
            {label}
          </LiteText>
        ) : null}
      </LiteView>
      <LiteIcon name={CHEVRON} fromFontFamily={MDI} style={styles.chevron} />
    </LitePressable>
  );
});

/**
 * The row's height is fixed, and AlertasScreen's heightOf gives the list the same constant. The
 * contents must therefore fit in 64: a taller font or a wrapped line would not push the next row
 * down. The middle column's fixed 118 keeps the statuses aligned from row to row, while the left
 * one takes what remains.
 */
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
    // The blanks around the bar are part of the text: the web must not fold them.
    line: {
      ...t.typography.body,
      color: t.colors.text,
      ...(Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : null),
    },
    pair: { fontWeight: 'bold', fontSize: fontSize.body },
    type: { fontSize: fontSize.small - 1 },
    timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
    timer: { fontSize: fontSize.body, color: t.colors.textMuted },
    time: {
      ...t.typography.body,
      fontSize: fontSize.small,
      color: t.colors.textMuted,
      marginLeft: spacing.xxs,
    },
    free: {
      ...t.typography.body,
      fontSize: fontSize.small,
      color: t.colors.alertMark,
      marginLeft: spacing.sm,
      fontWeight: 'bold',
    },
    pips: {
      ...t.typography.body,
      fontSize: fontSize.small,
      marginLeft: spacing.sm,
      fontWeight: 'bold',
    },
    middle: { width: 118, alignItems: 'flex-end', paddingHorizontal: spacing.xs },
    status: {
      ...t.typography.body,
      fontSize: fontSize.small,
      fontWeight: 'bold',
      color: t.colors.text,
    },
    label: {
      ...t.typography.body,
      fontSize: fontSize.small,
      fontWeight: 'bold',
      marginTop: spacing.xxs,
    },
    chevron: { fontSize: fontSize.xlarge, color: t.colors.alertMark },
  });
