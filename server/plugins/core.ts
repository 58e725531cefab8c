// What every route plugin reads from the instance: the settings, the repositories, the mailer,
// the public address, and work that runs after the answer has gone.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { ServiceConfig } from '../config';
import type { Mailer } from '../infra/mail';
import type { Repos } from '../repos';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServiceConfig;
    repos: Repos;
    mailer: Mailer;
    /** the service's public address, known once it listens */
    publicUrl: () => string;
    /** Runs work after the answer has gone; close() waits for it (within the grace time). */
    background(work: () => Promise<void>): void;
  }
}

export interface CoreOptions {
  config: ServiceConfig;
  repos: Repos;
  mailer: Mailer;
  publicUrl: () => string;
}

async function core(app: FastifyInstance, opts: CoreOptions) {
  const pending = new Set<Promise<unknown>>();
  app.decorate('config', opts.config);
  app.decorate('repos', opts.repos);
  app.decorate('mailer', opts.mailer);
  app.decorate('publicUrl', opts.publicUrl);
  app.decorate('background', (work: () => Promise<void>) => {
    const p = new Promise<void>((resolve) => setImmediate(resolve))
      .then(work)
      .catch((e) => app.log.error(e, 'background work failed'))
      .finally(() => pending.delete(p));
    pending.add(p);
  });
  app.addHook('onClose', async () => {
    // A stalled mail server must not hold a stop for the minutes of its own timeouts.
    let timer: NodeJS.Timeout | undefined;
    const grace = new Promise<void>((r) => (timer = setTimeout(r, opts.config.shutdownGraceMs)));
    await Promise.race([Promise.all([...pending]), grace]);
    clearTimeout(timer);
  });
}

export default fp(core, { name: 'core' });
