// The profile tab's scene.
import type { ComponentType } from 'react';

import { PerfilTab } from './PerfilTab';

/** Tab scenes by tab key. */
export const accountScenes: Record<string, ComponentType> = {
  perfil: PerfilTab,
};
