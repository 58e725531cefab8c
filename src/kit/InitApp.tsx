import { Layers } from './overlay/Layers';
import type { InitAppProps } from './overlay/types';

export type { InitAppProps } from './overlay/types';

/** The three overlay layers, mounted once above the whole stack of screens. */
export function InitApp(props: InitAppProps) {
  return <Layers {...props} />;
}

export default InitApp;
