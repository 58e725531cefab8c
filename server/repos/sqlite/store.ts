// A SQLite database file with its repositories, used as they are (synchronous) by the seeding
// tools, the list workers and the tests, and behind the async repositories by the service.
import type {
  AlertFilter,
  AlertInput,
  CommentInput,
  ContentFilter,
  ContentInput,
  ContentWrite,
  Kind,
  LogInput,
  Page,
  Paging,
  Report,
  SeedData,
} from '../types';
import type { Alert, ContentRecord } from '../../../shared/records';
import { SqliteAlerts } from './alerts';
import { SqliteCalendar } from './calendar';
import { SqliteComments } from './comments';
import { SqliteContent } from './content';
import { SqliteDb } from './database';
import { SqliteDevices } from './devices';
import { SqliteKeys } from './keys';
import { SqliteNotifications } from './notifications';
import { SqliteOutbox } from './outbox';
import { SqlitePairs } from './pairs';
import { SqliteSessions } from './sessions';
import { SqliteUploads } from './uploads';
import { SqliteUsers } from './users';

/**
 * Opens one SQLite connection and builds every repository on it, so writes made through different
 * repositories can share one transaction. `seed` relies on this: it checks that the file is empty
 * and then fills it through several repositories inside a single transaction. Apart from that, the
 * emptiness check and the trivial read, the methods hand their arguments straight to the
 * connection or to one repository, whose rules and return values apply unchanged. All calls are
 * synchronous and none may follow `close`.
 */
export class Store {
  /**
   * The one connection that all the repositories hold; none of them opens its own.
   */
  private readonly d: SqliteDb;
  readonly users: SqliteUsers;
  readonly sessions: SqliteSessions;
  readonly devices: SqliteDevices;
  readonly content: SqliteContent;
  readonly alerts: SqliteAlerts;
  readonly comments: SqliteComments;
  readonly outbox: SqliteOutbox;
  readonly pairs: SqlitePairs;
  readonly keys: SqliteKeys;
  readonly notifications: SqliteNotifications;
  readonly calendar: SqliteCalendar;
  readonly uploads: SqliteUploads;

  /** `readonly`: a reading connection beside the service's own (list workers); no migration. */
  constructor(file: string, opts: { readonly?: boolean } = {}) {
    this.d = new SqliteDb(file, opts);
    this.users = new SqliteUsers(this.d);
    this.sessions = new SqliteSessions(this.d);
    this.devices = new SqliteDevices(this.d);
    this.content = new SqliteContent(this.d);
    this.outbox = new SqliteOutbox(this.d);
    this.pairs = new SqlitePairs(this.d);
    this.keys = new SqliteKeys(this.d);
    // The outbox must exist by now: the calendar, alerts and notifications repositories each take
    // it as an argument, so moving its construction below them would hand them undefined.
    this.calendar = new SqliteCalendar(this.d, this.outbox);
    this.alerts = new SqliteAlerts(this.d, this.outbox);
    this.notifications = new SqliteNotifications(this.d, this.outbox);
    this.comments = new SqliteComments(this.d);
    this.uploads = new SqliteUploads(this.d);
  }

  /** The connection itself, for tests that look under the repositories. */
  get db() {
    return this.d.db;
  }

  /**
   * Ends the connection for every repository at once, since they share it.
   */
  close(): void {
    this.d.close();
  }

  /**
   * Hands back what `fn` returns, which is how `seed` gets its boolean out. `fn` has to finish its
   * work synchronously: anything it put off past an await would run after this call had returned.
   */
  transaction<T>(fn: () => T): T {
    return this.d.transaction(fn);
  }

  ownChanges(): number {
    return this.d.ownChanges();
  }

  dataVersion(): number {
    return this.d.dataVersion();
  }

  /** A trivial read: the file is open and readable. */
  ping(): void {
    this.d.sql('SELECT 1').get();
  }

  /**
   * Only accounts and alerts are counted, so a file that holds nothing but pairs, news or comments
   * still passes as empty.
   */
  isEmpty(): boolean {
    const a = this.d.sql('SELECT COUNT(*) AS n FROM usuarios').get() as { n: number };
    const b = this.d.sql('SELECT COUNT(*) AS n FROM alertas').get() as { n: number };
    return a.n === 0 && b.n === 0;
  }

  seed(data: SeedData): boolean {
    return this.transaction(() => {
      // Checked inside the transaction, so the answer and the writes that depend on it belong
      // together. Running the seed again on a filled file answers false before the first insert.
      if (!this.isEmpty()) return false;
      for (const u of data.users) {
        this.users.create(u);
        // `create` does not store the `admin` flag, so it takes a second statement, which finds
        // the new row by its normalised address.
        if (u.admin) this.users.setAdmin(u.email, true);
      }
      // Rows go in before those that refer to them: pairs, types and statuses before the alerts
      // that carry their ids, alerts before their logs, and content before the comments on it.
      for (const m of data.moedas) this.content.insert('moedas', m);
      for (const t of data.tipos) this.alerts.insertTipo(t.id, t.nome);
      for (const s of data.status) this.alerts.insertStatus(s.id, s.nome);
      for (const a of data.alertas) this.alerts.insert(a);
      for (const l of data.logs) this.alerts.insertLog(l);
      for (const [kind, rows] of data.content) for (const r of rows) this.content.insert(kind, r);
      for (const c of data.comentarios) this.comments.insert(c);
      return true;
    });
  }

  // The short names that fixtures and tools write with.

  setAdmin(email: string, admin: boolean): boolean {
    // False when no account has the address.
    return this.users.setAdmin(email, admin);
  }

  insert<K extends Kind>(kind: K, rec: ContentWrite<K>): number {
    return this.content.insert(kind, rec);
  }

  update<K extends Kind>(kind: K, id: number, rec: Partial<ContentInput<K>>): boolean {
    return this.content.update(kind, id, rec);
  }

  remove(kind: Kind, id: number): boolean {
    return this.content.remove(kind, id);
  }

  list<K extends Kind>(kind: K, f: ContentFilter, p: Paging): Page<ContentRecord<K>> {
    return this.content.list(kind, f, p);
  }

  insertTipo(id: number, nome: string): void {
    this.alerts.insertTipo(id, nome);
  }

  insertStatus(id: number, nome: string): void {
    this.alerts.insertStatus(id, nome);
  }

  insertAlert(a: AlertInput): number {
    return this.alerts.insert(a);
  }

  updateAlert(id: number, patch: Partial<AlertInput>): boolean {
    return this.alerts.update(id, patch);
  }

  deleteAlert(id: number): boolean {
    return this.alerts.remove(id);
  }

  listAlerts(f: AlertFilter, p: Paging): Page<Alert> {
    return this.alerts.list(f, p);
  }

  report(f: AlertFilter): Report {
    return this.alerts.report(f);
  }

  /**
   * Takes any iterable, so a generator can supply the rows without an array being built first.
   */
  bulkAlerts(rows: Iterable<AlertInput>): number {
    return this.alerts.bulk(rows);
  }

  insertLog(l: LogInput): number {
    return this.alerts.insertLog(l);
  }

  insertComment(c: CommentInput): number {
    return this.comments.insert(c);
  }
}

/**
 * Passes no options, so this is the store's ordinary connection; a reading one is made with the
 * constructor and `readonly`.
 */
export function openStore(file: string): Store {
  return new Store(file);
}
