// One alert in full: its header with the levels to copy, then its log of updates.
import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppNavigation, useAppRoute } from '../../app/routes';
import { useScreenTitle } from '../../app/screenTitle';
import {
  Content,
  OfflineMark,
  isDesktop,
  LoadFailed,
  READABLE_WIDTH,
  RefreshButton,
  RefreshControl,
  ScreenTitleBar,
  showMessage,
  Text,
  useStyles,
  WindowedList,
} from '../../kit';
import { isUnreachable } from '../../services/queries/offlineRules';
import { fontSize, spacing, type Theme } from '../../kit/theme';
import { clipboard } from '../../platform/clipboard';
import { useAlertById, useAlertLog, type AlertLogEntry } from '../../services/queries/alerts';
import { keys } from '../../services/queries/keys';
import { useKeptRecord, useOfflineMark } from '../../services/queries/offline';
import type { AlertRecord, AlertStatusEntry } from './alertRules';
import { MuteAlert } from './MuteAlert';
import { AlertHeader, AlertLevels } from './AlertHeader';
import { AlertLogCell, logRowGuess } from './AlertLogCell';
import { useFirstRowsFirst } from './firstRowsFirst';
import { alertPageTitle, COPIED_PREFIX, COPY_FAILED, detailTitle } from './detailRules';

/**
 * These three constants stand in for data not there yet. Being shared, they keep the same identity
 * from render to render, so what receives them doesn't see a change where there is none.
 */
const EMPTY_RECORD: AlertRecord = {};
const EMPTY_STATUS: AlertStatusEntry[] = [];
const EMPTY_LOG: AlertLogEntry[] = [];

/** Puts the text on the clipboard and says so. */
export function copy(text: string): Promise<void> {
  // Both outcomes are passed to one `then`, so the failure message answers a failed clipboard
  // write and not an error from showing the success. The rejection is handled here, which lets
  // callers drop the promise.
  return clipboard.setText(text).then(
    () => showMessage({ message: `${COPIED_PREFIX}${text}`, type: 'success' }),
    () => showMessage({ message: 'Erro', description: COPY_FAILED, type: 'error' }),
  );
}

/**
 * Drops the promise to fit a plain press handler. Defined outside the component, so the header and
 * the panel get the same function at each render.
 */
const copyLevel = (text: string) => void copy(text);

export function PageAlerta() {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  const desktop = isDesktop(width);
  const { params } = useAppRoute<'PageAlerta'>();
  const given = params?.item as AlertRecord | undefined;
  const id = given?.id ?? params?.id;
  // Reached by its address, the screen has only the id: it asks for the record. Handed one,
  // it shows it until a change to the alert makes it ask.
  const byId = useAlertById(id, id !== undefined, given);
  const item: AlertRecord = byId.data ?? given ?? EMPTY_RECORD;
  useScreenTitle(alertPageTitle(id, item));
  const log = useAlertLog(id);
  // Kept for reading offline: the alert handed over, and (by itself) its log.
  useKeptRecord(keys.alertas.one(id), given, id !== undefined);
  const logMark = useOfflineMark(keys.alertas.logs({ id_alerta: id }), log);
  const recordMark = useOfflineMark(keys.alertas.one(id), given ? { data: undefined } : byId);
  const listStatus = log.data?.listStatus ?? EMPTY_STATUS;
  const rows = useFirstRowsFirst(log.data?.list ?? EMPTY_LOG);

  const renderItem = useCallback(
    ({ item: entry }: { item: AlertLogEntry }) => <AlertLogCell item={entry} />,
    [],
  );

  return (
    <Content style={styles.page}>
      <ScreenTitleBar
        title={detailTitle(id)}
        shadow
        // Opened by its address there may be nothing under it: then the report.
        onBack={() =>
          navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Alertas')
        }
        right={<RefreshButton onPress={() => void log.refetch()} refreshing={log.isFetching} />}
      />
      <OfflineMark text={logMark ?? recordMark} />
      <View style={desktop ? styles.desktop : styles.column}>
        <WindowedList
          testID="alert-log-list"
          style={styles.list}
          data={rows}
          renderItem={renderItem}
          keyExtractor={logKey}
          // A text may take more than a line: each row is measured once, when first drawn.
          measured
          itemHeight={logRowGuess}
          ListHeaderComponent={
            <>
              <AlertHeader item={item} listStatus={listStatus} copy={copyLevel} levels={!desktop} />
              <MuteAlert id={id} />
            </>
          }
          ListEmptyComponent={
            <>
              <Text style={styles.empty}>Nenhuma atualização até o momento.</Text>
              {log.isError && !log.data ? (
                <LoadFailed
                  onRetry={() => void log.refetch()}
                  retrying={log.isFetching}
                  offline={isUnreachable(log.error)}
                />
              ) : null}
            </>
          }
          refreshControl={
            <RefreshControl refreshing={log.isFetching} onRefresh={() => void log.refetch()} />
          }
        />
        {desktop ? (
          <View style={styles.panel} testID="alert-levels-panel">
            <Text variant="title" accessibilityRole="header" style={styles.panelTitle}>
              Níveis
            </Text>
            <AlertLevels item={item} copy={copyLevel} large />
          </View>
        ) : null}
      </View>
    </Content>
  );
}

export default PageAlerta;

/**
 * An entry without an id takes its position with an "i" in front, so "i2" can't be mistaken for
 * the entry whose id is 2.
 */
const logKey = (entry: AlertLogEntry, index: number) =>
  entry.id !== undefined ? String(entry.id) : `i${index}`;

/**
 * The desktop row's maximum width is the sum of the log column, the 360 panel and the gap between
 * them. The 360 is written in two places, so a change to the panel's width has to be made in both.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.disc },
    column: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
    // A desktop: the log in a readable column, the levels in a panel beside it.
    desktop: {
      flex: 1,
      flexDirection: 'row',
      width: '100%',
      maxWidth: READABLE_WIDTH + 360 + spacing.xl,
      alignSelf: 'center',
      gap: spacing.xl,
      paddingHorizontal: spacing.lg,
    },
    panel: {
      width: 360,
      alignSelf: 'flex-start',
      marginTop: spacing.xxs,
      padding: spacing.lg,
      borderRadius: 8,
      backgroundColor: t.colors.surface,
    },
    panelTitle: { marginBottom: spacing.sm },
    list: { flex: 1 },
    empty: {
      textAlign: 'center',
      color: t.colors.textMuted,
      fontSize: fontSize.body,
      marginTop: spacing.xl,
    },
  });
