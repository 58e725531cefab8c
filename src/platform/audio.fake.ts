import type { AudioAdapter, PlaybackTask } from './audio';

/** A player that records its set-up; `failSetup` makes the set-up reject. */
export function createFakeAudio(options: { failSetup?: boolean } = {}) {
  const calls: string[] = [];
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
  };
  return { audio, calls };
}
