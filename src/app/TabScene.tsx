// One tab's page. A page not shown stays mounted beside the window (it keeps its lists and
// scroll), so it is made inert: no Tab stop, no control and no text of it reaches a keyboard
// or a screen reader. The page shown is the main landmark (the others are out of sight).
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export function TabScene({ shown, children }: { shown: boolean; children: ReactNode }) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = box.current as unknown as HTMLElement | null;
    if (node) node.inert = !shown;
  }, [shown]);
  return (
    <View
      ref={box}
      // Always `main`: in the browser the role picks the element (<main>), and a change of
      // element would create the page anew. The hidden ones are inert, out of every reader.
      role="main"
      style={styles.fill}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID={shown ? 'tab-shown' : 'tab-hidden'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
