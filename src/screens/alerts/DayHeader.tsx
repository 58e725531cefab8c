// The band above a day's rows in a dated list: "HOJE", "ONTEM", "23 DE DEZEMBRO". Of the
// kit's light primitives, as the rows it stands among.
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { useStyles, type Theme } from '../../kit';
import { LiteText, LiteView } from '../../kit/lite';

/** Every day header has this height, so a list places it unmeasured. */
export const DAY_HEADER_HEIGHT = 32;

export const DayHeader = memo(function DayHeader({ label }: { label: string }) {
  const styles = useStyles(makeStyles);
  return (
    <LiteView testID="day-header" style={styles.band}>
      <LiteText accessibilityRole="header" style={styles.text} numberOfLines={1}>
        {label}
      </LiteText>
    </LiteView>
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
    text: { ...t.typography.caption, fontWeight: '700', color: t.colors.textMuted },
  });
