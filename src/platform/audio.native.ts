import { createExpoAudioAdapter } from './audioPlayerSetup';

// The native player starts at once; a file that cannot be loaded is reported in its status.
export const audio = createExpoAudioAdapter(async (player) => {
  player.play();
  return null;
});
