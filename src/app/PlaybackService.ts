import { log } from '../services/log';

// The player's background task: notes what the player handed over and ends. It listens to no
// remote controls (notification or headset buttons).
export async function PlaybackService(arg?: unknown): Promise<void> {
  log('PlaybackService', arg);
}

export default PlaybackService;
