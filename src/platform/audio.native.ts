import { createExpoAudioAdapter } from './audioPlayerSetup';

export const audio = createExpoAudioAdapter();
