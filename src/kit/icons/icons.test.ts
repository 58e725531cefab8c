// Every icon name the app's code uses has a glyph in the app's cut-down fonts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { scanIconUses } from '../../../scripts/iconNames';

import { glyphMaps, glyphName } from './IconFont';

/**
 * Turns the scanner's short font keys into the family names that glyphName takes.
 */
const FAMILY = { mdi: 'Material Design Icons', mi: 'Material Icons' } as const;
const src = path.resolve(__dirname, '../..');

test('every icon name used in src/ has a glyph (else run: npm run icons)', () => {
  // Names that occur only in test files need no glyph, so they are dropped.
  const uses = scanIconUses(src).filter((u) => !u.test);
  // Without this, a scan that found nothing would leave missing empty and pass.
  expect(uses.length).toBeGreaterThan(0);
  // A use may list several possible fonts; a glyph in one of them is enough.
  const missing = uses
    .filter((u) => !u.fonts.some((f) => glyphName(u.name, FAMILY[f])))
    .map(
      (u) =>
        `${u.file}:${u.line} icon "${u.name}" (${u.fonts.map((f) => FAMILY[f]).join(' or ')}) ` +
        'has no glyph in src/kit/icons: run `npm run icons` to regenerate the fonts',
    );
  expect(missing).toEqual([]);
});

test.each([
  ['mdi', 'mdi.ttf'],
  ['mi', 'mi.ttf'],
] as const)('the %s font file is a small TrueType font', (_key, file) => {
  const data = fs.readFileSync(path.join(__dirname, file));
  // The four bytes that open a font file with TrueType outlines.
  expect(data.readUInt32BE(0)).toBe(0x00010000);
  // Fails when a font grows to 20,000 bytes or more, as an uncut icon font would.
  expect(data.length).toBeLessThan(20_000);
});

test.each([
  ['<Icon name="play" />', [{ name: 'play', fonts: ['mdi'] }]],
  [
    '<Icon\n  name={on ? "pause" : "play"}\n  fromFontFamily="Material Design Icons"\n  style={{ a: 1 }}\n/>',
    [
      { name: 'pause', fonts: ['mdi'] },
      { name: 'play', fonts: ['mdi'] },
    ],
  ],
  [
    '<Icon style={s} fromFontFamily="Material Icons" name="keyboard_backspace" />',
    [{ name: 'keyboard_backspace', fonts: ['mi'] }],
  ],
  [
    "<Icon name={n} />; iconNames('close', 'send')",
    [
      { name: 'close', fonts: ['mdi'] },
      { name: 'send', fonts: ['mdi'] },
    ],
  ],
  ["iconNames('Material Icons', 'warning')", [{ name: 'warning', fonts: ['mi'] }]],
  [
    "showMessage({ icon: { icon: 'notifications_active' } }); showMessage({ icon: { icon: 'warning' } })",
    [{ name: 'notifications_active', fonts: ['mi'] }],
  ],
])('the scanner finds the names in %j', (code, expected) => {
  // The scanner reads a folder, not a string, so each sample becomes a file in a temporary src,
  // removed in the finally block even when the expectation fails.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
  fs.mkdirSync(path.join(dir, 'src'));
  fs.writeFileSync(path.join(dir, 'src', 'Screen.tsx'), code);
  try {
    // Keeps only the two compared fields; file and line would break toEqual.
    const found = scanIconUses(path.join(dir, 'src')).map(({ name, fonts }) => ({ name, fonts }));
    expect(found).toEqual(expected);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the maps hold code points as hexadecimal text', () => {
  for (const map of Object.values(glyphMaps)) {
    // Four or five lowercase digits without a prefix: 'f040a' passes, '0xf040a' and 'F040A' do
    // not.
    for (const hex of Object.values(map)) expect(hex).toMatch(/^[0-9a-f]{4,5}$/);
  }
});
