/*
 * Gives the account screens one shared set of styles, with colours taken from the light scheme
 * whatever scheme is active.
 */
import { StyleSheet } from 'react-native';
import { fontSize, schemes, spacing } from '../../kit/theme';

// Look shared by the account screens on the dark background picture, the same in both
// schemes.
const c = schemes.light;
/**
 * scroll, column and spacer use flexGrow, so they fill spare height but can still grow with taller
 * content. column stops at a width of 400 and is centred by scroll.
 */
export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: c.navy },
  fundo: { flex: 1, width: '100%', height: '100%' },
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  column: { width: '100%', maxWidth: 400, flexGrow: 1 },
  logo: { alignSelf: 'center' },
  field: {
    borderBottomWidth: 1,
    borderBottomColor: c.onNavy,
    height: 48,
    justifyContent: 'center',
    marginTop: spacing.sm,
  },
  fieldLast: { height: 48, justifyContent: 'center', marginTop: spacing.sm },
  input: { color: c.onNavy, fontSize: fontSize.medium, height: 44, width: '100%' },
  brand: { width: 100, height: 50, alignSelf: 'center', marginTop: spacing.lg },
  spacer: { flexGrow: 1 },
});
