// The six cells of the feed strips and of the search results. In a strip the cells have the
// fixed widths of their kind; in the search (`pesquisa`) news, alert, event and course cells
// take the list's width. Sizes and text limits follow the window's width as it changes.
import type { FeedItem } from '../../../shared/records';
import type { ReactNode } from 'react';
import {
  Image as RNImage,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppNavigation } from '../../app/routes';
import { fontSize, Image, isDesktop, shade, spacing, Text, useStyles, type Theme } from '../../kit';
import { Util } from '../../services/Util';
import { alertImage } from '../alerts/alertImages';
import { getIcon, type AlertRecord } from '../alerts/alertRules';
import { elapsedSince, LAST_UPDATE_CAPTION } from '../alerts/alertTexts';
import { alertCardLabel } from '../alerts/detailRules';
import {
  arquivosText,
  feedWidth,
  firstPicture,
  limited,
  stripLayout,
  videosText,
  type CellKind,
} from './feedRules';

/**
 * Draws one feed record as a pressable card that opens its detail screen or, for a playlist, its
 * link. CELLS chooses the component by cell kind; that component reads its measures from
 * stripLayout for the current window width, then hands a label, a press action and its content to
 * Cell. News, alert, event and course cells branch on pesquisa between a strip form and a search
 * form, while playlist and podcast cells share MediaCell and have one form. No cell keeps state: a
 * card follows from the record, the mode, the window width and the theme.
 */
const play = require('../../img/play.png');

/**
 * Leaving pesquisa out means the strip form. The playlist and podcast cells accept it through this
 * shared type but do not read it, so they keep their strip width among search results too.
 */
export type CellProps = { item: FeedItem; pesquisa?: boolean };

// The light shadow of the cards: the platform's own on phones, a soft box shadow in the browser.
const lightShadow: ViewStyle =
  Platform.OS === 'web'
    ? ({ boxShadow: `0px 1px 5px ${shade(0.18)}` } as ViewStyle)
    : (Util.elevation(1) as ViewStyle);

/** The picture of a news result on a desktop, beside its title. */
const SEARCH_THUMB_WIDTH = 240;

/**
 * Only undefined and null become an empty text; 0 and false are still written out. An id of 0
 * therefore reads "#0" in an alert, and a missing id leaves a bare "#" instead of "#undefined".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The whole cell is one pressable area, without press feedback. */
function Cell({
  label,
  onPress,
  style,
  children,
}: {
  /**
   * Screen readers announce this in place of the texts inside the cell, so it has to name the
   * record by itself. Callers pass the full title, not the shortened one that is drawn.
   */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/**
 * An empty address counts as no picture, just like null, so no source with an empty uri is built.
 * The cells render their Image even then, and its style still gives the box a size and a
 * background colour.
 */
function picture(url: string | undefined | null) {
  return url ? { uri: url } : undefined;
}

/**
 * Has three layouts: the strip card, the stacked search row and, on a desktop, the side-by-side
 * search row. The record travels whole as item with its id repeated under id_noticia, the same
 * pair that detailParams builds for news in the content screens.
 */
export function NewsCell({ item, pesquisa }: CellProps) {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const window = useWindowDimensions().width;
  const desktop = isDesktop(window);
  const { sizes, limits } = stripLayout(window);
  const size = sizes.news;
  // A desktop's search row: the picture whole at the left, the title beside it.
  const wide = pesquisa && desktop;
  // The wide thumbnail replaces the picture's 100% width with 240 and takes its height from the
  // 16:9 ratio, 240 × 9 / 16 = 135. The other two layouts keep the full width with the strip's
  // pictureHeight. In the stacked search row drawnWidth stays undefined, because the row's width
  // is not fixed here.
  return (
    <Cell
      label={text(item.titulo)}
      onPress={() => navigation.navigate('PageNoticia', { item, id_noticia: item.id })}
      style={
        pesquisa
          ? [styles.newsSearch, wide && styles.newsSearchWide]
          : [styles.newsStrip, { width: size.width }]
      }
    >
      <Image
        source={picture(firstPicture(item))}
        resizeMode="cover"
        drawnWidth={wide ? SEARCH_THUMB_WIDTH : pesquisa ? undefined : size.width}
        style={[styles.newsPicture, wide ? styles.searchThumb : { height: size.pictureHeight }]}
      />
      <Text style={[styles.newsTitle, wide && styles.newsTitleWide]}>
        {limited(item.titulo, limits.newsTitle)}
      </Text>
    </Cell>
  );
}

export function EventCell({ item, pesquisa }: CellProps) {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const window = useWindowDimensions().width;
  // Needed only in search, where the card stretches and size.width does not apply. The 60% share
  // is taken from this width there and from size.width in a strip: a 300-wide card gives a
  // drawnWidth of 180. It must stay in step with the 60% in eventPicture.
  const width = feedWidth(window);
  const { sizes, limits } = stripLayout(window);
  const size = sizes.event;
  // The height is set in both modes, because the picture beside the text is 100% high and needs a
  // card of known height. The empty growing View takes up the space left under the texts and so
  // pushes "Saiba mais..." to the bottom.
  return (
    <Cell
      label={text(item.titulo)}
      onPress={() => navigation.navigate('PageEvento', { item, id_evento: item.id })}
      style={[
        styles.card,
        styles.eventCard,
        { height: size.height },
        pesquisa ? styles.searchCard : { width: size.width },
      ]}
    >
      <Image
        source={picture(firstPicture(item))}
        resizeMode="cover"
        // The picture takes 60 % of the card.
        drawnWidth={(pesquisa ? width : size.width) * 0.6}
        style={styles.eventPicture}
      />
      <View style={styles.eventColumn}>
        <Text style={styles.title}>{limited(item.titulo, limits.eventTitle)}</Text>
        <Text style={styles.small}>{limited(item.texto, limits.eventText)}</Text>
        <View style={styles.grow} />
        <Text style={styles.saibaMais}>Saiba mais...</Text>
      </View>
    </Cell>
  );
}

export function AlertCell({ item, pesquisa }: CellProps) {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const size = stripLayout(useWindowDimensions().width).sizes.alert;
  // The cast is for the compiler alone and checks nothing at run time. When alertImage gives
  // nothing for the record's icon, the outcome badge is left out.
  const icon = alertImage(getIcon(item as AlertRecord));
  // The list has a fixed length and order, which is why the index can serve as key below. A
  // missing tipo or nome_moeda leaves an empty line and does not shift the others.
  const lines = [`#${text(item.id)}`, text(item.tipo), text(item.nome_moeda)];
  // The badge is 25 high and sits at bottom -12, so about half of it hangs below the picture; the
  // large top padding of the text block leaves room for it. The card has no fixed height and grows
  // with its lines. In search the picture keeps the 85 of its base style, since pictureHeight is
  // added only in a strip.
  return (
    <Cell
      label={alertCardLabel(item as AlertRecord)}
      onPress={() => navigation.navigate('PageAlerta', { item, id: item.id })}
      style={[styles.card, pesquisa ? styles.searchCard : { width: size.width }]}
    >
      <View>
        <Image
          source={picture(item.image_moeda)}
          // In the wide search row the whole badge shows, flags and pair name, never cut.
          resizeMode={pesquisa ? 'contain' : 'cover'}
          drawnWidth={pesquisa ? undefined : size.width}
          style={[styles.alertPicture, !pesquisa && { height: size.pictureHeight }]}
        />
        {icon ? <RNImage testID="alert-outcome" source={icon} style={styles.outcome} /> : null}
      </View>
      <View style={pesquisa ? styles.alertRow : styles.alertColumn}>
        {lines.map((line, i) => (
          <Text key={i} style={styles.title}>
            {line}
          </Text>
        ))}
        <View style={styles.updateBox}>
          <Text style={styles.caption}>{LAST_UPDATE_CAPTION}</Text>
          <Text style={styles.caption}>{elapsedSince(item.atualizado)}</Text>
        </View>
      </View>
    </Cell>
  );
}

export function CourseCell({ item, pesquisa }: CellProps) {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const { sizes, limits } = stripLayout(useWindowDimensions().width);
  const size = sizes.course;
  // Only the strip card has a fixed height. There the text column grows to fill what the picture
  // leaves, and the spacer inside it moves the link to the bottom edge. In search the card is as
  // high as its content, and the picture falls back to the base height of 90.
  return (
    <Cell
      label={text(item.titulo)}
      onPress={() => navigation.navigate('PageCurso', { item, id_curso: item.id })}
      style={[
        styles.card,
        pesquisa ? styles.searchCard : { width: size.width, height: size.height },
      ]}
    >
      <Image
        source={picture(firstPicture(item))}
        resizeMode="cover"
        drawnWidth={pesquisa ? undefined : size.width}
        style={[styles.coursePicture, !pesquisa && { height: size.pictureHeight }]}
      />
      <View style={[styles.courseColumn, !pesquisa && styles.grow]}>
        <Text style={styles.title}>{limited(item.titulo, limits.courseTitle)}</Text>
        <Text style={styles.small}>{limited(item.texto, limits.courseText)}</Text>
        <View style={styles.grow} />
        <Text style={styles.saibaMais}>Saiba mais...</Text>
      </View>
    </Cell>
  );
}

/**
 * Common body of the playlist and podcast cells. These records are read through title and image,
 * where the news, event and course cells use titulo and firstPicture.
 */
function MediaCell({
  item,
  count,
  withPlay,
  onPress,
}: {
  item: FeedItem;
  /**
   * Only null removes the line; an empty string would still render an empty Text with its top
   * margin.
   */
  count: string | null;
  withPlay?: boolean;
  onPress: () => void;
}) {
  const styles = useStyles(makeStyles);
  const size = stripLayout(useWindowDimensions().width).sizes.media;
  // The play mark is positioned absolutely inside the View that wraps the picture, so it stays in
  // the picture's corner however many lines the title below takes.
  return (
    <Cell label={text(item.title)} onPress={onPress} style={[styles.media, { width: size.width }]}>
      <View>
        <Image
          source={picture(item.image)}
          resizeMode="cover"
          drawnWidth={size.width}
          style={[styles.mediaPicture, { height: size.pictureHeight }]}
        />
        {withPlay ? (
          <View testID="play-mark" style={styles.playBox}>
            <RNImage source={play} style={styles.play} />
          </View>
        ) : null}
      </View>
      <Text style={[styles.title, styles.mediaTitle]}>{text(item.title)}</Text>
      {count !== null ? <Text style={styles.count}>{count}</Text> : null}
    </Cell>
  );
}

export function PlaylistCell({ item }: CellProps) {
  return (
    <MediaCell
      item={item}
      count={videosText(item)}
      withPlay
      onPress={() => {
        // The one cell that does not navigate within the app: it passes the record's link to
        // Util.web.
        Util.web(item.link);
      }}
    />
  );
}

export function PodcastCell({ item }: CellProps) {
  const navigation = useAppNavigation();
  return (
    <MediaCell
      item={item}
      count={arquivosText(item)}
      onPress={() => navigation.navigate('PagePodcast', { item, id_podcast: item.id })}
    />
  );
}

/**
 * The Record type makes the compiler demand an entry for each CellKind. FeedSection renders the
 * values as components and uses them as useMemo dependencies, so they must keep their identity
 * between renders; a wrapper created during rendering would remount the cells.
 */
export const CELLS: Record<CellKind, (props: CellProps) => ReactNode> = {
  news: NewsCell,
  alert: AlertCell,
  event: EventCell,
  course: CourseCell,
  playlist: PlaylistCell,
  podcast: PodcastCell,
};

/**
 * In the cells' style arrays a later entry wins over an earlier one, so order matters: searchCard
 * must follow card to replace its vertical margin, and newsTitleWide must follow newsTitle to
 * clear its top margin.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    card: {
      backgroundColor: t.colors.surface,
      borderRadius: 5,
      overflow: 'hidden',
      marginHorizontal: spacing.ms,
      marginVertical: spacing.sm,
      ...lightShadow,
    },
    searchCard: { alignSelf: 'stretch', marginHorizontal: spacing.ms, marginVertical: spacing.s },
    grow: { flexGrow: 1 },
    title: { color: t.colors.text, fontWeight: 'bold', fontSize: fontSize.body },
    small: { color: t.colors.textMuted, fontSize: fontSize.small, marginTop: spacing.xs },
    saibaMais: { color: t.colors.link, fontSize: fontSize.small, marginTop: spacing.s },
    caption: { color: t.colors.textMuted, fontSize: fontSize.tiny, textAlign: 'center' },
    count: { color: t.colors.textMuted, fontSize: fontSize.small, marginTop: spacing.xxs },

    newsStrip: { marginHorizontal: spacing.ms, marginVertical: spacing.sm },
    newsSearch: { margin: spacing.ms },
    newsSearchWide: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
    searchThumb: { width: SEARCH_THUMB_WIDTH, aspectRatio: 16 / 9 },
    newsTitleWide: { flex: 1, marginTop: 0 },
    newsPicture: { width: '100%', borderRadius: 8, backgroundColor: t.colors.surfaceAlt },
    newsTitle: {
      color: t.colors.text,
      fontWeight: 'bold',
      fontSize: fontSize.medium,
      marginTop: spacing.sm,
    },

    eventCard: { flexDirection: 'row' },
    eventPicture: { width: '60%', height: '100%', backgroundColor: t.colors.surfaceAlt },
    eventColumn: { flex: 1, padding: spacing.ms },

    alertPicture: { width: '100%', height: 85, backgroundColor: t.colors.surfaceAlt },
    outcome: { position: 'absolute', left: 10, bottom: -12, width: 25, height: 25 },
    alertColumn: {
      paddingHorizontal: spacing.ms,
      paddingTop: spacing.lg,
      paddingBottom: spacing.ms,
      gap: spacing.xxs,
    },
    alertRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      flexWrap: 'wrap',
      paddingHorizontal: spacing.ms,
      paddingTop: spacing.lg,
      paddingBottom: spacing.ms,
      gap: spacing.sm,
    },
    updateBox: { alignItems: 'center', justifyContent: 'center', marginTop: spacing.sm },

    coursePicture: { width: '100%', height: 90, backgroundColor: t.colors.surfaceAlt },
    courseColumn: { padding: spacing.ms },

    media: { marginHorizontal: spacing.ms, marginVertical: spacing.sm },
    mediaTitle: { marginTop: spacing.s },
    mediaPicture: { width: '100%', borderRadius: 8, backgroundColor: t.colors.surfaceAlt },
    playBox: {
      position: 'absolute',
      left: 8,
      bottom: 8,
      width: 20,
      height: 20,
      borderRadius: 10,
      ...lightShadow,
    },
    play: { width: 20, height: 20 },
  });
