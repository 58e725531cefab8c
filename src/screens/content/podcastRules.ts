// Rules of the playlist and podcast screens and of the podcast player, as pure functions.
import type { ContentItem, Episode } from '../../../shared/records';
import { dayjs } from '../../app/dates';
import type { AudioAdapter, AudioTrack, PlayerEvent } from '../../platform/audio';

/** The list request of both lists: everything at once, no paging. */
export const MEDIA_PARAMETROS = { limit: 100000, page: 0, skip: 0 } as const;

export const EMPTY_MEDIA_LIST = 'Nenhuma playlist até o momento.';

/** Shown when the player itself fails to take a track. */
export const PLAY_FAILED = 'Não foi possível tocar este episódio.';

/** "05 de março de 2026"; nothing for a missing or unreadable date. */
export function dataLonga(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value as string);
  return date.isValid() ? date.format('DD [de] MMMM [de] YYYY') : '';
}

/** The detail lines under a playlist's title. */
export function playlistLines(record: ContentItem): string[] {
  return [`${record.videos ?? 0} Vídeos`, dataLonga(record.criado)];
}

/** The detail line under a podcast's title: its number of episodes. */
export function podcastLines(record: ContentItem): string[] {
  const arquivos: unknown[] = Array.isArray(record.arquivos) ? record.arquivos : [];
  return [`${arquivos.length} Arquivos`];
}

/** A count of whole seconds (given as text or number) as "HH:MM:SS"; fractions are dropped. */
export function toHHMMSS(value: unknown): string {
  const parsed = parseInt(String(value ?? ''), 10);
  const total = Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total - hours * 3600) / 60);
  const seconds = total - hours * 3600 - minutes * 60;
  return [hours, minutes, seconds].map((n) => (n < 10 ? `0${n}` : String(n))).join(':');
}

/** The meta line of the podcast screen: source, then the long date. */
export function podcastMeta(podcast: ContentItem): string {
  return `${podcast.fonte ? `${podcast.fonte}  |  ` : ''}${dataLonga(podcast.criado)}`;
}

/** The grey line under an episode's name: its date and its length in minutes. */
export function episodeLine(
  // The minutes as received: a text, too, from an older answer.
  episode: Omit<Partial<Episode>, 'tempo'> & { tempo?: number | string | null },
): string {
  const tempo = episode.tempo ?? '';
  const unit = tempo !== '' && Number(tempo) === 1 ? 'minuto' : 'minutos';
  return `${dataLonga(episode.data)} - ${tempo} ${unit}`;
}

/** The episodes of a podcast, in order; their ids are their positions from 1. */
export function episodesOf(podcast: ContentItem): Partial<Episode>[] {
  return Array.isArray(podcast.arquivos) ? podcast.arquivos : [];
}

/** The record handed to the player for one episode. */
export function episodeTrack(
  podcast: ContentItem,
  episode: Partial<Episode>,
  id: number,
): AudioTrack {
  return {
    id,
    url: String(episode.url ?? ''),
    title: String(episode.nome ?? ''),
    artist: String(podcast.title ?? ''),
    ...(podcast.image ? { artwork: String(podcast.image) } : {}),
  };
}

/** The number 3 and the text "playing" both mean that the player plays. */
export function isPlayingState(state: unknown): boolean {
  return state === 3 || state === 'playing';
}

/** Which episode the screen plays (`playing`, its id) and whether it is paused. */
export type Selection = { playing: number | null; paused: boolean };

export const NO_SELECTION: Selection = { playing: null, paused: false };

export function buttonIcon(selection: Selection, id: number): 'pause' | 'play' {
  return selection.playing === id && !selection.paused ? 'pause' : 'play';
}

/** The button's label for screen readers, with the episode's name. */
export function buttonLabel(selection: Selection, id: number, nome: unknown): string {
  return `${buttonIcon(selection, id) === 'pause' ? 'Pausar' : 'Tocar'} ${String(nome ?? '')}`;
}

export type PlayerPort = Pick<
  AudioAdapter,
  'getState' | 'reset' | 'stop' | 'pause' | 'add' | 'play'
>;

type PlayContext = {
  player: PlayerPort;
  /** The screen's selection as it is now (read again after every wait). */
  get(): Selection;
  set(selection: Selection): void;
};

/** `pause`: pauses the player; with an episode's id it stays selected and paused. */
export function pauseEpisode({ player, set }: PlayContext, id?: number): void {
  void player.pause();
  set(id !== undefined ? { playing: id, paused: true } : NO_SELECTION);
}

/**
 * `play`, pressed on the episode `id`: pauses it when it is the one playing; otherwise, for
 * another episode, empties the player's queue first; then hands the track over and plays.
 */
export async function playEpisode(context: PlayContext, track: AudioTrack): Promise<void> {
  const { player, get, set } = context;
  const id = track.id;
  const state = await player.getState();
  if (isPlayingState(state) && Number(id) === Number(get().playing)) {
    pauseEpisode(context, id);
    return;
  }
  if (Number(id) !== Number(get().playing ?? 0)) {
    await player.reset();
    await player.stop();
  }
  pauseEpisode(context);
  set({ playing: id, paused: false });
  await player.add(track);
  void player.play();
}

/**
 * The selection after an event of the player: the button follows what the player really does,
 * so an ended episode, or one paused from the lock screen, shows "play" again.
 */
export function followPlayer(selection: Selection, event: PlayerEvent): Selection {
  if (selection.playing === null) return selection;
  if (event.type === 'playing')
    return selection.paused ? { ...selection, paused: false } : selection;
  return selection.paused ? selection : { ...selection, paused: true };
}

/** The step of the slider's arrow keys, in seconds. */
export const SEEK_STEP = 5;

/**
 * Where a key on the slider moves the episode: the arrows by 5 s, Home and End to its ends;
 * null for any other key. Never before 0 nor past the end.
 */
export function keySeek(key: string, position: number, duration: number): number | null {
  const end = Math.max(0, Math.floor(duration));
  const at = Math.min(Math.max(0, Math.floor(position)), end);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(at + SEEK_STEP, end);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(at - SEEK_STEP, 0);
    case 'Home':
      return 0;
    case 'End':
      return end;
    default:
      return null;
  }
}
