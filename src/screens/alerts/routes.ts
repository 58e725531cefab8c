// The alert screens of the stack.
import type { ComponentType } from 'react';

import type { RouteName } from '../../app/routes';
import { pendingRoute } from '../PendingScreen';

export const alertRoutes: Partial<Record<RouteName, ComponentType<any>>> = {
  Alertas: pendingRoute('Alertas'),
  PageAlerta: pendingRoute('Alerta'),
};
