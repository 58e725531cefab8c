// The web export in dist/ and whether it is stale. Stale means: missing, or built from other
// inputs than the checkout holds now, by a hash of their contents (file times move with every
// checkout, branch switch and merge, and say nothing of what changed).
// `node scripts/webBuild.js` exports it when stale; `--force` exports it anyway.
const { spawnSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { precompress } = require('./precompress.js');
const { rewritePage } = require('./pageScripts.js');

const SOURCES = [
  'src',
  'shared',
  'public',
  'index.ts',
  'app.json',
  'app.config.js',
  '.env',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/pageScripts.js',
];

/** Where the hash of the inputs of the export in dist/ is kept. */
const STAMP = '.inputs-sha256';

function isTest(name) {
  return name.includes('.test.') || name === '__tests__';
}

function addTree(hash, root, rel) {
  const full = path.join(root, rel);
  if (!fs.existsSync(full)) return;
  const st = fs.statSync(full);
  if (st.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) {
      if (!isTest(name)) addTree(hash, root, path.join(rel, name));
    }
    return;
  }
  // The path and the length first, so that no two trees hash alike by moving bytes around.
  hash.update(`${rel.split(path.sep).join('/')}\0${st.size}\0`);
  hash.update(fs.readFileSync(full));
}

/** The hash of everything the export reads: the app's files and the settings it is built with. */
function inputsHash(root, env = process.env) {
  const hash = crypto.createHash('sha256');
  for (const s of SOURCES) addTree(hash, root, s);
  // Public settings are inlined in the bundle.
  for (const key of Object.keys(env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${env[key]}\0`);
  }
  return hash.digest('hex');
}

function isWebBuildStale(root) {
  const stamp = path.join(root, 'dist', STAMP);
  if (!fs.existsSync(path.join(root, 'dist', 'index.html')) || !fs.existsSync(stamp)) return true;
  return fs.readFileSync(stamp, 'utf8').trim() !== inputsHash(root);
}

/**
 * `expo export -p web` into dist/, the precompressed copies beside it, and the stamp of its
 * inputs (taken before the export: a file changed while it runs makes the next check stale).
 * Answers whether the export succeeded.
 */
function exportWebApp(root, { quiet = false } = {}) {
  const hash = inputsHash(root);
  const stamp = path.join(root, 'dist', STAMP);
  fs.rmSync(stamp, { force: true });
  const built = spawnSync('npx', ['expo', 'export', '-p', 'web'], {
    cwd: root,
    stdio: quiet ? 'ignore' : 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (built.status !== 0) return false;
  rewritePage(path.join(root, 'dist'));
  precompress(path.join(root, 'dist'));
  fs.writeFileSync(stamp, `${hash}\n`);
  return true;
}

/** Exports the web app when its export is stale; throws when the export fails. */
function ensureWebBuild(root, options) {
  if (!isWebBuildStale(root)) return false;
  if (!exportWebApp(root, options)) throw new Error('expo export -p web failed');
  return true;
}

module.exports = { SOURCES, STAMP, inputsHash, isWebBuildStale, exportWebApp, ensureWebBuild };

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const force = process.argv.includes('--force');
  if (!force && !isWebBuildStale(root)) {
    console.log('dist/ is up to date with its inputs');
  } else if (!exportWebApp(root)) {
    process.exit(1);
  }
}
