// `npm run icons`: makes the app's two icon fonts hold only the glyphs its code uses.
// Reads the icon names in src/ (see scripts/iconNames.js for how a name is found), looks
// them up in the published glyph maps, and writes src/kit/icons/glyphs.json (name -> code
// point, hexadecimal text) and the subset fonts beside it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const { scanIconUses } = require('./iconNames.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const FONTS = {
  mdi: { map: 'MaterialCommunityIcons.json', font: 'MaterialCommunityIcons.ttf', out: 'mdi.ttf' },
  mi: { map: 'MaterialIcons.json', font: 'MaterialIcons.ttf', out: 'mi.ttf' },
};
const outDir = path.join(root, 'src', 'kit', 'icons');

/** A name's code point in a published map; "Material Icons" names may use _ for -. */
function codePoint(map, name) {
  return map[name] ?? map[name.replace(/_/g, '-')];
}

// Tests draw what the app draws, or names no font has on purpose: the font is the app's.
const uses = scanIconUses(path.join(root, 'src')).filter((u) => !u.test);
const maps = Object.fromEntries(
  Object.entries(FONTS).map(([k, f]) => [
    k,
    JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', f.map), 'utf8')),
  ]),
);

const glyphs = { mdi: {}, mi: {} };
const unknown = [];
for (const use of uses) {
  let found = false;
  for (const font of use.fonts) {
    const cp = codePoint(maps[font], use.name);
    if (cp !== undefined) {
      glyphs[font][use.name] = cp.toString(16);
      found = true;
    }
  }
  if (!found) unknown.push(`${use.file}:${use.line} "${use.name}"`);
}
if (unknown.length) {
  console.error(`Icon names that neither font publishes:\n  ${unknown.join('\n  ')}`);
  process.exit(1);
}

fs.mkdirSync(outDir, { recursive: true });
const sorted = (o) => Object.fromEntries(Object.entries(o).sort(([a], [b]) => (a < b ? -1 : 1)));
fs.writeFileSync(
  path.join(outDir, 'glyphs.json'),
  `${JSON.stringify({ mdi: sorted(glyphs.mdi), mi: sorted(glyphs.mi) }, null, 2)}\n`,
);
for (const [key, f] of Object.entries(FONTS)) {
  const chars = [...new Set(Object.values(glyphs[key]))]
    .map((hex) => String.fromCodePoint(parseInt(hex, 16)))
    .join('');
  const full = fs.readFileSync(path.join(vendor, 'Fonts', f.font));
  // A font needs at least one glyph; a space keeps an unused one valid.
  const subset = await subsetFont(full, chars || ' ', { targetFormat: 'truetype' });
  fs.writeFileSync(path.join(outDir, f.out), subset);
  console.log(
    `${f.out}: ${Object.keys(glyphs[key]).length} glyphs, ${subset.length} bytes (from ${full.length})`,
  );
}
