import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { PlayerEvent } from './audio';
import { audio as webAudio, webSounding } from './audioPlayer.web';
import { createExpoAudioAdapter, PLAYBACK_MSG } from './audioPlayerSetup';

/** A stand-in for expo-audio's player, with a status callback the test can call. */
function stubPlayer(media?: { play: () => Promise<void> }) {
  // Does nothing until the adapter subscribes through `addListener`, so a status sent before the
  // player exists is lost.
  let onStatus: (status: Partial<AudioStatus> & { error?: string | null }) => void = () => {};
  const player: {
    playing: boolean;
    currentTime: number;
    [key: string]: unknown;
  } = {
    media,
    playing: false,
    isLoaded: true,
    currentTime: 0,
    duration: 0,
    play: jest.fn((): void => void (player.playing = true)),
    pause: jest.fn((): void => void (player.playing = false)),
    seekTo: jest.fn(async (s: number): Promise<void> => void (player.currentTime = s)),
    replace: jest.fn(),
    setActiveForLockScreen: jest.fn(),
    clearLockScreenControls: jest.fn(),
    addListener: jest.fn((_name: string, listener: typeof onStatus) => {
      onStatus = listener;
      return { remove: jest.fn() };
    }),
  };
  // Valid for one creation only, so the stub has to be made before the adapter creates its player.
  jest.mocked(createAudioPlayer).mockReturnValueOnce(player as never);
  // The wrapper looks `onStatus` up at call time; returning the variable itself would hand out the
  // initial empty function.
  return { player, status: (s: Parameters<typeof onStatus>[0]) => onStatus(s) };
}

const track = (id: number) => ({
  id,
  url: `http://demo/ep${id}.wav`,
  title: `Ep ${id}`,
  artist: 'Café com Câmbio',
  artwork: 'http://demo/capa.png',
});

/**
 * Starts the player and reports no failure (null), so any error event in these tests comes from a
 * status.
 */
function adapter() {
  const audio = createExpoAudioAdapter(async (player) => {
    player.play();
    return null;
  });
  const events: PlayerEvent['type'][] = [];
  audio.subscribe((e) => events.push(e.type));
  return { audio, events };
}

describe('the expo-audio queue', () => {
  test('the first track is loaded and shown on the lock screen; a track already queued is not added again', async () => {
    const { player } = stubPlayer();
    const { audio } = adapter();
    expect(await audio.getState()).toBe('none');
    await audio.add(track(2));
    expect(createAudioPlayer).toHaveBeenLastCalledWith('http://demo/ep2.wav', expect.anything());
    expect(player.setActiveForLockScreen).toHaveBeenCalledWith(true, {
      title: 'Ep 2',
      artist: 'Café com Câmbio',
      artworkUrl: 'http://demo/capa.png',
    });
    await audio.play();
    expect(await audio.getState()).toBe('playing');
    // Moves the position by hand, as if 40 seconds had played; the 40 read at the end shows that
    // adding the same id again did not restart the track.
    player.currentTime = 40;
    await audio.pause();
    await audio.add(track(2));
    await audio.play();
    // continued where it stopped, nothing reloaded
    expect(player.replace).not.toHaveBeenCalled();
    expect(player.seekTo).not.toHaveBeenCalled();
    expect(audio.getProgress().position).toBe(40);
  });

  test('reset empties the queue: the next track replaces the source', async () => {
    const { player } = stubPlayer();
    const { audio } = adapter();
    await audio.add(track(1));
    await audio.play();
    await audio.reset();
    // A stop after the reset must not turn 'none' into 'stopped'.
    await audio.stop();
    expect(await audio.getState()).toBe('none');
    expect(player.clearLockScreenControls).toHaveBeenCalled();
    await audio.add(track(3));
    expect(player.replace).toHaveBeenCalledWith('http://demo/ep3.wav');
  });

  test('events: playing, paused, ended once, and a play after the end starts over', async () => {
    const { player, status } = stubPlayer();
    const { audio, events } = adapter();
    // Stands in for the background task, to check what the adapter passes to it and how often.
    const task = jest.fn(async () => {});
    audio.registerPlaybackService(() => task);
    await audio.add(track(1));
    await audio.play();
    status({ playing: true, didJustFinish: false });
    status({ playing: false, didJustFinish: false });
    status({ playing: true, didJustFinish: false });
    status({ playing: false, didJustFinish: true });
    // The finish is reported twice on purpose: the second status must not give a second `ended`.
    // The five statuses therefore yield four events.
    status({ playing: false, didJustFinish: true });
    expect(events).toEqual(['playing', 'paused', 'playing', 'ended']);
    // One run although `playing` was reported twice: resuming the same track does not start the
    // task again.
    expect(task).toHaveBeenCalledTimes(1);
    expect(task).toHaveBeenCalledWith({ type: 'playing', track: 1 });
    expect(await audio.getState()).toBe('ended');
    await audio.play();
    // Playback had ended, so this `play` has to go back to 0 first, unlike the resume after a
    // pause in the first test.
    expect(player.seekTo).toHaveBeenCalledWith(0);
  });

  test('a track that waits for data is still playing', async () => {
    const { status } = stubPlayer();
    const { audio, events } = adapter();
    await audio.add(track(1));
    await audio.play();
    status({ playing: true, isBuffering: false });
    // Not playing but buffering: without the buffering flag this status would read as a pause, and
    // the next one as a second `playing`.
    status({ playing: false, isBuffering: true });
    status({ playing: true, isBuffering: false });
    expect(events).toEqual(['playing']);
  });

  test('a file that cannot be loaded is one error event', async () => {
    const { status } = stubPlayer();
    const { audio } = adapter();
    const messages: string[] = [];
    audio.subscribe((e) => e.type === 'error' && messages.push(e.message));
    await audio.add(track(1));
    status({ playing: false, error: 'Playback error (code 4)' });
    // The player may repeat its error in later statuses; listeners must hear it once, with the
    // app's own message instead of the player's text.
    status({ playing: false, error: 'Playback error (code 4)' });
    expect(messages).toEqual([PLAYBACK_MSG.unavailable]);
  });
});

describe('the browser start', () => {
  const refusal = (name: string) => Object.assign(new Error(name), { name });
  // The browser adapter keeps one player for the whole app, and with it one audio element.
  const media = { play: jest.fn(async () => {}) };
  // Stubbed once for the group, since the cases share that single player; a stub per case would
  // leave unused return values queued for later tests.
  beforeAll(() => stubPlayer(media));

  test.each([
    ['refused without a gesture', 'NotAllowedError', [PLAYBACK_MSG.refused]],
    ['an unplayable file', 'NotSupportedError', [PLAYBACK_MSG.unavailable]],
    ['a start cut short by a pause', 'AbortError', []],
  ])('%s: play() resolves and the failure is an event', async (_case, name, expected) => {
    // Rejects the next start only, so each case sets its own failure on the shared element.
    media.play.mockRejectedValueOnce(refusal(name));
    const messages: string[] = [];
    const off = webAudio.subscribe((e) => e.type === 'error' && messages.push(e.message));
    // Each case adds the same id 9 to the shared player; without the reset the later ones would
    // find it already queued.
    await webAudio.reset();
    await webAudio.add(track(9));
    await expect(webAudio.play()).resolves.toBeUndefined();
    expect(messages).toEqual(expected);
    // The adapter outlives the case, so its listener is removed to keep later messages out of this
    // list.
    off();
  });
});

describe("the browser player's state", () => {
  test("the element's own pause decides, not a status read at 0 s or in a seek", async () => {
    const element = { play: jest.fn(async () => {}), paused: true, ended: false };
    const { status } = stubPlayer(element);
    // This start does nothing itself; the element's flags and the statuses below are set by hand
    // to control exactly what `webSounding` sees.
    const audio = createExpoAudioAdapter(async () => null, webSounding);
    const events: string[] = [];
    audio.subscribe((e) => events.push(e.type));
    await audio.add(track(1));
    element.paused = false;
    status({ playing: true });
    // The status says not playing while the element is not paused, so no event may follow.
    status({ playing: false, currentTime: 0 } as never);
    // Now the element agrees, and the same kind of status does give `paused`.
    element.paused = true;
    status({ playing: false });
    expect(events).toEqual(['playing', 'paused']);
  });
});
