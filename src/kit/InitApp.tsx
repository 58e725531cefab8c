import { useLayoutEffect } from 'react';

import { showOverlayHost } from '../platform/overlaySlots';
import { Layers } from './overlay/Layers';
import type { InitAppProps } from './overlay/types';

export type { InitAppProps } from './overlay/types';

/** The three overlay layers, mounted once above the whole stack of screens. */
export function InitApp(props: InitAppProps) {
  useLayoutEffect(showOverlayHost, []);
  return <Layers {...props} />;
}

export default InitApp;
