import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Content } from '../kit';
import { LoginForm } from '../screens/account/LoginForm';
import type { StackScreenProps } from './Navigator';
import type { UserRecord } from './store';
import { TabShell } from './TabShell';

/** What the gate hands to the form or the tabs besides ScreenProps and navigation. */
export type GateHandle = { getUser(): UserRecord | null };

// The first route: the login form while nobody is signed in, the tabs once a user is.
export function HomeGate(props: StackScreenProps<'Home'>) {
  const { store } = props;
  const [user, setUser] = useState<UserRecord | null>(() => store.getState().user ?? null);
  const copy = useRef(user);

  useEffect(() => {
    const follow = () => {
      const next = store.getState().user ?? null;
      if (next !== copy.current) {
        copy.current = next;
        setUser(next);
      }
    };
    // A change between the first render and the subscription is not lost.
    follow();
    return store.subscribe(follow);
  }, [store]);

  const activity = useMemo<GateHandle>(() => ({ getUser: () => copy.current }), []);

  return (
    <Content style={styles.page}>
      <StatusBar style="light" />
      {user ? (
        <TabShell {...props} activity={activity} />
      ) : (
        <LoginForm {...props} activity={activity} />
      )}
    </Content>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
