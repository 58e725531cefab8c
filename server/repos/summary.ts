// The ended trades of a filter in the order of closing, the same SQL on both engines: each
// engine gives its own WHERE clause (and placeholders); the summary is folded from the rows by
// the shared rule.
/** The desk's ended and cancelled alerts: the latest changed first. */
export const CLOSED_WHERE = 'WHERE a.status IN (2, 3)';
export const CLOSED_ORDER = 'ORDER BY a.atualizado DESC, a.id DESC';

export const closedTradesSql = (where: string) =>
  `SELECT a.atualizado AS data, m.nome AS nome_moeda, a.movimento, a.sinal
   FROM alertas a JOIN moedas m ON m.id = a.id_moeda
   ${where ? `${where} AND` : 'WHERE'} a.encerrada = 1
   ORDER BY a.atualizado, a.id`;
