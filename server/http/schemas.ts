// Input schemas: every query, path and body is checked here before it reaches the data layer.
import { z } from 'zod';

import { contentWrite, id, optional, text, whole, type Kind } from '../../shared/inputs';

export {
  alertCreate,
  alertEdit,
  alertUpdate,
  commentCreate,
  commentTargets,
  commentUpdate,
  deviceBody,
  deviceDeleteBody,
  digest,
  email,
  id,
  isRealDate,
  optionalId,
  pairsBody,
  profileBody,
  signupBody,
} from '../../shared/inputs';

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

export const idParams = z.object({ id });
export const createSchema = <K extends Kind>(kind: K) => contentWrite[kind];
export const updateSchema = <K extends Kind>(kind: K) => contentWrite[kind].partial();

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

export const dayBound = optional(text(60));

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

export const uploadBody = z.object({
  data: z.string({ error: 'Envie a imagem em base64 no campo "data".' }).min(1, {
    error: 'Envie a imagem em base64 no campo "data".',
  }),
  nome: optional(text(200)),
});
