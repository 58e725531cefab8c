// The band above a day's rows in a dated list: "HOJE", "ONTEM", "23 DE DEZEMBRO".
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../../kit/theme';

/** Every day header has this height, so a list places it unmeasured. */
export const DAY_HEADER_HEIGHT = 32;

export const DayHeader = memo(function DayHeader({ label }: { label: string }) {
  return (
    <View testID="day-header" style={styles.band}>
      <Text accessibilityRole="header" style={styles.text} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  band: {
    height: DAY_HEADER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.dayBand,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey100,
  },
  text: { fontSize: fontSize.small, fontWeight: 'bold', color: colors.grey700 },
});
