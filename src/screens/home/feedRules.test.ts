/*
 * Checks the rules of the home feed by calling them with plain numbers and records, with nothing
 * rendered. Sizes and text limits start from a window's width: below the desktop width feedWidth
 * caps it and cellSizes and textLimits work from the result, while a desktop divides the room
 * beside the rail. The section table is pinned row by row, and its "Ver mais" targets are then
 * sent through the app's own linking, where they have to come back to the same tab or screen.
 */
import {
  arquivosText,
  cellSizes,
  DESKTOP_PER_VIEW,
  EMPTY_FEED,
  FEED_SECTIONS,
  feedWidth,
  stripLayout,
  stripPage,
  firstPicture,
  limited,
  sectionOf,
  textLimits,
  verMaisAddress,
  videosText,
  visibleSections,
} from './feedRules';
import { linking } from '../../app/routes';
import { tabOfKey } from '../../app/tabs';

// The limits are plain quotients and may carry a fraction, which the cut drops: 360 / 13 is 27.69,
// so 27 characters stay whole and a 28th brings the "...".
describe('text limits follow the window width, whole characters only', () => {
  // [width, news title ÷ 8, event title ÷ 15, event text ÷ 13, course title ÷ 15, course text ÷ 6]
  test.each([
    [360, 45, 24, 27, 24, 60],
    [411.4, 51, 27, 31, 27, 68],
  ])('width %p', (width, news, eventTitle, eventText, courseTitle, courseText) => {
    const limits = textLimits(width);
    const longest = (limit: number) => {
      // The longest text still shown whole, and the cut of one character more.
      let n = 0;
      // Grows the text until limited changes it, so the length is measured from the behaviour
      // instead of repeating the division. The loop ends only because a cut comes at some length;
      // a limit that was never applied would keep it running.
      while (limited('x'.repeat(n + 1), limit) === 'x'.repeat(n + 1)) n++;
      expect(limited('x'.repeat(n + 1), limit)).toBe('x'.repeat(n) + '...');
      return n;
    };
    expect([
      longest(limits.newsTitle),
      longest(limits.eventTitle),
      longest(limits.eventText),
      longest(limits.courseTitle),
      longest(limits.courseText),
    ]).toEqual([news, eventTitle, eventText, courseTitle, courseText]);
  });

  // Null, undefined and the empty string all give '', so no cell prints "null". A number is
  // treated as text: 12345 with a limit of 3.5 keeps three characters.
  test.each([
    [null, 24, ''],
    [undefined, 24, ''],
    ['', 24, ''],
    [12345, 3.5, '123...'],
    ['curto', 24, 'curto'],
  ])('limited(%p, %p) is %p', (value, limit, out) => {
    expect(limited(value, limit)).toBe(out);
  });
});

describe('cell sizes', () => {
  test('at 360 the strips have the widths and heights of their kind', () => {
    expect(cellSizes(360)).toEqual({
      news: { width: 325, pictureHeight: 180 },
      event: { width: 305, height: 180 },
      alert: { width: 142 },
      course: { width: 142, height: 250 },
      media: { width: 142, pictureHeight: 100 },
    });
  });

  test.each([
    [360, 360],
    [411.4, 411.4],
    [600, 600],
    [1280, 600],
  ])('a %p window sizes the cells by %p', (window, width) => {
    expect(feedWidth(window)).toBe(width);
  });
});

describe('strips by window', () => {
  // Together with the desktop table below, this fixes the boundary: 1023 still takes the phone
  // sizes, 1024 does not. At 800 the cells are those of a 600 window.
  test.each([360, 390, 600, 800, 1023])('a %p window keeps the sizes above', (window) => {
    const { sizes, limits } = stripLayout(window);
    const base = cellSizes(feedWidth(window));
    expect(sizes).toEqual({
      ...base,
      alert: { ...base.alert, pictureHeight: 85 },
      course: { ...base.course, pictureHeight: 90 },
    });
    expect(limits).toEqual(textLimits(feedWidth(window)));
  });

  test.each([1024, 1280, 1920])('a %p desktop shows whole cells beside the rail', (window) => {
    const { sizes } = stripLayout(window);
    // The rail is written out as 96 here, where stripLayout subtracts RAIL_WIDTH. At 1024 the room
    // is 928 and a news cell is floor(928 / 3) - 20 = 289 wide, so three with margins take 927 and
    // a fourth would need 1236.
    const room = window - 96;
    for (const kind of ['news', 'event', 'alert', 'course', 'media'] as const) {
      const n = DESKTOP_PER_VIEW[kind];
      // n cells with their margins fit, and one more would not.
      expect(n * (sizes[kind].width + 20)).toBeLessThanOrEqual(room);
      expect((n + 1) * (sizes[kind].width + 20)).toBeGreaterThan(room);
    }
    // A pair's badge is 5 : 3: its picture box has that shape, so flags and name show whole.
    expect(sizes.alert.pictureHeight / sizes.alert.width).toBeCloseTo(0.6, 1);
    // The height is the picture plus 160 for the rest of the cell: at 1024 a course is 212 wide,
    // its picture 106 high and the cell 266.
    expect(sizes.course.height).toBeGreaterThan(sizes.course.pictureHeight);
  });

  test.each([
    ['on by a visible width', { offset: 0, visible: 900, content: 3000 }, 1, 900],
    ['back by one', { offset: 1800, visible: 900, content: 3000 }, -1, 900],
    ['not past the right end', { offset: 1800, visible: 900, content: 3000 }, 1, 2100],
    ['not before the start', { offset: 300, visible: 900, content: 3000 }, -1, 0],
    ['a strip that fits stays', { offset: 0, visible: 900, content: 800 }, 1, 0],
  ] as const)('an arrow moves the strip %s', (_n, place, direction, offset) => {
    // The right end is content - visible, 2100 for a strip of 3000: 1800 + 900 is pulled back to
    // it, and 300 - 900 is raised to 0. With 800 of content that end would be -100, so it is held
    // at 0.
    expect(stripPage(place, direction)).toBe(offset);
  });
});

describe('sections', () => {
  const one = [{ id: 1 }];

  test('the six in their fixed order, each with its "Ver mais"', () => {
    // Tabs are given by index, so a change in the order of the main tabs has to be made in these
    // rows and in FEED_SECTIONS together.
    expect(FEED_SECTIONS.map((s) => [s.title, s.list, s.cell, s.verMais])).toEqual([
      ['Análises e Notícias', 'lista', 'news', { tab: 1 }],
      ['Alertas', 'listaAlertas', 'alert', { route: 'Alertas' }],
      ['Eventos', 'listaEventos', 'event', { tab: 3 }],
      ['Cursos', 'listaCursos', 'course', { route: 'Cursos' }],
      ['Playlists', 'listaPlaylists', 'playlist', { route: 'Playlists' }],
      ['Podcasts', 'listaPodcasts', 'podcast', { route: 'Podcasts' }],
    ]);
  });

  test('a kind without items has no section; the others keep their order', () => {
    const lists = { ...EMPTY_FEED, listaPodcasts: one, lista: one, listaCursos: one };
    expect(visibleSections(lists).map((s) => s.def.title)).toEqual([
      'Análises e Notícias',
      'Cursos',
      'Podcasts',
    ]);
  });

  test('all six empty, or nothing loaded yet: no section', () => {
    expect(visibleSections(EMPTY_FEED)).toEqual([]);
    expect(visibleSections(undefined)).toEqual([]);
  });

  test('a title outside the table has no section', () => {
    expect(sectionOf('Outros')).toBeUndefined();
    expect(sectionOf('Cursos')?.cell).toBe('course');
  });
});

describe('cell texts', () => {
  // Only the first entry counts: an empty address there gives undefined, without a search through
  // later entries.
  test.each([
    [{ imagens: [{ url_img: 'a.png' }, { url_img: 'b.png' }] }, 'a.png'],
    [{ imagens: [] }, undefined],
    [{ imagens: [{ url_img: '' }] }, undefined],
    [{}, undefined],
  ])('the picture of %j is %p', (item, url) => {
    expect(firstPicture(item)).toBe(url);
  });

  // An empty array is still a count, 0; only a record without the field gives null.
  test.each([
    [{ arquivos: [{}, {}, {}] }, '3 Arquivos'],
    [{ arquivos: [] }, '0 Arquivos'],
    [{}, null],
  ])('a podcast %j shows %p', (item, text) => {
    expect(arquivosText(item)).toBe(text);
  });

  test('a playlist shows its count of videos', () => {
    expect(videosText({ videos: 12 })).toBe('12 Vídeos');
  });
});

describe('"Ver mais" addresses', () => {
  test.each(FEED_SECTIONS.map((def) => [def.title, def.verMais]))(
    '%s leads to an address the app opens on the same place',
    (_title, target) => {
      // The address is parsed by the linking rules of the app itself, so a path those rules do not
      // know fails here even if the string looks right.
      const href = verMaisAddress(target);
      const state = linking.getStateFromPath!(href, linking.config as never) as {
        routes: { name: string; params?: { aba?: string } }[];
      };
      // The last route is the screen on top. When Home comes back without aba, the tab is taken to
      // be 'listas'.
      const top = state.routes.at(-1)!;
      if ('tab' in target) {
        expect(top.name).toBe('Home');
        expect(tabOfKey(top.params?.aba ?? 'listas')).toBe(target.tab);
      } else {
        expect(top.name).toBe(target.route);
      }
    },
  );

  test.each([
    [{ tab: 1 }, '/noticias'],
    [{ tab: 3 }, '/eventos'],
    [{ route: 'Alertas' as const }, '/alertas'],
    [{ route: 'Podcasts' as const }, '/podcasts'],
  ])('%p is %s', (target, href) => {
    expect(verMaisAddress(target)).toBe(href);
  });
});
