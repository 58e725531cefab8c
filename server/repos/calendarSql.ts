// The calendar's SQL, written once for both engines with `?` placeholders (PostgreSQL numbers
// them), and the row shapes both answer.
import { randomBytes } from 'node:crypto';

import { DEFAULT_REMINDERS } from '../../shared/calendarRules';
import type { CalendarEvent } from '../../shared/calendarRules';
import type { CalendarInput, StoredReminders } from './types';

/**
 * Shared by the selects below and by the PostgreSQL list, so that a row read by any of them has
 * the same fields. `criado` and `atualizado` are written but not read back here.
 */
export const EVENT_COLUMNS =
  'id, data, moeda, titulo, impacto, atual, previsao, anterior, publicado_em, uid';

/**
 * Values are bound by position: a column moved in `insert` or `update` must move in `insertValues`
 * or `changed` too. No text here may hold a literal question mark, since `numbered` would turn it
 * into a parameter.
 */
export const SQL = {
  byId: `SELECT ${EVENT_COLUMNS} FROM calendario WHERE id = ?`,
  byUid: `SELECT ${EVENT_COLUMNS} FROM calendario WHERE uid = ?`,
  history: `SELECT ${EVENT_COLUMNS} FROM calendario
    WHERE moeda = ? AND titulo = ? AND data < ? ORDER BY data DESC, id DESC LIMIT ?`,
  insert: `INSERT INTO calendario
    (data, moeda, titulo, impacto, atual, previsao, anterior, publicado_em, uid, criado, atualizado)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  update: `UPDATE calendario SET data = ?, moeda = ?, titulo = ?, impacto = ?, atual = ?,
    previsao = ?, anterior = ?, publicado_em = ?, uid = ?, atualizado = ? WHERE id = ?`,
  remove: 'DELETE FROM calendario WHERE id = ?',
  between: `SELECT ${EVENT_COLUMNS} FROM calendario WHERE data >= ? AND data < ? ORDER BY data, id`,
  settings: `SELECT antecedencia, impacto_minimo, resultado FROM calendario_preferencias
    WHERE id_usuario = ?`,
  settingsMoedas: 'SELECT moeda FROM calendario_moedas WHERE id_usuario = ? ORDER BY moeda',
  saveSettings: `INSERT INTO calendario_preferencias (id_usuario, antecedencia, impacto_minimo, resultado)
    VALUES (?, ?, ?, ?) ON CONFLICT (id_usuario) DO UPDATE SET antecedencia = EXCLUDED.antecedencia,
    impacto_minimo = EXCLUDED.impacto_minimo, resultado = EXCLUDED.resultado`,
  dropMoedas: 'DELETE FROM calendario_moedas WHERE id_usuario = ?',
  addMoeda: `INSERT INTO calendario_moedas (id_usuario, moeda) VALUES (?, ?)
    ON CONFLICT DO NOTHING`,
  bellOn: `INSERT INTO calendario_sinos (id_usuario, id_evento) VALUES (?, ?) ON CONFLICT DO NOTHING`,
  bellOff: 'DELETE FROM calendario_sinos WHERE id_usuario = ? AND id_evento = ?',
  bells: 'SELECT id_evento FROM calendario_sinos WHERE id_usuario = ? ORDER BY id_evento',
  exists: 'SELECT 1 AS ok FROM calendario WHERE id = ?',
  subscribers: `SELECT u.id AS id_usuario, p.antecedencia, p.impacto_minimo, p.resultado
    FROM usuarios u LEFT JOIN calendario_preferencias p ON p.id_usuario = u.id
    WHERE EXISTS (SELECT 1 FROM dispositivos d WHERE d.id_usuario = u.id)`,
  allMoedas: 'SELECT id_usuario, moeda FROM calendario_moedas',
  keepMoment: `INSERT INTO calendario_lembrados (id_usuario, id_evento, momento) VALUES (?, ?, ?)
    ON CONFLICT DO NOTHING RETURNING id_usuario`,
  feedSeed: 'SELECT assinatura_semente FROM calendario_preferencias WHERE id_usuario = ?',
  ensureSettings: `INSERT INTO calendario_preferencias (id_usuario, antecedencia, impacto_minimo, resultado)
    VALUES (?, ?, ?, ?) ON CONFLICT (id_usuario) DO NOTHING`,
  setFeed: `UPDATE calendario_preferencias SET assinatura_semente = ?, assinatura_hash = ?
    WHERE id_usuario = ?`,
  feedOwner: 'SELECT id_usuario FROM calendario_preferencias WHERE assinatura_hash = ?',
  /**
   * The users told of a release's figure: those with a device and the result on, who rang its
   * bell or follow its currency at its impact. Arguments: the release's id, impact, currency.
   */
  resultFollowers: `SELECT u.id FROM usuarios u
    LEFT JOIN calendario_preferencias p ON p.id_usuario = u.id
    WHERE EXISTS (SELECT 1 FROM dispositivos d WHERE d.id_usuario = u.id)
      AND COALESCE(p.resultado, 1) = 1
      AND (EXISTS (SELECT 1 FROM calendario_sinos s WHERE s.id_usuario = u.id AND s.id_evento = ?)
        OR (? >= COALESCE(p.impacto_minimo, 3)
          AND (NOT EXISTS (SELECT 1 FROM calendario_moedas m WHERE m.id_usuario = u.id)
            OR EXISTS (SELECT 1 FROM calendario_moedas m WHERE m.id_usuario = u.id AND m.moeda = ?))))`,
};

/** `?` placeholders as PostgreSQL's `$1`, `$2`… */
export function numbered(text: string, from = 1): string {
  // Starts one below because the counter is raised before it is used: from 1, `data >= ? AND data
  // < ?` becomes `data >= $1 AND data < $2`; from 3 it would give $3 and $4.
  let n = from - 1;
  return text.replace(/\?/g, () => `$${++n}`);
}

/** The values of `insert`, in order. */
export function insertValues(e: CalendarInput, now: string): unknown[] {
  // `publicado_em` is stamped only when the release arrives with a figure. The two closing `now`
  // are `criado` and `atualizado`, equal on a new row.
  return [
    e.data,
    e.moeda,
    e.titulo,
    e.impacto,
    e.atual ?? null,
    e.previsao ?? null,
    e.anterior ?? null,
    e.atual ? now : null,
    e.uid ?? null,
    now,
    now,
  ];
}

/**
 * A release after a change: absent fields stay, `atual` set anew stamps `publicado_em`, and
 * cleared clears it. The values of `update`, in order, and the row it leaves.
 */
export function changed(before: CalendarEvent, patch: Partial<CalendarInput>, now: string) {
  // A copy, because the caller still compares the untouched `before` with what this returns.
  const after: CalendarEvent = { ...before };
  // Undefined means "not sent" and is skipped, while null is a value and clears the field: {
  // atual: null, previsao: undefined } empties the figure and leaves the forecast.
  for (const [k, v] of Object.entries(patch)) {
    if (v !== undefined) (after as Record<string, unknown>)[k] = v;
  }
  // Compared with the stored figure, so that sending the same one again keeps its first moment:
  // '2.1%' over '2.1%' leaves `publicado_em` alone, '2.3%' over it stamps `now`.
  if (patch.atual !== undefined && patch.atual !== before.atual) {
    after.publicado_em = patch.atual ? now : null;
  }
  // The id comes last, for the WHERE of `update`, and is taken from the row that was read.
  const values = [
    after.data,
    after.moeda,
    after.titulo,
    after.impacto,
    after.atual ?? null,
    after.previsao ?? null,
    after.anterior ?? null,
    after.publicado_em ?? null,
    after.uid ?? null,
    now,
    before.id,
  ];
  return { after, values };
}

/**
 * Without a preferences row the answer is undefined, whatever currencies were passed, so that
 * callers can tell a user who has no stored choices from one who chose nothing.
 */
export function settingsOf(
  r: { antecedencia: string; impacto_minimo: number; resultado: number } | undefined,
  moedas: string[],
): StoredReminders | undefined {
  if (!r) return undefined;
  // The test for empty text matters: ''.split(',') gives [''], which Number would turn into a lead
  // time of 0. '60,15' becomes [60, 15].
  return {
    antecedencia: r.antecedencia ? r.antecedencia.split(',').map(Number) : [],
    impacto_minimo: Number(r.impacto_minimo),
    moedas,
    resultado: Number(r.resultado) === 1,
  };
}

/**
 * The way back from `settingsOf`, in the column order of `saveSettings` and `ensureSettings`. The
 * currencies are absent because they live in a table of their own.
 */
export const settingsValues = (userId: number, s: StoredReminders) => [
  userId,
  s.antecedencia.join(','),
  s.impacto_minimo,
  s.resultado ? 1 : 0,
];

/** The list's filter as a WHERE clause and its arguments; `list` spells "any of" per engine. */
export function listWhere(
  f: { inicio: string; fim: string; moedas?: string[]; impacto?: number },
  anyOf: (values: string[]) => { sql: string; args: unknown[] },
): { where: string; args: unknown[] } {
  // The start is included and the end is not, so that adjoining periods never share a release.
  const parts = ['data >= ?', 'data < ?'];
  const args: unknown[] = [f.inicio, f.fim];
  if (f.moedas?.length) {
    // The engine gives what follows the column name, and as many arguments as it has placeholders.
    const a = anyOf(f.moedas);
    parts.push(`moeda ${a.sql}`);
    args.push(...a.args);
  }
  // An impact of 0 filters nothing, like an absent one.
  if (f.impacto) {
    parts.push('impacto >= ?');
    args.push(f.impacto);
  }
  // Clauses and arguments were pushed in step, so the placeholders match from left to right. With
  // currencies and an impact on PostgreSQL, four clauses go with four arguments, the currencies
  // being one array.
  return { where: parts.join(' AND '), args };
}

/** A new seed of a feed address (the address itself is made from it with the service's key). */
export const newSeed = () => randomBytes(24).toString('base64url');

export const defaultValues = (userId: number) => settingsValues(userId, DEFAULT_REMINDERS);
