// The records the service answers with, one type per resource, read alike by the service's
// repositories and by the app. Where clients write a resource, its fields come from the shape
// the service checks the write with (inputs.ts), so the two cannot drift; only what the
// service adds (ids, joined names, counts, its own dates) is written here. Dates are ISO texts;
// levels are the decimal text as typed. Type-only imports: no zod code reaches the app.
import type { z } from 'zod';

import type {
  alertCreate,
  commentCreate,
  commentTargets,
  contentWrite,
  deviceBody,
  episode,
  Kind,
  picture,
  signupBody,
} from './inputs';

export type { Kind } from './inputs';

/** One object type instead of an intersection (read better where they are shown). */
type Flat<T> = { [F in keyof T]: T[F] } & {};

/**
 * A written record as stored: a field not given is kept as null, but those the store fills in
 * itself (`Filled`: a date set to the time of the write, a list read as empty).
 */
type Stored<T, Filled extends keyof T = never> = {
  [F in keyof T]-?: F extends Filled
    ? Exclude<T[F], undefined | null>
    : undefined extends T[F]
      ? Exclude<T[F], undefined> | null
      : T[F];
};

/** What an administrator writes of a content kind, as the service reads it once checked. */
export type ContentInput<K extends Kind> = z.output<(typeof contentWrite)[K]>;

/** A stored content record: its id, the fields written, and what the store adds. */
type ContentRow<K extends Kind, Filled extends keyof ContentInput<K>, Added = unknown> = Flat<
  { id: number } & Stored<ContentInput<K>, Filled> & Added
>;

/** A picture of a content record. */
export type Picture = z.output<typeof picture>;

/** One audio file of a podcast (`tempo`: where the listener stopped, in seconds). */
export type Episode = z.output<typeof episode>;

/** A news item, with its category's name and its comments' count. */
export type News = ContentRow<
  'noticias',
  'imagens' | 'data_publicacao',
  { noticia_categoria_nome: string | null; comentarios: number }
>;

/** An event, on its own date. */
export type Event = ContentRow<'eventos', 'imagens' | 'data_publicacao', { comentarios: number }>;

/** A course. */
export type Course = ContentRow<'cursos', 'imagens' | 'data_publicacao', { comentarios: number }>;

/** A playlist of videos. */
export type Playlist = ContentRow<'playlists', 'criado'>;

/** A podcast and its episodes. */
export type Podcast = ContentRow<'podcasts', 'arquivos' | 'criado', { comentarios: number }>;

/** A category of news. */
export type Category = ContentRow<'categorias', never>;

/** A currency pair (`image_moeda`: its picture under the name alerts give it). */
export type Pair = ContentRow<'moedas', never, { image_moeda: string | null }>;

/** An ad: its HTML and where it leads. */
export type Ad = ContentRow<'propagandas', never>;

/** Each content kind's record. */
export interface ContentRecords {
  noticias: News;
  eventos: Event;
  cursos: Course;
  playlists: Playlist;
  podcasts: Podcast;
  categorias: Category;
  moedas: Pair;
  propagandas: Ad;
}
export type ContentRecord<K extends Kind = Kind> = ContentRecords[K];

type KeysOf<T> = T extends unknown ? keyof T : never;
type FieldOf<T, F extends PropertyKey> = T extends unknown
  ? F extends keyof T
    ? T[F]
    : never
  : never;

/** A list's items each possibly short of fields too. */
type Loose<V> = V extends (infer E extends object)[] ? Partial<E>[] : V;

/**
 * A record of one of several kinds, read field by field: each field as one of them has it, or
 * absent (a record built from a link or a notification has only some).
 */
export type AnyOf<T> = { [F in KeysOf<T>]?: Loose<FieldOf<T, F>> };

/** A record of the kinds the content screens list and open, read field by field. */
export type ContentItem = AnyOf<News | Event | Course | Podcast | Playlist>;

/** An alert as written, once checked: levels are their decimal text. */
export type AlertWrite = z.output<typeof alertCreate>;

/** A trading alert with its type's, pair's and status's names, and who published it. */
export type Alert = Flat<
  Pick<AlertWrite, 'id_tipo' | 'id_moeda' | 'entrada' | 'stop_loss' | 'take_profit'> & {
    id: number;
    tipo: string;
    nome_moeda: string;
    image_moeda: string | null;
    status: number | null;
    status_nome: string | null;
    saida: Exclude<AlertWrite['saida'], undefined>;
    criado: string;
    atualizado: string | null;
    /** The publishing account and its name; null on alerts from before authors were kept. */
    id_autor: number | null;
    nome_autor: string | null;
  }
>;

/** A record of the home feed and the search: content or an alert, read field by field. */
export type FeedItem = AnyOf<News | Event | Course | Podcast | Playlist | Alert>;

/** A line of an alert's log: what changed, in words, with the analyst's comment. */
export type AlertLogLine = {
  id: number;
  id_alerta: number;
  criado: string;
  texto: string;
  comentario: string | null;
};

/** An alert type (Buy, Sell, Buy Stop…) or an alert status (Aberto, Encerrado…). */
export type Named = { id: number; nome: string };
export type AlertType = Named;
export type AlertStatus = Named;

/** The field of a comment that names the record commented on. */
export type CommentTarget = (typeof commentTargets)[number];

/** A comment with its author's name, on one of the four kinds of record. */
export type Comment = Flat<
  Pick<z.output<typeof commentCreate>, 'id_usuario' | 'texto'> & {
    id: number;
    nome: string;
    criado: string;
  } & Record<CommentTarget, number | null>
>;

/** An account as the service answers it (never its password's hash). */
export type User = Flat<
  Pick<z.output<typeof signupBody>, 'email' | 'nome'> & {
    id: number;
    /** administrator rights: the desk is theirs */
    admin: boolean;
    criado: string;
    atualizado: string;
  }
>;

/**
 * The answer of a sign-in or a sign-up: the account, its session's token, the password's
 * digest as sent, and until when a credential change needs no password again.
 */
export type SignedIn = Flat<User & { token: string; senha: string; reauth_ate: string }>;

/** A device told of alerts: a phone's push token or a browser's subscription, and its system. */
export type Device = Stored<z.output<typeof deviceBody>>;
