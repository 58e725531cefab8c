// The news, events and courses lists: one family, told by the table of kinds. The latest
// record is shown large above the rows.
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation, type ServiceRecord } from '../../app/routes';
import {
  Content,
  fontSize,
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

type Open = (record: ServiceRecord) => void;

// The share button's width and its gap.
const SHARE_ROOM = 36;

function MetaDate({ record }: { record: ServiceRecord }) {
  const styles = useStyles(makeStyles);
  return <Text style={styles.meta}>{longDate(record.data_publicacao)}</Text>;
}

export const FeaturedHeader = memo(function FeaturedHeader({
  kind,
  ultima,
  onOpen,
}: {
  kind: ContentKind;
  ultima: ServiceRecord;
  onOpen: Open;
}) {
  const styles = useStyles(makeStyles);
  const width = useColumnWidth();
  const fonte = typeof ultima.fonte === 'string' && ultima.fonte !== '' ? ultima.fonte : null;
  // The pictures, the texts and the share button sit side by side, none inside another: the
  // carousel's arrows and the share button are buttons of their own.
  return (
    <View style={styles.header}>
      {hasPictures(ultima) ? (
        <ImageCarousel
          list={ultima.imagens}
          onPagePress={() => onOpen(ultima)}
          style={{ width, height: (width * 9) / 16 }}
        />
      ) : null}
      <View>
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

export const ContentRow = memo(function ContentRow({
  item,
  onOpen,
}: {
  item: ServiceRecord;
  onOpen: Open;
}) {
  const styles = useStyles(makeStyles);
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
        <View style={styles.rowBody}>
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
      </Pressable>
      {/* Beside the row's button, not in it: over its last line, at the right. */}
      <View style={styles.rowShare}>
        <ShareButton record={item} />
      </View>
    </View>
  );
});

export function ContentListScreen({ kind }: { kind: ContentKind }) {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const info = CONTENT_KINDS[kind];
  const { data, isFetching, refetch, error } = useContentList(kind);
  const list = data?.list ?? [];
  const ultima = data?.ultima;

  const onOpen = useCallback<Open>(
    (record) => navigation.navigate(info.detailRoute, detailParams(kind, record) as never),
    [navigation, info.detailRoute, kind],
  );

  return (
    <Content style={styles.page} testID={`lista-${kind}`}>
      <ScreenTitleBar
        title={info.title}
        onBack={info.back ? () => navigation.goBack() : undefined}
        right={<RefreshButton onPress={() => void refetch()} refreshing={isFetching} />}
      />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.column}
        data={list}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <ContentRow item={item} onOpen={onOpen} />}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          ultima?.id !== undefined && ultima?.id !== null ? (
            <FeaturedHeader kind={kind} ultima={ultima} onOpen={onOpen} />
          ) : null
        }
        ListEmptyComponent={
          isFetching && !data ? (
            <View style={styles.empty}>
              <Progress style={styles.spinner} />
            </View>
          ) : error && !data ? (
            <LoadFailed onRetry={() => void refetch()} />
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

function Separator() {
  const styles = useStyles(makeStyles);
  return <View style={styles.separator} />;
}

export function NoticiasScreen() {
  return <ContentListScreen kind="noticias" />;
}

export function EventosScreen() {
  return <ContentListScreen kind="eventos" />;
}

export function CursosScreen() {
  return <ContentListScreen kind="cursos" />;
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.background },
    list: { flex: 1 },
    column: { width: '100%', maxWidth: 720, alignSelf: 'center', flexGrow: 1 },
    header: { borderBottomWidth: 1, borderBottomColor: t.colors.surfaceAlt },
    headerText: { padding: spacing.lg },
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
