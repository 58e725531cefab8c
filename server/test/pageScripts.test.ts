// The exported page after its rewrite: only the first screen's scripts run at load, the shared
// chunk and the signed-in screens are named for later, and a second run changes nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { rewritePage } from '../../scripts/pageScripts';

const WEB = '/_expo/static/js/web/';

function exported(chunks: string[], withBoot = true): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-page-'));
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(dir, { recursive: true });
  for (const c of chunks) fs.writeFileSync(path.join(dir, c), `// ${c}`);
  if (withBoot) fs.writeFileSync(path.join(dist, 'boot.js'), '/* boot */');
  const tags = ['__expo-metro-runtime-1.js', '__common-2.js', 'index-3.js']
    .filter((c) => chunks.includes(c))
    .map((c) => `<script src="${WEB}${c}" defer></script>`)
    .join('');
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<html><head><title>Alvo FX</title></head><body><div id="root"></div>${tags}</body></html>`,
  );
  return dist;
}

const page = (dist: string) => fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const scriptsRun = (html: string) =>
  [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1]));
const meta = (html: string, name: string) =>
  new RegExp(`<meta name="alvofx:${name}" content="([^"]*)">`).exec(html)?.[1];

test.each([
  [
    'shared and signed-in chunks',
    ['__expo-metro-runtime-1.js', '__common-2.js', 'index-3.js', 'signedInScreens-4.js'],
    ['__expo-metro-runtime-1.js', 'index-3.js'],
    `${WEB}__common-2.js`,
    `${WEB}signedInScreens-4.js ${WEB}__common-2.js`,
  ],
  [
    'no shared chunk',
    ['index-3.js', 'signedInScreens-4.js'],
    ['index-3.js'],
    undefined,
    `${WEB}signedInScreens-4.js`,
  ],
  ['no lazy chunk at all', ['index-3.js'], ['index-3.js'], undefined, undefined],
])('%s', (_name, chunks, runAfter, shared, signedIn) => {
  const dist = exported(chunks);
  try {
    rewritePage(dist);
    const html = page(dist);
    const run = scriptsRun(html);
    const boot = run.find((s) => s.startsWith('boot-'));
    expect(run.filter((s) => s !== boot)).toEqual(runAfter);
    expect(meta(html, 'shared-chunk')).toBe(shared);
    expect(meta(html, 'signed-in-chunks')).toBe(signedIn);
    if (signedIn) {
      // The boot script ahead of the others, async, under its content's hash, beside the chunks.
      expect(html.indexOf(boot!)).toBeLessThan(html.indexOf('index-3.js'));
      // and after the root, whose splash draws before any script runs.
      expect(html.indexOf('<script')).toBeGreaterThan(html.indexOf('<div id="root">'));
      expect(html).toMatch(/<script src="[^"]+boot-[0-9a-f]{32}\.js" async>/);
      expect(fs.existsSync(path.join(dist, '_expo', 'static', 'js', 'web', boot!))).toBe(true);
      expect(fs.existsSync(path.join(dist, 'boot.js'))).toBe(false);
    } else {
      expect(boot).toBeUndefined();
    }
    // Run again: nothing changes.
    rewritePage(dist);
    expect(page(dist)).toBe(html);
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
