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
