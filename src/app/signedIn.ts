// A signed-in screen, as the stack and the home gate show it. On the phone the screens are
// in the one bundle; in the browser they load after the login form (signedIn.web.ts).
import type { ComponentType } from 'react';

import * as screens from './signedInScreens';

export type SignedInScreens = typeof screens;

export function signedIn<P extends object>(
  pick: (all: SignedInScreens) => ComponentType<P>,
): ComponentType<P> {
  return pick(screens);
}

/** The signed-in screens' module itself, with what comes with them. */
export function loadSignedIn(): Promise<SignedInScreens> {
  return Promise.resolve(screens);
}

/** A screen of the same set that leads to the sign-in (sign-up, e-mail login). */
export function beyondLogin<P extends object>(
  pick: (all: SignedInScreens) => ComponentType<P>,
): ComponentType<P> {
  return pick(screens);
}
