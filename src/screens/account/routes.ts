// The account screens of the stack.
import type { ComponentType } from 'react';

import type { RouteName } from '../../app/routes';
import { LoginEmail } from './LoginEmail';
import { SignUpScreen } from './SignUpScreen';

export const accountRoutes: Partial<Record<RouteName, ComponentType<any>>> = {
  LoginEmail,
  CadastroUser: SignUpScreen,
};
