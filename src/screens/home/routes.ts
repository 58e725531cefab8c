// The search screen of the stack.
import type { ComponentType } from 'react';

import type { RouteName } from '../../app/routes';
import { signedIn } from '../../app/signedIn';

export const homeRoutes: Partial<Record<RouteName, ComponentType<any>>> = {
  Pesquisa: signedIn((all) => all.Pesquisa),
};
