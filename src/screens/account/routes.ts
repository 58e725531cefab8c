// The account screens of the stack and the profile tab's scene.
import type { ComponentType } from 'react';

import type { RouteName } from '../../app/routes';
import { LoginEmail } from './LoginEmail';
import { PerfilScreen } from './PerfilScreen';
import { SignUpScreen } from './SignUpScreen';

export const accountRoutes: Partial<Record<RouteName, ComponentType<any>>> = {
  LoginEmail,
  CadastroUser: SignUpScreen,
};

/** Tab scenes by tab key. */
export const accountScenes: Record<string, ComponentType> = {
  perfil: PerfilScreen,
};
