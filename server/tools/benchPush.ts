// `npm run bench:push`: one alert published to 10,000 browser subscriptions, made here, on a
// local push service that checks the VAPID signature of every push and decrypts every 100th
// with its subscriber's keys. The service runs in a process of its own on a temporary
// SQLite file. Printed beside their baselines from the same run: the publish answered with no
// push to queue, and a bare HTTP client sending the same 10,000 requests to the same
// receiver. Then again with the receiver answering 429 (Retry-After 1) to each first try.
// It only prints.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { encrypt, getVapidHeaders } from 'web-push';

import { hashDigest, md5 } from '../domain/accounts';
import { Store } from '../db';
import { parseSubscription, subscriptionToken } from '../push';
import { decryptPush, subscriber, verifyVapid, type Subscriber } from '../test/pushReceiver';
import { apiClient, seedCatalogue, startService, waitExit } from './benchService';

const COUNT = Number(process.env.BENCH_PUSHES) || 10_000;
const DECRYPT_EVERY = 100;
const PER_USER = 20;

/** Checks a VAPID header against the service's public key; answers whether it holds. */
function vapidVerifier(publicKey: string) {
  const good = new Set<string>();
  return (header: string | undefined, audience: string): boolean => {
    if (!header) return false;
    if (good.has(header)) return true;
    try {
      const claims = verifyVapid(header, publicKey);
      if (claims.aud !== audience || claims.exp * 1000 < Date.now()) return false;
    } catch {
      return false;
    }
    good.add(header);
    return true;
  };
}

type Round = {
  answered: Map<string, number>;
  delivered: Map<string, number>;
  first: number;
  last: number;
  refused: number;
  badVapid: number;
  badPayload: number;
  decrypted: number;
};

const newRound = (): Round => ({
  answered: new Map(),
  delivered: new Map(),
  first: 0,
  last: 0,
  refused: 0,
  badVapid: 0,
  badPayload: 0,
  decrypted: 0,
});

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-bench-push-'));
  const file = path.join(dir, 'bench.db');
  const subs = new Map<string, Subscriber>();
  let round = newRound();
  let firstTry429 = false;
  let verify: (h: string | undefined, aud: string) => boolean = () => false;
  let expectAlert = 0;

  const receiver = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const now = performance.now();
      const name = (req.url ?? '').slice('/push/'.length);
      const sub = subs.get(name);
      const tries = (round.answered.get(name) ?? 0) + 1;
      round.answered.set(name, tries);
      if (firstTry429 && tries === 1) {
        round.refused++;
        res.writeHead(429, { 'Retry-After': '1' });
        return res.end();
      }
      if (!sub || !verify(req.headers.authorization, audience)) {
        round.badVapid++;
        res.writeHead(403);
        return res.end();
      }
      const n = (round.delivered.get(name) ?? 0) + 1;
      round.delivered.set(name, n);
      if (round.delivered.size === 1 && n === 1) round.first = now;
      round.last = now;
      if (round.delivered.size % DECRYPT_EVERY === 0 && n === 1) {
        try {
          const p = JSON.parse(decryptPush(Buffer.concat(chunks), sub));
          if (p.id_alerta !== expectAlert) round.badPayload++;
          round.decrypted++;
        } catch {
          round.badPayload++;
        }
      }
      res.writeHead(201);
      res.end();
    });
  });
  await new Promise<void>((r) => receiver.listen(0, '127.0.0.1', r));
  const port = (receiver.address() as { port: number }).port;
  const audience = `http://127.0.0.1:${port}`;

  // The subscriptions, each with keys of its own, on users of a few devices each.
  process.stdout.write(`Making ${COUNT} subscriptions... `);
  const hash = await hashDigest(md5('senha123'), 1024);
  const store = new Store(file);
  store.transaction(() => {
    seedCatalogue(store, ['EUR/USD', 'GBP/JPY'], hash);
    let user = 0;
    for (let i = 0; i < COUNT; i++) {
      if (i % PER_USER === 0) {
        user = store.users.create({ email: `t${i}@bench.br`, nome: `T${i}`, senha_hash: hash }).id;
        // They follow EUR/USD only: an alert on GBP/JPY queues nothing (the baseline).
        store.pairs.set(user, [1]);
      }
      const sub = subscriber(audience, `s${i}`);
      subs.set(sub.name, sub);
      store.devices.save(subscriptionToken(parseSubscription(sub.token)!), 'web', user, PER_USER);
    }
  });
  store.close();
  console.log('done.');

  const { child, url, publicKey, header } = await startSigningService(file, dir, audience);
  verify = vapidVerifier(publicKey);
  const outbox = new Store(file, { readonly: true });
  const api = apiClient(url);
  const login = await api('GET', `/login?email=analista%40bench.br&senha=${md5('senha123')}`);
  const token = login.json.token as string;
  const alert = (id_moeda: number) => ({
    id_tipo: 1,
    id_moeda,
    entrada: id_moeda === 1 ? 1.2 : 190,
    stop_loss: id_moeda === 1 ? 1.19 : 189,
    take_profit: id_moeda === 1 ? 1.23 : 192,
  });

  // Baseline of the publish: the same write with nothing to queue.
  await api('POST', '/alerta', alert(2), token); // warm-up
  const bare = [];
  for (let i = 0; i < 5; i++) bare.push((await api('POST', '/alerta', alert(2), token)).ms);

  async function run(label: string, with429: boolean) {
    round = newRound();
    firstTry429 = with429;
    const started = performance.now();
    const published = await api('POST', '/alerta', alert(1), token);
    expectAlert = Number(published.json.id);
    // Until the outbox is empty: nothing is left to send, once more or at all.
    const deadline = Date.now() + 60_000;
    while ((round.delivered.size < COUNT || outbox.outbox.pending() > 0) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 20));
    }
    const twice = [...round.delivered.values()].filter((n) => n > 1).length;
    return {
      label,
      status: published.status,
      answerMs: published.ms,
      firstMs: round.first - started,
      lastMs: round.last - started,
      perSecond: round.delivered.size / ((round.last - started) / 1000),
      lost: COUNT - round.delivered.size,
      twice,
      failures: round.badVapid + round.badPayload,
      refused: round.refused,
      decrypted: round.decrypted,
    };
  }

  const plain = await run('every push answered 201', false);
  const limited = await run('429 + Retry-After 1 on each first try', true);
  outbox.close();
  child.kill('SIGTERM');

  // Baseline of the delivery: a bare client sending 10,000 such requests to the same receiver.
  round = newRound();
  firstTry429 = false;
  const requests = [...subs.values()].map((s) => {
    const body = encrypt(
      JSON.parse(s.token).keys.p256dh,
      s.auth.toString('base64url'),
      '{"id_alerta":0}',
      'aes128gcm',
    ).cipherText;
    return { name: s.name, body };
  });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const bareStart = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: 64 }, async () => {
      while (next < requests.length) {
        const r = requests[next++];
        await new Promise<void>((resolve, reject) => {
          const q = http.request(
            `${audience}/push/${r.name}`,
            {
              method: 'POST',
              agent,
              headers: {
                TTL: 86400,
                'Content-Encoding': 'aes128gcm',
                'Content-Length': r.body.length,
                Authorization: header,
              },
            },
            (res) => {
              res.resume();
              res.on('end', resolve);
            },
          );
          q.on('error', reject);
          q.end(r.body);
        });
      }
    }),
  );
  const bareMs = performance.now() - bareStart;
  agent.destroy();

  const f = (n: number, d = 0) =>
    n.toLocaleString('en-US', { maximumFractionDigits: d, minimumFractionDigits: d });
  const median = [...bare].sort((a, b) => a - b)[2];
  console.log(
    `\nbench:push: ${f(COUNT)} web subscriptions, VAPID checked on every push, every ${DECRYPT_EVERY}th decrypted`,
  );
  console.log(`baseline publish, nothing to queue (median of 5): ${f(median, 1)} ms`);
  console.log(
    `baseline bare HTTP client, ${f(COUNT)} requests to the same receiver: ${f(bareMs)} ms, ${f(COUNT / (bareMs / 1000))} per second\n`,
  );
  for (const r of [plain, limited]) {
    console.log(`${r.label}:`);
    console.log(
      `  publish answered (${r.status})      ${f(r.answerMs, 1).padStart(9)} ms   goal ≤ 100 ms; baseline ${f(median, 1)} ms`,
    );
    console.log(`  first push received       ${f(r.firstMs).padStart(9)} ms`);
    console.log(
      `  last push received        ${f(r.lastMs).padStart(9)} ms   goal ≤ 10,000 ms; bare client ${f(bareMs)} ms`,
    );
    console.log(
      `  pushes per second         ${f(r.perSecond).padStart(9)}      bare client ${f(COUNT / (bareMs / 1000))}`,
    );
    console.log(
      `  lost ${r.lost}, sent twice ${r.twice}, failed checks ${r.failures}, decrypted ${r.decrypted}${r.refused ? `, 429 answered ${f(r.refused)}` : ''}`,
    );
  }
  await new Promise<void>((r) => receiver.close(() => r()));
  await waitExit(child);
  fs.rmSync(dir, { recursive: true, force: true });
}

/** The service, and the VAPID header it signs with, for the bare client to send alike. */
async function startSigningService(file: string, dir: string, audience: string) {
  const { child, url } = await startService(file, dir, audience);
  const store = new Store(file);
  const kept = JSON.parse(store.keys.keep('vapid', () => '{}')) as {
    publicKey: string;
    privateKey: string;
  };
  store.close();
  // The bare client signs as the service does, once for the receiver.
  const header = getVapidHeaders(
    audience,
    'mailto:nao-responda@alvofx.com.br',
    kept.publicKey,
    kept.privateKey,
    'aes128gcm',
    Math.floor(Date.now() / 1000) + 3600,
  ).Authorization;
  return { child, url, publicKey: kept.publicKey, header };
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
