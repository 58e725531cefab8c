// The scheme in use, for every component under the provider. It follows the system's
// setting (Appearance on the phone, prefers-color-scheme in the browser) unless the user
// chose "Claro" or "Escuro" in Perfil.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { applyPageScheme } from './pageScheme';
import { resolveScheme, themes, type SchemeName, type Theme, type ThemePreference } from './theme';

const ThemeContext = createContext<Theme>(themes.light);

export type ThemeProviderProps = {
  /** The user's choice; absent or unknown follows the system. */
  preference?: ThemePreference | null;
  /** Forces a scheme whatever the preference (the kit gallery, tests). */
  scheme?: SchemeName;
  children?: ReactNode;
};

export function ThemeProvider({ preference, scheme, children }: ThemeProviderProps) {
  const system = useColorScheme();
  const name = scheme ?? resolveScheme(preference, system);
  const value = themes[name];
  useEffect(() => {
    applyPageScheme(value);
  }, [value]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The theme of the nearest provider (the light one without a provider). */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

// One style sheet per factory and scheme: made the first time it is asked for, then kept.
const made = new WeakMap<(theme: Theme) => unknown, Partial<Record<SchemeName, unknown>>>();

/**
 * The styles of `makeStyles` for the scheme in use. Declare the factory at module level
 * (`const makeStyles = (t: Theme) => StyleSheet.create({...})`) so that it is made once.
 */
export function useStyles<T>(makeStyles: (theme: Theme) => T): T {
  const theme = useTheme();
  return useMemo(() => stylesFor(makeStyles, theme), [makeStyles, theme]);
}

export function stylesFor<T>(makeStyles: (theme: Theme) => T, theme: Theme): T {
  let entry = made.get(makeStyles);
  if (!entry) {
    entry = {};
    made.set(makeStyles, entry);
  }
  if (!(theme.scheme in entry)) entry[theme.scheme] = makeStyles(theme);
  return entry[theme.scheme] as T;
}
