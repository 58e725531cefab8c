// In the browser the signed-in screens come in one chunk, fetched when the first of them
// shows, so the login form's script carries nothing else.
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import type { SignedInScreens } from './signedIn';

export function signedIn<P extends object>(
  pick: (all: SignedInScreens) => ComponentType<P>,
): ComponentType<P> {
  return lazyScreen<P>(() => import('./signedInScreens').then((all) => ({ default: pick(all) })));
}
