// One alert in full: its header with the levels to copy, then its log of updates.
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useAppRoute } from '../../app/routes';
import { Content, RefreshControl, ScreenTitleBar, showMessage, WindowedList } from '../../kit';
import { colors, fontSize, spacing } from '../../kit/theme';
import { clipboard } from '../../platform/clipboard';
import { useAlertById, useAlertLog, type AlertLogEntry } from '../../services/queries/alerts';
import type { AlertRecord, AlertStatusEntry } from './alertRules';
import { AlertHeader } from './AlertHeader';
import { AlertLogCell, logRowGuess } from './AlertLogCell';
import { useFirstRowsFirst } from './firstRowsFirst';
import { COPIED_PREFIX, COPY_FAILED, detailTitle } from './detailRules';

const EMPTY_RECORD: AlertRecord = {};
const EMPTY_STATUS: AlertStatusEntry[] = [];
const EMPTY_LOG: AlertLogEntry[] = [];

/** Puts the text on the clipboard and says so. */
export function copy(text: string): Promise<void> {
  return clipboard.setText(text).then(
    () => showMessage({ message: `${COPIED_PREFIX}${text}`, type: 'success' }),
    () => showMessage({ message: 'Erro', description: COPY_FAILED, type: 'error' }),
  );
}

const copyLevel = (text: string) => void copy(text);

export function PageAlerta() {
  const navigation = useAppNavigation();
  const { params } = useAppRoute<'PageAlerta'>();
  const given = params?.item as AlertRecord | undefined;
  const id = given?.id ?? params?.id;
  // Reached by its address, the screen has only the id: it asks for the record.
  const byId = useAlertById(id, !given && id !== undefined);
  const item: AlertRecord = given ?? byId.data ?? EMPTY_RECORD;
  const log = useAlertLog(id);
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
      />
      <View style={styles.column}>
        <WindowedList
          testID="alert-log-list"
          style={styles.list}
          data={rows}
          renderItem={renderItem}
          keyExtractor={logKey}
          // A text may take more than a line: each row is measured once, when first drawn.
          measured
          itemHeight={logRowGuess}
          ListHeaderComponent={<AlertHeader item={item} listStatus={listStatus} copy={copyLevel} />}
          ListEmptyComponent={<Text style={styles.empty}>Nenhuma atualização até o momento.</Text>}
          refreshControl={
            <RefreshControl refreshing={log.isFetching} onRefresh={() => void log.refetch()} />
          }
        />
      </View>
    </Content>
  );
}

export default PageAlerta;

const logKey = (entry: AlertLogEntry, index: number) =>
  entry.id !== undefined ? String(entry.id) : `i${index}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.disc },
  column: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
  list: { flex: 1 },
  empty: {
    textAlign: 'center',
    color: colors.grey500,
    fontSize: fontSize.body,
    marginTop: spacing.xl,
  },
});
