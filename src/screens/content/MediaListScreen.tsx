// The playlist and podcast lists: one screen, told how the two differ.
import type { ContentItem } from '../../../shared/records';
import type { UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppNavigation } from '../../app/routes';
import {
  Content,
  fontSize,
  gridColumns,
  Image,
  LoadFailed,
  RefreshButton,
  RefreshControl,
  ScreenTitleBar,
  spacing,
  Text,
  useStyles,
  type Theme,
} from '../../kit';
import { isUnreachable } from '../../services/queries/offlineRules';
import type { ListResult, Params } from '../../services/Cloud';
import { EMPTY_MEDIA_LIST, MEDIA_PARAMETROS } from './podcastRules';

/**
 * Renders a fetched list of records either as full-width rows or as a grid of cards, depending on
 * the window width. The `kind` object supplies what varies: the title, the query, the detail lines
 * and the press action. `MediaListScreen` runs the query, works out the column count and card
 * width, and hands each record to `MediaListRow`, which picks its layout by whether it got a
 * width. Refreshing by button, by pull or by retry goes through the same `refetch`.
 */
export type MediaListKind = {
  title: string;
  /**
   * Called as a hook in the screen's body, like `usePress`, so an implementation may use other
   * hooks but a mounted screen must keep the same `kind`.
   */
  useList(parametros: Params): UseQueryResult<ListResult<ContentItem>>;
  /** The detail lines under a row's title. */
  lines(record: ContentItem): string[];
  /** What a press on a row does. */
  usePress(): (record: ContentItem) => void;
};

export function MediaListScreen({ kind }: { kind: MediaListKind }) {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const query = kind.useList(MEDIA_PARAMETROS);
  const press = kind.usePress();
  const list = query.data?.list ?? [];
  // A desktop shows the list as a grid of cards.
  const window = useWindowDimensions().width;
  // Null until the list is first laid out; the window width stands in for it on that first render.
  const [listWidth, setListWidth] = useState<number | null>(null);
  // Counted from the window, not the measured list, so the first layout does not change it. The
  // count is also part of the `FlatList` key: a mounted `FlatList` refuses a new `numColumns`, so
  // crossing a width threshold has to remount it.
  const columns = gridColumns(window);
  const grid = columns > 1;
  const inner = Math.min(listWidth ?? window, GRID_MAX_WIDTH) - 2 * spacing.lg;
  // The gaps between cards come off before dividing, and rounding down keeps a full row from
  // overflowing. With a 1400 wide list, 3 columns and, say, a spacing of 16: 1200 - 32 = 1168,
  // less 32 of gaps is 1136, so each card is 378.
  const cardWidth = Math.floor((inner - (columns - 1) * spacing.lg) / columns);
  // An empty list has three looks: nothing during the first load, the retry panel when the query
  // failed with no data, and otherwise the empty text. A refresh that fails after data arrived
  // therefore keeps what was shown. `columnWrapperStyle` must stay undefined for one column, since
  // `FlatList` rejects it there.
  return (
    <Content style={grid ? styles.pageGrid : styles.page}>
      <ScreenTitleBar
        title={kind.title}
        onBack={() => navigation.goBack()}
        right={<RefreshButton onPress={() => void query.refetch()} refreshing={query.isFetching} />}
      />
      <FlatList
        key={`columns-${columns}`}
        numColumns={columns}
        columnWrapperStyle={grid ? styles.gridRow : undefined}
        onLayout={(e) => setListWidth(e.nativeEvent.layout.width)}
        data={list}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => (
          <MediaListRow
            record={item}
            lines={kind.lines(item)}
            onPress={() => press(item)}
            cardWidth={grid ? cardWidth : undefined}
          />
        )}
        ItemSeparatorComponent={grid ? undefined : Separator}
        ListEmptyComponent={
          query.isPending && !query.isError ? null : query.isError && !query.data ? (
            <LoadFailed
              onRetry={() => void query.refetch()}
              retrying={query.isFetching}
              offline={isUnreachable(query.error)}
            />
          ) : (
            <Text style={styles.empty}>{EMPTY_MEDIA_LIST}</Text>
          )
        }
        contentContainerStyle={list.length === 0 ? styles.emptyBox : grid ? styles.grid : undefined}
        refreshControl={
          <RefreshControl refreshing={query.isFetching} onRefresh={() => void query.refetch()} />
        }
      />
    </Content>
  );
}

/**
 * Used between rows only in the single column; the grid spaces its cards through `gridRow`
 * instead.
 */
function Separator() {
  const styles = useStyles(makeStyles);
  return <View style={styles.separator} />;
}

/** The widest a desktop's grid of cards gets. */
const GRID_MAX_WIDTH = 1200;

export function MediaListRow({
  record,
  lines,
  onPress,
  cardWidth,
}: {
  record: ContentItem;
  lines: string[];
  onPress(): void;
  /** In a desktop's grid: a card this wide, its picture whole across the top. */
  cardWidth?: number;
}) {
  const styles = useStyles(makeStyles);
  // Compares with undefined rather than testing for truth, so a width of 0 would still choose the
  // card layout.
  const card = cardWidth !== undefined;
  // The spoken label joins the title and lines, skipping empty ones so no stray commas are read. A
  // card keeps its 16:9 picture area even without an image, 378 wide giving 213 high, so texts in
  // a row line up; a plain row drops the thumbnail and lets the text start at the left.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[record.title, ...lines].filter(Boolean).join(', ')}
      style={card ? [styles.card, { width: cardWidth }] : styles.row}
      onPress={onPress}
    >
      {card ? (
        <Image
          source={record.image ? { uri: String(record.image) } : null}
          style={[styles.cardPicture, { height: Math.round((cardWidth * 9) / 16) }]}
          resizeMode="cover"
        />
      ) : record.image ? (
        <Image source={{ uri: String(record.image) }} style={styles.thumb} resizeMode="cover" />
      ) : null}
      <View style={card ? styles.cardBody : styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {record.title}
        </Text>
        {lines
          .filter((line) => line !== '')
          .map((line, i) => (
            <Text key={i} style={styles.line} numberOfLines={1}>
              {line}
            </Text>
          ))}
      </View>
    </Pressable>
  );
}

/**
 * `grid` must agree with the card width calculation: the same maximum width, and `spacing.lg` as
 * padding on both sides and as the gap in `gridRow`. Changing one alone makes cards overflow or
 * leaves a gap at the right.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.background },
    pageGrid: { flex: 1, backgroundColor: t.colors.page },
    grid: { width: '100%', maxWidth: GRID_MAX_WIDTH, alignSelf: 'center', padding: spacing.lg },
    gridRow: { gap: spacing.lg, marginBottom: spacing.lg },
    card: { borderRadius: 8, overflow: 'hidden', backgroundColor: t.colors.surface },
    cardPicture: { width: '100%', backgroundColor: t.colors.surfaceAlt },
    cardBody: { padding: spacing.md },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      backgroundColor: t.colors.background,
    },
    thumb: { width: 100, height: 67.5, borderRadius: 6, marginRight: spacing.md },
    texts: { flex: 1 },
    title: { fontWeight: 'bold', fontSize: fontSize.medium, color: t.colors.text },
    line: { marginTop: spacing.xs, fontSize: fontSize.body, color: t.colors.textMuted },
    separator: { height: 1, backgroundColor: t.colors.surfaceAlt },
    emptyBox: { flexGrow: 1, justifyContent: 'center' },
    empty: {
      textAlign: 'center',
      color: t.colors.textMuted,
      fontSize: fontSize.body,
      padding: spacing.xl,
    },
  });
