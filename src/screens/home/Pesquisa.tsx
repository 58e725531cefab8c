// The search: a term in the title bar, four swipeable tabs of results (news with a category,
// alerts, events, courses). Only the current tab is searched on submit; all four start with
// what the service lists without a term.
import type { FeedItem } from '../../../shared/records';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  Image as RNImage,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { TabView, type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import { historicoBusca } from '../../app/actions';
import { useAppStore } from '../../app/hooks';
import { useAppNavigation } from '../../app/routes';
import {
  BackButton,
  Content,
  fontSize,
  Icon,
  Progress,
  SharedStyles,
  spacing,
  Text,
  TextInput,
  TitleBar,
  useLogo,
  useStyles,
  useTheme,
  type TextInputHandle,
  type Theme,
} from '../../kit';
import { SelectInput } from '../../kit/forms';
import { useCategorias, useSearchResults } from '../../services/queries/search';
import { FeedSection } from './FeedSection';
import {
  cleared,
  emptyResultText,
  INITIAL_PARAMS,
  needsRefocus,
  REFOCUS_MS,
  SEARCH_TABS,
  staleFor,
  withCategory,
  withTerm,
  type SearchKind,
  type SearchParams,
  type SearchTab,
} from './searchRules';

/**
 * The key does double duty: the tab view tells its pages apart by it, and the screen looks up a
 * tab's query and last sent parameters with it.
 */
type TabRoute = SearchTab & { key: SearchKind };
/**
 * Built once at module level, so the tab view gets the same array on every render. The order
 * matters: the screen's index state is a position in this array.
 */
const ROUTES: TabRoute[] = SEARCH_TABS.map((tab) => ({ ...tab }));

/**
 * Draws the row of tab names and reports presses by position. It keeps no index of its own: the
 * selected tab comes from the navigation state, the colours from the animated position.
 */
function SearchTabBar({
  position,
  navigationState,
  onPress,
}: {
  /**
   * A fractional page position. At 1.5, between tabs 1 and 2, both names are halfway between muted
   * and full colour; tab 3, whose range starts at 2, is clamped to muted.
   */
  position: Animated.AnimatedInterpolation<number>;
  navigationState: NavigationState<TabRoute>;
  onPress(index: number): void;
}) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {navigationState.routes.map((route, i) => {
        // Full text colour at its own position, muted elsewhere, following the swipe.
        const color = position.interpolate({
          inputRange: [i - 1, i, i + 1],
          outputRange: [theme.colors.textMuted, theme.colors.text, theme.colors.textMuted],
          extrapolate: 'clamp',
        });
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={route.title}
            aria-selected={navigationState.index === i}
            onPress={() => onPress(i)}
            style={styles.tabItem}
          >
            <Animated.Text numberOfLines={1} style={[styles.tabLabel, { color }]}>
              {route.title}
            </Animated.Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * One tab's page. The pages not shown stay mounted beside the window, so they are inert: a
 * Tab press reaching into one would scroll the row of pages sideways and leave the page shown
 * out of place, and a screen reader would read results nobody sees.
 */
function SearchPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Two mechanisms hide a page: on the web the effect below sets the DOM's inert property, on iOS
  // and Android the two accessibility props on the view do the work.
  const styles = useStyles(makeStyles);
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web the ref of a View holds the DOM element itself, hence the cast through unknown.
    const node = box.current as unknown as HTMLElement | null;
    // Written both ways, so a page that comes back into view can be used again.
    if (node) node.inert = !shown;
  }, [shown]);
  return (
    <View
      ref={box}
      style={styles.scene}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/**
 * The news page: a category picker above the results. The choice is not kept here; it goes up
 * through onCategoria and returns as categoria, so the picker shows what the screen's parameters
 * hold.
 */
function SearchNewsTab({
  lista,
  emptyText,
  categoria,
  onCategoria,
}: {
  lista: FeedItem[];
  emptyText?: string;
  categoria: unknown;
  onCategoria(id: unknown): void;
}) {
  const styles = useStyles(makeStyles);
  // Until the categories have loaded the picker gets an empty list, and the results below do not
  // wait for them.
  const categorias = useCategorias();
  return (
    <View style={styles.scene} testID="pesquisa-noticias">
      <View style={styles.categoryStrip}>
        <SelectInput
          list={categorias.data ?? []}
          value={categoria}
          key_value="id"
          key_label="nome"
          label="Categoria"
          title="Selecionar Categoria"
          onChange={(id) => onCategoria(id)}
          style={styles.select}
        />
      </View>
      <FeedSection title="Análises e Notícias" pesquisa lista={lista} emptyText={emptyText} />
    </View>
  );
}

/**
 * Two sets of parameters drive this screen: what the user has entered (state) and what each tab
 * was last searched with (a ref). Typing changes only the first; a submit, a recent term, the
 * clear button, a category or a move to a stale tab copies it into the second and refetches that
 * kind.
 */
export function Pesquisa() {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const logo = useLogo();
  const navigation = useAppNavigation();
  const store = useAppStore();
  // Gives the tab view a width for its first render, before it has measured itself.
  const { width } = useWindowDimensions();
  const field = useRef<TextInputHandle>(null);
  const [index, setIndex] = useState(0);
  // The term and category as entered, shared by all four tabs. They may be ahead of what the lists
  // on show were searched with.
  const [parametros, setParametros] = useState<SearchParams>(INITIAL_PARAMS);
  // A copy taken when the screen mounts, empty if the store has no list. The screen does not
  // subscribe to the store, so buscar reads the list again after each search.
  const [recent, setRecent] = useState<string[]>(() => [
    ...(store.getState().listBuscaAnterios ?? []),
  ]);

  // The record of each kind's latest search, read when its request goes out.
  const sent = useRef<Record<SearchKind, SearchParams>>({
    noticias: INITIAL_PARAMS,
    alertas: INITIAL_PARAMS,
    eventos: INITIAL_PARAMS,
    cursos: INITIAL_PARAMS,
  });
  // Each query gets a function rather than a value, so it reads the ref at request time and not
  // the parameters of the render that created it. The four hooks are written out because React
  // needs the same hook calls in the same order on every render.
  const noticias = useSearchResults('noticias', () => sent.current.noticias);
  const alertas = useSearchResults('alertas', () => sent.current.alertas);
  const eventos = useSearchResults('eventos', () => sent.current.eventos);
  const cursos = useSearchResults('cursos', () => sent.current.cursos);
  // Keyed like the routes, so that search and renderPage can pick a query by the tab's key.
  const results = { noticias, alertas, eventos, cursos };
  // True while any of the four kinds is fetching, also one whose tab is not shown. The busy layer
  // it brings up lets touches through, so the screen stays usable meanwhile.
  const load = Object.values(results).some((r) => r.isFetching);

  const refocus = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending refocus when the screen goes away. The ref is read at that moment, so it is
  // the latest timer that gets cleared; with none set, clearTimeout does nothing.
  useEffect(() => () => clearTimeout(refocus.current), []);

  // Every search the user sets off ends here. The parameters must be recorded before the refetch,
  // because the query reads them from the ref when its request goes out.
  const search = (kind: SearchKind, params: SearchParams) => {
    // Only this kind's entry is replaced. After a search on the alerts tab the other three keep
    // their older parameters, and mostrarAba compares those to see whether a tab is out of date.
    sent.current = { ...sent.current, [kind]: params };
    results[kind].refetch();
  };

  // Searches the current tab and records the term. Callers that have just set new parameters must
  // pass them in: the state read by the default still holds the old values until the next render.
  const buscar = (params: SearchParams = parametros) => {
    if (needsRefocus(params.pesquisa)) {
      // Drops an earlier timer first, so that quick repeated searches leave a single refocus
      // pending.
      clearTimeout(refocus.current);
      refocus.current = setTimeout(() => field.current?.focus(), REFOCUS_MS);
    }
    historicoBusca(params.pesquisa);
    // Read after historicoBusca, so that the chips can pick up what it stored. The spread makes a
    // new array, which React sees as a change even if the store's own array was altered in place.
    setRecent([...(store.getState().listBuscaAnterios ?? [])]);
    search(ROUTES[index].key, params);
  };

  // Clearing also searches at once, so the current tab's list goes back to matching the emptied
  // field instead of waiting for a submit.
  const limpar = () => {
    const next = cleared(parametros);
    setParametros(next);
    buscar(next);
  };

  // Calls search directly and not buscar: a new category leaves the recent terms and the focus
  // alone, and it always refetches the news, the one kind with a category.
  const escolherCategoria = (id: unknown) => {
    const next = withCategory(parametros, id);
    setParametros(next);
    search('noticias', next);
  };

  // A tab shown after the term changed searches with the new term: its list never stands
  // under a term it was not searched with.
  const mostrarAba = (i: number) => {
    // The tab view is controlled, so the page changes only through this state. The index of this
    // render is still the old one, which is why the lines below use i.
    setIndex(i);
    const kind = ROUTES[i].key;
    if (staleFor(sent.current[kind], parametros)) search(kind, parametros);
  };

  // Puts the term in the field and searches the current tab with it. The field is then no longer
  // empty, so the row of chips disappears.
  const usarRecente = (term: string) => {
    const next = withTerm(parametros, term);
    setParametros(next);
    buscar(next);
  };

  // Wraps each tab's page in its accessibility shell. Comparing the route's key with the current
  // one leaves exactly one page reachable.
  const renderScene = (props: SceneRendererProps & { route: TabRoute }) => (
    <SearchPage shown={ROUTES[index].key === props.route.key}>{renderPage(props)}</SearchPage>
  );

  const renderPage = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const result = results[route.key];
    // An empty list covers the time before the first answer. The empty text below is built from
    // the term that was sent, not the one in the field, so it stays true while the user types a
    // new term.
    const lista = result.data ?? [];
    // Said only once a search has answered, not while one is under way.
    const emptyText =
      result.isSuccess && !result.isFetching && lista.length === 0
        ? emptyResultText(sent.current[route.key].pesquisa)
        : undefined;
    if (route.key === 'noticias') {
      return (
        <SearchNewsTab
          lista={lista}
          emptyText={emptyText}
          categoria={parametros.id_categoria}
          onCategoria={escolherCategoria}
        />
      );
    }
    // Alerts, events and courses share this plain page; they differ only in the heading, the list
    // and the test ID.
    return (
      <View style={styles.scene} testID={`pesquisa-${route.key}`}>
        <FeedSection title={route.section} pesquisa lista={lista} emptyText={emptyText} />
      </View>
    );
  };

  // An empty field decides two things: the logo takes the place of the clear button, and the
  // recent terms appear if there are any. The submit handler calls buscar without arguments, since
  // passing it directly would hand it the submit event as parameters.
  return (
    <Content style={styles.page}>
      <TitleBar style={styles.bar} removeShadow>
        <BackButton onPress={() => navigation.goBack()} />
        <TextInput
          ref={field}
          inputNative
          value={parametros.pesquisa}
          onChange={(pesquisa) => setParametros((p) => withTerm(p, pesquisa))}
          placeholder="Busque aqui..."
          accessibilityLabel="Busque aqui..."
          placeholderTextColor={theme.colors.textMuted}
          returnKeyType="search"
          autoFocus
          onSubmitEditing={() => buscar()}
          style={styles.field}
        />
        {parametros.pesquisa ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Limpar busca"
            style={SharedStyles.titlebarButton}
            onPress={limpar}
          >
            <Icon name="close" fromFontFamily="Material Design Icons" style={styles.barIcon} />
          </Pressable>
        ) : (
          <View style={SharedStyles.titlebarButton}>
            <RNImage source={logo} resizeMode="contain" style={styles.logo} />
          </View>
        )}
      </TitleBar>
      {!parametros.pesquisa && recent.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          style={styles.chips}
          contentContainerStyle={styles.chipsContent}
          accessibilityLabel="Buscas recentes"
        >
          {recent.map((term) => (
            <Pressable
              key={term}
              accessibilityRole="button"
              accessibilityLabel={term}
              accessibilityHint="Buscar de novo"
              onPress={() => usarRecente(term)}
              style={styles.chip}
            >
              <Icon name="history" fromFontFamily="Material Design Icons" style={styles.chipIcon} />
              <Text numberOfLines={1} style={styles.chipText}>
                {term}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        onIndexChange={mostrarAba}
        renderTabBar={({ position, navigationState }) => (
          <SearchTabBar
            position={position}
            navigationState={navigationState}
            onPress={mostrarAba}
          />
        )}
        initialLayout={{ width }}
        // The keyboard stays up while the tabs mount and change; a swipe puts it away.
        keyboardDismissMode="on-drag"
        style={styles.tabs}
      />
      {load ? (
        <View style={styles.busyLayer} pointerEvents="none">
          <View style={styles.busy}>
            <Progress style={styles.busySpinner} />
            <Text style={styles.busyText}>Buscando...</Text>
          </View>
        </View>
      ) : null}
    </Content>
  );
}

/**
 * Shared by all the components above. In the bar styles the theme's colours come after the spread,
 * so they win over the shared ones.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    bar: { ...SharedStyles.titlebar, backgroundColor: t.colors.surface },
    barIcon: { ...SharedStyles.titlebarIcon, color: t.colors.text },
    page: { flex: 1, backgroundColor: t.colors.page },
    field: {
      flex: 1,
      alignSelf: 'center',
      height: 36,
      borderRadius: 18,
      paddingHorizontal: spacing.md,
      backgroundColor: t.colors.surfaceAlt,
      color: t.colors.text,
      fontSize: fontSize.medium,
      // The caret in the grey field shows the focus; the browser's ring would cut its corners.
      ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
    },
    logo: { width: 34, height: 34 },
    chips: { flexGrow: 0, backgroundColor: t.colors.surface },
    chipsContent: { paddingHorizontal: spacing.ms, paddingVertical: spacing.sm, gap: spacing.sm },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      maxWidth: 220,
      height: 32,
      paddingHorizontal: spacing.md,
      borderRadius: 16,
      backgroundColor: t.colors.surfaceAlt,
    },
    chipIcon: { color: t.colors.textMuted, fontSize: fontSize.medium, marginRight: spacing.xs },
    chipText: { color: t.colors.text, fontSize: fontSize.body },
    tabs: { flex: 1 },
    tabBar: {
      flexDirection: 'row',
      height: 44,
      backgroundColor: t.colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: t.colors.divider,
    },
    tabItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    tabLabel: { fontSize: fontSize.body, fontWeight: 'bold' },
    scene: { flex: 1 },
    categoryStrip: {
      backgroundColor: t.colors.surface,
      paddingHorizontal: spacing.ms,
      paddingBottom: spacing.sm,
    },
    // In line with the results' column on a wide window.
    select: { color: t.colors.text, marginTop: spacing.xs, maxWidth: 740, alignSelf: 'center' },
    busyLayer: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    busy: {
      alignItems: 'center',
      paddingHorizontal: spacing.xl,
      paddingVertical: spacing.lx,
      borderRadius: 12,
      backgroundColor: t.colors.busy,
    },
    busySpinner: { color: t.colors.onBusy },
    busyText: { color: t.colors.onBusy, fontSize: fontSize.body, marginTop: spacing.sm },
  });
