import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * Whether the platform filled the field by itself without reporting the text (the browser's
 * saved passwords). Phones report what they fill as ordinary edits, so never here.
 */
export function useAutofilled(_field: RefObject<TextInput | null>): boolean {
  return false;
}
