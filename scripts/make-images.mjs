// Draws the app's own pictures (splash background, logo, brand mark, alert outcomes, play mark) as SVG
// and renders them to PNG in headless chromium: `node scripts/make-images.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';

/**
 * The first dirname drops the file name and the second drops `scripts`, so the paths hold whatever
 * folder the script is run from.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const out = path.join(root, 'src', 'img');

const NAVY = '#0b1e33';
const GREEN = 'rgb(40,171,90)';
/**
 * The family names take single quotes because the list is pasted into double-quoted SVG
 * attributes.
 */
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

// A vertical gradient drawn as thin solid bands: chromium dithers real gradients, and the
// noise would make the picture many times larger.
function bands(w, h) {
  // Each stop is a position from 0 (top) to 1 (bottom) and its RGB colour. The positions must
  // rise, since each band is mixed from the two stops around it.
  const stops = [
    [0, [14, 42, 71]],
    [0.55, [11, 30, 51]],
    [1, [6, 37, 28]],
  ];
  const step = 8;
  const rows = [];
  for (let y = 0; y < h; y += step) {
    // For h = 1920, the band at y = 528 has t = 0.275, which lies in the first pair of stops with
    // k = 0.275 / 0.55 = 0.5, so its colour is halfway: rgb(13,36,61). As y stays below h, t never
    // reaches 1 and `stops[i + 1]` exists for both values of i.
    const t = y / h;
    const i = t < stops[1][0] ? 0 : 1;
    const [t0, c0] = stops[i];
    const [t1, c1] = stops[i + 1];
    const k = (t - t0) / (t1 - t0);
    const c = c0.map((v, j) => Math.round(v + (c1[j] - v) * k));
    rows.push(`<rect y="${y}" width="${w}" height="${step}" fill="rgb(${c.join(',')})"/>`);
  }
  return rows.join('');
}

/**
 * Everything is laid out in a 1080 × 1920 viewBox but shown at half that size; the scale of 2
 * brings the PNG back to 1080 × 1920 pixels, one per drawing unit.
 */
function background() {
  const w = 1080;
  const h = 1920;
  const grid = [];
  for (let x = 0; x <= w; x += 120) grid.push(`<line x1="${x}" y1="0" x2="${x}" y2="${h}"/>`);
  for (let y = 0; y <= h; y += 120) grid.push(`<line x1="0" y1="${y}" x2="${w}" y2="${y}"/>`);
  // A calm rising market: candles along a climbing trend in the lower half.
  const candles = [];
  // SVG's y grows downwards, so a smaller level is a higher price. Two rises of 46 and one fall of
  // 22 lift the market by 70 units every three candles, from 1500 to 1126 after all 17.
  let level = 1500;
  for (let i = 0; i < 17; i++) {
    const x = 40 + i * 62;
    const up = i % 3 !== 1;
    const move = up ? 46 : -22;
    const open = level;
    const close = level - move;
    // A rect is drawn from its upper edge, which is the close of a rising candle and the open of a
    // falling one. The first goes from 1500 to 1454 and the second back to 1476, so both have
    // their top at 1454, with bodies 46 and 22 high.
    const top = Math.min(open, close);
    const body = Math.max(8, Math.abs(move));
    const fill = up ? GREEN : 'rgb(247,0,18)';
    candles.push(
      `<line x1="${x + 14}" y1="${top - 24}" x2="${x + 14}" y2="${top + body + 24}" stroke="${fill}" stroke-width="3"/>`,
      `<rect x="${x}" y="${top}" width="28" height="${body}" rx="3" fill="${fill}"/>`,
    );
    // The next candle opens where this one closed, which keeps the series unbroken.
    level = close;
  }
  // Nineteen points 60 apart span the full width of 1080. The line climbs 32 per point, and the
  // alternating +30 and -10 make it zigzag: 1410, 1418, 1346 and so on up to 834.
  const trend = Array.from({ length: 19 }, (_, i) => {
    const x = i * 60;
    const y = 1420 - i * 32 + (i % 2 ? 30 : -10);
    return `${i ? 'L' : 'M'}${x},${y}`;
  }).join(' ');
  return {
    name: 'fundo',
    width: w / 2,
    height: h / 2,
    scale: 2,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w / 2}" height="${h / 2}" viewBox="0 0 ${w} ${h}">
      ${bands(w, h)}
      <g stroke="#ffffff" stroke-opacity="0.05" stroke-width="2">${grid.join('')}</g>
      <g opacity="0.28">${candles.join('')}</g>
      <path d="${trend}" fill="none" stroke="${GREEN}" stroke-opacity="0.45" stroke-width="6" stroke-linejoin="round"/>
    </svg>`,
  };
}

// The target: rings and cross hairs in `ink` (white on a dark background, navy on a light one).
function targetMark(cx, cy, r, ink = '#ffffff') {
  // Every length is a fraction of `r`, so the mark keeps its proportions at any size. The cross
  // hairs run from 0.78 r to 1.22 r and so cross the outer ring; a caller must leave 1.22 r, plus
  // the round line ends, free around the centre.
  return `
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${ink}" stroke-width="${r * 0.09}"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.62}" fill="none" stroke="${ink}" stroke-opacity="0.85" stroke-width="${r * 0.07}"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.22}" fill="${GREEN}"/>
    <g stroke="${ink}" stroke-width="${r * 0.06}" stroke-linecap="round">
      <line x1="${cx}" y1="${cy - r * 1.22}" x2="${cx}" y2="${cy - r * 0.78}"/>
      <line x1="${cx}" y1="${cy + r * 0.78}" x2="${cx}" y2="${cy + r * 1.22}"/>
      <line x1="${cx - r * 1.22}" y1="${cy}" x2="${cx - r * 0.78}" y2="${cy}"/>
      <line x1="${cx + r * 0.78}" y1="${cy}" x2="${cx + r * 1.22}" y2="${cy}"/>
    </g>`;
}

// `logo` is drawn for a dark background (white rings and name); `logo-claro`, the same
// mark for a light one (navy rings and name, a darker green that reads on white).
function logo(name = 'logo', ink = '#ffffff', halo = NAVY, green = GREEN) {
  // With r = 54 the cross hairs reach about 66 units from the centre. The group's shift of 12 puts
  // that centre at x = 100, in line with the name below.
  const s = 200;
  const c = 88;
  const r = 54;
  // The rising line is stroked twice along this path: first 15 wide in `halo`, then 8 wide in
  // `green`. That leaves a 3.5 edge on each side that parts the line from the rings. The picture
  // has no background of its own, so `halo` has to match the colour it will be shown on.
  const rise = `M${c - 78},${c + 52} L${c - 36},${c + 14} L${c - 8},${c + 30} L${c + 58},${c - 44}`;
  return {
    name,
    width: s,
    height: s,
    scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
      <g transform="translate(12,0)">
        ${targetMark(c, c, r, ink)}
        <path d="${rise}" fill="none" stroke="${halo}" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/>
        <path d="${rise}" fill="none" stroke="${green}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
        <path d="M${c + 70},${c - 56} l-30,4 l26,26 z" fill="${green}" stroke="${green}" stroke-width="4" stroke-linejoin="round"/>
      </g>
      <text x="100" y="188" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="30" letter-spacing="2" fill="${ink}">ALVO <tspan fill="${green}">FX</tspan></text>
    </svg>`,
  };
}

/**
 * White ink and lettering on a transparent ground, so this one needs a dark background. It comes
 * out at 300 × 150 pixels.
 */
function brand() {
  return {
    name: 'tavori',
    width: 100,
    height: 50,
    scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="50" viewBox="0 0 100 50">
      ${targetMark(17, 25, 10)}
      <text x="32" y="31" font-family="${FONT}" font-weight="bold" font-size="16.5" fill="#ffffff">Alvo<tspan fill="${GREEN}" dx="3">FX</tspan></text>
    </svg>`,
  };
}

/**
 * `glyph` is raw SVG drawn in the 96-unit square. It inherits white, unfilled, 8-wide round
 * strokes from its group, and a shape may override them, as the ring of `pend` does with a width
 * of 6.
 */
function outcomeIcon(name, fill, glyph) {
  return {
    name,
    width: 96,
    height: 96,
    scale: 1,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
      <circle cx="48" cy="48" r="44" fill="${fill}"/>
      <g fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
    </svg>`,
  };
}

// The play mark over a playlist's picture: drawn at three times its 20 × 20 size.
function playIcon() {
  // The 60-unit viewBox is shown 20 wide and rendered at scale 3, so one drawing unit is one pixel
  // of the PNG.
  return {
    name: 'play',
    width: 20,
    height: 20,
    scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 60 60">
      <circle cx="30" cy="30" r="29" fill="#ffffff"/>
      <path d="M24 18 L43 30 L24 42 Z" fill="${GREEN}" stroke="${GREEN}" stroke-width="4" stroke-linejoin="round"/>
    </svg>`,
  };
}

/**
 * Each name becomes the PNG's file name and is what the command line selects by, so names must be
 * unique.
 */
const images = [
  background(),
  logo(),
  logo('logo-claro', NAVY, '#ffffff', '#1e7d43'),
  brand(),
  outcomeIcon(
    'pend',
    'rgb(56,173,238)',
    '<circle cx="48" cy="48" r="27" stroke-width="6"/><path d="M48 32 V48 L59 56"/>',
  ),
  outcomeIcon(
    'negoc',
    'rgb(249,203,30)',
    '<path d="M24 37 H68 M58 27 L68 37 L58 47"/><path d="M72 59 H28 M38 49 L28 59 L38 69"/>',
  ),
  outcomeIcon('lucro', 'rgb(40,171,90)', '<path d="M48 72 V26 M30 44 L48 26 L66 44"/>'),
  outcomeIcon('prej', 'rgb(247,0,18)', '<path d="M48 24 V70 M30 52 L48 70 L66 52"/>'),
  outcomeIcon('cancel', 'rgb(128,128,128)', '<path d="M32 32 L64 64 M64 32 L32 64"/>'),
  playIcon(),
];

// Names given on the command line draw only those pictures (`node scripts/make-images.mjs play`).
const only = process.argv.slice(2);
/**
 * A name that matches no picture is ignored; if none matches, nothing is drawn.
 */
const chosen = only.length ? images.filter((image) => only.includes(image.name)) : images;

const executablePath = findChromium();
if (!executablePath) throw new Error('chromium not found: set CHROMIUM_PATH');
/**
 * The resolver rule makes every host name but the loopback address fail, so a picture must carry
 * all it needs inside its SVG.
 */
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', ...CHROMIUM_ARGS],
});
try {
  for (const image of chosen) {
    // The pixel ratio can only be set when a page is created, hence a new page for each picture.
    const page = await browser.newPage({
      viewport: { width: image.width, height: image.height },
      deviceScaleFactor: image.scale,
    });
    // Without the zero margin, the body's default margin would push the SVG partly out of a
    // viewport that is exactly its size.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${image.svg}</body></html>`,
    );
    const file = path.join(out, `${image.name}.png`);
    // The shot is cropped to the SVG's box, and leaving out the browser's white page keeps the
    // uncovered parts transparent. A 200 × 200 logo at scale 3 gives 600 × 600 pixels.
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
    await page.close();
    console.log(`${file}: ${fs.statSync(file).size} bytes`);
  }
} finally {
  // Runs after a failed picture too, so no browser process is left behind.
  await browser.close();
}
