// The name a screen reader gives a dialog. react-native-web's Modal is the page's
// aria-modal dialog element but takes no label; this, drawn anywhere inside it, names it. The
// phones announce a modal by its content.
import { useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';

export function DialogName({ name }: { name: string }) {
  const mark = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = mark.current as unknown as HTMLElement | null;
    // The modal's box: a dialog once shown, already there while it slides in.
    const dialog = node?.closest?.('[aria-modal="true"]');
    if (dialog) dialog.setAttribute('aria-label', name);
  }, [name]);
  return Platform.OS === 'web' ? <View ref={mark} style={{ display: 'none' }} /> : null;
}
