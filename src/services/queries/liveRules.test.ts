/*
 * Checks which cached queries and which home feed sections a live notice makes stale. Sample keys
 * are built with the same `keys` factory the hooks use, so a change in a key's shape shows up
 * here. Each case runs one notice through `liveTouch`, asks its `touches` about every sample key
 * and compares its `feed` with the expected sections. The last test joins several notices with
 * `mergeTouches`.
 */
import type { QueryKey } from '@tanstack/react-query';

import type { LiveNotice } from '../../../shared/live';
import { FEED_PARAMS } from './home';
import { keys } from './keys';
import { liveTouch, mergeTouches } from './liveRules';

/**
 * Non-empty parameters, so the match has to hold whatever filter the report was loaded with.
 */
const report = keys.alertas.report({ parametros: { periodo: 'Hoje' }, carga: 2 });
/**
 * The names serve as labels in the cases below. Near misses are deliberate: id 7 as number and as
 * text, alert 8 beside 7, and id 3 under both news and event comments.
 */
const KEYS: Record<string, QueryKey> = {
  report,
  desempenho: keys.alertas.desempenho({ parametros: {}, carga: 1 }),
  desk: keys.alertas.abertos(),
  alert7: keys.alertas.one(7),
  alert7text: keys.alertas.one('7'),
  alert8: keys.alertas.one(8),
  log7: keys.alertas.logs({ id_alerta: '7' }),
  log8: keys.alertas.logs({ id_alerta: 8 }),
  statuses: keys.alertas.status(),
  types: keys.alertas.tipos(),
  searchAlerts: keys.pesquisa.kind('alertas'),
  searchNews: keys.pesquisa.kind('noticias'),
  newsScreen: keys.noticias.screen({ limit: 100000 }),
  news3: keys.noticias.one(3),
  events: keys.eventos.screen({}),
  comments3: keys.comentarios.list({ id_noticia: 3, limit: 3 }),
  comments4: keys.comentarios.list({ id_noticia: 4 }),
  eventComments3: keys.comentarios.list({ id_evento: 3 }),
  podcasts: keys.podcasts.list({}),
  feed: keys.feed.sections(FEED_PARAMS),
  pairs: keys.moedas.list({}),
  calendar: keys.calendario.list({ semana: 1 }),
  calendarEvent: keys.calendario.one(5),
  inbox: keys.notificacoes.caixa(),
  choices: keys.notificacoes.preferencias(),
};

/**
 * Each row holds the test's name, the notice, the `KEYS` names it must touch and the feed sections
 * it must report.
 */
const cases: [string, LiveNotice, string[], string[]][] = [
  [
    'an alert changed',
    { tipo: 'alerta', id: 7, acao: 'alterado' },
    ['report', 'desempenho', 'desk', 'alert7', 'alert7text', 'log7', 'searchAlerts'],
    ['listaAlertas'],
  ],
  [
    'a news comment',
    { tipo: 'comentario', alvo: 'noticia', id: 3 },
    ['comments3', 'newsScreen', 'news3', 'searchNews'],
    ['lista'],
  ],
  [
    'an event comment',
    { tipo: 'comentario', alvo: 'evento', id: 3 },
    ['eventComments3', 'events'],
    ['listaEventos'],
  ],
  [
    'a news item',
    { tipo: 'conteudo', recurso: 'noticias', id: 3 },
    ['newsScreen', 'news3', 'searchNews'],
    ['lista'],
  ],
  ['a podcast', { tipo: 'conteudo', recurso: 'podcasts', id: 1 }, ['podcasts'], ['listaPodcasts']],
  [
    'a calendar event',
    { tipo: 'conteudo', recurso: 'calendario', id: 5 },
    ['calendar', 'calendarEvent'],
    [],
  ],
  ['notifications written', { tipo: 'caixa' }, ['inbox'], []],
];

describe.each(cases)('%s', (_name, notice, touched, feed) => {
  const t = liveTouch(notice);
  test('touches exactly its queries', () => {
    // Every sample key is tried, so a key touched by mistake fails the case just as a missed one
    // does.
    const got = Object.entries(KEYS)
      .filter(([, k]) => t.touches(k))
      .map(([name]) => name);
    // Sorted on both sides, since only membership counts here; the feed check below does compare
    // order.
    expect(got.sort()).toEqual([...touched].sort());
  });
  test("and the feed's sections that show it", () => {
    expect(t.feed).toEqual(feed);
  });
});

test('changes told together touch the union, each section once', () => {
  const t = mergeTouches([
    liveTouch({ tipo: 'alerta', id: 7, acao: 'novo' }),
    liveTouch({ tipo: 'alerta', id: 8, acao: 'alterado' }),
    liveTouch({ tipo: 'comentario', alvo: 'noticia', id: 4 }),
  ]);
  // One key from each notice: `log8` can only come from the second, `comments4` from the third.
  // `comments3` shows that the union does not widen to other records.
  expect(['alert7', 'alert8', 'log8', 'comments4'].every((n) => t.touches(KEYS[n]))).toBe(true);
  expect(t.touches(KEYS.comments3)).toBe(false);
  // Two alert notices yield a single 'listaAlertas', placed before 'lista' as the notices were
  // given.
  expect(t.feed).toEqual(['listaAlertas', 'lista']);
});
