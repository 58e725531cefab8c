import { useEffect, useRef, useState, type ComponentType } from 'react';
import type { View } from 'react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { PerfilScreen } from '../screens/account/PerfilScreen';
import { pendingScene } from '../screens/PendingScreen';
import { Firebase } from '../services/Firebase';
import { WorkerLogin } from '../services/workers';
import type { GateHandle } from './HomeGate';
import type { StackScreenProps } from './Navigator';
import { usePinnedOverflow } from './pinScroll';
import { TabBar } from './TabBar';
import { openingTab, tabPosition, TAB_ROUTES, type TabRoute } from './tabs';

export type TabSceneProps = StackScreenProps<'Home'> & { activity: GateHandle };

// Scenes by tab key; every scene receives what the shell received.
const scenes: Record<string, ComponentType<TabSceneProps>> = {
  calendario: pendingScene('Calendário'),
  noticias: pendingScene('Notícias'),
  listas: pendingScene('Início'),
  eventos: pendingScene('Eventos'),
  perfil: PerfilScreen,
};

export function TabShell(props: TabSceneProps) {
  const { store, navigation } = props;
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(() => openingTab(store.getState().index));
  const shown = useRef(index);
  const frame = useRef<View>(null);
  usePinnedOverflow(frame);

  useEffect(() => {
    const unsubscribe = store.subscribe(() => {
      const stored = tabPosition(store.getState().index);
      if (stored !== null && stored !== shown.current) {
        shown.current = stored;
        setIndex(stored);
      }
    });
    // Each showing registers this device for push notifications again.
    Firebase.init(
      (token, os) => {
        WorkerLogin.salvarToken({ token, os });
      },
      { store: props.store, actions: props.actions, dispatch: props.dispatch },
      navigation,
    );
    return unsubscribe;
    // Set up once per showing; later prop changes do not repeat it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  const select = (position: number) => store.dispatch({ type: 'SET_INDEX', index: position });

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const Scene = scenes[route.key];
    return <Scene {...props} />;
  };

  return (
    <SafeAreaView ref={frame} style={styles.page} edges={['bottom']}>
      <TabView
        navigationState={{ index, routes: TAB_ROUTES }}
        renderScene={renderScene}
        onIndexChange={select}
        renderTabBar={({ position }) => (
          <TabBar position={position} index={index} onPress={select} />
        )}
        tabBarPosition="bottom"
        swipeEnabled={false}
        initialLayout={{ width }}
        style={styles.page}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%' },
});
