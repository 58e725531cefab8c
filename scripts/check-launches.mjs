// Fails when a file of the project launches a browser without the flags that keep it on this
// machine (outside names mapped to nothing). Every file that launches one writes the flag out
// and takes CHROMIUM_ARGS from e2e/chromium.mjs; the browser tests go through launchBrowser.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const FOLDERS = ['e2e', 'scripts', 'server', 'src'];
const SOURCE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;
// What starts a browser: playwright's launch, chrome-launcher, or lighthouse's own launcher.
const LAUNCH =
  /\b(chromium|firefox|webkit)\.launch(Persistent(Context)?)?\s*\(|chrome-launcher|\blaunch\(\s*\{\s*chromeFlags/;
const FLAG = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (SOURCE.test(entry.name)) yield full;
  }
}

const bad = [];
for (const folder of FOLDERS) {
  const dir = path.join(ROOT, folder);
  if (!fs.existsSync(dir)) continue;
  for (const file of files(dir)) {
    const rel = path.relative(ROOT, file);
    if (rel === 'scripts/check-launches.mjs') continue;
    const text = fs.readFileSync(file, 'utf8');
    if (LAUNCH.test(text) && !(text.includes(FLAG) && /\bCHROMIUM_ARGS\b/.test(text)))
      bad.push(rel);
  }
}
if (bad.length) {
  console.error(
    'Browser launched without the local-only flags (--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1 and CHROMIUM_ARGS from e2e/chromium.mjs):',
  );
  for (const rel of bad) console.error(`  ${rel}`);
  process.exit(1);
}
