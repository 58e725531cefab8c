// In the browser the signed-in screens come in one chunk, fetched when the first of them
// shows, so the login form's script carries nothing else; once it is there, every other
// signed-in screen is drawn at once. A screen's address (a shared link) can be opened by
// anyone, and only there: nobody signed in, the sign-in shows in the screen's place, and the
// chunk waits. The sign-up and e-mail login screens come in the same chunk, open to anyone.
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import { requireUser } from './RequireUser';
import type { SignedInScreens } from './signedIn';

let screens: SignedInScreens | undefined;
let pending: Promise<SignedInScreens> | undefined;

/** The chunk itself, fetched once (again after a failed fetch). */
export function loadSignedIn(): Promise<SignedInScreens> {
  return (pending ??= import('./signedInScreens').then(
    (all) => (screens = all),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));
}

function inChunk<P extends object>(pick: (all: SignedInScreens) => ComponentType<P>) {
  return lazyScreen<P>(
    () => loadSignedIn().then((all) => ({ default: pick(all) })),
    () => (screens ? pick(screens) : undefined),
  );
}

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
