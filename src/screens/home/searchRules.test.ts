import {
  cleared,
  INITIAL_PARAMS,
  needsRefocus,
  SEARCH_TABS,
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
    expect('id_categoria' in withCategory(chosen, null)).toBe(false);
  });

  test('limpar empties the term and drops the category', () => {
    const chosen = withCategory(withTerm(INITIAL_PARAMS, 'euro'), 3);
    expect(cleared(chosen)).toEqual(INITIAL_PARAMS);
  });
});
