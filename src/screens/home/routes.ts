// The search screen of the stack.
import type { RouteName, StackScreen } from '../../app/routes';
import { signedIn } from '../../app/signedIn';

export const homeRoutes: Partial<Record<RouteName, StackScreen>> = {
  Pesquisa: signedIn((all) => all.Pesquisa),
  Notificacoes: signedIn((all) => all.NotificacoesScreen),
};
