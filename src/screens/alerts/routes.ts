// The alert screens of the stack.
import type { RouteName, StackScreen } from '../../app/routes';
import { signedIn } from '../../app/signedIn';

/**
 * Partial lets the map cover just some route names, so a lookup by RouteName can give undefined.
 * Each entry hands signedIn a function that picks the screen, not the screen itself.
 */
export const alertRoutes: Partial<Record<RouteName, StackScreen>> = {
  Alertas: signedIn((all) => all.AlertasScreen),
  PageAlerta: signedIn((all) => all.PageAlerta),
  Mesa: signedIn((all) => all.MesaScreen),
  NovoAlerta: signedIn((all) => all.NovoAlertaScreen),
  MesaAlerta: signedIn((all) => all.MesaAlertaScreen),
  MesaCalendario: signedIn((all) => all.MesaCalendarioScreen),
  NovoEvento: signedIn((all) => all.NovoEventoScreen),
  MesaEvento: signedIn((all) => all.MesaEventoScreen),
};
