import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Content } from '../kit';
import { screenFocus } from '../platform/screenFocus';
import { LoginForm } from '../screens/account/LoginForm';
import { useAppSelector } from './hooks';
import { signedIn } from './signedIn';
import type { GateHandle } from './types';

const TabShell = signedIn((all) => all.TabShell);

// The first route: the login form while nobody is signed in, the tabs once a user is.
export function HomeGate() {
  const user = useAppSelector((state) => state.user ?? null);
  const shown = useRef(user);
  useEffect(() => {
    // Signing in or out changes the screen: its title takes focus.
    if (shown.current !== user && !!shown.current !== !!user) screenFocus.screenChanged();
    shown.current = user;
  }, [user]);

  const activity = useMemo<GateHandle>(() => ({ getUser: () => shown.current }), []);

  return (
    <Content style={styles.page}>
      <StatusBar style="light" />
      {user ? (
        <TabShell activity={activity} />
      ) : (
        <View role="main" style={styles.page}>
          <LoginForm activity={activity} />
        </View>
      )}
    </Content>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
