// In the browser the overlay layers come in a chunk of their own, asked for as the app
// starts (during the splash), so the login form's script does not carry them. A call to a
// layer before it is there waits for it.
import { Component, lazy, Suspense, type ReactNode } from 'react';

import type { InitAppProps } from './InitApp';

export type { InitAppProps } from './InitApp';

const loading = import('./overlay/Layers');
// Seen by the boundary below when it fails; not an unhandled rejection meanwhile.
loading.catch(() => undefined);
const Layers = lazy(() => loading);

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

export function InitApp(props: InitAppProps) {
  return (
    <Quiet>
      <Suspense fallback={null}>
        <Layers {...props} />
      </Suspense>
    </Quiet>
  );
}

export default InitApp;
