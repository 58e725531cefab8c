// Draws the installed web app's icons in headless chromium: the target mark on the app's dark
// blue, as the page icon has it. `icon-512.png` (any use, rounded corners),
// `icon-512-maskable.png` (the whole square filled, the mark inside the middle 80 % that every
// launcher's mask keeps) and `apple-touch-icon.png` (180 px, square and opaque: iOS rounds it
// itself): `node scripts/make-app-icons.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const NAVY = '#0b1e33';
const GREEN = 'rgb(40,171,90)';

/** The mark on a 64-unit square; `scale` shrinks it around the centre. */
function svg(size, { rounded, scale }) {
  const k = (v) => 32 + (v - 32) * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="${rounded ? 12 : 0}" fill="${NAVY}"/>
  <circle cx="32" cy="32" r="${21 * scale}" fill="none" stroke="#ffffff" stroke-width="${5 * scale}"/>
  <circle cx="32" cy="32" r="${12 * scale}" fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="${4 * scale}"/>
  <circle cx="32" cy="32" r="${5.5 * scale}" fill="${GREEN}"/>
  <g stroke="#ffffff" stroke-width="${3 * scale}" stroke-linecap="round">
    <line x1="32" y1="${k(5)}" x2="32" y2="${k(12)}"/>
    <line x1="32" y1="${k(52)}" x2="32" y2="${k(59)}"/>
    <line x1="${k(5)}" y1="32" x2="${k(12)}" y2="32"/>
    <line x1="${k(52)}" y1="32" x2="${k(59)}" y2="32"/>
  </g>
</svg>`;
}

const ICONS = [
  { file: 'icon-512.png', size: 512, rounded: true, scale: 1, transparent: true },
  // The mask keeps a circle of 40 % of the side around the centre: the mark fits inside it.
  { file: 'icon-512-maskable.png', size: 512, rounded: false, scale: 0.72, transparent: false },
  { file: 'apple-touch-icon.png', size: 180, rounded: false, scale: 0.85, transparent: false },
];

const executablePath = findChromium();
if (!executablePath) throw new Error('chromium not found: set CHROMIUM_PATH');
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', ...CHROMIUM_ARGS],
});

try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg(icon.size, icon)}</body></html>`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: icon.transparent });
    await page.close();
    const file = path.join(root, 'public', icon.file);
    fs.writeFileSync(file, png);
    console.log(`${file}: ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
