import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { validarValue } from './selectRules';

/** Milliseconds of the label's size and top-margin moves, growing and shrinking. */
export type LabelTimes = { shrink: [number, number]; grow: [number, number] };

/**
 * The small label of the select and date fields: large in the line (15, margin 14) while no
 * value is set, small above it (12, margin 0) once one is. It moves with the value only while
 * there is no placeholder, since a placeholder keeps it small from the start. Whenever the
 * field shows a text, however it came (a value given before its list, a value of 0), the
 * label is small, so that it is never drawn over that text.
 */
export function useFieldLabel(
  value: unknown,
  placeholder: string,
  startsSmall: boolean,
  times: LabelTimes,
  holdsText = false,
) {
  const [fontSize] = useState(() => new Animated.Value(startsSmall || holdsText ? 12 : 15));
  const [marginTop] = useState(() => new Animated.Value(startsSmall || holdsText ? 0 : 14));
  const previous = useRef(value);
  // What the value alone says; the label is small when this or `holdsText` says so.
  const byValue = useRef(startsSmall);
  const small = useRef(startsSmall || holdsText);
  const [shrinkSize, shrinkTop] = times.shrink;
  const [growSize, growTop] = times.grow;

  useEffect(() => {
    const before = previous.current;
    previous.current = value;
    if (placeholder === '') {
      const was = validarValue(before);
      const is = validarValue(value);
      if (is && !was) byValue.current = true;
      if (!is && was) byValue.current = false;
    }
    const target = byValue.current || holdsText;
    if (target === small.current) return;
    small.current = target;
    const to = (v: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(v, { toValue, duration, useNativeDriver: false });
    if (target) {
      Animated.parallel([to(fontSize, 12, shrinkSize), to(marginTop, 0, shrinkTop)]).start();
    } else {
      Animated.parallel([to(fontSize, 15, growSize), to(marginTop, 14, growTop)]).start();
    }
  }, [
    value,
    placeholder,
    holdsText,
    fontSize,
    marginTop,
    shrinkSize,
    shrinkTop,
    growSize,
    growTop,
  ]);

  return { fontSize, marginTop };
}
