import { setAudioModeAsync } from 'expo-audio';

import type { AudioAdapter, PlaybackTask } from './audio';

/** The expo-audio adapter that the platform files share. */
export function createExpoAudioAdapter(): AudioAdapter {
  let service: PlaybackTask | null = null;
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
  };
}
