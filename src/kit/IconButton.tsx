// A round button that shows only an icon; its name is read by screen readers.
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Frame';
import { useStyles } from './ThemeContext';
import { fontSize, type Theme } from './theme';

export type IconButtonProps = {
  /** A name of "Material Design Icons". */
  icon: string;
  /** What the button does, for screen readers ("Rolar para a direita"). */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    button: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: t.colors.border,
      backgroundColor: t.colors.surface,
    },
    pressed: { backgroundColor: t.colors.pressed },
    off: { opacity: 0.4 },
    icon: { fontSize: fontSize.large, color: t.colors.text },
  });

export function IconButton({
  icon,
  label,
  onPress,
  disabled = false,
  style,
  testID,
}: IconButtonProps) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        disabled && styles.off,
        style,
      ]}
    >
      <Icon name={icon} fromFontFamily="Material Design Icons" style={styles.icon} />
    </Pressable>
  );
}
