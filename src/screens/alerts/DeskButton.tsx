// The desk's buttons: full width, in the colour of what they do.
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Progress } from '../../kit';
import { colors, fontSize, spacing } from '../../kit/theme';

/**
 * Each tone needs its pair of colours in `TONES`; the `Record` type makes a missing one a compile
 * error.
 */
export type DeskTone = 'verde' | 'vermelho' | 'azul' | 'neutro';

type Props = {
  /**
   * Also the accessibility label, so the button keeps its name while the spinner replaces the
   * text.
   */
  title: string;
  onPress(): void;
  tone?: DeskTone;
  /** Shows a spinner in place of the title and takes no presses. */
  load?: boolean;
  disabled?: boolean;
  /**
   * Applied last, so it overrides the button's own styles, the tone's background and the dimming
   * included.
   */
  style?: StyleProp<ViewStyle>;
};

// Text colours that read on each background (4.5 : 1 at least).
const TONES: Record<DeskTone, { background: string; text: string }> = {
  verde: { background: colors.verde, text: colors.successText },
  vermelho: { background: colors.vermelho, text: colors.errorText },
  azul: { background: colors.azul, text: colors.infoText },
  neutro: { background: colors.grey800, text: colors.white },
};

export function DeskButton({
  title,
  onPress,
  tone = 'verde',
  load = false,
  disabled = false,
  style,
}: Props) {
  // Loading and disabled both block presses, but only `disabled` dims the button; a loading one
  // keeps its full colour behind the spinner.
  const off = load || disabled;
  const { background, text } = TONES[tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={off}
      aria-busy={load}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background },
        (pressed || disabled) && styles.dim,
        style,
      ]}
    >
      {load ? (
        <Progress style={[styles.spinner, { color: text }]} />
      ) : (
        <Text style={[styles.text, { color: text }]} numberOfLines={1}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The spinner's 32 fits within the minimum height of 46, so a one-line button keeps its height
 * when loading starts. These styles are built once, from the fixed `colors` and not from the
 * current theme.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 46,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  dim: { opacity: 0.75 },
  text: { fontWeight: 'bold', fontSize: fontSize.body, letterSpacing: 0.5 },
  spinner: { width: 32, height: 32 },
});
