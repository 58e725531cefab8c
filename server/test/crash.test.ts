// The outbox across a crash: the service, a process of its own, is killed (SIGKILL) just
// after it answers a publish; started again on the same file, it sends what was left, and
// the push service hears each push once.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashDigest, md5 } from '../domain/accounts';
import { Store } from '../db';
import { subscriptionToken, parseSubscription } from '../push';
import { seedFixture } from './fixture';
import {
  decryptPush,
  startReceiver,
  subscriber,
  type Receiver,
  type Subscriber,
} from './pushReceiver';

const ROOT = path.resolve(__dirname, '..', '..');
const APP_KEY = '7c2e9a41d8b35f60e14a9c7b2d58f3e6';
const FOLLOWERS = 60;

let dir: string;
let file: string;
let receiver: Receiver;
let subs: Subscriber[];
const children = new Set<ChildProcess>();

/** The service as `npm run service` runs it, on the test's file; resolves with its address. */
function service(): Promise<{ child: ChildProcess; url: string }> {
  // Node itself with tsx's loader: the process killed is the service, not a wrapper around it.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_FILE: file,
      DIST_DIR: path.join(dir, 'dist'),
      MEDIA_DIR: path.join(dir, 'media'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      OUTBOX_DIR: path.join(dir, 'outbox'),
      LOG_REQUESTS: '0',
      SCRYPT_COST: '1024',
      PUSH_ENDPOINT_HOSTS: new URL(receiver.url).host,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (c) => {
      out += c;
      const m = /serviço em (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.stderr!.on('data', (c) => (err += c));
    child.on('exit', (code) => reject(new Error(`the service ended (${code}): ${err}`)));
  });
}

const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.on('exit', () => resolve());
    child.kill('SIGKILL');
  });

async function request(url: string, method: string, p: string, body?: unknown, token?: string) {
  const res = await fetch(`${url}/v1${p}`, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-request-id': APP_KEY,
      ...(token ? { 'token-user': token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as any };
}

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-crash-'));
  file = path.join(dir, 'alvofx.db');
  receiver = await startReceiver();
  subs = Array.from({ length: FOLLOWERS }, (_, i) => subscriber(receiver.url, `s${i}`));
  const hash = await hashDigest(md5('senha123'), 1024);
  const store = new Store(file);
  store.transaction(() => {
    seedFixture(store);
    store.users.create({ email: 'analista@teste.com.br', nome: 'Analista', senha_hash: hash });
    store.setAdmin('analista@teste.com.br', true);
    subs.forEach((s, i) => {
      const u = store.users.create({
        email: `t${i}@teste.com.br`,
        nome: `T${i}`,
        senha_hash: hash,
      });
      store.devices.save(subscriptionToken(parseSubscription(s.token)!), 'web', u.id, 20);
    });
  });
  store.close();
});

afterEach(async () => {
  for (const c of [...children]) await killed(c);
  await receiver.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Signs the analyst in, publishes, and kills the service the moment the answer is in. */
async function publishAndKill() {
  const first = await service();
  const login = await request(
    first.url,
    'GET',
    `/login?email=analista%40teste.com.br&senha=${md5('senha123')}`,
  );
  const publish = await request(
    first.url,
    'POST',
    '/alerta',
    { id_tipo: 1, id_moeda: 1, entrada: 1.2, stop_loss: 1.19, take_profit: 1.23 },
    login.json.token,
  );
  await killed(first.child);
  expect(publish.status).toBe(200);
  return publish.json as { id: number };
}

/** Starts the service again and waits until its outbox is empty. */
async function restartAndDrain() {
  await service();
  const store = new Store(file);
  try {
    await receiver.waitFor(FOLLOWERS, 30_000);
    for (let i = 0; i < 5000 && store.outbox.pending() > 0; i++) {
      await new Promise((r) => setTimeout(r, 2));
    }
    expect(store.outbox.pending()).toBe(0);
  } finally {
    store.close();
  }
}

/** Each subscriber's deliveries: the alert's emission, read with its own keys. */
const heard = (alertId: number) =>
  subs.map((s) =>
    receiver.delivered(s.name).map((r) => JSON.parse(decryptPush(r.body, s)).id_alerta === alertId),
  );

test('killed after the publish while its pushes failed: sent after the restart, none twice', async () => {
  // The push service refuses every first try, so that the publish's pushes are all still due.
  receiver.answer = (_name, nth) =>
    nth === 1 ? { status: 503, headers: { 'Retry-After': '1' } } : { status: 201 };
  const alert = await publishAndKill();
  await restartAndDrain();
  expect(heard(alert.id)).toEqual(subs.map(() => [true]));
});

test('killed the moment the publish answered: nothing lost, none twice', async () => {
  const alert = await publishAndKill();
  const beforeRestart = receiver.delivered().length;
  await restartAndDrain();
  expect(heard(alert.id)).toEqual(subs.map(() => [true]));
  // What the first run had sent and recorded was not sent again.
  expect(receiver.delivered()).toHaveLength(FOLLOWERS);
  expect(beforeRestart).toBeLessThanOrEqual(FOLLOWERS);
});

test('killed with its pushes in flight: sent again after the restart under the same topic', async () => {
  // The push service takes the first copies but never answers them: the sender cannot know.
  receiver.answer = (_name, nth) => (nth === 1 ? new Promise(() => {}) : { status: 201 });
  const first = await service();
  const login = await request(
    first.url,
    'GET',
    `/login?email=analista%40teste.com.br&senha=${md5('senha123')}`,
  );
  const alert = (
    await request(
      first.url,
      'POST',
      '/alerta',
      { id_tipo: 1, id_moeda: 1, entrada: 1.2, stop_loss: 1.19, take_profit: 1.23 },
      login.json.token,
    )
  ).json;
  for (let i = 0; i < 5000 && receiver.arrived < FOLLOWERS; i++) {
    await new Promise((r) => setTimeout(r, 2));
  }
  expect(receiver.arrived).toBe(FOLLOWERS);
  await killed(first.child);
  await restartAndDrain();
  expect(heard(alert.id)).toEqual(subs.map(() => [true]));
  // Each copy names the alert as its topic: a push service that still holds the first copy
  // keeps only the second (RFC 8030), so the browser shows it once.
  expect(receiver.arrivals.map((a) => a.headers.topic)).toEqual(
    Array(FOLLOWERS * 2).fill(`alerta${alert.id}`),
  );
});
