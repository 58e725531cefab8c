import { useEffect, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

// Chromium and Safari fill saved passwords without an input event, and the page reads the
// value as empty until the user touches it; the :-webkit-autofill look is the only sign. An
// empty animation that runs only under that look tells the field when it starts and ends.
const START = 'alvo-autofill-start';
const END = 'alvo-autofill-end';
const MARK = 'data-autofill-watch';
const CSS =
  `@keyframes ${START} { from { opacity: 1 } to { opacity: 1 } }\n` +
  `@keyframes ${END} { from { opacity: 1 } to { opacity: 1 } }\n` +
  `input[${MARK}]:-webkit-autofill { animation-name: ${START}; animation-duration: 1ms; }\n` +
  `input[${MARK}]:not(:-webkit-autofill) { animation-name: ${END}; animation-duration: 1ms; }`;

let styled = false;
function addStyle() {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const tag = document.createElement('style');
  tag.setAttribute('data-alvo', 'autofill');
  tag.textContent = CSS;
  document.head.appendChild(tag);
}

/** Whether the browser filled the field by itself (its text is there, unreported). */
export function useAutofilled(field: RefObject<TextInput | null>): boolean {
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    const node = field.current as unknown as HTMLInputElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    addStyle();
    node.setAttribute(MARK, '');
    const onAnimation = (e: AnimationEvent) => {
      if (e.animationName === START) setFilled(true);
      if (e.animationName === END) setFilled(false);
    };
    // A field filled before it was marked starts the animation as soon as the mark is set.
    node.addEventListener('animationstart', onAnimation);
    return () => node.removeEventListener('animationstart', onAnimation);
  }, [field]);
  return filled;
}
