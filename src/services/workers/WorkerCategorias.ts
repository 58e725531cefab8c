/*
 * Binds the shared content operations to the news category path.
 */
import { contentWorker } from './content';

export const WorkerCategorias = contentWorker('noticia/categoria');
