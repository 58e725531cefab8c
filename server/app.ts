// The HTTP face of the service: the API under /v1, uploads and demo media, and the web app.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { z } from 'zod';

import { hashDigest, md5, newPassword, verifyDigest } from './accounts';
import type { ServiceConfig } from './config';
import type { AlertFilter, CommentKey, Kind, Row, Store, UserRow } from './db';
import { acceptsGzip, type ListJob, type ListPool } from './heavy';
import { installJsonParser, serverOptions } from './limits';
import type { Mailer } from './mail';
import { Limiter } from './ratelimit';
import { Sessions } from './sessions';
import { bufferedOutput } from './logBuffer';
import { PageCache } from './pageCache';
import { shape as shapeRow } from './shape';
import { registerCompression, serveStatic } from './static';
import {
  alertCreate,
  alertUpdate,
  commentCreate,
  commentTargets,
  commentUpdate,
  createSchema,
  dayBound,
  deviceBody,
  deviceDeleteBody,
  email as emailSchema,
  HttpError,
  idParams,
  loginQuery,
  offsetOf,
  optionalId,
  pagingSchema,
  parse,
  pesquisa,
  profileBody,
  signupBody,
  updateSchema,
  uploadBody,
} from './schemas';
import { dayRange, parseDayBound } from './time';

export interface AppDeps {
  config: ServiceConfig;
  store: Store;
  mailer: Mailer;
  /** the service's public address, known once it listens */
  publicUrl: () => string;
  /** worker threads for large list pages; without them lists run on the main thread */
  lists?: ListPool;
  /** where the log goes (stdout unless given; given, the log is on even without LOG_REQUESTS) */
  logStream?: Writable;
}

/** Pages up to this many rows (and without a search) are answered on the main thread. */
const LIGHT_ROWS = 200;

const RECOVERY_MSG =
  'Se houver uma conta com este e-mail, enviaremos para ele uma nova senha em instantes.';

/** Content kinds on their API paths. */
const FAMILY: [string, Kind][] = [
  ['noticias', 'noticias'],
  ['evento', 'eventos'],
  ['curso', 'cursos'],
  ['playlists', 'playlists'],
  ['podcasts', 'podcasts'],
  ['noticia/categoria', 'categorias'],
  ['moeda', 'moedas'],
  ['propaganda', 'propagandas'],
];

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
  const { config, store, mailer } = deps;
  const paging = pagingSchema(config.maxLimit);
  const isAppKey = keyMatcher(config.appKey);
  const pending = new Set<Promise<unknown>>();

  const output = deps.logStream ?? (config.logRequests ? bufferedOutput() : undefined);
  const app = Fastify({
    ...serverOptions(config),
    // One line per request, written when it ends (below).
    logController: new LogController({ disableRequestLogging: true }),
    // Room for a long e-mail address, percent-encoded, in the recovery path.
    routerOptions: { maxParamLength: 1000 },
    // A malformed address (bad percent-encoding) is refused like any other bad input.
    frameworkErrors: (_err, _req, reply) => {
      (reply as FastifyReply).code(400).send({ msg: 'Endereço da requisição inválido.' });
    },
    trustProxy: config.trustProxy,
    logger:
      config.logRequests || deps.logStream
        ? {
            level: 'info',
            stream: output,
            serializers: {
              // The sign-in carries the password digest in its query: never write it out.
              req: (req) => ({
                method: req.method,
                url: String(req.url).replace(/([?&]senha=)[^&]*/gi, '$1***'),
                remoteAddress: req.ip,
              }),
            },
          }
        : false,
  });

  installJsonParser(app);

  if (config.logRequests) {
    app.addHook('onResponse', (req, reply, done) => {
      req.log.info(
        { req, res: { statusCode: reply.statusCode }, responseTime: reply.elapsedTime },
        'request',
      );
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

  // Plain callback hooks: every request passes here, and an async hook costs a promise each.
  // Set as the request comes in, the headers go out with whatever answer follows.
  app.addHook('onRequest', (_req, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    done();
  });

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
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ msg: 'Requisição inválida.' });
    }
    req.log.error(err);
    return reply.code(500).send({ msg: 'Erro interno do serviço. Tente novamente.' });
  });

  // ---- helpers ------------------------------------------------------------------------------

  const shape = (kind: Kind | 'alertas', row: Row): Row => shapeRow(kind, row, deps.publicUrl());

  const isAdmin = (u: Pick<UserRow, 'admin'>) => u.admin === 1;

  function userRecord(u: UserRow): Row {
    return {
      id: u.id,
      email: u.email,
      nome: u.nome,
      admin: isAdmin(u),
      criado: u.criado,
      atualizado: u.atualizado,
    };
  }

  const sessions = new Sessions(store, {
    idleDays: config.sessionIdleDays,
    maxDays: config.sessionMaxDays,
  });

  function sessionOf(req: FastifyRequest) {
    const raw = req.headers['token-user'];
    return sessions.find(Array.isArray(raw) ? raw[0] : raw);
  }

  function requireUser(req: FastifyRequest): UserRow {
    const s = sessionOf(req);
    if (!s) throw new HttpError(401, 'Sessão inválida ou expirada. Entre novamente.');
    return s.user;
  }

  function requireAdmin(req: FastifyRequest): UserRow {
    const u = requireUser(req);
    if (!isAdmin(u)) throw new HttpError(403, 'Apenas administradores podem fazer isso.');
    return u;
  }

  function limited(limiter: Limiter, key: string): void {
    const wait = limiter.hit(key);
    if (wait > 0) {
      throw new HttpError(429, 'Muitas tentativas. Aguarde alguns minutos e tente novamente.', {
        'Retry-After': String(wait),
      });
    }
  }

  type ListAsk = ListJob extends infer J
    ? J extends ListJob
      ? Omit<J, 'publicUrl' | 'gzip'>
      : never
    : never;

  const pages = new PageCache(store);

  const sendPage = (reply: FastifyReply, page: string) =>
    reply.type('application/json; charset=utf-8').send(page);

  /**
   * The kept answer of a small page asked by the same address, while nothing has changed: it
   * was checked and read when kept, and the address alone decides it.
   */
  function keptPage(req: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
    const page = pages.get(req.url);
    return page === undefined ? undefined : sendPage(reply, page);
  }

  /** A list page: small ones here (their JSON kept while nothing changes), large ones and
   * searches on a list worker. */
  function listed(req: FastifyRequest, reply: FastifyReply, ask: ListAsk, here: () => unknown) {
    if (!deps.lists || (ask.paging.limit <= LIGHT_ROWS && !ask.filter.pesquisa)) {
      const page = JSON.stringify(here());
      if (ask.paging.limit <= LIGHT_ROWS && !ask.filter.pesquisa) pages.set(req.url, page);
      return sendPage(reply, page);
    }
    const job = { ...ask, publicUrl: deps.publicUrl(), gzip: acceptsGzip(req) } as ListJob;
    return deps.lists.send(req, reply, job);
  }

  const notFound = (what = 'Registro não encontrado.') => new HttpError(404, what);

  /** Runs work after the answer has gone; close() waits for it. */
  function background(work: () => Promise<void>): void {
    const p = new Promise<void>((resolve) => setImmediate(resolve))
      .then(work)
      .catch((e) => app.log.error(e, 'background work failed'))
      .finally(() => pending.delete(p));
    pending.add(p);
  }
  app.addHook('onClose', async () => {
    if (output && 'flush' in output && typeof output.flush === 'function') output.flush();
    // A stalled mail server must not hold a stop for the minutes of its own timeouts.
    let timer: NodeJS.Timeout | undefined;
    const grace = new Promise<void>((r) => (timer = setTimeout(r, config.shutdownGraceMs)));
    await Promise.race([Promise.all([...pending]), grace]);
    clearTimeout(timer);
  });

  const loginByAddress = new Limiter(config.loginPerAddress.max, config.loginPerAddress.windowMs);
  const loginByClient = new Limiter(config.loginPerClient.max, config.loginPerClient.windowMs);
  const recoveryByAddress = new Limiter(
    config.recoveryPerAddress.max,
    config.recoveryPerAddress.windowMs,
  );
  const recoveryByClient = new Limiter(
    config.recoveryPerClient.max,
    config.recoveryPerClient.windowMs,
  );
  const signupByClient = new Limiter(config.signupPerClient.max, config.signupPerClient.windowMs);
  const uploadByClient = new Limiter(config.uploadPerClient.max, config.uploadPerClient.windowMs);
  const profileByUser = new Limiter(config.profilePerUser.max, config.profilePerUser.windowMs);

  // Checked before the body is read, so that a caller without the right gets no parse at all.
  const asUser = { onRequest: async (req: FastifyRequest) => void requireUser(req) };
  const asAdmin = {
    onRequest: async (req: FastifyRequest) => void requireAdmin(req),
    bodyLimit: config.contentBodyLimit,
  };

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

      // accounts

      api.get('/login', async (req) => {
        const q = parse(loginQuery, req.query);
        const address = q.email.toLowerCase();
        // Every attempt counts while it runs, so that parallel guesses cannot slip past the
        // lock; a success takes its count back and clears the address.
        limited(loginByClient, req.ip);
        limited(loginByAddress, address);
        const user = store.userByEmail(q.email);
        let ok = await verifyDigest(q.senha, user?.senha_hash, config.scryptCost);
        let recovered = false;
        if (!ok) {
          // A recovery password works beside the old one until its first use, then replaces
          // it. The second check runs for every failed sign-in, so that its time tells nothing.
          const rec = user ? store.recoveryOf(user.id) : undefined;
          const live = rec && rec.expira > new Date().toISOString() ? rec : undefined;
          ok = await verifyDigest(q.senha, live?.senha_hash, config.scryptCost);
          recovered = ok && !!user && !!live;
          if (recovered) {
            store.updateUser(user!.id, { senha_hash: live!.senha_hash });
            store.clearRecovery(user!.id);
          }
        }
        if (!user || !ok) throw new HttpError(401, 'E-mail ou senha incorretos.');
        loginByAddress.clear(address);
        loginByClient.undo(req.ip);
        const session = sessions.start(user.id);
        // The mailed password replaced the old one: like a password change, it ends the rest.
        if (recovered) sessions.endOthers(user.id, session.hash);
        return { ...userRecord(store.userById(user.id)!), token: session.token, senha: q.senha };
      });

      api.post('/usuario', async (req) => {
        const b = parse(signupBody, req.body);
        limited(signupByClient, req.ip);
        if (store.userByEmail(b.email)) throw new HttpError(409, 'Este e-mail já está cadastrado.');
        const senha_hash = await hashDigest(b.senha, config.scryptCost);
        let user: UserRow;
        try {
          user = store.createUser({ email: b.email, nome: b.nome, senha_hash });
        } catch (e) {
          if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
            throw new HttpError(409, 'Este e-mail já está cadastrado.');
          }
          throw e;
        }
        return { ...userRecord(user), token: sessions.start(user.id).token, senha: b.senha };
      });

      api.get('/usuario', async (req) => {
        requireAdmin(req);
        const q = parse(z.object(paging), req.query);
        const r = store.listUsers({ limit: q.limit, offset: offsetOf(q) });
        return {
          list: r.list.map((u) => ({ ...u, admin: u.admin === 1 })),
          total: r.total,
        };
      });

      api.get('/usuario/:id', async (req) => {
        const me = requireUser(req);
        const { id } = parse(idParams, req.params);
        if (id !== me.id && !isAdmin(me)) throw new HttpError(403, 'Acesso negado.');
        const u = store.userById(id);
        if (!u) throw notFound('Usuário não encontrado.');
        return userRecord(u);
      });

      api.put('/usuario/:id', asUser, async (req) => {
        const s = sessionOf(req);
        if (!s) throw new HttpError(401, 'Sessão inválida ou expirada. Entre novamente.');
        const { id } = parse(idParams, req.params);
        if (id !== s.user.id) {
          throw new HttpError(403, 'Você só pode alterar o seu próprio cadastro.');
        }
        // Each update may hash a password twice: one user must not hold the others up.
        limited(profileByUser, String(id));
        // id, token and admin rights are not the profile's to change: only these three are read.
        const b = parse(profileBody, req.body);
        if (b.email && b.email.toLowerCase() !== s.user.email.toLowerCase()) {
          const other = store.userByEmail(b.email);
          if (other && other.id !== id) throw new HttpError(409, 'Este e-mail já está cadastrado.');
        }
        let senha_hash: string | undefined;
        if (b.senha && !(await verifyDigest(b.senha, s.user.senha_hash, config.scryptCost))) {
          senha_hash = await hashDigest(b.senha, config.scryptCost);
        }
        let user: UserRow;
        try {
          user = store.updateUser(id, { email: b.email, nome: b.nome, senha_hash });
        } catch (e) {
          if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
            throw new HttpError(409, 'Este e-mail já está cadastrado.');
          }
          throw e;
        }
        if (senha_hash) {
          // A new password ends the other sessions and any pending recovery.
          store.dropOtherSessions(id, s.hash);
          store.clearRecovery(id);
        }
        const out: Row = userRecord(user);
        if (b.senha) out.senha = b.senha;
        return out;
      });

      api.delete('/usuario/:id', async (req) => {
        const me = requireUser(req);
        const { id } = parse(idParams, req.params);
        if (id !== me.id && !isAdmin(me)) throw new HttpError(403, 'Acesso negado.');
        if (!store.deleteUser(id)) throw notFound('Usuário não encontrado.');
        return { msg: 'Conta removida.' };
      });

      const recover = async (req: FastifyRequest, raw: string) => {
        const address = parse(emailSchema, raw);
        limited(recoveryByClient, req.ip);
        limited(recoveryByAddress, address.toLowerCase());
        // The answer goes out before the address is even looked up, so neither its text nor
        // its timing tells whether an account exists.
        background(async () => {
          const user = store.userByEmail(address);
          // The same line whether or not the address has an account.
          app.log.info('password recovery handled');
          if (!user) return;
          const password = newPassword();
          const hash = await hashDigest(md5(password), config.scryptCost);
          const expira = new Date(Date.now() + config.recoveryTtlHours * 3_600_000).toISOString();
          store.setRecovery(user.id, hash, expira);
          await mailer.send({
            to: user.email,
            subject: 'Alvo FX: sua nova senha',
            text: [
              `Olá, ${user.nome}!`,
              '',
              `Sua nova senha do Alvo FX é: ${password}`,
              '',
              `Ela vale por ${config.recoveryTtlHours} horas. Sua senha antiga continua valendo até`,
              'você entrar com a nova. Depois de entrar, troque-a no seu perfil.',
              '',
              'Se você não pediu uma nova senha, ignore este e-mail.',
            ].join('\n'),
          });
        });
        return { msg: RECOVERY_MSG };
      };
      api.put('/usuario/esqueceu/senha/:email', async (req) =>
        recover(req, (req.params as { email: string }).email),
      );
      api.put('/usuario/esqueceu/senha/', async (req) => recover(req, ''));

      // device tokens for push

      api.post('/notificacao/token', asUser, async (req) => {
        const user = requireUser(req);
        const b = parse(deviceBody, req.body);
        store.saveDevice(b.token, b.os, user.id);
        return { msg: 'Dispositivo registrado.' };
      });

      api.delete('/notificacao/token', asUser, async (req) => {
        const user = requireUser(req);
        const b = parse(deviceDeleteBody, req.body);
        const owner = store.deviceOwner(b.token);
        if (owner !== undefined && owner !== user.id) {
          throw new HttpError(403, 'Este dispositivo não pertence à sua conta.');
        }
        if (owner !== undefined) store.deleteDevice(b.token);
        return { msg: 'Dispositivo removido.' };
      });

      // content family

      const listQuery = z.object({ ...paging, pesquisa, id_categoria: optionalId });

      for (const [base, kind] of FAMILY) {
        api.get(`/${base}`, async (req, reply) => {
          const kept = keptPage(req, reply);
          if (kept) return kept;
          const q = parse(listQuery, req.query);
          const paging = { limit: q.limit, offset: offsetOf(q) };
          return listed(req, reply, { what: 'content', kind, filter: q, paging }, () => {
            const r = store.list(kind, q, paging);
            return { list: r.list.map((row) => shape(kind, row)), total: r.total };
          });
        });

        api.get(`/${base}/:id`, async (req) => {
          const { id } = parse(idParams, req.params);
          const row = store.get(kind, id);
          if (!row) throw notFound();
          return shape(kind, row);
        });

        api.post(`/${base}`, asAdmin, async (req) => {
          requireAdmin(req);
          const rec = parse(createSchema(kind), req.body);
          checkReferences(kind, rec);
          const id = store.insert(kind, rec);
          return shape(kind, store.get(kind, id)!);
        });

        api.put(`/${base}/:id`, asAdmin, async (req) => {
          requireAdmin(req);
          const { id } = parse(idParams, req.params);
          const rec = parse(updateSchema(kind), req.body);
          checkReferences(kind, rec);
          if (!store.update(kind, id, rec)) throw notFound();
          return shape(kind, store.get(kind, id)!);
        });

        api.delete(`/${base}/:id`, async (req) => {
          requireAdmin(req);
          const { id } = parse(idParams, req.params);
          if (kind === 'moedas' && store.inUseByAlerts('id_moeda', id)) {
            throw new HttpError(409, 'Este par tem alertas e não pode ser removido.');
          }
          if (!store.remove(kind, id)) throw notFound();
          return { msg: 'Registro removido.' };
        });
      }

      function checkReferences(kind: Kind, rec: Row): void {
        if (kind === 'noticias' && typeof rec.id_categoria === 'number') {
          if (!store.exists('categorias', rec.id_categoria)) {
            throw new HttpError(400, 'Categoria não encontrada.');
          }
        }
      }

      api.get('/noticias/recentes/categorias', async (req, reply) => {
        const kept = keptPage(req, reply);
        if (kept) return kept;
        const q = parse(listQuery, req.query);
        const paging = { limit: q.limit, offset: offsetOf(q) };
        const job = { what: 'content', kind: 'noticias', filter: q, paging, bare: true } as const;
        return listed(req, reply, job, () =>
          store.list('noticias', q, paging).list.map((row) => shape('noticias', row)),
        );
      });

      api.get('/propaganda/order/random', async () => {
        const ad = store.randomAd();
        if (!ad) throw notFound('Nenhuma propaganda disponível.');
        return ad;
      });

      // alerts

      const alertQuery = z.object({
        ...paging,
        pesquisa,
        inicio: dayBound,
        fim: dayBound,
        id_tipo: optionalId,
        id_moeda: optionalId,
      });

      function alertFilter(q: z.output<typeof alertQuery>): AlertFilter {
        const bound = (name: 'inicio' | 'fim') => {
          const raw = q[name];
          if (raw === undefined) return undefined;
          const d = parseDayBound(raw, config.timeZone);
          if (!d) throw new HttpError(400, `Data inválida no campo "${name}".`);
          return d;
        };
        const inicio = bound('inicio');
        const fim = bound('fim');
        let range: [string, string] | undefined;
        if (inicio || fim) {
          const [from, to] = dayRange(inicio ?? fim!, fim ?? inicio!, config.timeZone);
          range = [inicio ? from : '0000', fim ? to : '9999'];
        }
        return { pesquisa: q.pesquisa, range, id_tipo: q.id_tipo, id_moeda: q.id_moeda };
      }

      api.get('/alerta', async (req, reply) => {
        const kept = keptPage(req, reply);
        if (kept) return kept;
        const q = parse(alertQuery, req.query);
        const filter = alertFilter(q);
        const paging = { limit: q.limit, offset: offsetOf(q) };
        return listed(req, reply, { what: 'alerts', filter, paging }, () => {
          const r = store.listAlerts(filter, paging);
          return { list: r.list.map((a) => shape('alertas', a)), total: r.total };
        });
      });

      api.get('/alerta/gerar/relatorio', async (req) => {
        const q = parse(alertQuery, req.query);
        return store.report(alertFilter(q));
      });

      api.get('/alerta/:id', async (req) => {
        const { id } = parse(idParams, req.params);
        const a = store.alertById(id);
        if (!a) throw notFound('Alerta não encontrado.');
        return shape('alertas', a);
      });

      function checkAlertRefs(a: { id_tipo?: number; id_moeda?: number; status?: number }) {
        if (a.id_tipo !== undefined && !store.tipoExists(a.id_tipo)) {
          throw new HttpError(400, 'Tipo de alerta não encontrado.');
        }
        if (a.id_moeda !== undefined && !store.exists('moedas', a.id_moeda)) {
          throw new HttpError(400, 'Par de moedas não encontrado.');
        }
        if (a.status !== undefined && !store.statusExists(a.status)) {
          throw new HttpError(400, 'Status de alerta não encontrado.');
        }
      }

      api.post('/alerta', asAdmin, async (req) => {
        requireAdmin(req);
        const a = parse(alertCreate, req.body);
        checkAlertRefs(a);
        const id = store.transaction(() => {
          const id = store.insertAlert({ ...a, criado: a.criado ?? undefined });
          store.insertLog({ id_alerta: id, texto: 'Alerta criado', comentario: a.comentario });
          return id;
        });
        return shape('alertas', store.alertById(id)!);
      });

      api.put('/alerta/:id', asAdmin, async (req) => {
        requireAdmin(req);
        const { id } = parse(idParams, req.params);
        const a = parse(alertUpdate, req.body);
        checkAlertRefs(a);
        const before = store.alertById(id);
        if (!before) throw notFound('Alerta não encontrado.');
        store.transaction(() => {
          const { comentario, criado: _criado, ...patch } = a;
          store.updateAlert(id, patch);
          const after = store.alertById(id)!;
          const changes: string[] = [];
          if (after.status !== before.status)
            changes.push(`Status: ${after.status_nome ?? after.status}`);
          for (const k of ['entrada', 'stop_loss', 'take_profit', 'saida'] as const) {
            if (after[k] !== before[k]) changes.push(`${k.replace('_', ' ')}: ${after[k] ?? '-'}`);
          }
          store.insertLog({
            id_alerta: id,
            texto: changes.length ? changes.join('; ') : 'Alerta atualizado',
            comentario,
          });
        });
        return shape('alertas', store.alertById(id)!);
      });

      api.delete('/alerta/:id', async (req) => {
        requireAdmin(req);
        const { id } = parse(idParams, req.params);
        if (!store.deleteAlert(id)) throw notFound('Alerta não encontrado.');
        return { msg: 'Alerta removido.' };
      });

      api.get('/tipo/alerta', async () => store.tipos());
      api.get('/status/alerta', async () => store.statusList());

      api.get('/log/alerta', async (req) => {
        const q = parse(z.object({ ...paging, id_alerta: optionalId }), req.query);
        return store.logs(q.id_alerta, { limit: q.limit, offset: offsetOf(q) });
      });

      // comments

      function commentTarget(rec: Partial<Record<CommentKey, number | undefined | null>>): {
        key: CommentKey;
        id: number;
      } {
        const given = commentTargets.filter((k) => typeof rec[k] === 'number');
        if (given.length !== 1) {
          throw new HttpError(
            400,
            'Informe um único conteúdo: id_noticia, id_evento, id_curso ou id_podcast.',
          );
        }
        return { key: given[0], id: rec[given[0]] as number };
      }

      const TARGET_KIND: Record<CommentKey, Kind> = {
        id_noticia: 'noticias',
        id_evento: 'eventos',
        id_curso: 'cursos',
        id_podcast: 'podcasts',
      };

      api.get('/comentario', async (req) => {
        const q = parse(
          z.object({
            ...paging,
            id_noticia: optionalId,
            id_evento: optionalId,
            id_curso: optionalId,
            id_podcast: optionalId,
          }),
          req.query,
        );
        const t = commentTarget(q);
        return store.listComments(t.key, t.id, { limit: q.limit, offset: offsetOf(q) });
      });

      api.get('/comentario/:id', async (req) => {
        const { id } = parse(idParams, req.params);
        const c = store.comment(id);
        if (!c) throw notFound('Comentário não encontrado.');
        return c;
      });

      api.post('/comentario', asUser, async (req) => {
        const user = requireUser(req);
        const b = parse(commentCreate, req.body);
        if (b.id_usuario !== user.id) {
          throw new HttpError(403, 'Você só pode comentar em seu próprio nome.');
        }
        const t = commentTarget(b);
        if (!store.exists(TARGET_KIND[t.key], t.id)) throw notFound('Conteúdo não encontrado.');
        const id = store.insertComment({ id_usuario: user.id, texto: b.texto, [t.key]: t.id });
        return store.comment(id);
      });

      const ownComment = (req: FastifyRequest) => {
        const user = requireUser(req);
        const { id } = parse(idParams, req.params);
        const c = store.comment(id);
        if (!c) throw notFound('Comentário não encontrado.');
        if (c.id_usuario !== user.id) {
          throw new HttpError(403, 'Só o autor pode mudar ou remover este comentário.');
        }
        return id;
      };

      api.put('/comentario/:id', asUser, async (req) => {
        const id = ownComment(req);
        store.updateComment(id, parse(commentUpdate, req.body).texto);
        return store.comment(id);
      });

      api.delete('/comentario/:id', async (req) => {
        store.deleteComment(ownComment(req));
        return { msg: 'Comentário removido.' };
      });

      // picture upload

      const uploadRoute = {
        // Base64 of the largest picture, a data: prefix and the JSON around it.
        bodyLimit: Math.ceil(config.maxUploadBytes / 3) * 4 + 4096,
        // The app's key is public in its bundle, so the disk is guarded per client as well,
        // before the body is read.
        onRequest: async (req: FastifyRequest) => limited(uploadByClient, req.ip),
      };
      api.post('/imageMake', uploadRoute, async (req) => {
        const b = parse(uploadBody, req.body);
        const b64 = b.data.replace(/^data:image\/[a-z]+;base64,/i, '').replace(/\s+/g, '');
        if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) {
          throw new HttpError(400, 'A imagem deve vir em base64.');
        }
        if (Math.floor((b64.length * 3) / 4) > config.maxUploadBytes + 2) {
          throw new HttpError(413, tooLarge(config.maxUploadBytes));
        }
        const bytes = Buffer.from(b64, 'base64');
        if (bytes.length > config.maxUploadBytes)
          throw new HttpError(413, tooLarge(config.maxUploadBytes));
        if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
          throw new HttpError(400, 'Envie uma imagem no formato JPEG.');
        }
        const name = `${crypto.randomBytes(16).toString('hex')}.jpg`;
        await fs.promises.mkdir(config.uploadDir, { recursive: true });
        await fs.promises.writeFile(path.join(config.uploadDir, name), bytes, { flag: 'wx' });
        return { url_img: `${deps.publicUrl()}/uploads/${name}` };
      });
    },
    { prefix: '/v1' },
  );

  // ---- uploads, demo media and the web app -------------------------------------------------

  serveStatic(app, config);

  return app;
}

function tooLarge(max: number): string {
  const size =
    max >= 1024 * 1024
      ? `${Math.floor(max / 1024 / 1024)} MB`
      : `${Math.max(1, Math.floor(max / 1024))} KB`;
  return `A imagem passa do limite de ${size}.`;
}
