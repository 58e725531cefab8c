/*
 * Checks the bell's spoken name and its badge against the same counts, including the 99 limit and
 * NaN.
 */
import { badgeText, bellLabel } from './bellRules';

test.each([
  [0, 'Notificações', null],
  [1, 'Notificações, 1 não lida', '1'],
  [3, 'Notificações, 3 não lidas', '3'],
  [99, 'Notificações, 99 não lidas', '99'],
  [250, 'Notificações, 250 não lidas', '99+'],
  [Number.NaN, 'Notificações', null],
])('%s unread', (n, label, badge) => {
  expect(bellLabel(n)).toBe(label);
  expect(badgeText(n)).toBe(badge);
});
