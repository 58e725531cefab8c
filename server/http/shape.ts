// The answer form of a stored row: the service's own addresses made absolute and the fields
// the screens read filled in. Shared by the routes and the list workers.
import type { Kind, Row } from '../repos';

/** Where a shared link of a record leads: the web app's own address of the record. */
export const SHARE_PATH: Partial<Record<Kind, string>> = {
  noticias: 'noticia',
  eventos: 'evento',
  cursos: 'curso',
  podcasts: 'podcast',
};

/** The earlier forms of the shared links (`/noticias/14`), answered with a 301 to the new. */
export const OLD_SHARE_PATH: Partial<Record<Kind, string>> = {
  noticias: 'noticias',
  eventos: 'eventos',
  cursos: 'cursos',
  podcasts: 'podcasts',
};

const LINK_FIELDS = ['image_moeda', 'imagem', 'image', 'image_autor', 'link_compartilhamento'];

export function shape<T extends Row>(kind: Kind | 'alertas', record: T, publicUrl: string): T {
  const row: Row = record;
  const abs = (u: unknown) =>
    typeof u === 'string' && u.startsWith('/') && !u.startsWith('//') ? publicUrl + u : u;
  for (const k of LINK_FIELDS) {
    if (k in row) row[k] = abs(row[k]);
  }
  if (Array.isArray(row.imagens)) {
    row.imagens = row.imagens.map((i: Row) => ({
      ...i,
      url_img: abs(i.url_img),
      url: abs(i.url),
    }));
  }
  if (Array.isArray(row.arquivos)) {
    row.arquivos = row.arquivos.map((a: Row) => ({ ...a, url: abs(a.url) }));
  }
  const share = kind !== 'alertas' ? SHARE_PATH[kind] : undefined;
  if (share && !row.link_compartilhamento) {
    row.link_compartilhamento = `${publicUrl}/${share}/${row.id}`;
  }
  if (kind === 'podcasts' && !row.titulo) row.titulo = row.title;
  if ('comentarios' in row) row.comentarios = Number(row.comentarios ?? 0);
  return record;
}
