// Input schemas: every query, path and body is checked here before it reaches the data layer.
import { z } from 'zod';

import { typedLevel } from '../../shared/alertRules';
import type { Kind } from '../repos';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly msg: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(msg);
  }
}

const INVALID = '__invalid__';

/** C0 controls that no text holds (NUL among them: PostgreSQL refuses it outright). */
const NEVER_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;
/** Fields of one line, where tabs and line breaks are no text either. */
const ONE_LINE = /[\u0000-\u001f]/;
const SINGLE_LINE_FIELDS = new Set(['email', 'nome', 'senha', 'token', 'os']);

/** The path of the first text in a parsed value that holds control characters, if any. */
function controlAt(value: unknown, at: string[]): string[] | undefined {
  if (typeof value === 'string') {
    const key = at[at.length - 1];
    return (SINGLE_LINE_FIELDS.has(key) ? ONE_LINE : NEVER_TEXT).test(value) ? at : undefined;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = controlAt(value[i], [...at, String(i)]);
      if (found) return found;
    }
  } else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      const found = controlAt(v, [...at, k]);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * Parses with a schema; a failure becomes a 400 that names the field, in Portuguese. Texts
 * with control characters are refused here too, before anything reaches a database.
 */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const r = schema.safeParse(value ?? {}, { error: () => INVALID });
  if (r.success) {
    const bad = controlAt(r.data, []);
    if (bad) {
      const field = bad.join('.');
      throw new HttpError(
        400,
        field
          ? `O campo "${field}" tem caracteres que não são texto.`
          : 'O texto tem caracteres que não são texto.',
      );
    }
    return r.data;
  }
  const issue = r.error.issues[0];
  const field = issue.path.map(String).join('.');
  const msg =
    issue.message !== INVALID
      ? issue.message
      : field
        ? `Valor inválido para o campo "${field}".`
        : 'Requisição inválida.';
  throw new HttpError(400, msg);
}

/** Whole numbers, sent as JSON numbers or as digits in a query or path. */
const whole = (min: number, max = Number.MAX_SAFE_INTEGER) =>
  z.preprocess(
    (v) => (typeof v === 'string' && /^\s*-?\d{1,16}\s*$/.test(v) ? Number(v) : v),
    z.number().int().min(min).max(max),
  );

/** An empty query value counts as not given. */
const optional = <S extends z.ZodType>(s: S) =>
  z.preprocess((v) => (v === '' || v === null ? undefined : v), s.optional());

export const id = whole(1);
export const idParams = z.object({ id });

const text = (max: number) => z.string().max(max);
const opt = <S extends z.ZodType>(s: S) => s.nullable().optional();

const MAX_TEXT = 100_000;

/** Addresses: http(s) or a path of this service ("/media/x.jpg"). No javascript: and the like. */
const url = z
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

const dateTime = z.string().max(40).refine(isRealDate, { error: 'Data inválida.' });

/** A record's own date (publication, creation): null counts as not given, never as no date. */
const stamp = z.preprocess((v) => (v === null ? undefined : v), dateTime.optional());

export function pagingSchema(maxLimit: number) {
  return {
    limit: optional(whole(0)).transform((v) =>
      v === undefined || v === 0 ? maxLimit : Math.min(v, maxLimit),
    ),
    skip: optional(whole(0, 1e12)).transform((v) => v ?? 0),
    page: optional(whole(0, 1e9)).transform((v) => v ?? 0),
  };
}

/** NUL and the other C0 and C1 control characters: no search text holds them. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

export const pesquisa = optional(
  z
    .string()
    .max(200, { error: 'A busca pode ter até 200 caracteres.' })
    .refine((s) => !CONTROL.test(s), { error: 'A busca tem caracteres que não são texto.' }),
);

/** Row offset: `skip` rows, plus whole pages of `limit`. */
export const offsetOf = (q: { limit: number; skip: number; page: number }) =>
  q.skip + q.page * q.limit;

export const optionalId = optional(id);
export const dayBound = optional(text(60));

// ---- accounts -------------------------------------------------------------------------------

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const email = z
  .string({ error: 'Informe um e-mail válido.' })
  .trim()
  .max(254, { error: 'Informe um e-mail válido.' })
  .regex(EMAIL, { error: 'Informe um e-mail válido.' });
export const digest = z
  .string({ error: 'Senha inválida.' })
  .regex(/^[0-9a-f]{32}$/, { error: 'Senha inválida.' });
const nome = z
  .string({ error: 'Informe seu nome.' })
  .trim()
  .min(1, { error: 'Informe seu nome.' })
  .max(120, { error: 'O nome pode ter até 120 caracteres.' });

export const loginQuery = z.object({
  email: z
    .string({ error: 'Informe e-mail e senha.' })
    .trim()
    .min(1, { error: 'Informe e-mail e senha.' })
    .max(254),
  senha: z
    .string({ error: 'Informe e-mail e senha.' })
    .min(1, { error: 'Informe e-mail e senha.' })
    .max(200),
});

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

const imagem = z.object({ url_img: url.optional(), url: url.optional() });
const episodio = z.object({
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

const WRITE: Record<Kind, z.ZodObject> = {
  noticias: z.object({
    id_categoria: opt(id),
    titulo,
    texto: corpo,
    imagens: z.array(imagem).max(50).optional(),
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
    imagens: z.array(imagem).max(50).optional(),
    fonte: opt(text(200)),
    data_publicacao: stamp,
    data: opt(dateTime),
    link: opt(url),
    link_compartilhamento: opt(url),
  }),
  cursos: z.object({
    titulo,
    texto: corpo,
    imagens: z.array(imagem).max(50).optional(),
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
    arquivos: z.array(episodio).max(500).optional(),
    texto: corpo.optional(),
    fonte: opt(text(200)),
    criado: stamp,
    link_compartilhamento: opt(url),
  }),
  categorias: z.object({ nome: z.string().trim().min(1).max(120) }),
  moedas: z.object({ nome: z.string().trim().min(1).max(40), imagem: opt(url) }),
  propagandas: z.object({ html: z.string().min(1).max(50_000), link: opt(url) }),
};

export const createSchema = (kind: Kind) => WRITE[kind];
export const updateSchema = (kind: Kind) => WRITE[kind].partial();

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

export const uploadBody = z.object({
  data: z.string({ error: 'Envie a imagem em base64 no campo "data".' }).min(1, {
    error: 'Envie a imagem em base64 no campo "data".',
  }),
  nome: optional(text(200)),
});
