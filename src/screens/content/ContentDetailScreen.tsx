// One news item, event or course in full: one family, told by the table of kinds.
import type { ContentItem } from '../../../shared/records';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation, useAppRoute } from '../../app/routes';
import { useScreenTitle } from '../../app/screenTitle';
import {
  Content,
  fontSize,
  Image,
  OfflineMark,
  Progress,
  READABLE_WIDTH,
  ScreenTitleBar,
  spacing,
  Text,
  useDesktop,
  useStyles,
  type Theme,
  LoadFailed,
} from '../../kit';
import { useComments } from '../../services/queries/comments';
import { useContentRecord } from '../../services/queries/content';
import { keys } from '../../services/queries/keys';
import { useOfflineMark } from '../../services/queries/offline';
import { isUnreachable } from '../../services/queries/offlineRules';
import { AdBanner } from './AdBanner';
import { CommentBox } from './CommentBox';
import { CommentCount, ShareButton, useColumnWidth } from './ContentParts';
import {
  categoryText,
  commentCount,
  commentParams,
  CONTENT_KINDS,
  detailTitle,
  hasPictures,
  longDate,
  sourcePrefix,
  type ContentKind,
  UNKNOWN_COUNT,
} from './contentRules';
import { ImageCarousel } from './ImageCarousel';
import { OutsideLink } from './OutsideLink';

/**
 * The three routes that lead to this one screen; the union types the params that it reads.
 */
type DetailRoute = 'PageNoticia' | 'PageEvento' | 'PageCurso';

/**
 * Draws a picture, a name or both, and nothing when both are missing. The role hangs on the name:
 * a record with a role but no name does not show it.
 */
function Author({ record }: { record: ContentItem }) {
  const styles = useStyles(makeStyles);
  // The service may send null or an empty text here, and neither counts as a picture. The name
  // below is tested in the same way.
  const picture = typeof record.image_autor === 'string' && record.image_autor !== '';
  const nome = typeof record.nome === 'string' && record.nome !== '' ? record.nome : null;
  if (!picture && !nome) return null;
  return (
    <View style={[styles.author, picture && styles.authorGap]} testID="author-line">
      {picture ? (
        <Image
          source={{ uri: record.image_autor }}
          style={styles.authorPicture}
          resizeMode="cover"
        />
      ) : null}
      {nome ? (
        <View style={[styles.authorText, picture && styles.authorTextBeside]}>
          <Text style={styles.authorName}>{nome}</Text>
          {typeof record.funcao === 'string' && record.funcao !== '' ? (
            <Text style={styles.authorRole}>{record.funcao.toUpperCase()}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** "INSCREVA-SE AGORA": the enrolment page outside the app; without a link it does nothing. */
function EnrolButton({ link }: { link: unknown }) {
  const styles = useStyles(makeStyles);
  const label = <Text style={styles.enrolText}>INSCREVA-SE AGORA</Text>;
  // Same box and same label as the real button, so the picture looks alike either way, but as a
  // plain view that has no press handler. Any link that is not a non-empty string ends up here.
  if (typeof link !== 'string' || link === '') {
    return (
      <View style={styles.enrol} accessible accessibilityLabel="INSCREVA-SE AGORA">
        {label}
      </View>
    );
  }
  return (
    <OutsideLink link={link} accessibilityLabel="INSCREVA-SE AGORA" style={styles.enrol}>
      {label}
    </OutsideLink>
  );
}

/**
 * Shows a record that comes either with the route or from a fetch by id, and beside or below it a
 * preview of its comments. The two queries are independent, so a failed preview leaves the record
 * readable. What differs between kinds, such as the title, the id's key, the enrol button and the
 * author with the advertisement, is read from CONTENT_KINDS.
 */
export function ContentDetailScreen({ kind }: { kind: ContentKind }) {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  // The default covers a route opened without params, so that the reads below do not fail on
  // undefined.
  const { params = {} } = useAppRoute<DetailRoute>();
  const info = CONTENT_KINDS[kind];
  const column = useColumnWidth();
  const desktop = useDesktop();
  // A desktop: the reading column beside a panel with the comment preview.
  const width = desktop ? Math.min(column, READABLE_WIDTH) : column;

  // A record handed over by the caller wins over the fetched one throughout the screen.
  const given = params.item;
  // The id under the kind's own key comes first, then the record's id. For news opened with
  // id_noticia 9 the result is 9 even when no item is given.
  const id = (params as Record<string, unknown>)[info.idKey] ?? given?.id;
  // Reached by its address, the screen has only the id.
  const fetched = useContentRecord(kind, id, given);
  // The empty record stands in until the fetch delivers, so the parts below read undefined fields
  // instead of failing on a missing object.
  const item: ContentItem = given ?? fetched.data ?? {};
  // With a record from the route, an empty state is passed in place of the query, so the mark does
  // not speak for a fetch whose result is not on screen.
  const mark = useOfflineMark(keys[kind].one(id), given ? { data: undefined } : fetched);
  // The title stays null until a record with a text title is there, then follows it.
  useScreenTitle(typeof item.titulo === 'string' ? item.titulo : null);

  // Keeps the same params object while the key and id stay the same. An absent id is sent on as
  // null. The 3 is the size of the preview: for news item 9 the request carries limit 3, page 0,
  // skip 0 and id_noticia 9.
  const parametros = useMemo(
    () => commentParams({ [info.idKey]: id ?? null }, 3, 'three'),
    [info.idKey, id],
  );
  const preview = useComments(parametros);
  const comentarios = preview.data?.list ?? [];
  // The total is the service's own count and may exceed the rows loaded: with 12 comments the list
  // holds 3 and this holds 12.
  const totalLista = preview.data?.total ?? 0;
  // Not loaded is not "no comments": neither the preview nor the count says so.
  const previewFailed = preview.isError && !preview.data;

  // The preview and its count follow by themselves: sending or removing a comment there
  // refreshes every comment query, this screen's among them.
  const openComments = () => navigation.navigate('Comentarios', { item, [info.idKey]: id });

  // An empty string means that there is no category, and the line is then left out together with
  // its margin.
  const category = categoryText(kind, item);

  // The spinner and the failure concern only a record that had to be fetched; one given by the
  // route shows at once. The spinner needs isFetching besides isPending, because a query that is
  // paused without a connection is pending but not running. A fetch that fails after data had
  // arrived keeps that data on screen. The picture is kept at 16 to 9, so a width of 640 gives a
  // height of 360.
  return (
    <Content style={styles.page} keyboard testID={`detalhe-${kind}`}>
      <ScreenTitleBar title={info.title} onBack={() => navigation.goBack()} />
      <OfflineMark text={mark} />
      {!given && fetched.isPending && fetched.isFetching ? (
        <View style={styles.loading}>
          <Progress style={styles.spinner} />
        </View>
      ) : null}
      {!given && fetched.isError && !fetched.data ? (
        <LoadFailed
          onRetry={() => void fetched.refetch()}
          retrying={fetched.isFetching}
          offline={isUnreachable(fetched.error)}
        />
      ) : (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={desktop ? styles.desktop : styles.column}
        >
          <View style={desktop ? [styles.main, { width }] : undefined}>
            {category !== '' ? <Text style={styles.category}>{category}</Text> : null}
            <Text style={styles.title} accessibilityRole="header" testID="detail-title">
              {detailTitle(kind, item)}
            </Text>
            <View style={styles.metaLine}>
              <Text style={styles.meta}>
                {sourcePrefix(item.fonte)}
                {longDate(item.data_publicacao)}
              </Text>
              <CommentCount
                count={previewFailed ? UNKNOWN_COUNT : commentCount(totalLista)}
                onPress={openComments}
              />
              <ShareButton record={item} />
            </View>
            {hasPictures(item) ? (
              <View>
                <ImageCarousel
                  list={item.imagens}
                  zoom
                  style={{ width, height: (width * 9) / 16 }}
                />
                {info.enrol ? <EnrolButton link={item.link} /> : null}
              </View>
            ) : null}
            {item.texto ? <Text style={styles.texto}>{item.texto}</Text> : null}
            {info.authorAndAd ? <Author record={item} /> : null}
            {info.authorAndAd ? <AdBanner /> : null}
          </View>
          <View style={desktop ? styles.side : styles.comments} testID="comment-preview-panel">
            <CommentBox
              load={preview.isFetching}
              list={comentarios}
              open={openComments}
              view
              failed={previewFailed ? { offline: isUnreachable(preview.error) } : undefined}
            />
          </View>
        </ScrollView>
      )}
    </Content>
  );
}

/**
 * The route components take no props; each one just fixes the kind, which also ends up in the
 * screen's testID.
 */
export function PageNoticiaScreen() {
  return <ContentDetailScreen kind="noticias" />;
}

export function PageEventoScreen() {
  return <ContentDetailScreen kind="eventos" />;
}

export function PageCursoScreen() {
  return <ContentDetailScreen kind="cursos" />;
}

/**
 * The narrow layout is one centred column of at most 720, while on a desktop the main part sits in
 * a row with a side panel of 360. The enrol box is positioned absolutely, so it has to stay inside
 * the view that wraps the carousel to land on the picture's lower left corner. The author's
 * picture is round because its radius of 40 is half its side.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.background },
    scroll: { flex: 1 },
    column: { width: '100%', maxWidth: 720, alignSelf: 'center', paddingBottom: spacing.lx },
    desktop: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      justifyContent: 'center',
      gap: spacing.xl,
      padding: spacing.xl,
    },
    main: { paddingBottom: spacing.lx },
    side: {
      width: 360,
      padding: spacing.lg,
      borderRadius: 8,
      backgroundColor: t.colors.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.colors.divider,
    },
    category: {
      color: t.colors.textMuted,
      fontSize: fontSize.small,
      marginTop: spacing.lg,
      marginHorizontal: spacing.lx,
    },
    title: {
      fontWeight: 'bold',
      fontSize: fontSize.huge,
      color: t.colors.text,
      marginTop: spacing.s,
      marginHorizontal: spacing.lx,
    },
    metaLine: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: spacing.lx,
      marginVertical: spacing.md,
    },
    meta: { flex: 1, color: t.colors.textMuted, fontSize: fontSize.small },
    enrol: {
      position: 'absolute',
      left: 20,
      bottom: 20,
      backgroundColor: t.colors.background,
      borderRadius: 6,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    enrolText: { fontSize: fontSize.small, fontWeight: 'bold', color: t.colors.text },
    texto: { color: t.colors.text, fontSize: fontSize.medium, lineHeight: 24, margin: spacing.lx },
    author: { flexDirection: 'row', alignItems: 'center', marginHorizontal: spacing.lx },
    authorGap: { marginTop: spacing.lx },
    authorPicture: {
      width: 80,
      height: 80,
      borderRadius: 40,
      backgroundColor: t.colors.surfaceAlt,
    },
    authorText: { flex: 1 },
    authorTextBeside: { marginLeft: spacing.md },
    authorName: { color: t.colors.textMuted, fontSize: fontSize.medium },
    authorRole: { color: t.colors.textMuted, fontSize: fontSize.small, marginTop: spacing.xxs },
    comments: { margin: spacing.lx },
    loading: { paddingTop: spacing.xxxl, alignItems: 'center' },
    spinner: { width: 40, height: 40 },
  });
