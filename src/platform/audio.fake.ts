/*
 * Keeps a player's state in memory, with no sound and no timers, so that code written against
 * `AudioAdapter` can be run and then inspected. Each command is logged in `calls` before it takes
 * effect, which means a failing set-up is recorded too. Playing and pausing go through
 * `control.emit`, which updates the state first and then tells the listeners. A test can call the
 * same `emit` to imitate events that come from the player itself, such as the end of a track.
 */
import type {
  AudioAdapter,
  AudioTrack,
  PlaybackTask,
  PlayerEvent,
  PlayerProgress,
  PlayerState,
} from './audio';

/**
 * A player that records what it is asked (`calls`, the tracks in `tracks`) and plays as told:
 * `failSetup` makes the set-up reject, `control.failPlay` makes `play` report that error.
 */
export function createFakeAudio(options: { failSetup?: boolean } = {}) {
  const calls: string[] = [];
  const tracks: AudioTrack[] = [];
  const listeners = new Set<(event: PlayerEvent) => void>();
  const control = {
    state: 'none' as PlayerState,
    progress: { position: 0, duration: 0 } as PlayerProgress,
    failPlay: null as string | null,
    queue: [] as AudioTrack[],
    /** Tells the listeners, as the player would. */
    emit(event: PlayerEvent) {
      // An `error` event leaves the state alone; `play` sets it before emitting one.
      if (event.type === 'playing') control.state = 'playing';
      if (event.type === 'paused') control.state = 'paused';
      if (event.type === 'ended') control.state = 'ended';
      listeners.forEach((listener) => listener(event));
    },
  };
  let service: PlaybackTask | null = null;
  const audio: AudioAdapter = {
    async setupPlayer() {
      calls.push('setupPlayer');
      if (options.failSetup) throw new Error('no audio session');
    },
    registerPlaybackService(factory) {
      calls.push('registerPlaybackService');
      service = factory();
    },
    playbackService: () => service,
    async getState() {
      calls.push('getState');
      return control.state;
    },
    async reset() {
      calls.push('reset');
      control.queue = [];
      control.state = 'none';
    },
    async stop() {
      calls.push('stop');
      // Stopping sends no event, and a player that has had no track since the last reset stays at
      // 'none'.
      if (control.state !== 'none') control.state = 'stopped';
    },
    async pause() {
      calls.push('pause');
      // Listeners hear `paused` only when something was playing, so a repeated pause is logged but
      // silent.
      if (control.state === 'playing') control.emit({ type: 'paused' });
    },
    async add(track) {
      calls.push(`add:${track.id}`);
      // `tracks` logs each request, repeats included, and survives `reset`; `control.queue` takes
      // an id once. Adding track 2 twice gives two entries in `tracks` and one in the queue.
      tracks.push(track);
      if (!control.queue.some((t) => t.id === track.id)) control.queue.push(track);
      if (control.state === 'none') control.state = 'paused';
    },
    async play() {
      calls.push('play');
      if (control.failPlay) {
        control.state = 'paused';
        control.emit({ type: 'error', message: control.failPlay });
      } else control.emit({ type: 'playing' });
    },
    async seekTo(seconds) {
      calls.push(`seekTo:${seconds}`);
      // A new object is stored, so progress that a caller read earlier does not change under it.
      control.progress = { ...control.progress, position: seconds };
    },
    getProgress: () => control.progress,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { audio, calls, tracks, control };
}
