// One calendar release: when (in the device's zone, counting down while ahead), its impact,
// its figures, its bell, and the earlier releases of the same currency and title.
import { StyleSheet, View, ScrollView } from 'react-native';

import { useAppNavigation, useAppRoute } from '../../app/routes';
import {
  Button,
  Content,
  LoadFailed,
  OfflineMark,
  Progress,
  ScreenTitleBar,
  Text,
  useStyles,
  type Theme,
} from '../../kit';
import { spacing } from '../../kit/theme';
import { useBell, useBells, useCalendarEvent } from '../../services/queries/calendar';
import { keys } from '../../services/queries/keys';
import { useOfflineMark } from '../../services/queries/offline';
import type { CalendarEvent } from '../../../shared/calendarRules';
import { bellName, countdown, dateTimeOf, dayLabel, impactWord, timeOf } from './agendaRules';
import { CurrencyFlag } from './CurrencyFlag';
import { ImpactBars } from './ImpactBars';
import { ReleaseFigures } from './ReleaseFigures';

/**
 * Shows one release from whatever is at hand first: the item passed in the route is drawn at once,
 * and the fetched detail replaces it when it arrives. The id from the route drives the detail
 * query, the offline mark and the lookup among the user's bells. A single `now` per render decides
 * whether the release is still ahead, which in turn governs the countdown and the bell button. The
 * history comes from the fetched detail alone.
 */
export function PageCalendarioEvento() {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const route = useAppRoute<'CalendarioEvento'>();
  // The route may carry an id, a whole item or both, and the explicit id wins. `Number` also
  // accepts an id that arrives as text; with neither present the result is NaN.
  const id = Number(route.params?.id ?? route.params?.item?.id);
  // NaN is turned into undefined here, so the query hook receives either a finite number or no id.
  const detail = useCalendarEvent(Number.isFinite(id) ? id : undefined);
  const mark = useOfflineMark(keys.calendario.one(id), detail);
  const bells = useBells(true);
  const bell = useBell();
  // Until the bells have loaded the list counts as empty, so the button shows the off state and a
  // press asks for `ativo: true`.
  const rung = (bells.data ?? []).includes(id);
  // Fetched data takes precedence over the route's item, which may be older. The item is only
  // cast, not checked, so whoever navigates here must pass the full event shape.
  const e = detail.data ?? (route.params?.item as CalendarEvent | undefined);
  // Taken once so that the day label, the countdown and `ahead` agree within a render.
  const now = new Date();
  // A release at exactly this moment no longer counts as ahead. A date that cannot be parsed gives
  // NaN, and the comparison is then false, which hides both countdown and bell.
  const ahead = e ? Date.parse(e.data) > now.getTime() : false;

  // The failure panel and spinner appear only while there is no event at all; a failed fetch with
  // a route item still shows the card. The text for no earlier releases waits for `detail.data`,
  // so it cannot appear before the history is known. Going back falls to the calendar tab of Home
  // when the navigator has nothing to return to, as when this page is the first one opened.
  return (
    <Content style={styles.page} testID="calendario-evento">
      <ScreenTitleBar
        title="Calendário"
        shadow
        onBack={() =>
          navigation.canGoBack()
            ? navigation.goBack()
            : navigation.navigate('Home', { aba: 'calendario' })
        }
      />
      <OfflineMark text={mark} />
      {!e ? (
        detail.isError ? (
          <LoadFailed onRetry={() => void detail.refetch()} />
        ) : (
          <Progress style={styles.spinner} />
        )
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.card}>
            <View style={styles.line}>
              <CurrencyFlag moeda={e.moeda} />
              <Text variant="label">{e.moeda}</Text>
              <ImpactBars impacto={e.impacto} />
              <Text variant="caption" tone="muted">
                Impacto {impactWord(e.impacto)}
              </Text>
            </View>
            <Text variant="title" accessibilityRole="header" style={styles.title}>
              {e.titulo}
            </Text>
            <Text testID="evento-quando">
              {`${dayLabel(new Date(e.data), now)} · ${timeOf(e.data)}`}
              {ahead ? ` · ${countdown(e.data, now)}` : ''}
            </Text>
            <ReleaseFigures release={e} size="page" />
            {ahead ? (
              <Button
                title={bellName(rung)}
                variant={rung ? 'filled' : 'outline'}
                onPress={() => bell.mutate({ id: e.id, ativo: !rung })}
                style={styles.bell}
              />
            ) : null}
          </View>
          <Text variant="label" accessibilityRole="header" style={styles.heading}>
            Histórico
          </Text>
          {detail.data && detail.data.historico.length === 0 ? (
            <Text tone="muted" style={styles.none}>
              Nenhuma divulgação anterior.
            </Text>
          ) : null}
          {(detail.data?.historico ?? []).map((h) => (
            <View key={h.id} style={styles.past} testID="evento-historico">
              <Text style={styles.pastDate}>{dateTimeOf(h.data)}</Text>
              <ReleaseFigures release={h} size="history" />
            </View>
          ))}
        </ScrollView>
      )}
    </Content>
  );
}

export default PageCalendarioEvento;

/**
 * The scroll content is capped at 760 and centred, so it stays a readable column in a wide window.
 * In `pastDate`, `minWidth: 0` lets a long date shrink instead of pushing the figures out of the
 * row.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.page },
    spinner: { marginTop: spacing.xl },
    scroll: { padding: spacing.lg, width: '100%', maxWidth: 760, alignSelf: 'center' },
    card: {
      backgroundColor: t.colors.surface,
      borderRadius: spacing.sm,
      padding: spacing.lg,
      gap: spacing.sm,
      borderWidth: spacing.hair,
      borderColor: t.colors.divider,
    },
    line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    title: { marginTop: spacing.xs },
    bell: { marginTop: spacing.md, alignSelf: 'flex-start' },
    heading: { marginTop: spacing.xl, marginBottom: spacing.sm },
    none: { marginTop: spacing.xs },
    past: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: t.colors.surface,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
      borderBottomWidth: spacing.hair,
      borderBottomColor: t.colors.divider,
    },
    pastDate: { flex: 1.4, minWidth: 0 },
  });
