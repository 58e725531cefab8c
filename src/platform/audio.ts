// The audio player behind one small interface: expo-audio on the phone and in the browser, a
// fake in tests. It holds a queue of tracks and plays its current one; playback goes on in the
// background with the track on the lock screen (in the browser, in the Media Session).

/** The background playback task: gets one argument from the player and ends. */
export type PlaybackTask = (arg?: unknown) => Promise<void>;

/** One entry of the queue. */
export type AudioTrack = {
  id: number;
  url: string;
  /** Shown on the lock screen, with the artist and the artwork. */
  title: string;
  artist: string;
  artwork?: string;
};

/** What the player is doing; `'playing'` is the one state that sounds. */
export type PlayerState = 'none' | 'loading' | 'paused' | 'playing' | 'ended' | 'stopped';

/** What the player tells its listeners; errors carry a description for the user. */
export type PlayerEvent =
  { type: 'playing' } | { type: 'paused' } | { type: 'ended' } | { type: 'error'; message: string };

export type PlayerProgress = { position: number; duration: number };

export type AudioAdapter = {
  /** Sets the player up once: playback keeps going in the background and in silent mode. */
  setupPlayer(): Promise<void>;
  /** Registers the background playback task (once; a later call replaces it). */
  registerPlaybackService(factory: () => PlaybackTask): void;
  /** The registered task, for the player to run; null before registration. */
  playbackService(): PlaybackTask | null;

  getState(): Promise<PlayerState>;
  /** Empties the queue and stops. */
  reset(): Promise<void>;
  /** Stops playback; the queue stays. */
  stop(): Promise<void>;
  /** Pauses the current track where it is. */
  pause(): Promise<void>;
  /**
   * Appends a track; the first of an empty queue becomes the current one. A track whose id the
   * queue already holds is not added again, so a paused track continues where it stopped.
   */
  add(track: AudioTrack): Promise<void>;
  /**
   * Starts or continues the current track (from the start once it has ended). Never rejects:
   * a refusal or a file that cannot be loaded arrives as an `error` event.
   */
  play(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  /** Position and duration of the current track, in seconds (0 when unknown). */
  getProgress(): PlayerProgress;
  /** Follows the player's playing, paused, ended and error events; returns the unsubscribe. */
  subscribe(listener: (event: PlayerEvent) => void): () => void;
};

// The platform files (audio.native.ts, audio.web.ts) provide the value.
export declare const audio: AudioAdapter;
