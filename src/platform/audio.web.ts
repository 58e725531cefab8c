// In the browser the player (expo-audio) loads when it is first used, not with the first
// screen's script: the set-up at start is remembered and applied then.
import type { AudioAdapter, PlaybackTask, PlayerEvent, PlayerState } from './audio';

let loading: Promise<AudioAdapter> | null = null;
let loaded: AudioAdapter | null = null;
let wantsSetup = false;
let service: PlaybackTask | null = null;
let factory: (() => PlaybackTask) | null = null;
const listeners = new Set<(event: PlayerEvent) => void>();

function player(): Promise<AudioAdapter> {
  if (!loading) {
    loading = import('./audioPlayer.web').then(async ({ audio: real }) => {
      if (factory) real.registerPlaybackService(factory);
      real.subscribe((event) => listeners.forEach((listener) => listener(event)));
      if (wantsSetup) await real.setupPlayer().catch(() => undefined);
      loaded = real;
      return real;
    });
    // A chunk that cannot be fetched may be asked for again later.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

export const audio: AudioAdapter = {
  async setupPlayer() {
    wantsSetup = true;
    if (loaded) await loaded.setupPlayer();
  },
  registerPlaybackService(next) {
    factory = next;
    service = null;
    loaded?.registerPlaybackService(next);
  },
  playbackService() {
    if (loaded) return loaded.playbackService();
    if (!service && factory) service = factory();
    return service;
  },
  async getState(): Promise<PlayerState> {
    return loaded ? loaded.getState() : 'none';
  },
  async reset() {
    if (loaded) await loaded.reset();
  },
  async stop() {
    if (loaded) await loaded.stop();
  },
  async pause() {
    if (loaded) await loaded.pause();
  },
  async add(track) {
    await (await player()).add(track);
  },
  async play() {
    try {
      await (await player()).play();
    } catch {
      listeners.forEach((listener) =>
        listener({ type: 'error', message: 'Não foi possível tocar este episódio.' }),
      );
    }
  },
  async seekTo(seconds) {
    if (loaded) await loaded.seekTo(seconds);
  },
  getProgress() {
    return loaded ? loaded.getProgress() : { position: 0, duration: 0 };
  },
  subscribe(listener) {
    listeners.add(listener);
    // A screen that follows the player is about to use it: fetch it now, so that a press of
    // play is not kept waiting (a browser lets a page play only soon after the press).
    player().catch(() => undefined);
    return () => {
      listeners.delete(listener);
    };
  },
};
