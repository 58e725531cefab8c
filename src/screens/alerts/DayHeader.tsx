// The band above a day's rows in a dated list: "HOJE", "ONTEM", "23 DE DEZEMBRO".
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, useStyles, type Theme } from '../../kit';

/** Every day header has this height, so a list places it unmeasured. */
export const DAY_HEADER_HEIGHT = 32;

export const DayHeader = memo(function DayHeader({ label }: { label: string }) {
  const styles = useStyles(makeStyles);
  return (
    <View testID="day-header" style={styles.band}>
      <Text accessibilityRole="header" variant="caption" style={styles.text} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
});

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    band: {
      height: DAY_HEADER_HEIGHT,
      justifyContent: 'center',
      paddingHorizontal: t.spacing.lg,
      backgroundColor: t.colors.page,
      borderBottomWidth: t.spacing.hair,
      borderBottomColor: t.colors.divider,
    },
    text: { fontWeight: '700' },
  });
