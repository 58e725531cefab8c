// Heavy screens (chart, image viewer, player) load when first opened: on the web the export
// puts each `import()` in a chunk of its own, fetched then; the phone keeps one bundle.
//
//   const PageAlerta = lazyScreen(() => import('../screens/alerts/PageAlerta'));
//   ['PageAlerta', PageAlerta],  // in the route table, like any screen
//
// The module must have the screen as its default export. While it loads the kit's spinner
// shows; if it cannot be fetched (connection lost) the screen says so and offers to retry.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Progress, Text, useStyles, type Theme } from '../kit';
import { spacing } from '../kit/theme';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export const LAZY_FAILED = 'Não foi possível abrir esta tela. Verifique sua conexão.';
export const LAZY_RETRY = 'Tentar novamente';

class LoadBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailed
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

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

/** A screen component that loads its module on first showing. */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  let Lazy = lazy(load);
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    return (
      <LoadBoundary
        key={attempt}
        onRetry={() => {
          // A failed import is remembered by React.lazy: a new one asks again.
          Lazy = lazy(load);
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<Loading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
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
