/*
 * Draws the tabs of `TAB_ROUTES` in two forms: a bottom row coloured by the tab view's animated
 * position, and a side rail coloured by the chosen index. Neither form keeps a selection of its
 * own: a press only reports its position through `onPress`, and the choice shows once the caller
 * passes the new `index` back. `TabShell` picks the form by window width and sends both forms'
 * presses to the store. The two share one style factory and the same keyboard and screen-reader
 * handling.
 */
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { RAIL_WIDTH } from '../kit/layout';
import { useStyles, useTheme } from '../kit/ThemeContext';
import { fontSize, spacing, type Theme } from '../kit/theme';
import { pressOnSpace } from '../kit/keys';
import { TAB_ROUTES, tabColorRange } from './tabs';

/**
 * `SideRail` takes the same props without `position`, since it has no animated colours.
 */
type Props = {
  /** The tab view's animated position. */
  position: Animated.AnimatedInterpolation<number>;
  /**
   * Position in `TAB_ROUTES`, from 0. It decides which item is announced as selected; in the
   * bottom bar the colours follow `position` instead, so the two can differ while the tab view is
   * moving.
   */
  index: number;
  /**
   * Also called for the tab already shown: neither form filters that press out, so the caller must
   * accept a repeated position.
   */
  onPress(position: number): void;
};

// A row of five equal items: the tinted icon above its label, both moving from the muted
// to the full text colour as the tab view's position reaches the item. It is the page's
// navigation landmark.
export function TabBar({ position, index, onPress }: Props) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <View role="navigation" aria-label="Principal">
      <View style={styles.bar} accessibilityRole="tablist">
        {TAB_ROUTES.map((route, i) => {
          // `position` can lie between two tabs, say 1.5 on the way from 1 to 2, so the colour is
          // interpolated, not chosen. Icon and label use this one value and therefore change in
          // step.
          const color = position.interpolate(
            tabColorRange(i, theme.colors.text, theme.colors.textMuted),
          );
          // The item carries the accessible name and the picture is hidden from readers, so a tab
          // is announced once. The key handler is spread in as a plain `object`, which keeps
          // TypeScript from checking it against Pressable's own props.
          return (
            <Pressable
              key={route.key}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityLabel={route.title}
              aria-selected={index === i}
              onPress={() => onPress(i)}
              {...({ onKeyDown: pressOnSpace(() => onPress(i)) } as object)}
            >
              <Animated.Image
                accessibilityIgnoresInvertColors
                aria-hidden
                source={route.image}
                resizeMode="contain"
                style={[styles.icon, { tintColor: color }]}
              />
              <Animated.Text numberOfLines={1} style={[styles.label, { color }]}>
                {route.title}
              </Animated.Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Serves both forms. The rail's width is the constant `TabShell` also subtracts from the window
 * width for the tab view's first layout, so the two must keep using the same one.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      height: 50,
      backgroundColor: t.colors.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: t.colors.divider,
    },
    item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    icon: { width: 25, height: 25 },
    label: { fontSize: fontSize.small, marginTop: spacing.xxs },
    rail: {
      width: RAIL_WIDTH,
      paddingTop: spacing.lg,
      paddingHorizontal: spacing.sm,
      backgroundColor: t.colors.surface,
      borderRightWidth: StyleSheet.hairlineWidth,
      borderRightColor: t.colors.divider,
    },
    railList: { gap: spacing.xs },
    railItem: {
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 64,
      borderRadius: 12,
      paddingVertical: spacing.sm,
    },
    railChosen: { backgroundColor: t.colors.surfaceAlt },
    railPressed: { backgroundColor: t.colors.pressed },
    // Whole labels: the rail is wide enough for "Calendário" at this size.
    railLabel: { fontSize: fontSize.small, marginTop: spacing.xs, textAlign: 'center' },
  });

// The five tabs one under the other at the window's left edge, each icon above its label;
// the chosen one on a quiet fill.
export function SideRail({ index, onPress }: Omit<Props, 'position'>) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <View role="navigation" aria-label="Principal" style={styles.rail} testID="side-rail">
      <View accessibilityRole="tablist" aria-orientation="vertical" style={styles.railList}>
        {TAB_ROUTES.map((route, i) => {
          // One flag drives the colour, the fill and the announced selection, so in the rail these
          // three change together, with no animation between them.
          const chosen = index === i;
          const color = chosen ? theme.colors.text : theme.colors.textMuted;
          // The pressed fill is left out for the chosen item: it comes later in the list and would
          // otherwise replace the chosen fill while the item is held down.
          return (
            <Pressable
              key={route.key}
              style={({ pressed }) => [
                styles.railItem,
                chosen && styles.railChosen,
                pressed && !chosen && styles.railPressed,
              ]}
              accessibilityRole="tab"
              accessibilityLabel={route.title}
              aria-selected={chosen}
              onPress={() => onPress(i)}
              {...({ onKeyDown: pressOnSpace(() => onPress(i)) } as object)}
            >
              <Animated.Image
                accessibilityIgnoresInvertColors
                aria-hidden
                source={route.image}
                resizeMode="contain"
                style={[styles.icon, { tintColor: color }]}
              />
              <Animated.Text style={[styles.railLabel, { color }]}>{route.title}</Animated.Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
