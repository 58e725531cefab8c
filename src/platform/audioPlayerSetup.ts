import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import type { AudioAdapter, AudioTrack, PlaybackTask, PlayerEvent, PlayerState } from './audio';

/** Descriptions of playback failures, for the "Erro" flash message. */
export const PLAYBACK_MSG = {
  refused: 'O navegador não deixou tocar o áudio. Toque em play para ouvir.',
  unavailable: 'Não foi possível carregar este episódio.',
} as const;

/**
 * Starts the player: resolves once it plays, or with the description of why it cannot (a
 * browser that refuses to play without a gesture, a file that cannot be loaded).
 */
export type StartPlayback = (player: AudioPlayer) => Promise<string | null>;

// How often the player reports its status (ms).
const STATUS_INTERVAL = 250;

/**
 * Whether a status means the track is sounding (or about to, while it buffers), given what
 * was known before. A player that waits for data has not been paused.
 */
export type IsSounding = (
  status: AudioStatus,
  before: boolean,
  player: AudioPlayer | null,
) => boolean;

export const soundingByStatus: IsSounding = (status, before) =>
  status.isBuffering && !status.didJustFinish ? before : status.playing;

/** The expo-audio adapter that the platform files share: one player, a queue of tracks. */
export function createExpoAudioAdapter(
  start: StartPlayback,
  isSounding: IsSounding = soundingByStatus,
): AudioAdapter {
  let service: PlaybackTask | null = null;
  let player: AudioPlayer | null = null;
  let queue: AudioTrack[] = [];
  let current: AudioTrack | null = null;
  let stopped = false;
  let ended = false;
  let sounding = false;
  // One failure of a loaded track is told once, whichever way it arrives.
  let failed = false;
  let announced: AudioTrack | null = null;
  const listeners = new Set<(event: PlayerEvent) => void>();

  const emit = (event: PlayerEvent) => listeners.forEach((listener) => listener(event));

  function fail(message: string) {
    sounding = false;
    if (failed) return;
    failed = true;
    emit({ type: 'error', message });
  }

  function onStatus(status: AudioStatus & { error?: unknown }) {
    if (status.error) {
      fail(PLAYBACK_MSG.unavailable);
      return;
    }
    if (status.didJustFinish && !ended) {
      ended = true;
      sounding = false;
      emit({ type: 'ended' });
      return;
    }
    const now = isSounding(status, sounding, player);
    if (now !== sounding && !(ended && !now)) {
      sounding = now;
      emit({ type: sounding ? 'playing' : 'paused' });
      // The background task hears of each track that starts sounding.
      if (sounding && current && announced !== current) {
        announced = current;
        void service?.({ type: 'playing', track: current.id }).catch(() => {});
      }
    }
  }

  function load(track: AudioTrack) {
    current = track;
    ended = false;
    failed = false;
    sounding = false;
    if (!player) {
      player = createAudioPlayer(track.url, { updateInterval: STATUS_INTERVAL });
      player.addListener('playbackStatusUpdate', onStatus);
    } else {
      player.replace(track.url);
    }
    // The lock screen (and the Android media notification, which keeps the app playing in
    // the background) shows the track with its play/pause control.
    player.setActiveForLockScreen(true, {
      title: track.title,
      artist: track.artist,
      ...(track.artwork ? { artworkUrl: track.artwork } : {}),
    });
  }

  return {
    setupPlayer: () =>
      setAudioModeAsync({
        shouldPlayInBackground: true,
        playsInSilentMode: true,
        interruptionMode: 'doNotMix',
      }),
    registerPlaybackService(factory) {
      service = factory();
    },
    playbackService: () => service,

    async getState(): Promise<PlayerState> {
      if (!player || !current) return 'none';
      if (player.playing && !ended) return 'playing';
      if (ended) return 'ended';
      if (stopped) return 'stopped';
      return player.isLoaded ? 'paused' : 'loading';
    },
    async reset() {
      player?.pause();
      player?.clearLockScreenControls();
      queue = [];
      current = null;
      stopped = true;
      sounding = false;
    },
    async stop() {
      stopped = true;
      player?.pause();
      // Nothing left on the lock screen to start it again once its screen has closed.
      player?.clearLockScreenControls();
    },
    async pause() {
      player?.pause();
    },
    async add(track) {
      if (queue.some((queued) => queued.id === track.id)) return;
      queue.push(track);
      if (!current) load(track);
    },
    async play() {
      if (!player || !current) return;
      stopped = false;
      failed = false;
      if (ended) {
        ended = false;
        await player.seekTo(0).catch(() => {});
      }
      const problem = await start(player);
      if (problem) fail(problem);
    },
    async seekTo(seconds) {
      if (!player) return;
      ended = false;
      await player.seekTo(seconds);
    },
    getProgress() {
      if (!player || !current) return { position: 0, duration: 0 };
      const duration = Number.isFinite(player.duration) ? player.duration : 0;
      return { position: player.currentTime || 0, duration };
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
