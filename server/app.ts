// The HTTP face of the service: the API under /v1, uploads and demo media, and the web app.
// Each resource is a plugin of its own under routes/; what they share (settings,
// repositories, who is calling, attempt limits, the page cache) is decorated by plugins/.
import crypto from 'node:crypto';
import http from 'node:http';
import os from 'node:os';
import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';

import type { ServiceConfig } from './config';
import type { ListPool } from './infra/heavy';
import { ANSWER_HEADERS, keptAnswers, type RequestLine } from './http/keptAnswers';
import { installJsonParser, serverOptions } from './http/limits';
import { isDiskFull } from './infra/diskFull';
import { bufferedOutput } from './infra/logBuffer';
import { maskedUrl } from './infra/logMask';
import type { Mailer } from './infra/mail';
import { noMetrics, type Metrics } from './infra/metrics';
import { PageCache, type KeptPage } from './infra/pageCache';
import auth from './plugins/auth';
import core from './plugins/core';
import metrics from './plugins/metrics';
import live from './plugins/live';
import pages from './plugins/pages';
import notify from './plugins/notify';
import push from './plugins/push';
import rateLimits from './plugins/rateLimits';
import type { PushFace } from './push';
import { Unavailable, type Repos } from './repos';
import accounts from './routes/accounts';
import alerts from './routes/alerts';
import calendar, { calendarFeed } from './routes/calendar';
import comments from './routes/comments';
import content from './routes/content';
import devices from './routes/devices';
import health from './routes/health';
import notifications from './routes/notifications';
import uploads from './routes/uploads';
import { HttpError } from './http/schemas';
import adFrame from './web/adFrame';
import { registerCompression, staticFiles } from './web/static';
import { createPictureMaker } from './media/pictures';

export interface AppDeps {
  config: ServiceConfig;
  repos: Repos;
  mailer: Mailer;
  /** the service's public address, known once it listens */
  publicUrl: () => string;
  /** the pushes: the Web Push key, the address rules, the sender's wake-up */
  push: PushFace;
  /** worker threads for large list pages; without them lists run on the main thread */
  lists?: ListPool;
  /** where the log goes (stdout unless given; given, the log is on even without LOG_REQUESTS) */
  logStream?: Writable;
  /** what /metrics shows; none unless METRICS_TOKEN is set */
  metrics?: Metrics;
  /** the calendar reminders, told when a release or someone's choices change */
  reminders?: { wake(): void };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** answers given from kept pages before any route ran (for tests and the benchmark) */
    keptAnswers(): number;
  }
}

export const UNAVAILABLE_MSG =
  'Serviço temporariamente indisponível. Tente novamente em instantes.';

/** Compares a header with the app's key (ASCII hex) in constant time. */
function keyMatcher(appKey: string): (given: string) => boolean {
  const want = Buffer.from(appKey);
  return (given) => {
    if (given.length !== want.length) return false;
    const got = Buffer.from(given);
    return got.length === want.length && crypto.timingSafeEqual(got, want);
  };
}

export function buildApp(deps: AppDeps): FastifyInstance {
  const { config } = deps;
  // One cache of resized pictures: the static files fill it, the upload sweep empties it.
  const pictures = createPictureMaker({
    dir: config.pictureCacheDir,
    maxBytes: config.pictureCacheMaxBytes,
  });
  const isAppKey = keyMatcher(config.appKey);

  // The log's lines go out at most 50 ms late, in one write per 50 ms.
  const output =
    deps.logStream ?? (config.logRequests ? bufferedOutput(1, 64 * 1024, 50) : undefined);
  const pageCache = new PageCache<KeptPage>(deps.repos.version);
  const metricsOf = deps.metrics ?? noMetrics;
  let stopping = false;
  // Request ids as the framework makes them, from one counter for both ways of answering.
  let requests = 0;
  const nextId = () => `req-${(requests = (requests + 1) & 0x7fffffff).toString(36)}`;

  // The request's line, made here as the logger would make it (the same fields, in its
  // order), in one piece: no logger call, no serializer, the address masked once.
  const head = `,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())},"reqId":`;
  const logLine =
    config.logRequests && output
      ? (l: RequestLine) =>
          output.write(
            `{"level":30,"time":${Date.now()}${head}${JSON.stringify(l.reqId)},"req":{"method":${JSON.stringify(l.method)},"url":${l.urlJson ?? JSON.stringify(maskedUrl(l.url))}${l.remoteAddress === undefined ? '' : `,"remoteAddress":${JSON.stringify(l.remoteAddress)}`}},"res":{"statusCode":${l.statusCode}},"responseTime":${l.responseTime},"msg":"request"}\n`,
          )
      : undefined;

  const kept = keptAnswers({
    cache: pageCache,
    isAppKey,
    stopping: () => stopping,
    cors: config.corsOrigins.length > 0,
    trustProxy: config.trustProxy,
    metrics: metricsOf,
    nextId,
    logLine,
  });

  const options = serverOptions(config);
  const app = Fastify({
    ...options,
    genReqId: nextId,
    // The server as the framework would make it, with the kept pages' short way in front.
    serverFactory: (handler) => {
      const server = http.createServer(options.http ?? {}, (req, res) => {
        if (!kept(req, res)) handler(req, res);
      });
      server.keepAliveTimeout = options.keepAliveTimeout!;
      server.requestTimeout = options.requestTimeout!;
      server.setTimeout(options.connectionTimeout!);
      return server;
    },
    // One line per request, written when it ends (below).
    logController: new LogController({ disableRequestLogging: true }),
    // Room for a long e-mail address, percent-encoded, in the recovery path.
    routerOptions: { maxParamLength: 1000 },
    // A malformed address (bad percent-encoding) is refused like any other bad input.
    frameworkErrors: (_err, _req, reply) => {
      (reply as FastifyReply).code(400).send({ msg: 'Endereço da requisição inválido.' });
    },
    trustProxy: config.trustProxy,
    logger: output
      ? {
          level: 'info',
          stream: output,
          serializers: {
            // The sign-in carries the password digest in its query: never write it out,
            // however its name is spelt.
            req: (req) => ({
              method: req.method,
              url: maskedUrl(String(req.url)),
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
    // The service's own logger for every request, not a child made per request: the lines
    // that concern a request name it themselves (reqId).
    childLoggerFactory: (logger) => logger,
  });

  installJsonParser(app);

  if (logLine) {
    app.addHook('onResponse', (req, reply, done) => {
      logLine({
        reqId: req.id,
        method: req.method,
        url: req.url,
        remoteAddress: req.ip,
        statusCode: reply.statusCode,
        responseTime: reply.elapsedTime,
      });
      done();
    });
  }

  // Without named origins no browser may call across origins: no hook for it at all.
  if (config.corsOrigins.length) {
    app.register(cors, {
      origin: (origin, cb) => cb(null, !!origin && config.corsOrigins.includes(origin)),
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Accept', 'Content-Type', 'x-request-id', 'token-user'],
    });
  }

  registerCompression(app);

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err instanceof HttpError) {
      return reply.code(err.status).headers(err.headers).send({ msg: err.msg });
    }
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ msg: 'O conteúdo enviado é grande demais.' });
    }
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ msg: 'Envie o corpo da requisição como JSON.' });
    }
    if (err instanceof Unavailable) {
      // The database is away (a restart, a failover): say so, and when to try again.
      return reply.code(503).header('Retry-After', '5').send({ msg: UNAVAILABLE_MSG });
    }
    if (isDiskFull(err)) {
      // No room to write: the service is not broken, it cannot write for now.
      req.log.error({ reqId: req.id, err });
      return reply.code(503).header('Retry-After', '30').send({ msg: UNAVAILABLE_MSG });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ msg: 'Requisição inválida.' });
    }
    req.log.error({ reqId: req.id, err });
    return reply.code(500).send({ msg: 'Erro interno do serviço. Tente novamente.' });
  });

  app.addHook('onClose', async () => {
    if (output && 'flush' in output && typeof output.flush === 'function') output.flush();
  });

  app.addHook('preClose', (done) => {
    stopping = true;
    done();
  });
  // One plain callback hook on every answer (an async hook costs a promise each): the
  // headers every answer carries, and while stopping, an answer still in flight closes its
  // connection after it rather than leave it open for a next request this instance will not
  // take.
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.headers(ANSWER_HEADERS);
    if (stopping) reply.header('Connection', 'close');
    done(null, payload);
  });

  app.register(core, {
    config,
    repos: deps.repos,
    mailer: deps.mailer,
    publicUrl: deps.publicUrl,
  });
  app.register(auth);
  app.register(rateLimits);
  app.register(pages, { lists: deps.lists, cache: pageCache });
  app.decorate('keptAnswers', () => kept.count);
  app.register(push, { push: deps.push });
  app.register(metrics, { metrics: metricsOf });
  // Outside the API's hook: a browser cannot set headers on a WebSocket, the key comes in its
  // first frame.
  app.register(live, { isAppKey });
  app.register(notify);

  // ---- the API ------------------------------------------------------------------------------

  app.register(
    async (api) => {
      api.addHook('onRequest', (req, _reply, done) => {
        const key = req.headers['x-request-id'];
        if (req.method !== 'OPTIONS' && (typeof key !== 'string' || !isAppKey(key))) {
          return done(new HttpError(401, 'Aplicativo não autorizado.'));
        }
        done();
      });

      api.setNotFoundHandler((_req, reply) => {
        reply.code(404).send({ msg: 'Recurso não encontrado.' });
      });

      api.register(accounts);
      api.register(devices);
      api.register(content);
      api.register(alerts);
      api.register(comments);
      api.register(uploads, { pictures });
      api.register(notifications);
      api.register(calendar, { remind: () => deps.reminders?.wake() });
    },
    { prefix: '/v1' },
  );

  app.register(health);
  app.register(calendarFeed);
  // Under /v1 for the app's base address, but a page: no app key, headers of its own.
  app.register(adFrame);

  // ---- uploads, demo media and the web app -------------------------------------------------

  app.register(staticFiles, { config, webPushKey: deps.push.publicKey, pictures });

  return app;
}
