/*
 * Checks a generated set of demo records, the picture and sound files that go with it, and the
 * encoders that make those files. One content object, built for a fixed moment, is shared by most
 * tests, which cross-check its collections against each other; tests about time build their own
 * with another clock. Log texts, prices, exits and statuses are compared with one another, so a
 * change in the generator's wording can fail a price test. The media tests write to one temporary
 * directory and decode the files by hand with the PNG and WAV readers below.
 */
import { mkdtemp, readdir, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';

import { encodePng, encodeWav, plain } from '../art';
import {
  ALERT_AUTHORS,
  demoContent,
  HISTORY_DAYS,
  largeAlerts,
  localDayStart,
  TIME_ZONE,
} from '../content';
import { mediaCatalogue, MEDIA_VERSION, writeDemoMedia } from '../media';
import type { AlertRecord, DemoContent } from '../types';

/**
 * Every generated address starts with this base, so slicing off its length gives back the bare
 * file name, the form used in `content.media`, the catalogue and the output directory.
 */
const MEDIA = 'http://demo.test/media/';
const build = (now: Date) => demoContent({ now, mediaUrl: (f) => MEDIA + f });

// A fixed afternoon in São Paulo (17:30 local), and a content built around it.
const NOW = new Date('2026-12-22T20:30:00.000Z');
/**
 * Built once and read by many tests, so no test may change it; one that needs another clock, zone
 * or user id builds its own.
 */
const content: DemoContent = build(NOW);

/** The outcome label of an alert by the decision table the screens apply. */
function label(a: AlertRecord): string {
  // Must come before the exit check: a waiting order has no exit either, and would otherwise be
  // labelled as in negotiation.
  if (a.status === 4) return 'AGUARDANDO';
  if (!a.saida) return 'EM NEGOCIAÇÃO';
  const buy = a.tipo.includes('Buy');
  const sell = !buy && a.tipo.includes('Sell');
  // The sign lets one set of comparisons serve both sides, since a sell gains when the price
  // falls.
  const d = buy ? 1 : sell ? -1 : 0;
  if (d === 0) return '';
  if (d * (a.saida - a.entrada) < 0) return 'STOP LOSS';
  // A gain that ends short of the target. For a buy at 1.1000 with target 1.1200, an exit at
  // 1.1100 gives +0.0100 and -0.0100, so STOP GAIN; an exit at 1.1200 makes the second difference
  // zero and falls through to TAKE PROFIT.
  if (d * (a.saida - a.entrada) > 0 && d * (a.saida - a.take_profit) < 0) return 'STOP GAIN';
  return 'TAKE PROFIT';
}

/**
 * Any type without "Buy" in its name counts as a sell here, while `label` returns an empty label
 * for a type that names neither side.
 */
const sideOf = (a: AlertRecord) => (a.tipo.includes('Buy') ? 'buy' : 'sell');

/**
 * Formats as year-month-day in the demo's time zone, so two moments fall on the same local day
 * exactly when their strings are equal.
 */
const spDate = (ms: number | string) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE }).format(new Date(ms));

describe('demo content: alerts', () => {
  test.each(['buy', 'sell'])('every outcome of the labels occurs for %s alerts', (side) => {
    // Each label depends on status, prices and side together, so this fails if the generator stops
    // producing one combination for either side.
    const labels = new Set(content.alertas.filter((a) => sideOf(a) === side).map(label));
    expect([...labels].sort()).toEqual(
      ['AGUARDANDO', 'EM NEGOCIAÇÃO', 'STOP GAIN', 'STOP LOSS', 'TAKE PROFIT'].sort(),
    );
  });

  test('a few hundred alerts over the last months, every type and pair used', () => {
    expect(content.alertas.length).toBeGreaterThanOrEqual(200);
    expect(content.alertas.length).toBeLessThanOrEqual(600);
    const oldest = Math.min(...content.alertas.map((a) => Date.parse(a.criado)));
    // The oldest alert may be up to ten days short of the full history; 86,400,000 is the number
    // of milliseconds in a day.
    expect(NOW.getTime() - oldest).toBeGreaterThan((HISTORY_DAYS - 10) * 86_400_000);
    expect(new Set(content.alertas.map((a) => a.id_tipo)).size).toBe(content.tipos.length);
    expect(new Set(content.alertas.map((a) => a.id_moeda)).size).toBe(content.moedas.length);
  });

  // Keeps the order of `content.logs`, which callers rely on: the first text is the publication
  // and the last is the latest event.
  const logsOf = (id: number) => content.logs.filter((l) => l.id_alerta === id).map((l) => l.texto);

  test('levels as published sit on the right side of the entry; the stop is the last one the log names; exits fit the status', () => {
    let moved = 0;
    for (const a of content.alertas) {
      const d = sideOf(a) === 'buy' ? 1 : -1;
      const log = logsOf(a.id);
      // The first log line has to name the stop the alert was published with; if it doesn't match,
      // the non-null assertion makes the test throw here.
      const published = Number(/stop loss em ([\d.]+)/.exec(log[0])![1]);
      // Lines that don't match yield an empty array, which `flatMap` drops, leaving the moved
      // stops in log order.
      const moves = log.flatMap((t) => /^Stop loss movido para ([\d.]+)\.$/.exec(t)?.[1] ?? []);
      // The stop the alert holds is the last move its log tells, or the one it was published with.
      expect({ id: a.id, stop: a.stop_loss }).toEqual({
        id: a.id,
        stop: moves.length ? Number(moves[moves.length - 1]) : published,
      });
      // Uses the published stop rather than the current one, because a moved stop may already lie
      // beyond the entry. With `d` = -1 the same line demands a stop above the entry for a sell.
      expect(d * (a.entrada - published)).toBeGreaterThan(0);
      expect(d * (a.take_profit - a.entrada)).toBeGreaterThan(0);
      if (moves.length) {
        moved++;
        // A stop moves only to protect: towards the target, never up to it.
        expect(d * (a.stop_loss - published)).toBeGreaterThan(0);
        // Strict, so a stop moved exactly onto the target fails too.
        expect(d * (a.take_profit - a.stop_loss)).toBeGreaterThan(0);
      }
      // No other wording for a moved stop.
      expect(
        log.filter(
          (t) => /stop loss (ajustado|movido)/i.test(t) && !/^Stop loss movido para/.test(t),
        ),
      ).toEqual([]);
      // Types without Limit or Stop in their name count as filled from the start; a pending order
      // counts as filled only once its log tells of the execution.
      const filled =
        !/Limit|Stop/.test(a.tipo) || log.some((t) => t.startsWith('Ordem pendente executada'));
      // No position has been closed in these cases: open, still waiting, or cancelled before it
      // was filled. An order cancelled after filling falls to the other branch and needs an exit
      // price.
      if (a.status === 1 || a.status === 4 || (a.status === 3 && !filled))
        expect(a.saida).toBeNull();
      else {
        expect(typeof a.saida).toBe('number');
        // never past the stop: a loss ends at the stop-loss level at worst
        expect(d * ((a.saida as number) - a.stop_loss)).toBeGreaterThanOrEqual(0);
      }
      if (a.status === 4) expect(a.tipo).toMatch(/Limit|Stop/);
    }
    // The checks on moved stops sit inside a condition, so without this count they would pass
    // unnoticed if no log told of a move.
    expect(moved).toBeGreaterThan(10);
  });

  test('cancelled orders, filled and not, among them today; each says so last in its log', () => {
    const cancelled = content.alertas.filter((a) => a.status === 3);
    expect(cancelled.filter((a) => a.saida === null).length).toBeGreaterThanOrEqual(3);
    expect(cancelled.filter((a) => a.saida !== null).length).toBeGreaterThanOrEqual(1);
    // Compares local dates, not UTC ones, since evening hours in São Paulo already belong to the
    // next UTC day.
    expect(cancelled.some((a) => spDate(a.criado) === spDate(NOW.getTime()))).toBe(true);
    for (const a of cancelled) expect(logsOf(a.id).at(-1)).toMatch(/^Alerta cancelado/);
  });

  test('every alert names the analyst who published it; both analysts publish every outcome', () => {
    const ids = new Set<number>(ALERT_AUTHORS.map((x) => x.id));
    for (const a of content.alertas) expect(ids.has(a.id_autor)).toBe(true);
    for (const author of ALERT_AUTHORS) {
      const theirs = content.alertas.filter((a) => a.id_autor === author.id);
      expect(new Set(theirs.map((a) => a.status))).toEqual(new Set([1, 2, 3, 4]));
      // Exact equality of sets: each analyst needs all three results among closed alerts, and a
      // closed alert without an exit, or with an empty label, would add a fourth entry and fail.
      expect(new Set(theirs.filter((a) => a.status === 2).map(label))).toEqual(
        new Set(['STOP GAIN', 'STOP LOSS', 'TAKE PROFIT']),
      );
    }
  });

  test('the pair, type and status of every alert exist, with the names and picture of the pair', () => {
    // Alerts carry copies of the pair's name and picture and of the type's name, so the copies are
    // compared with the records their ids point to.
    const pairs = new Map(content.moedas.map((m) => [m.id, m]));
    const types = new Map(content.tipos.map((t) => [t.id, t.nome]));
    const statuses = new Set(content.status.map((s) => s.id));
    for (const a of content.alertas) {
      expect(pairs.get(a.id_moeda)?.nome).toBe(a.nome_moeda);
      expect(pairs.get(a.id_moeda)?.imagem).toBe(a.image_moeda);
      expect(types.get(a.id_tipo)).toBe(a.tipo);
      expect(statuses.has(a.status)).toBe(true);
    }
    expect(content.status.find((s) => s.id === 4)?.nome).toBe('Aguardando');
    expect(content.tipos.map((t) => t.nome)).toEqual(
      expect.arrayContaining(['Buy', 'Sell', 'Buy Limit', 'Sell Limit', 'Buy Stop', 'Sell Stop']),
    );
  });

  test('prices are realistic for each pair and keep its quoted decimals', () => {
    // Lowest price, highest price and number of decimals for each pair. Pairs not listed here are
    // skipped by the loop.
    const ranges: Record<string, [number, number, number]> = {
      'EUR/USD': [0.95, 1.25, 4],
      'USD/JPY': [120, 180, 2],
      'USD/BRL': [4.5, 6.5, 4],
      'EUR/JPY': [130, 195, 2],
    };
    for (const a of content.alertas) {
      const r = ranges[a.nome_moeda];
      if (!r) continue;
      for (const v of [a.entrada, a.stop_loss, a.take_profit]) {
        expect(v).toBeGreaterThan(r[0]);
        expect(v).toBeLessThan(r[1]);
        // Rounding must change nothing: 1.0853 survives four decimals, while 1.08531 would come
        // back as 1.0853 and fail.
        expect(Number(v.toFixed(r[2]))).toBe(v);
      }
    }
  });

  test('every alert has a log in time order, between its creation and now, ending at atualizado', () => {
    const byAlert = new Map<number, string[]>();
    for (const l of content.logs) {
      expect(l.texto.length).toBeGreaterThan(10);
      // Appends in the order of `content.logs` without sorting, so the order check below tests the
      // order as generated.
      byAlert.set(l.id_alerta, [...(byAlert.get(l.id_alerta) ?? []), l.criado]);
    }
    for (const a of content.alertas) {
      const times = byAlert.get(a.id) ?? [];
      expect(times.length).toBeGreaterThan(0);
      // Sorts a copy, because `sort` works in place and would otherwise compare the array with
      // itself. Text order equals time order as long as the timestamps share one ISO format in
      // UTC.
      expect([...times].sort()).toEqual(times);
      expect(times[0]).toBe(a.criado);
      expect(times[times.length - 1]).toBe(a.atualizado);
      expect(Date.parse(a.atualizado)).toBeLessThanOrEqual(NOW.getTime());
    }
    // Each alert is already known to have a log, so equal counts also mean that no log refers to
    // an alert that doesn't exist.
    expect(new Set(content.logs.map((l) => l.id_alerta)).size).toBe(content.alertas.length);
  });

  // The clock times test the edges of the local day, which is three hours behind UTC: 03:20Z is
  // 00:20 in São Paulo, leaving twenty minutes to hold today's alerts, and 02:50Z on the 23rd is
  // still 23:50 on the 22nd.
  test.each([
    ['just after local midnight', '2026-12-22T03:20:00.000Z'],
    ['mid-morning', '2026-12-22T13:00:00.000Z'],
    ['late evening (already the next day in UTC)', '2026-12-23T02:50:00.000Z'],
    ['a Sunday', '2026-12-27T15:00:00.000Z'],
  ])('"today" in São Paulo has several alerts, none in the future: %s', (_name, at) => {
    const now = new Date(at);
    const c = build(now);
    const today = c.alertas.filter((a) => spDate(a.criado) === spDate(now.getTime()));
    expect(today.length).toBeGreaterThanOrEqual(5);
    // Today's alerts need at least four different labels between them, even when the day has
    // barely begun.
    expect(new Set(today.map(label)).size).toBeGreaterThanOrEqual(4);
    for (const a of c.alertas) expect(Date.parse(a.criado)).toBeLessThanOrEqual(now.getTime());
    for (const l of c.logs) expect(Date.parse(l.criado)).toBeLessThanOrEqual(now.getTime());
  });

  test('"today" follows the time zone it is given', () => {
    const now = new Date('2026-12-23T02:50:00.000Z'); // 23:50 on the 22nd in São Paulo
    // With UTC as the zone, today is the 23rd and only 2 hours 50 minutes old, so alerts placed by
    // the São Paulo day would mostly miss the date prefix checked next.
    const c = demoContent({ now, mediaUrl: (f) => f, timeZone: 'UTC' });
    const utcToday = c.alertas.filter((a) => a.criado.startsWith('2026-12-23'));
    expect(utcToday.length).toBeGreaterThanOrEqual(5);
  });

  test('localDayStart gives local midnight in São Paulo', () => {
    const start = localDayStart(new Date('2026-12-23T02:50:00.000Z'));
    // 02:50Z on the 23rd is the evening of the 22nd locally, and that day began at 00:00 local
    // time, or 03:00Z.
    expect(new Date(start).toISOString()).toBe('2026-12-22T03:00:00.000Z');
  });
});

describe('demo content: library', () => {
  // A repeated id would silently keep the last row, so lookups through this map lean on the
  // uniqueness test below.
  const byId = <T extends { id: number }>(rows: T[]) => new Map(rows.map((r) => [r.id, r]));

  test('ids are unique whole numbers in every collection', () => {
    for (const [name, rows] of Object.entries(content)) {
      // `media` holds file names rather than records with ids.
      if (name === 'media') continue;
      const ids = (rows as { id: number }[]).map((r) => r.id);
      // The collection's name is part of the compared value so that a failure shows which one has
      // the duplicate.
      expect({ name, unique: new Set(ids).size }).toEqual({ name, unique: ids.length });
      for (const id of ids) expect(Number.isInteger(id) && id > 0).toBe(true);
    }
    // Episodes are nested inside podcasts, so the loop above doesn't reach them; their ids must be
    // unique across all podcasts, not just within one.
    const episodes = content.podcasts.flatMap((p) => p.arquivos.map((e) => e.id));
    expect(new Set(episodes).size).toBe(episodes.length);
  });

  test('news carry the fields the screens read', () => {
    const cats = byId(content.categorias);
    expect(content.noticias.length).toBeGreaterThanOrEqual(10);
    expect(new Set(content.noticias.map((n) => n.id_categoria)).size).toBeGreaterThanOrEqual(4);
    for (const n of content.noticias) {
      expect(n.titulo.length).toBeGreaterThan(10);
      expect(n.texto.length).toBeGreaterThan(200);
      expect(n.imagens.length).toBeGreaterThan(0);
      for (const i of n.imagens) expect(i.url_img.startsWith(MEDIA)).toBe(true);
      expect(n.noticia_categoria_nome).toBe(cats.get(n.id_categoria)?.nome);
      expect(Number.isNaN(Date.parse(n.data_publicacao))).toBe(false);
      // The author is optional, but a named author must also have a role.
      if (n.nome) expect(n.funcao).toBeTruthy();
    }
    expect(content.noticias.some((n) => n.nome && n.image_autor)).toBe(true);
    expect(content.noticias.some((n) => !n.fonte)).toBe(true);
  });

  test('events have their dates and enrolment links; courses and playlists their links', () => {
    for (const e of content.eventos) {
      expect(Number.isNaN(Date.parse(e.data))).toBe(false);
      expect(e.link).toMatch(/^https:\/\//);
      expect(e.imagens.length).toBeGreaterThan(0);
    }
    expect(content.eventos.some((e) => Date.parse(e.data) > NOW.getTime())).toBe(true);
    for (const c of content.cursos) expect(c.link).toMatch(/^https:\/\//);
    for (const p of content.playlists) {
      expect(p.link).toMatch(/^https:\/\/www\.youtube\.com\/results\?search_query=\S+$/);
      expect(p.videos).toBeGreaterThan(0);
      expect(p.image?.startsWith(MEDIA)).toBe(true);
    }
  });

  test('podcasts list episodes whose files are audio of the stated length', () => {
    const catalogue = mediaCatalogue();
    for (const p of content.podcasts) {
      expect(p.arquivos.length).toBeGreaterThan(0);
      expect(p.titulo).toBeTruthy();
      for (const e of p.arquivos) {
        expect(e.url).toMatch(/^http:\/\/demo\.test\/media\/episodio-\d+-\d+\.wav$/);
        expect(catalogue.has(e.url.slice(MEDIA.length))).toBe(true);
        // Whole minutes, rounded, with a floor of one: 100 seconds gives 2, while 12 seconds
        // rounds to 0 and is raised to 1.
        expect(e.tempo).toBe(Math.max(1, Math.round(e.duracao_segundos / 60)));
      }
    }
  });

  test('ads are static HTML: no scripts, handlers or outside resources', () => {
    expect(content.propagandas.length).toBeGreaterThan(0);
    for (const a of content.propagandas) {
      expect(a.html).toMatch(/^<div/);
      // Refuses script tags, inline `on...=` attributes, and the usual ways for markup or styles
      // to load something from elsewhere.
      expect(a.html).not.toMatch(/<script|\son\w+=|src=|url\(|@import|javascript:/i);
      expect(a.link).toMatch(/^https:\/\//);
    }
  });

  test('comments point at one existing record and author, and the counts match', () => {
    const targets = {
      id_noticia: byId(content.noticias),
      id_evento: byId(content.eventos),
      id_curso: byId(content.cursos),
      id_podcast: byId(content.podcasts),
    };
    const authors = byId(content.autores);
    const counts = new Map<string, number>();
    for (const c of content.comentarios) {
      // A comment has one column per kind of target and exactly one may be filled. An undefined
      // column counts as filled here, so the unused ones must be present as null.
      const set = (Object.keys(targets) as (keyof typeof targets)[]).filter((k) => c[k] !== null);
      expect(set).toHaveLength(1);
      const key = set[0];
      expect(targets[key].has(c[key] as number)).toBe(true);
      expect(authors.get(c.id_usuario)?.nome).toBe(c.nome);
      // The key joins column and id, for example `id_noticia:3`, because ids may repeat between
      // collections.
      counts.set(`${key}:${c[key]}`, (counts.get(`${key}:${c[key]}`) ?? 0) + 1);
      expect(Date.parse(c.criado)).toBeLessThanOrEqual(NOW.getTime());
    }
    // A record nobody commented on must store 0, not leave the count out.
    for (const n of content.noticias)
      expect(n.comentarios).toBe(counts.get(`id_noticia:${n.id}`) ?? 0);
    for (const e of content.eventos)
      expect(e.comentarios).toBe(counts.get(`id_evento:${e.id}`) ?? 0);
    for (const c of content.cursos) expect(c.comentarios).toBe(counts.get(`id_curso:${c.id}`) ?? 0);
    // the demo account has comments of its own, so its delete buttons show
    expect(content.comentarios.some((c) => c.id_usuario === 1)).toBe(true);
  });

  test('demo user id is configurable and stays clear of the other authors', () => {
    const c = demoContent({ now: NOW, mediaUrl: (f) => f, demoUserId: 7 });
    // The demo account comes first in the list of authors and takes the given id; the next check
    // fails if another author already holds it.
    expect(c.autores[0].id).toBe(7);
    expect(new Set(c.autores.map((a) => a.id)).size).toBe(c.autores.length);
    expect(c.comentarios.some((cm) => cm.id_usuario === 7)).toBe(true);
  });

  test('the same moment gives the same content', () => {
    // Compares a fresh build with the one made when the module loaded, so any unseeded randomness
    // or reading of the real clock in the generator would show up.
    expect(build(NOW)).toEqual(content);
  });

  test('every media address in the content is listed and made by the catalogue', () => {
    const found = new Set<string>();
    // Used only to walk the nested data: the replacer is called for every value at any depth, and
    // the resulting text is thrown away.
    JSON.stringify(content, (_k, v) => {
      if (typeof v === 'string' && v.startsWith(MEDIA)) found.add(v.slice(MEDIA.length));
      return v;
    });
    // Equality in both directions: no address may be missing from the list, and the list may hold
    // no unused file, no duplicate and no other order than sorted.
    expect([...found].sort()).toEqual(content.media);
    const catalogue = mediaCatalogue();
    for (const f of content.media) expect(catalogue.has(f)).toBe(true);
  });
});

describe('largeAlerts', () => {
  test('is a lazy stream: the first rows of a huge set come without building it', () => {
    // Building 1e12 rows up front could never finish, so getting two rows back shows they are made
    // on demand.
    const it = largeAlerts(1e12, 3);
    const first = [it.next().value, it.next().value];
    expect(first.map((r) => r?.id)).toEqual([1, 2]);
  });

  test('yields n valid rows, in time order, the same for the same seed', () => {
    const now = new Date('2026-12-22T12:00:00Z');
    const rows = [...largeAlerts(20_000, 9, { now, startId: 101 })];
    expect(rows).toHaveLength(20_000);
    expect(rows[0].id).toBe(101);
    // Ids run on without gaps from the start: 101 + 20,000 - 1 = 20,100.
    expect(rows[rows.length - 1].id).toBe(20_100);
    // one expectation over all rows: the wrong ones, listed
    const wrong = rows.filter(
      (r, i) =>
        (i > 0 && r.criado < rows[i - 1].criado) ||
        r.atualizado < r.criado ||
        Date.parse(r.atualizado) > now.getTime() ||
        !(r.id_moeda >= 1 && r.id_moeda <= 10 && r.id_tipo >= 1 && r.id_tipo <= 6) ||
        (r.saida === null) !== (r.status === 1 || r.status === 4) ||
        (r.id_tipo % 2 === 1 ? r.stop_loss >= r.entrada : r.stop_loss <= r.entrada),
    );
    // Showing three offenders at most keeps a failure readable. The filter demands ascending
    // creation times, updates between creation and now, an exit exactly when the status is neither
    // 1 nor 4, and a stop below the entry for odd type ids, above it for even ones.
    expect(wrong.slice(0, 3)).toEqual([]);
    // Unlike the demo content, this stream has no cancelled alerts, status 3.
    expect([...new Set(rows.map((r) => r.status))].sort()).toEqual([1, 2, 4]);
    const again = [...largeAlerts(20_000, 9, { now, startId: 101 })];
    expect(again).toEqual(rows);
    // Compares entry prices rather than whole rows, because the ids differ anyway through the
    // different start.
    expect([...largeAlerts(20, 10, { now })].map((r) => r.entrada)).not.toEqual(
      rows.slice(0, 20).map((r) => r.entrada),
    );
  });
});

// ---------------------------------------------------------------- media files

function pngInfo(buf: Buffer) {
  // The fixed eight-byte PNG signature; chunks follow directly after it.
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let o = 8;
  const types: string[] = [];
  const idat: Buffer[] = [];
  while (o < buf.length) {
    // A chunk is a four-byte length, a four-byte type, the data and a four-byte CRC, so the next
    // one starts 12 + `len` bytes further on.
    const len = buf.readUInt32BE(o);
    const type = buf.toString('ascii', o + 4, o + 8);
    // `crc32` is absent from `node:zlib` in older Node releases; there the checksums go unchecked
    // and the other checks still run.
    if (typeof zlibCrc32 === 'function') {
      // The CRC covers the type and the data but not the length field, hence the start at `o + 4`.
      expect(zlibCrc32(buf.subarray(o + 4, o + 8 + len))).toBe(buf.readUInt32BE(o + 8 + len));
    }
    types.push(type);
    if (type === 'IDAT') idat.push(buf.subarray(o + 8, o + 8 + len));
    o += 12 + len;
  }
  // A last chunk whose stated length runs past the end of the buffer would leave `o` beyond it.
  expect(o).toBe(buf.length);
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  // IHDR is the first chunk, so its data starts at 16: eight bytes of signature, then its length
  // and type.
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  // The IDAT chunks are pieces of one compressed stream and must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Three bytes per pixel plus one filter byte per row: a 2 x 2 picture gives 2 * (2 * 3 + 1) =
  // 14. The returned bytes are still filtered, not plain pixels.
  expect(raw.length).toBe(height * (width * 3 + 1));
  return { width, height, raw };
}

function wavInfo(buf: Buffer) {
  expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
  // The RIFF size leaves out its own eight bytes of tag and length.
  expect(buf.readUInt32LE(4)).toBe(buf.length - 8);
  expect(buf.toString('ascii', 8, 16)).toBe('WAVEfmt ');
  const bits = buf.readUInt16LE(34);
  // Format 1 is uncompressed PCM, and the second 1 is a single channel; the byte rate and block
  // size below hold only for mono.
  expect([buf.readUInt16LE(20), buf.readUInt16LE(22)]).toEqual([1, 1]);
  expect([8, 16]).toContain(bits);
  const bytes = bits / 8;
  const rate = buf.readUInt32LE(24);
  expect(buf.readUInt32LE(28)).toBe(rate * bytes);
  expect(buf.readUInt16LE(32)).toBe(bytes);
  // The fixed offsets assume a plain 44-byte header with the data chunk right after the format
  // chunk; an extra chunk between them would fail here.
  expect(buf.toString('ascii', 36, 40)).toBe('data');
  const data = buf.readUInt32LE(40);
  expect(data).toBe(buf.length - 44);
  // peak on the 16-bit scale: 8-bit samples are unsigned around 128
  let peak = 0;
  if (bits === 16) {
    for (let i = 44; i < buf.length; i += 2) peak = Math.max(peak, Math.abs(buf.readInt16LE(i)));
  } else {
    // A byte of 160 gives 32 * 256 = 8192, so both sample widths can be held to the same loudness
    // limits.
    for (let i = 44; i < buf.length; i++) peak = Math.max(peak, Math.abs(buf[i] - 128) * 256);
  }
  // Bytes to samples to seconds: 160,000 bytes of 16-bit sound at 8000 Hz are 80,000 samples, or
  // 10 seconds.
  return { seconds: data / bytes / rate, peak, bits };
}

describe('demo media', () => {
  let dir: string;
  beforeAll(async () => {
    // A fresh directory per run, filled once and used by all tests in this block; the last of them
    // deletes and overwrites files in it.
    dir = await mkdtemp(join(tmpdir(), 'alvofx-media-'));
    await writeDemoMedia(dir);
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  test('writes every file the content references, as valid PNG or WAV of sensible size', async () => {
    const names = await readdir(dir);
    for (const f of content.media) expect(names).toContain(f);
    // No temporary file may be left behind once the write has finished.
    expect(names.filter((n) => n.endsWith('.tmp'))).toEqual([]);
    for (const f of content.media) {
      const buf = await readFile(join(dir, f));
      if (f.endsWith('.png')) {
        const { width, height } = pngInfo(buf);
        expect(width).toBeGreaterThanOrEqual(100);
        expect(height).toBeGreaterThanOrEqual(100);
        expect(buf.length).toBeLessThan(200_000);
      } else {
        expect(f).toMatch(/\.wav$/);
        const { seconds, peak, bits } = wavInfo(buf);
        expect(seconds).toBeGreaterThanOrEqual(10);
        if (bits === 16) {
          expect(seconds).toBeLessThanOrEqual(30);
          expect(buf.length).toBeLessThan(400_000);
        } else {
          // the one long episode, small for its length
          expect(seconds).toBeLessThanOrEqual(180);
          expect(buf.length).toBeLessThan(1_300_000);
        }
        // audible, and never clipped
        expect(peak).toBeGreaterThan(8000);
        // In 16-bit sound a sample at either end of the range, 32767 or -32768, reaches this limit
        // and fails.
        expect(peak).toBeLessThan(32767);
      }
    }
  });

  test('16:9 pictures for the carousels and the pair badges are not blank', async () => {
    const news = pngInfo(
      await readFile(join(dir, content.noticias[0].imagens[0].url_img.slice(MEDIA.length))),
    );
    expect(news.width * 9).toBe(news.height * 16);
    for (const f of [content.moedas[0].imagem, content.noticias[3].imagens[0].url_img]) {
      // These bytes are filtered, so a flat row holds at most four non-zero ones: the filter byte
      // and the first pixel. At 100 pixels wide that is 4 of 301, about 0.013, below the 0.02
      // asked for.
      const { raw } = pngInfo(await readFile(join(dir, f.slice(MEDIA.length))));
      // a filtered picture of one flat colour would be nearly all zeros
      const nonZero = raw.filter((b) => b !== 0).length;
      expect(nonZero / raw.length).toBeGreaterThan(0.02);
    }
  });

  test('a second run keeps the files; a missing one or an older version is written again', async () => {
    const name = content.media[0];
    const before = (await stat(join(dir, name))).mtimeMs;
    await writeDemoMedia(dir);
    // An unchanged modification time shows that the file was kept, not rewritten with equal
    // content.
    expect((await stat(join(dir, name))).mtimeMs).toBe(before);

    await unlink(join(dir, name));
    await writeDemoMedia(dir);
    expect((await stat(join(dir, name))).size).toBeGreaterThan(0);

    const other = content.media[1];
    // A file is present under the right name but with wrong content, so a check for missing files
    // alone wouldn't replace it; the older version mark has to trigger the rewrite.
    await writeFile(join(dir, other), 'stale');
    await writeFile(join(dir, '.versao'), 'older\n');
    await writeDemoMedia(dir);
    // Skips the first signature byte, which isn't text. This needs the second name in the media
    // list to be a picture.
    expect((await readFile(join(dir, other))).subarray(1, 4).toString()).toBe('PNG');
    expect((await readFile(join(dir, '.versao'), 'utf8')).trim()).toBe(MEDIA_VERSION);
  });
});

describe('encoders', () => {
  test('a 2 x 2 PNG decodes back to its pixels', () => {
    // Red and green in the first row, blue and a dark grey-blue in the second, three bytes per
    // pixel.
    const px = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
    const { raw } = pngInfo(encodePng(2, 2, px));
    // undo the Sub filter of each row
    const out: number[] = [];
    for (let y = 0; y < 2; y++) {
      const row = raw.subarray(y * 7, y * 7 + 7);
      expect(row[0]).toBe(1);
      // Sub stores each byte minus the same channel of the pixel to its left, modulo 256; the
      // first pixel of a row has none and adds 0. Green after red stores its red byte as 0 - 255 =
      // 1, and 1 + 255 masked to eight bits gives 0 again.
      for (let i = 0; i < 6; i++) out.push((row[1 + i] + (i >= 3 ? out[out.length - 3] : 0)) & 255);
    }
    expect(out).toEqual([...px]);
    // Three by two pixels need 18 bytes and the array holds 12, so a wrong size must be refused
    // rather than padded.
    expect(() => encodePng(3, 2, px)).toThrow();
  });

  test('a WAV keeps its samples little-endian after the 44-byte header', () => {
    const wav = encodeWav(Int16Array.from([0, 1, -1, 32767, -32768]), 8000);
    expect(wav.length).toBe(54);
    expect([0, 1, 2, 3, 4].map((i) => wav.readInt16LE(44 + i * 2))).toEqual([
      0, 1, -1, 32767, -32768,
    ]);
    // Eight-bit samples are the 16-bit ones divided by 256 and shifted up by 128: 256 becomes 129,
    // -256 becomes 127, and the extremes land on 255 and 0. The file is 44 + 5 = 49 bytes.
    const small = encodeWav(Int16Array.from([0, 256, -256, 32767, -32768]), 8000, 8);
    expect(small.length).toBe(49);
    expect([small.readUInt16LE(32), small.readUInt16LE(34)]).toEqual([1, 8]);
    expect([...small.subarray(44)]).toEqual([128, 129, 127, 255, 0]);
  });

  test('one episode is long enough to seek into, and others stay short', () => {
    const lengths = content.podcasts.flatMap((p) => p.arquivos.map((e) => e.duracao_segundos));
    // Both limits are in seconds: at least one episode of two minutes or more, and one of fifteen
    // seconds or less.
    expect(lengths.filter((s) => s >= 120).length).toBeGreaterThanOrEqual(1);
    expect(lengths.filter((s) => s <= 15).length).toBeGreaterThanOrEqual(1);
  });

  test('picture text drops accents for the bitmap font', () => {
    // The text also comes out in capitals, while the comma and spaces are kept.
    expect(plain('Análise Técnica, São Paulo')).toBe('ANALISE TECNICA, SAO PAULO');
  });
});
