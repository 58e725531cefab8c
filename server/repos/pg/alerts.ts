// Trading alerts, their types, statuses and log on PostgreSQL, with the running counts that the
// unfiltered report and list total read (kept by a trigger).
import { containsPattern, fold } from '../../domain/fold';
import type { Alert, AlertLogLine, AlertStatus, AlertType, Named } from '../../../shared/records';
import { ALERT_STATUS, performanceOf, type Outcome } from '../../../shared/alertRules';
import type {
  AlertEvent,
  AlertFilter,
  AlertInput,
  Desempenho,
  Fanout,
  LogInput,
  Page,
  Paging,
  Report,
  Row,
} from '../types';
import { closedTradesOf, resumoOf } from '../../../shared/pips';
import { changedAlert, levelColumns } from '../levels';
import { CLOSED_ORDER, CLOSED_WHERE, closedTradesSql } from '../summary';
import {
  ALERT_ORDER,
  alertSelect,
  AUTHOR_INSERT,
  AUTHORS_SQL,
  byAuthor,
  desempenhoKept,
  desempenhoSql,
  OUTCOMES,
  outcomeOf,
  performanceColumns,
  unfiltered,
  type AlertDialect,
  type PairSums,
} from '../sql/alerts';
import { bumpIdentity, iso, type Exec, type PgDb } from './database';
import type { PgOutbox } from './outbox';

/**
 * The fragments that the shared query builders take from this engine. COLLATE "C" orders names by
 * their bytes, whatever locale the database was created with.
 */
const PG: AlertDialect = {
  join: 'JOIN',
  levelText: (c) => `${c}::text`,
  // FILTER counts the rows where the condition is true; one where it is null is left out.
  countWhere: (c) => `COUNT(*) FILTER (WHERE ${c})`,
  nameOrder: 'm.nome COLLATE "C"',
};

/**
 * Built once when the module loads. Callers append their own WHERE, order and limits, and refer to
 * the alert as `a`.
 */
export const ALERT_SELECT = alertSelect(PG);
export { ALERT_ORDER };
/**
 * Takes no arguments, so it can stand in for the grouped query only when no filter is set.
 */
const DESEMPENHO_KEPT = desempenhoKept(PG);

/** LIKE '%term%' of SQL, on a folded text, in code. */
function likeContains(text: string, pattern: string): boolean {
  // containsPattern escapes \ % _ with a backslash and wraps the term in %...%.
  const inner = pattern.slice(1, -1).replace(/\\(.)/g, '$1');
  // The pattern is undone to get the plain term: '%eur\_usd%' loses its outer signs, then the
  // backslash, and 'eur_usd' is looked for as it is.
  return text.includes(inner);
}

/**
 * An alert's search text is its pair's and type's names, folded. The few distinct texts that
 * match a term are found here, and their alerts read from the (busca, criado) index.
 */
export async function matchingAlertTexts(d: PgDb, term: string, ex?: Exec): Promise<string[]> {
  // Every pair with every type, whether or not an alert uses the combination. The cost grows with
  // those two small tables and not with the number of alerts, and a combination without alerts
  // simply finds none.
  const names = await d.rows<{ m: string; t: string }>(
    'SELECT m.nome AS m, t.nome AS t FROM moedas m CROSS JOIN tipos_alerta t',
    [],
    ex,
  );
  const pattern = containsPattern(term);
  // A set, because names that differ only in what `fold` removes give the same text.
  const texts = new Set<string>();
  for (const n of names) {
    // Must be put together exactly as `PgAlerts.names` and `refreshAlertSearch` do, pair first,
    // one space, then type: the result is compared for equality with the stored `busca`.
    const text = fold(`${n.m} ${n.t}`);
    if (likeContains(text, pattern)) texts.add(text);
  }
  // With no match the list is empty, and `= ANY` of an empty array lets no alert through, which is
  // the right answer to a term nothing contains.
  return [...texts];
}

/** The WHERE clause and values of an alert list, numbered from $1. */
export async function alertWhere(
  d: PgDb,
  f: AlertFilter,
  ex?: Exec,
): Promise<{ w: string; args: unknown[] }> {
  // Each block pushes its values first and then names them by the new length of `args`, so any mix
  // of filters is numbered without gaps. A range and a pair give `a.criado >= $1 AND a.criado < $2
  // AND a.id_moeda = $3`.
  const where: string[] = [];
  const args: unknown[] = [];
  if (f.range) {
    args.push(f.range[0], f.range[1]);
    where.push(`a.criado >= $${args.length - 1} AND a.criado < $${args.length}`);
  }
  // Compared with undefined rather than tested for truth, so an id of 0 would still filter.
  if (f.id_tipo !== undefined) {
    args.push(f.id_tipo);
    where.push(`a.id_tipo = $${args.length}`);
  }
  if (f.id_moeda !== undefined) {
    args.push(f.id_moeda);
    where.push(`a.id_moeda = $${args.length}`);
  }
  if (f.id_autor !== undefined) {
    args.push(f.id_autor);
    where.push(byAuthor(`$${args.length}`));
  }
  if (f.pesquisa) {
    // The whole list is one argument, an array, and so takes one number however many texts
    // matched.
    args.push(await matchingAlertTexts(d, f.pesquisa, ex));
    where.push(`a.busca = ANY($${args.length}::text[])`);
  }
  // Without filters the clause is empty and not a bare WHERE, so callers can put it into their SQL
  // as it is.
  return { w: where.length ? `WHERE ${where.join(' AND ')}` : '', args };
}

/** Every alert of a pair gets its search text again, after the pair was renamed. */
export async function refreshAlertSearch(d: PgDb, ex: Exec, idMoeda: number): Promise<void> {
  // One row for each type that the pair's alerts use, so the rewrite takes one UPDATE per type and
  // not one per alert. The new name has to be stored already, and visible through `ex`, or the old
  // text would be written again.
  const rows = await d.rows<{ id_tipo: number; m: string; t: string }>(
    `SELECT DISTINCT a.id_tipo, m.nome AS m, t.nome AS t FROM alertas a
     JOIN moedas m ON m.id = a.id_moeda JOIN tipos_alerta t ON t.id = a.id_tipo
     WHERE a.id_moeda = $1`,
    [idMoeda],
    ex,
  );
  for (const r of rows) {
    await d.run(
      'UPDATE alertas SET busca = $1 WHERE id_moeda = $2 AND id_tipo = $3',
      [fold(`${r.m} ${r.t}`), idMoeda, r.id_tipo],
      ex,
    );
  }
}

/**
 * `create` and `change` each run in one transaction, so an alert, its log lines and its queued
 * pushes are kept together or not at all. `insert` and `insertLog` take the caller's transaction
 * instead. An instance built without an outbox must not be used for a write that tells of events,
 * since `tell` counts on having one.
 */
export class PgAlerts {
  /** `outbox`: where the pushes of its writes go (a reader that never writes has none). */
  constructor(
    private readonly d: PgDb,
    private readonly outbox?: PgOutbox,
  ) {}

  tipos(ex?: Exec): Promise<AlertType[]> {
    return this.d.rows<AlertType>('SELECT id, nome FROM tipos_alerta ORDER BY id', [], ex);
  }

  statusList(ex?: Exec): Promise<AlertStatus[]> {
    return this.d.rows<AlertStatus>('SELECT id, nome FROM status_alerta ORDER BY id', [], ex);
  }

  async tipoExists(id: number): Promise<boolean> {
    return !!(await this.d.one('SELECT 1 FROM tipos_alerta WHERE id = $1', [id]));
  }

  async statusExists(id: number): Promise<boolean> {
    return !!(await this.d.one('SELECT 1 FROM status_alerta WHERE id = $1', [id]));
  }

  async insertTipo(id: number, nome: string, ex?: Exec): Promise<void> {
    await this.d.write('INSERT INTO tipos_alerta (id, nome) VALUES ($1, $2)', [id, nome], ex);
  }

  async insertStatus(id: number, nome: string, ex?: Exec): Promise<void> {
    await this.d.write('INSERT INTO status_alerta (id, nome) VALUES ($1, $2)', [id, nome], ex);
  }

  /**
   * LIMIT 1 because the first alert found settles the question.
   */
  async usesPair(id: number): Promise<boolean> {
    return !!(await this.d.one('SELECT 1 FROM alertas WHERE id_moeda = $1 LIMIT 1', [id]));
  }

  /**
   * A counter without a row reads as zero.
   */
  private async counter(nome: string): Promise<number> {
    const r = await this.d.one<{ n: number }>('SELECT n FROM contadores WHERE nome = $1', [nome]);
    return r?.n ?? 0;
  }

  /**
   * The total of an unfiltered list comes from the kept counter, which spares counting the whole
   * table; a filtered one is counted under the same clause as the page.
   */
  async list(f: AlertFilter, p: Paging): Promise<Page<Alert>> {
    const { w, args } = await alertWhere(this.d, f);
    // The clause uses $1 to $n, so the limit and offset take the next two: $1 and $2 without
    // filters, $3 and $4 after a range.
    const n = args.length;
    const [list, total] = await Promise.all([
      this.d.rows<Alert>(`${ALERT_SELECT} ${w} ${ALERT_ORDER} LIMIT $${n + 1} OFFSET $${n + 2}`, [
        ...args,
        p.limit,
        p.offset,
      ]),
      unfiltered(f)
        ? this.counter('alertas')
        : this.d
            .one<{ n: number }>(`SELECT COUNT(*) AS n FROM alertas a ${w}`, args)
            .then((r) => r!.n),
    ]);
    return { list, total };
  }

  byId(id: number, ex?: Exec): Promise<Alert | undefined> {
    return this.d.one<Alert>(`${ALERT_SELECT} WHERE a.id = $1`, [id], ex);
  }

  /**
   * Takes the cheapest of three ways to the same rows of outcome and count: the kept counters, one
   * count per outcome for a period alone, or a grouped count for other filters.
   */
  async report(f: AlertFilter): Promise<Report> {
    let rows: { r: Outcome; n: number }[];
    if (unfiltered(f)) {
      // 'resultado:' has ten characters, so the outcome begins at the eleventh: 'resultado:take'
      // gives 'take'.
      rows = await this.d.rows<{ r: Outcome; n: number }>(
        "SELECT substr(nome, 11) AS r, n FROM contadores WHERE nome LIKE 'resultado:%'",
      );
    } else if (f.range && unfiltered({ ...f, range: undefined })) {
      // A period alone: one short index range per outcome.
      rows = await Promise.all(
        OUTCOMES.map(async (r) => {
          // Start included, end excluded, as in `alertWhere`. A count without GROUP BY answers one
          // row even when nothing matches.
          const c = await this.d.one<{ n: number }>(
            'SELECT COUNT(*) AS n FROM alertas WHERE resultado = $1 AND criado >= $2 AND criado < $3',
            [r, ...f.range!],
          );
          return { r, n: c!.n };
        }),
      );
    } else {
      const { w, args } = await alertWhere(this.d, f);
      rows = await this.d.rows<{ r: Outcome; n: number }>(
        `SELECT a.resultado AS r, COUNT(*) AS n FROM alertas a ${w} GROUP BY a.resultado`,
        args,
      );
    }
    // GROUP BY gives no row for an outcome without alerts, so a missing one is reported as 0.
    const by = (o: Outcome) => rows.find((x) => x.r === o)?.n ?? 0;
    return {
      total_take: by('take'),
      total_loss: by('loss'),
      total_negociacao: by('open'),
      total_aguardando: by('waiting'),
      total_cancelado: by('cancelled'),
      total: rows.reduce((s, x) => s + x.n, 0),
    };
  }

  /**
   * One aggregate over the filter's alerts, grouped by pair; the pairs' pips and the total are
   * worked out from the sums by the shared rule.
   */
  async desempenho(f: AlertFilter): Promise<Desempenho> {
    const { w, args } = await alertWhere(this.d, f);
    // The sums have a kept form for the unfiltered case, but the closed trades are read one by one
    // either way, because `resumo` is made from the trades themselves and not from sums per pair.
    // Both queries share the clause and its arguments.
    const [sums, trades] = await Promise.all([
      unfiltered(f)
        ? this.d.rows<PairSums>(DESEMPENHO_KEPT)
        : this.d.rows<PairSums>(desempenhoSql(PG, w), args),
      this.d.rows<{ data: string; nome_moeda: string; movimento: number; sinal: number }>(
        closedTradesSql(w),
        args,
      ),
    ]);
    return { ...performanceOf(sums), resumo: resumoOf(closedTradesOf(trades)) };
  }

  private async names(
    a: { id_tipo: number; id_moeda: number },
    ex: Exec,
  ): Promise<{ tipo: string; busca: string }> {
    // Two subselects rather than a join, so that one row comes back even when an id is unknown;
    // the missing name is then null and becomes empty text.
    const r = await this.d.one<{ t: string | null; m: string | null }>(
      `SELECT (SELECT nome FROM tipos_alerta WHERE id = $1) AS t,
              (SELECT nome FROM moedas WHERE id = $2) AS m`,
      [a.id_tipo, a.id_moeda],
      ex,
    );
    const tipo = r?.t ?? '';
    // The same text that `matchingAlertTexts` builds for a search.
    return { tipo, busca: fold(`${r?.m ?? ''} ${tipo}`) };
  }

  /** One alert, in the caller's transaction; answers its id. */
  async insert(a: AlertInput, ex: Exec): Promise<number> {
    const criado = iso(a.criado);
    const { tipo, busca } = await this.names(a, ex);
    // The order must be that of `cols` below: seven plain columns, three for performance, then the
    // four level values and their four texts.
    const vals = [
      a.id_tipo,
      a.id_moeda,
      a.status,
      outcomeOf({ ...a, tipo }),
      criado,
      a.atualizado ? iso(a.atualizado) : criado,
      busca,
      ...performanceColumns(a, tipo),
      ...levelColumns(a),
    ];
    const cols = `id_tipo, id_moeda, status, resultado, criado, atualizado, busca, encerrada, sinal,
      movimento, entrada, stop_loss, take_profit, saida, entrada_texto, stop_loss_texto,
      take_profit_texto, saida_texto`;
    // $1 to $18 for the columns; a given id is appended after them as $19, although it is named
    // first in the INSERT.
    const marks = vals.map((_, i) => `$${i + 1}`).join(', ');
    const r =
      a.id === undefined
        ? await this.d.one<{ id: number }>(
            `INSERT INTO alertas (${cols}) VALUES (${marks}) RETURNING id`,
            vals,
            ex,
          )
        : await this.d.one<{ id: number }>(
            `INSERT INTO alertas (id, ${cols}) VALUES ($${vals.length + 1}, ${marks}) RETURNING id`,
            [...vals, a.id],
            ex,
          );
    // An id written by hand does not move the sequence that PostgreSQL draws new ids from, and a
    // later alert could be given one already taken.
    if (a.id !== undefined) await bumpIdentity(ex, 'alertas');
    // The author is stored by a statement of its own, after the alert because it needs the new id.
    // Both null and undefined mean no author.
    if (a.id_autor != null) await this.d.run(AUTHOR_INSERT('$1', '$2'), [r!.id, a.id_autor], ex);
    return r!.id;
  }

  private async update(id: number, patch: Partial<AlertInput>, ex: Exec): Promise<boolean> {
    // Reads the bare row and not `ALERT_SELECT`, because `changedAlert` needs the `_texto`
    // columns. The lock costs `change` nothing more, as its transaction already holds it.
    const cur = await this.d.one<Row>('SELECT * FROM alertas WHERE id = $1 FOR UPDATE', [id], ex);
    if (!cur) return false;
    const next = changedAlert(cur, patch);
    // Looked up from the merged alert, so that a new pair or type also changes the outcome, the
    // performance columns and the search text.
    const { tipo, busca } = await this.names(next, ex);
    // The numbers do not follow the order of the SET list. `levelColumns` gives eight items: the
    // first four are the values, $4 to $7, the last four the texts, $15 to $18. The id is $11 and
    // the performance columns are $12 to $14.
    await this.d.run(
      `UPDATE alertas SET id_tipo = $1, id_moeda = $2, status = $3, entrada = $4, stop_loss = $5,
       take_profit = $6, saida = $7, resultado = $8, atualizado = $9, busca = $10, encerrada = $12,
       sinal = $13, movimento = $14, entrada_texto = $15, stop_loss_texto = $16,
       take_profit_texto = $17, saida_texto = $18 WHERE id = $11`,
      [
        next.id_tipo,
        next.id_moeda,
        next.status,
        ...levelColumns(next).slice(0, 4),
        outcomeOf({ ...next, tipo }),
        new Date().toISOString(),
        busca,
        id,
        ...performanceColumns(next, tipo),
        ...levelColumns(next).slice(4),
      ],
      ex,
    );
    return true;
  }

  /** Log entries and their pushes, in the caller's transaction. */
  private async tell(alert: Alert, events: AlertEvent[], fanout: Fanout, c: Exec): Promise<void> {
    const id = Number(alert.id);
    // One at a time and in order: log lines of the same moment are listed by id, so the order of
    // writing is the order shown.
    for (const e of events) {
      await this.insertLog({ id_alerta: id, texto: e.texto, comentario: e.comentario }, c);
      await this.outbox!.queue(
        id,
        Number(alert.id_moeda),
        e.push,
        fanout.native,
        c,
        e.classe,
        e.urgente,
      );
    }
  }

  create(a: AlertInput, describe: (alert: Alert) => AlertEvent, fanout: Fanout): Promise<Alert> {
    return this.d.tx(async (c) => {
      // Read back through the same transaction, which sees its own insert, so that `describe` gets
      // the alert as readers do, with its joined names.
      const alert = (await this.byId(await this.insert(a, c), c))!;
      await this.tell(alert, [describe(alert)], fanout, c);
      return alert;
    });
  }

  change(
    id: number,
    patch: Partial<AlertInput>,
    describe: (before: Alert, after: Alert) => AlertEvent[],
    fanout: Fanout,
  ): Promise<Alert | undefined> {
    return this.d.tx(async (c) => {
      // Held from here, so that the change is told against the alert as it really was.
      await this.d.run('SELECT id FROM alertas WHERE id = $1 FOR UPDATE', [id], c);
      const before = await this.byId(id, c);
      // An unknown alert ends here, with no log line and no push.
      if (!before) return undefined;
      await this.update(id, patch, c);
      const after = (await this.byId(id, c))!;
      // `describe` gets both states and may answer an empty list; the change is then kept without
      // being told.
      await this.tell(after, describe(before, after), fanout, c);
      return after;
    });
  }

  autores(): Promise<Named[]> {
    return this.d.rows<Named>(AUTHORS_SQL);
  }

  async open(p: Paging): Promise<Page<Alert>> {
    // The statuses are constants of the code written into the text, so the limit and offset can be
    // $1 and $2.
    const w = `WHERE a.status IN (${ALERT_STATUS.ATIVO}, ${ALERT_STATUS.AGUARDANDO})`;
    const [list, count] = await Promise.all([
      this.d.rows<Alert>(`${ALERT_SELECT} ${w} ${ALERT_ORDER} LIMIT $1 OFFSET $2`, [
        p.limit,
        p.offset,
      ]),
      this.d.one<{ n: number }>(`SELECT COUNT(*) AS n FROM alertas a ${w}`),
    ]);
    return { list, total: count!.n };
  }

  async closed(p: Paging): Promise<Page<Alert>> {
    const [list, count] = await Promise.all([
      this.d.rows<Alert>(`${ALERT_SELECT} ${CLOSED_WHERE} ${CLOSED_ORDER} LIMIT $1 OFFSET $2`, [
        p.limit,
        p.offset,
      ]),
      this.d.one<{ n: number }>(`SELECT COUNT(*) AS n FROM alertas a ${CLOSED_WHERE}`),
    ]);
    return { list, total: count!.n };
  }

  async remove(id: number): Promise<boolean> {
    return (await this.d.write('DELETE FROM alertas WHERE id = $1', [id])) > 0;
  }

  async logs(idAlerta: number | undefined, p: Paging): Promise<Page<AlertLogLine>> {
    // In the page query the alert's id comes after the limit and offset, as $3. The count has
    // neither, so there the same clause is renumbered to $1.
    const w = idAlerta === undefined ? '' : 'WHERE id_alerta = $3';
    const args = idAlerta === undefined ? [] : [idAlerta];
    const [list, count] = await Promise.all([
      this.d.rows<AlertLogLine>(
        `SELECT id, id_alerta, criado, texto, comentario FROM logs_alerta ${w}
         ORDER BY criado DESC, id DESC LIMIT $1 OFFSET $2`,
        [p.limit, p.offset, ...args],
      ),
      this.d.one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM logs_alerta ${w.replace('$3', '$1')}`,
        args,
      ),
    ]);
    return { list, total: count!.n };
  }

  async insertLog(l: LogInput, ex: Exec): Promise<number> {
    // $1 to $4 in both statements; a given id is added as $5.
    const vals = [l.id_alerta, iso(l.criado), l.texto, l.comentario ?? null];
    const r =
      l.id === undefined
        ? await this.d.one<{ id: number }>(
            'INSERT INTO logs_alerta (id_alerta, criado, texto, comentario) VALUES ($1, $2, $3, $4) RETURNING id',
            vals,
            ex,
          )
        : await this.d.one<{ id: number }>(
            'INSERT INTO logs_alerta (id, id_alerta, criado, texto, comentario) VALUES ($5, $1, $2, $3, $4) RETURNING id',
            [...vals, l.id],
            ex,
          );
    // As for alerts: a given id leaves the sequence behind.
    if (l.id !== undefined) await bumpIdentity(ex, 'logs_alerta');
    return r!.id;
  }

  async count(): Promise<number> {
    return (await this.d.one<{ n: number }>('SELECT COUNT(*) AS n FROM alertas'))!.n;
  }

  async maxId(): Promise<number> {
    // MAX over an empty table is null, which is answered as 0.
    return (await this.d.one<{ m: number }>('SELECT COALESCE(MAX(id), 0) AS m FROM alertas'))!.m;
  }
}
