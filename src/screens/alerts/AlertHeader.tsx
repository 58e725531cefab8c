// The head of the alert detail: pair, type, time and pictures; status, outcome and the
// three levels, each copied to the clipboard when pressed.
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Image, Text, useStyles } from '../../kit';
import { fontSize, spacing, type Theme } from '../../kit/theme';
import { alertImage } from './alertImages';
import {
  getIcon,
  getStatus,
  getStatus2,
  tone,
  type AlertRecord,
  type AlertStatusEntry,
} from './alertRules';
import { creationTime, publishedBy } from './alertTexts';
import { levelLabel, levelRows } from './detailRules';
import { PairTypeLine } from './PairTypeLine';
import { PositionCalculator, TradeFigures } from './TradeFigures';

type Props = {
  item: AlertRecord;
  listStatus: readonly AlertStatusEntry[];
  /**
   * Receives the bare value of the pressed row, without its caption.
   */
  copy: (text: string) => void;
  /** False on a desktop, where the levels stand in the side panel (`AlertLevels`). */
  levels?: boolean;
};

/**
 * The right column has two forms. With `levels` it has a fixed width of 150 and holds the three
 * rows under the status; without, it shrinks to its texts and aligns them to the right edge, and
 * the caller places `AlertLevels` itself. The left column takes the remaining width in both cases.
 */
export function AlertHeader({ item, listStatus, copy, levels = true }: Props) {
  const styles = useStyles(makeStyles);
  // An empty label leaves its line out altogether; when there is one, its colour comes from `tone`
  // on the same item.
  const label = getStatus2(item);
  // Found in two steps: getIcon chooses by the alert's state and alertImage turns that choice into
  // a picture source. When no source comes back, the outcome picture is not rendered and takes no
  // room.
  const outcome = alertImage(getIcon(item));
  // The record's field is checked at run time: anything but a non-empty string becomes null, so
  // Image is never handed a uri of "" or of another type. The pair picture is still rendered with
  // a null source, so its 60 by 36 box keeps its place and the outcome picture beside it does not
  // shift.
  const pair =
    typeof item.image_moeda === 'string' && item.image_moeda !== '' ? item.image_moeda : null;
  const author = publishedBy(item);
  // The figures and the calculator stand under both columns, at full width. The updates heading
  // must stay last in the box, because it titles what the screen places below this header.
  return (
    <View testID="alert-header" style={styles.box}>
      <View style={styles.parts}>
        <View style={styles.left}>
          <PairTypeLine alert={item} wrap />
          <View style={styles.timeLine}>
            <Icon name="timer" fromFontFamily="Material Design Icons" style={styles.timer} />
            <Text style={styles.time}>{creationTime(item.criado)}</Text>
          </View>
          {author ? (
            <Text testID="alert-author" style={styles.author}>
              {author}
            </Text>
          ) : null}
          <View style={styles.pictures}>
            <Image
              source={pair ? { uri: pair } : null}
              resizeMode="cover"
              style={styles.pairPicture}
              accessibilityIgnoresInvertColors
            />
            {outcome ? <Image source={outcome} style={styles.outcomePicture} /> : null}
          </View>
        </View>
        <View style={levels ? styles.right : styles.rightNarrow}>
          <Text style={styles.status} numberOfLines={1}>
            {getStatus(item, listStatus)}
          </Text>
          {label ? (
            <Text tone={tone(item)} style={styles.label}>
              {label}
            </Text>
          ) : null}
          {levels ? <AlertLevels item={item} copy={copy} /> : null}
        </View>
      </View>
      <TradeFigures item={item} />
      <PositionCalculator item={item} />
      <Text accessibilityRole="header" style={styles.updates}>
        Atualizações
      </Text>
    </View>
  );
}

/** The three levels, each copied when pressed; `large` in the desktop's side panel. */
export function AlertLevels({
  item,
  copy,
  large = false,
}: {
  /**
   * The rows are derived from this record by levelRows on each render; nothing about them is kept
   * here.
   */
  item: AlertRecord;
  copy: (text: string) => void;
  large?: boolean;
}) {
  // Uses the same style sheet as AlertHeader, so the rows look alike inside the header and in the
  // side panel.
  const styles = useStyles(makeStyles);
  // A fragment without a box of its own: the rows become direct children of the caller's
  // container, which decides their width and position. The caption serves as the key, so levelRows
  // must not give two rows the same caption. The spoken label comes from levelLabel, while the
  // press copies `row.value` exactly as it is displayed.
  return (
    <>
      {levelRows(item).map((row) => (
        <Pressable
          key={row.caption}
          accessibilityRole="button"
          accessibilityLabel={levelLabel(row)}
          onPress={() => copy(row.value)}
          style={({ pressed }) => [
            styles.level,
            large && styles.levelLarge,
            pressed && styles.pressed,
          ]}
        >
          <View style={styles.levelTexts}>
            <Text style={large ? styles.captionLarge : styles.caption}>{row.caption}</Text>
            <Text style={large ? styles.valueLarge : styles.value}>{row.value}</Text>
          </View>
          <Icon
            name="content-copy"
            fromFontFamily="Material Design Icons"
            style={large ? styles.copyIconLarge : styles.copyIcon}
          />
        </Pressable>
      ))}
    </>
  );
}

/**
 * The large variants work in two ways. `levelLarge` is laid over `level` and changes only the
 * vertical padding, so the row direction and top line still come from `level`. The large caption,
 * value and icon styles replace their normal counterparts, so each must be complete in itself.
 * `pressed` comes last in the row's style array, which lets its background win.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    box: {
      backgroundColor: t.colors.surface,
      paddingTop: spacing.lg,
      borderBottomWidth: 1,
      borderBottomColor: t.colors.surfaceAlt,
    },
    parts: { flexDirection: 'row', paddingHorizontal: spacing.lg },
    left: { flex: 1, minWidth: 0, paddingRight: spacing.sm },
    timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
    timer: { fontSize: fontSize.body, color: t.colors.textMuted },
    time: { fontSize: fontSize.small, color: t.colors.textMuted, marginLeft: spacing.xxs },
    author: { fontSize: fontSize.small, color: t.colors.textMuted, marginTop: spacing.xxs },
    pictures: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
    pairPicture: {
      width: 60,
      height: 36,
      borderRadius: 6,
      overflow: 'hidden',
      backgroundColor: t.colors.surfaceAlt,
    },
    outcomePicture: { width: 36, height: 36, marginLeft: spacing.sm },
    right: { width: 150 },
    rightNarrow: { alignItems: 'flex-end' },
    status: { fontSize: fontSize.small, fontWeight: 'bold', color: t.colors.text },
    label: {
      fontSize: fontSize.small,
      fontWeight: 'bold',
      marginTop: spacing.xxs,
      marginBottom: spacing.xs,
    },
    level: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: spacing.s,
      borderTopWidth: 1,
      borderTopColor: t.colors.surfaceAlt,
    },
    pressed: { backgroundColor: t.colors.pressed },
    levelTexts: { flex: 1 },
    caption: { fontSize: fontSize.small, fontWeight: 'bold', color: t.colors.text },
    value: { fontSize: fontSize.mini, color: t.colors.textMuted },
    copyIcon: { fontSize: fontSize.heading, color: t.colors.textMuted },
    // The side panel of a desktop: the levels are what a trader came for.
    levelLarge: { paddingVertical: spacing.md },
    captionLarge: { fontSize: fontSize.body, fontWeight: 'bold', color: t.colors.textMuted },
    valueLarge: { fontSize: fontSize.display, fontWeight: 'bold', color: t.colors.text },
    copyIconLarge: { fontSize: fontSize.huge, color: t.colors.text },
    updates: {
      textAlign: 'center',
      fontWeight: 'bold',
      fontSize: fontSize.medium,
      color: t.colors.text,
      marginTop: spacing.lg,
      paddingVertical: spacing.sm,
      width: '100%',
    },
  });
