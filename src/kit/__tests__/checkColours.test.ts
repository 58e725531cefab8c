// The lint step that keeps colours, font sizes and spacing in the theme.
import { findingsOf } from '../../../scripts/check-colours.mjs';

/**
 * Runs the check on a snippet passed as text under a screen's path, and keeps just the wording of
 * each finding.
 */
const found = (code: string) =>
  (findingsOf('src/screens/x.tsx', code) as { what: string }[]).map((f) => f.what);

describe('check-colours', () => {
  // Each row holds a name, a snippet and the findings expected from it; an empty list means the
  // snippet is accepted.
  test.each([
    ['a hex colour', `const s = { color: '#777' };`, ['the hex colour #777']],
    ['rgb()', `const s = { color: 'rgb(150,150,150)' };`, ['the colour function rgb()']],
    [
      'a colour name as a colour',
      `const s = { backgroundColor: 'white' };`,
      ["the colour name 'white'"],
    ],
    ['a colour name as a word', `const s = { label: 'white' };`, []],
    ['a bare font size', `const s = { fontSize: 16 };`, ['the bare font size 16']],
    ['a bare font size in JSX', `<SvgText fontSize={11} />;`, ['the bare font size 11']],
    ['a bare margin', `const s = { marginTop: 12 };`, ['the bare spacing number 12']],
    ['a negative one', `const s = { marginLeft: -8 };`, ['the bare spacing number -8']],
    ['a bare gap', `const s = { gap: 6 };`, ['the bare spacing number 6']],
    ['paddingHorizontal', `const s = { paddingHorizontal: 10 };`, ['the bare spacing number 10']],
    ['zero is no size', `const s = { margin: 0, padding: 0 };`, []],
    ['a token', `const s = { fontSize: fontSize.body, padding: spacing.md };`, []],
    ['an expression', `const s = { marginTop: spacing.sm + 2 };`, []],
    ['width and height are the layout’s own', `const s = { width: 100, height: 50 };`, []],
    ['a line height', `const s = { lineHeight: 22 };`, []],
  ])('%s', (_name, code, expected) => {
    // Compares the whole list, so an extra finding fails as well as a missing one.
    expect(found(code)).toEqual(expected);
  });
});
