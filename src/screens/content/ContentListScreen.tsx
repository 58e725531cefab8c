// The news, events and courses lists: one family, told by the table of kinds. The latest
// record is shown large above the rows.
import type { ContentItem } from '../../../shared/records';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAppNavigation } from '../../app/routes';
import {
  Content,
  fontSize,
  gridColumns,
  Image,
  LoadFailed,
  Progress,
  RefreshButton,
  RefreshControl,
  ScreenTitleBar,
  spacing,
  Text,
  useStyles,
  type Theme,
} from '../../kit';
import { isUnreachable } from '../../services/queries/offlineRules';
import { useContentList } from '../../services/queries/content';
import { CommentCount, ShareButton, useColumnWidth } from './ContentParts';
import {
  categoryText,
  commentCount,
  CONTENT_KINDS,
  detailParams,
  hasPictures,
  longDate,
  thumbnail,
  type ContentKind,
} from './contentRules';
import { ImageCarousel } from './ImageCarousel';

/**
 * One callback of this shape serves the featured header, the rows and the cards. It gets the whole
 * record, from which the list screen builds the route's params.
 */
type Open = (record: ContentItem) => void;

// The share button's width and its gap.
const SHARE_ROOM = 36;

/** The widest a desktop's grid of cards gets. */
const GRID_MAX_WIDTH = 1200;

/**
 * Formats the publication date for a row or card; the featured header writes its date inline,
 * since it shares one text with the source.
 */
function MetaDate({ record }: { record: ContentItem }) {
  const styles = useStyles(makeStyles);
  return <Text style={styles.meta}>{longDate(record.data_publicacao)}</Text>;
}

/**
 * Shows the latest record above the list, stacked on a narrow screen and side by side in a grid.
 * Picture and text both open the record through onOpen. The memo pays off only while the caller
 * keeps onOpen and the record identical between renders.
 */
export const FeaturedHeader = memo(function FeaturedHeader({
  kind,
  ultima,
  onOpen,
  pictureWidth,
}: {
  kind: ContentKind;
  ultima: ContentItem;
  onOpen: Open;
  /** On a desktop: the picture beside the text, this wide. */
  pictureWidth?: number;
}) {
  const styles = useStyles(makeStyles);
  const column = useColumnWidth();
  const width = pictureWidth ?? column;
  // The presence of pictureWidth is what selects the wide layout; there is no separate flag, so a
  // narrow caller has to leave it undefined.
  const wide = pictureWidth !== undefined;
  // An absent or empty source becomes null, which also drops the divider after it: the line reads
  // "Reuters  |  05 de março de 2026" with a source and just the date without one.
  const fonte = typeof ultima.fonte === 'string' && ultima.fonte !== '' ? ultima.fonte : null;
  // The pictures, the texts and the share button sit side by side, none inside another: the
  // carousel's arrows and the share button are buttons of their own.
  return (
    <View style={wide ? styles.headerWide : styles.header}>
      {hasPictures(ultima) ? (
        <ImageCarousel
          list={ultima.imagens}
          onPagePress={() => onOpen(ultima)}
          style={{ width, height: (width * 9) / 16 }}
        />
      ) : null}
      <View style={wide ? styles.headerTextWide : undefined}>
        <Pressable
          testID="featured-header"
          accessibilityRole="button"
          accessibilityLabel={ultima.titulo ?? undefined}
          onPress={() => onOpen(ultima)}
          style={styles.headerText}
        >
          <Text style={styles.category}>{categoryText(kind, ultima)}</Text>
          <Text style={styles.headerTitle}>{ultima.titulo}</Text>
          <View style={[styles.metaLine, styles.besideShare]}>
            <Text style={styles.meta} numberOfLines={2}>
              {fonte ? `${fonte}  |  ` : ''}
              {longDate(ultima.data_publicacao)}
            </Text>
            <View style={styles.actions}>
              <CommentCount count={commentCount(ultima.comentarios)} />
            </View>
          </View>
        </Pressable>
        <View style={styles.headerShare}>
          <ShareButton record={ultima} />
        </View>
      </View>
    </View>
  );
});

/**
 * One record in the single-column list. The whole row is the button that opens it, and the share
 * button is laid over its lower right corner as a sibling, so pressing share does not open the
 * record.
 */
export const ContentRow = memo(function ContentRow({
  item,
  onOpen,
}: {
  item: ContentItem;
  onOpen: Open;
}) {
  const styles = useStyles(makeStyles);
  // Worked out for every record but used only when it has pictures; without them the row has no
  // thumbnail and the text takes the full width.
  const thumb = thumbnail(item);
  return (
    <View style={styles.rowBox}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.titulo ?? undefined}
        onPress={() => onOpen(item)}
        style={styles.row}
        testID="content-row"
      >
        {hasPictures(item) ? (
          <Image
            source={{ uri: thumb }}
            style={styles.thumb}
            resizeMode="cover"
            testID="row-thumbnail"
          />
        ) : null}
        <RecordText item={item} style={styles.rowBody} />
      </Pressable>
      {/* Beside the row's button, not in it: over its last line, at the right. */}
      <View style={styles.rowShare}>
        <ShareButton record={item} />
      </View>
    </View>
  );
});

/** The title, source, date and comment count of a row or a card, clear of the share button. */
function RecordText({ item, style }: { item: ContentItem; style: StyleProp<ViewStyle> }) {
  // Rows and cards share this block and differ only in the style passed in. The right padding of
  // besideShare keeps the comment count out from under the share button, which the parent lays
  // over this last line.
  const styles = useStyles(makeStyles);
  return (
    <View style={style}>
      <Text style={styles.rowTitle} numberOfLines={3}>
        {item.titulo}
      </Text>
      <View style={[styles.rowFoot, styles.besideShare]}>
        <View style={styles.rowSource}>
          {typeof item.fonte === 'string' && item.fonte !== '' ? (
            <Text style={styles.meta} numberOfLines={1}>
              {item.fonte}
            </Text>
          ) : null}
          <MetaDate record={item} />
        </View>
        <CommentCount count={commentCount(item.comentarios)} />
      </View>
    </View>
  );
}

/** A record as a card of a desktop's grid: the picture whole across the top, then the text. */
export const ContentCard = memo(function ContentCard({
  item,
  onOpen,
  width,
}: {
  item: ContentItem;
  onOpen: Open;
  /**
   * Set by the list, which divides its width among the columns. The picture's height follows from
   * it.
   */
  width: number;
}) {
  const styles = useStyles(makeStyles);
  // Unlike a row, a card keeps its picture area even without pictures, with a null source over the
  // grey background, so the texts of neighbouring cards start at the same height. A width of 378
  // gives 212.6, rounded to 213.
  return (
    <View style={[styles.card, { width }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.titulo ?? undefined}
        onPress={() => onOpen(item)}
        style={styles.cardPress}
        testID="content-row"
      >
        <Image
          source={hasPictures(item) ? { uri: thumbnail(item) } : null}
          style={[styles.cardPicture, { height: Math.round((width * 9) / 16) }]}
          resizeMode="cover"
          testID="row-thumbnail"
        />
        <RecordText item={item} style={styles.cardBody} />
      </Pressable>
      {/* Beside the card's button, not in it. */}
      <View style={styles.rowShare}>
        <ShareButton record={item} />
      </View>
    </View>
  );
});

/**
 * Lists one kind of record as rows, or as a grid of cards when the window has room for more than
 * one column. The same query supplies the rows and the latest record for the header, and the
 * refresh button, the pull gesture and the retry all call its refetch.
 */
export function ContentListScreen({ kind }: { kind: ContentKind }) {
  const styles = useStyles(makeStyles);
  // Stands in for the list's width until the first layout has been measured.
  const window = useWindowDimensions().width;
  // The list's own width (beside the side rail on a desktop's tab), once measured.
  const [listWidth, setListWidth] = useState<number | null>(null);
  // The number of columns follows the window, not the measured list, so measuring changes the
  // cards' width but does not rebuild the list.
  const columns = gridColumns(window);
  const grid = columns > 1;
  // The width left for cards: capped at the grid's maximum, less the padding on both sides. Taking
  // 16 for spacing.lg as an example, a list 1400 wide gives 1200 - 32 = 1168.
  const inner = Math.min(listWidth ?? window, GRID_MAX_WIDTH) - 2 * spacing.lg;
  // The gaps between columns come off first, then the rest is shared out. With 1168, gaps of 16
  // and three columns that is (1168 - 32) / 3 = 378.67, cut to 378. Rounding down keeps the cards
  // and their gaps within the row: 3 x 378 + 32 = 1166.
  const cardWidth = Math.floor((inner - (columns - 1) * spacing.lg) / columns);
  const navigation = useAppNavigation();
  const info = CONTENT_KINDS[kind];
  const { data, isFetching, refetch, error } = useContentList(kind);
  // Falls back to an empty list before the first reply, which brings up the empty component; that
  // one looks at data again to tell loading, failure and a truly empty result apart.
  const list = data?.list ?? [];
  const ultima = data?.ultima;

  // Kept stable between renders so that the memoised header, rows and cards are not drawn again
  // each time the screen renders, for instance when isFetching changes. The cast is there because
  // the route name is known only at run time, so its params cannot be matched by type.
  const onOpen = useCallback<Open>(
    (record) => navigation.navigate(info.detailRoute, detailParams(kind, record) as never),
    [navigation, info.detailRoute, kind],
  );

  // FlatList accepts columnWrapperStyle only with several columns, hence the undefined for one.
  // The header needs a record with an id, and 0 would count as one. The spinner and the failure
  // both require that there is no data yet, so a refresh that fails leaves the earlier rows in
  // place. In a grid the featured picture takes 55 percent of the inner width: 1168 gives 642. The
  // grid has no separators, since its rows carry a bottom margin.
  return (
    <Content style={grid ? styles.pageGrid : styles.page} testID={`lista-${kind}`}>
      <ScreenTitleBar
        title={info.title}
        onBack={info.back ? () => navigation.goBack() : undefined}
        right={<RefreshButton onPress={() => void refetch()} refreshing={isFetching} />}
      />
      <FlatList
        // The number of columns is fixed for a list's life: a new one makes a new list.
        key={`columns-${columns}`}
        numColumns={columns}
        style={styles.list}
        contentContainerStyle={grid ? styles.grid : styles.column}
        columnWrapperStyle={grid ? styles.gridRow : undefined}
        onLayout={(e) => setListWidth(e.nativeEvent.layout.width)}
        data={list}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) =>
          grid ? (
            <ContentCard item={item} onOpen={onOpen} width={cardWidth} />
          ) : (
            <ContentRow item={item} onOpen={onOpen} />
          )
        }
        ItemSeparatorComponent={grid ? undefined : Separator}
        ListHeaderComponent={
          ultima?.id !== undefined && ultima?.id !== null ? (
            <FeaturedHeader
              kind={kind}
              ultima={ultima}
              onOpen={onOpen}
              pictureWidth={grid ? Math.round(inner * 0.55) : undefined}
            />
          ) : null
        }
        ListEmptyComponent={
          isFetching && !data ? (
            <View style={styles.empty}>
              <Progress style={styles.spinner} />
            </View>
          ) : error && !data ? (
            <LoadFailed onRetry={() => void refetch()} offline={isUnreachable(error)} />
          ) : (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>{info.empty}</Text>
            </View>
          )
        }
        refreshControl={<RefreshControl refreshing={isFetching} onRefresh={() => void refetch()} />}
      />
    </Content>
  );
}

/**
 * FlatList wants a component here, not an element, and as a component it can read the theme's
 * styles through the hook. It is drawn between rows, not after the last.
 */
function Separator() {
  const styles = useStyles(makeStyles);
  return <View style={styles.separator} />;
}

/**
 * As on the detail side, the route components only fix the kind; titles, the back button and the
 * empty text follow from its entry in the table.
 */
export function NoticiasScreen() {
  return <ContentListScreen kind="noticias" />;
}

export function EventosScreen() {
  return <ContentListScreen kind="eventos" />;
}

export function CursosScreen() {
  return <ContentListScreen kind="cursos" />;
}

/**
 * Some values here are tied to the width calculation in the list screen: the padding of grid and
 * the gap of gridRow are both spacing.lg, the same amount that is subtracted there, so changing
 * one alone makes the cards too wide or too narrow. The offsets of rowShare match the padding of
 * row and cardBody, and headerShare matches headerText, which puts the share button on the last
 * line of the text.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.background },
    pageGrid: { flex: 1, backgroundColor: t.colors.page },
    list: { flex: 1 },
    column: { width: '100%', maxWidth: 720, alignSelf: 'center', flexGrow: 1 },
    header: { borderBottomWidth: 1, borderBottomColor: t.colors.surfaceAlt },
    headerText: { padding: spacing.lg },
    // A desktop: the latest record as a wide card, picture and text side by side.
    headerWide: {
      flexDirection: 'row',
      borderRadius: 8,
      overflow: 'hidden',
      backgroundColor: t.colors.surface,
      marginBottom: spacing.lg,
    },
    headerTextWide: { flex: 1, justifyContent: 'center', padding: spacing.sm },
    grid: {
      width: '100%',
      maxWidth: GRID_MAX_WIDTH,
      alignSelf: 'center',
      flexGrow: 1,
      padding: spacing.lg,
    },
    gridRow: { gap: spacing.lg, marginBottom: spacing.lg },
    card: { borderRadius: 8, overflow: 'hidden', backgroundColor: t.colors.surface },
    cardPress: { flex: 1 },
    cardPicture: { width: '100%', backgroundColor: t.colors.surfaceAlt },
    cardBody: { flex: 1, padding: spacing.md, justifyContent: 'space-between', gap: spacing.sm },
    category: { color: t.colors.textMuted, fontSize: fontSize.small, marginBottom: spacing.xs },
    headerTitle: { fontWeight: 'bold', fontSize: fontSize.large, color: t.colors.text },
    metaLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
    meta: { flex: 1, color: t.colors.textMuted, fontSize: fontSize.small },
    actions: { flexDirection: 'row', alignItems: 'center' },
    rowBox: { position: 'relative' },
    row: { flexDirection: 'row', padding: spacing.md, backgroundColor: t.colors.background },
    // Room at the end of the last line for the share button laid over it.
    besideShare: { paddingRight: SHARE_ROOM },
    rowShare: { position: 'absolute', right: spacing.md, bottom: spacing.md },
    headerShare: { position: 'absolute', right: spacing.lg, bottom: spacing.lg },
    thumb: { width: 100, height: 67.5, borderRadius: 6, backgroundColor: t.colors.surfaceAlt },
    rowBody: { flex: 1, marginLeft: spacing.md, justifyContent: 'space-between' },
    rowTitle: { fontWeight: 'bold', fontSize: fontSize.body, color: t.colors.text },
    rowFoot: { flexDirection: 'row', alignItems: 'flex-end', marginTop: spacing.s },
    rowSource: { flex: 1 },
    separator: { height: 1, backgroundColor: t.colors.surfaceAlt },
    empty: { paddingTop: spacing.xxxl, paddingHorizontal: spacing.lx, alignItems: 'center' },
    spinner: { width: 40, height: 40 },
    emptyText: { textAlign: 'center', color: t.colors.textMuted },
  });
