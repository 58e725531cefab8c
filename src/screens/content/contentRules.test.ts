/*
 * Pins the plain functions that turn content records into what the screens show and send: picture
 * lists, dates, titles, share data and comment queries. Each is called directly, with no rendering
 * and no network. Many rows feed missing, null or empty fields and expect a fallback value, not an
 * exception. The tables marked as const keep each kind a literal type, which the functions'
 * parameters ask for.
 */
import { colors } from '../../kit/theme';
import {
  authorName,
  categoryText,
  commentBody,
  commentCount,
  commentParams,
  detailParams,
  detailTitle,
  elapsed,
  eventDateSuffix,
  longDate,
  montarLista,
  sameAuthor,
  shareButton,
  shareContent,
  sourcePrefix,
  thumbnail,
} from './contentRules';

// Whatever the entry's shape, a page carries its address under url_img. Entries without one are
// dropped, so positions can shift: the six entries of the fourth case give one page, and an index
// into the pages is not an index into the record's list.
describe('montarLista', () => {
  it.each([
    ['a missing list', undefined, []],
    ['not a list', { url_img: 'a.png' }, []],
    ['an empty list', [], []],
    [
      'entries without any address are dropped',
      [null, {}, { url_img: '' }, { url: '' }, { url_img: 'a.png' }, undefined],
      [{ url_img: 'a.png' }],
    ],
    [
      'url is taken before url_img',
      [{ url: 'grande.png', url_img: 'a.png' }],
      [{ url_img: 'grande.png' }],
    ],
    ['url alone', [{ url: 'b.png' }], [{ url_img: 'b.png' }]],
    ['an empty url falls back to url_img', [{ url: '', url_img: 'a.png' }], [{ url_img: 'a.png' }]],
    [
      'the order is kept',
      [{ url_img: '1.png' }, { url: '2.png' }, { url_img: '3.png' }],
      [{ url_img: '1.png' }, { url_img: '2.png' }, { url_img: '3.png' }],
    ],
  ])('%s', (_name, list, pages) => {
    expect(montarLista(list)).toEqual(pages);
  });

  // Unlike montarLista, the thumbnail ignores url. A picture with only a url therefore makes a
  // page in the viewer but gives null here.
  it('the row thumbnail reads url_img of the first picture only', () => {
    expect(thumbnail({ imagens: [{ url: 'x.png', url_img: 'a.png' }] })).toBe('a.png');
    expect(thumbnail({ imagens: [{ url: 'x.png' }] })).toBeNull();
    expect(thumbnail({})).toBeNull();
  });
});

// The day must come out as written. JavaScript reads a bare date as midnight UTC, so in a zone
// behind UTC 2025-01-01 could slip to 31 December if it were shown in local time.
describe('dates', () => {
  it.each([
    ['2026-03-05T12:00:00', '05 de março de 2026'],
    ['2026-12-23T09:30:00.000Z', '23 de dezembro de 2026'],
    ['2025-01-01', '01 de janeiro de 2025'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['não é data', ''],
  ])('long form of %p is %p', (value, text) => {
    expect(longDate(value)).toBe(text);
  });

  it.each([
    ['2026-03-05T19:00:00', ' - 05/03/2026'],
    ['2026-11-30', ' - 30/11/2026'],
    [undefined, ''],
    ['', ''],
  ])('event suffix of %p is %p', (value, suffix) => {
    expect(eventDateSuffix(value)).toBe(suffix);
  });

  // Only an event gets its date after the title; news and courses keep the plain title even when
  // they have a date.
  it.each([
    ['eventos', { titulo: 'Webinar', data: '2026-03-05T19:00:00' }, 'Webinar - 05/03/2026'],
    ['eventos', { titulo: 'Webinar' }, 'Webinar'],
    ['noticias', { titulo: 'Fed', data: '2026-03-05' }, 'Fed'],
    ['cursos', { titulo: 'Curso', data: '2026-03-05' }, 'Curso'],
  ] as const)('title line of %s %j', (kind, record, title) => {
    expect(detailTitle(kind, record)).toBe(title);
  });

  it.each([
    [0, 'há poucos segundos'],
    [5 * 60 * 1000, 'há 5 minutos'],
    [3 * 3600 * 1000, 'há 3 horas'],
    // A clock a little behind the service's still reads as now, not as the future.
    [-20 * 1000, 'há poucos segundos'],
  ])('a comment written %p ms ago reads %p', (ago, text) => {
    // The present is fixed and passed in, so the result does not depend on the machine's clock. An
    // ago of -20000 puts the comment at 12:00:20, twenty seconds after now.
    const now = Date.parse('2026-12-23T12:00:00Z');
    expect(elapsed(new Date(now - ago).toISOString(), now)).toBe(text);
  });
});

describe('counts, sources and categories', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    ['', '0'],
    [4, '4'],
    ['12', '12'],
  ])('comment count %p reads %p', (value, text) => {
    expect(commentCount(value)).toBe(text);
  });

  // The bar and its spaces belong to the prefix, so a record without a source leaves no stray
  // separator.
  it.each([
    ['Reuters', 'Reuters  |  '],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('source %p gives %p', (fonte, text) => {
    expect(sourcePrefix(fonte)).toBe(text);
  });

  it.each([
    ['noticias', { noticia_categoria_nome: 'Análise Técnica' }, 'Análise Técnica'],
    ['noticias', {}, ''],
    ['eventos', { noticia_categoria_nome: 'x' }, 'Evento'],
    ['cursos', {}, 'Curso'],
  ] as const)('category of %s %j', (kind, record, text) => {
    expect(categoryText(kind, record)).toBe(text);
  });

  // The id travels twice, inside the record and under a key named after the kind. Its type is
  // kept: toEqual tells '8' from 8.
  it.each([
    ['noticias', { id: 3 }, { item: { id: 3 }, id_noticia: 3 }],
    ['eventos', { id: '8' }, { item: { id: '8' }, id_evento: '8' }],
    ['cursos', { id: 2 }, { item: { id: 2 }, id_curso: 2 }],
  ] as const)('opening a %s row passes the record and its id', (kind, record, params) => {
    expect(detailParams(kind, record)).toEqual(params);
  });
});

// Button and content are checked on the same record because they must agree: whenever active is
// false, there is nothing to share and the content is null.
describe('the share button', () => {
  it.each([
    [
      'with a link: grey, and shares the link with the title',
      { titulo: 'Fed', link_compartilhamento: 'https://alvofx.com.br/n/1' },
      { color: colors.grey300, active: true },
      { message: 'https://alvofx.com.br/n/1', title: 'Fed', url: 'https://alvofx.com.br/n/1' },
    ],
    [
      'without a link: white on white and inert',
      { titulo: 'Fed' },
      { color: colors.white, active: false },
      null,
    ],
    [
      'with an empty link: the same',
      { titulo: 'Fed', link_compartilhamento: '' },
      { color: colors.white, active: false },
      null,
    ],
  ])('%s', (_name, record, button, content) => {
    expect(shareButton(record)).toEqual(button);
    expect(shareContent(record)).toEqual(content);
  });

  // The cases above compare with the theme's own entries and would still pass if those changed, so
  // the actual values are pinned here. The pattern accepts #fff and #ffffff.
  it('is drawn in the greys named for it', () => {
    expect(colors.grey300).toBe('rgb(200,200,200)');
    expect(colors.white.toLowerCase()).toMatch(/^#f{3}(f{3})?$/);
  });
});

// Ids match whether they come as number or text, so 7 equals '7'. Two missing or two empty ids do
// not match, or a user without an id would own each comment without an author.
describe('comments', () => {
  it.each([
    [7, 7, true],
    [7, '7', true],
    ['7', 7, true],
    [7, 8, false],
    [7, '8', false],
    [undefined, 7, false],
    [null, null, false],
    [7, undefined, false],
    ['', '', false],
    ['abc', 'abc', true],
  ])('author %p and comment author %p: own = %p', (user, author, own) => {
    expect(sameAuthor(user, author)).toBe(own);
  });

  it.each([
    [undefined, 'Nome'],
    ['', 'Nome'],
    ['  ', 'Nome'],
    ['Ana', 'Ana'],
  ])('author name %p shows %p', (nome, text) => {
    expect(authorName(nome)).toBe(text);
  });

  // The keys not concerned must be present as null: toEqual treats a missing key like undefined,
  // but not like null.
  it('the comments screen asks with all four id keys, nulls for the kinds not concerned', () => {
    expect(commentParams({ id_evento: 5 }, 100000)).toEqual({
      limit: 100000,
      page: 0,
      skip: 0,
      id_noticia: null,
      id_evento: 5,
      id_curso: null,
      id_podcast: null,
    });
  });

  // With 'three' the id_podcast key has to be absent; a null there would fail the comparison.
  it('the detail preview asks for three with the three keys of its kinds', () => {
    expect(commentParams({ id_noticia: 2 }, 3, 'three')).toEqual({
      limit: 3,
      page: 0,
      skip: 0,
      id_noticia: 2,
      id_evento: null,
      id_curso: null,
    });
  });

  // The text is sent untrimmed, with both pairs of spaces kept.
  it('a new comment is the text as typed, its author, then every field of the query', () => {
    const body = commentBody('  Ótima análise!  ', 7, commentParams({ id_noticia: 2 }, 100000));
    expect(body).toEqual({
      texto: '  Ótima análise!  ',
      id_usuario: 7,
      limit: 100000,
      page: 0,
      skip: 0,
      id_noticia: 2,
      id_evento: null,
      id_curso: null,
      id_podcast: null,
    });
    // toEqual does not look at the order of keys, so the order is checked on its own: text and
    // author first, then the query's fields in their own order.
    expect(Object.keys(body)).toEqual([
      'texto',
      'id_usuario',
      'limit',
      'page',
      'skip',
      'id_noticia',
      'id_evento',
      'id_curso',
      'id_podcast',
    ]);
  });
});
