// Where a list worker reads big pages from: its own read-only SQLite connection, or its own
// PostgreSQL connection with a server-side cursor. Either way rows come one at a time and the
// count once they have been read.
import pg from 'pg';

import { connectionConfig } from './pg/database';
import { PgReader, type AsyncCursor } from './pg/cursor';
import { Store } from './sqlite/store';
import type { AlertFilter, CommentKey, ContentFilter, Kind, Paging, Row } from './types';

export interface ListCursor {
  /** synchronous for SQLite (no promise per row), asynchronous for PostgreSQL */
  rows: Iterable<Row> | AsyncIterable<Row>;
  total(): number | Promise<number>;
  close(): void | Promise<void>;
}

export interface ListSource {
  alerts(f: AlertFilter, p: Paging): Promise<ListCursor>;
  /** the report or the pairs' performance over the filter's alerts */
  sum(job: { what: 'report' | 'desempenho'; filter: AlertFilter }): Promise<unknown>;
  content(kind: Kind, f: ContentFilter, p: Paging): Promise<ListCursor>;
  comments(key: CommentKey, id: number, p: Paging): Promise<ListCursor>;
}

export interface SourceConfig {
  file: string;
  databaseUrl?: string;
}

function sqliteSource(file: string): ListSource {
  const store = new Store(file, { readonly: true });
  const wrap = (c: { rows: IterableIterator<Row>; total: () => number }): ListCursor => ({
    rows: c.rows,
    total: c.total,
    close: () => void c.rows.return?.(),
  });
  return {
    alerts: async (f, p) => wrap(store.alerts.cursor(f, p)),
    content: async (kind, f, p) => wrap(store.content.cursor(kind, f, p)),
    comments: async (key, id, p) => wrap(store.comments.cursor(key, id, p)),
    sum: async (job) =>
      job.what === 'report' ? store.alerts.report(job.filter) : store.alerts.desempenho(job.filter),
  };
}

/** One connection, opened at the first list and again after it breaks. */
function pgSource(url: string): ListSource {
  let client: pg.Client | undefined;
  const reader = async (): Promise<PgReader> => {
    if (!client) {
      const c = new pg.Client(connectionConfig(url));
      c.on('error', () => {
        if (client === c) client = undefined;
      });
      c.on('end', () => {
        if (client === c) client = undefined;
      });
      await c.connect();
      client = c;
    }
    return new PgReader(client);
  };
  const guarded = async (open: (r: PgReader) => Promise<AsyncCursor>): Promise<ListCursor> => {
    try {
      return await open(await reader());
    } catch (e) {
      // A connection that failed mid-way is not trusted for the next list.
      client?.end().catch(() => undefined);
      client = undefined;
      throw e;
    }
  };
  return {
    alerts: (f, p) => guarded((r) => r.alerts(f, p)),
    content: (kind, f, p) => guarded((r) => r.content(kind, f, p)),
    comments: (key, id, p) => guarded((r) => r.comments(key, id, p)),
    // PostgreSQL counts on its own server, beside the service's thread: sums stay there.
    sum: async () => {
      throw new Error('sums are not read from PostgreSQL list workers');
    },
  };
}

export function openListSource(c: SourceConfig): ListSource {
  return c.databaseUrl ? pgSource(c.databaseUrl) : sqliteSource(c.file);
}
