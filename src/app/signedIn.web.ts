// In the browser the signed-in screens come in one chunk, fetched when the first of them
// shows, so the login form's script carries nothing else. Once it is there, every other
// signed-in screen is drawn at once.
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import type { SignedInScreens } from './signedIn';

let screens: SignedInScreens | undefined;
let pending: Promise<SignedInScreens> | undefined;

function loadScreens(): Promise<SignedInScreens> {
  return (pending ??= import('./signedInScreens').then(
    (all) => (screens = all),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));
}

export function signedIn<P extends object>(
  pick: (all: SignedInScreens) => ComponentType<P>,
): ComponentType<P> {
  return lazyScreen<P>(
    () => loadScreens().then((all) => ({ default: pick(all) })),
    () => (screens ? pick(screens) : undefined),
  );
}
