// Pictures received by imageMake, on SQLite: who sent them, how large, when (the files
// themselves lie in the upload folder, files.ts).
import type { DueUpload, Sent } from '../types';
import type { SqliteDb } from './database';
import { KINDS } from './kinds';

/** Every stored text that may name a picture: comments and each content column. */
const USES = [
  'SELECT 1 FROM comentarios WHERE instr(texto, @nome) > 0',
  ...Object.values(KINDS).flatMap((def) =>
    def.columns.map((c) => `SELECT 1 FROM ${def.table} WHERE instr(${c}, @nome) > 0`),
  ),
].join(' UNION ALL ');

export class SqliteUploads {
  constructor(private readonly d: SqliteDb) {}

  add(nome: string, cliente: string, bytes: number, criado: string): void {
    this.d
      .sql('INSERT INTO uploads (nome, cliente, bytes, criado) VALUES (?, ?, ?, ?)')
      .run(nome, cliente, bytes, criado);
  }

  sentSince(cliente: string, since: string): Sent {
    const r = this.d
      .sql(
        `SELECT COALESCE(SUM(bytes), 0) AS bytes, MIN(criado) AS primeiro FROM uploads
         WHERE cliente = ? AND criado >= ?`,
      )
      .get(cliente, since) as { bytes: number; primeiro: string | null };
    return { bytes: r.bytes, first: r.primeiro ?? undefined };
  }

  due(before: string, max: number): DueUpload[] {
    const names = this.d
      .sql('SELECT nome FROM uploads WHERE criado < ? ORDER BY criado LIMIT ?')
      .pluck()
      .all(before, max) as string[];
    const used = this.d.sql(`SELECT EXISTS (${USES})`).pluck();
    return names.map((nome) => ({ name: nome, used: used.get({ nome }) === 1 }));
  }

  forget(nomes: string[]): void {
    const del = this.d.sql('DELETE FROM uploads WHERE nome = ?');
    this.d.transaction(() => nomes.forEach((n) => del.run(n)));
  }
}
