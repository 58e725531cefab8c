/*
 * Binds the five shared content operations to the playlists path.
 */
import { contentWorker } from './content';

export const WorkerPlaylists = contentWorker('playlists');
