// The inbox: every notification of the last 30 days under day headers, the unread ones
// marked; a tap opens the alert or the release and marks it read.
import { useLinkTo } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppLink } from '../../app/AppLink';
import { useAppNavigation } from '../../app/routes';
import {
  Button,
  Content,
  LoadFailed,
  Progress,
  RefreshControl,
  ScreenTitleBar,
  spacing,
  Text,
  useStyles,
  type Theme,
} from '../../kit';
import { useCaixa, useMarcarLida, type Notificacao } from '../../services/queries/inbox';
import { DayHeader } from './DayHeader';
import { inboxEntries, inboxRowLabel, inboxTime } from './inboxRules';

/**
 * Turns the inbox query into one scrolling list in which inboxEntries mixes day headers with
 * notifications. Opening a row and the button for marking everything go through the same mutation,
 * one with an id and the other with the word "todas". The unread count and the rows come from the
 * same query result, so a refetch renews both.
 */
export function NotificacoesScreen() {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const linkTo = useLinkTo();
  const caixa = useCaixa();
  const marcar = useMarcarLida();
  // Before the first answer both values fall back to empty and zero, but the spinner hides them,
  // so "Tudo lido." does not appear while loading.
  const list = caixa.data?.list ?? [];
  // Taken from the result rather than counted over the list; it feeds the caption and disables the
  // button at zero.
  const naoLidas = caixa.data?.nao_lidas ?? 0;

  const abrir = (n: Notificacao) => {
    // A notification already read sends no request. The mutation is not awaited, so a slow or
    // failed marking does not hold up the navigation.
    if (!n.lido) marcar.mutate(n.id);
    // linkTo expects a path that begins with a slash, and the stored url may lack it: "alertas/5"
    // becomes "/alertas/5", while "/alertas/5" passes unchanged.
    const path = n.url.startsWith('/') ? n.url : `/${n.url}`;
    linkTo(path);
  };

  // The order of the tests matters. The failure page needs an error and no data, so when a refresh
  // fails the notifications already loaded stay on screen. The count has three wordings: 0 gives
  // "Tudo lido.", 1 gives "1 não lida" and 2 gives "2 não lidas".
  return (
    <Content style={styles.page}>
      <ScreenTitleBar
        title="Notificações"
        shadow
        onBack={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'))}
      />
      {caixa.isPending ? (
        <Progress style={styles.spinner} />
      ) : caixa.isError && !caixa.data ? (
        <LoadFailed onRetry={() => caixa.refetch()} />
      ) : (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={caixa.isRefetching} onRefresh={() => caixa.refetch()} />
          }
        >
          <View style={styles.actions}>
            <Text variant="caption" tone="muted" style={styles.count}>
              {naoLidas === 0
                ? 'Tudo lido.'
                : `${naoLidas} ${naoLidas === 1 ? 'não lida' : 'não lidas'}`}
            </Text>
            <Button
              title="Marcar todas como lidas"
              variant="link"
              size="small"
              disabled={naoLidas === 0}
              onPress={() => marcar.mutate('todas')}
            />
          </View>
          {list.length === 0 ? (
            <Text tone="muted" style={styles.empty}>
              Nenhuma notificação nos últimos 30 dias.
            </Text>
          ) : (
            <View>
              {inboxEntries(list).map((e) =>
                e.kind === 'day' ? (
                  <DayHeader key={e.key} label={e.label} />
                ) : (
                  <AppLink
                    key={e.item.id}
                    href={e.item.url}
                    onPress={() => abrir(e.item)}
                    accessibilityLabel={inboxRowLabel(e.item)}
                    style={[styles.row, !e.item.lido && styles.unread]}
                    testID={`notificacao-${e.item.id}`}
                  >
                    <View style={[styles.dot, e.item.lido && styles.dotRead]} />
                    <View style={styles.body}>
                      <Text variant={e.item.lido ? 'body' : 'label'} numberOfLines={2}>
                        {e.item.titulo}
                      </Text>
                      <Text variant="caption" tone="muted" numberOfLines={3}>
                        {e.item.texto}
                      </Text>
                    </View>
                    <Text variant="caption" tone="muted" style={styles.time}>
                      {inboxTime(e.item.enviado_em)}
                    </Text>
                  </AppLink>
                ),
              )}
            </View>
          )}
        </ScrollView>
      )}
    </Content>
  );
}

/**
 * A read row hides its dot through opacity instead of leaving it out, so the dot keeps its width
 * and read and unread titles start at the same edge. The radius of 5 is half of the 10 by 10 box,
 * which makes it a circle.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.page },
    spinner: { marginTop: spacing.xl, color: t.colors.textMuted },
    scroll: { flex: 1 },
    content: { paddingBottom: spacing.xl, maxWidth: 760, width: '100%', alignSelf: 'center' },
    actions: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.lg,
      minHeight: 44,
    },
    count: { flexShrink: 1 },
    empty: { padding: spacing.lg, textAlign: 'center' },
    row: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.lg,
      backgroundColor: t.colors.surface,
      borderBottomWidth: spacing.hair,
      borderBottomColor: t.colors.border,
    },
    unread: { backgroundColor: t.colors.surfaceAlt },
    dot: {
      width: 10,
      height: 10,
      borderRadius: 5,
      marginTop: spacing.s,
      marginRight: spacing.md,
      backgroundColor: t.colors.action,
    },
    dotRead: { opacity: 0 },
    body: { flex: 1 },
    time: { marginLeft: spacing.md },
  });
