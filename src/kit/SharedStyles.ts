/*
 * Puts the theme's palette and the shared title bar styles into one object, so a screen can take
 * both its colours and its bar from a single import.
 */
import { StyleSheet } from 'react-native';

import { colors, fontSize, palette, spacing } from './theme';

// The alert palette and the title bar that most screens share.

const styles = StyleSheet.create({
  titlebar: {
    flexDirection: 'row',
    height: 50,
    backgroundColor: colors.white,
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    paddingBottom: spacing.xs + spacing.hair,
  },
  titlebarText: {
    color: colors.black,
    fontWeight: 'bold',
    fontSize: fontSize.title,
    textAlign: 'center',
    height: 32,
  },
  titlebarButton: {
    width: 50,
    height: 40,
    justifyContent: 'center',
    alignItems: 'center',
  },
  titlebarIcon: {
    color: colors.black,
    fontSize: fontSize.icon,
  },
});

/**
 * The styles are spread last, so a style named like a palette key would replace that colour.
 */
export const SharedStyles = { ...palette, ...styles };
export default SharedStyles;
