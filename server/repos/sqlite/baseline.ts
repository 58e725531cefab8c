// The SQL behind the benchmarked alert answers, run straight on the file with no service in
// between: the baseline that the service's figures are printed beside.
import Database from 'better-sqlite3';

import { ALERT_SELECT, desempenhoSql } from './alerts';
import { nivelTexto } from './database';

export function alertBaseline(file: string) {
  const db = new Database(file, { readonly: true });
  // The service's own function for a level stored without its typed text.
  db.function('nivel_texto', { deterministic: true }, nivelTexto);
  const list = db.prepare(
    `${ALERT_SELECT} WHERE a.criado >= ? AND a.criado < ? ORDER BY a.criado DESC, a.id DESC LIMIT ? OFFSET 0`,
  );
  const countRange = db.prepare(
    'SELECT COUNT(*) AS n FROM alertas a WHERE a.criado >= ? AND a.criado < ?',
  );
  const latest = db.prepare(`${ALERT_SELECT} ORDER BY a.criado DESC, a.id DESC LIMIT 5 OFFSET 0`);
  const counter = db.prepare("SELECT n FROM contadores WHERE nome = 'alertas'");
  const reportAll = db.prepare(
    "SELECT substr(nome, 11) AS r, n FROM contadores WHERE nome LIKE 'resultado:%'",
  );
  const outcomeInRange = db.prepare(
    'SELECT COUNT(*) AS n FROM alertas WHERE resultado = ? AND criado >= ? AND criado < ?',
  );
  const desempenhoRange = db.prepare(desempenhoSql('WHERE a.criado >= ? AND a.criado < ?'));
  return {
    /** the home feed: the newest five and the running count */
    feed: () => [latest.all(), counter.get()],
    reportAll: () => reportAll.all(),
    reportRange: (range: [string, string]) =>
      ['take', 'loss', 'open', 'waiting', 'none'].map((r) => outcomeInRange.get(r, ...range)),
    /** the performance per pair of a period: its one aggregate */
    desempenhoRange: (range: [string, string]) => desempenhoRange.all(...range),
    /** a period's page and its count */
    page: (range: [string, string], limit: number) => [
      list.all(...range, limit),
      countRange.get(...range),
    ],
    close: () => db.close(),
  };
}
