// The alert screens of the stack.
import type { ComponentType } from 'react';

import type { RouteName } from '../../app/routes';
import { AlertasScreen } from './AlertasScreen';
import { PageAlerta } from './PageAlerta';

export const alertRoutes: Partial<Record<RouteName, ComponentType<any>>> = {
  Alertas: AlertasScreen,
  PageAlerta,
};
