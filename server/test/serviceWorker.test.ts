// The web app's service worker (public/sw.js) run in a plain context beside a real service:
// the browser's parts it uses (its registration, caches, clients) stand in, its requests go
// over real HTTP. A renewed subscription takes the old one's place, proven by the old secret;
// a push in either form is shown once.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { WorkerAlertas, WorkerLogin, WorkerUsuario } from '../../src/services/workers';
import { seedFixture } from './fixture';
import { decryptPush, startReceiver, subscriber, type Receiver } from './pushReceiver';
import {
  ADMIN_EMAIL,
  asUser,
  grantAdmin,
  ok,
  sql,
  startTestService,
  type TestService,
} from './helpers';

/**
 * The worker's source is read once as text, and worker() evaluates it afresh for each test, so
 * listeners and module state do not carry over from one test to the next.
 */
const SW = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'sw.js'), 'utf8');

type Shown = { title: string; options: Record<string, unknown> };

/** The worker in a context of its own, with the browser's parts it touches. */
function worker(origin: string, subscribe: () => unknown) {
  // A list per event type, since a script may add several listeners for one event and the browser
  // calls them all.
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const stores = new Map<string, Map<string, string>>();
  const shown: Shown[] = [];
  // A small Cache Storage: named stores of plain strings. Keys are compared as text and not
  // resolved against the origin, so a test must use exactly the path the worker uses.
  const caches = {
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return {
        async put(key: string, response: Response) {
          // Only the body text is kept; status and headers are dropped. match() builds a new
          // Response from that text at each call, because a Response body can be read only once.
          store.set(String(key), await response.text());
        },
        async match(key: string) {
          const v = store.get(String(key));
          return v === undefined ? undefined : new Response(v);
        },
      };
    },
    async keys() {
      return [...stores.keys()];
    },
  };
  // This object is handed over as a property named self, not as the context's global object.
  // Worker code reaches addEventListener, registration and clients only through self.
  const self = {
    location: new URL(origin),
    addEventListener: (type: string, fn: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), fn]),
    registration: {
      pushManager: { subscribe: async () => subscribe() },
      // Calls are recorded in order instead of displayed, so a test can check both what was shown
      // and how many times.
      showNotification: async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      },
    },
    clients: { matchAll: async () => [], claim: async () => undefined },
    skipWaiting: () => undefined,
  };
  // The script sees the JavaScript built-ins plus the names listed here. If sw.js starts to use
  // another browser global, it has to be added, or the worker fails with a ReferenceError.
  const context = vm.createContext({
    self,
    caches,
    atob,
    URL,
    Response,
    // Addresses of the page's own origin, as the browser reads them.
    fetch: (address: string, init?: RequestInit) => fetch(new URL(address, origin), init),
    console,
  });
  // Evaluating the script registers its listeners, so this has to happen before the first fire().
  vm.runInContext(SW, context);
  /** Fires an event and waits for what it asked to wait for. */
  async function fire(type: string, fields: Record<string, unknown> = {}) {
    // As in the browser, the result of a listener is ignored and only promises given to waitUntil
    // count. They must be handed over while the listener runs synchronously: Promise.all reads the
    // list once, so a later one would not be awaited. A rejected promise rejects fire() and fails
    // the test.
    const waits: Promise<unknown>[] = [];
    for (const fn of listeners.get(type) ?? []) {
      fn({ ...fields, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    }
    await Promise.all(waits);
  }
  return { fire, shown, caches };
}

let receiver: Receiver;
let svc: TestService;

// The receiver starts first because its host, with its port, goes into the service's list of push
// endpoint hosts. Both are new for each test, so the device rows and deliveries checked below come
// from that test alone.
beforeEach(async () => {
  receiver = await startReceiver();
  svc = await startTestService({
    seed: seedFixture,
    config: { pushEndpointHosts: [new URL(receiver.url).host] },
  });
  // The page the worker reads the service's settings from.
  fs.mkdirSync(svc.config.distDir, { recursive: true });
  fs.writeFileSync(path.join(svc.config.distDir, 'index.html'), '<html><head></head></html>');
});
// The service stops before the receiver it may still be sending to.
afterEach(async () => {
  await svc.close();
  await receiver.close();
});

const signUp = (email: string) =>
  ok((cb) => WorkerUsuario.salvar({ email, nome: 'Ana', senha: 'senha123' }, cb));

describe('a renewed subscription', () => {
  // The flag says whether the kept copy holds the true secret. It also picks the expected
  // endpoint: "nova" when the exchange is accepted, "velha" when it is refused.
  test.each([
    ['the old secret', true],
    ['another secret', false],
  ])('with %s', async (_what, right) => {
    const ana = await signUp('ana@teste.com.br');
    const old = subscriber(receiver.url, 'velha');
    asUser(ana.token);
    // The old subscription is registered through the normal call as Ana's device, which gives the
    // service a secret to compare with.
    await ok((cb) => WorkerLogin.salvarToken({ token: old.token, os: 'web' }, cb));
    const renewed = subscriber(receiver.url, 'nova');
    // The subscriber's token is the subscription as JSON text; parsed, it stands for what
    // pushManager.subscribe() resolves to.
    const sw = worker(svc.url, () => JSON.parse(renewed.token));
    // What the page kept when it registered (a forged one carries another secret).
    const kept = JSON.parse(old.token);
    // Only the auth secret changes, to sixteen bytes of value 9. The endpoint and the other key
    // stay right, so a refusal can come only from the secret.
    if (!right) kept.keys.auth = Buffer.alloc(16, 9).toString('base64url');
    const cache = await sw.caches.open('push-inscricao');
    await cache.put('/_kept/push-subscription.json', new Response(JSON.stringify(kept)));

    // Both fields are null, so the event itself tells the worker nothing: the old subscription has
    // to come from the cache and the new one from subscribe().
    await sw.fire('pushsubscriptionchange', { oldSubscription: null, newSubscription: null });

    const devices = (await sql(svc, 'SELECT token FROM dispositivos')).map(
      (d) => JSON.parse(d.token as string).endpoint,
    );
    // Comparing the whole list also proves that the row was replaced, not joined by a second one.
    expect(devices).toEqual([`${receiver.url}/push/${right ? 'nova' : 'velha'}`]);
    // The kept copy has to agree with the service in both cases. Had it moved on after a refusal,
    // the next renewal would offer a secret the service does not know.
    const nowKept = await (await cache.match('/_kept/push-subscription.json'))!.text();
    expect(JSON.parse(nowKept).endpoint).toBe(`${receiver.url}/push/${right ? 'nova' : 'velha'}`);
    if (!right) return;

    // The pushes follow the new subscription, readable with its own keys.
    const admin = await signUp(ADMIN_EMAIL);
    // The admin registers no device, so Ana's is the only one the alert can reach.
    await grantAdmin(svc, ADMIN_EMAIL);
    asUser(admin.token);
    await ok((cb) =>
      WorkerAlertas.criar(
        { id_tipo: 1, id_moeda: 1, entrada: 1.2, stop_loss: 1.19, take_profit: 1.23 },
        cb,
      ),
    );
    await receiver.waitFor(1);
    // Exactly one delivery, under the new name: nothing went to the old endpoint.
    expect(receiver.delivered().map((r) => r.name)).toEqual(['nova']);
    expect(JSON.parse(decryptPush(receiver.delivered()[0].body, renewed)).titulo).toBe(
      'EUR/USD · Buy',
    );
  });
});

describe('a push in either form', () => {
  const data = (json: unknown) => ({ json: () => json, text: () => JSON.stringify(json) });
  // In the expected values, tag is built from the id field: id_alerta 7 gives "alerta-7" and
  // id_evento 3 gives "calendario-3". The declarative form has no id, hence undefined. In the last
  // case navigate is "x", so the expected url can come only from the app fields.
  test.each([
    [
      'the app fields alone',
      { id_alerta: 7, titulo: 'EUR/USD · Buy', texto: 'Alerta emitido.', url: '/alerta/7' },
      { title: 'EUR/USD · Buy', body: 'Alerta emitido.', url: '/alerta/7', tag: 'alerta-7' },
    ],
    [
      'the declarative form alone',
      {
        web_push: 8030,
        notification: {
          title: 'USD · Payroll',
          body: 'Atual 250K',
          navigate: 'http://127.0.0.1:1/calendario/evento/3',
          lang: 'pt-BR',
        },
      },
      { title: 'USD · Payroll', body: 'Atual 250K', url: '/calendario/evento/3', tag: undefined },
    ],
    [
      'both, as the service sends them',
      {
        id_evento: 3,
        titulo: 'USD · Payroll',
        texto: 'Atual 250K',
        url: '/calendario/evento/3',
        web_push: 8030,
        notification: { title: 'USD · Payroll', body: 'Atual 250K', navigate: 'x', lang: 'pt-BR' },
      },
      {
        title: 'USD · Payroll',
        body: 'Atual 250K',
        url: '/calendario/evento/3',
        tag: 'calendario-3',
      },
    ],
  ])('%s: one notification', async (_what, payload, want) => {
    // The origin equals that of the navigate address in the table, which is why that address is
    // expected back as a bare path.
    const sw = worker('http://127.0.0.1:1', () => null);
    await sw.fire('push', { data: data(payload) });
    expect(sw.shown).toHaveLength(1);
    const [n] = sw.shown;
    expect({
      title: n.title,
      body: n.options.body,
      url: (n.options.data as { url: string }).url,
      tag: n.options.tag,
    }).toEqual(want);
  });

  // The query string survives: "/alerta/9?x=1" stays whole. For another origin even the path is
  // dropped and the result is "/", so a push cannot lead the user off the app.
  test.each([
    ['of this app opens at its own path', 'http://127.0.0.1:1/alerta/9?x=1', '/alerta/9?x=1'],
    ['of another site opens the app', 'https://example.com/alerta/9', '/'],
  ])('a declarative address %s', async (_what, navigate, url) => {
    const sw = worker('http://127.0.0.1:1', () => null);
    await sw.fire('push', {
      data: data({ web_push: 8030, notification: { title: 't', body: 'b', navigate } }),
    });
    expect((sw.shown[0].options.data as { url: string }).url).toBe(url);
  });
});
