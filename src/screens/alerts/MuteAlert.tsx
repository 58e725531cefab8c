// "Silenciar este alerta" / "Reativar notificações": this alert's pushes for this user alone;
// its news still reaches the inbox.
import { StyleSheet, View } from 'react-native';

import { Button, spacing, Text, useStyles, type Theme } from '../../kit';
import { useSilenciado, useSilenciar } from '../../services/queries/inbox';

/**
 * Draws one toggle whose caption, icon and hint all follow a single muted flag, taken from the
 * stored setting or, during a change, from the value being sent.
 */
export function MuteAlert({ id }: { id: number | string | undefined }) {
  const styles = useStyles(makeStyles);
  const silenciado = useSilenciado(id);
  const silenciar = useSilenciar(id);
  // Stands after the hooks, which must run on every render. The test is against undefined because
  // false is a real answer: not muted.
  if (id === undefined || silenciado.data === undefined) return null;
  // During a change the requested value is shown ahead of the stored one: with false stored, a tap
  // sends true and the button offers to reactivate at once. When the request ends, the stored
  // value decides again.
  const muted = silenciar.isPending ? Boolean(silenciar.variables) : silenciado.data;
  return (
    <View style={styles.row}>
      <Button
        title={muted ? 'Reativar notificações' : 'Silenciar este alerta'}
        icon={muted ? 'bell-outline' : 'bell-off-outline'}
        variant="outline"
        size="small"
        load={silenciar.isPending}
        onPress={() => silenciar.mutate(!muted)}
        testID="silenciar-alerta"
      />
      {muted ? (
        <Text variant="caption" tone="muted" style={styles.hint}>
          Sem notificações deste alerta; as novidades seguem em Notificações.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * alignItems at flex-start keeps the button at its natural width instead of stretching it across
 * the row.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: {
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
      backgroundColor: t.colors.surface,
      alignItems: 'flex-start',
    },
    hint: { marginTop: spacing.xs },
  });
