// The analyst desk: the alerts still waiting or open, newest first, and the way to a new one.
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { useAppNavigation } from '../../app/routes';
import {
  Button,
  Content,
  Progress,
  RefreshControl,
  ScreenTitleBar,
  Text,
  useStyles,
  type Theme,
} from '../../kit';
import { spacing } from '../../kit/theme';
import { useAlertStatus } from '../../services/queries/alerts';
import { useClosedAlerts, useOpenAlerts } from '../../services/queries/desk';
import { SegmentedChoice } from '../../kit/forms';
import type { AlertRecord, AlertStatusEntry } from './alertRules';
import { DeskRow } from './DeskRow';
import { isAnalyst } from './deskRules';

/**
 * One list shows either of two alert queries, chosen by the tab kept in local state. Each query
 * gets a flag that is true only for an analyst with that tab selected, and the chosen result alone
 * feeds the rows, the spinner, the empty text and the pull to refresh. A separate status query
 * goes to every row, so the row renderer is rebuilt when the statuses change. The notice for other
 * accounts is exported and also serves the calendar screens.
 */
const EMPTY_STATUS: AlertStatusEntry[] = [];

type Aba = 'abertos' | 'encerrados';
/**
 * Typed by Aba, so a value that the comparisons in the screen don't know fails to compile.
 */
const ABAS: { value: Aba; label: string }[] = [
  { value: 'abertos', label: 'ABERTOS' },
  { value: 'encerrados', label: 'ENCERRADOS' },
];

/** Shown in place of a desk screen to an account without the rights. */
export function NotAnalyst() {
  // Only draws the text: the screen using it makes the check and keeps its own title bar, so the
  // way back remains.
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText} accessibilityRole="alert">
        A mesa de alertas é só para contas de analista.
      </Text>
    </View>
  );
}

export function MesaScreen() {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const analyst = useAppSelector((state) => isAnalyst(state.user));
  const [aba, setAba] = useState<Aba>('abertos');
  // Both hooks run on every render, as React requires, and the flags tell them apart: on
  // "encerrados" this one gets false and the next true. For an account that is not an analyst both
  // get false.
  const abertos = useOpenAlerts(analyst && aba === 'abertos');
  const encerrados = useClosedAlerts(analyst && aba === 'encerrados');
  // Whatever depends on the visible tab goes through this, so pulling to refresh refetches that
  // tab's query and not the other.
  const shown = aba === 'abertos' ? abertos : encerrados;
  const status = useAlertStatus();
  // The fallback is a module constant for its identity. An array written here would be new on each
  // render, and with it renderItem and extraData, making the list redraw its rows for nothing.
  const listStatus = status.data ?? EMPTY_STATUS;

  // Stays the same function between renders, so the rows get an unchanged onPress.
  const open = useCallback(
    (item: AlertRecord) => navigation.navigate('MesaAlerta', { item, id: item.id }),
    [navigation],
  );
  // Depends on listStatus because the rows show it; left out of the dependencies, rows would go on
  // being drawn with the statuses of the first render.
  const renderItem = useCallback(
    ({ item }: { item: AlertRecord }) => (
      <DeskRow item={item} listStatus={listStatus} onPress={open} />
    ),
    [listStatus, open],
  );

  // extraData repeats listStatus because FlatList redraws only when its props change, and new
  // statuses leave data as it was.
  return (
    <Content style={styles.page}>
      <ScreenTitleBar
        title="Mesa de alertas"
        shadow
        // Opened by its address there may be nothing under it: then the home screen.
        onBack={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'))}
      />
      {analyst ? (
        <View style={styles.column}>
          <FlatList
            testID="desk-list"
            data={shown.data ?? []}
            renderItem={renderItem}
            keyExtractor={keyOf}
            extraData={listStatus}
            ListHeaderComponent={
              <View style={styles.header}>
                <View style={styles.actions}>
                  <Button title="NOVO ALERTA" onPress={() => navigation.navigate('NovoAlerta')} />
                  <Button
                    title="CALENDÁRIO"
                    variant="outline"
                    onPress={() => navigation.navigate('MesaCalendario')}
                  />
                </View>
                <SegmentedChoice
                  label="Alertas da mesa"
                  options={ABAS}
                  value={aba}
                  onChange={setAba}
                  style={styles.heading}
                />
              </View>
            }
            ListEmptyComponent={
              shown.isPending ? (
                <Progress style={styles.spinner} />
              ) : (
                <Text tone="muted" style={styles.empty}>
                  {aba === 'abertos' ? 'Nenhum alerta em aberto.' : 'Nenhum alerta encerrado.'}
                </Text>
              )
            }
            refreshControl={
              <RefreshControl
                refreshing={shown.isRefetching}
                onRefresh={() => void shown.refetch()}
              />
            }
          />
        </View>
      ) : (
        <NotAnalyst />
      )}
    </Content>
  );
}

export default MesaScreen;

/**
 * A record without an id falls back to its position; the prefix keeps it apart from real ids, as
 * position 3 gives "i3" and id 3 gives "3". An id of 0 is kept, since only null and undefined fall
 * through.
 */
const keyOf = (item: AlertRecord, index: number) => String(item.id ?? `i${index}`);

/**
 * The column is capped at 760 and centred, as in the calendar's list; the notice fills the space
 * left under the title bar and centres its text there.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.page },
    column: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
    header: { padding: spacing.lg, paddingBottom: spacing.sm },
    actions: { flexDirection: 'row', gap: spacing.md, flexWrap: 'wrap' },
    heading: { marginTop: spacing.xl },
    spinner: { marginTop: spacing.xl },
    empty: { textAlign: 'center', marginTop: spacing.xl },
    notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
    noticeText: { textAlign: 'center' },
  });
