// The home tab: the search bar, then up to five records of each kind, a strip per kind.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../app/routes';
import {
  colors,
  Content,
  fontSize,
  Icon,
  LoadFailed,
  Progress,
  RefreshButton,
  RefreshControl,
  ScreenTitle,
  SharedStyles,
  TitleBar,
} from '../../kit';
import { useHomeFeed } from '../../services/queries/home';
import { FeedSection } from './FeedSection';
import { visibleSections } from './feedRules';

export const SEARCH_HINT = 'Notícias, análises, alertas...';
export const SEARCH_BAR_LABEL = `Pesquisar: ${SEARCH_HINT} Filtros`;

export function HomeFeed() {
  const navigation = useAppNavigation();
  const feed = useHomeFeed();
  const load = feed.isFetching;

  const buscarDados = () => {
    // One load at a time: a pull while the chain runs does not start another.
    if (!feed.isFetching) feed.refetch();
  };

  return (
    <Content style={styles.page}>
      <TitleBar style={[SharedStyles.titlebar, styles.bar]}>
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
      </TitleBar>
      {load ? (
        <View style={styles.loading}>
          <Progress />
          <Text style={styles.loadingText}>Carregando dados...</Text>
        </View>
      ) : feed.isError && !feed.data ? (
        <LoadFailed onRetry={buscarDados} />
      ) : (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={feed.isRefetching} onRefresh={buscarDados} />}
        >
          {visibleSections(feed.data).map(({ def, items }) => (
            <FeedSection key={def.title} title={def.title} lista={items} />
          ))}
        </ScrollView>
      )}
    </Content>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { paddingHorizontal: 10 },
  searchBar: { flex: 1, flexDirection: 'row', alignItems: 'center', height: 40 },
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 10,
    backgroundColor: colors.searchField,
  },
  magnify: { color: colors.grey500, fontSize: 20, marginRight: 6 },
  hint: { flex: 1, color: colors.grey500, fontSize: fontSize.body },
  filtros: { color: colors.black, fontSize: fontSize.body, fontWeight: 'bold', marginLeft: 12 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: colors.grey700, fontSize: fontSize.body, marginTop: 8 },
  scroll: { flex: 1 },
  content: { paddingBottom: 16 },
});
