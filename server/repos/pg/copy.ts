// Moves a service's data from its SQLite file into an empty PostgreSQL database of the same
// schema: every table both have, parents before children, in one transaction.
import Database from 'better-sqlite3';
import type pg from 'pg';

import { inTransaction } from './database';

/** Kept by the target itself (counts, schema version) or SQLite's own (search indexes). */
const SKIP = /^(sqlite_|contadores$|schema_versao$)|_busca(_|$)/;

const BATCH = 500;

/** Tables in an order where every table comes after those it refers to. */
function parentsFirst(src: Database.Database, tables: string[]): string[] {
  const deps = new Map<string, string[]>();
  for (const t of tables) {
    const fks = src.prepare(`PRAGMA foreign_key_list("${t}")`).all() as { table: string }[];
    deps.set(
      t,
      fks.map((f) => f.table).filter((p) => p !== t && tables.includes(p)),
    );
  }
  const out: string[] = [];
  const visit = (t: string, path: string[]) => {
    if (out.includes(t) || path.includes(t)) return;
    for (const p of deps.get(t) ?? []) visit(p, [...path, t]);
    out.push(t);
  };
  for (const t of tables) visit(t, []);
  return out;
}

export interface CopyReport {
  tables: Record<string, number>;
}

export async function copySqliteToPostgres(file: string, pool: pg.Pool): Promise<CopyReport> {
  const src = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return await inTransaction(pool, async (c) => {
      const target = await c.query<{ table_name: string; column_name: string }>(
        `SELECT table_name, column_name FROM information_schema.columns
         WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
      );
      const targetCols = new Map<string, Set<string>>();
      for (const r of target.rows) {
        if (!targetCols.has(r.table_name)) targetCols.set(r.table_name, new Set());
        targetCols.get(r.table_name)!.add(r.column_name);
      }
      const srcTables = (
        src.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
          name: string;
        }[]
      )
        .map((r) => r.name)
        .filter((t) => !SKIP.test(t) && targetCols.has(t));

      for (const t of srcTables) {
        const r = await c.query(`SELECT EXISTS (SELECT 1 FROM "${t}") AS any`);
        if (r.rows[0].any) throw new Error(`the target database already has rows in "${t}"`);
      }

      const report: CopyReport = { tables: {} };
      for (const t of parentsFirst(src, srcTables)) {
        const srcCols = (src.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[]).map(
          (r) => r.name,
        );
        const cols = srcCols.filter((col) => targetCols.get(t)!.has(col));
        const list = cols.map((col) => `"${col}"`).join(', ');
        let n = 0;
        let batch: unknown[][] = [];
        const flush = async () => {
          if (!batch.length) return;
          const values = batch
            .map((_, i) => `(${cols.map((__, j) => `$${i * cols.length + j + 1}`).join(', ')})`)
            .join(', ');
          await c.query(
            `INSERT INTO "${t}" (${list}) OVERRIDING SYSTEM VALUE VALUES ${values}`,
            batch.flat(),
          );
          batch = [];
        };
        for (const row of src
          .prepare(`SELECT ${list} FROM "${t}"`)
          .raw(true)
          .iterate() as IterableIterator<unknown[]>) {
          batch.push(row);
          n++;
          if (batch.length >= BATCH) await flush();
        }
        await flush();
        report.tables[t] = n;
      }

      // Identity columns go on after the highest id copied.
      const ids = await c.query<{ table_name: string; column_name: string }>(
        `SELECT table_name, column_name FROM information_schema.columns
         WHERE table_schema = current_schema() AND is_identity = 'YES'`,
      );
      for (const r of ids.rows) {
        await c.query(
          `SELECT setval(pg_get_serial_sequence($1, $2),
             COALESCE((SELECT MAX("${r.column_name}") FROM "${r.table_name}"), 0) + 1, false)`,
          [r.table_name, r.column_name],
        );
      }
      return report;
    });
  } finally {
    src.close();
  }
}
