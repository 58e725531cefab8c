// What both engines' alert repositories share: the select list an alert is answered with, the
// performance sums, the outcome an alert is counted under, and the columns that count it. Only
// what the dialects write differently is given by each engine.
import {
  alertPerformance,
  reportOutcome,
  type AlertLevels,
  type Outcome,
} from '../../../shared/alertRules';
import type { AlertFilter, AlertInput } from '../types';

export interface AlertDialect {
  /**
   * The join of an alert to its type and pair. SQLite's planner is told the order (CROSS JOIN:
   * the alerts first, by their index); PostgreSQL's chooses for itself.
   */
  join: 'JOIN' | 'CROSS JOIN';
  /** The shortest text of a stored level number. */
  levelText(column: string): string;
  /** COUNT of the rows where `condition` holds. */
  countWhere(condition: string): string;
  /** A pair's name as it sorts: byte order on both engines. */
  nameOrder: string;
}

/** Every outcome the report counts, in its order. */
export const OUTCOMES: Outcome[] = ['take', 'loss', 'open', 'waiting', 'cancelled', 'none'];

/** The outcome an alert is counted under: the rule the app labels alerts with. */
export function outcomeOf(a: AlertLevels): Outcome {
  return reportOutcome(a);
}

/** The columns that count the alert in its pair's performance, by the shared rule. */
export function performanceColumns(a: AlertInput, tipo: string): [number, number, number] {
  const p = alertPerformance({ ...a, tipo });
  return [p.encerrada, p.sinal, p.movimento];
}

/** A filter that selects every alert: the running counts answer it without a scan. */
export const unfiltered = (f: AlertFilter) =>
  !f.range &&
  f.id_tipo === undefined &&
  f.id_moeda === undefined &&
  f.id_autor === undefined &&
  !f.pesquisa;

/** The levels as answered: the typed text, else the shortest text of the value (older rows). */
export const levelsSelect = (d: AlertDialect) =>
  ['entrada', 'stop_loss', 'take_profit', 'saida']
    .map((c) => `COALESCE(a.${c}_texto, ${d.levelText(`a.${c}`)}) AS ${c}`)
    .join(',\n    ');

/** An alert's author, when it is known: `w.id_autor` and `u.nome`. */
export const AUTHOR_JOIN = `LEFT JOIN autores_alerta w ON w.id_alerta = a.id
    LEFT JOIN usuarios u ON u.id = w.id_autor`;

/** The condition on an alert `a` of one author, whose id is the given placeholder. */
export const byAuthor = (placeholder: string) =>
  `a.id IN (SELECT w.id_alerta FROM autores_alerta w WHERE w.id_autor = ${placeholder})`;

/** An alert as answered: with its type's, pair's, status's and author's names. */
export const alertSelect = (d: AlertDialect) =>
  `SELECT a.id, a.id_tipo, t.nome AS tipo, a.id_moeda, m.nome AS nome_moeda,
    m.imagem AS image_moeda, a.status, s.nome AS status_nome, ${levelsSelect(d)}, a.criado, a.atualizado,
    w.id_autor, u.nome AS nome_autor
    FROM alertas a ${d.join} tipos_alerta t ON t.id = a.id_tipo ${d.join} moedas m ON m.id = a.id_moeda
    LEFT JOIN status_alerta s ON s.id = a.status ${AUTHOR_JOIN}`;

/** The accounts that published an alert: one probe of the author index per account. */
export const AUTHORS_SQL = `SELECT u.id, u.nome FROM usuarios u
  WHERE EXISTS (SELECT 1 FROM autores_alerta w WHERE w.id_autor = u.id)
  ORDER BY u.nome, u.id`;

/** Records who published an alert. */
export const AUTHOR_INSERT = (a: string, b: string) =>
  `INSERT INTO autores_alerta (id_alerta, id_autor) VALUES (${a}, ${b})`;

/** Newest first; the id settles alerts of the same moment. */
export const ALERT_ORDER = 'ORDER BY a.criado DESC, a.id DESC';

/** The sums of one pair, as both queries below answer them. */
export type PairSums = {
  id_moeda: number;
  nome_moeda: string;
  ordens: number;
  encerradas: number;
  ganhos: number;
  perdas: number;
  movimento: number;
};

/** The sums per pair of the alerts that `where` selects, most alerts first. */
export const desempenhoSql = (d: AlertDialect, where: string) =>
  `SELECT g.id_moeda, m.nome AS nome_moeda, g.ordens, g.encerradas, g.ganhos, g.perdas, g.movimento
   FROM (SELECT a.id_moeda, COUNT(*) AS ordens, SUM(a.encerrada) AS encerradas,
           ${d.countWhere('a.sinal > 0')} AS ganhos, ${d.countWhere('a.sinal < 0')} AS perdas,
           SUM(a.movimento) AS movimento
         FROM alertas a ${where} GROUP BY a.id_moeda) g
   ${d.join} moedas m ON m.id = g.id_moeda
   ORDER BY g.ordens DESC, ${d.nameOrder}, g.id_moeda`;

/** The same sums over every alert, as the triggers keep them per pair. */
export const desempenhoKept = (d: AlertDialect) =>
  `SELECT g.id_moeda, m.nome AS nome_moeda, g.ordens, g.encerradas, g.ganhos,
    g.perdas, g.movimento
  FROM desempenho_par g ${d.join} moedas m ON m.id = g.id_moeda
  WHERE g.ordens > 0
  ORDER BY g.ordens DESC, ${d.nameOrder}, g.id_moeda`;
