// Trading alerts, their types, statuses and log on SQLite, with the running counts that the
// unfiltered report and list total read.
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
import { splitPeriod } from '../../domain/days';
import {
  ALERT_ORDER as ORDER,
  alertSelect,
  AUTHOR_INSERT,
  AUTHOR_JOIN,
  AUTHORS_SQL,
  byAuthor,
  desempenhoKept,
  desempenhoSql as sumsSql,
  levelsSelect,
  OUTCOMES,
  outcomeOf,
  performanceColumns,
  unfiltered,
  type AlertDialect,
  type PairSums,
} from '../sql/alerts';
import { iso, type Cursor, type SqliteDb } from './database';
import type { SqliteOutbox } from './outbox';

/**
 * Values are bound by position in both `insert` and `bulk`: four ids and status, eight from
 * `levelColumns`, the outcome, two times, the search text and three from `performanceColumns`,
 * which makes the nineteen placeholders. A column added here needs its value at the same place in
 * both.
 */
const ALERT_INSERT = `INSERT INTO alertas (id, id_tipo, id_moeda, status, entrada, stop_loss,
  take_profit, saida, entrada_texto, stop_loss_texto, take_profit_texto, saida_texto, resultado,
  criado, atualizado, busca, encerrada, sinal, movimento)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const AUTHOR_INSERT_SQL = AUTHOR_INSERT('?', '?');

const SQLITE: AlertDialect = {
  join: 'CROSS JOIN',
  // `nivel_texto` is not built into SQLite: a connection must register it before it can prepare
  // any statement that holds these level columns.
  levelText: (c) => `nivel_texto(${c})`,
  // A comparison is 1 or 0 in SQLite, so its sum is a count: `sinal` values 1, -1, 1 give 2 for
  // `a.sinal > 0` and 1 for `a.sinal < 0`.
  countWhere: (c) => `SUM(${c})`,
  nameOrder: 'm.nome',
};

/**
 * Kept apart from the full select because `cursor` builds its own column list, yet must answer the
 * levels exactly as `list` does.
 */
const LEVELS_SELECT = levelsSelect(SQLITE);
export const ALERT_SELECT = alertSelect(SQLITE);
/**
 * `where` is a whole clause with its WHERE keyword, or an empty string, on the alias `a`; the
 * caller binds its placeholders.
 */
export const desempenhoSql = (where: string) => sumsSql(SQLITE, where);
const DESEMPENHO_KEPT = desempenhoKept(SQLITE);

/** Every alert's search text again, after a pair or type was renamed. */
export function refreshAlertSearch(d: SqliteDb): void {
  // The text must be built as `searchText` builds it: pair name, one space, type name, then
  // folded. A search compares whole texts for equality, so any difference in form would hide
  // alerts from it.
  d.sql(
    `UPDATE alertas SET busca = fold((SELECT m.nome FROM moedas m WHERE m.id = alertas.id_moeda) || ' ' ||
     (SELECT t.nome FROM tipos_alerta t WHERE t.id = alertas.id_tipo))`,
  ).run();
}

/**
 * Reads and writes alerts through one connection. Unfiltered totals come from count tables that
 * triggers on `alertas` keep up, while each write here works out the outcome, search text and
 * performance columns those counts and searches rest on. `create` and `change` are the writes that
 * also log and queue pushes.
 */
export class SqliteAlerts {
  constructor(
    private readonly d: SqliteDb,
    private readonly outbox: SqliteOutbox,
  ) {}

  tipos(): AlertType[] {
    return this.d.sql('SELECT id, nome FROM tipos_alerta ORDER BY id').all() as AlertType[];
  }

  statusList(): AlertStatus[] {
    return this.d.sql('SELECT id, nome FROM status_alerta ORDER BY id').all() as AlertStatus[];
  }

  tipoExists(id: number): boolean {
    return !!this.d.sql('SELECT 1 FROM tipos_alerta WHERE id = ?').get(id);
  }

  statusExists(id: number): boolean {
    return !!this.d.sql('SELECT 1 FROM status_alerta WHERE id = ?').get(id);
  }

  insertTipo(id: number, nome: string): void {
    this.d.sql('INSERT INTO tipos_alerta (id, nome) VALUES (?, ?)').run(id, nome);
  }

  insertStatus(id: number, nome: string): void {
    this.d.sql('INSERT INTO status_alerta (id, nome) VALUES (?, ?)').run(id, nome);
  }

  /**
   * LIMIT 1 stops at the first alert found, so a pair with many alerts costs no more than one with
   * a single alert.
   */
  usesPair(id: number): boolean {
    return !!this.d.sql('SELECT 1 FROM alertas WHERE id_moeda = ? LIMIT 1').get(id);
  }

  /**
   * A counter with no row reads as 0.
   */
  private counter(nome: string): number {
    const r = this.d.sql('SELECT n FROM contadores WHERE nome = ?').get(nome) as
      { n: number } | undefined;
    return r?.n ?? 0;
  }

  /**
   * Each condition is pushed together with its values, so `args` stays in placeholder order. A
   * range plus type 2 gives three placeholders and `[from, to, 2]`; no filter gives an empty
   * string and an empty list. The conditions need `alertas` under the alias `a`.
   */
  private where(f: AlertFilter): { w: string; args: unknown[] } {
    const where: string[] = [];
    const args: unknown[] = [];
    if (f.range) {
      // The end is exclusive, so an alert at the moment where two adjoining periods meet is
      // counted in the second one only.
      where.push('a.criado >= ? AND a.criado < ?');
      args.push(f.range[0], f.range[1]);
    }
    // Compared with undefined rather than tested for truth, so an id of 0 still filters.
    if (f.id_tipo !== undefined) {
      where.push('a.id_tipo = ?');
      args.push(f.id_tipo);
    }
    if (f.id_moeda !== undefined) {
      where.push('a.id_moeda = ?');
      args.push(f.id_moeda);
    }
    if (f.id_autor !== undefined) {
      where.push(byAuthor('?'));
      args.push(f.id_autor);
    }
    if (f.pesquisa) {
      // An alert's text is its pair's and type's names: match the few distinct texts, then
      // read their alerts from the (busca, criado) index.
      where.push(`a.busca IN (SELECT fold(m.nome || ' ' || t.nome) FROM moedas m, tipos_alerta t
        WHERE fold(m.nome || ' ' || t.nome) LIKE ? ESCAPE '\\')`);
      args.push(containsPattern(f.pesquisa));
    }
    return { w: where.length ? `WHERE ${where.join(' AND ')}` : '', args };
  }

  /**
   * The page and its total are two statements; the total ignores the limit and offset.
   */
  list(f: AlertFilter, p: Paging): Page<Alert> {
    const q = this.query(f, p);
    const list = q.rows.all(...q.args) as Alert[];
    return { list, total: q.total() };
  }

  /**
   * The alerts of a large page one at a time, the same records as `list`. The names of
   * types, pairs and statuses (a few rows) are joined here rather than by SQLite, and rows are
   * read as arrays: a third less time on a page of 100,000.
   */
  cursor(f: AlertFilter, p: Paging): Cursor {
    // Only `total` is used from this; the rows come from the separate statement built below.
    const q = this.query(f, p);
    const { w, args } = this.where(f);
    // The order is a contract with `rows` below, which reads by position: `r[0]` is the id, `r[4]`
    // to `r[7]` the levels, `r[10]` and `r[11]` the author. A column put in the middle shifts
    // every one after it.
    const cols = `a.id, a.id_tipo, a.id_moeda, a.status, ${LEVELS_SELECT}, a.criado, a.atualizado,
      w.id_autor, u.nome`;
    const from = `alertas a ${AUTHOR_JOIN}`;
    // The order is written twice in the search form: inside to choose the page, outside because an
    // IN list does not pass its order on to the rows it selects.
    const sql = f.pesquisa
      ? `SELECT ${cols} FROM ${from} WHERE a.id IN (SELECT a.id FROM alertas a ${w} ${ORDER} LIMIT ? OFFSET ?) ${ORDER}`
      : `SELECT ${cols} FROM ${from} ${w} ${ORDER} LIMIT ? OFFSET ?`;
    // These small tables are read whole before the first alert, so naming a row costs three map
    // lookups and no query.
    const tipos = new Map(this.tipos().map((t) => [t.id as number, t.nome]));
    const status = new Map(this.statusList().map((t) => [t.id as number, t.nome]));
    const moedas = new Map(
      (this.d.sql('SELECT id, nome, imagem FROM moedas').all() as Row[]).map((m) => [
        m.id as number,
        m,
      ]),
    );
    // `raw(true)` gives each row as an array, and `iterate` reads rows as the consumer asks for
    // them, so a large page is never held in memory whole.
    const raw = this.d
      .sql(sql)
      .raw(true)
      .iterate(...args, p.limit, p.offset) as IterableIterator<unknown[]>;
    function* rows(): IterableIterator<Row> {
      try {
        for (const r of raw) {
          const m = moedas.get(r[2] as number);
          const tipo = tipos.get(r[1] as number);
          // As the inner joins of `list`: an alert without its type or pair is left out.
          if (!m || tipo === undefined) continue;
          // The keys are those `ALERT_SELECT` names. An unknown status gives a null name and keeps
          // the alert, as the left join does.
          yield {
            id: r[0],
            id_tipo: r[1],
            tipo,
            id_moeda: r[2],
            nome_moeda: m.nome,
            image_moeda: m.imagem,
            status: r[3],
            status_nome: status.get(r[3] as number) ?? null,
            entrada: r[4],
            stop_loss: r[5],
            take_profit: r[6],
            saida: r[7],
            criado: r[8],
            atualizado: r[9],
            id_autor: r[10],
            nome_autor: r[11],
          };
        }
      } finally {
        // Once reading has begun this runs at the end, on an error, and when the consumer stops
        // early, so the statement does not stay open on the connection.
        raw.return?.();
      }
    }
    // `total` is handed over uncalled: the count runs only when the consumer asks for it.
    return { rows: rows(), total: q.total };
  }

  /**
   * Prepares the page for `list` and the count for both `list` and `cursor`. The filter's values
   * come first in `args`, then limit and offset, matching where the placeholders stand in either
   * form of the SQL.
   */
  private query(f: AlertFilter, p: Paging) {
    const { w, args } = this.where(f);
    // A search picks the page's ids from the (busca, criado) index alone, newest first, and
    // joins only them: joined first, SQLite would read and sort every match.
    const sql = f.pesquisa
      ? `${ALERT_SELECT} WHERE a.id IN (SELECT a.id FROM alertas a ${w} ${ORDER} LIMIT ? OFFSET ?) ${ORDER}`
      : `${ALERT_SELECT} ${w} ${ORDER} LIMIT ? OFFSET ?`;
    // The count reuses the filter's own `args` without limit and offset, since its SQL has no
    // place for them.
    const total = () =>
      unfiltered(f)
        ? this.counter('alertas')
        : (this.d.sql(`SELECT COUNT(*) AS n FROM alertas a ${w}`).get(...args) as { n: number }).n;
    return { rows: this.d.sql(sql), args: [...args, p.limit, p.offset], total };
  }

  byId(id: number): Alert | undefined {
    return this.d.sql(`${ALERT_SELECT} WHERE a.id = ?`).get(id) as Alert | undefined;
  }

  /**
   * Takes the cheapest source that can answer the filter: running counters with no filter, the day
   * and hour counts for a period alone, and a grouped scan of the matching alerts for anything
   * else.
   */
  report(f: AlertFilter): Report {
    let rows: { r: Outcome; n: number }[];
    if (unfiltered(f)) {
      // The prefix `resultado:` is ten characters and `substr` counts from 1, so `resultado:take`
      // yields `take`.
      rows = this.d
        .sql("SELECT substr(nome, 11) AS r, n FROM contadores WHERE nome LIKE 'resultado:%'")
        .all() as { r: Outcome; n: number }[];
    } else if (f.range && unfiltered({ ...f, range: undefined })) {
      // Reached only when the range is the sole filter: the kept counts are not split by pair,
      // type or author, so they cannot answer a narrower question.
      rows = this.periodCounts(f.range);
    } else {
      const { w, args } = this.where(f);
      rows = this.d
        .sql(`SELECT a.resultado AS r, COUNT(*) AS n FROM alertas a ${w} GROUP BY a.resultado`)
        .all(...args) as { r: Outcome; n: number }[];
    }
    // An outcome with no row counts as 0, as a grouped query returns no row for an empty group.
    const by = (o: Outcome) => rows.find((x) => x.r === o)?.n ?? 0;
    // `total` also takes in alerts whose outcome is `none`, which has no field of its own: 3
    // takes, 2 losses and 1 none give a total of 6 while the named fields add up to 5.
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
   * A period alone: its whole days and the whole hours at its ends read from the counts kept
   * per day and per hour; what is left (parts of an hour) counted on the (resultado, criado)
   * index, one short range per outcome.
   */
  private periodCounts([from, to]: [string, string]): { r: Outcome; n: number }[] {
    // The pieces are added together, so they must cover the period without overlapping; an overlap
    // would count its alerts twice.
    const split = splitPeriod(from, to);
    // Starting each outcome at 0 means the answer holds a row for every one, even for a period
    // without alerts.
    const n = new Map<Outcome, number>(OUTCOMES.map((r) => [r, 0]));
    const add = (rows: { r: Outcome; n: number }[]) => {
      for (const x of rows) n.set(x.r, (n.get(x.r) ?? 0) + x.n);
    };
    // Day keys are the first ten characters of the ISO text and hour keys the first thirteen, so
    // the bounds compare as plain text.
    if (split.days) {
      add(
        this.d
          .sql(
            'SELECT resultado AS r, SUM(n) AS n FROM contadores_dia WHERE dia >= ? AND dia < ? GROUP BY resultado',
          )
          .all(...split.days) as { r: Outcome; n: number }[],
      );
    }
    const hours = this.d.sql(
      'SELECT resultado AS r, SUM(n) AS n FROM contadores_hora WHERE hora >= ? AND hora < ? GROUP BY resultado',
    );
    for (const h of split.hours) add(hours.all(...h) as { r: Outcome; n: number }[]);
    const count = this.d.sql(
      'SELECT COUNT(*) AS n FROM alertas WHERE resultado = ? AND criado >= ? AND criado < ?',
    );
    // Each leftover range runs one count per outcome, so equality on `resultado` leaves a single
    // run of `criado` to read in the index.
    for (const [a, b] of split.rest) {
      add(OUTCOMES.map((r) => ({ r, n: (count.get(r, a, b) as { n: number }).n })));
    }
    return [...n].map(([r, c]) => ({ r, n: c }));
  }

  /**
   * One aggregate over the filter's alerts, grouped by pair; the pairs' pips and the total are
   * worked out from the sums by the shared rule.
   */
  desempenho(f: AlertFilter): Desempenho {
    // The closed trades and the sums are read with the same clause and values, so both halves of
    // the answer describe the same alerts.
    const { w, args } = this.where(f);
    const trades = this.d.sql(closedTradesSql(w)).all(...args) as {
      data: string;
      nome_moeda: string;
      movimento: number;
      sinal: number;
    }[];
    // The kept sums have no placeholders. That works because an unfiltered filter leaves `args`
    // empty; better-sqlite3 refuses surplus values.
    const sums = this.d
      .sql(unfiltered(f) ? DESEMPENHO_KEPT : desempenhoSql(w))
      .all(...args) as PairSums[];
    return { ...performanceOf(sums), resumo: resumoOf(closedTradesOf(trades)) };
  }

  private tipoName(id: number): string {
    const r = this.d.sql('SELECT nome FROM tipos_alerta WHERE id = ?').get(id) as
      { nome: string } | undefined;
    return r?.nome ?? '';
  }

  private searchText(a: { id_tipo: number; id_moeda: number }): string {
    const m = this.d.sql('SELECT nome FROM moedas WHERE id = ?').get(a.id_moeda) as
      { nome: string } | undefined;
    // A missing pair or type becomes an empty name instead of failing. The form must stay equal to
    // the one in `where` and `refreshAlertSearch`.
    return fold(`${m?.nome ?? ''} ${this.tipoName(a.id_tipo)}`);
  }

  /**
   * Opens no transaction itself, though it may write two rows, the alert and its author; `create`
   * supplies one around it.
   */
  insert(a: AlertInput): number {
    const criado = iso(a.criado);
    const info = this.d
      .sql(ALERT_INSERT)
      .run(
        a.id ?? null,
        a.id_tipo,
        a.id_moeda,
        a.status,
        ...levelColumns(a),
        outcomeOf({ ...a, tipo: this.tipoName(a.id_tipo) }),
        criado,
        a.atualizado ? iso(a.atualizado) : criado,
        this.searchText(a),
        ...performanceColumns(a, this.tipoName(a.id_tipo)),
      );
    const id = Number(info.lastInsertRowid);
    // The loose comparison skips both null and undefined, leaving the alert without an author row;
    // the left join then answers a null author.
    if (a.id_autor != null) this.d.sql(AUTHOR_INSERT_SQL).run(id, a.id_autor);
    return id;
  }

  /**
   * Merges the patch over the stored row and writes all the derived columns again, since a new
   * type, level or status can change any of them. The creation time and author are left alone,
   * even if the patch carries them. Returns false for an unknown id.
   */
  update(id: number, patch: Partial<AlertInput>): boolean {
    // Read from the table rather than through `byId`, whose levels are already merged with their
    // typed text.
    const cur = this.d.sql('SELECT * FROM alertas WHERE id = ?').get(id) as Row | undefined;
    if (!cur) return false;
    const next = changedAlert(cur, patch);
    this.d
      .sql(
        `UPDATE alertas SET id_tipo = ?, id_moeda = ?, status = ?, entrada = ?, stop_loss = ?,
         take_profit = ?, saida = ?, entrada_texto = ?, stop_loss_texto = ?, take_profit_texto = ?,
         saida_texto = ?, resultado = ?, atualizado = ?, busca = ?, encerrada = ?,
         sinal = ?, movimento = ? WHERE id = ?`,
      )
      .run(
        next.id_tipo,
        next.id_moeda,
        next.status,
        ...levelColumns(next),
        outcomeOf({ ...next, tipo: this.tipoName(next.id_tipo) }),
        new Date().toISOString(),
        this.searchText(next),
        ...performanceColumns(next, this.tipoName(next.id_tipo)),
        id,
      );
    return true;
  }

  /** Log entries and their pushes, inside the caller's transaction. */
  private tell(alert: Alert, events: AlertEvent[], fanout: Fanout): void {
    const id = Number(alert.id);
    for (const e of events) {
      this.insertLog({ id_alerta: id, texto: e.texto, comentario: e.comentario });
      this.outbox.queue(id, Number(alert.id_moeda), e.push, fanout.native, e.classe, e.urgente);
    }
  }

  /**
   * The alert is read back before `describe` sees it, so the event can use the joined names. The
   * select's inner joins mean its type and pair must exist, or nothing comes back.
   */
  create(a: AlertInput, describe: (alert: Alert) => AlertEvent, fanout: Fanout): Alert {
    return this.d.transaction(() => {
      const alert = this.byId(this.insert(a))!;
      this.tell(alert, [describe(alert)], fanout);
      return alert;
    });
  }

  change(
    id: number,
    patch: Partial<AlertInput>,
    describe: (before: Alert, after: Alert) => AlertEvent[],
    fanout: Fanout,
  ): Alert | undefined {
    return this.d.transaction(() => {
      // Must be read before the update, as `describe` works out its events from the difference. An
      // unknown id ends here with nothing written or logged.
      const before = this.byId(id);
      if (!before) return undefined;
      this.update(id, patch);
      const after = this.byId(id)!;
      this.tell(after, describe(before, after), fanout);
      return after;
    });
  }

  autores(): Named[] {
    return this.d.sql(AUTHORS_SQL).all() as Named[];
  }

  /**
   * The statuses are constants spliced into the SQL, so limit and offset are the only values
   * bound.
   */
  open(p: Paging): Page<Alert> {
    const w = `WHERE a.status IN (${ALERT_STATUS.ATIVO}, ${ALERT_STATUS.AGUARDANDO})`;
    const list = this.d
      .sql(`${ALERT_SELECT} ${w} ${ORDER} LIMIT ? OFFSET ?`)
      .all(p.limit, p.offset) as Alert[];
    const { n } = this.d.sql(`SELECT COUNT(*) AS n FROM alertas a ${w}`).get() as { n: number };
    return { list, total: n };
  }

  closed(p: Paging): Page<Alert> {
    const list = this.d
      .sql(`${ALERT_SELECT} ${CLOSED_WHERE} ${CLOSED_ORDER} LIMIT ? OFFSET ?`)
      .all(p.limit, p.offset) as Alert[];
    const { n } = this.d.sql(`SELECT COUNT(*) AS n FROM alertas a ${CLOSED_WHERE}`).get() as {
      n: number;
    };
    return { list, total: n };
  }

  remove(id: number): boolean {
    return this.d.sql('DELETE FROM alertas WHERE id = ?').run(id).changes > 0;
  }

  logs(idAlerta: number | undefined, p: Paging): Page<AlertLogLine> {
    // The clause and its values switch together: without an alert id both are empty and the page
    // covers the whole log.
    const w = idAlerta === undefined ? '' : 'WHERE id_alerta = ?';
    const args = idAlerta === undefined ? [] : [idAlerta];
    const list = this.d
      .sql(
        `SELECT id, id_alerta, criado, texto, comentario FROM logs_alerta ${w}
         ORDER BY criado DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, p.limit, p.offset) as AlertLogLine[];
    const { n } = this.d.sql(`SELECT COUNT(*) AS n FROM logs_alerta ${w}`).get(...args) as {
      n: number;
    };
    return { list, total: n };
  }

  /**
   * Returns the new line's id. Without a given time the line is stamped with the present one.
   */
  insertLog(l: LogInput): number {
    return Number(
      this.d
        .sql(
          'INSERT INTO logs_alerta (id, id_alerta, criado, texto, comentario) VALUES (?, ?, ?, ?, ?)',
        )
        .run(l.id ?? null, l.id_alerta, iso(l.criado), l.texto, l.comentario ?? null)
        .lastInsertRowid,
    );
  }

  /**
   * Counts the table itself, not the running counter that `list` reads.
   */
  count(): number {
    return (this.d.sql('SELECT COUNT(*) AS n FROM alertas').get() as { n: number }).n;
  }

  /**
   * The maximum of an empty table is null, which becomes 0 here.
   */
  maxId(): number {
    return (this.d.sql('SELECT COALESCE(MAX(id), 0) AS m FROM alertas').get() as { m: number }).m;
  }

  /** Many alerts at once, for the benchmark base: one transaction, one prepared statement. */
  bulk(rows: Iterable<AlertInput>): number {
    const db = this.d.db;
    const tipos = new Map(this.tipos().map((t) => [t.id as number, String(t.nome)]));
    const moedas = new Map(
      (this.d.sql('SELECT id, nome FROM moedas').all() as { id: number; nome: string }[]).map(
        (m) => [m.id, m.nome],
      ),
    );
    let n = 0;
    db.transaction(() => {
      // Indexes and counting triggers are rebuilt once at the end rather than kept up per row.
      const ddl = db
        .prepare(
          `SELECT type, name, sql FROM sqlite_master
           WHERE tbl_name = 'alertas' AND type IN ('index', 'trigger') AND sql IS NOT NULL`,
        )
        .all() as { type: string; name: string; sql: string }[];
      // The definitions were read first because dropping an object removes its text from
      // `sqlite_master`. Automatic indexes have no SQL and cannot be dropped, so the query leaves
      // them out.
      for (const d of ddl) db.exec(`DROP ${d.type.toUpperCase()} "${d.name}"`);
      const ins = db.prepare(ALERT_INSERT);
      const author = db.prepare(AUTHOR_INSERT_SQL);
      for (const a of rows) {
        const tipo = tipos.get(a.id_tipo) ?? '';
        // Unlike `insert`, given times are stored as they come, without `iso`. They must already
        // be full ISO text, or the day and hour keys cut from them below will not match.
        const criado = a.criado ?? new Date().toISOString();
        const info = ins.run(
          a.id ?? null,
          a.id_tipo,
          a.id_moeda,
          a.status,
          ...levelColumns(a),
          outcomeOf({ ...a, tipo }),
          criado,
          a.atualizado ?? criado,
          fold(`${moedas.get(a.id_moeda) ?? ''} ${tipo}`),
          ...performanceColumns(a, tipo),
        );
        if (a.id_autor != null) author.run(info.lastInsertRowid, a.id_autor);
        n++;
      }
      // Restored only after the last insert, so the triggers do not fire for these rows and the
      // counts below are set just once.
      for (const d of ddl) db.exec(d.sql);
      // Every count is worked out from the whole table rather than raised by `n`, so alerts stored
      // before the load are included too.
      db.exec(`
        UPDATE contadores SET n = (SELECT COUNT(*) FROM alertas) WHERE nome = 'alertas';
        UPDATE contadores SET n = (SELECT COUNT(*) FROM alertas WHERE resultado = substr(contadores.nome, 11))
          WHERE nome LIKE 'resultado:%';
        DELETE FROM contadores_dia;
        INSERT INTO contadores_dia (dia, resultado, n)
          SELECT substr(criado, 1, 10), resultado, COUNT(*) FROM alertas GROUP BY 1, 2;
        DELETE FROM contadores_hora;
        INSERT INTO contadores_hora (hora, resultado, n)
          SELECT substr(criado, 1, 13), resultado, COUNT(*) FROM alertas GROUP BY 1, 2;
        DELETE FROM desempenho_par;
        INSERT INTO desempenho_par (id_moeda, ordens, encerradas, ganhos, perdas, movimento)
          SELECT id_moeda, COUNT(*), SUM(encerrada), SUM(sinal > 0), SUM(sinal < 0), SUM(movimento)
          FROM alertas GROUP BY id_moeda;
      `);
    })();
    return n;
  }

  /** Fresh planner statistics, after a bulk load. */
  analyze(): void {
    this.d.db.exec('ANALYZE');
  }
}
