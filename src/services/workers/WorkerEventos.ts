/*
 * Binds the shared content operations to evento; getUltimo sends nothing.
 */
import { contentWorker, silent } from './content';

export const WorkerEventos = { ...contentWorker('evento'), getUltimo: silent };
