// The head of the alert detail: pair, type, time and pictures; status, outcome and the
// three levels, each copied to the clipboard when pressed.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, Image } from '../../kit';
import { colors, fontSize, spacing } from '../../kit/theme';
import { alertImage } from './alertImages';
import {
  color,
  getIcon,
  getStatus,
  getStatus2,
  type AlertRecord,
  type AlertStatusEntry,
} from './alertRules';
import { creationTime } from './alertTexts';
import { levelLabel, levelRows } from './detailRules';
import { PairTypeLine } from './PairTypeLine';

type Props = {
  item: AlertRecord;
  listStatus: readonly AlertStatusEntry[];
  copy: (text: string) => void;
};

export function AlertHeader({ item, listStatus, copy }: Props) {
  const label = getStatus2(item);
  const outcome = alertImage(getIcon(item));
  const pair =
    typeof item.image_moeda === 'string' && item.image_moeda !== '' ? item.image_moeda : null;
  return (
    <View testID="alert-header" style={styles.box}>
      <View style={styles.parts}>
        <View style={styles.left}>
          <PairTypeLine alert={item} wrap />
          <View style={styles.timeLine}>
            <Icon name="timer" fromFontFamily="Material Design Icons" style={styles.timer} />
            <Text style={styles.time}>{creationTime(item.criado)}</Text>
          </View>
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
        <View style={styles.right}>
          <Text style={styles.status} numberOfLines={1}>
            {getStatus(item, listStatus)}
          </Text>
          {label ? <Text style={[styles.label, { color: color(item) }]}>{label}</Text> : null}
          {levelRows(item).map((row) => (
            <Pressable
              key={row.caption}
              accessibilityRole="button"
              accessibilityLabel={levelLabel(row)}
              onPress={() => copy(row.value)}
              style={({ pressed }) => [styles.level, pressed && styles.pressed]}
            >
              <View style={styles.levelTexts}>
                <Text style={styles.caption}>{row.caption}</Text>
                <Text style={styles.value}>{row.value}</Text>
              </View>
              <Icon
                name="content-copy"
                fromFontFamily="Material Design Icons"
                style={styles.copyIcon}
              />
            </Pressable>
          ))}
        </View>
      </View>
      <Text accessibilityRole="header" style={styles.updates}>
        Atualizações
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    paddingTop: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey100,
  },
  parts: { flexDirection: 'row', paddingHorizontal: spacing.lg },
  left: { flex: 1, minWidth: 0, paddingRight: spacing.sm },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  timer: { fontSize: fontSize.body, color: colors.grey600 },
  time: { fontSize: fontSize.small, color: colors.grey700, marginLeft: 3 },
  pictures: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  pairPicture: {
    width: 60,
    height: 36,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.grey100,
  },
  outcomePicture: { width: 36, height: 36, marginLeft: spacing.sm },
  right: { width: 150 },
  status: { fontSize: fontSize.small, fontWeight: 'bold', color: colors.black },
  label: { fontSize: fontSize.small, fontWeight: 'bold', marginTop: 2, marginBottom: spacing.xs },
  level: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderTopWidth: 1,
    borderTopColor: colors.grey100,
  },
  pressed: { backgroundColor: colors.inkShade },
  levelTexts: { flex: 1 },
  caption: { fontSize: fontSize.small, fontWeight: 'bold', color: colors.black },
  value: { fontSize: fontSize.small - 1, color: colors.grey500 },
  copyIcon: { fontSize: 18, color: colors.grey500 },
  updates: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: fontSize.medium,
    color: colors.black,
    marginTop: spacing.lg,
    paddingVertical: spacing.sm,
    width: '100%',
  },
});
