// Whether dist/ needs a fresh `expo export -p web`: missing, or older than any app source.
const fs = require('fs');
const path = require('path');

const SOURCES = [
  'src',
  'shared',
  'public',
  'index.ts',
  'app.json',
  'app.config.js',
  '.env',
  'package.json',
  'babel.config.js',
];

/**
 * Walks a folder recursively for its latest change. A missing path gives 0, so an absent source
 * never makes the build stale. A folder's own time counts too, which catches deleted or renamed
 * entries.
 */
function newestMtime(p) {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of fs.readdirSync(p)) {
    // Editing an existing test does not call for a new export.
    if (name.includes('.test.') || name === '__tests__') continue;
    newest = Math.max(newest, newestMtime(path.join(p, name)));
  }
  return newest;
}

function isWebBuildStale(root) {
  const index = path.join(root, 'dist', 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(path.join(root, s)) > built);
}

module.exports = { isWebBuildStale };
