// The shell in chromium: the address follows the stack (Back, Forward, reload), a reload
// keeps the user signed in, and a session ended elsewhere signs this browser out.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, PHONE } from './browser';
import { openPage, shot, startHarness, type Harness } from './harness';
import { button, expectText, field, loginForm, signIn, tab } from './page';

const EMAIL = 'demo@alvofx.com.br';
const SENHA = 'alvo1234';
const NOVA = 'trocada987';

let harness: Harness;
let browser: Browser;

beforeAll(async () => {
  harness = await startHarness({ demo: true, demoEmail: EMAIL, demoPassword: SENHA });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

test('the address follows the stack: Back, Forward and a reload', async () => {
  const { page, context } = await openPage(browser, harness.url, PHONE);
  await loginForm(page);
  expect(pathOf(page)).toBe('/');

  await button(page, 'ainda não tem conta? CADASTRE-SE').click();
  await field(page, 'CONFIRMAR SENHA').waitFor();
  await page.waitForURL((url) => url.pathname === '/cadastro');

  await page.goBack();
  await loginForm(page);
  expect(pathOf(page)).toBe('/');

  await page.goForward();
  await field(page, 'CONFIRMAR SENHA').waitFor();
  expect(pathOf(page)).toBe('/cadastro');

  // A reload keeps the sign-up form, with the login form under it.
  await page.reload();
  await field(page, 'CONFIRMAR SENHA').waitFor({ timeout: 15000 });
  await shot(page, 'shell-cadastro-reload');
  await page.goBack();
  await loginForm(page);
  expect(pathOf(page)).toBe('/');
  await context.close();
});

test('a reload in the tabs keeps the user signed in', async () => {
  const { page, context } = await openPage(browser, harness.url, PHONE);
  await signIn(page, EMAIL, SENHA);
  await page.reload();
  await tab(page, 'Início').waitFor({ timeout: 15000 });
  expect(await button(page, 'LOGIN').count()).toBe(0);
  await context.close();
});

test('a password changed in another browser ends this session at its next save', async () => {
  const first = await openPage(browser, harness.url, PHONE);
  await signIn(first.page, EMAIL, SENHA);
  await tab(first.page, 'Perfil').click();
  await field(first.page, 'NOME').waitFor();

  // The same account elsewhere changes its password, which ends its other sessions.
  const second = await openPage(browser, harness.url, PHONE);
  await signIn(second.page, EMAIL, SENHA);
  await tab(second.page, 'Perfil').click();
  await button(second.page, 'ALTERAR SENHA').click();
  await field(second.page, 'SENHA ANTIGA').fill(SENHA);
  await field(second.page, 'NOVA SENHA').fill(NOVA);
  await field(second.page, 'REPETIR NOVA SENHA').fill(NOVA);
  await button(second.page, 'SALVAR').click();
  await expectText(second.page, 'O perfil foi atualizado!');

  await field(first.page, 'NOME').fill('Conta Demo');
  await button(first.page, 'SALVAR').click();
  await expectText(first.page, 'Sessão inválida ou expirada. Entre novamente.');
  await loginForm(first.page);
  await shot(first.page, 'shell-sessao-encerrada');
  expect(await first.page.getByText('Sessão inválida ou expirada. Entre novamente.').count()).toBe(
    1,
  );
  // The new password signs in again.
  // The tab in use when the session ended is the one the next sign-in opens on.
  await signIn(first.page, EMAIL, NOVA, 'Perfil');
  await first.context.close();
  await second.context.close();
});
