// What both engines' comment repositories share: a comment as answered, and a new one's values.
import type { CommentInput } from '../types';
import { iso } from './values';

/** A comment as answered: with its author's name. */
export const COMMENT_SELECT = `SELECT c.id, c.id_usuario, u.nome, c.texto, c.criado, c.id_noticia,
  c.id_evento, c.id_curso, c.id_podcast FROM comentarios c JOIN usuarios u ON u.id = c.id_usuario`;

export const COMMENT_COLUMNS =
  'id_usuario, id_noticia, id_evento, id_curso, id_podcast, texto, criado';

/** A new comment's values, in the order of COMMENT_COLUMNS. */
export function commentValues(c: CommentInput): unknown[] {
  return [
    c.id_usuario,
    c.id_noticia ?? null,
    c.id_evento ?? null,
    c.id_curso ?? null,
    c.id_podcast ?? null,
    c.texto,
    iso(c.criado),
  ];
}
