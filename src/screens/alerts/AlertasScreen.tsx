// The alerts report: the period bar, the heading, the donut and the period's alerts.
import { useCallback, useMemo, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../app/routes';
import {
  Content,
  OfflineMark,
  LoadFailed,
  openModal,
  Progress,
  RefreshButton,
  RefreshControl,
  ScreenTitleBar,
  Text,
  useDesktop,
  useStyles,
  WindowedList,
} from '../../kit';
import { isUnreachable } from '../../services/queries/offlineRules';
import { fontSize, spacing, type Theme } from '../../kit/theme';
import {
  totalsOfFailure,
  useAlertAtributos,
  useAlertDesempenho,
  useAlertReport,
  useAlertStatus,
  type Entry,
} from '../../services/queries/alerts';
import { keys } from '../../services/queries/keys';
import { useOfflineMark } from '../../services/queries/offline';
import type { AlertRecord, AlertStatusEntry } from './alertRules';
import { AlertFilterDialog, type FilterActivity } from './AlertFilterDialog';
import { AlertReportCell, REPORT_ROW_HEIGHT } from './AlertReportCell';
import { AlertsPieChart } from './AlertsPieChart';
import { DAY_HEADER_HEIGHT, DayHeader } from './DayHeader';
import { spansDays, withDayHeaders, type DayEntry } from './dayRules';
import { DesempenhoPorPar } from './DesempenhoPorPar';
import { useFirstRowsFirst } from './firstRowsFirst';
import {
  initialReportState,
  nextShown,
  NOTHING_SHOWN,
  reportHeading,
  reportReducer,
  slicesOf,
  type Filtro,
  type Parametros,
  type PeriodButton,
  type Shown,
} from './reportRules';

/**
 * A constant and not a literal in the component: a new array on each render would change
 * `renderItem` and defeat the rows' memo while the statuses load.
 */
const EMPTY_STATUS: AlertStatusEntry[] = [];
/** A desktop's panel of the heading, donut and performance per pair, beside the rows. */
const SUMMARY_WIDTH = 420;
/**
 * Shared for the same reason: the pair list keeps its identity until the attributes arrive.
 */
const EMPTY_ENTRIES: Entry[] = [];
/**
 * Kept outside the component so that the memos using it need not list it as a dependency.
 */
const criadoOf = (a: AlertRecord) => a.criado;

/**
 * Buttons, dialog and refresh only dispatch. The report and performance queries read `requested`
 * and `carga`, so an action leads to a new load only when the reducer changes one of these. What
 * comes back passes through `shown`, from which the rows and the donut are both drawn.
 */
export function AlertasScreen() {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  // Two sets of parameters live here: `parametros`, which the dialog starts from and edits, and
  // `requested`, which the queries use. Keeping them apart lets fields be edited without a load
  // for each change.
  const [state, dispatch] = useReducer(reportReducer, initialReportState);
  // The three loads of the opening, side by side, in this order.
  const status = useAlertStatus();
  // Takes the same two arguments as the performance query below, so the rows and the figures per
  // pair are asked for the same period.
  const report = useAlertReport(state.requested, state.carga);
  // The key must be built from the same values as the report query's, or the mark would describe
  // another answer.
  const mark = useOfflineMark(
    keys.alertas.report({ parametros: state.requested, carga: state.carga }),
    report,
  );
  const atributos = useAlertAtributos();
  const desempenho = useAlertDesempenho(state.requested, state.carga);
  const listMoedas = atributos.data?.listMoedas ?? EMPTY_ENTRIES;
  const listStatus = status.data ?? EMPTY_STATUS;
  // True during a refetch too, not just the first load; the custom period's button is disabled for
  // as long as it lasts.
  const loadAtributos = atributos.isFetching;

  // What is on screen: the answer to the parameters in force, or what was there before.
  const [shown, setShown] = useState<Shown>(NOTHING_SHOWN);
  // Must return the very same object when nothing has changed. The next line sets state during
  // render, and a fresh but equal object each time would make React render again without end.
  const next = nextShown(shown, report, totalsOfFailure);
  // Set during render and not in an effect, so React renders again at once, before the children
  // are drawn with the earlier answer.
  if (next !== shown) setShown(next);

  // The dialog keeps the functions it was handed: they go through the reducer, so they act
  // on the screen as it is when they are called.
  const activity = useMemo<FilterActivity>(
    () => ({
      // The edited parameters are stored by this action; the one below carries none, so the
      // reducer works from what was stored last.
      setParametros: (parametros: Parametros) => dispatch({ type: 'parametros', parametros }),
      getPersonalizado: () => dispatch({ type: 'personalizado' }),
    }),
    [],
  );

  // The clock is read at the press and handed over in the action, which keeps the reducer free of
  // it.
  const period = (botao: PeriodButton) => dispatch({ type: 'periodo', botao, now: new Date() });
  // Works as a toggle: with the custom filter in force a press clears it and opens nothing;
  // otherwise it opens the dialog.
  const personalizado = () => {
    if (state.filtro === 'pers') {
      dispatch({ type: 'limparPersonalizado' });
      return;
    }
    // The values are read at the press. If the attributes failed to load, the dialog still opens
    // with empty lists, and the dates can be chosen.
    openModal(AlertFilterDialog, {
      parametros: state.parametros,
      listTipos: atributos.data?.listTipos ?? [],
      listMoedas: atributos.data?.listMoedas ?? [],
      listAutores: atributos.data?.listAutores ?? [],
      activity,
    });
  };

  // Serves the pull gesture, the title bar's button and the retry after a failure alike.
  const onRefresh = () => dispatch({ type: 'recarregar' });

  // Passes the record along with its id, so the detail has both. The memo keeps the function
  // stable for the rows.
  const open = useCallback(
    (item: AlertRecord) => navigation.navigate('PageAlerta', { item, id: item.id }),
    [navigation],
  );
  // Changes when the status names arrive, which is what makes rows already on screen show them.
  const renderItem = useCallback(
    ({ item }: { item: DayEntry<AlertRecord> }) =>
      item.kind === 'day' ? (
        <DayHeader label={item.label} />
      ) : (
        <AlertReportCell item={item.item} listStatus={listStatus} onPress={open} />
      ),
    [listStatus, open],
  );

  // A new load under way: the earlier answer stays in view, dimmed, until the new one is in.
  const carregando = report.isPlaceholderData;

  // For a while this may hold just the first part of the list, so it feeds the rows alone; `spans`
  // and the donut are worked out from the whole answer.
  const rows = useFirstRowsFirst(shown.list);
  // Whether the whole period spans days, so that its first rows already show their header.
  const spans = useMemo(() => spansDays(shown.list, criadoOf), [shown.list]);
  // The current date is read when the memo runs, not on each render, so the entries keep their
  // identity while the rows stay the same.
  const entries = useMemo(() => withDayHeaders(rows, criadoOf, new Date(), spans), [rows, spans]);
  const slices = useMemo(() => slicesOf(shown.totals), [shown.totals]);
  const desktop = useDesktop();
  // Built from `requested` and not `parametros`, so the heading does not follow edits in the
  // dialog that have not been asked for yet.
  const heading = reportHeading(state.filtro, state.requested, {
    listTipos: atributos.data?.listTipos,
    listMoedas,
    listAutores: atributos.data?.listAutores,
  });

  // The period's heading, donut and performance per pair: above the rows on a phone, in a
  // panel beside them on a desktop, so that the rows are in view at once.
  const summary = (
    <View style={styles.header}>
      <Text testID="report-heading" style={styles.heading}>
        {heading}
      </Text>
      <AlertsPieChart data={slices} />
      <DesempenhoPorPar
        data={desempenho.data}
        listMoedas={listMoedas}
        stale={desempenho.isPlaceholderData}
      />
    </View>
  );

  // The empty list has three cases, tested in this order. A failure with nothing ever shown offers
  // a retry; it is recognised by identity, so `shown` must still be the NOTHING_SHOWN object
  // itself. A first load still pending shows nothing here, so that "Nenhum alerta" does not flash
  // before the answer. Otherwise the period really has no rows. A failure after an earlier answer
  // leaves that answer's rows in place.
  const list = (
    <WindowedList
      testID="alert-list"
      style={[styles.list, carregando && styles.stale]}
      data={entries}
      renderItem={renderItem}
      keyExtractor={keyOf}
      itemHeight={heightOf}
      ListHeaderComponent={desktop ? undefined : summary}
      ListEmptyComponent={
        report.isError && shown === NOTHING_SHOWN ? (
          <LoadFailed
            onRetry={onRefresh}
            retrying={report.isFetching}
            offline={isUnreachable(report.error)}
          />
        ) : report.isPending ? null : (
          <Text style={styles.empty}>Nenhum alerta até o momento.</Text>
        )
      }
      refreshControl={<RefreshControl refreshing={report.isFetching} onRefresh={onRefresh} />}
    />
  );

  // The summary is mounted in one place at a time: as the list's header on a phone, or in its own
  // scrolling panel on a desktop. The corner spinner covers both a first load and a change of
  // parameters, but gives way when `puxado` is set. It ignores touches, so what lies under it
  // stays usable.
  return (
    <Content style={styles.page}>
      <ScreenTitleBar
        title="Alertas"
        shadow
        // Opened by its address there may be nothing under it: then the home screen.
        onBack={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'))}
        right={<RefreshButton onPress={onRefresh} refreshing={report.isFetching} />}
      />
      <OfflineMark text={mark} />
      <View style={[styles.column, desktop && styles.columnWide]}>
        <View style={styles.periods} accessibilityRole="toolbar">
          <PeriodButtonView
            text="Dia"
            value="dia"
            filtro={state.filtro}
            onPress={() => period('dia')}
          />
          <PeriodButtonView
            text="Semana"
            value="semana"
            filtro={state.filtro}
            onPress={() => period('semana')}
          />
          <PeriodButtonView
            text="Mês"
            value="mes"
            filtro={state.filtro}
            onPress={() => period('mes')}
          />
          <PeriodButtonView
            text="Personalizado"
            value="pers"
            filtro={state.filtro}
            disabled={loadAtributos}
            wide
            onPress={personalizado}
          />
        </View>
        {desktop ? (
          <View style={styles.split}>
            <ScrollView
              style={[styles.summaryPanel, carregando && styles.stale]}
              testID="report-summary-panel"
              // Taller than the window: the keyboard reaches it to scroll it.
              tabIndex={0}
              role="region"
              aria-label="Resumo do período"
            >
              {summary}
            </ScrollView>
            <View style={styles.rows}>{list}</View>
          </View>
        ) : (
          list
        )}
        {(carregando || report.isPending) && !state.puxado ? (
          <View testID="report-loading" pointerEvents="none" style={styles.loading}>
            <Progress style={styles.spinner} />
          </View>
        ) : null}
      </View>
    </Content>
  );
}

export default AlertasScreen;

/**
 * An alert with id 42 gets the key "42"; one without an id at index 3 gets "i3", which cannot
 * clash with the alert whose id is 3.
 */
const keyOf = (entry: DayEntry<AlertRecord>) =>
  entry.kind === 'day' ? entry.key : String(entry.item.id ?? `i${entry.index}`);
/**
 * Must agree with the heights the two kinds of row are drawn with, because the list positions them
 * by these numbers.
 */
const heightOf = (entry: DayEntry<AlertRecord>) =>
  entry.kind === 'day' ? DAY_HEADER_HEIGHT : REPORT_ROW_HEIGHT;

/**
 * Holds no state: the button is selected when the filter in force equals its own value, so at most
 * one of the four is lit.
 */
function PeriodButtonView({
  text,
  value,
  filtro,
  disabled = false,
  wide = false,
  onPress,
}: {
  text: string;
  /**
   * Null is excluded, so when no filter is in force none of the buttons matches.
   */
  value: Exclude<Filtro, null>;
  filtro: Filtro;
  disabled?: boolean;
  /** "Personalizado" takes more of the bar, so that it fits a phone's width. */
  wide?: boolean;
  onPress: () => void;
}) {
  const styles = useStyles(makeStyles);
  const selected = filtro === value;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      aria-pressed={selected}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.period,
        wide && styles.periodWide,
        selected && styles.periodActive,
        disabled && styles.periodDisabled,
      ]}
    >
      <Text style={styles.periodText} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The custom button's flex of 1.5 beside three of 1 makes 4.5 shares: on a bar 360 wide, about 80
 * for each short button and 120 for "Personalizado".
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.disc },
    column: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
    columnWide: { maxWidth: 1200 },
    split: { flex: 1, flexDirection: 'row' },
    summaryPanel: {
      width: SUMMARY_WIDTH,
      flexGrow: 0,
      borderRightWidth: 1,
      borderRightColor: t.colors.surfaceAlt,
    },
    rows: { flex: 1 },
    periods: {
      flexDirection: 'row',
      backgroundColor: t.colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: t.colors.surfaceAlt,
    },
    period: {
      flex: 1,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.colors.surface,
      paddingHorizontal: spacing.xxs,
    },
    periodWide: { flex: 1.5 },
    periodActive: { backgroundColor: t.colors.surfaceAlt },
    periodDisabled: { opacity: 0.5 },
    periodText: { fontSize: fontSize.body, color: t.colors.text, fontWeight: 'bold' },
    list: { flex: 1 },
    stale: { opacity: 0.45 },
    // At the end of the heading's line, in the room its side padding keeps free.
    loading: { position: 'absolute', top: 50, right: 2 },
    spinner: { color: t.colors.textMuted },
    header: { alignItems: 'center', paddingTop: spacing.md, backgroundColor: t.colors.disc },
    heading: {
      fontSize: fontSize.small + 1,
      fontWeight: 'bold',
      color: t.colors.text,
      textAlign: 'center',
      paddingHorizontal: spacing.xl,
    },
    empty: {
      textAlign: 'center',
      color: t.colors.textMuted,
      fontSize: fontSize.body,
      marginTop: spacing.xl,
    },
  });
