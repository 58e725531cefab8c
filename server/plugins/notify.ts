// The one way to tell a user something: `deliverToUser`.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Notice } from '../domain/notifications';
import type { Delivered } from '../repos';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Delivers a notification to user U: it always goes to U's inbox, and is pushed to U's
     * devices only when U's choices (kind, quiet hours, muted alert, urgent stop loss) allow
     * it at `at`. Calendar reminders and results come through here.
     */
    deliverToUser(userId: number, notice: Notice, at?: Date): Promise<Delivered>;
  }
}

async function notify(app: FastifyInstance) {
  app.decorate('deliverToUser', async (userId: number, notice: Notice, at = new Date()) => {
    const r = await app.repos.notifications.deliver(userId, notice, app.push.native, at);
    if (r.pushes > 0) app.push.wake();
    app.changed({ tipo: 'caixa' });
    return r;
  });
}

export default fp(notify, { name: 'notify', dependencies: ['core', 'push', 'live'] });
