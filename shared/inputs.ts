// The shapes of what clients write (accounts, devices, content, alerts, comments), checked by
// the service on every request. The records the service answers are derived from them in
// records.ts. Read as types only by the app, so that no zod code reaches its bundle.
import { z } from 'zod';

import { typedLevel } from './alertRules';

/** The content kinds that share one family of list, read and write operations. */
export type Kind =
  | 'noticias'
  | 'eventos'
  | 'cursos'
  | 'playlists'
  | 'podcasts'
  | 'categorias'
  | 'moedas'
  | 'propagandas';
/** Whole numbers, sent as JSON numbers or as digits in a query or path. */
export const whole = (min: number, max = Number.MAX_SAFE_INTEGER) =>
  z.preprocess(
    (v) => (typeof v === 'string' && /^\s*-?\d{1,16}\s*$/.test(v) ? Number(v) : v),
    z.number().int().min(min).max(max),
  );

/** An empty query value counts as not given. */
export const optional = <S extends z.ZodType>(s: S) =>
  z.preprocess((v) => (v === '' || v === null ? undefined : v), s.optional());

export const id = whole(1);
export const optionalId = optional(id);

export const text = (max: number) => z.string().max(max);
export const opt = <S extends z.ZodType>(s: S) => s.nullable().optional();

const MAX_TEXT = 100_000;

/** Addresses: http(s) or a path of this service ("/media/x.jpg"). No javascript: and the like. */
export const url = z
  .string()
  .max(2000)
  .regex(/^(https?:\/\/[^\s]+|\/[^/\s][^\s]*)$/, { error: 'Endereço inválido.' });

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):?(\d{2}))?)?$/i;

/**
 * A calendar date, with an optional time of day and offset, whose every part exists: the
 * engine's own parser would take "2026-02-30" for 2 March and "1" or "-1" for the year 2001.
 */
export function isRealDate(text: string): boolean {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) {
    return false;
  }
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59)) return false;
  if (m[6] !== undefined && Number(m[6]) > 59) return false;
  if (m[8] !== undefined && (Number(m[8]) > 23 || Number(m[9]) > 59)) return false;
  return !Number.isNaN(Date.parse(text));
}

export const dateTime = z.string().max(40).refine(isRealDate, { error: 'Data inválida.' });

/** A record's own date (publication, creation): null counts as not given, never as no date. */
export const stamp = z.preprocess((v) => (v === null ? undefined : v), dateTime.optional());

// ---- accounts and devices ------------------------------------------------------------------

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const email = z
  .string({ error: 'Informe um e-mail válido.' })
  .trim()
  .max(254, { error: 'Informe um e-mail válido.' })
  .regex(EMAIL, { error: 'Informe um e-mail válido.' });
export const digest = z
  .string({ error: 'Senha inválida.' })
  .regex(/^[0-9a-f]{32}$/, { error: 'Senha inválida.' });
export const nome = z
  .string({ error: 'Informe seu nome.' })
  .trim()
  .min(1, { error: 'Informe seu nome.' })
  .max(120, { error: 'O nome pode ter até 120 caracteres.' });

export const signupBody = z.object({ email, nome, senha: digest });

export const profileBody = z.object({
  email: email.optional(),
  nome: nome.optional(),
  senha: digest.optional(),
  /** the current password's digest, the proof that a credential change needs */
  // Any text: one that is not the digest is a wrong password like any other (403).
  senha_atual: optional(z.string({ error: 'Senha atual incorreta.' }).max(200)),
});

export const deviceBody = z.object({
  token: z
    .string({ error: 'Informe o token do dispositivo.' })
    .min(1, { error: 'Informe o token do dispositivo.' })
    .max(4096),
  os: optional(text(20)).transform((v) => v ?? 'desconhecido'),
});

/** The pairs whose alerts reach a user's devices; none means every pair. */
export const pairsBody = z.object({
  pares: z
    .array(id, { error: 'Informe os pares numa lista.' })
    .max(1000, { error: 'São pares demais.' }),
});

export const deviceDeleteBody = z.object({
  token: z.string({ error: 'Informe o token do dispositivo.' }).min(1).max(4096),
});

// ---- content --------------------------------------------------------------------------------

/** A picture of a content record. */
export const picture = z.object({ url_img: url.optional(), url: url.optional() });
/** One audio file of a podcast. */
export const episode = z.object({
  id: optional(whole(1)),
  nome: text(300),
  url,
  data: opt(dateTime),
  tempo: opt(z.number().min(0).max(100_000)),
  duracao_segundos: opt(z.number().min(0)),
});

const titulo = z
  .string({ error: 'Informe o título.' })
  .trim()
  .min(1, { error: 'Informe o título.' })
  .max(300);
const corpo = text(MAX_TEXT);

/** What an administrator writes of each content kind. */
export const contentWrite = {
  noticias: z.object({
    id_categoria: opt(id),
    titulo,
    texto: corpo,
    imagens: z.array(picture).max(50).optional(),
    fonte: opt(text(200)),
    data_publicacao: stamp,
    link_compartilhamento: opt(url),
    image_autor: opt(url),
    nome: opt(text(120)),
    funcao: opt(text(120)),
  }),
  eventos: z.object({
    titulo,
    texto: corpo,
    imagens: z.array(picture).max(50).optional(),
    fonte: opt(text(200)),
    data_publicacao: stamp,
    data: opt(dateTime),
    link: opt(url),
    link_compartilhamento: opt(url),
  }),
  cursos: z.object({
    titulo,
    texto: corpo,
    imagens: z.array(picture).max(50).optional(),
    fonte: opt(text(200)),
    data_publicacao: stamp,
    link: opt(url),
    link_compartilhamento: opt(url),
  }),
  playlists: z.object({
    title: titulo,
    image: opt(url),
    videos: whole(0, 1_000_000).optional(),
    criado: stamp,
    link: opt(url),
  }),
  podcasts: z.object({
    title: titulo,
    titulo: opt(text(300)),
    image: opt(url),
    arquivos: z.array(episode).max(500).optional(),
    texto: corpo.optional(),
    fonte: opt(text(200)),
    criado: stamp,
    link_compartilhamento: opt(url),
  }),
  categorias: z.object({ nome: z.string().trim().min(1).max(120) }),
  moedas: z.object({ nome: z.string().trim().min(1).max(40), imagem: opt(url) }),
  propagandas: z.object({ html: z.string().min(1).max(50_000), link: opt(url) }),
} satisfies Record<Kind, z.ZodObject>;

/** A price level, kept as the decimal text it was given ("1.0850"; a comma reads as the point). */
const price = z.union([z.number(), z.string()]).transform((v, ctx) => {
  const t = typedLevel(v);
  if (t === undefined) {
    ctx.addIssue({ code: 'custom', input: v });
    return z.NEVER;
  }
  return t;
});

export const alertCreate = z.object({
  id_tipo: id,
  id_moeda: id,
  // Without it, the type decides: market orders start open, Limit and Stop ones wait.
  status: whole(1).optional(),
  entrada: price,
  stop_loss: price,
  take_profit: price,
  saida: opt(price),
  criado: opt(dateTime),
  comentario: opt(text(2000)),
});
export const alertUpdate = alertCreate.partial();
/** A waiting order's levels and comment, as the desk edits them. */
export const alertEdit = z.object({
  entrada: price.optional(),
  stop_loss: price.optional(),
  take_profit: price.optional(),
  comentario: opt(text(2000)),
});

export const commentTargets = ['id_noticia', 'id_evento', 'id_curso', 'id_podcast'] as const;

export const commentCreate = z.object({
  texto: z
    .string({ error: 'Escreva um comentário.' })
    .max(2000, { error: 'O comentário pode ter até 2000 caracteres.' })
    .refine((s) => s.trim().length > 0, { error: 'Escreva um comentário.' }),
  id_usuario: id,
  id_noticia: optionalId,
  id_evento: optionalId,
  id_curso: optionalId,
  id_podcast: optionalId,
});

export const commentUpdate = z.object({ texto: commentCreate.shape.texto });
