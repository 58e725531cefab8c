// While someone is signed in and the app is in front, one live connection keeps every open
// screen following what the analysts do (see services/queries/liveSync.ts).
import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { push } from '../platform/push';
import { Cloud } from '../services/Cloud';
import { startLiveSync } from '../services/queries/liveSync';
import { useAppSelector } from './hooks';

/**
 * Any other state counts as in front, including one not known yet.
 */
const inFront = () =>
  AppState.currentState !== 'background' && AppState.currentState !== 'inactive';

export function LiveUpdates() {
  const client = useQueryClient();
  // Null only when nobody is signed in; a user lacking a token still yields a string, so the
  // effect goes on.
  const token = useAppSelector((s) => (s.user ? String(s.user.token ?? '') : null));

  useEffect(() => {
    if (token === null) return;
    // What this returns is the effect's cleanup, so a changed token ends the old connection before
    // starting another.
    return startLiveSync(client, {
      apiBaseUrl: Cloud.getHost(),
      appKey: Cloud.getToken(),
      token,
      inFront,
      onFrontChange(listener) {
        let front = inFront();
        const sub = AppState.addEventListener('change', () => {
          // Going active, inactive, background calls the listener once, with false: the last step
          // leaves `front` unchanged.
          if (front === inFront()) return;
          front = inFront();
          listener(front);
        });
        return () => sub.remove();
      },
      onOnline: (listener) => onlineManager.subscribe((online) => online && listener()),
      onPush(listener) {
        try {
          return push.onMessage(() => listener());
        } catch {
          // If subscribing throws, live sync still gets a function to call when it stops.
          return () => undefined;
        }
      },
    });
  }, [client, token]);

  return null;
}
