// The data layer: the one module that speaks SQL. Routes see only the Store interface below,
// so another engine can take SQLite's place without touching them.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { containsPattern, fold } from '../fold';
import { outcomeOf, type Outcome } from '../outcome';
import { ASCENDING, KINDS, type CommentKey, type Kind, type KindDef } from './kinds';
import { MIGRATIONS } from './migrations';

export type { CommentKey, Kind } from './kinds';

export type Row = Record<string, unknown>;

export interface Paging {
  limit: number;
  offset: number;
}

export interface ContentFilter {
  pesquisa?: string;
  id_categoria?: number;
}

export interface AlertFilter {
  pesquisa?: string;
  /** [from, to) ISO instants on `criado` */
  range?: [string, string];
  id_tipo?: number;
  id_moeda?: number;
}

export interface UserRow {
  id: number;
  email: string;
  nome: string;
  senha_hash: string;
  /** 1 for an administrator */
  admin: number;
  criado: string;
  atualizado: string;
}

export interface AlertInput {
  id?: number;
  id_tipo: number;
  id_moeda: number;
  status: number;
  entrada: number;
  stop_loss: number;
  take_profit: number;
  saida?: number | null;
  criado?: string;
  atualizado?: string;
}

export interface CommentInput {
  id?: number;
  id_usuario: number;
  texto: string;
  criado?: string;
  id_noticia?: number | null;
  id_evento?: number | null;
  id_curso?: number | null;
  id_podcast?: number | null;
}

/** Rows read one by one; `total` only once they have all been read (or the cursor closed). */
export interface Cursor {
  rows: IterableIterator<Row>;
  total: () => number;
}

function* mapIter<T, U>(it: IterableIterator<T>, f: (x: T) => U): IterableIterator<U> {
  try {
    for (const x of it) yield f(x);
  } finally {
    it.return?.();
  }
}

export interface Report {
  total_take: number;
  total_loss: number;
  total_negociacao: number;
  total_aguardando: number;
  total: number;
}

const iso = (v: unknown): string => {
  const t = v === undefined || v === null ? Date.now() : Date.parse(String(v));
  return new Date(Number.isNaN(t) ? Date.now() : t).toISOString();
};

/** Kinds whose search text has a trigram index (`<table>_busca`). */
const INDEXED_SEARCH: ReadonlySet<Kind> = new Set<Kind>(['noticias', 'eventos', 'cursos']);

const DATE_COLUMNS = new Set(['data_publicacao', 'data', 'criado']);

const OUTCOMES: Outcome[] = ['take', 'loss', 'open', 'waiting', 'none'];

const ALERT_INSERT = `INSERT INTO alertas (id, id_tipo, id_moeda, status, entrada, stop_loss,
  take_profit, saida, resultado, criado, atualizado, busca) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

export class Store {
  readonly db: Database.Database;
  private readonly stmts = new Map<string, Database.Statement>();

  /** `readonly`: a reading connection beside the service's own (list workers); no migration. */
  constructor(file: string, opts: { readonly?: boolean } = {}) {
    if (opts.readonly) {
      this.db = new Database(file, { readonly: true, fileMustExist: true });
    } else {
      if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
      this.db = new Database(file);
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('synchronous = NORMAL');
      this.db.pragma('foreign_keys = ON');
    }
    this.db.pragma('busy_timeout = 5000');
    this.db.function('fold', { deterministic: true }, (v: unknown) => fold(v));
    if (!opts.readonly) this.migrate();
  }

  close(): void {
    this.db.close();
  }

  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    for (let v = version; v < MIGRATIONS.length; v++) {
      this.db.transaction(() => {
        this.db.exec(MIGRATIONS[v]);
        this.db.pragma(`user_version = ${v + 1}`);
      })();
    }
  }

  /** Prepared once, reused: every SQL text here is a constant of this module. */
  private sql(text: string): Database.Statement {
    let s = this.stmts.get(text);
    if (!s) {
      s = this.db.prepare(text);
      this.stmts.set(text, s);
    }
    return s;
  }

  /** Rows changed by this connection since it opened (a fraction of a microsecond to read). */
  ownChanges(): number {
    return this.sql('SELECT total_changes() AS c').pluck().get() as number;
  }

  /** Moves when another connection (an operator's tool) has committed a change. */
  dataVersion(): number {
    return this.sql('PRAGMA data_version').pluck().get() as number;
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  isEmpty(): boolean {
    const a = this.sql('SELECT COUNT(*) AS n FROM usuarios').get() as { n: number };
    const b = this.sql('SELECT COUNT(*) AS n FROM alertas').get() as { n: number };
    return a.n === 0 && b.n === 0;
  }

  // ---- users, sessions, recovery ------------------------------------------------------------

  userByEmail(email: string): UserRow | undefined {
    return this.sql('SELECT * FROM usuarios WHERE email_norm = ?').get(
      email.trim().toLowerCase(),
    ) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.sql('SELECT * FROM usuarios WHERE id = ?').get(id) as UserRow | undefined;
  }

  createUser(u: { id?: number; email: string; nome: string; senha_hash: string }): UserRow {
    const now = new Date().toISOString();
    const info = this.sql(
      `INSERT INTO usuarios (id, email, email_norm, nome, senha_hash, criado, atualizado)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      u.id ?? null,
      u.email.trim(),
      u.email.trim().toLowerCase(),
      u.nome,
      u.senha_hash,
      now,
      now,
    );
    return this.userById(Number(info.lastInsertRowid))!;
  }

  updateUser(id: number, patch: { email?: string; nome?: string; senha_hash?: string }): UserRow {
    const cur = this.userById(id)!;
    const email = patch.email?.trim() ?? cur.email;
    this.sql(
      `UPDATE usuarios SET email = ?, email_norm = ?, nome = ?, senha_hash = ?, atualizado = ?
       WHERE id = ?`,
    ).run(
      email,
      email.toLowerCase(),
      patch.nome ?? cur.nome,
      patch.senha_hash ?? cur.senha_hash,
      new Date().toISOString(),
      id,
    );
    return this.userById(id)!;
  }

  /** Grants or withdraws administrator rights; answers whether the account exists. */
  setAdmin(email: string, admin: boolean): boolean {
    return (
      this.sql('UPDATE usuarios SET admin = ? WHERE email_norm = ?').run(
        admin ? 1 : 0,
        email.trim().toLowerCase(),
      ).changes > 0
    );
  }

  deleteUser(id: number): boolean {
    return this.sql('DELETE FROM usuarios WHERE id = ?').run(id).changes > 0;
  }

  listUsers(p: Paging): { list: Row[]; total: number } {
    const list = this.sql(
      'SELECT id, email, nome, admin, criado, atualizado FROM usuarios ORDER BY id LIMIT ? OFFSET ?',
    ).all(p.limit, p.offset) as Row[];
    const { n } = this.sql('SELECT COUNT(*) AS n FROM usuarios').get() as { n: number };
    return { list, total: n };
  }

  addSession(tokenHash: string, userId: number, now = new Date().toISOString()): void {
    this.sql('INSERT INTO sessoes (token_hash, id_usuario, criado, usado) VALUES (?, ?, ?, ?)').run(
      tokenHash,
      userId,
      now,
      now,
    );
  }

  /** The session's user with the session's own times. */
  session(
    tokenHash: string,
  ): (UserRow & { sessao_criada: string; sessao_usada: string }) | undefined {
    return this.sql(
      `SELECT u.*, s.criado AS sessao_criada, s.usado AS sessao_usada
       FROM sessoes s JOIN usuarios u ON u.id = s.id_usuario WHERE s.token_hash = ?`,
    ).get(tokenHash) as (UserRow & { sessao_criada: string; sessao_usada: string }) | undefined;
  }

  touchSession(tokenHash: string, now: string): void {
    this.sql('UPDATE sessoes SET usado = ? WHERE token_hash = ?').run(now, tokenHash);
  }

  deleteSession(tokenHash: string): void {
    this.sql('DELETE FROM sessoes WHERE token_hash = ?').run(tokenHash);
  }

  /** Removes the sessions unused since `idleBefore` or begun before `createdBefore`. */
  dropExpiredSessions(idleBefore: string, createdBefore: string): number {
    return this.sql('DELETE FROM sessoes WHERE usado < ? OR criado < ?').run(
      idleBefore,
      createdBefore,
    ).changes;
  }

  userBySession(tokenHash: string): UserRow | undefined {
    return this.sql(
      'SELECT u.* FROM sessoes s JOIN usuarios u ON u.id = s.id_usuario WHERE s.token_hash = ?',
    ).get(tokenHash) as UserRow | undefined;
  }

  /** Ends every session of a user except the one given (after a password change). */
  dropOtherSessions(userId: number, keepTokenHash: string): void {
    this.sql('DELETE FROM sessoes WHERE id_usuario = ? AND token_hash <> ?').run(
      userId,
      keepTokenHash,
    );
  }

  setRecovery(userId: number, senhaHash: string, expira: string): void {
    this.sql(
      `INSERT INTO senhas_recuperacao (id_usuario, senha_hash, expira) VALUES (?, ?, ?)
       ON CONFLICT(id_usuario) DO UPDATE SET senha_hash = excluded.senha_hash, expira = excluded.expira`,
    ).run(userId, senhaHash, expira);
  }

  recoveryOf(userId: number): { senha_hash: string; expira: string } | undefined {
    return this.sql('SELECT senha_hash, expira FROM senhas_recuperacao WHERE id_usuario = ?').get(
      userId,
    ) as { senha_hash: string; expira: string } | undefined;
  }

  clearRecovery(userId: number): void {
    this.sql('DELETE FROM senhas_recuperacao WHERE id_usuario = ?').run(userId);
  }

  // ---- device tokens ------------------------------------------------------------------------

  deviceOwner(token: string): number | undefined {
    const r = this.sql('SELECT id_usuario FROM dispositivos WHERE token = ?').get(token) as
      { id_usuario: number } | undefined;
    return r?.id_usuario;
  }

  /** A push token names one device; registering it moves it to whoever signed in there last. */
  saveDevice(token: string, os: string, userId: number): void {
    this.sql(
      `INSERT INTO dispositivos (token, os, id_usuario, criado) VALUES (?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET os = excluded.os, id_usuario = excluded.id_usuario`,
    ).run(token, os, userId, new Date().toISOString());
  }

  deleteDevice(token: string): void {
    this.sql('DELETE FROM dispositivos WHERE token = ?').run(token);
  }

  devicesOf(userId: number): Row[] {
    return this.sql('SELECT token, os FROM dispositivos WHERE id_usuario = ?').all(userId) as Row[];
  }

  // ---- content family -----------------------------------------------------------------------

  private decode(def: KindDef, row: Row | undefined): Row | undefined {
    if (!row) return row;
    for (const c of def.json) {
      try {
        row[c] = JSON.parse(String(row[c] ?? '[]'));
      } catch {
        row[c] = [];
      }
    }
    return row;
  }

  list(kind: Kind, f: ContentFilter, p: Paging): { list: Row[]; total: number } {
    const q = this.listQuery(kind, f, p);
    const list = (q.rows.all(...q.args) as Row[]).map((r) => this.decode(q.def, r)!);
    return { list, total: q.total() };
  }

  listCursor(kind: Kind, f: ContentFilter, p: Paging): Cursor {
    const q = this.listQuery(kind, f, p);
    const rows = q.rows.iterate(...q.args) as IterableIterator<Row>;
    return { rows: mapIter(rows, (r) => this.decode(q.def, r)!), total: q.total };
  }

  /** A list's query and its count, read all at once or one row at a time. */
  private listQuery(kind: Kind, f: ContentFilter, p: Paging) {
    const def: KindDef = KINDS[kind];
    const where: string[] = [];
    const args: unknown[] = [];
    if (f.pesquisa && def.search.length) {
      const term = fold(f.pesquisa);
      if (INDEXED_SEARCH.has(kind) && [...term].length >= 3) {
        // The trigram index finds the candidates; the LIKE keeps the answer exactly the scan's.
        where.push(
          `r.id IN (SELECT rowid FROM ${def.table}_busca WHERE ${def.table}_busca MATCH ?)`,
        );
        args.push(`"${term.replace(/"/g, '""')}"`);
      }
      where.push("r.busca LIKE ? ESCAPE '\\'");
      args.push(containsPattern(f.pesquisa));
    }
    if (f.id_categoria !== undefined && def.byCategory) {
      where.push('r.id_categoria = ?');
      args.push(f.id_categoria);
    }
    const w = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const dir = ASCENDING.has(kind) ? 'ASC' : 'DESC';
    const rows = this.sql(
      `SELECT ${def.from} ${w} ORDER BY r.${def.order} ${dir}, r.id ${dir} LIMIT ? OFFSET ?`,
    );
    const count = this.sql(`SELECT COUNT(*) AS n FROM ${def.table} r ${w}`);
    return {
      def,
      rows,
      args: [...args, p.limit, p.offset],
      total: () => (count.get(...args) as { n: number }).n,
    };
  }

  get(kind: Kind, id: number): Row | undefined {
    const def: KindDef = KINDS[kind];
    return this.decode(
      def,
      this.sql(`SELECT ${def.from} WHERE r.id = ?`).get(id) as Row | undefined,
    );
  }

  private values(def: KindDef, rec: Row): Row {
    const out: Row = {};
    for (const c of def.columns) {
      // Not given (absent or undefined) leaves the column as it is; null clears it.
      if (rec[c] === undefined) continue;
      let v = rec[c];
      if (def.json.includes(c)) v = JSON.stringify(v ?? []);
      else if (DATE_COLUMNS.has(c) && v !== null) v = iso(v);
      out[c] = v;
    }
    return out;
  }

  private refreshSearch(def: KindDef, id: number): void {
    if (!def.search.length) return;
    const expr = def.search.map((c) => `coalesce(${c}, '')`).join(" || ' ' || ");
    this.sql(`UPDATE ${def.table} SET busca = fold(${expr}) WHERE id = ?`).run(id);
  }

  insert(kind: Kind, rec: Row): number {
    const def: KindDef = KINDS[kind];
    const vals = this.values(def, rec);
    for (const c of DATE_COLUMNS) {
      if (def.columns.includes(c) && c !== 'data' && vals[c] == null) vals[c] = iso(undefined);
    }
    const cols = ['id', ...Object.keys(vals)];
    const info = this.sql(
      `INSERT INTO ${def.table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    ).run(typeof rec.id === 'number' ? rec.id : null, ...Object.values(vals));
    const id = Number(info.lastInsertRowid);
    this.refreshSearch(def, id);
    return id;
  }

  update(kind: Kind, id: number, rec: Row): boolean {
    const def: KindDef = KINDS[kind];
    const vals = this.values(def, rec);
    const cols = Object.keys(vals);
    if (cols.length) {
      const info = this.sql(
        `UPDATE ${def.table} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
      ).run(...Object.values(vals), id);
      if (info.changes === 0) return false;
    } else if (!this.sql(`SELECT 1 FROM ${def.table} WHERE id = ?`).get(id)) {
      return false;
    }
    this.refreshSearch(def, id);
    if (kind === 'moedas' && 'nome' in vals) this.refreshAlertSearch();
    return true;
  }

  remove(kind: Kind, id: number): boolean {
    const def: KindDef = KINDS[kind];
    return this.sql(`DELETE FROM ${def.table} WHERE id = ?`).run(id).changes > 0;
  }

  /** Whether a pair or type is still used by an alert (it cannot be removed then). */
  inUseByAlerts(column: 'id_moeda' | 'id_tipo', id: number): boolean {
    return !!this.sql(`SELECT 1 FROM alertas WHERE ${column} = ? LIMIT 1`).get(id);
  }

  exists(kind: Kind, id: number): boolean {
    return !!this.sql(`SELECT 1 FROM ${KINDS[kind].table} WHERE id = ?`).get(id);
  }

  randomAd(): Row | undefined {
    const { n } = this.sql('SELECT COUNT(*) AS n FROM propagandas').get() as { n: number };
    if (n === 0) return undefined;
    const skip = Math.floor(Math.random() * n);
    return this.sql('SELECT id, html, link FROM propagandas ORDER BY id LIMIT 1 OFFSET ?').get(
      skip,
    ) as Row;
  }

  // ---- alerts -------------------------------------------------------------------------------

  tipos(): Row[] {
    return this.sql('SELECT id, nome FROM tipos_alerta ORDER BY id').all() as Row[];
  }

  statusList(): Row[] {
    return this.sql('SELECT id, nome FROM status_alerta ORDER BY id').all() as Row[];
  }

  tipoExists(id: number): boolean {
    return !!this.sql('SELECT 1 FROM tipos_alerta WHERE id = ?').get(id);
  }

  statusExists(id: number): boolean {
    return !!this.sql('SELECT 1 FROM status_alerta WHERE id = ?').get(id);
  }

  insertTipo(id: number, nome: string): void {
    this.sql('INSERT INTO tipos_alerta (id, nome) VALUES (?, ?)').run(id, nome);
  }

  insertStatus(id: number, nome: string): void {
    this.sql('INSERT INTO status_alerta (id, nome) VALUES (?, ?)').run(id, nome);
  }

  private counter(nome: string): number {
    const r = this.sql('SELECT n FROM contadores WHERE nome = ?').get(nome) as
      { n: number } | undefined;
    return r?.n ?? 0;
  }

  private static unfiltered(f: AlertFilter): boolean {
    return !f.range && f.id_tipo === undefined && f.id_moeda === undefined && !f.pesquisa;
  }

  private alertWhere(f: AlertFilter): { w: string; args: unknown[] } {
    const where: string[] = [];
    const args: unknown[] = [];
    if (f.range) {
      where.push('a.criado >= ? AND a.criado < ?');
      args.push(f.range[0], f.range[1]);
    }
    if (f.id_tipo !== undefined) {
      where.push('a.id_tipo = ?');
      args.push(f.id_tipo);
    }
    if (f.id_moeda !== undefined) {
      where.push('a.id_moeda = ?');
      args.push(f.id_moeda);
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

  static readonly ALERT_SELECT = `SELECT a.id, a.id_tipo, t.nome AS tipo, a.id_moeda, m.nome AS nome_moeda,
    m.imagem AS image_moeda, a.status, s.nome AS status_nome, a.entrada, a.stop_loss, a.take_profit,
    a.saida, a.criado, a.atualizado
    FROM alertas a CROSS JOIN tipos_alerta t ON t.id = a.id_tipo CROSS JOIN moedas m ON m.id = a.id_moeda
    LEFT JOIN status_alerta s ON s.id = a.status`;

  listAlerts(f: AlertFilter, p: Paging): { list: Row[]; total: number } {
    const q = this.alertQuery(f, p);
    const list = q.rows.all(...q.args) as Row[];
    return { list, total: q.total() };
  }

  /**
   * The alerts of a large page one at a time, the same records as `listAlerts`. The names of
   * types, pairs and statuses (a few rows) are joined here rather than by SQLite, and rows are
   * read as arrays: a third less time on a page of 100,000.
   */
  alertCursor(f: AlertFilter, p: Paging): Cursor {
    const q = this.alertQuery(f, p);
    const { w, args } = this.alertWhere(f);
    const order = 'ORDER BY a.criado DESC, a.id DESC';
    const cols = `a.id, a.id_tipo, a.id_moeda, a.status, a.entrada, a.stop_loss, a.take_profit,
      a.saida, a.criado, a.atualizado`;
    const sql = f.pesquisa
      ? `SELECT ${cols} FROM alertas a WHERE a.id IN (SELECT a.id FROM alertas a ${w} ${order} LIMIT ? OFFSET ?) ${order}`
      : `SELECT ${cols} FROM alertas a ${w} ${order} LIMIT ? OFFSET ?`;
    const tipos = new Map(this.tipos().map((t) => [t.id as number, t.nome]));
    const status = new Map(this.statusList().map((t) => [t.id as number, t.nome]));
    const moedas = new Map(
      (this.sql('SELECT id, nome, imagem FROM moedas').all() as Row[]).map((m) => [
        m.id as number,
        m,
      ]),
    );
    const raw = this.sql(sql)
      .raw(true)
      .iterate(...args, p.limit, p.offset) as IterableIterator<unknown[]>;
    function* rows(): IterableIterator<Row> {
      try {
        for (const r of raw) {
          const m = moedas.get(r[2] as number);
          const tipo = tipos.get(r[1] as number);
          // As the inner joins of listAlerts: an alert without its type or pair is left out.
          if (!m || tipo === undefined) continue;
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
          };
        }
      } finally {
        raw.return?.();
      }
    }
    return { rows: rows(), total: q.total };
  }

  private alertQuery(f: AlertFilter, p: Paging) {
    const { w, args } = this.alertWhere(f);
    const order = 'ORDER BY a.criado DESC, a.id DESC';
    // A search picks the page's ids from the (busca, criado) index alone, newest first, and
    // joins only them: joined first, SQLite would read and sort every match.
    const sql = f.pesquisa
      ? `${Store.ALERT_SELECT} WHERE a.id IN (SELECT a.id FROM alertas a ${w} ${order} LIMIT ? OFFSET ?) ${order}`
      : `${Store.ALERT_SELECT} ${w} ${order} LIMIT ? OFFSET ?`;
    const total = () =>
      Store.unfiltered(f)
        ? this.counter('alertas')
        : (this.sql(`SELECT COUNT(*) AS n FROM alertas a ${w}`).get(...args) as { n: number }).n;
    return { rows: this.sql(sql), args: [...args, p.limit, p.offset], total };
  }

  alertById(id: number): Row | undefined {
    return this.sql(`${Store.ALERT_SELECT} WHERE a.id = ?`).get(id) as Row | undefined;
  }

  report(f: AlertFilter): Report {
    let rows: { r: Outcome; n: number }[];
    if (Store.unfiltered(f)) {
      rows = this.sql(
        "SELECT substr(nome, 11) AS r, n FROM contadores WHERE nome LIKE 'resultado:%'",
      ).all() as { r: Outcome; n: number }[];
    } else if (f.range && Store.unfiltered({ ...f, range: undefined })) {
      // A period alone: one short index range per outcome.
      const count = this.sql(
        'SELECT COUNT(*) AS n FROM alertas WHERE resultado = ? AND criado >= ? AND criado < ?',
      );
      rows = OUTCOMES.map((r) => ({ r, n: (count.get(r, ...f.range!) as { n: number }).n }));
    } else {
      const { w, args } = this.alertWhere(f);
      rows = this.sql(
        `SELECT a.resultado AS r, COUNT(*) AS n FROM alertas a ${w} GROUP BY a.resultado`,
      ).all(...args) as { r: Outcome; n: number }[];
    }
    const by = (o: Outcome) => rows.find((x) => x.r === o)?.n ?? 0;
    return {
      total_take: by('take'),
      total_loss: by('loss'),
      total_negociacao: by('open'),
      total_aguardando: by('waiting'),
      total: rows.reduce((s, x) => s + x.n, 0),
    };
  }

  private tipoName(id: number): string {
    const r = this.sql('SELECT nome FROM tipos_alerta WHERE id = ?').get(id) as
      { nome: string } | undefined;
    return r?.nome ?? '';
  }

  private alertSearchText(a: { id_tipo: number; id_moeda: number }): string {
    const m = this.sql('SELECT nome FROM moedas WHERE id = ?').get(a.id_moeda) as
      { nome: string } | undefined;
    return fold(`${m?.nome ?? ''} ${this.tipoName(a.id_tipo)}`);
  }

  private refreshAlertSearch(): void {
    this.sql(
      `UPDATE alertas SET busca = fold((SELECT m.nome FROM moedas m WHERE m.id = alertas.id_moeda) || ' ' ||
       (SELECT t.nome FROM tipos_alerta t WHERE t.id = alertas.id_tipo))`,
    ).run();
  }

  insertAlert(a: AlertInput): number {
    const criado = iso(a.criado);
    const info = this.sql(ALERT_INSERT).run(
      a.id ?? null,
      a.id_tipo,
      a.id_moeda,
      a.status,
      a.entrada,
      a.stop_loss,
      a.take_profit,
      a.saida ?? null,
      outcomeOf({ ...a, tipo: this.tipoName(a.id_tipo) }),
      criado,
      a.atualizado ? iso(a.atualizado) : criado,
      this.alertSearchText(a),
    );
    return Number(info.lastInsertRowid);
  }

  updateAlert(id: number, patch: Partial<AlertInput>): boolean {
    const cur = this.sql('SELECT * FROM alertas WHERE id = ?').get(id) as AlertInput | undefined;
    if (!cur) return false;
    const next = { ...cur, ...patch };
    this.sql(
      `UPDATE alertas SET id_tipo = ?, id_moeda = ?, status = ?, entrada = ?, stop_loss = ?,
       take_profit = ?, saida = ?, resultado = ?, atualizado = ?, busca = ? WHERE id = ?`,
    ).run(
      next.id_tipo,
      next.id_moeda,
      next.status,
      next.entrada,
      next.stop_loss,
      next.take_profit,
      next.saida ?? null,
      outcomeOf({ ...next, tipo: this.tipoName(next.id_tipo) }),
      new Date().toISOString(),
      this.alertSearchText(next),
      id,
    );
    return true;
  }

  deleteAlert(id: number): boolean {
    return this.sql('DELETE FROM alertas WHERE id = ?').run(id).changes > 0;
  }

  /** Alert log, newest update first, like every other list. */
  logs(idAlerta: number | undefined, p: Paging): { list: Row[]; total: number } {
    const w = idAlerta === undefined ? '' : 'WHERE id_alerta = ?';
    const args = idAlerta === undefined ? [] : [idAlerta];
    const list = this.sql(
      `SELECT id, id_alerta, criado, texto, comentario FROM logs_alerta ${w}
       ORDER BY criado DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(...args, p.limit, p.offset) as Row[];
    const { n } = this.sql(`SELECT COUNT(*) AS n FROM logs_alerta ${w}`).get(...args) as {
      n: number;
    };
    return { list, total: n };
  }

  insertLog(l: {
    id?: number;
    id_alerta: number;
    criado?: string;
    texto: string;
    comentario?: string | null;
  }): number {
    return Number(
      this.sql(
        'INSERT INTO logs_alerta (id, id_alerta, criado, texto, comentario) VALUES (?, ?, ?, ?, ?)',
      ).run(l.id ?? null, l.id_alerta, iso(l.criado), l.texto, l.comentario ?? null)
        .lastInsertRowid,
    );
  }

  /** Many alerts at once, for the benchmark base: one transaction, one prepared statement. */
  bulkAlerts(rows: Iterable<AlertInput>): number {
    const tipos = new Map(this.tipos().map((t) => [t.id as number, String(t.nome)]));
    const moedas = new Map(
      (this.sql('SELECT id, nome FROM moedas').all() as { id: number; nome: string }[]).map((m) => [
        m.id,
        m.nome,
      ]),
    );
    let n = 0;
    this.db.transaction(() => {
      // Indexes and counting triggers are rebuilt once at the end rather than kept up per row.
      const ddl = this.db
        .prepare(
          `SELECT type, name, sql FROM sqlite_master
           WHERE tbl_name = 'alertas' AND type IN ('index', 'trigger') AND sql IS NOT NULL`,
        )
        .all() as { type: string; name: string; sql: string }[];
      for (const d of ddl) this.db.exec(`DROP ${d.type.toUpperCase()} "${d.name}"`);
      const ins = this.db.prepare(ALERT_INSERT);
      for (const a of rows) {
        const tipo = tipos.get(a.id_tipo) ?? '';
        const criado = a.criado ?? new Date().toISOString();
        ins.run(
          a.id ?? null,
          a.id_tipo,
          a.id_moeda,
          a.status,
          a.entrada,
          a.stop_loss,
          a.take_profit,
          a.saida ?? null,
          outcomeOf({ ...a, tipo }),
          criado,
          a.atualizado ?? criado,
          fold(`${moedas.get(a.id_moeda) ?? ''} ${tipo}`),
        );
        n++;
      }
      for (const d of ddl) this.db.exec(d.sql);
      this.db.exec(`
        UPDATE contadores SET n = (SELECT COUNT(*) FROM alertas) WHERE nome = 'alertas';
        UPDATE contadores SET n = (SELECT COUNT(*) FROM alertas WHERE resultado = substr(contadores.nome, 11))
          WHERE nome LIKE 'resultado:%';
      `);
    })();
    return n;
  }

  // ---- comments -----------------------------------------------------------------------------

  private static COMMENT_SELECT = `SELECT c.id, c.id_usuario, u.nome, c.texto, c.criado, c.id_noticia,
    c.id_evento, c.id_curso, c.id_podcast FROM comentarios c JOIN usuarios u ON u.id = c.id_usuario`;

  listComments(key: CommentKey, id: number, p: Paging): { list: Row[]; total: number } {
    const list = this.sql(
      `${Store.COMMENT_SELECT} WHERE c.${key} = ? ORDER BY c.criado DESC, c.id DESC LIMIT ? OFFSET ?`,
    ).all(id, p.limit, p.offset) as Row[];
    const { n } = this.sql(`SELECT COUNT(*) AS n FROM comentarios c WHERE c.${key} = ?`).get(
      id,
    ) as {
      n: number;
    };
    return { list, total: n };
  }

  comment(id: number): Row | undefined {
    return this.sql(`${Store.COMMENT_SELECT} WHERE c.id = ?`).get(id) as Row | undefined;
  }

  insertComment(c: CommentInput): number {
    return Number(
      this.sql(
        `INSERT INTO comentarios (id, id_usuario, id_noticia, id_evento, id_curso, id_podcast, texto, criado)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        c.id ?? null,
        c.id_usuario,
        c.id_noticia ?? null,
        c.id_evento ?? null,
        c.id_curso ?? null,
        c.id_podcast ?? null,
        c.texto,
        iso(c.criado),
      ).lastInsertRowid,
    );
  }

  updateComment(id: number, texto: string): void {
    this.sql('UPDATE comentarios SET texto = ? WHERE id = ?').run(texto, id);
  }

  deleteComment(id: number): boolean {
    return this.sql('DELETE FROM comentarios WHERE id = ?').run(id).changes > 0;
  }
}

export function openStore(file: string): Store {
  return new Store(file);
}
