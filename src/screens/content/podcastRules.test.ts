/*
 * Checks the pure rules of the playlist and podcast screens with plain values, without rendering
 * anything. The text rules are fed numbers, text and missing values, since service records are
 * loosely typed. The play rules run against a fake audio player that logs its calls, so both the
 * order of the steps and the resulting selection can be compared. The later groups take a
 * selection through player events to a button, and a slider key to a position in seconds.
 */
import { createFakeAudio } from '../../platform/audio.fake';
import {
  buttonIcon,
  keySeek,
  buttonLabel,
  dataLonga,
  episodeLine,
  episodeTrack,
  followPlayer,
  isPlayingState,
  NO_SELECTION,
  playEpisode,
  playlistLines,
  podcastLines,
  podcastMeta,
  toHHMMSS,
  type Selection,
} from './podcastRules';

describe('toHHMMSS', () => {
  // Text and numbers share one path through parseInt, so 75.6 and '75.6' both become 75 seconds,
  // one minute and 15. Missing, unreadable and negative values fall to zero. Hours are padded to
  // two digits but never wrapped into days or cut: 3600 * 123 + 61 leaves 61 seconds after 123
  // hours, hence 123:01:01.
  test.each([
    [75.6, '00:01:15'],
    ['75.6', '00:01:15'],
    [3725, '01:02:05'],
    ['3725', '01:02:05'],
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
    [3600 * 123 + 61, '123:01:01'],
    [undefined, '00:00:00'],
    ['', '00:00:00'],
    ['abc', '00:00:00'],
    [-5, '00:00:00'],
  ])('%p reads %s', (value, text) => expect(toHHMMSS(value)).toBe(text));
});

describe('texts of the lists and the podcast screen', () => {
  test('the long date, in Portuguese', () => {
    expect(dataLonga('2026-03-05T12:00:00')).toBe('05 de março de 2026');
    expect(dataLonga(null)).toBe('');
    expect(dataLonga('not a date')).toBe('');
  });

  // A record without a video count still gives two lines, with 0 in the first.
  test.each([
    [{ videos: 12, criado: '2026-01-09T10:00:00' }, ['12 Vídeos', '09 de janeiro de 2026']],
    [{ criado: '2026-01-09T10:00:00' }, ['0 Vídeos', '09 de janeiro de 2026']],
  ])('playlist row %#', (record, lines) => expect(playlistLines(record)).toEqual(lines));

  test.each([
    [{ arquivos: [{}, {}, {}] }, ['3 Arquivos']],
    [{ arquivos: [] }, ['0 Arquivos']],
    [{}, ['0 Arquivos']],
  ])('podcast row %#', (record, lines) => expect(podcastLines(record)).toEqual(lines));

  // The separator belongs to the source: without one, the line starts directly at the date.
  test.each([
    [{ fonte: 'Alvo FX', criado: '2026-12-01T09:00:00' }, 'Alvo FX  |  01 de dezembro de 2026'],
    [{ criado: '2026-12-01T09:00:00' }, '01 de dezembro de 2026'],
  ])('meta line %#', (podcast, text) => expect(podcastMeta(podcast)).toBe(text));

  test('episode line: the date, then the minutes as received', () => {
    expect(episodeLine({ data: '2026-12-20T08:00:00', tempo: 3 })).toBe(
      '20 de dezembro de 2026 - 3 minutos',
    );
  });

  // The singular depends on the numeric value being exactly 1, so the text '1' takes it too, while
  // 0, 11 and 21 stay plural.
  test.each([
    [1, '1 minuto'],
    ['1', '1 minuto'],
    [0, '0 minutos'],
    [2, '2 minutos'],
    [11, '11 minutos'],
    [21, '21 minutos'],
  ])('episode length %p reads "%s"', (tempo, text) =>
    expect(episodeLine({ data: '2026-12-20T08:00:00', tempo })).toBe(
      `20 de dezembro de 2026 - ${text}`,
    ),
  );
});

describe('the track handed to the player', () => {
  const podcast = { title: 'Café com Câmbio', image: 'http://x/capa.png' };
  const episode = { nome: 'Ep. 2: dólar', url: 'http://x/ep2.wav' };

  test('id from the position, url and name of the episode, title and picture of the podcast', () => {
    expect(episodeTrack(podcast, episode, 2)).toEqual({
      id: 2,
      url: 'http://x/ep2.wav',
      title: 'Ep. 2: dólar',
      artist: 'Café com Câmbio',
      artwork: 'http://x/capa.png',
    });
  });

  // The key itself must be absent. toEqual treats an undefined property like a missing one, so it
  // could not tell the two apart.
  test('a podcast without picture hands no artwork', () => {
    expect(episodeTrack({ title: 'P' }, episode, 1)).not.toHaveProperty('artwork');
  });
});

describe('play: the steps sent to the player', () => {
  const podcast = { title: 'P', image: 'http://x/p.png' };
  const track = (id: number) => episodeTrack(podcast, { nome: `Ep ${id}`, url: `u${id}` }, id);

  // Stands in for the screen that owns the selection. `get` reads the live variable, so
  // playEpisode sees what an earlier `set` stored, and `seen` keeps each intermediate selection in
  // order.
  function screen(start: Selection = NO_SELECTION) {
    const fake = createFakeAudio();
    let selection = start;
    const seen: Selection[] = [];
    const context = {
      player: fake.audio,
      get: () => selection,
      set: (next: Selection) => {
        selection = next;
        seen.push(next);
      },
    };
    return { fake, context, now: () => selection, seen };
  }

  // With nothing selected, the missing id counts as 0, which differs from 2, so the queue is
  // emptied even on a first play.
  test('first play: reset and stop, pause, add the track, play', async () => {
    const { fake, context, now } = screen();
    await playEpisode(context, track(2));
    expect(fake.calls).toEqual(['getState', 'reset', 'stop', 'pause', 'add:2', 'play']);
    expect(fake.tracks).toEqual([track(2)]);
    expect(now()).toEqual({ playing: 2, paused: false });
  });

  test('a press on the episode that plays pauses it and keeps it selected', async () => {
    const { fake, context, now } = screen({ playing: 2, paused: false });
    fake.control.state = 'playing';
    await playEpisode(context, track(2));
    expect(fake.calls).toEqual(['getState', 'pause']);
    expect(now()).toEqual({ playing: 2, paused: true });
  });

  // The id matches, so the queue is kept, but none of these states counts as playing, so the press
  // does not become a pause. The track is handed over again before play.
  test.each([
    ['paused', 'paused'],
    ['ended', 'ended'],
    ['stopped from outside', 'stopped'],
  ] as const)('continuing an episode %s: no reset or stop', async (_case, state) => {
    const { fake, context, now } = screen({ playing: 2, paused: true });
    fake.control.state = state;
    await playEpisode(context, track(2));
    expect(fake.calls).toEqual(['getState', 'pause', 'add:2', 'play']);
    expect(now()).toEqual({ playing: 2, paused: false });
  });

  test('another episode while one plays: the queue is emptied first', async () => {
    const { fake, context, now, seen } = screen({ playing: 1, paused: false });
    fake.control.state = 'playing';
    await playEpisode(context, track(3));
    expect(fake.calls).toEqual(['getState', 'reset', 'stop', 'pause', 'add:3', 'play']);
    // The old selection is cleared by the pause step before episode 3 is set, so the two episodes
    // are never both marked.
    expect(seen[0]).toEqual(NO_SELECTION);
    expect(now()).toEqual({ playing: 3, paused: false });
  });

  test('ids are compared as numbers', async () => {
    // The cast puts a text id into the selection. A strict comparison with 2 would treat it as
    // another episode and restart it instead of pausing.
    const { fake, context } = screen({ playing: '2' as unknown as number, paused: false });
    fake.control.state = 'playing';
    await playEpisode(context, track(2));
    expect(fake.calls).toEqual(['getState', 'pause']);
  });

  test('the state 3 means playing as the text does', () => {
    expect([3, 'playing', 'paused', 2, null].map(isPlayingState)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('the buttons follow the player', () => {
  const playingTwo: Selection = { playing: 2, paused: false };
  // Any event other than 'playing' marks the selected episode as paused and keeps its id, so a
  // later 'playing' can restore the same button. With nothing selected, events change nothing.
  test.each([
    ['ended', playingTwo, { type: 'ended' }, { playing: 2, paused: true }],
    ['paused from outside', playingTwo, { type: 'paused' }, { playing: 2, paused: true }],
    ['failed', playingTwo, { type: 'error', message: 'x' }, { playing: 2, paused: true }],
    ['resumed from outside', { playing: 2, paused: true }, { type: 'playing' }, playingTwo],
    ['nothing selected', NO_SELECTION, { type: 'playing' }, NO_SELECTION],
  ] as const)('%s', (_case, before, event, after) => {
    expect(followPlayer(before, event)).toEqual(after);
  });

  // Both conditions must hold for the pause icon: the id matches and the selection is not paused.
  test.each([
    [playingTwo, 2, 'pause', 'Pausar Ep'],
    [playingTwo, 1, 'play', 'Tocar Ep'],
    [{ playing: 2, paused: true }, 2, 'play', 'Tocar Ep'],
    [NO_SELECTION, 1, 'play', 'Tocar Ep'],
  ] as const)('icon and label %#', (selection, id, icon, label) => {
    expect(buttonIcon(selection, id)).toBe(icon);
    expect(buttonLabel(selection, id, 'Ep')).toBe(label);
  });
});

describe('the slider by keyboard', () => {
  // Position and duration are floored before the step: 10.9 becomes 10 and then 5, and 148 of
  // 150.7 is capped at 150. With no duration yet, both ends are 0. Null means the key is not
  // handled, which differs from 0, a real seek to the start.
  test.each([
    ['ArrowRight', 10, 150, 15],
    ['ArrowUp', 10, 150, 15],
    ['ArrowLeft', 10, 150, 5],
    ['ArrowDown', 10.9, 150, 5],
    ['ArrowLeft', 3, 150, 0],
    ['ArrowRight', 148, 150, 150],
    ['ArrowRight', 148, 150.7, 150],
    ['Home', 90, 150, 0],
    ['End', 90, 150, 150],
    ['ArrowRight', 0, 0, 0],
    ['a', 10, 150, null],
    ['Enter', 10, 150, null],
  ])('%s at %p of %p seeks to %p', (key, position, duration, expected) => {
    expect(keySeek(key, position, duration)).toBe(expected);
  });
});
