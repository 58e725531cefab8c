// Perfil's alert part: the analyst's way to the desk, and the pairs whose alerts reach this
// account's devices.
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import type { AppNavigation } from '../../app/routes';
import { Button } from '../../kit';
import { spacing } from '../../kit/theme';
import { isAnalyst } from '../alerts/deskRules';
import { NotificacoesSection } from './NotificacoesSection';

export function PerfilAlertas() {
  // The stack's, when there is one (the profile can be shown alone).
  const navigation = useContext(NavigationContext) as AppNavigation | undefined;
  const analyst = useAppSelector((state) => isAnalyst(state.user));
  return (
    <>
      {analyst ? (
        <Button
          title="MESA DE ALERTAS"
          variant="outline"
          tone="onNavy"
          onPress={() => navigation?.navigate('Mesa')}
          style={styles.mesa}
        />
      ) : null}
      <NotificacoesSection />
    </>
  );
}

const styles = StyleSheet.create({
  // Outlined, so that it reads as a way elsewhere beside the green save button.
  mesa: { marginTop: spacing.lx },
});
