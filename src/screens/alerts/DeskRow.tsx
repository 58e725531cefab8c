// One open alert on the desk: "#" and the id, pair and type, the three levels, the status.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../kit';
import { colors, fontSize, spacing } from '../../kit/theme';
import { color, getStatus, type AlertRecord, type AlertStatusEntry } from './alertRules';
import { levelRows } from './detailRules';
import { deskRowLabel } from './deskRules';

type Props = {
  item: AlertRecord;
  listStatus: readonly AlertStatusEntry[];
  onPress: (item: AlertRecord) => void;
};

export const DeskRow = memo(function DeskRow({ item, listStatus, onPress }: Props) {
  const status = getStatus(item, listStatus);
  return (
    <Pressable
      testID="desk-row"
      accessibilityRole="button"
      accessibilityLabel={deskRowLabel(item, status)}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.body}>
        <View style={styles.top}>
          <Text style={styles.id}>#{String(item.id ?? '')}</Text>
          <Text style={styles.pair} numberOfLines={1}>
            {item.nome_moeda ?? ''}
          </Text>
          <Text style={styles.type} numberOfLines={1}>
            {item.tipo ?? ''}
          </Text>
          <View style={styles.state}>
            <View style={[styles.dot, { backgroundColor: color(item) ?? colors.grey400 }]} />
            <Text style={styles.status} numberOfLines={1}>
              {status}
            </Text>
          </View>
        </View>
        <View style={styles.levels}>
          {levelRows(item).map((row) => (
            <View key={row.caption} style={styles.level}>
              <Text style={styles.caption} numberOfLines={1}>
                {row.caption}
              </Text>
              <Text style={styles.value} numberOfLines={1}>
                {row.value}
              </Text>
            </View>
          ))}
        </View>
      </View>
      <Icon name="chevron-right" fromFontFamily="Material Design Icons" style={styles.chevron} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey100,
  },
  pressed: { backgroundColor: colors.inkShade },
  body: { flex: 1, minWidth: 0 },
  top: { flexDirection: 'row', alignItems: 'baseline' },
  id: {
    fontSize: fontSize.small,
    color: colors.grey600,
    fontWeight: 'bold',
    marginRight: spacing.sm,
  },
  pair: {
    fontSize: fontSize.body,
    fontWeight: 'bold',
    color: colors.black,
    marginRight: spacing.sm,
  },
  type: { flexShrink: 1, fontSize: fontSize.small, color: colors.grey800 },
  state: {
    marginLeft: 'auto',
    paddingLeft: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: spacing.xs },
  status: { fontSize: fontSize.small, fontWeight: 'bold', color: colors.grey800 },
  levels: { flexDirection: 'row', marginTop: spacing.sm },
  level: { flex: 1, minWidth: 0 },
  caption: { fontSize: fontSize.tiny, color: colors.grey600, fontWeight: 'bold' },
  value: { fontSize: fontSize.body, color: colors.ink, marginTop: 2 },
  chevron: { fontSize: 22, color: colors.alertMark, marginLeft: spacing.xs },
});
