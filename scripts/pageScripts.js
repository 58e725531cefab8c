// What the exported page names, rewritten after `expo export -p web`:
// - Expo names the chunk that its lazy chunks share (`__common`) as one of the page's first
//   scripts, though nothing the first screen runs needs it. The page names it in a meta tag
//   instead, and the app fetches it beside the first lazy chunk (src/platform/sharedChunk.web.ts).
// - The signed-in screens' chunk is named too, with the page's small first script (public/boot.js,
//   moved beside the chunks under a name carrying its content's hash, so that it is cached and
//   kept offline as they are), which has a user restored on this device fetch it (and the
//   shared chunk) beside the entry script rather than after it. It goes after the splash and
//   ahead of the entry's scripts: the splash draws before any script.
// Run again on a page already rewritten, it changes nothing.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const WEB = '/_expo/static/js/web/';

function chunkNamed(names, stem) {
  return names.find((n) => n.startsWith(`${stem}-`) && n.endsWith('.js'));
}

function rewritePage(dist) {
  const file = path.join(dist, 'index.html');
  if (!fs.existsSync(file)) return false;
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  let html = fs.readFileSync(file, 'utf8');
  if (html.includes('name="alvofx:signed-in-chunks"')) return false;
  const common = chunkNamed(names, '__common');
  const signedIn = chunkNamed(names, 'signedInScreens');
  let metas = '';
  let bootTag = '';
  if (common) {
    const tag = new RegExp(`<script src="${WEB}${common}"[^>]*></script>`);
    if (tag.test(html)) {
      html = html.replace(tag, '');
      metas += `<meta name="alvofx:shared-chunk" content="${WEB}${common}">`;
    }
  }
  const bootFile = path.join(dist, 'boot.js');
  if (signedIn && fs.existsSync(bootFile)) {
    const boot = fs.readFileSync(bootFile);
    const name = `boot-${crypto.createHash('md5').update(boot).digest('hex')}.js`;
    fs.writeFileSync(path.join(dir, name), boot);
    fs.rmSync(bootFile);
    const ahead = [signedIn, ...(metas ? [common] : [])].map((n) => WEB + n).join(' ');
    metas += `<meta name="alvofx:signed-in-chunks" content="${ahead}">`;
    bootTag = `<script src="${WEB}${name}" async></script>`;
  }
  if (!metas) return false;
  html = html.replace('</head>', `${metas}</head>`);
  if (bootTag) {
    // After the splash, so that it draws before any script, yet ahead of the entry's scripts.
    const root = html.indexOf('<div id="root">');
    const first = html.indexOf('<script', root < 0 ? 0 : root);
    const at = first < 0 ? html.indexOf('</body>') : first;
    html = html.slice(0, at) + bootTag + html.slice(at);
  }
  fs.writeFileSync(file, html);
  return true;
}

module.exports = { rewritePage };

if (require.main === module) {
  rewritePage(process.argv[2] || path.resolve(__dirname, '..', 'dist'));
}
