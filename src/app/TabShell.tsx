import { useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import type { View } from 'react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { screenFocus } from '../platform/screenFocus';
import { accountScenes } from '../screens/account/scenes';
import { contentScenes } from '../screens/content/scenes';
import { homeScenes } from '../screens/home/scenes';
import { Firebase } from '../services/Firebase';
import { WorkerLogin } from '../services/workers';
import * as actions from './actions';
import { useAppSelector, useAppStore } from './hooks';
import { usePinnedOverflow } from './pinScroll';
import { useAppNavigation, useAppRoute } from './routes';
import { isDesktop, RAIL_WIDTH } from '../kit/layout';
import { SideRail, TabBar } from './TabBar';
import { TabScene } from './TabScene';
import { openingTab, tabOfKey, tabPosition, TAB_ROUTES, type TabRoute } from './tabs';
import type { GateHandle } from './types';

// Scenes by tab key.
const scenes: Record<string, ComponentType> = { ...contentScenes, ...homeScenes, ...accountScenes };
// Each page's element, made once: the tab view draws again on its own measures and on each
// change of tab or address, and a page need not draw again with it.
const pages: Record<string, ReactElement> = Object.fromEntries(
  Object.entries(scenes).map(([key, Scene]) => [key, <Scene key={key} />]),
);

export function TabShell(_props: { activity?: GateHandle }) {
  const store = useAppStore();
  const navigation = useAppNavigation();
  const route = useAppRoute<'Home'>();
  const { width } = useWindowDimensions();
  // Every notification of the store, not only changes of `index`: a stored 0 opens on
  // "Início" and the next notification brings the shown tab to the store's.
  const state = useAppSelector((s) => s, { devModeChecks: { identityFunctionCheck: 'never' } });
  const [shown, setShown] = useState(() => ({ state, index: openingTab(state.index) }));
  if (shown.state !== state) {
    setShown({ state, index: tabPosition(state.index) ?? shown.index });
  }
  const index = shown.index;
  const frame = useRef<View>(null);
  usePinnedOverflow(frame);

  useEffect(() => {
    // Each showing registers this device for push notifications again.
    Firebase.init(
      (token, os) => {
        WorkerLogin.salvarToken({ token, os });
      },
      { store, actions, dispatch: store.dispatch },
      navigation,
    );
    return () => Firebase.esquecerNavegacao(navigation);
    // Set up once per showing; later changes do not repeat it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  // The address names the tab (`/noticias`): an address opened, or reached by Back and
  // Forward, selects its tab through the store; otherwise the tab shown writes the address.
  const aba = route.params?.aba;
  const synced = useRef<{ aba: unknown } | null>(null);
  useEffect(() => {
    const named = tabOfKey(aba);
    const moved = synced.current === null || synced.current.aba !== aba;
    synced.current = { aba };
    if (moved && named !== null && named !== index) {
      store.dispatch({ type: 'SET_INDEX', index: named });
      return;
    }
    const key = TAB_ROUTES[index].key;
    navigation.setOptions({ title: TAB_ROUTES[index].screenTitle });
    if (aba !== key) {
      synced.current = { aba: key };
      navigation.setParams({ aba: key });
    }
  }, [aba, index, navigation, store]);

  // A new tab is a new screen: its title takes focus (not at the first showing).
  const focusedIndex = useRef(index);
  useEffect(() => {
    if (focusedIndex.current !== index) {
      focusedIndex.current = index;
      screenFocus.screenChanged();
    }
  }, [index]);

  const select = (position: number) => store.dispatch({ type: 'SET_INDEX', index: position });

  const renderScene = ({ route: tab }: SceneRendererProps & { route: TabRoute }) => {
    const page = pages[tab.key];
    return page ? <TabScene shown={TAB_ROUTES[index].key === tab.key}>{page}</TabScene> : null;
  };

  // A desktop gets the side rail; the keys keep the tab view (and its pages) when the window
  // crosses the width either way.
  const desktop = isDesktop(width);
  return (
    <SafeAreaView ref={frame} style={[styles.page, desktop && styles.row]} edges={['bottom']}>
      {desktop ? <SideRail key="rail" index={index} onPress={select} /> : null}
      <TabView
        key="tabs"
        navigationState={{ index, routes: TAB_ROUTES }}
        renderScene={renderScene}
        onIndexChange={select}
        renderTabBar={({ position }) =>
          desktop ? null : <TabBar position={position} index={index} onPress={select} />
        }
        tabBarPosition="bottom"
        swipeEnabled={false}
        // A tab page is created when first shown: at sign-in the home feed loads alone,
        // without the lists, pictures and calendar of the other tabs.
        lazy
        // Its default puts the keyboard away whenever its size changes, which in the browser
        // happens as a screen is pushed over it: the pushed screen's focused field lost it.
        keyboardDismissMode="none"
        initialLayout={{ width: desktop ? width - RAIL_WIDTH : width }}
        style={desktop ? styles.fill : styles.page}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%' },
  row: { flexDirection: 'row' },
  fill: { flex: 1 },
});
export default TabShell;
