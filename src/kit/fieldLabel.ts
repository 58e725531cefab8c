import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { validarValue } from './selectRules';

/** Milliseconds of the label's size and top-margin moves, growing and shrinking. */
export type LabelTimes = { shrink: [number, number]; grow: [number, number] };

/**
 * The small label of the select and date fields: large in the line (15, margin 14) while no
 * value is set, small above it (12, margin 0) once one is. It moves only while there is no
 * placeholder, since a placeholder keeps it small from the start.
 */
export function useFieldLabel(
  value: unknown,
  placeholder: string,
  startsSmall: boolean,
  times: LabelTimes,
) {
  const [fontSize] = useState(() => new Animated.Value(startsSmall ? 12 : 15));
  const [marginTop] = useState(() => new Animated.Value(startsSmall ? 0 : 14));
  const previous = useRef(value);
  const [shrinkSize, shrinkTop] = times.shrink;
  const [growSize, growTop] = times.grow;

  useEffect(() => {
    const before = previous.current;
    previous.current = value;
    if (placeholder !== '') return;
    const was = validarValue(before);
    const is = validarValue(value);
    const to = (v: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(v, { toValue, duration, useNativeDriver: false });
    if (is && !was) {
      Animated.parallel([to(fontSize, 12, shrinkSize), to(marginTop, 0, shrinkTop)]).start();
    }
    if (!is && was) {
      Animated.parallel([to(fontSize, 15, growSize), to(marginTop, 14, growTop)]).start();
    }
  }, [value, placeholder, fontSize, marginTop, shrinkSize, shrinkTop, growSize, growTop]);

  return { fontSize, marginTop };
}
