// Records of the demo content, with the JSON field names the app's screens read.
// Ids are whole numbers chosen by the content; the service may keep them as primary keys.
// Date-times are ISO 8601 UTC texts ("2026-12-22T13:05:00.000Z").

export type IsoDateTime = string;

/** A currency pair ("moeda"). `imagem` is the public address of its badge picture. */
export interface CurrencyPairRecord {
  id: number;
  nome: string;
  imagem: string;
}

/** An alert type; the side of the trade is read from "Buy" / "Sell" in `nome`. */
export interface AlertTypeRecord {
  id: number;
  nome: string;
}

/** An entry of the alert status list. */
export interface AlertStatusRecord {
  id: number;
  nome: string;
}

/** Status ids of the demo status list. */
export const STATUS = {
  ATIVO: 1,
  FINALIZADO: 2,
  CANCELADO: 3,
  AGUARDANDO: 4,
} as const;

/** One trading alert, as listed by GET alerta. Price levels are JSON numbers. */
export interface AlertRecord {
  id: number;
  /** name of the alert type, e.g. "Buy Limit" */
  tipo: string;
  id_tipo: number;
  id_moeda: number;
  nome_moeda: string;
  image_moeda: string;
  /** id of an AlertStatusRecord; 4 = waiting */
  status: number;
  entrada: number;
  stop_loss: number;
  take_profit: number;
  /** exit level; null while the trade has not ended */
  saida: number | null;
  criado: IsoDateTime;
  atualizado: IsoDateTime;
  /** the analyst who published it (one of the demo's alert authors) */
  id_autor: number;
}

/** One entry of an alert's log of updates (GET log/alerta). */
export interface AlertLogEntry {
  id: number;
  id_alerta: number;
  criado: IsoDateTime;
  texto: string;
  comentario?: string | null;
}

/** An alert row of the large benchmark set: the stored columns only. */
export type LargeAlertRow = Omit<AlertRecord, 'tipo' | 'nome_moeda' | 'image_moeda' | 'id_autor'>;

export interface NewsCategoryRecord {
  id: number;
  nome: string;
}

/** A picture of a news item, event or course. */
export interface ImageRecord {
  url_img: string;
}

/** Fields shared by news items, events and courses. */
export interface ContentBase {
  id: number;
  titulo: string;
  texto: string;
  imagens: ImageRecord[];
  fonte?: string | null;
  data_publicacao: IsoDateTime;
  /** number of comments, counted from the demo comments */
  comentarios: number;
  /** public page of the record; the service fills its own address when absent */
  link_compartilhamento?: string;
}

export interface NewsRecord extends ContentBase {
  id_categoria: number;
  noticia_categoria_nome: string;
  /** author's picture */
  image_autor?: string | null;
  /** author's name */
  nome?: string | null;
  /** author's role */
  funcao?: string | null;
}

export interface EventRecord extends ContentBase {
  /** when the event itself takes place */
  data: IsoDateTime;
  /** enrolment page */
  link: string;
}

export interface CourseRecord extends ContentBase {
  /** enrolment page */
  link: string;
}

/** A video playlist; `link` is its page outside the app. */
export interface PlaylistRecord {
  id: number;
  title: string;
  image?: string | null;
  videos: number;
  criado: IsoDateTime;
  link: string;
}

/** One audio file of a podcast. `tempo` is the length in whole minutes (rounded up). */
export interface EpisodeRecord {
  id: number;
  nome: string;
  url: string;
  data: IsoDateTime;
  tempo: number;
  /** exact length of the audio file in seconds */
  duracao_segundos: number;
}

export interface PodcastRecord {
  id: number;
  title: string;
  /** title given to a share */
  titulo: string;
  image?: string | null;
  /** the episodes, in playing order */
  arquivos: EpisodeRecord[];
  texto: string;
  fonte?: string | null;
  criado: IsoDateTime;
  /** public page of the podcast; the service fills its own address when absent */
  link_compartilhamento?: string;
}

/** An advertising banner: a static HTML fragment (inline styles, no scripts, no outside resources) and where a press leads. */
export interface AdRecord {
  id: number;
  html: string;
  link?: string | null;
}

/** A user who wrote demo comments. Not able to sign in: the service gives them no usable password. */
export interface DemoAuthor {
  id: number;
  nome: string;
  email: string;
}

/** A comment; exactly one of the four record ids is set. */
export interface CommentRecord {
  id: number;
  id_usuario: number;
  /** author's name (joined from the user) */
  nome: string;
  texto: string;
  criado: IsoDateTime;
  id_noticia: number | null;
  id_evento: number | null;
  id_curso: number | null;
  id_podcast: number | null;
}

/** Everything the demo mode seeds. */
export interface DemoContent {
  moedas: CurrencyPairRecord[];
  tipos: AlertTypeRecord[];
  status: AlertStatusRecord[];
  alertas: AlertRecord[];
  logs: AlertLogEntry[];
  categorias: NewsCategoryRecord[];
  noticias: NewsRecord[];
  eventos: EventRecord[];
  cursos: CourseRecord[];
  playlists: PlaylistRecord[];
  podcasts: PodcastRecord[];
  propagandas: AdRecord[];
  autores: DemoAuthor[];
  comentarios: CommentRecord[];
  /** every media file name the content references (for writeDemoMedia / mediaUrl) */
  media: string[];
}

export interface DemoContentOptions {
  /** the moment the content is built around ("today" alerts, recent news) */
  now: Date;
  /** public address of a media file written by writeDemoMedia, e.g. file => `${base}/media/${file}` */
  mediaUrl: (file: string) => string;
  /** id the service gives the demo account; a few comments are written as it. Default 1. */
  demoUserId?: number;
  /** the zone whose calendar day is "today" for the alerts. Default America/Sao_Paulo. */
  timeZone?: string;
}
