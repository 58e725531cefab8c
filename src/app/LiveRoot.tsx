// The live connection comes with the signed-in screens (in the browser, their chunk): the
// root shows it once someone is signed in and the chunk is there.
import { onlineManager } from '@tanstack/react-query';
import { useEffect, useState, type ComponentType } from 'react';

import { useAppSelector } from './hooks';

export function LiveRoot() {
  const signed = useAppSelector((s) => !!s.user);
  const [Live, setLive] = useState<ComponentType | null>(null);

  useEffect(() => {
    if (!signed || Live) return;
    let on = true;
    const load = () =>
      // Imported only then: the phone's bundle holds the screens, not the root's imports.
      import('./signedIn')
        .then((m) => m.loadSignedIn())
        .then(
          (all) => on && setLive(() => all.LiveUpdates),
          () => undefined,
        );
    void load();
    // Not fetched (no connection): again when the network is back.
    const stop = onlineManager.subscribe((online) => online && void load());
    return () => {
      on = false;
      stop();
    };
  }, [signed, Live]);

  return signed && Live ? <Live /> : null;
}
