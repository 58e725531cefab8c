// The content library's screens of the stack and its tab scenes.
import type { ComponentType } from 'react';

import type { RouteName } from '../../app/routes';
import { pendingRoute, pendingScene } from '../PendingScreen';

export const contentRoutes: Partial<Record<RouteName, ComponentType<any>>> = {
  PageNoticia: pendingRoute('Notícia'),
  PageEvento: pendingRoute('Evento'),
  Cursos: pendingRoute('Cursos'),
  PageCurso: pendingRoute('Curso'),
  Comentarios: pendingRoute('Comentários'),
};

/** Tab scenes by tab key. */
export const contentScenes: Record<string, ComponentType> = {
  calendario: pendingScene('Calendário'),
  noticias: pendingScene('Notícias'),
  eventos: pendingScene('Eventos'),
};
