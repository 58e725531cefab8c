// The attempt limits of the service by name (sign-in, recovery, sign-up, uploads, profile
// updates), each counted per key: a client's address, an e-mail address or a user.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { RateLimit } from '../config';
import { Limiter } from '../ratelimit';
import { HttpError } from '../schemas';

export type LimitName =
  | 'loginByAddress'
  | 'loginByClient'
  | 'recoveryByAddress'
  | 'recoveryByClient'
  | 'signupByClient'
  | 'uploadByClient'
  | 'profileByUser';

export interface Limits {
  /** Counts one attempt; over the limit, throws a 429 with Retry-After. */
  hit(name: LimitName, key: string): Promise<void>;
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

/** The limits kept in this process's memory. */
export function memoryLimits(rules: Record<LimitName, RateLimit>): Limits {
  const limiters = new Map<LimitName, Limiter>();
  for (const [name, r] of Object.entries(rules) as [LimitName, RateLimit][]) {
    limiters.set(name, new Limiter(r.max, r.windowMs));
  }
  const of = (name: LimitName) => limiters.get(name)!;
  return {
    async hit(name, key) {
      const wait = of(name).hit(key);
      if (wait > 0) {
        throw new HttpError(429, 'Muitas tentativas. Aguarde alguns minutos e tente novamente.', {
          'Retry-After': String(wait),
        });
      }
    },
    async undo(name, key) {
      of(name).undo(key);
    },
    async clear(name, key) {
      of(name).clear(key);
    },
  };
}

async function rateLimits(app: FastifyInstance) {
  const c = app.config;
  app.decorate(
    'limits',
    memoryLimits({
      loginByAddress: c.loginPerAddress,
      loginByClient: c.loginPerClient,
      recoveryByAddress: c.recoveryPerAddress,
      recoveryByClient: c.recoveryPerClient,
      signupByClient: c.signupPerClient,
      uploadByClient: c.uploadPerClient,
      profileByUser: c.profilePerUser,
    }),
  );
}

export default fp(rateLimits, { name: 'rateLimits', dependencies: ['core'] });
