// The bell in the home's title bar: the unread count, and the way to the inbox.
import { StyleSheet, View } from 'react-native';

import { AppLink } from '../../app/AppLink';
import { useAppNavigation } from '../../app/routes';
import { fontSize, Icon, spacing, Text, useStyles, type Theme } from '../../kit';
import { useCaixa } from '../../services/queries/inbox';
import { badgeText, bellLabel } from './bellRules';

/** `ready`: the home's own lists are in, the count may be asked for. */
export function NotificationBell({ ready }: { ready: boolean }) {
  // Nothing in this component holds state: the name, the icon and the badge are all worked out
  // again from the inbox query on each render.
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const caixa = useCaixa(ready);
  // Without data the count falls back to 0, so the plain bell shows and its name is just
  // "Notificações".
  const naoLidas = caixa.data?.nao_lidas ?? 0;
  // Null here picks the plain icon and leaves the badge out. With 250 unread the badge reads "99+"
  // while the link's name still says 250, which is why the badge itself is hidden from screen
  // readers.
  const badge = badgeText(naoLidas);
  return (
    <AppLink
      href="/notificacoes"
      onPress={() => navigation.navigate('Notificacoes')}
      accessibilityLabel={bellLabel(naoLidas)}
      style={styles.button}
      testID="sino"
    >
      <Icon
        name={badge ? 'bell-ring-outline' : 'bell-outline'}
        fromFontFamily="Material Design Icons"
        style={styles.icon}
      />
      {badge ? (
        <View style={styles.badge} aria-hidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </AppLink>
  );
}

/**
 * The badge is placed absolutely, so its coming and going never shifts the icon. It is a 20 by 20
 * circle for one digit and widens for "99+".
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    button: {
      width: 44,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { fontSize: fontSize.large, color: t.colors.text },
    badge: {
      position: 'absolute',
      top: spacing.xs,
      right: 0,
      minWidth: 20,
      height: 20,
      borderRadius: 10,
      paddingHorizontal: spacing.xs,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.colors.danger,
    },
    badgeText: { color: t.colors.onAction, fontSize: fontSize.small, fontWeight: 'bold' },
  });
