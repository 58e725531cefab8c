// The account's own proofs in chromium against the reference service: a sign-out that asks
// for no notification permission and ends the session on the service at once, and a new
// e-mail on a session that is no longer fresh, which needs the old password typed.
import crypto from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { md5 } from 'js-md5';

import { DESKTOP, launchBrowser, PHONE } from './browser';
import { openPage, overflowsWidth, shot, startHarness, type Harness, type Size } from './harness';
import { contrastFailures, settled, trackRequests } from './look';
import { button, expectText, field, loginForm, tab } from './page';

const SENHA = 'segredo123';

/**
 * Both are started once and shared by every test below, so accounts made by one test are still on
 * the service when the next one runs.
 */
let harness: Harness;
let browser: Browser;

beforeAll(async () => {
  // Every session counts as old at once: a new e-mail always needs the old password.
  harness = await startHarness({ credentialProofAfterMs: 0 });
  browser = await launchBrowser();
});
// The optional calls matter when beforeAll fails partway: whichever of the two was never assigned
// is skipped, and the one that did start is still closed.
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

/**
 * Counts the page's asks for notification permission and its push subscriptions, and holds
 * every permission ask unanswered, as a prompt nobody answers does. Headless chromium has no
 * push service to subscribe with: given `keys`, the browser holds a subscription of them.
 */
const countAsks = (keys?: { p256dh: string; auth: string }) => `(() => {
  const keys = ${JSON.stringify(keys ?? null)};
  window.__asks = { permission: 0, subscribe: 0 };
  if (typeof Notification !== 'undefined') {
    Notification.requestPermission = () => {
      window.__asks.permission++;
      return new Promise(() => {});
    };
  }
  if (typeof PushManager === 'undefined') return;
  const held = () => {
    const meta = document.querySelector('meta[name="alvofx:web-push-key"]');
    const b64 = (meta ? meta.getAttribute('content') : '').replace(/-/g, '+').replace(/_/g, '/');
    const raw = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
    const json = { endpoint: 'https://fcm.googleapis.com/fcm/send/e2e-' + keys.auth, expirationTime: null, keys };
    return {
      endpoint: json.endpoint,
      options: { applicationServerKey: Uint8Array.from(raw, (c) => c.charCodeAt(0)).buffer },
      toJSON: () => json,
      unsubscribe: async () => true,
    };
  };
  PushManager.prototype.getSubscription = async function () {
    return keys ? held() : null;
  };
  PushManager.prototype.subscribe = function () {
    window.__asks.subscribe++;
    if (Notification.permission !== 'granted' || !keys) return new Promise(() => {});
    return Promise.resolve(held());
  };
})()`;

/** Keys of a subscription, as a browser makes them: a P-256 point and a 16-byte secret. */
function subscriptionKeys() {
  // getPublicKey gives the uncompressed point by default: 65 bytes, a leading 0x04 and two 32-byte
  // coordinates, so 87 characters of unpadded base64url; the 16 secret bytes make 22. Each call
  // makes new keys, and since countAsks ends the endpoint with the secret, a new endpoint too.
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: crypto.randomBytes(16).toString('base64url'),
  };
}

/**
 * Reads the counters countAsks left on the window. Each call brings back a fresh copy, so an
 * earlier result stays a snapshot while the page goes on counting. A new document starts again
 * from zero, so two results compare only if no load came between them.
 */
const asks = (page: Page) =>
  page.evaluate('window.__asks') as Promise<{ permission: number; subscribe: number }>;

/**
 * Makes each sign-up's address distinct on the shared service: proof0, then proof1, and so on.
 */
let n = 0;
/**
 * Registers a new account through the form, starting from the login screen, and returns its
 * e-mail. It resolves only once the home tab is selected, so callers can go straight on to another
 * tab.
 */
async function signedUp(page: Page): Promise<string> {
  const email = `proof${n++}@exemplo.com.br`;
  await loginForm(page);
  await button(page, 'ainda não tem conta? CADASTRE-SE').click();
  await field(page, 'E-MAIL').fill(email);
  await field(page, 'NOME').fill('Clara Prado');
  await field(page, 'SENHA').fill(SENHA);
  await field(page, 'CONFIRMAR SENHA').fill(SENHA);
  await button(page, 'REGISTRAR').click();
  await page.getByRole('tab', { name: 'Início', exact: true, selected: true }).waitFor();
  return email;
}

describe('web sign-out', () => {
  test('with no subscription: asks for nothing, and the session ends on the service at once', async () => {
    const { page, context } = await openPage(browser, harness.url, PHONE);
    // An init script runs only in documents loaded after it is added, hence the reload. Without
    // it, the page would keep the browser's own functions and have no counters to read.
    await page.addInitScript(countAsks());
    await page.reload();
    await signedUp(page);
    await tab(page, 'Perfil').click();
    await button(page, 'SAIR').waitFor();
    // Taken after sign-up, so whatever was asked on the way in is not held against the sign-out.
    const before = await asks(page);
    // Copied out while still signed in, to be tried against the service once the session should be
    // over.
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('alvofx.credenciais') ?? '{}').token as string,
    );
    let sentAt = 0;
    page.on('request', (r) => {
      if (r.url().includes('/v1/sessao') && r.method() === 'DELETE') sentAt = Date.now();
    });
    // The wait starts before the press so that a quick answer isn't missed. Running out of time
    // rejects, which is turned into null below, so the summary is still printed before the status
    // check fails.
    const ended = page.waitForResponse(
      (r) => r.url().includes('/v1/sessao') && r.request().method() === 'DELETE',
      { timeout: 3500 },
    );
    const started = Date.now();
    await button(page, 'SAIR').click();
    await loginForm(page);
    const answer = await ended.catch(() => null);
    // Time from just before the press to the request leaving, not to its answer: a press at 1000
    // and a request at 1240 give 240.
    const ms = sentAt - started;
    const after = await asks(page);
    console.log(
      `sign-out: DELETE /v1/sessao ${answer ? `sent ${ms} ms after the press` : 'not answered within 3.5 s'}; asks during it: ${after.permission - before.permission} permission, ${after.subscribe - before.subscribe} subscribe`,
    );
    // This check has to accompany the time limit below: with no DELETE sent, sentAt stays 0 and ms
    // is a huge negative number, which would pass as under 3000.
    expect(answer?.status()).toBe(200);
    expect(after).toEqual(before);
    expect(ms).toBeLessThan(3000);
    // Replaying the old token shows that the service itself ended the session, rather than the
    // page merely forgetting it.
    const withOld = await fetch(`${harness.url}/v1/usuario/1`, {
      headers: { 'x-request-id': harness.service.config.appKey, 'token-user': token },
    });
    expect(withOld.status).toBe(401);
    await context.close();
  });

  test('with a subscription: it is withdrawn, then the session ends', async () => {
    const { page, context } = await openPage(browser, harness.url, PHONE);
    await context.grantPermissions(['notifications'], { origin: harness.url });
    await page.addInitScript(countAsks(subscriptionKeys()));
    await page.reload();
    const registered = page.waitForResponse(
      (r) => r.url().includes('/v1/notificacao/token') && r.request().method() === 'POST',
    );
    await signedUp(page);
    // Registration must be answered before signing out, so that there is a subscription on the
    // service to withdraw.
    expect((await registered).status()).toBe(200);
    await tab(page, 'Perfil').click();
    const before = await asks(page);
    // Listening starts after the registration, so its POST stays out of the list. Entries are in
    // sending order, with any query dropped.
    const order: string[] = [];
    page.on('request', (r) => {
      if (/\/v1\/(sessao|notificacao\/token)/.test(r.url())) {
        order.push(`${r.method()} ${new URL(r.url()).pathname}`);
      }
    });
    const ended = page.waitForResponse(
      (r) => r.url().includes('/v1/sessao') && r.request().method() === 'DELETE',
      { timeout: 3500 },
    );
    await button(page, 'SAIR').click();
    await loginForm(page);
    const answer = await ended.catch(() => null);
    const after = await asks(page);
    console.log(
      `sign-out with a subscription: ${order.join(', ') || 'no request'}; asks during it: ${after.permission - before.permission} permission, ${after.subscribe - before.subscribe} subscribe`,
    );
    expect(answer?.status()).toBe(200);
    // An exact list: the reverse order, a repeat or an extra call to either route fails.
    expect(order).toEqual(['DELETE /v1/notificacao/token', 'DELETE /v1/sessao']);
    expect(after).toEqual(before);
    await context.close();
  });
});

describe('a new e-mail on a session that is no longer fresh', () => {
  test.each([
    ['phone', { width: 390, height: 844 }],
    ['desktop', DESKTOP],
  ] as [string, Size][])('needs the old password typed (%s)', async (name, size) => {
    const { page, context } = await openPage(browser, harness.url, size);
    trackRequests(page);
    const email = await signedUp(page);
    await tab(page, 'Perfil').click();
    await expect(field(page, 'E-MAIL').inputValue()).resolves.toBe(email);
    // The listener stays on through both saves, so the list must be empty after the first and hold
    // one body after the second.
    const puts: { senha_atual?: string; email?: string }[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/v1/usuario/')) puts.push(r.postDataJSON());
    });

    await field(page, 'E-MAIL').fill(`novo.${email}`);
    await button(page, 'SALVAR').click();
    await expectText(page, 'Para mudar o e-mail ou a senha, digite a senha antiga.');
    await settled(page);
    await shot(page, `proof-${name}-${size.width}x${size.height}-sem-senha`);
    expect(await overflowsWidth(page)).toEqual([]);
    expect(await contrastFailures(page)).toEqual([]);
    // The refusal came from the page itself: no profile update was sent.
    expect(puts).toEqual([]);

    // The old password typed, the block open for it alone: the change goes, proved.
    await button(page, 'ALTERAR SENHA').click();
    await field(page, 'SENHA ANTIGA').fill(SENHA);
    const answer = page.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().includes('/v1/usuario/'),
    );
    await button(page, 'SALVAR').click();
    expect((await answer).status()).toBe(200);
    await expectText(page, 'O perfil foi atualizado!');
    await shot(page, `proof-${name}-${size.width}x${size.height}-sucesso`);
    expect(puts).toHaveLength(1);
    // Only these two fields are compared, and others in the body are ignored. The old password
    // travels as its MD5 digest, not as typed.
    expect(puts[0]).toMatchObject({ email: `novo.${email}`, senha_atual: md5(SENHA) });
    await context.close();
  });
});
