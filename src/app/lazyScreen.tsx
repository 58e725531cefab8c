// Heavy screens (chart, image viewer, player) load when first opened: on the web the export
// puts each `import()` in a chunk of its own, fetched then; the phone keeps one bundle.
//
//   const PageAlerta = lazyScreen(() => import('../screens/alerts/PageAlerta'));
//   ['PageAlerta', PageAlerta],  // in the route table, like any screen
//
// The module must have the screen as its default export. While it loads the kit's spinner
// shows; if it cannot be fetched (connection lost) the screen says so and offers to retry.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, Progress, SharedStyles } from '../kit';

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
      <View style={styles.fill} testID="lazy-failed">
        <Text style={styles.text}>{LAZY_FAILED}</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          <Text style={styles.buttonText}>{LAZY_RETRY}</Text>
        </Pressable>
      </View>
    );
  }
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
        <Suspense
          fallback={
            <View style={styles.fill} testID="lazy-loading">
              <Progress style={{ width: 40, height: 40 }} />
            </View>
          }
        >
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  text: { fontSize: 16, textAlign: 'center', color: colors.black, marginBottom: 16 },
  button: { backgroundColor: SharedStyles.verde, borderRadius: 4, padding: 12 },
  buttonText: { color: colors.white, fontWeight: 'bold' },
});
