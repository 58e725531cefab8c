/*
 * Binds the five shared content operations to the moeda path.
 */
import { contentWorker } from './content';

export const WorkerMoedas = contentWorker('moeda');
