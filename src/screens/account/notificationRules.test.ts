import { paresDepois, segue, todosOsPares } from './notificationRules';

/**
 * Its order decides the order of the results: 1 ticked onto [3] gives [1, 3].
 */
const MOEDAS = [{ id: 1 }, { id: 2 }, { id: 3 }];

test.each([
  ['nothing followed, not choosing', [], false, true],
  ['nothing followed, choosing', [], true, false],
  ['some followed', [2], false, false],
  ['some followed, choosing', [2], true, false],
])('"Todos os pares" with %s: %p', (_n, pares, escolhendo, expected) => {
  expect(todosOsPares(pares, escolhendo)).toBe(expected);
});

// Ids are compared as text, so '2' matches 2. The result is filtered from MOEDAS, which drops the
// unlisted 9 and returns ids as MOEDAS holds them.
test.each([
  ['a first pair', [], 2, true, [2]],
  ['a pair in the order of the list', [3], 1, true, [1, 3]],
  ['one ticked twice stays once', [2], 2, true, [2]],
  ['unticking one', [1, 3], 1, false, [3]],
  ['unticking the last: every pair again', [3], 3, false, []],
  ['an id as text matches its number', ['2'], 2, false, []],
  ['a pair no longer listed is dropped', [9, 1], 2, true, [1, 2]],
])('ticking %s', (_n, pares, id, marcado, expected) => {
  expect(paresDepois(pares, id, marcado, MOEDAS)).toEqual(expected);
});

test.each([
  [[1, 2], 2, true],
  [['2'], 2, true],
  [[1], 2, false],
])('segue(%p, %p): %p', (pares, id, expected) => {
  expect(segue(pares, id)).toBe(expected);
});
