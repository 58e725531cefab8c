/*
 * Checks the pure rules behind the search screen: its tabs, the parameter record its searches
 * share, when a tab must search again, and the wording and dating of results. The records are
 * built by chaining the rules from `INITIAL_PARAMS`, the way a term and then a category would be
 * set.
 */
import {
  cleared,
  emptyResultText,
  INITIAL_PARAMS,
  needsRefocus,
  resultDate,
  SEARCH_TABS,
  staleFor,
  withCategory,
  withTerm,
} from './searchRules';

test('the four tabs in order, each with its section', () => {
  expect(SEARCH_TABS.map((t) => [t.key, t.title, t.section])).toEqual([
    ['noticias', 'Notícias', 'Análises e Notícias'],
    ['alertas', 'Alertas', 'Alertas'],
    ['eventos', 'Eventos', 'Eventos'],
    ['cursos', 'Cursos', 'Cursos'],
  ]);
  expect(INITIAL_PARAMS).toEqual({ page: 0, skip: 0, limit: 20, pesquisa: '' });
});

// The limit lies between one and two characters; an empty term counts as too short.
test.each([
  ['', true],
  ['a', true],
  ['ab', false],
  ['euro', false],
])('a term %p sends the user back to the field: %p', (term, again) => {
  expect(needsRefocus(term)).toBe(again);
});

describe('the shared parameter record', () => {
  test('a category joins the record; clearing it drops the key', () => {
    const chosen = withCategory(withTerm(INITIAL_PARAMS, 'euro'), 3);
    expect(chosen).toEqual({ ...INITIAL_PARAMS, pesquisa: 'euro', id_categoria: 3 });
    expect(withCategory(chosen, undefined)).toEqual({ ...INITIAL_PARAMS, pesquisa: 'euro' });
    // `toEqual` treats a key holding `undefined` as absent, so the `in` check is what proves the
    // key is really removed.
    expect('id_categoria' in withCategory(chosen, null)).toBe(false);
  });

  test('limpar empties the term and drops the category', () => {
    const chosen = withCategory(withTerm(INITIAL_PARAMS, 'euro'), 3);
    expect(cleared(chosen)).toEqual(INITIAL_PARAMS);
  });
});

describe('a tab shown again', () => {
  // `staleFor` compares the terms alone, which is why a changed category leaves a tab as it is.
  const euro = withTerm(INITIAL_PARAMS, 'euro');
  test.each([
    ['searched without a term, the term now euro', INITIAL_PARAMS, euro, true],
    ['searched with euro, still euro', euro, euro, false],
    ['searched with euro, the field emptied', euro, INITIAL_PARAMS, true],
    ['only the category changed', euro, withCategory(euro, 3), false],
  ])('%s: searches again = %p', (_name, sent, current, again) =>
    expect(staleFor(sent, current)).toBe(again),
  );
});

// Blanks are trimmed before the term is quoted.
test.each([
  ['euro', 'Nenhum resultado para “euro”.'],
  ['  euro ', 'Nenhum resultado para “euro”.'],
  ['', 'Nenhum resultado.'],
  [undefined, 'Nenhum resultado.'],
])('an empty result for %p reads %p', (term, text) => expect(emptyResultText(term)).toBe(text));

test('results are dated by creation for alerts, by publication for the rest', () => {
  const row = { criado: 'c', data_publicacao: 'p' };
  expect(resultDate('alert')(row)).toBe('c');
  // Any cell other than `alert` takes the publication date.
  expect(['news', 'event', 'course'].map((k) => resultDate(k)(row))).toEqual(['p', 'p', 'p']);
});
