// A first load that failed, in place of what would have shown, with "Tentar novamente". The
// reason is the flash message "Erro" (shown for every failure); this stays until a retry.
// Without a connection and with nothing saved of the screen, it says so.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { Text } from './Text';
import { spacing } from './theme';

export const RETRY_LABEL = 'Tentar novamente';
export const LOAD_FAILED_TEXT = 'Não foi possível carregar.';
export const OFFLINE_TITLE = 'Sem conexão';
export const OFFLINE_TEXT = 'Esta tela ainda não foi salva para ler sem conexão.';

export type LoadFailedProps = {
  onRetry: () => void;
  /** The retry under way. */
  retrying?: boolean;
  /** The service could not be reached (no network, or the service away). */
  offline?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function LoadFailed({ onRetry, retrying = false, offline = false, style }: LoadFailedProps) {
  return (
    <View style={[styles.box, style]} testID="load-failed" role="alert">
      {offline ? (
        <>
          <Text variant="title" style={styles.text}>
            {OFFLINE_TITLE}
          </Text>
          <Text style={styles.text}>{OFFLINE_TEXT}</Text>
        </>
      ) : (
        <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
      )}
      <Button
        title={RETRY_LABEL}
        onPress={onRetry}
        load={retrying}
        size="small"
        variant="outline"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: spacing.xl, gap: spacing.sm },
  text: { textAlign: 'center' },
  button: { marginTop: spacing.sm },
});
