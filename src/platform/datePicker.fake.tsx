// A stand-in for the platform picker in tests: while shown it offers one button that confirms
// the instant in `fakePick.next` and one that cancels; `fakePick.last` keeps its last props.
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { DateTimePickerProps } from './datePicker';

export const fakePick: { next: Date; last: DateTimePickerProps | null } = {
  next: new Date(0),
  last: null,
};

export function DateTimePicker(props: DateTimePickerProps) {
  useEffect(() => {
    fakePick.last = props;
  });
  if (!props.isVisible) return null;
  return (
    <View testID="fake-picker">
      <Pressable onPress={() => props.onConfirm(fakePick.next)}>
        <Text>confirmar</Text>
      </Pressable>
      <Pressable onPress={props.onCancel}>
        <Text>cancelar</Text>
      </Pressable>
    </View>
  );
}
