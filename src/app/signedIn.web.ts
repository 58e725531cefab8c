// In the browser the signed-in screens come in one chunk, fetched when the first of them
// shows, so the login form's script carries nothing else. A screen's address (a shared link)
// can be opened by anyone, and only there: nobody signed in, the sign-in shows in the
// screen's place, and the chunk waits.
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import { requireUser } from './RequireUser';
import type { SignedInScreens } from './signedIn';

export function signedIn<P extends object>(
  pick: (all: SignedInScreens) => ComponentType<P>,
): ComponentType<P> {
  return requireUser(
    lazyScreen<P>(() => import('./signedInScreens').then((all) => ({ default: pick(all) }))),
  );
}
