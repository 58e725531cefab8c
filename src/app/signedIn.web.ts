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
  return requireUser(inChunk(pick));
}

/** A screen of the same chunk that leads to the sign-in (sign-up, e-mail login): anyone's. */
export function beyondLogin<P extends object>(
  pick: (all: SignedInScreens) => ComponentType<P>,
): ComponentType<P> {
  return inChunk(pick);
}

function inChunk<P extends object>(pick: (all: SignedInScreens) => ComponentType<P>) {
  return lazyScreen<P>(() => loadSignedIn().then((all) => ({ default: pick(all) })));
}

/** The chunk itself, fetched once. */
export function loadSignedIn(): Promise<SignedInScreens> {
  return import('./signedInScreens');
}
