// In the browser the tab shell and its scenes load after the login form has shown (or as
// soon as a restored user is known), so the first screen's script holds the sign-in alone.
import { lazyScreen } from './lazyScreen';
import type { GateHandle } from './types';

export const TabShell = lazyScreen<{ activity?: GateHandle }>(() => import('./TabShell'));
