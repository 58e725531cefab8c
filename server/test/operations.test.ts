// What an operator's tools see over real HTTP: liveness, readiness (the database and the
// pushes' lag), and the Prometheus text behind its token, with requests, publishes and pushes
// counted as they happen.
import { WorkerAlertas, WorkerLogin } from '../../src/services/workers';

import type { ServiceConfig } from '../config';
import { seedFixture } from './fixture';
import { startReceiver, subscriber, type Receiver } from './pushReceiver';
import {
  ADMIN_EMAIL,
  asUser,
  call,
  grantAdmin,
  ok,
  raw,
  sql,
  startTestService,
  type TestService,
  signUp,
} from './helpers';

/**
 * seriesAt() sends this token with every scrape, so a test that uses it must start the service
 * with metricsToken set to the same value.
 */
const TOKEN = 'tok-3f9a1c77e2b54d0e';
const BUY = { id_tipo: 1, id_moeda: 1, entrada: 1.2, stop_loss: 1.19, take_profit: 1.23 };

/**
 * Each test starts its own service, because the configuration differs; it stays undefined when a
 * test fails before that.
 */
let svc: TestService | undefined;
let receiver: Receiver;

async function start(config: Partial<ServiceConfig> = {}) {
  // The test's own settings are spread last, so they win over the default push host.
  svc = await startTestService({
    seed: seedFixture,
    config: { pushEndpointHosts: [new URL(receiver.url).host], ...config },
  });
  return svc;
}

/** The analyst signed in, and one browser subscribed for every pair. */
async function analystAndFollower(s: TestService) {
  // call() hands back a failed sign-in without throwing, so an account that does not exist yet
  // leads to a sign-up on the next line.
  const signedIn = await call((cb) =>
    WorkerLogin.email({ email: ADMIN_EMAIL, senha: 'senha123' }, cb),
  );
  const admin = signedIn.result ?? (await signUp(ADMIN_EMAIL));
  await grantAdmin(s, ADMIN_EMAIL);
  const user = await signUp('ana@teste.com.br');
  asUser(user.token);
  await ok((cb) =>
    WorkerLogin.salvarToken({ token: subscriber(receiver.url, 'ana').token, os: 'web' }, cb),
  );
  return {
    // Subscribing left Ana as the current user, so the analyst's token is set again for each
    // publish.
    publish: () => {
      asUser(admin.token);
      return ok((cb) => WorkerAlertas.criar(BUY, cb));
    },
  };
}

/**
 * With no value given the header is left out entirely, which is a different case from sending an
 * empty one.
 */
const scrape = (s: TestService, authorization?: string) =>
  fetch(`${s.url}/metrics`, { headers: authorization ? { authorization } : {} });

/** The value of one series in a scrape ("name{labels}"), or undefined when absent. */
function value(text: string, series: string): number | undefined {
  // The space after the name makes the match exact, so a longer name with the same beginning is
  // not taken. Labels must be given in the order the scrape writes them. A series that is absent
  // gives undefined, which the tests tell apart from zero.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

/** Scrapes until a series holds a value (the service counts just after the push's answer). */
async function seriesAt(s: TestService, series: string, want: number) {
  // Gives up after ten seconds. The value must match exactly, so a counter that has already passed
  // it also ends in the error, which carries the last scrape for reading.
  const until = Date.now() + 10_000;
  let text = '';
  while (Date.now() < until) {
    text = await (await scrape(s, `Bearer ${TOKEN}`)).text();
    if (value(text, series) === want) return text;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`${series} never reached ${want}:\n${text}`);
}

beforeEach(async () => {
  receiver = await startReceiver();
});
afterEach(async () => {
  // The reference is cleared after closing, so a later test that fails before starting a service
  // does not close this one a second time.
  await svc?.close();
  svc = undefined;
  await receiver.close();
});

describe('liveness and readiness', () => {
  test.each(['/livez', '/readyz', '/healthz'])('%s answers 200 without the app key', async (p) => {
    const s = await start();
    const r = await fetch(`${s.url}${p}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(await r.json()).toEqual({ status: 'ok' });
  });

  test('pushes due and not sent for longer than the lag make the instance not ready', async () => {
    const s = await start({ readyOutboxLagSeconds: 60 });
    // The event has to be published with the sender stopped, or it would be sent at once and
    // nothing would be left to grow old.
    const { publish } = await analystAndFollower(s);
    // The sender stops (a stuck instance): the event of the next publish stays in the outbox.
    await s.pushes.sender.stop();
    await publish();
    // The event is waiting but is far younger than 60 seconds, so a pending push alone does not
    // make the instance unready.
    expect((await raw(s, 'GET', '/readyz')).status).toBe(200);
    const old = new Date(Date.now() - 120_000).toISOString();
    // Dated 120 seconds back, twice the lag allowed. The message is matched as any number from 100
    // to 199, which leaves room for the time the test itself takes.
    await sql(s, 'UPDATE avisos SET criado = ?', [old]);
    for (const p of ['/readyz', '/healthz']) {
      const r = await raw(s, 'GET', p);
      expect(r.status).toBe(503);
      expect(r.json).toEqual({
        status: 'indisponível',
        msg: expect.stringMatching(
          /^Os pushes estão atrasados: o mais antigo espera há 1\d\d s\.$/,
        ),
      });
    }
    // Liveness ignores the lag: a supervisor that restarts on a failed liveness check would
    // otherwise restart a process that is still answering.
    expect((await raw(s, 'GET', '/livez')).status).toBe(200);
    // A push waiting for its next try is not late.
    await sql(s, 'DELETE FROM avisos');
    expect((await raw(s, 'GET', '/readyz')).status).toBe(200);
  });
});

describe('/metrics', () => {
  test('without METRICS_TOKEN there is no such address', async () => {
    const s = await start({ metricsToken: '' });
    // A well-formed bearer header is sent, so the 404 cannot be put down to a missing token; it is
    // the reply of an address that does not exist.
    const r = await scrape(s, `Bearer ${TOKEN}`);
    expect(r.status).toBe(404);
    expect(await r.json()).toEqual({ msg: 'Recurso não encontrado.' });
  });

  test.each([
    ['no header', undefined, 401],
    ['another token', 'Bearer tok-outro', 401],
    ['the token without its scheme', TOKEN, 401],
    ['the token in Basic', `Basic ${Buffer.from(TOKEN).toString('base64')}`, 401],
    ['the token', `Bearer ${TOKEN}`, 200],
  ])('with %s: %s', async (_label, authorization, status) => {
    const s = await start({ metricsToken: TOKEN });
    const r = await scrape(s, authorization);
    expect(r.status).toBe(status);
    // A refusal names the scheme it expects, as HTTP asks of a 401.
    if (status === 401) {
      expect(r.headers.get('www-authenticate')).toBe('Bearer');
      expect(await r.json()).toEqual({ msg: 'Informe o token das métricas.' });
    } else {
      expect(r.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
      const text = await r.text();
      expect(text).toContain('# TYPE process_cpu_user_seconds_total counter');
      expect(text).toContain('# TYPE nodejs_eventloop_lag_seconds gauge');
    }
  });

  test('requests by route as registered, publishes, pushes and the outbox', async () => {
    const s = await start({ metricsToken: TOKEN });
    const { publish } = await analystAndFollower(s);
    const alert = await publish();
    // The receiver having the push is not enough to read the counters, since the service counts
    // after the answer; hence the polling below.
    await receiver.waitFor(1);
    await raw(s, 'GET', `/v1/alerta/${alert.id}`);
    await raw(s, 'GET', '/v1/nada/por/aqui');
    const text = await seriesAt(s, 'alvofx_pushes_total{canal="web",resultado="enviado"}', 1);
    expect(value(text, 'alvofx_alertas_publicados_total')).toBe(1);
    expect(value(text, 'alvofx_push_latencia_segundos_count{canal="web"}')).toBe(1);
    // The sum holds the seconds of the single push counted above, so it is that push's own
    // latency.
    expect(value(text, 'alvofx_push_latencia_segundos_sum{canal="web"}')).toBeLessThan(10);
    expect(value(text, 'alvofx_outbox_pendentes')).toBe(0);
    const count = (route: string, status: number, method = 'GET') =>
      value(
        text,
        `http_request_duration_seconds_count{method="${method}",route="${route}",status="${status}"}`,
      );
    // One series for every id, never the address as asked.
    expect(count('/v1/alerta/:id', 200)).toBe(1);
    // A label holding the id would open a new series for each alert. For the same reason the
    // unregistered address asked above must not appear anywhere in the text.
    expect(text).not.toContain(`route="/v1/alerta/${alert.id}"`);
    expect(count('/v1/alerta', 200, 'POST')).toBe(1);
    expect(text).not.toContain('/v1/nada');
  });

  test('a kept page answered before any route runs is counted under its route', async () => {
    const s = await start({ metricsToken: TOKEN });
    const feed = '/v1/alerta?limit=5&skip=0&plataforma=app';
    // The address is identical in all three requests, so the later two can be answered from the
    // copy the first one left.
    for (let i = 0; i < 3; i++) expect((await raw(s, 'GET', feed)).status).toBe(200);
    // the first answer read the page, the next two were its kept copy
    expect(s.keptAnswers()).toBe(2);
    const series =
      'http_request_duration_seconds_count{method="GET",route="/v1/alerta",status="200"}';
    // All three are expected, not one: the two kept answers must reach the same histogram even
    // though the route's own code did not run for them.
    await seriesAt(s, series, 3);
  });

  test.each([
    [503, 'repetido'],
    [410, 'descartado'],
    [400, 'descartado'],
  ])('a push service answering %s counts as %s', async (status, result) => {
    const s = await start({ metricsToken: TOKEN });
    // Set before anything is published. The hour in retry-after keeps the next attempt out of the
    // test, so a 503 is counted once and its push is still in the outbox at the scrape.
    receiver.answer = () => ({ status, headers: { 'retry-after': '3600' } });
    const { publish } = await analystAndFollower(s);
    await publish();
    const text = await seriesAt(s, `alvofx_pushes_total{canal="web",resultado="${result}"}`, 1);
    // Undefined rather than zero: the series for a sent push does not exist until one is sent, and
    // latency is likewise recorded for delivered pushes alone.
    expect(value(text, 'alvofx_pushes_total{canal="web",resultado="enviado"}')).toBeUndefined();
    expect(value(text, 'alvofx_push_latencia_segundos_count{canal="web"}')).toBeUndefined();
    // A push to be tried again stays pending; a dropped one leaves the outbox although it was not
    // delivered.
    expect(value(text, 'alvofx_outbox_pendentes')).toBe(result === 'repetido' ? 1 : 0);
  });
});
