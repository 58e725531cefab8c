// What the browser tests find and do on the app's pages: fields, buttons and tabs by their
// accessible names, and signing in.
import type { Page } from 'playwright-core';

export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

export async function expectText(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
}

/** The login form, after the splash. */
export async function loginForm(page: Page) {
  await button(page, 'LOGIN').waitFor({ timeout: 15000 });
}

/** Signs in from the login form and waits for the tabs, on `opensOn` (the stored tab). */
export async function signIn(page: Page, email: string, senha: string, opensOn = 'Início') {
  await loginForm(page);
  await field(page, 'E-MAIL').fill(email);
  await field(page, 'SENHA').fill(senha);
  await button(page, 'LOGIN').click();
  // Bounded, so that a sign-in that never lands says so instead of spending the test's time.
  await page
    .getByRole('tab', { name: opensOn, exact: true, selected: true })
    .waitFor({ timeout: 30000 });
}

/**
 * Waits until a page expression, given as text, is true. `waitForFunction` with a text runs
 * it through eval, which the page's policy (no 'unsafe-eval') refuses; `evaluate` is the
 * browser's own and is not held by it. Each check is a round trip, so no pause is set.
 */
export async function until(page: Page, expression: string, timeout = 30000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline)
      throw new Error(`timed out waiting for: ${expression.slice(0, 100)}`);
  }
}
