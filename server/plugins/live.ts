// The live channel: the WebSocket the apps keep open, and `changed`, which every write calls so
// that each instance's clients hear of it (through the database when several share one).
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { LIVE_PATH, type LiveNotice } from '../../shared/live';
import { LiveHub } from '../infra/live';

declare module 'fastify' {
  interface FastifyInstance {
    /** this instance's live clients */
    liveHub: LiveHub;
    /** Tells every live client, on every instance, of one change. Call it after each write. */
    changed(n: LiveNotice): void;
  }
}

async function live(app: FastifyInstance, opts: { isAppKey: (key: string) => boolean }) {
  const { config, repos } = app;
  const hub = new LiveHub(
    {
      helloMs: config.liveHelloMs,
      pingMs: config.livePingMs,
      idleMs: config.liveIdleMs,
      maxBufferedBytes: config.liveBufferBytes,
      maxClients: config.liveMaxClients,
    },
    opts.isAppKey,
  );
  const unsubscribe = repos.onAnnounce((m) => hub.heard(m));
  app.decorate('liveHub', hub);
  app.decorate('changed', (n: LiveNotice) => repos.announce(JSON.stringify(n)));

  // The first frame is small; nothing the client says later needs room.
  await app.register(websocket, { options: { maxPayload: 4096 } });
  app.addHook('preClose', (done) => {
    unsubscribe();
    hub.close();
    done();
  });
  app.get(LIVE_PATH, { websocket: true }, (socket) => hub.attach(socket));
}

export default fp(live, { name: 'live', dependencies: ['core'] });
