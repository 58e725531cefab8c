// What the routes know of storage: one repository per resource, every operation async, so
// that any engine can stand behind them. A write that must be whole (a row and its log, a
// password and the sessions it ends) is one operation here, never a transaction around routes.
import type {
  Ad,
  Alert,
  AlertLogLine,
  AlertStatus,
  AlertType,
  Comment,
  ContentInput,
  ContentRecord,
  Device,
  Kind,
  Named,
} from '../../shared/records';
import type { PerformanceFigures } from '../../shared/alertRules';
import type { CalendarEvent } from '../../shared/calendarRules';
import type { Resumo } from '../../shared/pips';
import type { Notice, NoticeKind, Preferences } from '../domain/notifications';

export type Row = Record<string, unknown>;

export type { CalendarEvent, ContentInput, ContentRecord, Kind };

/** A content record to be written: as checked, with the id it is to have when one is given. */
export type ContentWrite<K extends Kind = Kind> = ContentInput<K> & { id?: number };

/** The comment column that names the commented record. */
export type CommentKey = 'id_noticia' | 'id_evento' | 'id_curso' | 'id_podcast';

export interface Paging {
  limit: number;
  offset: number;
}

export interface Page<T> {
  list: T[];
  total: number;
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
  /** the account that published the alert */
  id_autor?: number;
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

/** A session's user with the session's own times. */
export type SessionRow = UserRow & { sessao_criada: string; sessao_usada: string };

export interface NewUser {
  id?: number;
  email: string;
  nome: string;
  senha_hash: string;
  /** Only the demo's analyst is made an administrator as it is written. */
  admin?: boolean;
}

export interface UserPatch {
  email?: string;
  nome?: string;
  senha_hash?: string;
}

export interface Recovery {
  senha_hash: string;
  expira: string;
}

export interface AlertInput {
  id?: number;
  id_tipo: number;
  id_moeda: number;
  status: number;
  /** Levels: the decimal text as typed, or a number (kept as its shortest text). */
  entrada: number | string;
  stop_loss: number | string;
  take_profit: number | string;
  saida?: number | string | null;
  criado?: string;
  atualizado?: string;
  /** The account that published it; none for alerts from before authors were kept. */
  id_autor?: number | null;
}

export interface LogInput {
  id?: number;
  id_alerta: number;
  criado?: string;
  texto: string;
  comentario?: string | null;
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

export interface Report {
  total_take: number;
  total_loss: number;
  total_negociacao: number;
  total_aguardando: number;
  total_cancelado: number;
  total: number;
}

/** The performance per pair of a filter: its pairs, most alerts first, and the total. */
export interface Desempenho {
  list: ({ id_moeda: number; nome_moeda: string } & PerformanceFigures)[];
  total: PerformanceFigures;
  /** Pips, profit factor, drawdown, streaks and the running curve of the ended trades. */
  resumo: Resumo;
}

/** The database cannot be reached now (stopped, restarting, out of connections). */
export class Unavailable extends Error {
  constructor(readonly cause?: unknown) {
    super('database unavailable');
  }
}

/** A unique value (an e-mail address) already taken by another row. */
export class Taken extends Error {
  constructor() {
    super('taken');
  }
}

export interface UsersRepo {
  byEmail(email: string): Promise<UserRow | undefined>;
  byId(id: number): Promise<UserRow | undefined>;
  /** Throws `Taken` when the address has an account. */
  create(u: NewUser): Promise<UserRow>;
  /**
   * Throws `Taken` when the new address has an account. With a new password and `keepSession`,
   * the user's other sessions and any pending recovery end in the same write.
   */
  update(id: number, patch: UserPatch, keepSession?: string): Promise<UserRow>;
  /** Grants or withdraws administrator rights; answers whether the account exists. */
  setAdmin(email: string, admin: boolean): Promise<boolean>;
  remove(id: number): Promise<boolean>;
  /** Accounts without their password hash, `admin` as stored. */
  list(p: Paging): Promise<Page<Omit<UserRow, 'senha_hash'>>>;
  recoveryOf(userId: number): Promise<Recovery | undefined>;
  setRecovery(userId: number, senhaHash: string, expira: string): Promise<void>;
  clearRecovery(userId: number): Promise<void>;
  /** The mailed password becomes the account's own, once. */
  useRecovery(userId: number, senhaHash: string): Promise<void>;
}

export interface SessionsRepo {
  add(tokenHash: string, userId: number, now: string): Promise<void>;
  find(tokenHash: string): Promise<SessionRow | undefined>;
  touch(tokenHash: string, now: string): Promise<void>;
  remove(tokenHash: string): Promise<void>;
  /** Removes the sessions unused since `idleBefore` or begun before `createdBefore`. */
  dropExpired(idleBefore: string, createdBefore: string): Promise<number>;
  /** Ends every session of a user except the one given. */
  dropOthers(userId: number, keepTokenHash: string): Promise<void>;
}

export interface DevicesRepo {
  owner(token: string): Promise<number | undefined>;
  /**
   * A push token names one device; registering it moves it to whoever signed in there last.
   * A user keeps the `keep` most recently registered devices; older ones are forgotten.
   */
  save(token: string, os: string, userId: number, keep: number): Promise<void>;
  remove(token: string): Promise<void>;
  ofUser(userId: number): Promise<Device[]>;
  /** A browser's subscription by its endpoint: its token and its user. */
  byEndpoint(endpoint: string): Promise<{ token: string; id_usuario: number } | undefined>;
  /**
   * The browser's new subscription in place of the old one, for the same user; pushes still
   * waiting for the old one go to the new one.
   */
  replace(oldToken: string, newToken: string): Promise<void>;
}

export interface ContentRepo {
  list<K extends Kind>(kind: K, f: ContentFilter, p: Paging): Promise<Page<ContentRecord<K>>>;
  get<K extends Kind>(kind: K, id: number): Promise<ContentRecord<K> | undefined>;
  insert<K extends Kind>(kind: K, rec: ContentWrite<K>): Promise<number>;
  /** Absent fields stay as they are, null clears; false when there is no such record. */
  update<K extends Kind>(kind: K, id: number, rec: Partial<ContentInput<K>>): Promise<boolean>;
  remove(kind: Kind, id: number): Promise<boolean>;
  exists(kind: Kind, id: number): Promise<boolean>;
  randomAd(): Promise<Ad | undefined>;
}

/**
 * An entry of an alert's log with the push that tells the followers of its pair: written
 * together with the change, so that no change goes untold and no push tells of a change
 * that was not kept.
 */
export interface AlertEvent {
  texto: string;
  comentario?: string | null;
  /** the trader's kind that governs its push: new alert, change or end */
  classe: NoticeKind;
  /** a stop loss hit */
  urgente?: boolean;
  push: PushBody;
}

/** What a push tells of an alert or a release: its title and text, and the address it opens. */
export type PushBody = {
  id_alerta?: number;
  id_evento?: number;
  titulo: string;
  texto: string;
  url: string;
};

/** Who is told: Android and iOS devices only while the service can reach them. */
export interface Fanout {
  native: boolean;
}

export interface AlertsRepo {
  list(f: AlertFilter, p: Paging): Promise<Page<Alert>>;
  byId(id: number): Promise<Alert | undefined>;
  report(f: AlertFilter): Promise<Report>;
  /**
   * Per pair of the filter: its alerts, those ended, gained and lost, the hit rate and the
   * pips (each alert counted by the shared `alertPerformance`), added up by the store.
   */
  desempenho(f: AlertFilter): Promise<Desempenho>;
  tipos(): Promise<AlertType[]>;
  statusList(): Promise<AlertStatus[]>;
  tipoExists(id: number): Promise<boolean>;
  statusExists(id: number): Promise<boolean>;
  /** Whether a pair is still used by an alert (it cannot be removed then). */
  usesPair(id: number): Promise<boolean>;
  /**
   * The alert, its first log entry and its pushes, together; `describe` tells the event from
   * the stored alert. Answers the stored alert.
   */
  create(a: AlertInput, describe: (alert: Alert) => AlertEvent, fanout: Fanout): Promise<Alert>;
  /**
   * Changes an alert, logs its events and queues their pushes, together. `describe` tells the
   * events from the alert before and after; it may throw to refuse the change, which then
   * leaves nothing behind. Undefined when there is no such alert.
   */
  change(
    id: number,
    patch: Partial<AlertInput>,
    describe: (before: Alert, after: Alert) => AlertEvent[],
    fanout: Fanout,
  ): Promise<Alert | undefined>;
  /** The accounts that published an alert, by name. */
  autores(): Promise<Named[]>;
  /** The alerts still waiting or open, newest first. */
  open(p: Paging): Promise<Page<Alert>>;
  /** The alerts that have ended or were cancelled, the latest to end first. */
  closed(p: Paging): Promise<Page<Alert>>;
  remove(id: number): Promise<boolean>;
  /** Alert log, newest first. */
  logs(idAlerta: number | undefined, p: Paging): Promise<Page<AlertLogLine>>;
}

/** A push waiting in the outbox for one device. */
export interface PushRow {
  id: number;
  token: string;
  os: string;
  /** the push's JSON text */
  corpo: string;
  /** the alert told of, or the calendar release */
  id_alerta: number | null;
  id_evento?: number | null;
  tentativas: number;
  /** when the event was written: a push older than the give-up time is dropped */
  criado: string;
}

/** Pushes a claim leaves alone: those of push services that have all the sends they may. */
export interface ClaimSkip {
  /** beginnings of the device token (a subscription's endpoint up to its path) */
  prefixes: string[];
  /** Android and iOS devices, told through FCM */
  native: boolean;
}

/** The claim's filter for `skip`, on either engine: `?` placeholders, and their values. */
export function claimSkipSql(skip: ClaimSkip | undefined): { sql: string; args: string[] } {
  if (!skip) return { sql: '', args: [] };
  const like = (p: string) => p.replace(/[\\%_]/g, (c) => `\\${c}`) + '%';
  return {
    sql:
      skip.prefixes.map(() => " AND e.token NOT LIKE ? ESCAPE '\\'").join('') +
      (skip.native ? " AND e.os = 'web'" : ''),
    args: skip.prefixes.map(like),
  };
}

export interface OutboxRepo {
  /**
   * Tells the events not yet told, oldest first: one inbox row for each user who follows the
   * event's pair, and a push for each device of those whose choices allow it at `now` (ms).
   * One instance at a time, so that a device's pushes stay in the order of their events.
   * Answers the events done.
   */
  expand(limit: number, now?: number): Promise<number>;
  /**
   * Takes up to `limit` pushes that are due, oldest first, for this instance until
   * `leaseUntil`: for each device only its oldest push, so that a device hears its events in
   * order. Another instance takes none of them before the lease ends.
   */
  claim(now: string, leaseUntil: string, limit: number, skip?: ClaimSkip): Promise<PushRow[]>;
  /** Delivered (or given up): gone from the outbox. */
  done(id: number): Promise<void>;
  /** Tried again at `next`, released from its claim. */
  retry(id: number, tentativas: number, next: string): Promise<void>;
  /** The device is no more (404, 410): it and all its pushes go. */
  dropDevice(token: string): Promise<void>;
  /** Frees every claim (a service on SQLite is the only one on its file). */
  releaseAll(): Promise<void>;
  /** The earliest time a push not taken falls due, if any. */
  nextDue(): Promise<string | undefined>;
  /** Pushes still waiting, taken or not. */
  pending(): Promise<number>;
  /**
   * Since when the longest-waiting work has been due at `now`: an event whose pushes are not
   * written yet, or a push due and not under a live claim. A push waiting for its next try is
   * not late. Undefined when nothing is due.
   */
  oldestDue(now: string): Promise<string | undefined>;
  /** Forgets the events told whose pushes are all gone, and inbox rows past their days. */
  tidy(now?: number): Promise<void>;
}

export interface Delivered {
  /** the inbox row */
  id: number;
  /** devices a push was queued for */
  pushes: number;
}

/** A row of a user's inbox, as answered. */
export interface InboxRow {
  id: number;
  tipo: 'alerta' | 'calendario';
  id_alerta?: number;
  id_evento?: number;
  titulo: string;
  texto: string;
  url: string;
  enviado_em: string;
  lido: boolean;
}

/** The inbox, the choices and the muted alerts of each user. */
export interface NotificationsRepo {
  /** Newest first, only rows sent since `since` (ISO time). */
  list(
    userId: number,
    since: string,
    p: Paging,
  ): Promise<{ list: InboxRow[]; total: number; nao_lidas: number }>;
  /** False when the user has no such row. */
  markRead(userId: number, id: number): Promise<boolean>;
  /** Answers how many changed. */
  markAllRead(userId: number): Promise<number>;
  preferences(userId: number): Promise<Preferences>;
  setPreferences(userId: number, p: Preferences): Promise<void>;
  isMuted(userId: number, idAlerta: number): Promise<boolean>;
  setMuted(userId: number, idAlerta: number, muted: boolean): Promise<void>;
  /**
   * One notice for one user: its inbox row always, and a push for each of the user's devices
   * when the user's choices allow it at `at`. Android and iOS devices only with `native`.
   */
  deliver(userId: number, notice: Notice, native: boolean, at: Date): Promise<Delivered>;
}

/** A calendar release as written by an analyst or an import. */
export interface CalendarInput {
  /** ISO instant */
  data: string;
  moeda: string;
  titulo: string;
  impacto: number;
  atual?: string | null;
  previsao?: string | null;
  anterior?: string | null;
  uid?: string | null;
}

export interface CalendarFilter {
  /** [inicio, fim) ISO instants on `data` */
  inicio: string;
  fim: string;
  /** any of; absent or empty: every currency */
  moedas?: string[];
  /** the least impact */
  impacto?: number;
}

/** A user's stored reminder choices (none stored: the defaults). */
export interface StoredReminders {
  antecedencia: number[];
  impacto_minimo: number;
  moedas: string[];
  resultado: boolean;
}

/** A user who has a device to be told on, with their choices when they made any. */
export interface CalendarSubscriber {
  id_usuario: number;
  settings?: StoredReminders;
}

/** Reminders of one release due now: the push, and each user with the moments it stands for. */
export interface ReminderBatch {
  id_evento: number;
  push: PushBody;
  users: { id_usuario: number; momentos: string[] }[];
}

export interface CalendarRepo {
  list(f: CalendarFilter, p: Paging): Promise<Page<CalendarEvent>>;
  byId(id: number): Promise<CalendarEvent | undefined>;
  /** Earlier releases of the same currency and title, newest first. */
  history(moeda: string, titulo: string, before: string, limit: number): Promise<CalendarEvent[]>;
  create(e: CalendarInput): Promise<CalendarEvent>;
  /**
   * Changes a release; `result` tells from the release before and after whether its figure came
   * out (the push for it), which is queued for its followers in the same write. Undefined when
   * there is no such release.
   */
  update(
    id: number,
    patch: Partial<CalendarInput>,
    result: (before: CalendarEvent, after: CalendarEvent) => PushBody | undefined,
    fanout: Fanout,
  ): Promise<CalendarEvent | undefined>;
  remove(id: number): Promise<boolean>;
  /** Adds the releases, or updates those whose `uid` is known, all in one write. */
  importAll(
    events: CalendarInput[],
  ): Promise<{ importados: number; atualizados: number; ids: number[] }>;
  settings(userId: number): Promise<StoredReminders | undefined>;
  setSettings(userId: number, s: StoredReminders): Promise<void>;
  /** A bell on one release; false when there is no such release. */
  setBell(userId: number, eventId: number, on: boolean): Promise<boolean>;
  bells(userId: number): Promise<number[]>;
  /** Releases with `data` in [from, to). */
  between(from: string, to: string): Promise<CalendarEvent[]>;
  subscribers(): Promise<CalendarSubscriber[]>;
  bellsOn(eventIds: number[]): Promise<{ id_usuario: number; id_evento: number }[]>;
  /** The reminder moments already kept for these releases, as "evento:usuario:momento". */
  reminded(eventIds: number[]): Promise<Set<string>>;
  /**
   * Keeps the moments and queues the push for the users with a moment not kept before (by
   * this instance or any other), together. Answers how many users it queued for.
   */
  remind(b: ReminderBatch, fanout: Fanout): Promise<number>;
  /** The seed of a user's feed address (made at the first call, or made again with `renew`). */
  feedSeed(userId: number, renew: boolean, hashOf: (seed: string) => string): Promise<string>;
  /** The user whose feed address has this hash. */
  feedOwner(hash: string): Promise<number | undefined>;
}

export interface PairsRepo {
  /** The pairs a user follows; empty means every pair. */
  ofUser(userId: number): Promise<number[]>;
  /** Replaces them; undefined (and nothing changed) when a pair does not exist. */
  set(userId: number, ids: number[]): Promise<number[] | undefined>;
}

export interface KeysRepo {
  /**
   * The value kept under `name`, or the one `make` gives, kept at once. When several
   * instances start together, all get the value the first one kept.
   */
  keep(name: string, make: () => string): Promise<string>;
}

export interface CommentsRepo {
  list(key: CommentKey, id: number, p: Paging): Promise<Page<Comment>>;
  byId(id: number): Promise<Comment | undefined>;
  insert(c: CommentInput): Promise<number>;
  update(id: number, texto: string): Promise<void>;
  remove(id: number): Promise<boolean>;
}

/** A stored picture: its bytes and when it was kept. */
export interface StoredFile {
  bytes: Buffer;
  /** ISO time */
  created: string;
}

export interface Sent {
  bytes: number;
  /** when the earliest of those bytes were sent (ISO time) */
  first?: string;
}

export interface DueUpload {
  name: string;
  /** a comment or a record names it */
  used: boolean;
}

/** Uploaded pictures by their (random, never reused) name, with the client address that sent them. */
export interface UploadsRepo {
  /** Keeps a picture; nothing is kept when it fails (a full disk). */
  save(name: string, bytes: Buffer, client: string): Promise<void>;
  read(name: string): Promise<StoredFile | undefined>;
  /** The bytes a client address has sent since `since` (ISO time). */
  sentSince(client: string, since: string): Promise<Sent>;
  /**
   * Up to `max` pictures sent before `before` and not settled yet, the oldest first, with
   * whether a comment or a record names them.
   */
  due(before: string, max: number): Promise<DueUpload[]>;
  /** Removes the pictures of `remove`; those of `keep` stay for good and are due no more. */
  settle(remove: string[], keep: string[]): Promise<void>;
}

/** One key's attempts in a fixed window. */
export interface Attempts {
  /** attempts in the window, this one included */
  n: number;
  /** when the window ends, in ms since the epoch */
  reset: number;
}

/** Attempt counters kept where every instance of the service sees them. */
export interface AttemptsRepo {
  /** Counts one attempt; a key's window starts at its first attempt and lasts `windowMs`. */
  hit(key: string, windowMs: number, now: number): Promise<Attempts>;
  /** The attempts of a window that has not ended, none counted. */
  count(key: string, now: number): Promise<number>;
  /** Takes back one attempt of a window that has not ended. */
  undo(key: string, now: number): Promise<void>;
  clear(key: string): Promise<void>;
  /** Forgets the windows that have ended; answers how many. */
  sweep(now: number): Promise<number>;
}

/** Everything an empty database gets in demo mode, written as one whole. */
export interface SeedData {
  users: NewUser[];
  moedas: ContentWrite<'moedas'>[];
  tipos: { id: number; nome: string }[];
  status: { id: number; nome: string }[];
  alertas: AlertInput[];
  logs: LogInput[];
  content: { [K in Kind]: [K, ContentWrite<K>[]] }[Kind][];
  comentarios: CommentInput[];
}

export interface Repos {
  users: UsersRepo;
  sessions: SessionsRepo;
  devices: DevicesRepo;
  content: ContentRepo;
  alerts: AlertsRepo;
  comments: CommentsRepo;
  outbox: OutboxRepo;
  pairs: PairsRepo;
  notifications: NotificationsRepo;
  keys: KeysRepo;
  calendar: CalendarRepo;
  /** No other instance works on the same data (SQLite): what this one left unfinished is its own. */
  readonly alone: boolean;
  uploads: UploadsRepo;
  /**
   * Attempt counters shared by every instance on the same database; absent, the service counts
   * in its own memory (one process).
   */
  attempts?: AttemptsRepo;
  /** Answers once the database has answered a trivial query; rejects when it cannot. */
  ping(): Promise<void>;
  /**
   * A number that moves whenever the data may have changed, by this service or by anyone else
   * (read on every cached page: it must cost next to nothing).
   */
  version(): number;
  /**
   * Tells every instance on this database, this one included, of a change (a short text, kept
   * by no one). It never fails: a notice lost is made up for by the clients' own refetches.
   */
  announce(message: string): void;
  /**
   * Hears each announcement; `null` when some may have gone unheard (the database's connection
   * came back), so that everything shown should be asked for again. Answers the unsubscribe.
   */
  onAnnounce(listener: (message: string | null) => void): () => void;
  /** No accounts and no alerts. */
  isEmpty(): Promise<boolean>;
  /** Writes the data into an empty database; false (and nothing written) when it holds any. */
  seed(data: SeedData): Promise<boolean>;
  close(): Promise<void>;
}
