// One podcast: its texts, picture and episodes, each with a play/pause button, the progress
// line under the episode in play, and the ad strip. Leaving the screen stops the sound.
import type { ContentItem, Episode } from '../../../shared/records';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppNavigation, useAppRoute } from '../../app/routes';
import { useScreenTitle } from '../../app/screenTitle';
import {
  Content,
  fontSize,
  Icon,
  Image,
  Progress,
  READABLE_WIDTH,
  ScreenTitleBar,
  showMessage,
  spacing,
  Text,
  useDesktop,
  useStyles,
  type Theme,
} from '../../kit';
import { systemAlert } from '../../kit/systemAlert';
import { audio } from '../../platform/audio';
import { sharer } from '../../platform/share';
import { usePodcast } from '../../services/queries/media';
import { AdBanner } from './AdBanner';
import { EpisodeProgress } from './EpisodeProgress';
import {
  buttonIcon,
  buttonLabel,
  episodeLine,
  episodesOf,
  episodeTrack,
  followPlayer,
  NO_SELECTION,
  PLAY_FAILED,
  playEpisode,
  podcastMeta,
  type Selection,
} from './podcastRules';

/** The screen's selection, readable at once after every wait of `play`. */
function useSelection() {
  // The state redraws the buttons; the ref holds the same value for code that runs between
  // renders, where a closure over the state would still see the render that created it.
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const ref = useRef(selection);
  const set = useCallback((next: Selection) => {
    // The ref changes at once, the state only shows in the next render, so an async caller that
    // sets and then gets reads its own change.
    ref.current = next;
    setSelection(next);
  }, []);
  // With empty dependency lists, get and set stay the same functions for the life of the screen,
  // and effects that list them don't run again.
  const get = useCallback(() => ref.current, []);
  return { selection, get, set };
}

/**
 * The selection can change through a press, an event from the player or a failed start. All go
 * through the same set, and every row is drawn from that one selection.
 */
export function PagePodcast() {
  const styles = useStyles(makeStyles);
  const { params } = useAppRoute<'PagePodcast'>();
  const navigation = useAppNavigation();
  const given = params?.item;
  // The route may bring the whole record or only its id. With a record at hand the second argument
  // is false, and that record wins over fetched data.
  const fetched = usePodcast(params?.id_podcast, !given);
  // Until a fetch delivers, the record is an empty object, so each field used below has to cope
  // with being undefined.
  const item: ContentItem = given ?? fetched.data ?? {};
  useScreenTitle(typeof item.title === 'string' ? item.title : null);
  const { selection, get, set } = useSelection();
  // On a wide window the page keeps to a readable column; a desktop sets the episodes beside
  // it, in view at once.
  const desktop = useDesktop();
  const window = useWindowDimensions().width;
  // The desktop column first gives up SIDE_ROOM and is then capped; elsewhere only the cap
  // applies. The result also sizes the picture at 16:9, so a width of 640 gives a height of 360.
  const width = desktop
    ? Math.min(window - SIDE_ROOM, READABLE_WIDTH)
    : Math.min(window, READABLE_WIDTH);

  // The buttons follow what the player really does (an episode that ends, a pause from the
  // lock screen); a refused or failed start shows why.
  useEffect(
    () =>
      audio.subscribe((event) => {
        // With nothing selected the event belongs to no row here: it changes no button and shows
        // no error.
        if (get().playing === null) return;
        if (event.type === 'error') {
          showMessage({ message: 'Erro', description: event.message, type: 'error' });
        }
        // get is called when the event arrives, so one long-lived subscription still works on the
        // latest selection.
        set(followPlayer(get(), event));
      }),
    [get, set],
  );

  // Leaving stops the sound at once, not after the closing animation.
  useEffect(() => {
    const stop = () => void audio.stop().catch(() => {});
    // The cleanup below also stops the sound, which covers an unmount that comes without this
    // event. An ordinary exit therefore calls stop twice.
    const unsubscribe = navigation.addListener('beforeRemove', stop);
    return () => {
      unsubscribe();
      stop();
    };
  }, [navigation]);

  // playEpisode receives get, not the current selection, because its waits can outlast this render
  // and another press may come meanwhile. The catch handles a rejection here, so the button can
  // discard the promise.
  const play = (episode: Partial<Episode>, id: number) =>
    playEpisode({ player: audio, get, set }, episodeTrack(item, episode, id)).catch(() => {
      // Only paused is overwritten; playing keeps what it held when the start failed, so that row
      // stays selected.
      set({ ...get(), paused: true });
      showMessage({ message: 'Erro', description: PLAY_FAILED, type: 'error' });
    });

  const share = () => {
    const link = item.link_compartilhamento;
    if (!link) return;
    sharer
      .share({ message: String(link), title: item.titulo ?? undefined, url: String(link) })
      .then((outcome) => {
        // Only a copy to the clipboard is announced, since it leaves no other sign on the screen;
        // other outcomes pass in silence.
        if (outcome === 'copied') {
          showMessage({ message: 'Link copiado para a área de transferência', type: 'success' });
        }
      })
      .catch((error: unknown) =>
        systemAlert(error instanceof Error ? error.message : String(error)),
      );
  };

  const episodes = episodesOf(item);
  // Built once and placed in one of two spots: below the text, or in the side panel on a desktop.
  // Without episodes it is null, though the desktop panel still shows its heading and ad.
  const episodeList =
    episodes.length > 0 ? (
      <View style={styles.episodes}>
        {episodes.map((episode, index) => {
          // The id is the row's place counted from 1, not a field of the episode: index 0 gives 1.
          // play, the button helpers and the progress check must all use this same number.
          const id = index + 1;
          const icon = buttonIcon(selection, id);
          return (
            <View key={id} style={index > 0 ? styles.episodeGap : undefined}>
              <View style={styles.episodeRow}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={buttonLabel(selection, id, episode.nome)}
                  onPress={() => void play(episode, id)}
                  style={styles.playButton}
                >
                  {icon === 'pause' ? (
                    <Icon
                      name="pause"
                      fromFontFamily="Material Design Icons"
                      style={styles.playIcon}
                    />
                  ) : (
                    <Icon
                      name="play"
                      fromFontFamily="Material Design Icons"
                      style={styles.playIcon}
                    />
                  )}
                </Pressable>
                <Text style={styles.episodeName}>{episode.nome}</Text>
              </View>
              <Text style={styles.episodeLine}>{episodeLine(episode)}</Text>
              {selection.playing === id ? <EpisodeProgress /> : null}
            </View>
          );
        })}
      </View>
    ) : null;
  return (
    <Content style={styles.page}>
      <ScreenTitleBar title="Podcasts" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={desktop ? styles.desktop : styles.scroll}>
        <View style={{ width }}>
          <View style={styles.head}>
            <Text style={styles.category}>Podcast</Text>
            <Text style={styles.title} accessibilityRole="header">
              {item.title}
            </Text>
            <View style={styles.metaRow}>
              <Text style={styles.meta}>{podcastMeta(item)}</Text>
              {item.link_compartilhamento ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Compartilhar"
                  onPress={share}
                  style={styles.shareButton}
                >
                  <Icon
                    name="upload"
                    fromFontFamily="Material Design Icons"
                    style={styles.shareIcon}
                  />
                </Pressable>
              ) : (
                <View style={styles.shareButton} />
              )}
            </View>
          </View>
          {!given && fetched.isPending ? <Progress style={styles.loading} /> : null}
          {item.image ? (
            <Image
              source={{ uri: String(item.image) }}
              style={{ width, height: (width * 9) / 16 }}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          ) : null}
          {item.texto ? <Text style={styles.texto}>{item.texto}</Text> : null}
          {desktop ? null : episodeList}
          {desktop ? null : <AdBanner style={styles.ad} />}
        </View>
        {desktop ? (
          <View style={styles.side} testID="episodes-panel">
            <Text style={styles.sideTitle} accessibilityRole="header">
              Episódios
            </Text>
            {episodeList}
            <AdBanner style={styles.ad} />
          </View>
        ) : null}
      </ScrollView>
    </Content>
  );
}

export default PagePodcast;

// Beside the column on a desktop: the episodes panel, its gap and the page's sides.
const SIDE_WIDTH = 360;
/**
 * The three spacing.xl are the page's left and right padding and the gap between column and panel.
 * Change the desktop style's gap or padding and this sum must follow, or the two no longer fit
 * side by side.
 */
const SIDE_ROOM = SIDE_WIDTH + 3 * spacing.xl;

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.background },
    scroll: { paddingBottom: spacing.xl, alignItems: 'center' },
    desktop: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      justifyContent: 'center',
      gap: spacing.xl,
      padding: spacing.xl,
    },
    side: {
      width: SIDE_WIDTH,
      paddingTop: spacing.lg,
      borderRadius: 8,
      backgroundColor: t.colors.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.colors.divider,
    },
    sideTitle: {
      marginHorizontal: spacing.lx,
      marginBottom: spacing.md,
      fontSize: fontSize.large,
      fontWeight: 'bold',
      color: t.colors.text,
    },
    head: { paddingHorizontal: spacing.lx, paddingTop: spacing.lg },
    category: { color: t.colors.textMuted, fontSize: fontSize.body },
    title: {
      marginTop: spacing.xs,
      fontSize: fontSize.huge,
      fontWeight: 'bold',
      color: t.colors.text,
    },
    metaRow: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: spacing.sm,
      marginBottom: spacing.md,
    },
    meta: { flex: 1, color: t.colors.textMuted, fontSize: fontSize.small },
    shareButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    shareIcon: { fontSize: fontSize.xlarge, color: t.colors.text },
    texto: { margin: spacing.lx, color: t.colors.text, fontSize: fontSize.body, lineHeight: 21 },
    episodes: { marginHorizontal: spacing.lx },
    episodeGap: { marginTop: spacing.ms },
    episodeRow: { flexDirection: 'row', alignItems: 'center' },
    playButton: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: t.colors.action,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: spacing.md,
    },
    playIcon: { fontSize: fontSize.huge, color: t.colors.onAction },
    episodeName: { flex: 1, fontWeight: 'bold', color: t.colors.text, fontSize: fontSize.body },
    episodeLine: {
      marginTop: spacing.xs,
      // Under the episode's name, past its play button.
      marginLeft: spacing.xxxl + spacing.md,
      color: t.colors.textMuted,
      fontSize: fontSize.small,
    },
    ad: { marginBottom: spacing.lx },
    loading: { height: 40, color: t.colors.textMuted },
  });
