// `npm run bench:push`: one alert published to 10,000 browser subscriptions, made here, on a
// local push service that checks the VAPID signature of every push and decrypts every 100th
// with its subscriber's keys. The service runs in a process of its own on a temporary
// SQLite file. Printed beside their baselines from the same run: the publish answered with no
// push to queue, and a bare HTTP client sending the same 10,000 requests to the same
// receiver. Then again with the receiver answering 429 (Retry-After 1) to each first try.
// It only prints.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { encrypt, getVapidHeaders } from 'web-push';

import { hashDigest, md5 } from '../domain/accounts';
import { Store } from '../db';
import { parseSubscription, subscriptionToken } from '../push';

const COUNT = Number(process.env.BENCH_PUSHES) || 10_000;
const DECRYPT_EVERY = 100;
const PER_USER = 20;
const APP_KEY = '7c2e9a41d8b35f60e14a9c7b2d58f3e6';
const ROOT = path.resolve(__dirname, '../..');

type Sub = { name: string; ecdh: crypto.ECDH; auth: Buffer; token: string };

const hmac = (key: Buffer, data: Buffer) => crypto.createHmac('sha256', key).update(data).digest();

/** RFC 8291 with RFC 8188's header, on node's crypto alone. */
function decrypt(body: Buffer, sub: Sub): string {
  const salt = body.subarray(0, 16);
  const idlen = body[20];
  const senderKey = body.subarray(21, 21 + idlen);
  const record = body.subarray(21 + idlen);
  const info = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    sub.ecdh.getPublicKey(),
    senderKey,
    Buffer.from([1]),
  ]);
  const prk = hmac(salt, hmac(hmac(sub.auth, sub.ecdh.computeSecret(senderKey)), info));
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01', 'binary')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01', 'binary')).subarray(0, 12);
  const d = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
  d.setAuthTag(record.subarray(record.length - 16));
  const plain = Buffer.concat([d.update(record.subarray(0, record.length - 16)), d.final()]);
  return plain.subarray(0, plain.lastIndexOf(2)).toString('utf8');
}

/** Checks a VAPID header against the service's public key; answers whether it holds. */
function vapidVerifier(publicKey: string) {
  const raw = Buffer.from(publicKey, 'base64url');
  const key = crypto.createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const good = new Set<string>();
  return (header: string | undefined, audience: string): boolean => {
    if (!header) return false;
    if (good.has(header)) return true;
    const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header);
    if (!m || m[2] !== publicKey) return false;
    const [h, c, sig] = m[1].split('.');
    const ok = crypto.verify(
      'sha256',
      Buffer.from(`${h}.${c}`),
      { key, dsaEncoding: 'ieee-p1363' },
      Buffer.from(sig, 'base64url'),
    );
    const claims = JSON.parse(Buffer.from(c, 'base64url').toString());
    if (!ok || claims.aud !== audience || claims.exp * 1000 < Date.now()) return false;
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
  const subs = new Map<string, Sub>();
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
          const p = JSON.parse(decrypt(Buffer.concat(chunks), sub));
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
    store.insert('moedas', { id: 1, nome: 'EUR/USD' });
    store.insert('moedas', { id: 2, nome: 'GBP/JPY' });
    store.insertTipo(1, 'Buy');
    for (const [id, nome] of [
      [1, 'Ativo'],
      [2, 'Finalizado'],
      [3, 'Cancelado'],
      [4, 'Aguardando'],
    ] as const)
      store.insertStatus(id, nome);
    store.users.create({ email: 'analista@bench.br', nome: 'Analista', senha_hash: hash });
    store.setAdmin('analista@bench.br', true);
    let user = 0;
    for (let i = 0; i < COUNT; i++) {
      if (i % PER_USER === 0) {
        user = store.users.create({ email: `t${i}@bench.br`, nome: `T${i}`, senha_hash: hash }).id;
        // They follow EUR/USD only: an alert on GBP/JPY queues nothing (the baseline).
        store.pairs.set(user, [1]);
      }
      const ecdh = crypto.createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = crypto.randomBytes(16);
      const name = `s${i}`;
      const token = JSON.stringify({
        endpoint: `${audience}/push/${name}`,
        expirationTime: null,
        keys: {
          p256dh: ecdh.getPublicKey().toString('base64url'),
          auth: auth.toString('base64url'),
        },
      });
      subs.set(name, { name, ecdh, auth, token });
      store.devices.save(subscriptionToken(parseSubscription(token)!), 'web', user, PER_USER);
    }
  });
  store.close();
  console.log('done.');

  const { child, url, publicKey, header } = await startService(file, dir, audience);
  verify = vapidVerifier(publicKey);
  const outbox = new Store(file, { readonly: true });
  const api = async (method: string, p: string, body?: unknown, token?: string) => {
    const started = performance.now();
    const r = await fetch(`${url}/v1${p}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'x-request-id': APP_KEY,
        ...(token ? { 'token-user': token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await r.json()) as { token?: string; id?: number };
    return { status: r.status, json, ms: performance.now() - started };
  };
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

function waitExit(child: ChildProcess): Promise<void> {
  return new Promise((r) => (child.exitCode !== null ? r() : child.on('exit', () => r())));
}

async function startService(file: string, dir: string, audience: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_FILE: file,
      DIST_DIR: path.join(dir, 'dist'),
      MEDIA_DIR: path.join(dir, 'media'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      LOG_REQUESTS: '0',
      SCRYPT_COST: '1024',
      DEMO: '0',
      PUSH_ENDPOINT_HOSTS: new URL(audience).host,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c) => {
      out += c;
      const m = /serviço em (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`the service ended (${code})`)));
  });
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
