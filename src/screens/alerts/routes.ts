// The alert screens of the stack.
import type { ComponentType } from 'react';

import type { RouteName } from '../../app/routes';
import { signedIn } from '../../app/signedIn';

export const alertRoutes: Partial<Record<RouteName, ComponentType<any>>> = {
  Alertas: signedIn((all) => all.AlertasScreen),
  PageAlerta: signedIn((all) => all.PageAlerta),
  Mesa: signedIn((all) => all.MesaScreen),
  NovoAlerta: signedIn((all) => all.NovoAlertaScreen),
  MesaAlerta: signedIn((all) => all.MesaAlertaScreen),
  MesaCalendario: signedIn((all) => all.MesaCalendarioScreen),
  NovoEvento: signedIn((all) => all.NovoEventoScreen),
  MesaEvento: signedIn((all) => all.MesaEventoScreen),
};
