// A titled strip of cells of one kind with its "Ver mais" link; in search mode, the kind's
// results one under the other, without a header, under day headers when they span days.
import type { FeedItem } from '../../../shared/records';
import { useMemo, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppLink } from '../../app/AppLink';
import { useAppDispatch } from '../../app/hooks';
import { useAppNavigation } from '../../app/routes';
import {
  fontSize,
  Icon,
  IconButton,
  spacing,
  Text,
  useDesktop,
  useStyles,
  type Theme,
} from '../../kit';
import { useWheelScroll } from '../../platform/wheelScroll';
import { DayHeader } from '../alerts/DayHeader';
import { withDayHeaders, type DayEntry } from '../alerts/dayRules';
import { CELLS } from './FeedCells';
import { sectionOf, stripPage, verMaisAddress, type VerMais } from './feedRules';
import { resultDate } from './searchRules';

export type FeedSectionProps = {
  title: string;
  lista?: FeedItem[];
  pesquisa?: boolean;
  /** In search mode, said when the search found nothing. */
  emptyText?: string;
};

const keyOf = (item: FeedItem, index: number) => `${String(item.id ?? '')}-${index}`;
const entryKey = (entry: DayEntry<FeedItem>) =>
  entry.kind === 'day' ? entry.key : keyOf(entry.item, entry.index);

export function FeedSection(props: FeedSectionProps) {
  return props.pesquisa ? <SearchResults {...props} /> : <FeedStrip {...props} />;
}

/** Search mode: the results one under the other, under day headers when they span days. */
function SearchResults({ title, lista = [], emptyText }: FeedSectionProps) {
  const styles = useStyles(makeStyles);
  const def = sectionOf(title);
  const Cell = def ? CELLS[def.cell] : null;
  const cell = def?.cell;
  const entries = useMemo(
    () => (Cell ? withDayHeaders(lista, resultDate(cell)) : []),
    [Cell, cell, lista],
  );
  return (
    <FlatList
      testID="resultados"
      data={entries}
      keyExtractor={entryKey}
      renderItem={({ item }) =>
        item.kind === 'day' ? (
          <DayHeader label={item.label} />
        ) : Cell ? (
          <Cell item={item.item} pesquisa />
        ) : null
      }
      ListEmptyComponent={
        emptyText ? (
          <Text testID="resultados-vazio" tone="muted" style={styles.empty}>
            {emptyText}
          </Text>
        ) : null
      }
      contentContainerStyle={styles.results}
      keyboardShouldPersistTaps="handled"
    />
  );
}

function FeedStrip({ title, lista = [] }: FeedSectionProps) {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const def = sectionOf(title);
  const Cell = def ? CELLS[def.cell] : null;
  const desktop = useDesktop();
  const strip = useRef<ScrollView>(null);
  useWheelScroll(strip);
  // Where the strip stands, for its arrows: offset, visible width, whole width.
  const [place, setPlace] = useState({ offset: 0, visible: 0, content: 0 });

  const verMais = (target: VerMais) => {
    if ('tab' in target) dispatch({ type: 'SET_INDEX', index: target.tab });
    else navigation.navigate(target.route);
  };

  const page = (direction: 1 | -1) => {
    const offset = stripPage(place, direction);
    strip.current?.scrollTo({ x: offset, animated: true });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.x;
    setPlace((p) => (p.offset === offset ? p : { ...p, offset }));
  };
  const onLayout = (e: LayoutChangeEvent) => {
    const visible = e.nativeEvent.layout.width;
    setPlace((p) => (p.visible === visible ? p : { ...p, visible }));
  };
  const onContentSize = (content: number) =>
    setPlace((p) => (p.content === content ? p : { ...p, content }));
  // Five cells at most: a plain strip, drawn once, not a windowed list that measures each
  // cell and draws them all again; the arrows' moves do not draw the cells again either.
  const cells = useMemo(
    () => (Cell ? lista.map((item, index) => <Cell key={keyOf(item, index)} item={item} />) : null),
    [Cell, lista],
  );
  const atStart = place.offset <= 1;
  const atEnd = place.offset + place.visible >= place.content - 1;

  return (
    // The section is as wide as its strip: its width is the strip's visible width. Only the
    // desktop's arrows need the strip's place; a phone is not asked to measure it.
    <View style={styles.section} onLayout={desktop ? onLayout : undefined}>
      <View style={styles.header}>
        <Text accessibilityRole="header" variant="title" style={styles.title}>
          {title}
        </Text>
        {desktop && !(atStart && atEnd) ? (
          <View style={styles.arrows}>
            <IconButton
              icon="chevron-left"
              label={`${title}: anteriores`}
              disabled={atStart}
              onPress={() => page(-1)}
            />
            <IconButton
              icon="chevron-right"
              label={`${title}: próximos`}
              disabled={atEnd}
              onPress={() => page(1)}
            />
          </View>
        ) : null}
        {def ? (
          <AppLink
            href={verMaisAddress(def.verMais)}
            accessibilityLabel={`Ver mais ${title}`}
            onPress={() => verMais(def.verMais)}
            style={styles.verMais}
          >
            <Text style={styles.verMaisText}>Ver mais</Text>
            <Icon
              name="chevron-right"
              fromFontFamily="Material Design Icons"
              style={styles.verMaisIcon}
            />
          </AppLink>
        ) : null}
      </View>
      <ScrollView
        ref={strip}
        horizontal
        onScroll={desktop ? onScroll : undefined}
        scrollEventThrottle={100}
        onContentSizeChange={desktop ? onContentSize : undefined}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {cells}
      </ScrollView>
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    section: { paddingTop: spacing.md },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.ms,
    },
    title: { color: t.colors.text, fontWeight: 'bold', fontSize: fontSize.large },
    arrows: { flexDirection: 'row', gap: spacing.sm, marginLeft: 'auto', marginRight: spacing.md },
    verMais: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: spacing.s,
      paddingLeft: spacing.ms,
    },
    verMaisText: { color: t.colors.textMuted, fontSize: fontSize.body },
    verMaisIcon: { color: t.colors.textMuted, fontSize: fontSize.large },
    strip: { paddingHorizontal: 0 },
    // On a wide window the results stand in a centred column.
    results: { paddingVertical: spacing.s, width: '100%', maxWidth: 760, alignSelf: 'center' },
    empty: { textAlign: 'center', marginTop: spacing.xxl, paddingHorizontal: spacing.xl },
  });
