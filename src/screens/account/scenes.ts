// The profile tab's scene.
import type { ComponentType } from 'react';

import { PerfilScreen } from './PerfilScreen';

/** Tab scenes by tab key. */
export const accountScenes: Record<string, ComponentType> = {
  perfil: PerfilScreen,
};
