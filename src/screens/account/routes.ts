// The account screens of the stack.
import type { ComponentType } from 'react';

import type { RouteName } from '../../app/routes';
import { beyondLogin } from '../../app/signedIn';

/**
 * Each entry passes a selector, not a component, so the screen is picked when `beyondLogin` calls
 * it.
 */
export const accountRoutes: Partial<Record<RouteName, ComponentType<any>>> = {
  LoginEmail: beyondLogin((all) => all.LoginEmail),
  CadastroUser: beyondLogin((all) => all.SignUpScreen),
};
