// The profile tab as it shows: the profile with the alert part (the desk, the pairs followed).
import { PerfilAlertas } from './PerfilAlertas';
import { PerfilScreen } from './PerfilScreen';

export function PerfilTab() {
  return (
    <PerfilScreen>
      <PerfilAlertas />
    </PerfilScreen>
  );
}
