// The account screens of the stack.
import type { RouteName, StackScreen } from '../../app/routes';
import { beyondLogin } from '../../app/signedIn';

/**
 * Partial, since two of the stack's names are given here; each callback picks its screen from
 * beyondLogin's argument.
 */
export const accountRoutes: Partial<Record<RouteName, StackScreen>> = {
  LoginEmail: beyondLogin((all) => all.LoginEmail),
  CadastroUser: beyondLogin((all) => all.SignUpScreen),
};
