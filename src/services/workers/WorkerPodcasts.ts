/*
 * Binds the five shared content operations to the podcasts path.
 */
import { contentWorker } from './content';

export const WorkerPodcasts = contentWorker('podcasts');
