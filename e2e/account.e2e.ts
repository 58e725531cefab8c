// The account road in chromium against the reference service: sign up, profile, password
// change, sign out and in again, a refused sign-in, and password recovery by e-mail.
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { md5 } from 'js-md5';

import { DESKTOP, launchBrowser, PHONE, SHOTS_ON } from './browser';
import {
  keepTrafficLocal,
  openPage,
  overflowsWidth,
  shot,
  startHarness,
  type Harness,
  type Size,
} from './harness';
import { button, expectText, field, loginForm, tab } from './page';

const APP_KEY = '7c2e9a41d8b35f60e14a9c7b2d58f3e6';
const EMAIL = 'marina.souza@exemplo.com.br';
const SENHA = 'segredo123';
const NOVA = 'outra456';

let harness: Harness;
let browser: Browser;

beforeAll(async () => {
  harness = await startHarness();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

async function expectSelectedTab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
}

async function expectNoOverflow(page: Page, name: string) {
  // Let the tab view's slide come to rest first.
  await page.waitForTimeout(500);
  expect({ name, overflow: await overflowsWidth(page) }).toEqual({ name, overflow: [] });
}

/**
 * The five tabs stay in place, none shifted off the window: side by side across it on a
 * phone, one under the other in the side rail at its left edge on a desktop.
 */
async function expectTabBarInPlace(page: Page, size: Size) {
  const boxes = await page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((t) => {
      const r = t.getBoundingClientRect();
      return {
        left: Math.round(r.left),
        right: Math.round(r.right),
        top: Math.round(r.top),
        bottom: Math.round(r.bottom),
      };
    }),
  );
  expect(boxes).toHaveLength(5);
  const railBox = page.getByTestId('side-rail');
  const rail = (await railBox.count()) ? await railBox.boundingBox() : null;
  if (size.width >= 1024) {
    expect(rail).not.toBeNull();
    expect(rail!.x).toBe(0);
    for (const [i, box] of boxes.entries()) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(Math.round(rail!.width));
      if (i > 0) expect(box.top).toBeGreaterThanOrEqual(boxes[i - 1].bottom);
    }
    return;
  }
  expect(rail).toBeNull();
  expect(boxes[0].left).toBe(0);
  expect(boxes[4].right).toBe(size.width);
}

/** The label of the field that has the focus. */
async function focusedLabel(page: Page) {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/** How a field shows the focus: the browser's ring, the green line, where the text sits. */
async function focusLook(page: Page, name: string) {
  return field(page, name).evaluate((input) => {
    const own = getComputedStyle(input);
    const mark = input.parentElement!.querySelector('[data-testid="focus-line"]');
    const line = mark ? getComputedStyle(mark) : null;
    return {
      focused: document.activeElement === input,
      ring: own.outlineStyle === 'none' ? 'none' : `${own.outlineStyle} ${own.outlineWidth}`,
      line: line ? `${line.height} ${line.backgroundColor}` : 'none',
      top: input.getBoundingClientRect().top,
    };
  });
}

/** What the service itself answers to a sign-in with this password. */
async function serviceLoginMessage(email: string, senha: string): Promise<string> {
  const query = new URLSearchParams({ email, senha: md5(senha), plataforma: 'app' });
  const res = await fetch(`${harness.url}/v1/login?${query}`, {
    headers: { 'x-request-id': APP_KEY, 'content-type': 'application/json' },
  });
  expect(res.status).not.toBe(200);
  return (await res.json()).msg;
}

test('sign up, edit the profile, change the password, sign out and in, recover', async () => {
  const { page, context } = await openPage(browser, harness.url, PHONE);
  const size = 'phone';
  // Without a web-push key the browser gives no token: nothing is registered or withdrawn.
  const pushCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/notificacao/token')) pushCalls.push(r.method());
  });
  await loginForm(page);
  await shot(page, `${size}-login`);
  await expectNoOverflow(page, 'login');

  // Sign up and land on "Início".
  await button(page, 'ainda não tem conta? CADASTRE-SE').click();
  await field(page, 'CONFIRMAR SENHA').waitFor();
  await shot(page, `${size}-cadastro`);
  await expectNoOverflow(page, 'cadastro');
  await button(page, 'REGISTRAR').click();
  await expectText(page, 'Atenção');
  await expectText(page, 'Insira seu email!');
  await shot(page, `${size}-cadastro-atencao`);
  await field(page, 'E-MAIL').fill(EMAIL);
  await field(page, 'NOME').fill('Marina Souza');
  await field(page, 'SENHA').fill(SENHA);
  await field(page, 'CONFIRMAR SENHA').fill(SENHA);
  await button(page, 'REGISTRAR').click();
  await expectSelectedTab(page, 'Início');
  await shot(page, `${size}-inicio`);

  // Profile: change the name.
  await tab(page, 'Perfil').click();
  await expectSelectedTab(page, 'Perfil');
  await expect(field(page, 'E-MAIL').inputValue()).resolves.toBe(EMAIL);
  await expect(field(page, 'NOME').inputValue()).resolves.toBe('Marina Souza');
  await shot(page, `${size}-perfil`);
  await expectNoOverflow(page, 'perfil');
  await field(page, 'NOME').fill('Marina S. Lima');
  await button(page, 'SALVAR').click();
  await expectText(page, 'Sucesso');
  await expectText(page, 'O perfil foi atualizado!');
  await shot(page, `${size}-perfil-sucesso`);
  await expectNoOverflow(page, 'perfil-sucesso');

  // After a reload the user is still signed in, with the new name, on the same tab.
  // The snapshot is saved a moment after the update (the credentials before it).
  await page.waitForFunction(() => localStorage.getItem('redux')?.includes('Marina S. Lima'));
  await page.reload();
  await expectSelectedTab(page, 'Perfil');
  await expect(field(page, 'NOME').inputValue()).resolves.toBe('Marina S. Lima');
  const snapshot = await page.evaluate(() => localStorage.getItem('redux'));
  expect(snapshot).toBeTruthy();
  const state = JSON.parse(snapshot!);
  expect(state.user).toMatchObject({ email: EMAIL, nome: 'Marina S. Lima' });
  expect(state.user).not.toHaveProperty('token');
  expect(state.user).not.toHaveProperty('senha');
  expect(snapshot).not.toContain(md5(SENHA));

  // Password change: a wrong old password first, then the right one.
  await button(page, 'ALTERAR SENHA').click();
  await field(page, 'SENHA ANTIGA').fill('nao-e-esta');
  await field(page, 'NOVA SENHA').fill(NOVA);
  await field(page, 'REPETIR NOVA SENHA').fill(NOVA);
  await shot(page, `${size}-perfil-senha`);
  await expectNoOverflow(page, 'perfil-senha');
  await button(page, 'SALVAR').click();
  await expectText(page, 'Senha não confere com a atual!');
  await shot(page, `${size}-perfil-senha-erro`);
  await field(page, 'SENHA ANTIGA').fill(SENHA);
  await button(page, 'SALVAR').click();
  await expectText(page, 'O perfil foi atualizado!');
  // The block closes again, as after CANCELAR.
  await button(page, 'ALTERAR SENHA').waitFor();
  await expect(field(page, 'SENHA ANTIGA').count()).resolves.toBe(0);

  // Sign out, then in with the new password: the profile tab is kept. The session ends on
  // the service as well: the old token is refused from then on.
  const oldToken = await page.evaluate(
    () => JSON.parse(localStorage.getItem('alvofx.credenciais') ?? '{}').token as string,
  );
  expect(oldToken).toMatch(/^[0-9a-f]{64}$/);
  const ended = page.waitForResponse(
    (r) => r.url().includes('/v1/sessao') && r.request().method() === 'DELETE',
  );
  await button(page, 'SAIR').click();
  await loginForm(page);
  expect((await ended).status()).toBe(200);
  const withOld = await fetch(`${harness.url}/v1/usuario/${state.user.id}`, {
    headers: { 'x-request-id': APP_KEY, 'token-user': oldToken },
  });
  expect(withOld.status).toBe(401);
  await field(page, 'E-MAIL').fill(EMAIL);
  await field(page, 'E-MAIL').press('Enter');
  await expect(focusedLabel(page)).resolves.toBe('SENHA');
  await field(page, 'SENHA').fill(NOVA);
  await field(page, 'SENHA').press('Enter');
  await expectSelectedTab(page, 'Perfil');
  await expect(field(page, 'NOME').inputValue()).resolves.toBe('Marina S. Lima');

  // A wrong password shows "Erro" with the service's own text.
  await button(page, 'SAIR').click();
  await loginForm(page);
  await button(page, 'LOGIN').click();
  await expectText(page, 'Digite seu email e sua senha para continuar!');
  await field(page, 'E-MAIL').fill(EMAIL);
  await field(page, 'SENHA').fill(SENHA);
  await button(page, 'LOGIN').click();
  await expectText(page, 'Erro');
  await expectText(page, await serviceLoginMessage(EMAIL, SENHA));
  await shot(page, `${size}-login-erro`);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('redux')!).user)).toBeNull();

  // Recovery: the dialog sends the address, shows the service's text, and a mail goes out.
  const before = fs.existsSync(harness.outboxDir) ? fs.readdirSync(harness.outboxDir).length : 0;
  await button(page, 'esqueci minha senha').click();
  await expectText(page, 'Recuperar senha');
  await expectText(page, 'Uma nova senha será enviada para seu email.');
  const recovery = page.getByRole('textbox', { name: 'Email', exact: true });
  await recovery.fill(EMAIL);
  await shot(page, `${size}-recuperar`);
  await expectNoOverflow(page, 'recuperar');
  const answer = page.waitForResponse((r) => r.url().includes('/v1/usuario/esqueceu/senha/'));
  await button(page, 'RECUPERAR').click();
  const body = await (await answer).json();
  expect(body.msg).toBeTruthy();
  await expectText(page, 'Senha alterada');
  await expectText(page, body.msg);
  await shot(page, `${size}-recuperar-sucesso`);
  const mails = fs.readdirSync(harness.outboxDir);
  expect(mails.length).toBe(before + 1);
  const mail = mails.map((f) => fs.readFileSync(`${harness.outboxDir}/${f}`, 'utf8')).join('\n');
  expect(mail).toContain(EMAIL);
  await expect(button(page, 'LOGIN').isVisible()).resolves.toBe(true);
  expect(pushCalls).toEqual([]);

  await context.close();
});

test.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as [string, Size][])('every account screen fits a %s window', async (name, size) => {
  const { page, context } = await openPage(browser, harness.url, size);
  await loginForm(page);
  await shot(page, `fit-${name}-login`);
  await expectNoOverflow(page, `${name} login`);
  // The focused field shows a green line instead of the browser's ring; its text stays put.
  await field(page, 'E-MAIL').focus();
  const focused = await focusLook(page, 'E-MAIL');
  expect(focused).toMatchObject({ focused: true, ring: 'none', line: '2px rgb(40, 171, 90)' });
  await field(page, 'SENHA').focus();
  const left = await focusLook(page, 'E-MAIL');
  expect(left).toMatchObject({ focused: false, ring: 'none', line: 'none' });
  expect(left.top).toBe(focused.top);
  await shot(page, `fit-${name}-login-foco`);
  await button(page, 'ainda não tem conta? CADASTRE-SE').click();
  await field(page, 'CONFIRMAR SENHA').waitFor();
  await expectNoOverflow(page, `${name} cadastro`);
  await shot(page, `fit-${name}-cadastro`);
  // The return key moves from field to field; the last one signs up.
  await expect(focusedLabel(page)).resolves.toBe('E-MAIL');
  for (const [label, text, next] of [
    ['E-MAIL', `${name}@exemplo.com.br`, 'NOME'],
    ['NOME', 'Pessoa de Nome Bastante Comprido da Silva', 'SENHA'],
    ['SENHA', SENHA, 'CONFIRMAR SENHA'],
  ]) {
    await field(page, label).fill(text);
    await field(page, label).press('Enter');
    await expect(focusedLabel(page)).resolves.toBe(next);
  }
  await field(page, 'CONFIRMAR SENHA').fill(SENHA);
  await field(page, 'CONFIRMAR SENHA').press('Enter');
  await expectSelectedTab(page, 'Início');
  // Focus landing in a scene parked beside the window must not shift the tabs sideways.
  await page.evaluate(() =>
    document.querySelector<HTMLElement>('input[aria-label="NOME"]')?.focus(),
  );
  await expectNoOverflow(page, `${name} inicio`);
  await expectTabBarInPlace(page, size);
  await tab(page, 'Perfil').click();
  await button(page, 'ALTERAR SENHA').click();
  await field(page, 'REPETIR NOVA SENHA').waitFor();
  await expectNoOverflow(page, `${name} perfil`);
  await shot(page, `fit-${name}-perfil`);
  // Every control of the open block and the sign-out can be reached.
  await button(page, 'SAIR').scrollIntoViewIfNeeded();
  await expect(button(page, 'SAIR').isVisible()).resolves.toBe(true);
  await context.close();
});

// ---- Messages, the recovery dialog and a filled-in password change, at 390×844 ----------

const PHONE_390: Size = { width: 390, height: 844 };
const SHOTS = '/tmp/shots-account';

async function shot390(page: Page, name: string) {
  if (!SHOTS_ON) return;
  await page.waitForTimeout(400);
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Channels of a computed colour ("rgb(1, 2, 3)" or "rgba(1, 2, 3, 0.5)"). */
function channels(css: string): number[] {
  return (css.match(/[\d.]+/g) ?? []).map(Number);
}

function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = channels(c).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour of a flash message's title and of the banner behind it. */
async function flashLook(page: Page, title: string) {
  const text = page.getByText(title, { exact: true }).last();
  await text.waitFor({ state: 'visible' });
  return text.evaluate((el) => {
    let node: HTMLElement | null = el as HTMLElement;
    let background = 'rgba(0, 0, 0, 0)';
    while (node) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') {
        background = bg;
        break;
      }
      node = node.parentElement;
    }
    return { background, color: getComputedStyle(el).color };
  });
}

/** Where a floating-label field's label sits against the text of its input. */
async function labelAgainstText(page: Page, name: string) {
  return field(page, name).evaluate((input) => {
    const box = input.parentElement!;
    const label = Array.from(box.children).find(
      (c) => c.textContent === input.getAttribute('aria-label'),
    )!;
    const l = label.getBoundingClientRect();
    const i = input.getBoundingClientRect();
    const textTop = i.top + parseFloat(getComputedStyle(input).paddingTop);
    return {
      labelBottom: Math.round(l.bottom),
      textTop: Math.round(textTop),
      size: getComputedStyle(label).fontSize,
    };
  });
}

/** The label's look once its move is over (the label is a sibling of its input). */
async function labelSettles(page: Page, name: string, size: string) {
  for (let i = 0; i < 50; i++) {
    const look = await labelAgainstText(page, name);
    if (look.size === size) return look;
    await page.waitForTimeout(50);
  }
  throw new Error(`the label of ${name} never reached ${size}`);
}

/** Fills a field the way a password manager does: the value and an input event, no focus. */
async function fillWithoutFocus(page: Page, name: string, text: string) {
  await field(page, name).evaluate((input, value) => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}

test('a press in the moment the login form is first drawn still gets its message', async () => {
  const context = await browser.newContext({ viewport: PHONE_390, locale: 'pt-BR' });
  await keepTrafficLocal(context);
  const page = await context.newPage();
  // The user's press on LOGIN (the fields empty) comes with the form's first drawing; the page
  // notes when the message it asks for is drawn, however briefly it stays.
  await page.addInitScript(() => {
    const w = window as unknown as { messageDrawn?: boolean };
    new MutationObserver((_changes, observer) => {
      const login = document.querySelector<HTMLElement>('[role="button"][aria-label="LOGIN"]');
      if (!login) return;
      observer.disconnect();
      login.click();
    }).observe(document, { subtree: true, childList: true });
    new MutationObserver(() => {
      if (document.body.innerText.includes('Digite seu email e sua senha para continuar!')) {
        w.messageDrawn = true;
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(harness.url);
  await page.waitForFunction(
    () => (window as unknown as { messageDrawn?: boolean }).messageDrawn === true,
    undefined,
    { timeout: 15000 },
  );
  await context.close();
});

test('messages read by their kind, the recovery dialog is opaque, a filled form keeps its labels up', async () => {
  const { page, context } = await openPage(browser, harness.url, PHONE_390);
  const email = 'joao.pereira@exemplo.com.br';
  await loginForm(page);

  // A warning: amber, dark text.
  await button(page, 'ainda não tem conta? CADASTRE-SE').click();
  await button(page, 'REGISTRAR').click();
  const warning = await flashLook(page, 'Atenção');
  expect(channels(warning.background)).toEqual([249, 203, 30]);
  expect(contrast(warning.background, warning.color)).toBeGreaterThanOrEqual(4.5);
  await shot390(page, 'aviso-atencao');
  await field(page, 'E-MAIL').fill(email);
  await field(page, 'NOME').fill('João Pereira');
  await field(page, 'SENHA').fill(SENHA);
  await field(page, 'CONFIRMAR SENHA').fill(SENHA);
  await button(page, 'REGISTRAR').click();
  await expectSelectedTab(page, 'Início');

  // The password change, filled by a password manager: each label above its text.
  await tab(page, 'Perfil').click();
  await button(page, 'ALTERAR SENHA').click();
  await field(page, 'REPETIR NOVA SENHA').waitFor();
  await page.locator('body').click({ position: { x: 5, y: 5 } });
  await fillWithoutFocus(page, 'NOVA SENHA', NOVA);
  await fillWithoutFocus(page, 'REPETIR NOVA SENHA', NOVA);
  for (const name of ['NOVA SENHA', 'REPETIR NOVA SENHA']) {
    const look = await labelSettles(page, name, '12px');
    expect({ name, above: look.labelBottom <= look.textTop }).toEqual({ name, above: true });
  }
  // The browser's own autofill reports no text: the field follows its filled look instead.
  const watched = await field(page, 'SENHA ANTIGA').evaluate(
    (input) => getComputedStyle(input).animationName,
  );
  expect(watched).toBe('alvo-autofill-end');
  await field(page, 'SENHA ANTIGA').evaluate((input) =>
    input.dispatchEvent(
      new AnimationEvent('animationstart', { animationName: 'alvo-autofill-start' }),
    ),
  );
  await labelSettles(page, 'SENHA ANTIGA', '12px');
  await field(page, 'SENHA ANTIGA').evaluate((input) =>
    input.dispatchEvent(
      new AnimationEvent('animationstart', { animationName: 'alvo-autofill-end' }),
    ),
  );
  await labelSettles(page, 'SENHA ANTIGA', '15px');
  await shot390(page, 'perfil-senha-preenchida');

  // A success: green, dark text; the block closes.
  await field(page, 'SENHA ANTIGA').fill(SENHA);
  await button(page, 'SALVAR').click();
  const success = await flashLook(page, 'Sucesso');
  expect(channels(success.background)).toEqual([40, 171, 90]);
  expect(contrast(success.background, success.color)).toBeGreaterThanOrEqual(4.5);
  await button(page, 'ALTERAR SENHA').waitFor();
  await shot390(page, 'sucesso');

  // An error: the palette's red, dark text.
  await button(page, 'SAIR').click();
  await loginForm(page);
  await field(page, 'E-MAIL').fill(email);
  await field(page, 'SENHA').fill(SENHA);
  await button(page, 'LOGIN').click();
  const error = await flashLook(page, 'Erro');
  expect(channels(error.background)).toEqual([247, 0, 18]);
  expect(contrast(error.background, error.color)).toBeGreaterThanOrEqual(4.5);
  expect(error.background).not.toBe(warning.background);
  await shot390(page, 'erro');

  // No connection: the message says so.
  await page.route('**/v1/login**', (r) => r.abort('internetdisconnected'));
  await button(page, 'LOGIN').click();
  await expectText(page, 'Não foi possível conectar ao servidor. Verifique sua conexão.');
  await shot390(page, 'erro-sem-conexao');
  await page.unroute('**/v1/login**');

  // The recovery dialog: an opaque panel, one line under its field.
  await button(page, 'esqueci minha senha').click();
  const recovery = page.getByRole('textbox', { name: 'Email', exact: true });
  await recovery.fill('ninguem@exemplo.com.br');
  const panel = await page.getByTestId('dialog-panel').evaluate((el) => {
    const input = el.querySelector('input')!;
    const lines = Array.from(el.querySelectorAll<HTMLElement>('*'))
      .map((n) => ({ n, r: n.getBoundingClientRect(), s: getComputedStyle(n) }))
      .filter(({ n, r, s }) => {
        const i = input.getBoundingClientRect();
        // A line between the text above the field and the field's own text.
        const thin = r.height > 0 && r.height <= 2 && s.backgroundColor !== 'rgba(0, 0, 0, 0)';
        const border = parseFloat(s.borderTopWidth) > 0 && !n.contains(input) === false;
        return (thin && r.bottom <= i.top + 1) || (border && n !== el && r.top < i.top - 1);
      });
    return { background: getComputedStyle(el).backgroundColor, linesAbove: lines.length };
  });
  expect(channels(panel.background)).toHaveLength(3);
  expect(panel.linesAbove).toBe(0);
  await shot390(page, 'recuperar-dialogo');
  // An empty address goes as it is, and the service's refusal is a warning.
  await recovery.fill('');
  await button(page, 'RECUPERAR').click();
  const failed = await flashLook(page, 'Falha ao alterar a senha');
  expect(channels(failed.background)).toEqual([249, 203, 30]);
  await shot390(page, 'aviso-recuperar');
  await context.close();
});
