// Uploaded pictures in the database, so that every instance serves every picture with nothing
// shared but the database; with who sent them and how large they are.
import { KINDS } from '../sqlite/kinds';
import type { DueUpload, Sent, StoredFile, UploadsRepo } from '../types';
import type { PgDb } from './database';

/** Every stored text that may name a picture: comments and each content column. */
const USES = [
  'SELECT 1 FROM comentarios WHERE strpos(texto, $1) > 0',
  ...Object.values(KINDS).flatMap((def) =>
    def.columns.map((c) => `SELECT 1 FROM ${def.table} WHERE strpos(${c}::text, $1) > 0`),
  ),
].join(' UNION ALL ');

export class PgUploads implements UploadsRepo {
  constructor(private readonly d: PgDb) {}

  /**
   * The size goes into its own column so that `sentSince` can add up sizes without reading the
   * pictures. `pendente` is not set here and takes the column's default.
   */
  async save(name: string, bytes: Buffer, client: string): Promise<void> {
    await this.d.run(
      `INSERT INTO uploads (nome, tipo, dados, criado, cliente, bytes)
       VALUES ($1, $2, $3, $4, $5, $6)`,
      [name, 'image/jpeg', bytes, new Date().toISOString(), client, bytes.length],
    );
  }

  async read(name: string): Promise<StoredFile | undefined> {
    const r = await this.d.one<{ dados: Buffer; criado: string }>(
      'SELECT dados, criado FROM uploads WHERE nome = $1',
      [name],
    );
    // An unknown name passes through as undefined.
    return r && { bytes: r.dados, created: r.criado };
  }

  /**
   * What one client has sent from `since` on, that moment included, and when the first of it came.
   * Without uploads the sum is NULL, hence COALESCE: the answer is 0 bytes and no `first`.
   * Number() also covers a bigint that the driver hands over as a string.
   */
  async sentSince(client: string, since: string): Promise<Sent> {
    const r = await this.d.one<{ bytes: number; primeiro: string | null }>(
      `SELECT COALESCE(SUM(bytes), 0)::bigint AS bytes, MIN(criado) AS primeiro FROM uploads
       WHERE cliente = $1 AND criado >= $2`,
      [client, since],
    );
    return { bytes: Number(r?.bytes ?? 0), first: r?.primeiro ?? undefined };
  }

  /**
   * Lists the oldest pending uploads created before the limit and tells for each whether a stored
   * text still names it. It changes nothing: the caller sorts the names and passes them to
   * `settle`.
   */
  async due(before: string, max: number): Promise<DueUpload[]> {
    const names = await this.d.rows<{ nome: string }>(
      'SELECT nome FROM uploads WHERE pendente AND criado < $1 ORDER BY criado LIMIT $2',
      [before, max],
    );
    const out: DueUpload[] = [];
    for (const { nome } of names) {
      // The name is the single parameter of all the branches in `USES`. strpos looks for it
      // literally, so `%` or `_` in a name are no wildcards, and EXISTS can stop at the first text
      // found.
      const r = await this.d.one<{ used: boolean }>(`SELECT EXISTS (${USES}) AS used`, [nome]);
      out.push({ name: nome, used: !!r?.used });
    }
    return out;
  }

  /**
   * Kept pictures lose their pending mark, so `due` does not offer them again. Deletions and marks
   * share one transaction, and an empty list skips its statement.
   */
  async settle(remove: string[], keep: string[]): Promise<void> {
    await this.d.tx(async (c) => {
      if (remove.length) await this.d.run('DELETE FROM uploads WHERE nome = ANY($1)', [remove], c);
      if (keep.length) {
        await this.d.run('UPDATE uploads SET pendente = false WHERE nome = ANY($1)', [keep], c);
      }
    }, false);
  }
}
