// The live channel: what the service tells every open app of a change. Only what changed goes
// over it, never a record, so an unsigned client learns nothing it could not ask for; the app
// asks again through its own requests, with its own rights.

/** The channel's address under the service's base. */
export const LIVE_PATH = '/v1/ao-vivo';

/** Close codes: a wrong app key, and no (or a malformed) first frame in time. */
export const LIVE_CLOSE_KEY = 4001;
export const LIVE_CLOSE_POLICY = 1008;

export type AlertAction = 'novo' | 'alterado' | 'removido';
export type CommentTarget = 'noticia' | 'evento' | 'curso' | 'podcast';
export type ContentResource =
  'noticias' | 'eventos' | 'cursos' | 'playlists' | 'podcasts' | 'calendario';

export type LiveNotice =
  | { tipo: 'alerta'; id: number; acao: AlertAction }
  | { tipo: 'comentario'; alvo: CommentTarget; id: number }
  | { tipo: 'conteudo'; recurso: ContentResource; id: number }
  // Notifications were written to inboxes: each app asks for its own user's again.
  | { tipo: 'caixa' };

/** What the service sends: the greeting, a change, or "ask again for everything". */
export type LiveFrame = { tipo: 'pronto' } | { tipo: 'recarregar' } | LiveNotice;

/** The client's first frame. */
export interface LiveHello {
  chave: string;
  token: string;
}

const ACTIONS: readonly string[] = ['novo', 'alterado', 'removido'];
const TARGETS: readonly string[] = ['noticia', 'evento', 'curso', 'podcast'];
const RESOURCES: readonly string[] = [
  'noticias',
  'eventos',
  'cursos',
  'playlists',
  'podcasts',
  'calendario',
];

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** The frame in a text, or undefined for anything this app does not know. */
export function parseLiveFrame(text: string): LiveFrame | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!v || typeof v !== 'object') return undefined;
  const r = v as Record<string, unknown>;
  switch (r.tipo) {
    case 'pronto':
    case 'recarregar':
    case 'caixa':
      return { tipo: r.tipo };
    case 'alerta':
      return isId(r.id) && typeof r.acao === 'string' && ACTIONS.includes(r.acao)
        ? { tipo: 'alerta', id: r.id, acao: r.acao as AlertAction }
        : undefined;
    case 'comentario':
      return isId(r.id) && typeof r.alvo === 'string' && TARGETS.includes(r.alvo)
        ? { tipo: 'comentario', alvo: r.alvo as CommentTarget, id: r.id }
        : undefined;
    case 'conteudo':
      return isId(r.id) && typeof r.recurso === 'string' && RESOURCES.includes(r.recurso)
        ? { tipo: 'conteudo', recurso: r.recurso as ContentResource, id: r.id }
        : undefined;
    default:
      return undefined;
  }
}

/** The client's first frame in a text, or undefined when it is not one. */
export function parseLiveHello(text: string): LiveHello | undefined {
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    if (
      v &&
      typeof v.chave === 'string' &&
      (v.token === undefined || typeof v.token === 'string')
    ) {
      return { chave: v.chave, token: (v.token as string | undefined) ?? '' };
    }
  } catch {
    // not JSON
  }
  return undefined;
}
