// The alert screens of the stack, in the browser: the report (chart and long list) and the
// detail load together when one of them is first opened, so the first screen's script
// stays small.
import type { ComponentType } from 'react';

import { lazyScreen } from '../../app/lazyScreen';
import type { RouteName } from '../../app/routes';

const screens = () => import('./alertScreens');

export const alertRoutes: Partial<Record<RouteName, ComponentType<any>>> = {
  Alertas: lazyScreen(() => screens().then((m) => ({ default: m.AlertasScreen }))),
  PageAlerta: lazyScreen(() => screens().then((m) => ({ default: m.PageAlerta }))),
};
