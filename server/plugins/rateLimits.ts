// The attempt limits of the service by name (sign-in, recovery, sign-up, uploads, profile
// updates), each counted per key: a client's address, an e-mail address or a user.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { RateLimit } from '../config';
import { Limiter, type Clock } from '../domain/limits/ratelimit';
import type { AttemptsRepo } from '../repos';
import { HttpError } from '../http/schemas';

export type LimitName =
  /** failed sign-ins of one client on one e-mail address: that client is locked out of it */
  | 'loginByAddress'
  /** failed sign-ins of one client on any address: refused only where it has failed */
  | 'loginByClient'
  /** failed sign-ins on one address from anyone: each try waits longer, none is refused */
  | 'loginDelayByAddress'
  | 'recoveryByAddress'
  | 'recoveryByClient'
  | 'signupByClient'
  | 'uploadByClient'
  | 'profileByUser'
  | 'commentByUser';

export const TOO_MANY = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';

export interface Limits {
  /** Counts one attempt; over the limit, throws a 429 with Retry-After (and `msg`, if given). */
  hit(name: LimitName, key: string, msg?: string): Promise<void>;
  /** Counts one attempt whatever the limit; answers the attempts of the window, this one too. */
  note(name: LimitName, key: string): Promise<number>;
  /** The attempts of the key's window, without counting one. */
  attempts(name: LimitName, key: string): Promise<number>;
  /** Takes back one attempt that turned out not to count. */
  undo(name: LimitName, key: string): Promise<void>;
  /** Forgets every attempt of a key. */
  clear(name: LimitName, key: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
}

const tooMany = (wait: number, msg = TOO_MANY) =>
  new HttpError(429, msg, { 'Retry-After': String(wait) });

/** The limits kept in this process's memory. */
export function memoryLimits(rules: Record<LimitName, RateLimit>): Limits {
  const limiters = new Map<LimitName, Limiter>();
  for (const [name, r] of Object.entries(rules) as [LimitName, RateLimit][]) {
    limiters.set(name, new Limiter(r.max, r.windowMs));
  }
  const of = (name: LimitName) => limiters.get(name)!;
  return {
    async hit(name, key, msg) {
      const wait = of(name).hit(key);
      if (wait > 0) throw tooMany(wait, msg);
    },
    async note(name, key) {
      return of(name).add(key);
    },
    async attempts(name, key) {
      return of(name).count(key);
    },
    async undo(name, key) {
      of(name).undo(key);
    },
    async clear(name, key) {
      of(name).clear(key);
    },
  };
}

/** Ended windows are removed from the shared table about this often. */
const SWEEP_MS = 60_000;

/**
 * The same limits counted in a table that every instance on the database shares, so that
 * attempts spread over instances add up. Same windows, same take-back and clear.
 */
export function sharedLimits(
  repo: AttemptsRepo,
  rules: Record<LimitName, RateLimit>,
  now: Clock = Date.now,
): Limits & { sweep(): Promise<number> } {
  const key = (name: LimitName, k: string) => `${name}:${k}`;
  return {
    async hit(name, k, msg) {
      const t = now();
      const r = await repo.hit(key(name, k), rules[name].windowMs, t);
      if (r.n > rules[name].max) throw tooMany(Math.ceil((r.reset - t) / 1000), msg);
    },
    async note(name, k) {
      return (await repo.hit(key(name, k), rules[name].windowMs, now())).n;
    },
    attempts(name, k) {
      return repo.count(key(name, k), now());
    },
    async undo(name, k) {
      await repo.undo(key(name, k), now());
    },
    async clear(name, k) {
      await repo.clear(key(name, k));
    },
    sweep: () => repo.sweep(now()),
  };
}

async function rateLimits(app: FastifyInstance) {
  const c = app.config;
  const rules: Record<LimitName, RateLimit> = {
    loginByAddress: c.loginPerAddress,
    loginByClient: c.loginPerClient,
    // Counted only for the delay: no count refuses.
    loginDelayByAddress: { max: Number.MAX_SAFE_INTEGER, windowMs: c.loginPerAddress.windowMs },
    recoveryByAddress: c.recoveryPerAddress,
    recoveryByClient: c.recoveryPerClient,
    signupByClient: c.signupPerClient,
    uploadByClient: c.uploadPerClient,
    profileByUser: c.profilePerUser,
    commentByUser: c.commentPerUser,
  };
  const attempts = app.repos.attempts;
  if (!attempts) {
    app.decorate('limits', memoryLimits(rules));
    return;
  }
  const shared = sharedLimits(attempts, rules);
  app.decorate('limits', shared);
  const timer = setInterval(() => void shared.sweep().catch(() => undefined), SWEEP_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

export default fp(rateLimits, { name: 'rateLimits', dependencies: ['core'] });
