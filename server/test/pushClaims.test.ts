// Two instances on one PostgreSQL database drain one outbox: each push is taken by one of
// them only, and every follower hears the alert once.
import { WorkerAlertas, WorkerLogin, WorkerUsuario } from '../../src/services/workers';
import { configureCloud } from '../../src/services/Cloud';
import { seedFixture } from './fixture';
import {
  ADMIN_EMAIL,
  asUser,
  grantAdmin,
  ok,
  postgresWith,
  startTestService,
  type TestService,
} from './helpers';
import { decryptPush, startReceiver, subscriber, type Receiver } from './pushReceiver';

const FOLLOWERS = 120;

let receiver: Receiver;
let a: TestService;
let b: TestService;

beforeAll(async () => {
  receiver = await startReceiver();
  const databaseUrl = await postgresWith(seedFixture);
  // Few pushes at a time and a push service that takes a moment: the other instance finds
  // pushes still waiting when it next looks.
  const config = {
    databaseUrl,
    pushEndpointHosts: [new URL(receiver.url).host],
    pushConcurrency: 4,
  };
  a = await startTestService({ config });
  b = await startTestService({ config });
}, 60_000);

afterAll(async () => {
  await a?.close();
  await b?.close();
  await receiver.close();
});

test('each push is claimed by one instance only', async () => {
  configureCloud({ apiBaseUrl: `${a.url}/v1`, appKey: a.config.appKey });
  const subs = [];
  for (let i = 0; i < FOLLOWERS; i++) {
    const user = await ok((cb) =>
      WorkerUsuario.salvar({ email: `t${i}@teste.com.br`, nome: `T${i}`, senha: 'senha123' }, cb),
    );
    const sub = subscriber(receiver.url, `s${i}`);
    asUser(user.token);
    await ok((cb) => WorkerLogin.salvarToken({ token: sub.token, os: 'web' }, cb));
    subs.push(sub);
  }
  const admin = await ok((cb) =>
    WorkerUsuario.salvar({ email: ADMIN_EMAIL, nome: 'Analista', senha: 'senha123' }, cb),
  );
  await grantAdmin(a, ADMIN_EMAIL);
  receiver.answer = () => new Promise((r) => setTimeout(() => r({ status: 201 }), 25));
  asUser(admin.token);
  const alert = await ok((cb) =>
    WorkerAlertas.criar(
      { id_tipo: 1, id_moeda: 1, entrada: 1.2, stop_loss: 1.19, take_profit: 1.23 },
      cb,
    ),
  );
  await receiver.waitFor(FOLLOWERS, 30_000);
  const heard = subs.map((s) =>
    receiver.delivered(s.name).map((r) => JSON.parse(decryptPush(r.body, s)).id_alerta),
  );
  expect(heard).toEqual(subs.map(() => [alert.id]));
  expect(receiver.arrived).toBe(FOLLOWERS);
  // Each instance records its last answers a moment after the push service gave them.
  const sent = () => a.pushes.sender.stats.sent + b.pushes.sender.stats.sent;
  for (let i = 0; i < 2000 && sent() < FOLLOWERS; i++) await new Promise((r) => setTimeout(r, 1));
  const sentA = a.pushes.sender.stats.sent;
  const sentB = b.pushes.sender.stats.sent;
  expect(sentA + sentB).toBe(FOLLOWERS);
  // Both took part: the one that wrote the alert, and the other one on its own.
  expect(sentA).toBeGreaterThan(0);
  expect(sentB).toBeGreaterThan(0);
});
