// Moves a service's data from its SQLite file into an empty PostgreSQL database of the same
// schema: every table both have, parents before children, in one transaction, thousands of
// rows per statement.
import Database from 'better-sqlite3';
import type pg from 'pg';

import { inTransaction } from './database';
import { DESEMPENHO_REBUILD } from './migrations';

/** Kept by the target itself (counts, schema version) or SQLite's own (search indexes). */
const SKIP =
  /^(sqlite_|contadores$|contadores_dia$|contadores_hora$|desempenho_par$|schema_versao$)|_busca(_|$)/;

const BATCH = 5000;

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
  /** rows copied per table */
  tables: Record<string, number>;
  /** tables of the file that hold rows but have no table of that name in the target */
  skipped: string[];
}

export async function copySqliteToPostgres(file: string, pool: pg.Pool): Promise<CopyReport> {
  const src = new Database(file, { readonly: true, fileMustExist: true });
  let report: CopyReport;
  try {
    report = await inTransaction(pool, async (c) => {
      const target = await c.query<{ table_name: string; column_name: string; udt_name: string }>(
        `SELECT table_name, column_name, udt_name FROM information_schema.columns
         WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
      );
      const targetCols = new Map<string, Map<string, string>>();
      for (const r of target.rows) {
        if (!targetCols.has(r.table_name)) targetCols.set(r.table_name, new Map());
        targetCols.get(r.table_name)!.set(r.column_name, r.udt_name);
      }
      const all = (
        src.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
          name: string;
        }[]
      )
        .map((r) => r.name)
        .filter((t) => !SKIP.test(t));
      const tables = all.filter((t) => targetCols.has(t));
      const skipped = all.filter(
        (t) => !targetCols.has(t) && src.prepare(`SELECT 1 FROM "${t}" LIMIT 1`).get(),
      );

      for (const t of tables) {
        const r = await c.query(`SELECT EXISTS (SELECT 1 FROM "${t}") AS any`);
        if (r.rows[0].any) throw new Error(`the target database already has rows in "${t}"`);
      }

      // Counts are made once at the end rather than kept up row by row.
      await c.query('ALTER TABLE alertas DISABLE TRIGGER alertas_conta');
      await c.query('ALTER TABLE alertas DISABLE TRIGGER alertas_desempenho');

      const out: CopyReport = { tables: {}, skipped };
      for (const t of parentsFirst(src, tables)) {
        const types = targetCols.get(t)!;
        const srcCols = (src.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[]).map(
          (r) => r.name,
        );
        const cols = srcCols.filter((col) => types.has(col));
        const list = cols.map((col) => `"${col}"`).join(', ');
        // One array per column, unnested into rows: one statement for thousands of rows.
        const insert = `INSERT INTO "${t}" (${list}) OVERRIDING SYSTEM VALUE
          SELECT * FROM unnest(${cols.map((col, i) => `$${i + 1}::${types.get(col)}[]`).join(', ')})`;
        let n = 0;
        let batch: unknown[][] = cols.map(() => []);
        const flush = async () => {
          if (!batch[0]?.length) return;
          await c.query(insert, batch);
          batch = cols.map(() => []);
        };
        for (const row of src
          .prepare(`SELECT ${list} FROM "${t}"`)
          .raw(true)
          .iterate() as IterableIterator<unknown[]>) {
          for (let i = 0; i < cols.length; i++) batch[i].push(row[i]);
          n++;
          if (n % BATCH === 0) await flush();
        }
        await flush();
        out.tables[t] = n;
      }

      await c.query('ALTER TABLE alertas ENABLE TRIGGER alertas_conta');
      await c.query('ALTER TABLE alertas ENABLE TRIGGER alertas_desempenho');
      await c.query(DESEMPENHO_REBUILD);
      await c.query(`
        UPDATE contadores SET n = (SELECT COUNT(*) FROM alertas) WHERE nome = 'alertas';
        UPDATE contadores SET n = (SELECT COUNT(*) FROM alertas WHERE resultado = substr(contadores.nome, 11))
          WHERE nome LIKE 'resultado:%';
      `);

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
      return out;
    });
  } finally {
    src.close();
  }
  // Planner statistics and the visibility map, so that counts read the indexes alone from the
  // first request (outside the transaction: VACUUM cannot run inside one).
  await pool.query('VACUUM (ANALYZE)');
  return report;
}
