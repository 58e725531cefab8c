// The page behind the app: its background, the browser's own controls (scroll bars, form
// fields) and the theme-color of the address bar follow the scheme.
import type { Theme } from './theme';

export function applyPageScheme(theme: Theme): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.style.colorScheme = theme.scheme;
  root.style.backgroundColor = theme.colors.page;
  if (document.body) document.body.style.backgroundColor = theme.colors.page;
}
