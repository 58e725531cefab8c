// The back button of title bars, the search bar and the account pages.
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Frame';
import { useStyles } from './ThemeContext';
import { fontSize, type Theme } from './theme';

export type BackButtonProps = {
  onPress: () => void;
  /** A chevron (title bars) or an arrow (the login-by-e-mail page). */
  icon?: 'chevron' | 'arrow';
  /** `onNavy` on the account pages' dark background. */
  tone?: 'default' | 'onNavy';
  accessibilityLabel?: string;
  /**
   * Applied after the button's own and pressed styles, so a colour or size given here wins, even
   * while pressed.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The keys `default` and `onNavy` are the values of `tone`, looked up as `styles[tone]`: a new
 * tone needs a style of the same name. The radius of 20 is half the height of 40, so the pressed
 * background has round ends.
 */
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
    default: { color: t.colors.text, fontSize: fontSize.icon },
    onNavy: { color: t.colors.onNavy, fontSize: fontSize.icon },
  });

/**
 * The button shows only an icon, so the label, "Voltar" unless given, is what a screen reader
 * announces.
 */
export function BackButton({
  onPress,
  icon = 'chevron',
  tone = 'default',
  accessibilityLabel = 'Voltar',
  style,
  testID,
}: BackButtonProps) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {icon === 'arrow' ? (
        <Icon name="keyboard_backspace" fromFontFamily="Material Icons" style={styles[tone]} />
      ) : (
        <Icon name="chevron-left" fromFontFamily="Material Design Icons" style={styles[tone]} />
      )}
    </Pressable>
  );
}
