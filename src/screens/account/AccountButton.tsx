import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, Progress, SharedStyles } from '../../kit';

type Props = {
  title: string;
  onPress(): void;
  /** Shows a spinner in place of the title and takes no presses. */
  load?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

// The green full-width button of the account screens.
export function AccountButton({ title, onPress, load = false, disabled = false, style }: Props) {
  const off = load || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={off}
      aria-busy={load}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {load ? (
        <Progress style={styles.spinner} />
      ) : (
        <Text style={styles.text} numberOfLines={1}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

type LinkProps = {
  title: string;
  onPress(): void;
  disabled?: boolean;
  load?: boolean;
  children?: React.ReactNode;
};

/** A text button on the dark background. */
export function AccountLink({
  title,
  onPress,
  disabled = false,
  load = false,
  children,
}: LinkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      aria-busy={load}
      disabled={disabled}
      onPress={onPress}
      style={styles.link}
    >
      {load ? (
        <Progress style={styles.spinner} />
      ) : (
        (children ?? <Text style={styles.linkText}>{title}</Text>)
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 24,
    backgroundColor: SharedStyles.verde,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 20,
  },
  pressed: { opacity: 0.8 },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 16, letterSpacing: 1 },
  spinner: { width: 40, height: 40, color: colors.white },
  link: { minHeight: 40, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  linkText: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
