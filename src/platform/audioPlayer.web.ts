import type { AudioPlayer } from 'expo-audio';

import { createExpoAudioAdapter, PLAYBACK_MSG, type IsSounding } from './audioPlayerSetup';

/** expo-audio's web player plays through an audio element that it keeps as `media`. */
type WebPlayer = AudioPlayer & { media?: HTMLMediaElement };

/** Sounding, or about to (buffering), is what the element says: not paused, not ended. */
export const webSounding: IsSounding = (status, _before, player) => {
  const media = (player as WebPlayer | null)?.media;
  return media ? !media.paused && !media.ended : status.playing;
};

// The player's own play() drops the element's promise, so a refusal would reach the page as
// an unhandled rejection; the element's promise is taken here instead. The status counts a
// start at 0 s, and a seek, as not playing, so the element's own state decides.
export const audio = createExpoAudioAdapter(async (player) => {
  const media = (player as WebPlayer).media;
  if (!media) {
    player.play();
    return null;
  }
  try {
    await media.play();
    return null;
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    // A pause or another track asked for before the start: nothing went wrong.
    if (name === 'AbortError') return null;
    if (name === 'NotAllowedError') return PLAYBACK_MSG.refused;
    return PLAYBACK_MSG.unavailable;
  }
}, webSounding);
