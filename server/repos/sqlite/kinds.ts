// How each content kind is stored on SQLite: its table, columns, search and order.
// Every SQL fragment here is fixed text of ours; values always travel as bound parameters.

import type { CommentKey, Kind } from '../types';

export interface KindDef {
  table: string;
  /** columns a write may set */
  columns: string[];
  /** columns holding JSON text (lists of pictures, episodes) */
  json: string[];
  /** columns whose folded text is searched by `pesquisa` */
  search: string[];
  /** SELECT list and FROM clause, the kind's own table aliased `r` */
  from: string;
  /** column (of `r`) for the newest-first order */
  order: string;
  /** the comment column that counts this kind's comments */
  commentKey?: CommentKey;
  /** filters by `id_categoria` */
  byCategory?: boolean;
}

const comments = (key: CommentKey) =>
  `(SELECT COUNT(*) FROM comentarios c WHERE c.${key} = r.id) AS comentarios`;

export const KINDS = {
  noticias: {
    table: 'noticias',
    columns: [
      'id_categoria',
      'titulo',
      'texto',
      'imagens',
      'fonte',
      'data_publicacao',
      'link_compartilhamento',
      'image_autor',
      'nome',
      'funcao',
    ],
    json: ['imagens'],
    search: ['titulo', 'texto'],
    from: `r.id, r.id_categoria, k.nome AS noticia_categoria_nome, r.titulo, r.texto, r.imagens, r.fonte,
      r.data_publicacao, r.link_compartilhamento, r.image_autor, r.nome, r.funcao, ${comments('id_noticia')}
      FROM noticias r LEFT JOIN noticia_categorias k ON k.id = r.id_categoria`,
    order: 'data_publicacao',
    commentKey: 'id_noticia',
    byCategory: true,
  },
  eventos: {
    table: 'eventos',
    columns: [
      'titulo',
      'texto',
      'imagens',
      'fonte',
      'data_publicacao',
      'data',
      'link',
      'link_compartilhamento',
    ],
    json: ['imagens'],
    search: ['titulo', 'texto'],
    from: `r.id, r.titulo, r.texto, r.imagens, r.fonte, r.data_publicacao, r.data, r.link,
      r.link_compartilhamento, ${comments('id_evento')} FROM eventos r`,
    order: 'data_publicacao',
    commentKey: 'id_evento',
  },
  cursos: {
    table: 'cursos',
    columns: [
      'titulo',
      'texto',
      'imagens',
      'fonte',
      'data_publicacao',
      'link',
      'link_compartilhamento',
    ],
    json: ['imagens'],
    search: ['titulo', 'texto'],
    from: `r.id, r.titulo, r.texto, r.imagens, r.fonte, r.data_publicacao, r.link,
      r.link_compartilhamento, ${comments('id_curso')} FROM cursos r`,
    order: 'data_publicacao',
    commentKey: 'id_curso',
  },
  playlists: {
    table: 'playlists',
    columns: ['title', 'image', 'videos', 'criado', 'link'],
    json: [],
    search: ['title'],
    from: `r.id, r.title, r.image, r.videos, r.criado, r.link FROM playlists r`,
    order: 'criado',
  },
  podcasts: {
    table: 'podcasts',
    columns: [
      'title',
      'titulo',
      'image',
      'arquivos',
      'texto',
      'fonte',
      'criado',
      'link_compartilhamento',
    ],
    json: ['arquivos'],
    search: ['title', 'texto'],
    from: `r.id, r.title, r.titulo, r.image, r.arquivos, r.texto, r.fonte, r.criado,
      r.link_compartilhamento, ${comments('id_podcast')} FROM podcasts r`,
    order: 'criado',
    commentKey: 'id_podcast',
  },
  categorias: {
    table: 'noticia_categorias',
    columns: ['nome'],
    json: [],
    search: ['nome'],
    from: `r.id, r.nome FROM noticia_categorias r`,
    order: 'nome',
  },
  moedas: {
    table: 'moedas',
    columns: ['nome', 'imagem'],
    json: [],
    search: ['nome'],
    from: `r.id, r.nome, r.imagem, r.imagem AS image_moeda FROM moedas r`,
    order: 'nome',
  },
  propagandas: {
    table: 'propagandas',
    columns: ['html', 'link'],
    json: [],
    search: [],
    from: `r.id, r.html, r.link FROM propagandas r`,
    order: 'id',
  },
} satisfies Record<Kind, KindDef>;

/** Kinds listed by name (A-Z) rather than newest first. */
export const ASCENDING: ReadonlySet<Kind> = new Set<Kind>(['categorias', 'moedas']);
