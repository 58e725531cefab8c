import { log } from '../platform/log';

// The player's background task: notes what the player handed over (each track that starts
// sounding) and ends. It listens to no remote controls: the lock screen's play/pause and the
// headset buttons are handled by the player itself.
export async function PlaybackService(arg?: unknown): Promise<void> {
  log('PlaybackService', arg);
}

export default PlaybackService;
