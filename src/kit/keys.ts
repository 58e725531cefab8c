// Keys in the browser. react-native-web presses a button on Enter and Space, but an element of
// another role (a tab, a link) on Enter only; these answer Space as well.
type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

export function isSpace(event: KeyEvent): boolean {
  const key = event.key ?? event.nativeEvent?.key;
  return key === ' ' || key === 'Spacebar';
}

/** An `onKeyDown` that presses on Space (and keeps the page from scrolling). */
export function pressOnSpace(onPress: () => void) {
  return (event: KeyEvent) => {
    if (!isSpace(event)) return;
    event.preventDefault?.();
    onPress();
  };
}
