// The line under a title that says the screen shows what was saved, not the service's answer
// of now: "Sem conexão · salvo às HH:MM".
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { useStyles } from './ThemeContext';
import { spacing, type Theme } from './theme';

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    band: {
      backgroundColor: t.colors.surfaceAlt,
      paddingVertical: spacing.xs,
      paddingHorizontal: spacing.md,
      alignItems: 'center',
    },
  });

/** Nothing when `text` is null. */
export function OfflineMark({ text }: { text: string | null }) {
  const styles = useStyles(makeStyles);
  if (text === null) return null;
  return (
    <View style={styles.band} testID="offline-mark" accessibilityLiveRegion="polite">
      <Text variant="caption" tone="muted" accessibilityRole="text">
        {text}
      </Text>
    </View>
  );
}
