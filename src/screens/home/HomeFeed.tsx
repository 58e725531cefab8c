// The home tab: the search bar, then up to five records of each kind, a strip per kind.
import { useDeferredValue } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../app/routes';
import {
  Content,
  fontSize,
  Icon,
  OfflineMark,
  LoadFailed,
  Progress,
  RefreshButton,
  RefreshControl,
  ScreenTitle,
  SharedStyles,
  spacing,
  Text,
  TitleBar,
  useStyles,
  type Theme,
} from '../../kit';
import { isUnreachable } from '../../services/queries/offlineRules';
import { FEED_PARAMS, useHomeFeed } from '../../services/queries/home';
import { keys } from '../../services/queries/keys';
import { useOfflineMark } from '../../services/queries/offline';
import { FeedSection } from './FeedSection';
import { NotificationBell } from './NotificationBell';
import { visibleSections } from './feedRules';

export const SEARCH_HINT = 'Notícias, análises, alertas...';
export const SEARCH_BAR_LABEL = `Pesquisar: ${SEARCH_HINT} Filtros`;

export function HomeFeed() {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const feed = useHomeFeed();
  // The sections are drawn from the lists a step behind, in slices that leave the page free
  // to answer; the loading view stays until they have caught up.
  const shown = useDeferredValue(feed.data);
  const load = feed.isFetching || shown !== feed.data;
  const mark = useOfflineMark(keys.feed.sections(FEED_PARAMS), feed);

  const buscarDados = () => {
    // One load at a time: a pull while the chain runs does not start another.
    if (!feed.isFetching) feed.refetch();
  };

  return (
    <Content style={styles.page}>
      <TitleBar style={styles.bar}>
        <ScreenTitle hidden>Início</ScreenTitle>
        <Pressable
          accessibilityRole="button"
          // The name holds what the bar shows, so that a voice command naming it finds it.
          accessibilityLabel={SEARCH_BAR_LABEL}
          onPress={() => navigation.navigate('Pesquisa')}
          style={styles.searchBar}
        >
          <View style={styles.searchField}>
            <Icon name="magnify" fromFontFamily="Material Design Icons" style={styles.magnify} />
            <Text numberOfLines={1} style={styles.hint}>
              {SEARCH_HINT}
            </Text>
          </View>
          <Text style={styles.filtros}>Filtros</Text>
        </Pressable>
        <RefreshButton onPress={buscarDados} refreshing={load} />
        <NotificationBell ready={!load} />
      </TitleBar>
      <OfflineMark text={load ? null : mark} />
      {load ? (
        <View style={styles.loading}>
          <Progress style={styles.spinner} />
          <Text style={styles.loadingText}>Carregando dados...</Text>
        </View>
      ) : feed.isError && !feed.data ? (
        <LoadFailed onRetry={buscarDados} offline={isUnreachable(feed.error)} />
      ) : (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={feed.isRefetching} onRefresh={buscarDados} />}
        >
          {visibleSections(shown).map(({ def, items }) => (
            <FeedSection key={def.title} title={def.title} lista={items} />
          ))}
        </ScrollView>
      )}
    </Content>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.page },
    bar: {
      ...SharedStyles.titlebar,
      backgroundColor: t.colors.surface,
      paddingHorizontal: spacing.ms,
      // The search, the refresh and the bell's badge sit in the middle of the bar, clear of
      // its top edge.
      alignItems: 'center',
      paddingBottom: 0,
    },
    searchBar: { flex: 1, flexDirection: 'row', alignItems: 'center', height: 40 },
    searchField: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      height: 36,
      borderRadius: 18,
      paddingHorizontal: spacing.ms,
      backgroundColor: t.colors.surfaceAlt,
    },
    magnify: { color: t.colors.textMuted, fontSize: fontSize.large, marginRight: spacing.s },
    hint: { flex: 1, color: t.colors.textMuted, fontSize: fontSize.body },
    filtros: {
      color: t.colors.text,
      fontSize: fontSize.body,
      fontWeight: 'bold',
      marginLeft: spacing.md,
    },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    spinner: { color: t.colors.textMuted },
    loadingText: { color: t.colors.textMuted, fontSize: fontSize.body, marginTop: spacing.sm },
    scroll: { flex: 1 },
    content: { paddingBottom: spacing.lg },
  });
