// The pattern masker of react-native-mask-text, imported on its own (9 digit, A letter, S either).
declare module 'react-native-mask-text/lib/commonjs/utils/toPattern' {
  export default function toPattern(
    value: string,
    options: { pattern: string; placeholder?: string },
  ): string;
}
