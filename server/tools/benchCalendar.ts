// `npm run bench:calendar`: 10,000 users with a browser subscribed each, who follow every
// high-impact release (the default reminder choices), reminded of one release on a local push
// service that decrypts every 100th push with its subscriber's keys. The service runs in a
// process of its own on a temporary SQLite file. Printed: the time from the reminder's moment
// to the first and to the last push, beside the baseline measured in the same run: an alert
// published to the same 10,000 subscriptions, from its answer to the last push. It only prints.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { hashDigest, md5 } from '../domain/accounts';
import { Store } from '../db';
import { parseSubscription, subscriptionToken } from '../push';
import { decryptPush, subscriber, type Subscriber } from '../test/pushReceiver';
import { apiClient, seedCatalogue, startService, waitExit } from './benchService';

const COUNT = Number(process.env.BENCH_SUBSCRIBERS) || 10_000;
const DECRYPT_EVERY = 100;
/** How far ahead of its moment the release is written (the service's start is over by then). */
const LEAD_MS = 4000;

type Round = {
  delivered: Map<string, number>;
  first: number;
  last: number;
  bad: number;
  checked: number;
};

const newRound = (): Round => ({ delivered: new Map(), first: 0, last: 0, bad: 0, checked: 0 });

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-bench-calendar-'));
  const file = path.join(dir, 'bench.db');
  const subs = new Map<string, Subscriber>();
  let round = newRound();
  let want: (p: Record<string, unknown>) => boolean = () => true;

  const receiver = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const now = Date.now();
      const name = (req.url ?? '').slice('/push/'.length);
      const n = (round.delivered.get(name) ?? 0) + 1;
      round.delivered.set(name, n);
      if (!round.first) round.first = now;
      round.last = now;
      const sub = subs.get(name);
      if (sub && round.delivered.size % DECRYPT_EVERY === 0 && n === 1) {
        round.checked++;
        try {
          if (!want(JSON.parse(decryptPush(Buffer.concat(chunks), sub)))) round.bad++;
        } catch {
          round.bad++;
        }
      }
      res.writeHead(201);
      res.end();
    });
  });
  await new Promise<void>((r) => receiver.listen(0, '127.0.0.1', r));
  const audience = `http://127.0.0.1:${(receiver.address() as { port: number }).port}`;

  process.stdout.write(`Making ${COUNT} subscribers... `);
  const hash = await hashDigest(md5('senha123'), 1024);
  const store = new Store(file);
  store.transaction(() => {
    seedCatalogue(store, ['EUR/USD'], hash);
    for (let i = 0; i < COUNT; i++) {
      const user = store.users.create({ email: `t${i}@bench.br`, nome: `T${i}`, senha_hash: hash });
      const sub = subscriber(audience, `s${i}`);
      subs.set(sub.name, sub);
      store.devices.save(subscriptionToken(parseSubscription(sub.token)!), 'web', user.id, 1);
    }
  });
  store.close();
  console.log('done.');

  const { child, url } = await startService(file, dir, audience);
  const call = apiClient(url);
  const api = async (method: string, p: string, body?: unknown, token?: string) =>
    (await call(method, p, body, token)).json;
  const token = (await api('GET', `/login?email=analista%40bench.br&senha=${md5('senha123')}`))
    .token as string;

  const until = async (done: () => boolean, ms = 120_000) => {
    const end = Date.now() + ms;
    while (!done() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
  };
  const report = (label: string, from: number) => {
    const dupes = [...round.delivered.values()].filter((n) => n > 1).length;
    console.log(
      `${label}: ${round.delivered.size} of ${COUNT} subscribers, first push ${round.first - from} ms, ` +
        `last push ${round.last - from} ms after; ${dupes} told twice; ${round.checked - round.bad} of ` +
        `${round.checked} decrypted pushes as expected`,
    );
  };

  // Baseline: an alert to the same subscriptions, through the same outbox and sender.
  round = newRound();
  const published = await api(
    'POST',
    '/alerta',
    { id_tipo: 1, id_moeda: 1, entrada: 1.2, stop_loss: 1.19, take_profit: 1.23 },
    token,
  );
  const answered = Date.now();
  want = (p) => p.id_alerta === published.id;
  await until(() => round.delivered.size >= COUNT);
  report('baseline, an alert published (from its answer)', answered);

  // The reminder: a high-impact release 15 minutes and LEAD_MS ahead, so that its 15-minute
  // reminder falls due LEAD_MS from now.
  round = newRound();
  const at = Date.now() + 15 * 60_000 + LEAD_MS;
  const release = await api(
    'POST',
    '/calendario',
    {
      data: new Date(at).toISOString(),
      moeda: 'USD',
      impacto: 3,
      titulo: 'Payroll',
      previsao: '200K',
      anterior: '180K',
    },
    token,
  );
  want = (p) => p.id_evento === release.id && p.titulo === 'USD · Payroll em 15 min';
  const moment = at - 15 * 60_000;
  await until(() => round.delivered.size >= COUNT);
  // Anything more would be a second reminder: give it the time of one more look.
  await new Promise((r) => setTimeout(r, 2000));
  report('calendar reminder (from its moment)', moment);

  child.kill('SIGTERM');
  await waitExit(child);
  receiver.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
