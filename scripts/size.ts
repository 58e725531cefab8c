// `npm run size`: how heavy the web app is beside a blank Expo app of the same versions.
// Exports both, prints each script's raw, gzip and brotli bytes with the ratio to the blank,
// then loads the first screen in chromium through the service and prints what it fetched.
// It only prints; it fails nothing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, keepTrafficLocal } from '../e2e/chromium.mjs';
import { precompress } from './precompress';
import { rewritePage } from './pageScripts';
import { startService } from '../server/index';

const root = path.resolve(__dirname, '..');
/**
 * The fixed settings come after the shell's own variables and so win over them; `extraEnv` in
 * exportWeb is spread later still and can override both.
 */
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

// The project's .env turns Expo's tree shaking on for its exports; the blank is exported both
// as it comes and with the same setting, so the ratio can be read either way.
const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

function exportWeb(cwd: string, outDir: string, extraEnv: Record<string, string> = {}): boolean {
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd,
    env: { ...expoEnv, ...extraEnv },
    encoding: 'utf8',
  });
  // Output is captured and shown only on failure. A command that could not start has a null
  // status, which counts as a failure here too.
  if (r.status !== 0) {
    console.log(`expo export failed in ${cwd}:\n${r.stdout}\n${r.stderr}`);
    return false;
  }
  return true;
}

/** A blank app (one Text in a View) in a temporary folder, built against our node_modules. */
function makeBlank(dir: string): void {
  // Linking our own packages is what gives the blank the same Expo and React Native versions as
  // the app, without an install.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() { return <View><Text>Blank</Text></View>; }',
      'registerRootComponent(App);',
    ].join('\n'),
    // Metro only reads files under its watch folders: the linked node_modules is outside.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const fs = require('fs');",
      "const path = require('path');",
      'const config = getDefaultConfig(__dirname);',
      "config.watchFolders = [fs.realpathSync(path.join(__dirname, 'node_modules'))];",
      'module.exports = config;',
    ].join('\n'),
  };
  // The names are flat, so `dir` is the only folder that must exist beforehand.
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
}

/**
 * All three sizes are in bytes; `gzip` and `br` are each taken from the raw file.
 */
type Sizes = { name: string; raw: number; gzip: number; br: number };

/**
 * Uses gzip level 9 and brotli quality 11, as precompress does, so the figures stand for the
 * copies written ahead of time rather than for compression on the fly.
 */
function measure(file: string): Sizes {
  const data = fs.readFileSync(file);
  return {
    name: path.basename(file),
    raw: data.length,
    gzip: zlib.gzipSync(data, { level: 9 }).length,
    br: zlib.brotliCompressSync(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length,
  };
}

/**
 * Largest raw size first: main relies on this order when it takes element 0 as the blank's entry
 * script. The `.js` filter also leaves out the `.js.br` and `.js.gz` copies that precompress puts
 * in the same folder.
 */
function scripts(dist: string): Sizes[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => measure(path.join(dir, f)))
    .sort((a, b) => b.raw - a.raw);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const pad = (s: string, n: number) => s.padEnd(n);
/**
 * Eleven characters wide to line up with the table's headings: 1234567 becomes `1,234,567` with
 * two spaces before it.
 */
const num = (n: number) => n.toLocaleString('en-US').padStart(11);

/** The scripts the page names: those its script tags run at load (the entry, the runtime). */
function pageScripts(dist: string): string[] {
  // The file names are captured without their folder, so they can be compared with `Sizes.name`.
  // On a page that rewritePage has changed, they include its boot script.
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
}

/** The chunks the page has a restored signed-in user fetch beside those (boot.js). */
function signedInScripts(dist: string): string[] {
  // The tag holds full paths parted by spaces, which are cut down to file names. A page without
  // the tag gives an empty list.
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const meta = /<meta name="alvofx:signed-in-chunks" content="([^"]*)"/.exec(html);
  return meta ? meta[1].split(' ').map((p) => path.basename(p)) : [];
}

/** The main script: the app's own among those the page names. */
function entryName(dist: string): string | undefined {
  // The first script named is not a sure choice, since rewritePage puts the boot script ahead of
  // the entry's. It is only the fallback when no name starts with `index-`; with no scripts at all
  // the answer is undefined.
  const named = pageScripts(dist);
  return named.find((name) => name.startsWith('index-')) ?? named[0];
}

/**
 * `bytes` is the response body as transferred, without headers; `encoding` is empty when the
 * response names none.
 */
type Fetched = { url: string; type: string; bytes: number; encoding: string };

/** What the first screen (the login form, after the splash) fetches, as sent on the wire. */
async function firstScreen(dist: string): Promise<Fetched[] | string> {
  // A missing browser is answered with a message instead of an error, so the caller can still end
  // normally after printing the script sizes.
  const executablePath = findChromium();
  if (!executablePath) return 'chromium not found: first-screen transfer not measured';
  // The service's database, outbox, uploads and caches go into a new folder, so the measurement
  // starts without data from earlier runs.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-size-svc-'));
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(dir, 'size.db'),
    outboxDir: path.join(dir, 'outbox'),
    uploadDir: path.join(dir, 'uploads'),
    mediaDir: path.join(dir, 'media'),
    pictureCacheDir: path.join(dir, 'pictures'),
    distDir: dist,
    demo: false,
    logRequests: false,
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', ...CHROMIUM_ARGS],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await keepTrafficLocal(context);
    const page = await context.newPage();
    // The event handler cannot be awaited, so each request leaves a promise here to be collected
    // at the end.
    const done: Promise<Fetched>[] = [];
    page.on('requestfinished', (req) => {
      done.push(
        (async () => {
          // The response can be null, hence the optional call below, which then leaves the
          // encoding empty.
          const res = await req.response();
          const sizes = await req.sizes();
          return {
            url: req.url().replace(service.url, ''),
            type: req.resourceType(),
            bytes: sizes.responseBodySize,
            encoding: (await res?.headerValue('content-encoding')) ?? '',
          };
        })(),
      );
    });
    // The listener above has to be in place before this call, or the page's own HTML would be
    // missing from the count.
    await page.goto(service.url);
    // The button marks the login form as drawn; the wait for an idle network after it takes in
    // requests still running at that moment.
    await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
    // The `await` matters: returning the bare promise would let `finally` close the browser while
    // sizes are still being read from it.
    return await Promise.all(done);
  } finally {
    // The order goes from user to used: the browser leaves the service, the service lets go of its
    // files, and then the folder is removed.
    await browser.close();
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-size-'));
  const projectDist = path.join(root, 'dist');
  const blankDir = path.join(work, 'blank');
  fs.mkdirSync(blankDir);
  try {
    console.log('Exporting the web app and a blank Expo app of the same versions...');
    makeBlank(blankDir);
    // This export goes to the project's real `dist` and stays there afterwards; both blanks live
    // in the temporary folder.
    const okProject = exportWeb(root, projectDist);
    const okBlank = exportWeb(blankDir, path.join(blankDir, 'dist'));
    const okShaken = exportWeb(blankDir, path.join(blankDir, 'dist-shaken'), TREE_SHAKING);
    // Checked only after all three exports, so one run reports every export that failed. The
    // return still passes through the clean-up.
    if (!okProject || !okBlank || !okShaken) return;
    // Must come before precompress, since it moves the boot script into the hashed folder that
    // precompress reads. The page functions used below also read the rewritten page.
    rewritePage(projectDist);
    precompress(projectDist);

    const blank = scripts(path.join(blankDir, 'dist'));
    // The blank's largest script stands for its entry and is the divisor of every ratio in the
    // table, including those of our lazy chunks.
    const base = blank[0];
    const shakenBase = scripts(path.join(blankDir, 'dist-shaken'))[0];
    const ours = scripts(projectDist);
    const entry = entryName(projectDist);

    console.log('\nScripts (bytes; ratio = ours / blank entry script)');
    console.log(
      `${pad('', 56)}${'raw'.padStart(11)}${'gzip'.padStart(11)}${'brotli'.padStart(11)}   ratio raw/gzip/br`,
    );
    // A script of 3,000 raw bytes against a blank of 2,000 shows 1.50. The blank's own rows go
    // without a ratio.
    const row = (label: string, s: Sizes, ratio: boolean) =>
      console.log(
        `${pad(label, 56)}${num(s.raw)}${num(s.gzip)}${num(s.br)}` +
          (ratio
            ? `   ${(s.raw / base.raw).toFixed(2)} / ${(s.gzip / base.gzip).toFixed(2)} / ${(s.br / base.br).toFixed(2)}`
            : ''),
      );
    row(`blank  ${base.name}`, base, false);
    row(`blank, tree-shaken  ${shakenBase.name}`, shakenBase, false);
    for (const s of ours) row(`${s.name === entry ? 'entry ' : 'lazy  '} ${s.name}`, s, true);
    // Adds up files compressed one by one, as they are sent; compressing them as a single file
    // would give another figure.
    const total = ours.reduce(
      (t, s) => ({ name: 'all', raw: t.raw + s.raw, gzip: t.gzip + s.gzip, br: t.br + s.br }),
      { name: 'all', raw: 0, gzip: 0, br: 0 },
    );
    if (ours.length > 1) row('all scripts together', total, true);
    // Falls back to our largest script when the page names none that was measured. Inside this
    // block the name hides the `main` function.
    const main = ours.find((s) => s.name === entry) ?? ours[0];
    // Takes a gzip size only, as both divisors are gzip sizes: 300 KB against blanks of 150 KB and
    // 100 KB reads 2.00 x and 3.00 x.
    const ratio = (n: number) =>
      `${(n / base.gzip).toFixed(2)} x the blank (${(n / shakenBase.gzip).toFixed(2)} x the tree-shaken blank)`;
    console.log(
      `\nEntry script, gzip: ${kb(main.gzip)} = ${ratio(main.gzip)}` +
        ` (goal: at most 2.5 x = ${kb(2.5 * base.gzip)})`,
    );
    // What the page asks for before it can draw: the scripts it names, not the lazy chunks.
    const named = pageScripts(projectDist);
    // Filtering the measured list keeps its order by size and drops any name without a measured
    // file.
    const first = ours.filter((s) => named.includes(s.name));
    const firstGzip = first.reduce((n, s) => n + s.gzip, 0);
    console.log(
      `Scripts the page names (${first.map((s) => s.name.split('-')[0]).join(', ')}), gzip: ` +
        `${kb(firstGzip)} = ${ratio(firstGzip)} (goal: at most 2.3 x = ${kb(2.3 * base.gzip)})`,
    );
    // rewritePage lists the shared chunk here only after taking its script tag out of the page, so
    // the sum with the first scripts does not count it twice.
    const ahead = ours.filter((s) => signedInScripts(projectDist).includes(s.name));
    const aheadGzip = ahead.reduce((n, s) => n + s.gzip, 0);
    if (ahead.length) {
      console.log(
        `Fetched beside them for a restored signed-in user (${ahead.map((s) => s.name.split('-')[0]).join(', ')}), gzip: ` +
          `${kb(aheadGzip)}; with the first scripts ${kb(firstGzip + aheadGzip)}`,
      );
    }

    const fetched = await firstScreen(projectDist);
    // A string is the reason nothing was measured, not a result.
    if (typeof fetched === 'string') {
      console.log(`\n${fetched}`);
      return;
    }
    console.log('\nFirst screen (login form at 390 x 844), bytes on the wire:');
    let sum = 0;
    for (const f of fetched.sort((a, b) => b.bytes - a.bytes)) {
      sum += f.bytes;
      console.log(
        `${pad(f.type, 12)}${num(f.bytes)}  ${pad(f.encoding || 'identity', 9)} ${f.url.slice(0, 90)}`,
      );
    }
    console.log(`${pad('total', 12)}${num(sum)}  (${kb(sum)}; goal: at most 400 KB)`);
  } finally {
    // Removing the folder deletes the `node_modules` link itself and does not follow it into the
    // project's packages.
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// The error is printed and handled here, so it does not turn into a failing exit code.
main().catch((e) => {
  console.log(e instanceof Error ? e.stack : e);
});
