// In the browser the overlay layers come in a chunk of their own, asked for as the app
// starts (during the splash), so the login form's script does not carry them. Once the host
// is shown, a call to a layer not drawn yet waits for it.
import {
  Component,
  lazy,
  Suspense,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { showOverlayHost } from '../platform/overlaySlots';

import type { InitAppProps } from './InitApp';

export type { InitAppProps } from './InitApp';

type LayersModule = { Layers: ComponentType<InitAppProps> };

/** Without its chunk (no connection) the app goes on without overlays rather than fail. */
class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The overlay host over the layers' chunk, asked for at once; `loaded` settles with it. */
export function overlayHost(load: () => Promise<LayersModule>) {
  let ready: ComponentType<InitAppProps> | undefined;
  const loading = load().then((m) => (ready = m.Layers));
  // Seen by the boundary below when it fails; not an unhandled rejection meanwhile.
  loading.catch(() => undefined);
  const LazyLayers = lazy(() => loading.then((Layers) => ({ default: Layers })));

  function InitApp(props: InitAppProps) {
    // Chunk already here (as it is by the splash's end): the layers are drawn with the
    // screens, not behind a suspended first render, which React reveals up to 300 ms later
    // (what the first screen asked of them meanwhile would wait that long).
    // Chosen once, so that the layers are never drawn anew (losing what they show).
    const [Layers] = useState<ComponentType<InitAppProps>>(() => ready ?? LazyLayers);
    useLayoutEffect(showOverlayHost, []);
    return (
      <Quiet>
        <Suspense fallback={null}>
          <Layers {...props} />
        </Suspense>
      </Quiet>
    );
  }

  return {
    InitApp,
    loaded: loading.then(
      () => undefined,
      () => undefined,
    ),
  };
}

export const { InitApp } = overlayHost(() => import('./overlay/Layers'));

export default InitApp;
