// Heavy screens (chart, image viewer, player) load when first opened: on the web the export
// puts each `import()` in a chunk of its own, fetched then; the phone keeps one bundle.
//
//   const PageAlerta = lazyScreen(() => import('../screens/alerts/PageAlerta'));
//   ['PageAlerta', PageAlerta],  // in the route table, like any screen
//
// The module must have the screen as its default export. While it loads the kit's spinner
// shows; if it cannot be fetched (connection lost) the screen says so and offers to retry.
// Once the module is there the screen is drawn directly, with no spinner in between: a
// suspended first render would keep React's fallback on screen for its 300 ms throttle.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Progress, Text, useStyles, type Theme } from '../kit';
import { spacing } from '../kit/theme';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export const LAZY_FAILED = 'Não foi possível abrir esta tela. Verifique sua conexão.';
export const LAZY_RETRY = 'Tentar novamente';

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.fill} testID="lazy-failed">
      <Text style={styles.text}>{LAZY_FAILED}</Text>
      <Button title={LAZY_RETRY} size="small" onPress={onRetry} />
    </View>
  );
}

function Loading() {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.fill} testID="lazy-loading">
      <Progress style={styles.spinner} />
    </View>
  );
}

/**
 * A screen component that loads its module on first showing. `ready` tells, without waiting,
 * whether the screen is already at hand (its chunk came with another screen's).
 */
export function lazyScreen<P extends object>(
  load: Loader<P>,
  ready?: () => ComponentType<P> | undefined,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () =>
    (pending ??= load().then(
      (m) => (loaded = m.default),
      (error: unknown) => {
        // A failed fetch is not kept: the retry asks again.
        pending = undefined;
        throw error;
      },
    ));
  const atHand = () => loaded ?? (loaded = ready?.());

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(atHand);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchScreen().then(
        (s) => live && setScreen(() => s),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <LoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <Loading />;
  }
  return LazyScreen;
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    fill: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.colors.background,
      padding: spacing.xl,
    },
    text: { textAlign: 'center', marginBottom: spacing.lg },
    spinner: { width: 40, height: 40, color: t.colors.textMuted },
  });
