// The app's root: the service client loads first, then the one store (the date locale comes
// with the signed-in screens, which alone show dates); the root hands the store to the
// actions, restores the snapshot, shows the splash for 1500 ms and then the stack, saving the
// snapshot whenever the app leaves the foreground.
import './layers';
import { Cloud } from '../services/Cloud';

import { startTransition, useEffect, useState } from 'react';
import { AppState, Linking, StyleSheet, View, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';
import { Provider } from 'react-redux';

import { InitApp } from '../kit';
// ImageUpload's own settings, without the picture tile (not on the login form).
import * as ImageUpload from '../kit/uploadCore';
import { storage } from '../platform/storage';
import * as actions from './actions';
import { AppTheme } from './AppTheme';
import { LiveRoot } from './LiveRoot';
import { AppNavigator } from './Navigator';
import { makeQueryClient } from './queryClient';
import { RootView } from './RootView';
import { SplashScreen } from './SplashScreen';
import { pageAgeMs } from '../platform/pageAge';
import { SPLASH_MS, splashWait } from './splash';
import { AppStore } from './store';
import { warmFeed } from '../screens/home/warmFeed';
import { opensOnFeed } from './tabs';
import { warmSignedIn } from './warmSignedIn';

/** How long the splash shows, whatever the snapshot read does meanwhile. */
export { SPLASH_MS };

/** Whether a root was mounted before in this page (its splash then waits the whole time). */
let mountedBefore = false;

export function onAppStateChange(next: AppStateStatus): void {
  if (next === 'inactive' || next === 'background') actions.saveRedux();
}

/** What constructing the root does, each time the host constructs it. */
function construct(): void {
  actions.setStore(AppStore);
  actions.loadRedux();
  ImageUpload.setHost(Cloud.getHost());
  ImageUpload.setToken(Cloud.getToken());
}

export function RootScreen() {
  const [abertura, setAbertura] = useState(() => {
    construct();
    return true;
  });
  const [queryClient] = useState(() => makeQueryClient(AppStore, { offline: storage }));

  useEffect(() => {
    // A restored user's screens (in the browser, a chunk of their own) and, when the app opens
    // on it, the home feed are fetched while the splash shows, not after it; nobody signed in,
    // the login form needs none of them.
    let unsubscribe: (() => void) | undefined;
    const warm = () => {
      if (!AppStore.getState().user) return;
      unsubscribe?.();
      unsubscribe = undefined;
      warmSignedIn();
      const { index } = AppStore.getState();
      Linking.getInitialURL().then(
        (url) => opensOnFeed(url, index) && warmFeed(),
        () => undefined,
      );
    };
    unsubscribe = AppStore.subscribe(warm);
    warm();
    return () => unsubscribe?.();
  }, []);

  useEffect(() => {
    // The stack's first drawing is the app's largest: drawn as a transition, in slices that
    // leave the page free to answer between them, while the splash stays up until it is done.
    const wait = splashWait(pageAgeMs(), !mountedBefore);
    mountedBefore = true;
    const timer = setTimeout(() => startTransition(() => setAbertura(false)), wait);
    // Kept for the life of the process.
    AppState.addEventListener('change', onAppStateChange);
    return () => clearTimeout(timer);
  }, []);

  return (
    <RootView style={styles.fill}>
      <SafeAreaProvider>
        {abertura ? (
          <SplashScreen />
        ) : (
          <Provider store={AppStore}>
            <AppTheme>
              <QueryClientProvider client={queryClient}>
                <View style={styles.fill}>
                  <AppNavigator />
                  <LiveRoot />
                  {/* After the stack, inside the providers: overlay content reads them too. */}
                  <InitApp />
                </View>
              </QueryClientProvider>
            </AppTheme>
          </Provider>
        )}
      </SafeAreaProvider>
    </RootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export default RootScreen;
