// One SQLite connection shared by the repositories of a store: its settings, the schema's
// migrations and the prepared statements.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { alertPerformance } from '../../../shared/alertRules';
import { fold } from '../../domain/fold';
import { MIGRATIONS } from './migrations';

export class SqliteDb {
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
    // A level stored before its typed text was kept: the shortest text of its value.
    this.db.function('nivel_texto', { deterministic: true }, nivelTexto);
    // The shared rule of how an alert counts in its pair's performance, for the migration
    // that fills it in for alerts written before it.
    const performance = (status: unknown, tipo: unknown, entrada: unknown, saida: unknown) =>
      alertPerformance({ status, tipo, entrada, saida });
    const fn = { deterministic: true } as const;
    this.db.function('alerta_encerrada', fn, (s, t, e, x) => performance(s, t, e, x).encerrada);
    this.db.function('alerta_sinal', fn, (s, t, e, x) => performance(s, t, e, x).sinal);
    this.db.function('alerta_movimento', fn, (s, t, e, x) => performance(s, t, e, x).movimento);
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

  /** Prepared once, reused: every SQL text here is a constant of the repositories. */
  sql(text: string): Database.Statement {
    let s = this.stmts.get(text);
    if (!s) {
      s = this.db.prepare(text);
      this.stmts.set(text, s);
    }
    return s;
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  /** Rows changed by this connection since it opened (a fraction of a microsecond to read). */
  ownChanges(): number {
    return this.sql('SELECT total_changes() AS c').pluck().get() as number;
  }

  /** Moves when another connection (an operator's tool) has committed a change. */
  dataVersion(): number {
    return this.sql('PRAGMA data_version').pluck().get() as number;
  }
}

export { iso } from '../sql/values';

/** A level stored as a number: its shortest text (SQL's nivel_texto). */
export const nivelTexto = (v: unknown): string | null =>
  v === null || v === undefined ? null : String(v);

/** A unique constraint of SQLite, told apart from any other failure. */
export function isUniqueViolation(e: unknown): boolean {
  return (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Rows read one by one; `total` only once they have all been read (or the cursor closed). */
export interface Cursor {
  rows: IterableIterator<Record<string, unknown>>;
  total: () => number;
}

export function* mapIter<T, U>(it: IterableIterator<T>, f: (x: T) => U): IterableIterator<U> {
  try {
    for (const x of it) yield f(x);
  } finally {
    it.return?.();
  }
}
