// The inbox at both sizes on the demo data: notifications delivered to the trader (an alert's
// and a calendar release's) listed under their day, the unread marked; a tap opens the alert
// and reads it; the alert's mute kept after a reload; "Marcar todas como lidas". The home's
// bell: its count, raised without a press when one is delivered, the way to the inbox, and
// lowered once one is read. Screenshots looked at, axe's serious findings none.
import fs from 'node:fs';
import { md5 } from 'js-md5';
import type { Browser } from 'playwright-core';

import { DESKTOP, launchBrowser } from './browser';
import {
  keepTrafficLocal,
  overflowsWidth,
  shot,
  startHarness,
  type Harness,
  type Size,
} from './harness';
import { settled } from './look';
import { button, signIn } from './page';

const PHONE: Size = { width: 390, height: 844 };

let harness: Harness;
let browser: Browser;

beforeAll(async () => {
  harness = await startHarness({ demo: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

const DEMO = { email: 'demo@alvofx.com.br', senha: 'alvo1234' };

/** The demo trader's id and token, as the app signs in. */
async function demoUser(): Promise<{ id: number; token: string }> {
  const query = new URLSearchParams({
    email: DEMO.email,
    senha: md5(DEMO.senha),
    plataforma: 'app',
  });
  return (await fetch(`${harness.url}/v1/login?${query}`, {
    headers: { 'x-request-id': harness.service.config.appKey },
  }).then((r) => r.json())) as { id: number; token: string };
}

/** The service's own unread count for the trader. */
async function unread(token: string): Promise<number> {
  const r = await fetch(`${harness.url}/v1/notificacao?limit=1&skip=0`, {
    headers: { 'x-request-id': harness.service.config.appKey, 'token-user': token },
  });
  return ((await r.json()) as { nao_lidas: number }).nao_lidas;
}

const bellName = (n: number) =>
  n === 0 ? 'Notificações' : `Notificações, ${n} ${n === 1 ? 'não lida' : 'não lidas'}`;

async function axeSerious(page: import('playwright-core').Page): Promise<string[]> {
  await page.evaluate(fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  return page.evaluate(`(async () => {
    const r = await window.axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '));
  })()`);
}

describe.each([
  ['390x844', PHONE],
  ['1280x800', DESKTOP],
])('the inbox at %s', (name, size) => {
  test('lists, opens and reads', async () => {
    const svc = harness.service;
    const query = new URLSearchParams({
      email: 'demo@alvofx.com.br',
      senha: md5('alvo1234'),
      plataforma: 'app',
    });
    const user = (await fetch(`${harness.url}/v1/login?${query}`, {
      headers: { 'x-request-id': svc.config.appKey },
    }).then((r) => r.json())) as { id: number };
    // Each size starts from an inbox of its own: the earlier rows read.
    const alerta = await svc.deliverToUser(user.id, {
      tipo: 'alerta',
      classe: 'alteracao',
      id_alerta: 3,
      titulo: `EUR/USD · Stop loss movido (${name})`,
      texto: 'Stop loss movido para 1.1950.',
      url: '/alerta/3',
    });
    await svc.deliverToUser(user.id, {
      tipo: 'calendario',
      classe: 'calendario',
      id_evento: 1,
      titulo: 'USD · Payroll em 15 minutos',
      texto: 'Previsão 200K · Anterior 180K',
      url: '/calendario',
    });

    const context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
    await keepTrafficLocal(context);
    const page = await context.newPage();
    await page.goto(harness.url);
    await signIn(page, 'demo@alvofx.com.br', 'alvo1234');
    await page.goto(`${harness.url}/notificacoes`);
    const row = page.getByTestId(`notificacao-${alerta.id}`);
    await row.waitFor();
    expect(await page.getByRole('heading', { name: 'HOJE', exact: true }).count()).toBe(1);
    expect(await row.getAttribute('aria-label')).toMatch(/^Não lida: EUR\/USD · Stop loss movido/);
    expect(await row.getAttribute('href')).toBe('/alerta/3');
    expect(await overflowsWidth(page)).toEqual([]);
    expect(await axeSerious(page)).toEqual([]);
    await shot(page, `inbox-${name}`);

    // A tap opens the alert and reads it.
    await row.click();
    await page.waitForURL(`${harness.url}/alerta/3`);
    // The alert's own mute, kept after a reload, and undone.
    await button(page, 'Silenciar este alerta').click();
    await button(page, 'Reativar notificações').waitFor();
    await shot(page, `alerta-silenciado-${name}`);
    await page.reload();
    await button(page, 'Reativar notificações').click();
    await button(page, 'Silenciar este alerta').waitFor();
    await page.goto(`${harness.url}/notificacoes`);
    await page.getByTestId(`notificacao-${alerta.id}`).waitFor();
    await page.waitForFunction(
      (id) =>
        !document
          .querySelector(`[data-testid="notificacao-${id}"]`)
          ?.getAttribute('aria-label')
          ?.startsWith('Não lida'),
      alerta.id,
    );
    await button(page, 'Marcar todas como lidas').click();
    await page.getByText('Tudo lido.', { exact: true }).waitFor();
    await shot(page, `inbox-lido-${name}`);

    // Perfil's choices, kept after a reload.
    await page.goto(`${harness.url}/perfil`);
    const novos = page.getByRole('switch', { name: 'Novos alertas', exact: true });
    await novos.waitFor();
    const was = await novos.isChecked();
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/v1/notificacao/preferencias') && r.request().method() === 'PUT',
    );
    await novos.click();
    expect((await saved).status()).toBe(200);
    await page.reload();
    await novos.waitFor();
    expect(await novos.isChecked()).toBe(!was);
    await novos.scrollIntoViewIfNeeded();
    expect(await overflowsWidth(page)).toEqual([]);
    await shot(page, `perfil-notificacoes-${name}`);
    await context.close();
  });
});

describe.each([
  ['390x844', PHONE],
  ['1280x800', DESKTOP],
])("the home's bell at %s", (name, size) => {
  test('its count, raised live, the inbox opened from it, lowered once one is read', async () => {
    const user = await demoUser();
    const context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
    await keepTrafficLocal(context);
    const page = await context.newPage();
    await page.goto(harness.url);
    await signIn(page, DEMO.email, DEMO.senha);

    const bell = page.getByTestId('sino');
    const named = (n: number) =>
      page.getByRole('link', { name: bellName(n), exact: true }).waitFor();
    const before = await unread(user.token);
    await named(before);
    expect(await bell.getAttribute('href')).toBe('/notificacoes');

    // Two delivered while the home is open: the count goes up with no press.
    await harness.service.deliverToUser(user.id, {
      tipo: 'calendario',
      classe: 'calendario',
      id_evento: 1,
      titulo: `USD · Payroll em 15 minutos (${name})`,
      texto: 'Previsão 200K · Anterior 180K',
      url: '/calendario',
    });
    const novo = await harness.service.deliverToUser(user.id, {
      tipo: 'alerta',
      classe: 'novo',
      id_alerta: 3,
      titulo: `EUR/USD · Novo alerta (${name})`,
      texto: 'Compra a 1.2000.',
      url: '/alerta/3',
    });
    await named(before + 2);
    expect(await unread(user.token)).toBe(before + 2);
    expect(await bell.isVisible()).toBe(true);
    expect(await overflowsWidth(page)).toEqual([]);
    expect(await axeSerious(page)).toEqual([]);
    await shot(page, `home-sino-${name}`);

    // The inbox from the bell; the alert read by its tap; back home, the count is down one.
    await bell.click();
    await page.waitForURL(`${harness.url}/notificacoes`);
    const row = page.getByTestId(`notificacao-${novo.id}`);
    await row.waitFor();
    await row.click();
    await page.waitForURL(`${harness.url}/alerta/3`);
    await page.goBack();
    await page.waitForURL(`${harness.url}/notificacoes`);
    await page.goBack();
    await named(before + 1);
    expect(await unread(user.token)).toBe(before + 1);

    // The narrowest phone: the bar keeps the search, the refresh and the bell whole.
    await page.setViewportSize({ width: 320, height: 640 });
    await named(before + 1);
    // The strips lay their cells out again over a few frames after the resize.
    await settled(page);
    expect(await overflowsWidth(page)).toEqual([]);
    const bar = await page.getByTestId('titlebar').first().boundingBox();
    const box = await bell.boundingBox();
    expect(box && bar && box.x + box.width <= bar.x + bar.width + 1).toBe(true);
    expect(box!.width).toBeGreaterThanOrEqual(44);
    await shot(page, `home-sino-320-${name}`);
    await context.close();
  });
});
