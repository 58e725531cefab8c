// The page's landmarks: the screen shown is its main content; the tab bar is its navigation.
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function ScreenLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** The screen inside the main landmark. */
ScreenLandmark.wrap = function wrap<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Landmarked(props: P) {
    return (
      <ScreenLandmark>
        <Screen {...props} />
      </ScreenLandmark>
    );
  }
  Landmarked.displayName = `Landmarked(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Landmarked;
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
