/*
 * Checks the translation between addresses and navigation states in both directions, and the page
 * titles. The two helpers call the functions of `linking` with its own configuration, so no
 * navigator has to be rendered.
 */
import { documentTitle, linking, tabOfPath } from './routes';

/**
 * The `!` is for the type, where both functions are optional; `linking` defines them.
 */
const toState = (path: string) => linking.getStateFromPath!(path, linking.config as never);
const toPath = (state: object) =>
  linking.getPathFromState!(state as never, linking.config as never);

describe('tab addresses', () => {
  // Query and outer slashes are cut before the comparison, and the rest must match whole, so
  // '/noticias/14' names no tab. '/listas' gives null because that tab's address is '/'.
  test.each([
    ['/', null],
    ['/noticias', 'noticias'],
    ['/eventos/', 'eventos'],
    ['/calendario?x=1', 'calendario'],
    ['/perfil', 'perfil'],
    ['/listas', null],
    ['/noticias/14', null],
    ['/noticia/14', null],
  ])('%s names the tab %p', (path, tab) => {
    expect(tabOfPath(path)).toBe(tab);
  });

  // A tab that is not in the list, such as 'nada', falls back to '/'.
  test.each([
    [{ aba: 'noticias' }, '/noticias'],
    [{ aba: 'listas' }, '/'],
    [{ aba: 'perfil' }, '/perfil'],
    [undefined, '/'],
    [{ aba: 'nada' }, '/'],
  ])('Home with %p is at %s', (params, path) => {
    expect(toPath({ index: 0, routes: [{ name: 'Home', params }] })).toBe(path);
  });

  test('a tab address opens Home on that tab; a reload comes back to it', () => {
    const state = toState('/eventos') as { routes: { name: string; params?: object }[] };
    expect(state.routes).toEqual([{ name: 'Home', params: { aba: 'eventos' } }]);
    expect(toPath(state)).toBe('/eventos');
  });

  test('a screen over a tab keeps its own address, without the tab or the record', () => {
    // The route at `index` gives the address. Parameters outside its pattern would go into the
    // query string, so `item` has to be dropped first.
    const path = toPath({
      index: 1,
      routes: [
        { name: 'Home', params: { aba: 'noticias' } },
        { name: 'PageNoticia', params: { id_noticia: 14, item: { id: 14, titulo: 'x' } } },
      ],
    });
    expect(path).toBe('/noticia/14');
  });

  test('an item address opens the item over Home, with its id as a number', () => {
    const state = toState('/noticia/14') as { routes: { name: string; params?: object }[] };
    expect(state.routes.at(-1)).toMatchObject({ name: 'PageNoticia', params: { id_noticia: 14 } });
    // `Home` is put beneath the item by `initialRouteName`, so Back has a screen to return to.
    expect(state.routes[0].name).toBe('Home');
  });
});

describe('page titles', () => {
  test.each([
    ['Eventos', 'Eventos · Alvo FX'],
    ['  EUR/USD testa resistência  ', 'EUR/USD testa resistência · Alvo FX'],
    ['', 'Alvo FX'],
    [undefined, 'Alvo FX'],
  ])('%p gives %p', (title, page) => {
    expect(documentTitle(title)).toBe(page);
  });
});
