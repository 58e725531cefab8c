// The records the service answers with, one type per resource, read alike by the service's
// repositories and by the app. Dates are ISO texts; levels are the decimal text as typed.
// Type aliases (not interfaces), so that a record is also a plain object of fields.

/** A trading alert with its type's, pair's and status's names, and who published it. */
export type Alert = {
  id: number;
  id_tipo: number;
  tipo: string;
  id_moeda: number;
  nome_moeda: string;
  image_moeda: string | null;
  status: number | null;
  status_nome: string | null;
  entrada: string;
  stop_loss: string;
  take_profit: string;
  saida: string | null;
  criado: string;
  atualizado: string | null;
  /** The publishing account and its name; null on alerts from before authors were kept. */
  id_autor: number | null;
  nome_autor: string | null;
};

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

/** A currency pair. */
export type Pair = { id: number; nome: string; imagem: string | null };

/** A picture of a content record. */
export type Picture = { url_img?: string; url?: string };

/** A news item, with its category's name and its comments' count. */
export type News = {
  id: number;
  id_categoria: number | null;
  noticia_categoria_nome: string | null;
  titulo: string;
  texto: string | null;
  imagens: Picture[];
  fonte: string | null;
  data_publicacao: string;
  link_compartilhamento: string | null;
  image_autor: string | null;
  nome: string | null;
  funcao: string | null;
  comentarios: number;
};

/** An event, on its own date. */
export type Event = {
  id: number;
  titulo: string;
  texto: string | null;
  imagens: Picture[];
  fonte: string | null;
  data_publicacao: string;
  data: string | null;
  link: string | null;
  link_compartilhamento: string | null;
  comentarios: number;
};

/** A course. */
export type Course = Omit<Event, 'data'>;

/** A playlist of videos. */
export type Playlist = {
  id: number;
  title: string;
  image: string | null;
  videos: number | null;
  criado: string;
  link: string | null;
};

/** One audio file of a podcast. */
export type Episode = {
  id?: number;
  nome: string;
  url: string;
  data?: string | null;
  /** where the listener stopped, in seconds */
  tempo?: number | null;
  duracao_segundos?: number | null;
};

/** A podcast and its episodes. */
export type Podcast = {
  id: number;
  title: string;
  titulo: string | null;
  image: string | null;
  arquivos: Episode[];
  texto: string | null;
  fonte: string | null;
  criado: string;
  link_compartilhamento: string | null;
  comentarios: number;
};

/** A comment with its author's name, on one of the four kinds of record. */
export type Comment = {
  id: number;
  id_usuario: number;
  nome: string;
  texto: string;
  criado: string;
  id_noticia: number | null;
  id_evento: number | null;
  id_curso: number | null;
  id_podcast: number | null;
};

/** An account as the service answers it (never its password's hash). */
export type User = {
  id: number;
  email: string;
  nome: string;
  /** 1 for an administrator */
  admin: number;
  criado: string;
  atualizado: string;
};

/** A device told of alerts: a phone's push token or a browser's subscription. */
export type Device = { token: string; os: 'web' | 'android' | 'ios' };
