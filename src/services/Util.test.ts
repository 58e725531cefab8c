/*
 * Checks the Util helpers against tables of inputs and expected results. Helpers that branch on
 * the platform run after `onPlatform` has replaced `Platform.OS`, and an `afterEach` at file level
 * puts the real value back. The blocks that open addresses replace both `Linking` calls with spies
 * before each test and restore them after it, so they can compare the address handed over.
 */
import { Dimensions, Linking, Platform } from 'react-native';

import { colors } from '../kit/theme';
import { Util } from './Util';

/**
 * `configurable: true` lets the next call redefine the same property; without it a second
 * `defineProperty` with a new getter would throw.
 */
function onPlatform(os: string) {
  Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
}
/**
 * Read before any test runs, because once `onPlatform` has replaced the property the original
 * value can't be read from it.
 */
const realOS = Platform.OS;
afterEach(() => onPlatform(realOS));

describe('subString', () => {
  // The length is compared with the limit as given, but the cut uses its whole part: 27 > 27.4 is
  // false, so 27 letters stay, while 28 are cut to 27. In the last row each emoji takes two units,
  // so a cut at 3 keeps the first one and half of the second.
  test.each([
    ['exactly the limit stays whole', 'a'.repeat(27), 27.4, 'a'.repeat(27)],
    ['one unit more is cut', 'a'.repeat(28), 27.4, 'a'.repeat(27) + '...'],
    ['a whole limit', 'abcdef', 5, 'abcde...'],
    ['a number gives its text when cut', 123456, 3, '123...'],
    ['a number gives its text when not cut', 12, 5, '12'],
    ['null stays null', null, 5, null],
    ['empty text stays', '', 5, ''],
    ['limit 0 returns the value', 'abcdef', 0, 'abcdef'],
    ['limit not a number returns the value', 'abcdef', '3', 'abcdef'],
    ['limit NaN returns the value', 'abcdef', NaN, 'abcdef'],
    ['UTF-16 units are counted', '😀😀', 3, '😀\ud83d...'],
  ])('%s', (_name, value, limit, expected) => {
    // `toBe` also compares types, so the row with 12 passes only if the number comes back as text.
    expect(Util.subString(value, limit)).toBe(expected);
  });
});

describe('elevation', () => {
  // With divisor 2 the iOS opacity is 0.3 / 2 = 0.15 and the radius 5 / 2 = 2.5, while the colour
  // and the offset don't scale.
  test.each([
    ['android', 1, { elevation: 5 }],
    ['android', 2, { elevation: 2.5 }],
    [
      'ios',
      2,
      {
        shadowColor: colors.grey700,
        shadowOpacity: 0.15,
        shadowRadius: 2.5,
        shadowOffset: { height: 1, width: 0 },
      },
    ],
    ['web', 1, {}],
  ])('%s with divisor %p', (os, d, style) => {
    onPlatform(os);
    expect(Util.elevation(d)).toEqual(style);
  });
  test('the divisor defaults to 1', () => {
    onPlatform('android');
    expect(Util.elevation()).toEqual({ elevation: 5 });
  });
});

describe('web', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    // Both spies resolve to true, so by default a link goes the whole way from `canOpenURL` to
    // `openURL`; a test that needs a refusal overrides the first.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['alvofx.com.br', 'http://alvofx.com.br'],
    ['http://a.com', 'http://a.com'],
    ['https://a.com/x?y=1', 'https://a.com/x?y=1'],
    ['HTTPS://A.COM', 'http://HTTPS://A.COM'],
    ['javascript:alert(1)', 'http://javascript:alert(1)'],
  ])('%p opens %p', async (link, url) => {
    // The wait matters: `openURL` is called only after the promise of `canOpenURL` has settled.
    await Util.web(link);
    expect(open).toHaveBeenCalledWith(url);
  });

  // These links return before anything is asked of `Linking`, so even `canOpenURL` must stay
  // uncalled.
  test.each([undefined, null, ''])('%p opens nothing', async (link) => {
    await Util.web(link);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  test('an address no app can open is not opened and does not fail', async () => {
    canOpen.mockResolvedValue(false);
    await expect(Util.web('x.y')).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('helpers that no screen calls', () => {
  // '99/99' is not a named kind, so it is used as the pattern itself. The 0800 number has 11
  // digits, as a mobile number does, yet must get its own grouping.
  test.each([
    ['money', '1.234,56', '1234.56'],
    ['money', '10,5', '10.5'],
    ['int', '42abc', 42],
    ['int', 'x', 0],
    ['doub', '2,75', 2.75],
    ['doub', 'nada', 0],
    ['phone', '1133334444', '(11) 3333-4444'],
    ['phone', '11988887777', '(11) 98888-7777'],
    ['phone', '08001234567', '0800 123 4567'],
    ['doc', '12345678901', '123.456.789-01'],
    ['doc', '12345678000199', '12.345.678/0001-99'],
    ['99/99', '1234', '12/34'],
    ['phone', '', ''],
    ['phone', null, ''],
  ])('maskFormate as %p of %p', (kind, value, expected) => {
    expect(Util.maskFormate(value, kind)).toBe(expected);
  });

  test.each([
    ['123.456.789-01', 1],
    ['12.345.678/0001-99', 2],
    ['123', undefined],
  ])('validarCadastroDocCpf(%p) is %p', (doc, kind) => {
    expect(Util.validarCadastroDocCpf(doc)).toBe(kind);
  });

  // 'ana@x' fails because the domain needs a dot followed by at least two more characters.
  test.each([
    ['ana.silva@alvofx.com.br', true],
    ['a_b-c@x.io', true],
    ['@x.com', false],
    ['ana', false],
    ['ana@x', false],
  ])('isEmail(%p) is %p', (text, ok) => {
    expect(Util.isEmail(text)).toBe(ok);
  });

  // The brackets and the space after them are required, but the hyphen is optional.
  test.each([
    ['(11) 3333-4444', true],
    ['(11) 98888-7777', true],
    ['(11) 988887777', true],
    ['11 3333-4444', false],
  ])('isPhone(%p) is %p', (text, ok) => {
    expect(Util.isPhone(text)).toBe(ok);
  });

  test.each([
    [1234.5, 'R$ 1.234,50'],
    ['10,5', 'R$ 10,50'],
    ['abc', 'R$ 0,00'],
    [1234567.891, 'R$ 1.234.567,89'],
  ])('parseMoney(%p) is %p', (value, text) => {
    expect(Util.parseMoney(value)).toBe(text);
  });

  test.each([
    ['3,5', '3.50'],
    [2, '2.00'],
    ['', '0.00'],
    ['x', '0.00'],
    ['-1', '0.00'],
  ])('parseNumeroDuasCasas(%p) is %p', (value, text) => {
    expect(Util.parseNumeroDuasCasas(value)).toBe(text);
  });

  test('texts', () => {
    expect(Util.replaceAll('a.b.c', '.', '-')).toBe('a-b-c');
    // The search text is no regular expression and the replacement is literal: `String.replace`
    // would put the match in place of `$&`.
    expect(Util.replaceAll('a+b', '+', '[$&]')).toBe('a[$&]b');
    expect(Util.replaceAll('', 'a', 'b')).toBe('');
    expect([
      Util.contemString('abc', 'b'),
      Util.startsWith('abc', 'a'),
      Util.endWith('abc', 'c'),
    ]).toEqual([true, true, true]);
    // Empty text gives false even for an empty part, where the plain string methods would give
    // true.
    expect([
      Util.contemString('', ''),
      Util.startsWith(null, ''),
      Util.endWith(undefined, ''),
    ]).toEqual([false, false, false]);
    expect(Util.cleanNumber(' R$ 1.234,5 ')).toBe('1.234.5');
    expect(Util.cleanString('Ação Çà ñœ-x_1 ÿ')).toBe('Acaoanoex_1y');
  });

  // Distances are cut, not rounded, so 1999 m is still 1 km.
  test.each([
    [49.9, 'Poucos metros'],
    [50, '50 m'],
    [999, '999 m'],
    [1999, '1 km'],
    [2000, '2 km'],
  ])('humanizarDistancia(%p) is %p', (metres, text) => {
    expect(Util.humanizarDistancia(metres)).toBe(text);
  });

  // A precision of -1 in `toBeCloseTo` accepts a difference below 5 metres.
  test('distances between points', () => {
    // One degree of latitude is about 111.2 km.
    expect(Util.distLatLongEmMt(0, 0, 1, 0)).toBeCloseTo(111195, -1);
    // 0.0001 degree of latitude is about 11 m, which is under the 50 m limit.
    expect(
      Util.getDistance({ latitude: 0, longitude: 0 }, { latitude: 0.0001, longitude: 0 }),
    ).toBe('Poucos metros');
    expect(Util.getDistance({ latitude: 0, longitude: 0 }, { latitude: null, longitude: 0 })).toBe(
      '',
    );
    expect(
      Util.distance(
        { latitude: 0, longitude: 0 },
        { user_local: { latitude: 0.02, longitude: 0 } },
      ),
    ).toBe('2 km');
    expect(Util.distance({ latitude: 0, longitude: 0 }, null)).toBe('');
  });

  test('normalizeFonte scales by width / 320 and takes 2 off on Android', () => {
    // Taken from the window of the test environment, so the expected sizes hold whatever its width
    // is.
    const scale = Dimensions.get('window').width / 320;
    onPlatform('ios');
    expect(Util.normalizeFonte(16)).toBe(Math.round(16 * scale));
    onPlatform('android');
    expect(Util.normalizeFonte(16)).toBe(Math.round(16 * scale) - 2);
  });

  describe('openers', () => {
    let open: jest.SpyInstance;
    beforeEach(() => {
      jest.clearAllMocks();
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    });
    afterEach(() => jest.restoreAllMocks());

    // Each call is wrapped in a function because the table is built before any test runs; a direct
    // call there would see the real platform instead of the one in its row.
    test.each([
      ['android', () => Util.call('1133334444'), 'tel:1133334444'],
      ['ios', () => Util.call('1133334444'), 'telprompt:1133334444'],
      ['ios', () => Util.call(''), 'tel:'],
      [
        'android',
        () => Util.openMap({ latitude: -23.5, longitude: -46.6 }),
        'geo:-23.5,-46.6?q=-23.5,-46.6',
      ],
      ['ios', () => Util.openRoute({ latitude: 1, longitude: 2 }), 'comgooglemaps://?q=1,2'],
      [
        'ios',
        () => Util.openEmail('a@b.c', 'Oi & tchau', ''),
        'mailto:a@b.c?subject=Oi%20%26%20tchau',
      ],
      ['ios', () => Util.openEmail('a@b.c', '', 'x'), 'mailto:a@b.c?body=x'],
      ['ios', () => Util.openEmail('a@b.c'), 'mailto:a@b.c'],
    ])('on %s', async (os, run, url) => {
      onPlatform(os);
      await run();
      expect(open).toHaveBeenCalledWith(url);
    });
  });
});
