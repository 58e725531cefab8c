// The content library's screens of the stack.
import type { RouteName, StackScreen } from '../../app/routes';
import { signedIn } from '../../app/signedIn';

/**
 * Maps six route names to stack screens, each built by signedIn from a selector that picks its
 * component off the object the selector is given.
 */
export const contentRoutes: Partial<Record<RouteName, StackScreen>> = {
  PageNoticia: signedIn((all) => all.PageNoticiaScreen),
  PageEvento: signedIn((all) => all.PageEventoScreen),
  Cursos: signedIn((all) => all.CursosScreen),
  PageCurso: signedIn((all) => all.PageCursoScreen),
  Comentarios: signedIn((all) => all.ComentariosScreen),
  CalendarioEvento: signedIn((all) => all.PageCalendarioEvento),
};
