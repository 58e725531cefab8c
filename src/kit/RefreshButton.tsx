// "Atualizar": in the browser, where a list cannot be pulled down, the button that reloads
// it the same way. Phones pull to refresh and show nothing here.
import { ActivityIndicator, Platform, Pressable, StyleSheet } from 'react-native';

import { Icon } from './Frame';
import { useStyles } from './ThemeContext';
import { fontSize, type Theme } from './theme';

export const REFRESH_LABEL = 'Atualizar';

export type RefreshButtonProps = {
  onPress: () => void;
  /** A reload is under way: the button waits and says so. */
  refreshing?: boolean;
  /** Drawn on any platform (tests of the button itself). */
  always?: boolean;
};

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    button: {
      width: 50,
      height: 40,
      justifyContent: 'center',
      alignItems: 'center',
      borderRadius: 20,
    },
    pressed: { backgroundColor: t.colors.pressed },
    icon: { color: t.colors.text, fontSize: fontSize.icon },
  });

export function RefreshButton({ onPress, refreshing = false, always = false }: RefreshButtonProps) {
  const styles = useStyles(makeStyles);
  if (Platform.OS !== 'web' && !always) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={REFRESH_LABEL}
      accessibilityState={{ busy: refreshing }}
      aria-busy={refreshing}
      // A second press while a reload runs would only repeat it.
      onPress={() => {
        if (!refreshing) onPress();
      }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      {...({ title: REFRESH_LABEL } as object)}
      testID="refresh-button"
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={StyleSheet.flatten(styles.icon).color} />
      ) : (
        <Icon name="refresh" fromFontFamily="Material Design Icons" style={styles.icon} />
      )}
    </Pressable>
  );
}
