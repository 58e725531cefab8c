// The content library's screens of the stack and its tab scenes.
import type { ComponentType } from 'react';

import type { RouteName } from '../../app/routes';
import { CalendarioScreen } from './CalendarioScreen';
import { ComentariosScreen } from './ComentariosScreen';
import { PageCursoScreen, PageEventoScreen, PageNoticiaScreen } from './ContentDetailScreen';
import { CursosScreen, EventosScreen, NoticiasScreen } from './ContentListScreen';

export const contentRoutes: Partial<Record<RouteName, ComponentType<any>>> = {
  PageNoticia: PageNoticiaScreen,
  PageEvento: PageEventoScreen,
  Cursos: CursosScreen,
  PageCurso: PageCursoScreen,
  Comentarios: ComentariosScreen,
};

/** Tab scenes by tab key. */
export const contentScenes: Record<string, ComponentType> = {
  calendario: CalendarioScreen,
  noticias: NoticiasScreen,
  eventos: EventosScreen,
};
