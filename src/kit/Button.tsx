// The kit's buttons: filled (the main action), outline (a second action) and link (a
// word that acts). Each reads the scheme; a spinner stands in for the title while `load`.
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, Progress } from './Frame';
import { Text } from './Text';
import { useStyles } from './ThemeContext';
import { fontSize, spacing, type Theme } from './theme';

export type ButtonVariant = 'filled' | 'outline' | 'link';
/** `action` green, `danger` red, `onNavy` white on the account pages' dark background. */
export type ButtonTone = 'action' | 'danger' | 'onNavy';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  tone?: ButtonTone;
  /** Shows a spinner in place of the title and takes no presses. */
  load?: boolean;
  disabled?: boolean;
  /** An icon before the title (a name of "Material Design Icons"). */
  icon?: string;
  /** The label is the title unless given. */
  accessibilityLabel?: string;
  /** For a link: the address it leads to (given, the press target is a real link). */
  href?: string;
  /** Small buttons: rows, dialogs; regular: forms. */
  size?: 'small' | 'regular';
  upper?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  children?: ReactNode;
};

const makeStyles = (t: Theme) => {
  const c = t.colors;
  return StyleSheet.create({
    base: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
    },
    regular: { minHeight: 48, borderRadius: 24, paddingHorizontal: spacing.lx },
    small: { minHeight: 36, borderRadius: 18, paddingHorizontal: spacing.lg },
    linkBox: { minHeight: 40, paddingHorizontal: spacing.sm },
    filled_action: { backgroundColor: c.action },
    filled_danger: { backgroundColor: c.danger },
    filled_onNavy: { backgroundColor: c.onNavy },
    pressed_filled: { opacity: 0.85 },
    outline_action: { borderWidth: 1.5, borderColor: c.link },
    outline_danger: { borderWidth: 1.5, borderColor: c.danger },
    outline_onNavy: { borderWidth: 1.5, borderColor: c.onNavy },
    pressed_outline: { backgroundColor: c.pressed },
    pressed_link: { opacity: 0.7 },
    off: { opacity: 0.55 },
    text_filled_action: { color: c.onAction },
    text_filled_danger: { color: c.onDanger },
    text_filled_onNavy: { color: c.navy },
    text_outline_action: { color: c.link },
    text_outline_danger: { color: c.danger },
    text_outline_onNavy: { color: c.onNavy },
    text_link_action: { color: c.link },
    text_link_danger: { color: c.danger },
    text_link_onNavy: { color: c.onNavy },
    label: { textAlign: 'center' },
    regularLabel: { fontSize: fontSize.medium, letterSpacing: 1 },
    linkLabel: { fontWeight: '700' },
    // Only a real link (with an address) is underlined, as links are on the web.
    hrefLabel: { textDecorationLine: 'underline' },
    spinner: { width: 40, height: 40 },
    icon: { fontSize: fontSize.large },
  });
};

export function Button({
  title,
  onPress,
  variant = 'filled',
  tone = 'action',
  load = false,
  disabled = false,
  icon,
  accessibilityLabel,
  href,
  size = 'regular',
  upper = false,
  style,
  textStyle,
  testID,
  children,
}: ButtonProps) {
  const styles = useStyles(makeStyles);
  const off = load || disabled;
  const textColour = styles[`text_${variant}_${tone}`];
  const link = variant === 'link';
  return (
    <Pressable
      accessibilityRole={link && href ? 'link' : 'button'}
      {...(link && href ? { href } : {})}
      accessibilityLabel={accessibilityLabel ?? title}
      aria-disabled={off}
      aria-busy={load}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        link ? styles.linkBox : styles[size],
        !link && styles[`${variant as 'filled' | 'outline'}_${tone}`],
        pressed && styles[`pressed_${variant}`],
        disabled && styles.off,
        style,
      ]}
    >
      {load ? (
        <Progress style={[styles.spinner, { color: textColour.color }]} />
      ) : (
        <>
          {icon ? <Icon name={icon} style={[styles.icon, textColour]} /> : null}
          {children ?? (
            <Text
              variant="label"
              numberOfLines={link ? undefined : 1}
              style={[
                styles.label,
                size === 'regular' && !link && styles.regularLabel,
                link && styles.linkLabel,
                link && href ? styles.hrefLabel : null,
                textColour,
                textStyle,
              ]}
            >
              {upper ? title.toUpperCase() : title}
            </Text>
          )}
        </>
      )}
    </Pressable>
  );
}
