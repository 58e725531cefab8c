// The audio player's start-up, behind one small interface: expo-audio on the phone and in the
// browser, a fake in tests.

/** The background playback task: gets one argument from the player and ends. */
export type PlaybackTask = (arg?: unknown) => Promise<void>;

export type AudioAdapter = {
  /** Sets the player up once: playback keeps going in the background and in silent mode. */
  setupPlayer(): Promise<void>;
  /** Registers the background playback task (once; a later call replaces it). */
  registerPlaybackService(factory: () => PlaybackTask): void;
  /** The registered task, for the player to run; null before registration. */
  playbackService(): PlaybackTask | null;
};

// The platform files (audio.native.ts, audio.web.ts) provide the value.
export declare const audio: AudioAdapter;
