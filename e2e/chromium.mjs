// Where the browser is (CHROMIUM_PATH, else chromium on PATH), and what every launch of it by
// this project passes: tests, benchmarks and scripts alike talk to this machine only.
import { execSync } from 'node:child_process';
import fs from 'node:fs';

export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set && fs.existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return null;
}

// The flag that maps every outside name to nothing is written out at each launch, so that a
// reader of any launch sees it; these are the others every launch passes.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A page that reaches elsewhere (an outside link, the calendar's widget) gets a small local
 * page instead of a failed name. Routes a test sets on its page win.
 */
export async function keepTrafficLocal(context) {
  await context.route(
    (url) => /^(https?|wss?):$/.test(url.protocol) && !LOCAL_HOSTS.has(url.hostname),
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>fora</title><p>página de fora</p>',
      }),
  );
}
