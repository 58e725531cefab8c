// Settings of the reference service, read from the environment once at start.
import os from 'node:os';
import path from 'node:path';

export const DEFAULT_APP_KEY = '7c2e9a41d8b35f60e14a9c7b2d58f3e6';

export interface RateLimit {
  /** attempts allowed per window */
  max: number;
  /** window length in milliseconds */
  windowMs: number;
}

export interface ServiceConfig {
  host: string;
  port: number;
  databaseFile: string;
  /** postgres://... selects PostgreSQL (several instances may share it); empty = the SQLite file */
  databaseUrl: string;
  /** connections each instance keeps to PostgreSQL */
  pgPoolSize: number;
  appKey: string;
  /** public address of the service ("https://api.example.com"); empty = the listening address */
  publicUrl: string;
  /** The host of the economic calendar's widget, which the page may frame; '' for none. */
  calendarWidgetHost: string;
  demo: boolean;
  demoEmail: string;
  demoPassword: string;
  /** the demo's analyst, an administrator who publishes alerts at the desk */
  demoAdminEmail: string;
  demoAdminPassword: string;
  mailUrl: string;
  mailFrom: string;
  outboxDir: string;
  uploadDir: string;
  mediaDir: string;
  /** where the copies of pictures at the widths asked for are kept */
  pictureCacheDir: string;
  /** the most those copies take on disk, in bytes: the least recently used go first */
  pictureCacheMaxBytes: number;
  distDir: string;
  timeZone: string;
  corsOrigins: string[];
  /** largest `limit` a list answers; larger asks are cut to it */
  maxLimit: number;
  /** largest JSON body of the ordinary calls (sign-in, sign-up, profile, comments...), in bytes */
  bodyLimit: number;
  /** largest JSON body of an administrator's content write, in bytes */
  contentBodyLimit: number;
  /** largest decoded picture accepted by imageMake, in bytes */
  maxUploadBytes: number;
  /** scrypt cost parameter N (a power of two) */
  scryptCost: number;
  loginPerAddress: RateLimit;
  loginPerClient: RateLimit;
  recoveryPerAddress: RateLimit;
  recoveryPerClient: RateLimit;
  signupPerClient: RateLimit;
  /** picture uploads per client: they need no account, only the app's key */
  uploadPerClient: RateLimit;
  /** profile updates (each may hash a password twice) per user */
  profilePerUser: RateLimit;
  /** comment writes (new ones and edits) per user */
  commentPerUser: RateLimit;
  /** the first wait of a sign-in on an address that many have failed on, doubled per failure */
  loginDelayStepMs: number;
  /** and the longest */
  loginDelayMaxMs: number;
  /** push tokens kept per user: a new one beyond them replaces the oldest */
  devicesPerUser: number;
  /** bytes of pictures one client address may upload in 24 hours */
  uploadBytesPerClientDay: number;
  /** how often pictures that nothing uses after a day are looked for, in milliseconds */
  uploadSweepMs: number;
  /** a session older than this needs the current password to change e-mail or password */
  credentialProofAfterMs: number;
  /** a session ends after this many days without use */
  sessionIdleDays: number;
  /** and after this many days whatever its use */
  sessionMaxDays: number;
  /** time for a request's headers to arrive, in milliseconds */
  headersTimeoutMs: number;
  /** time for a whole request (headers and body) to arrive, in milliseconds */
  requestTimeoutMs: number;
  /** a connection with no byte moving either way for this long is closed, in milliseconds */
  idleTimeoutMs: number;
  /** how long a kept-alive connection waits for its next request, in milliseconds */
  keepAliveTimeoutMs: number;
  /** list queries that may run at the same time off the main thread */
  heavyWorkers: number;
  /** heavy list queries that may wait for a free worker; more get 503 */
  heavyQueue: number;
  /** longest wait for a free worker, in milliseconds, before a 503 */
  heavyWaitMs: number;
  /** workers of their own for searches of a few rows, never behind big pages */
  quickWorkers: number;
  /** how far a big page may run ahead of a slow reader, in bytes (its worker is then free) */
  listBufferBytes: number;
  /** what all pages together may hold for slow readers, in bytes */
  listBufferTotalBytes: number;
  /** a list answer whose reader takes nothing for this long is dropped, in milliseconds */
  listStallMs: number;
  /** hours a recovery password stays usable */
  recoveryTtlHours: number;
  /** log each request (off by default under jest) */
  logRequests: boolean;
  /** Fastify's trustProxy, for a service behind a reverse proxy */
  trustProxy: boolean;
  /** how long a stop waits for mail still going out, in milliseconds */
  shutdownGraceMs: number;
  /** the live channel: time for a client's first frame, ping interval, silence that drops it */
  liveHelloMs: number;
  livePingMs: number;
  liveIdleMs: number;
  /** bytes waiting for a live client past which it is taken as not reading and dropped */
  liveBufferBytes: number;
  /** live clients at most on one instance */
  liveMaxClients: number;
  /** the Web Push key pair (VAPID, base64url) and contact; without the pair, one kept in the database */
  webPushPublicKey: string;
  webPushPrivateKey: string;
  webPushSubject: string;
  /** hosts (host[:port], "*.": any subdomain) that browsers' push subscriptions may point to */
  pushEndpointHosts: string[];
  /** the FCM service account (JSON); without it Android and iOS devices are not told */
  fcmServiceAccountFile: string;
  /** FCM's send address ({project} is the account's project) and its token address */
  fcmSendUrl: string;
  fcmTokenUrl: string;
  /** pushes sent at the same time */
  pushConcurrency: number;
  /** one push's whole exchange with its push service (connect, send, answer), in milliseconds */
  pushTimeoutMs: number;
  /** the bearer token /metrics asks for; empty, there is no /metrics */
  metricsToken: string;
  /** /readyz answers 503 once a push due has waited this long, in seconds */
  readyOutboxLagSeconds: number;
}

/** Where the browsers' own push services live (Chrome and Edge on FCM, Firefox, Safari, Windows). */
export const DEFAULT_PUSH_ENDPOINT_HOSTS = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '*.push.apple.com',
  '*.notify.windows.com',
];

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

function int(env: Env, key: string, fallback: number): number {
  const v = env[key];
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${key} must be a whole number, got "${v}"`);
  return n;
}

function positive(env: Env, key: string, fallback: number): number {
  const n = int(env, key, fallback);
  if (n === 0) throw new Error(`${key} must be at least 1`);
  return n;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const v = env[key];
  if (v === undefined || v.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(v.trim().toLowerCase());
}

function list(env: Env, key: string): string[] {
  return (env[key] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function limit(env: Env, key: string, max: number, windowMinutes: number): RateLimit {
  return { max: int(env, key, max), windowMs: windowMinutes * 60_000 };
}

/**
 * The outside calendar widget's host when none is set: none. The app shows its own calendar,
 * and a default install sends nothing to any outside site.
 */
export const DEFAULT_CALENDAR_WIDGET_HOST = '';

/**
 * CALENDAR_WIDGET_HOST, else the build's EXPO_PUBLIC_CALENDAR_WIDGET_HOST, else none; set,
 * the calendar tab offers that widget beside its own list. Only a plain host name (with an optional port) goes into the page.
 */
function calendarHost(env: Env): string {
  const set = env.CALENDAR_WIDGET_HOST ?? env.EXPO_PUBLIC_CALENDAR_WIDGET_HOST;
  const host = set === undefined ? DEFAULT_CALENDAR_WIDGET_HOST : set.trim();
  if (host === '') return '';
  if (!/^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/.test(host)) {
    throw new Error('CALENDAR_WIDGET_HOST must be a host name (with an optional :port), or empty');
  }
  return host;
}

function databaseUrl(env: Env): string {
  const url = text(env, 'DATABASE_URL', '');
  if (url && !/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('DATABASE_URL must be a postgres:// address (or empty for the SQLite file)');
  }
  return url;
}

export function loadConfig(env: Env = process.env, root = process.cwd()): ServiceConfig {
  const dataDir = path.resolve(root, 'data');
  const appKey = text(env, 'APP_KEY', DEFAULT_APP_KEY);
  if (!/^[0-9a-f]{32}$/.test(appKey)) throw new Error('APP_KEY must be 32 lowercase hex digits');
  const timeZone = text(env, 'SERVICE_TIME_ZONE', 'America/Sao_Paulo');
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`SERVICE_TIME_ZONE is not a known time zone: "${timeZone}"`);
  }
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: int(env, 'PORT', 8080),
    databaseFile: path.resolve(root, text(env, 'DATABASE_FILE', path.join(dataDir, 'alvofx.db'))),
    databaseUrl: databaseUrl(env),
    pgPoolSize: positive(env, 'PG_POOL_SIZE', 10),
    appKey,
    publicUrl: text(env, 'PUBLIC_URL', '').replace(/\/+$/, ''),
    calendarWidgetHost: calendarHost(env),
    demo: flag(env, 'DEMO', false),
    demoEmail: text(env, 'DEMO_EMAIL', 'demo@alvofx.com.br'),
    demoPassword: text(env, 'DEMO_PASSWORD', 'alvo1234'),
    demoAdminEmail: text(env, 'DEMO_ADMIN_EMAIL', 'analista@alvofx.com.br'),
    demoAdminPassword: text(env, 'DEMO_ADMIN_PASSWORD', 'analista1234'),
    mailUrl: text(env, 'MAIL_URL', ''),
    mailFrom: text(env, 'MAIL_FROM', 'Alvo FX <nao-responda@alvofx.com.br>'),
    outboxDir: path.resolve(root, text(env, 'OUTBOX_DIR', path.join(dataDir, 'outbox'))),
    uploadDir: path.resolve(root, text(env, 'UPLOAD_DIR', path.join(dataDir, 'uploads'))),
    mediaDir: path.resolve(root, text(env, 'MEDIA_DIR', path.join(dataDir, 'media'))),
    pictureCacheDir: path.resolve(
      root,
      text(env, 'PICTURE_CACHE_DIR', path.join(dataDir, 'pictures')),
    ),
    pictureCacheMaxBytes: positive(env, 'PICTURE_CACHE_MAX_BYTES', 512 * 1024 * 1024),
    distDir: path.resolve(root, text(env, 'DIST_DIR', 'dist')),
    timeZone,
    corsOrigins: list(env, 'CORS_ORIGINS'),
    maxLimit: int(env, 'MAX_LIMIT', 100000),
    bodyLimit: int(env, 'BODY_LIMIT', 16 * 1024),
    contentBodyLimit: int(env, 'CONTENT_BODY_LIMIT', 1024 * 1024),
    maxUploadBytes: int(env, 'MAX_UPLOAD_BYTES', 5 * 1024 * 1024),
    scryptCost: int(env, 'SCRYPT_COST', 16384),
    loginPerAddress: limit(env, 'LOGIN_LIMIT_PER_ADDRESS', 10, 15),
    loginPerClient: limit(env, 'LOGIN_LIMIT_PER_CLIENT', 50, 15),
    recoveryPerAddress: limit(env, 'RECOVERY_LIMIT_PER_ADDRESS', 3, 60),
    recoveryPerClient: limit(env, 'RECOVERY_LIMIT_PER_CLIENT', 10, 60),
    signupPerClient: limit(env, 'SIGNUP_LIMIT_PER_CLIENT', 20, 60),
    uploadPerClient: limit(env, 'UPLOAD_LIMIT_PER_CLIENT', 60, 60),
    profilePerUser: limit(env, 'PROFILE_LIMIT_PER_USER', 10, 15),
    commentPerUser: limit(env, 'COMMENT_LIMIT_PER_USER', 20, 10),
    loginDelayStepMs: 250,
    loginDelayMaxMs: int(env, 'LOGIN_DELAY_MAX_SECONDS', 3) * 1000,
    devicesPerUser: positive(env, 'DEVICES_PER_USER', 20),
    uploadBytesPerClientDay: int(env, 'UPLOAD_BYTES_PER_CLIENT_DAY', 50 * 1024 * 1024),
    uploadSweepMs: 3_600_000,
    credentialProofAfterMs: int(env, 'REAUTH_MINUTES', 15) * 60_000,
    sessionIdleDays: positive(env, 'SESSION_IDLE_DAYS', 30),
    sessionMaxDays: positive(env, 'SESSION_MAX_DAYS', 180),
    headersTimeoutMs: positive(env, 'HEADERS_TIMEOUT_SECONDS', 10) * 1000,
    requestTimeoutMs: positive(env, 'REQUEST_TIMEOUT_SECONDS', 30) * 1000,
    idleTimeoutMs: positive(env, 'IDLE_TIMEOUT_SECONDS', 60) * 1000,
    keepAliveTimeoutMs: positive(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5) * 1000,
    heavyWorkers: positive(
      env,
      'LIST_WORKERS',
      Math.max(1, Math.min(4, os.availableParallelism() - 1)),
    ),
    heavyQueue: int(env, 'LIST_QUEUE', 64),
    heavyWaitMs: positive(env, 'LIST_WAIT_SECONDS', 10) * 1000,
    quickWorkers: positive(
      env,
      'SEARCH_WORKERS',
      Math.max(1, Math.min(4, os.availableParallelism() - 1)),
    ),
    listBufferBytes: positive(env, 'LIST_BUFFER_BYTES', 8 * 1024 * 1024),
    listBufferTotalBytes: positive(env, 'LIST_BUFFER_TOTAL_BYTES', 64 * 1024 * 1024),
    listStallMs: positive(env, 'LIST_STALL_SECONDS', 30) * 1000,
    recoveryTtlHours: int(env, 'RECOVERY_TTL_HOURS', 24),
    logRequests: flag(env, 'LOG_REQUESTS', env.NODE_ENV !== 'test'),
    trustProxy: flag(env, 'TRUST_PROXY', false),
    shutdownGraceMs: 10_000,
    liveHelloMs: 5_000,
    livePingMs: 25_000,
    liveIdleMs: 60_000,
    liveBufferBytes: positive(env, 'LIVE_BUFFER_BYTES', 256 * 1024),
    liveMaxClients: positive(env, 'LIVE_MAX_CLIENTS', 50_000),
    webPushPublicKey: text(env, 'WEB_PUSH_PUBLIC_KEY', ''),
    webPushPrivateKey: text(env, 'WEB_PUSH_PRIVATE_KEY', ''),
    webPushSubject: text(env, 'WEB_PUSH_SUBJECT', ''),
    pushEndpointHosts: list(env, 'PUSH_ENDPOINT_HOSTS').length
      ? list(env, 'PUSH_ENDPOINT_HOSTS').map((h) => h.toLowerCase())
      : DEFAULT_PUSH_ENDPOINT_HOSTS,
    fcmServiceAccountFile: text(env, 'FCM_SERVICE_ACCOUNT_FILE', '')
      ? path.resolve(root, text(env, 'FCM_SERVICE_ACCOUNT_FILE', ''))
      : '',
    fcmSendUrl: text(
      env,
      'FCM_SEND_URL',
      'https://fcm.googleapis.com/v1/projects/{project}/messages:send',
    ),
    fcmTokenUrl: text(env, 'FCM_TOKEN_URL', ''),
    pushConcurrency: positive(env, 'PUSH_CONCURRENCY', 64),
    pushTimeoutMs: positive(env, 'PUSH_TIMEOUT_SECONDS', 10) * 1000,
    metricsToken: text(env, 'METRICS_TOKEN', ''),
    readyOutboxLagSeconds: positive(env, 'READY_OUTBOX_LAG_SECONDS', 300),
  };
}
