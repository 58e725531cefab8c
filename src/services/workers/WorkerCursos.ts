/*
 * Binds the shared content operations to curso; getUltimo sends nothing.
 */
import { contentWorker, silent } from './content';

export const WorkerCursos = { ...contentWorker('curso'), getUltimo: silent };
