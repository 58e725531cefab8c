// Loading the client first switches the log off, as in the app.
import '../services/Cloud';
import { setLogEnabled } from '../platform/log';
import { AppStore, initialState, nextHistory, reducer, type AppState } from './store';

// The log switch outlives a single test, so the test that turns it on cannot leave it on for the
// next.
beforeEach(() => setLogEnabled(false));

/**
 * Index 2 differs from the 4 and 0 that the cases set, so a reducer that ignored them would fail.
 */
const base: AppState = { user: null, listBuscaAnterios: ['a'], index: 2 };

describe('reducer', () => {
  test.each([
    ['LOGIN sets the user', { type: 'LOGIN', user: { id: 1 } }, { ...base, user: { id: 1 } }],
    ['LOGOUT clears the user', { type: 'LOGOUT' }, base],
    ['SET_INDEX sets the tab', { type: 'SET_INDEX', index: 4 }, { ...base, index: 4 }],
    [
      'LISTABUSCA sets listaTexto',
      { type: 'LISTABUSCA', listaTexto: 'x' },
      { ...base, listaTexto: 'x' },
    ],
    [
      'INIT copies every field, type included',
      { type: 'INIT', index: 0, extra: 1 },
      { ...base, index: 0, extra: 1, type: 'INIT' },
    ],
    [
      'an undeclared type copies its fields without type',
      { type: 'SET_USER', user: { id: 2 }, outro: true },
      { ...base, user: { id: 2 }, outro: true },
    ],
  ])('%s', (_name, action, expected) => {
    // LOGOUT needs a signed-in user to start from: base already has a null user, so clearing it
    // would show nothing.
    const before = { ...base, user: { id: 9 } };
    const start = action.type === 'LOGOUT' ? before : base;
    expect(reducer(start, action)).toEqual(expected);
    expect(start).toEqual(action.type === 'LOGOUT' ? before : base);
  });

  test('the store starts with nobody signed in, tab 2 and no history', () => {
    // Reads the one shared store, so it has to run before a test that leaves other values in it.
    expect(AppStore.getState()).toMatchObject({ user: null, listBuscaAnterios: [], index: 2 });
    expect(initialState).toEqual({ user: null, listBuscaAnterios: [], index: 2 });
  });

  test('an undeclared type writes its diagnostic line', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Needed because beforeEach has just switched the log off.
    setLogEnabled(true);
    try {
      reducer(base, { type: 'SET_USER', user: null });
      expect(spy).toHaveBeenCalledWith('not type .......................', 'SET_USER');
    } finally {
      // Runs even when the expectation fails, so console.log does not stay mocked for later tests.
      spy.mockRestore();
    }
  });

  test('subscribers hear every dispatch in order, even one that changes nothing', () => {
    const heard: string[] = [];
    const stopA = AppStore.subscribe(() => heard.push('a'));
    const stopB = AppStore.subscribe(() => heard.push('b'));
    // Sends the index already held: the state keeps its values, yet both subscribers are called,
    // giving a, b.
    AppStore.dispatch({ type: 'SET_INDEX', index: AppStore.getState().index });
    stopA();
    // Only the second subscriber is left, which adds the final b.
    AppStore.dispatch({ type: 'SET_INDEX', index: 2 });
    stopB();
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});

describe('search history', () => {
  // A full list. The expected results match cutting to seven first, then dropping the repeated
  // text and putting it in front: 3c is among the seven, so 1 + 6 = 7 remain, while 8h is already
  // cut, so 1 + 7 = 8.
  const eight = ['1a', '2b', '3c', '4d', '5e', '6f', '7g', '8h'];
  test.each([
    ['into an empty list', [], 'abc', ['abc']],
    ['the third of three moves to the front', ['x1', 'x2', 'x3'], 'x3', ['x3', 'x1', 'x2']],
    ['the third of 8 gives 7', eight, '3c', ['3c', '1a', '2b', '4d', '5e', '6f', '7g']],
    ['a new text pushes the eighth out', eight, 'new', ['new', ...eight.slice(0, 7)]],
    ['equal to the eighth keeps 8', eight, '8h', ['8h', ...eight.slice(0, 7)]],
    ['case differs: two entries', ['Euro'], 'euro', ['euro', 'Euro']],
    ['no trimming', ['abc'], 'abc ', ['abc ', 'abc']],
  ])('%s', (_name, list, text, expected) => {
    expect(nextHistory(list, text)).toEqual(expected);
  });
});
