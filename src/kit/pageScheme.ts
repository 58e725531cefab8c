// The page behind the app on the web: its background and the browser's own controls
// (scroll bars, form fields) follow the scheme. Nothing to do on the phone.
import type { Theme } from './theme';

export function applyPageScheme(_theme: Theme): void {}
