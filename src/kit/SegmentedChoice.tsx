// One of a few choices side by side ("Sistema" / "Claro" / "Escuro"): a group of radio
// buttons that reads as one control.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { useStyles } from './ThemeContext';
import { spacing, type Theme } from './theme';

export type SegmentedChoiceProps<T extends string> = {
  /** The group's name, shown above it and read by screen readers. */
  label: string;
  /**
   * Each `value` must be unique, as it serves both as the React key and as the test for the chosen
   * option.
   */
  options: readonly { value: T; label: string }[];
  /**
   * The parent owns the choice. A value that matches no option leaves all of them unchosen.
   */
  value: T;
  /**
   * Also called when the option already chosen is pressed again, so it should bear a repeated
   * value.
   */
  onChange: (value: T) => void;
  /** `onNavy` on the account pages' dark background. */
  tone?: 'default' | 'onNavy';
  style?: StyleProp<ViewStyle>;
};

/**
 * Entries ending in `_default` or `_onNavy` are looked up by a name built from the tone. A new
 * tone needs its own row, chosen, pressed, text and chosenText entry.
 */
const makeStyles = (t: Theme) => {
  const c = t.colors;
  // The row hides its overflow so that the square fill of the first or last option is cut to the
  // rounded border.
  return StyleSheet.create({
    group: { gap: spacing.xs },
    row: {
      flexDirection: 'row',
      borderRadius: 20,
      borderWidth: 1.5,
      overflow: 'hidden',
    },
    row_default: { borderColor: c.link },
    row_onNavy: { borderColor: c.onNavy },
    option: {
      flex: 1,
      minHeight: 40,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.sm,
    },
    chosen_default: { backgroundColor: c.action },
    chosen_onNavy: { backgroundColor: c.onNavy },
    pressed_default: { backgroundColor: c.pressed },
    pressed_onNavy: { backgroundColor: c.pressed },
    text_default: { color: c.link },
    text_onNavy: { color: c.onNavy },
    chosenText_default: { color: c.onAction },
    chosenText_onNavy: { color: c.navy },
  });
};

export function SegmentedChoice<T extends string>({
  label,
  options,
  value,
  onChange,
  tone = 'default',
  style,
}: SegmentedChoiceProps<T>) {
  const styles = useStyles(makeStyles);
  return (
    <View style={[styles.group, style]}>
      <Text variant="label" tone={tone === 'onNavy' ? 'onNavy' : 'default'}>
        {label}
      </Text>
      <View
        accessibilityRole="radiogroup"
        aria-label={label}
        style={[styles.row, styles[`row_${tone}`]]}
      >
        {options.map((option) => {
          // Strict equality, worked out again on each render: with options "a" and "b" and value
          // "b", only the second is checked.
          const chosen = option.value === value;
          // The chosen fill wins over the pressed one, so pressing the chosen option does not
          // change its look. On the navy tone the chosen option swaps colours: the fill takes the
          // `onNavy` colour that the other labels have, and its own text turns navy.
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={option.label}
              onPress={() => onChange(option.value)}
              style={({ pressed }) => [
                styles.option,
                chosen ? styles[`chosen_${tone}`] : pressed && styles[`pressed_${tone}`],
              ]}
            >
              <Text
                variant="label"
                style={chosen ? styles[`chosenText_${tone}`] : styles[`text_${tone}`]}
              >
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
