// The economic calendar tab: this week's and next week's releases under day headers, in the
// device's zone, with impact, figures and a bell each; the next one counts down. The filter
// is kept on the device. On a desktop the rows are a table. When a widget host is set, the
// outside widget is offered beside the list.
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppLink } from '../../app/AppLink';
import { useAppNavigation } from '../../app/routes';
import {
  Button,
  Content,
  IconButton,
  iconNames,
  LoadFailed,
  OfflineMark,
  openModal,
  Progress,
  RefreshControl,
  ScreenTitleBar,
  Text,
  useDesktop,
  useStyles,
  type Theme,
} from '../../kit';
import { SegmentedChoice } from '../../kit/forms';
import { fontSize, spacing } from '../../kit/theme';
import { storage } from '../../platform/storage';
import { calendarWidgetHost } from '../../services/config';
import { useBell, useBells, useCalendarWeek, weekParams } from '../../services/queries/calendar';
import { keys } from '../../services/queries/keys';
import { useOfflineMark } from '../../services/queries/offline';
import type { CalendarEvent } from '../../../shared/calendarRules';
import {
  bellName,
  countdown,
  DEFAULT_FILTER,
  figure,
  FILTER_KEY,
  filterSummary,
  fortnight,
  fortnightLabel,
  nextRelease,
  readFilter,
  rowName,
  timeOf,
  withDays,
  type AgendaItem,
  type CalendarFilter,
} from './agendaRules';
import { CalendarFilterDialog } from './CalendarFilterDialog';
import { CalendarWidget } from './CalendarWidget';
import { CurrencyFlag } from './CurrencyFlag';
import { ImpactBars } from './ImpactBars';
import { ReleaseFigures } from './ReleaseFigures';

/** Now, moved on every half minute so that the countdown and "HOJE" stay true. */
function useNow(stepMs = 30_000): Date {
  // The initial value is a function, so a Date is made for the first render and not again at each
  // later one.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Each tick stores a new Date object, which renders the caller again even when no visible text
    // changes. What is shown can lag the clock by up to one step, 30 s by default.
    const timer = setInterval(() => setNow(new Date()), stepMs);
    return () => clearInterval(timer);
  }, [stepMs]);
  return now;
}

/** The filter kept on the device: read once, written at each change. */
function useKeptFilter(): [CalendarFilter | null, (f: CalendarFilter) => void] {
  // Null means that the device has not answered yet, which differs from a filter left at its
  // defaults: Agenda shows its spinner, not the empty text, while this is null.
  const [filter, setFilter] = useState<CalendarFilter | null>(null);
  useEffect(() => {
    // Cleared on unmount, so that a read finishing late does not set state on a screen that has
    // gone.
    let live = true;
    // A failed read, or an error thrown by readFilter, ends in DEFAULT_FILTER. Without that the
    // filter would stay null and the list would keep its spinner.
    storage
      .getItem(FILTER_KEY)
      .then((text) => live && setFilter(readFilter(text)))
      .catch(() => live && setFilter(DEFAULT_FILTER));
    return () => {
      live = false;
    };
  }, []);
  const change = useCallback((f: CalendarFilter) => {
    setFilter(f);
    // The state is set first and a failed write is ignored: the choice then holds while the screen
    // is mounted but is not kept for the next time.
    void storage.setItem(FILTER_KEY, JSON.stringify(f)).catch(() => undefined);
  }, []);
  return [filter, change];
}

/**
 * The order matters: ReleaseRow takes index 0 for a bell that is on and index 1 for one that is
 * off.
 */
const BELLS = iconNames('bell-ring', 'bell-outline');

type Source = 'lista' | 'widget';
const SOURCES = [
  { value: 'lista', label: 'Calendário' },
  { value: 'widget', label: 'Widget externo' },
] as const;

/**
 * Leaving host out takes the configured one, while an explicit null means no widget: the choice of
 * source is then not drawn and the agenda is shown.
 */
export function CalendarioScreen({ host = calendarWidgetHost() }: { host?: string | null }) {
  // Kept here, above both views, so the choice outlives the switch between them. Agenda itself is
  // unmounted while the widget shows: on return its offset is 0 again and its filter is read again
  // from the device.
  const [source, setSource] = useState<Source>('lista');
  // The same element goes to whichever view is shown, so the way back to the list is there in the
  // widget too.
  const choice = host ? <SourceChoice value={source} onChange={setSource} /> : null;
  if (host && source === 'widget') return <CalendarWidget host={host} toolbar={choice} />;
  return <Agenda toolbar={choice} />;
}

function SourceChoice({ value, onChange }: { value: Source; onChange: (s: Source) => void }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.source}>
      <SegmentedChoice label="Fonte" options={SOURCES} value={value} onChange={onChange} />
    </View>
  );
}

function Agenda({ toolbar }: { toolbar: ReactNode }) {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const desktop = useDesktop();
  const now = useNow();
  // Counted from the present: 0 is the current range, the left arrow takes 1 away and the right
  // arrow adds 1, with no limit either way. It is not stored.
  const [offset, setOffset] = useState(0);
  const [filter, setFilter] = useKeptFilter();
  // A new fortnight only when the day changes, not at every tick.
  const today = now.toDateString();
  // The string is the same for every tick within a local day, so the memo holds: 10:00:00 and
  // 10:00:30 give one range, 23:59:45 and 00:00:15 give two. Depending on now itself would give
  // new bounds, and so a new query, every half minute.
  const { inicio, fim } = useMemo(() => fortnight(new Date(today), offset), [today, offset]);
  // Stands in until the kept filter is read, so that the filter button has a text from the first
  // render.
  const shown = filter ?? DEFAULT_FILTER;
  const q = {
    inicio: inicio.toISOString(),
    fim: fim.toISOString(),
    moedas: shown.moedas,
    impacto: shown.impacto,
  };
  // The second argument is false until the kept filter has been read, as q holds only the default
  // filter up to then.
  const week = useCalendarWeek(q, filter !== null);
  // Built from the same q as the query above, so the mark speaks of the range and filter on
  // screen. Change the two together.
  const mark = useOfflineMark(keys.calendario.list(weekParams(q)), week);
  const bells = useBells(true);
  const bell = useBell();
  // A set, because each row drawn asks whether its id is in it. Until the bells arrive it is empty
  // and the rows show their bells as off.
  const rung = useMemo(() => new Set(bells.data ?? []), [bells.data]);
  // Keeps one empty array while there is no data; a bare fallback would be a new array at each
  // render and would make withDays run again.
  const events = useMemo(() => week.data ?? [], [week.data]);
  // Depends on now as well as on the events, so the day headers are worked out again at each tick
  // and follow the change of day.
  const items = useMemo(() => withDays(events, now), [events, now]);
  // There may be no next release, hence the optional access to its id further down.
  const next = nextRelease(events, now);

  const open = useCallback(
    (e: CalendarEvent) => navigation.navigate('CalendarioEvento', { id: e.id, item: e }),
    [navigation],
  );
  // The flag is the state wanted, not the present one: the row passes the opposite of what it
  // shows.
  const ring = useCallback(
    (e: CalendarEvent, on: boolean) => bell.mutate({ id: e.id, ativo: on }),
    [bell],
  );
  // Opens on the filter in use. Applying calls the setter from useKeptFilter, so one call both
  // changes the query and writes the choice to the device.
  const filtrar = () => openModal(CalendarFilterDialog, { filter: shown, onApply: setFilter });

  // The countdown is worked out here and handed down as text. Rows other than the next release get
  // null, a value that stays equal from tick to tick, so the clock alone gives their memo no new
  // countdown to draw.
  const renderItem = ({ item }: { item: AgendaItem }) =>
    item.kind === 'day' ? (
      <View style={styles.day} testID="calendar-day">
        <Text variant="caption" style={styles.dayText} accessibilityRole="header">
          {item.label}
        </Text>
      </View>
    ) : (
      <ReleaseRow
        event={item.event}
        desktop={desktop}
        rung={rung.has(item.event.id)}
        countdownText={next?.id === item.event.id ? countdown(item.event.data, now) : null}
        onOpen={open}
        onRing={ring}
      />
    );

  // The list's extraData names what renderItem reads besides the items, so that a bell, the
  // countdown or a change of layout redraws rows even when the items are the same. The empty
  // component is tried in order: spinner while the filter or the data is awaited, then the failure
  // with a retry, then the plain text. It appears only with no items, so an error during a later
  // refresh leaves the loaded rows in view.
  return (
    <Content style={styles.page} testID="calendario">
      <ScreenTitleBar title="Calendário" shadow />
      {toolbar}
      <OfflineMark text={mark} />
      <View style={styles.column}>
        <View style={styles.tools}>
          <IconButton
            icon="chevron-left"
            label="Semana anterior"
            onPress={() => setOffset((o) => o - 1)}
          />
          <Text variant="label" style={styles.range} numberOfLines={1} testID="calendar-range">
            {fortnightLabel(inicio, fim)}
          </Text>
          <IconButton
            icon="chevron-right"
            label="Próxima semana"
            onPress={() => setOffset((o) => o + 1)}
          />
          <Button
            title={filterSummary(shown)}
            variant="outline"
            size="small"
            onPress={filtrar}
            style={styles.filter}
            accessibilityLabel={filterSummary(shown)}
          />
        </View>
        {desktop ? <TableHeader /> : null}
        <FlatList
          testID="calendar-list"
          data={items}
          keyExtractor={(i) => i.key}
          renderItem={renderItem}
          extraData={[rung, next?.id, now, desktop]}
          ListEmptyComponent={
            week.isPending || filter === null ? (
              <Progress style={styles.spinner} />
            ) : week.isError ? (
              <LoadFailed onRetry={() => void week.refetch()} />
            ) : (
              <Text tone="muted" style={styles.empty}>
                Nenhum evento nestas duas semanas.
              </Text>
            )
          }
          refreshControl={
            <RefreshControl refreshing={week.isRefetching} onRefresh={() => void week.refetch()} />
          }
        />
      </View>
    </Content>
  );
}

function TableHeader() {
  const styles = useStyles(makeStyles);
  // Each label is also its React key, so the labels must differ. The pairs are inferred as arrays
  // of mixed type, hence the casts.
  return (
    <View style={[styles.tableRow, styles.tableHead]} testID="calendar-table-head">
      {[
        ['Hora', styles.cTime],
        ['Moeda', styles.cCur],
        ['Evento', styles.cTitle],
        ['Impacto', styles.cImpact],
        ['Atual', styles.cFig],
        ['Previsão', styles.cFig],
        ['Anterior', styles.cFig],
        ['Lembrete', styles.cBell],
      ].map(([label, style]) => (
        <Text key={label as string} variant="caption" style={[styles.headText, style as object]}>
          {label as string}
        </Text>
      ))}
    </View>
  );
}

/**
 * The memo compares these one by one with Object.is, so objects and callbacks must keep their
 * identity for a row to skip a render.
 */
type RowProps = {
  event: CalendarEvent;
  desktop: boolean;
  rung: boolean;
  /**
   * Null for rows that are not the next release; an empty text draws no badge either.
   */
  countdownText: string | null;
  onOpen: (e: CalendarEvent) => void;
  onRing: (e: CalendarEvent, on: boolean) => void;
};

const ReleaseRow = memo(function ReleaseRow({
  event: e,
  desktop,
  rung,
  countdownText,
  onOpen,
  onRing,
}: RowProps) {
  const styles = useStyles(makeStyles);
  // Placed beside the link in both layouts, not inside it, so that pressing the bell does not open
  // the release. The row keeps no state of its own: when off, a press asks for on, and the icon
  // changes once rung comes back changed.
  const bell = (
    <IconButton
      icon={rung ? BELLS[0] : BELLS[1]}
      label={bellName(rung)}
      onPress={() => onRing(e, !rung)}
      style={[styles.bell, rung && styles.bellOn]}
      testID="calendar-bell"
    />
  );
  // One badge for both layouts. On the phone its automatic left margin pushes it to the end of the
  // line; in the table it sits under the title, so soonInline takes that margin away.
  const soon = countdownText ? (
    <Text
      variant="caption"
      style={[styles.soon, desktop && styles.soonInline]}
      testID="calendar-countdown"
    >
      {countdownText}
    </Text>
  ) : null;
  // The cells follow the order of TableHeader's labels and use the same column styles. The link
  // spans the first seven columns and the bell fills the eighth, so a column added here needs its
  // label there.
  if (desktop) {
    return (
      <View style={styles.tableRow}>
        <AppLink
          href={`/calendario/evento/${e.id}`}
          onPress={() => onOpen(e)}
          accessibilityLabel={rowName(e)}
          style={styles.tableLink}
          testID="calendar-row"
        >
          <Text style={[styles.time, styles.cTime]}>{timeOf(e.data)}</Text>
          <View style={[styles.cur, styles.cCur]}>
            <CurrencyFlag moeda={e.moeda} />
            <Text variant="label">{e.moeda}</Text>
          </View>
          <View style={styles.cTitle}>
            <Text numberOfLines={2}>{e.titulo}</Text>
            {soon}
          </View>
          <View style={styles.cImpact}>
            <ImpactBars impacto={e.impacto} />
          </View>
          <Text variant="label" style={styles.cFig}>
            {figure(e.atual)}
          </Text>
          <Text style={styles.cFig}>{figure(e.previsao)}</Text>
          <Text style={styles.cFig}>{figure(e.anterior)}</Text>
        </AppLink>
        <View style={styles.cBell}>{bell}</View>
      </View>
    );
  }
  // The link takes the width the bell leaves, and its minWidth of 0 lets a long title wrap and be
  // cut at two lines instead of pushing the bell off the row.
  return (
    <View style={styles.row}>
      <AppLink
        href={`/calendario/evento/${e.id}`}
        onPress={() => onOpen(e)}
        accessibilityLabel={rowName(e)}
        style={styles.link}
        testID="calendar-row"
      >
        <View style={styles.line}>
          <Text variant="label" style={styles.time}>
            {timeOf(e.data)}
          </Text>
          <View style={styles.cur}>
            <CurrencyFlag moeda={e.moeda} />
            <Text variant="label">{e.moeda}</Text>
          </View>
          <ImpactBars impacto={e.impacto} />
          {soon}
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {e.titulo}
        </Text>
        <ReleaseFigures release={e} size="row" />
      </AppLink>
      {bell}
    </View>
  );
});

export default CalendarioScreen;

/**
 * The styles from cTime to cBell are the columns shared by the table's header and rows, so a width
 * changed here moves both. The fixed ones add up to 64 + 88 + 80 + 3 × 96 + 72 = 592, and cTitle
 * takes whatever is left of the row.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.page },
    source: {
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
      backgroundColor: t.colors.surface,
    },
    column: { flex: 1, width: '100%', maxWidth: 1100, alignSelf: 'center' },
    tools: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      flexWrap: 'wrap',
    },
    range: { flexShrink: 1, textAlign: 'center', minWidth: 120 },
    filter: { marginLeft: 'auto' },
    day: {
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.xs,
      backgroundColor: t.colors.page,
      borderBottomWidth: spacing.hair,
      borderBottomColor: t.colors.divider,
    },
    dayText: { fontWeight: '700', color: t.colors.textMuted },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: t.colors.surface,
      borderBottomWidth: spacing.hair,
      borderBottomColor: t.colors.divider,
      paddingRight: spacing.sm,
    },
    link: { flex: 1, minWidth: 0, paddingVertical: spacing.sm, paddingLeft: spacing.lg },
    line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    time: { fontVariant: ['tabular-nums'] },
    cur: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    soon: {
      marginLeft: 'auto',
      fontWeight: '700',
      color: t.colors.onAction,
      backgroundColor: t.colors.action,
      paddingHorizontal: spacing.sm,
      borderRadius: spacing.sm,
      overflow: 'hidden',
    },
    soonInline: { marginLeft: 0 },
    title: { marginTop: spacing.xxs },
    bell: { marginLeft: spacing.sm },
    bellOn: { borderColor: t.colors.action },
    tableRow: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: t.colors.surface,
      borderBottomWidth: spacing.hair,
      borderBottomColor: t.colors.divider,
      paddingHorizontal: spacing.md,
    },
    tableHead: { backgroundColor: t.colors.page, paddingVertical: spacing.xs },
    headText: { fontWeight: '700', color: t.colors.textMuted },
    tableLink: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
    cTime: { width: 64 },
    cCur: { width: 88 },
    cTitle: {
      flex: 1,
      minWidth: 0,
      paddingRight: spacing.md,
      gap: spacing.xxs,
      alignItems: 'flex-start',
    },
    cImpact: { width: 80 },
    cFig: { width: 96 },
    cBell: { width: 72, alignItems: 'center' },
    spinner: { marginTop: spacing.xl },
    empty: { textAlign: 'center', marginTop: spacing.xl, fontSize: fontSize.medium },
  });
