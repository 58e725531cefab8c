// Draws the page icon (the logo's target mark on the app's dark blue) in headless chromium
// and writes public/favicon.ico, PNG images of 16, 32 and 48 px in one ICO file, and
// public/icon-192.png, the icon of the web app's notifications:
// `node scripts/make-favicon.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';

/**
 * Two dirname calls climb from the script's file to its folder and then to the folder above it, so
 * the output paths don't depend on the working directory.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const NAVY = '#0b1e33';
const GREEN = 'rgb(40,171,90)';

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="12" fill="${NAVY}"/>
  <circle cx="32" cy="32" r="21" fill="none" stroke="#ffffff" stroke-width="5"/>
  <circle cx="32" cy="32" r="12" fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="4"/>
  <circle cx="32" cy="32" r="5.5" fill="${GREEN}"/>
</svg>`;

/** An ICO file holding PNG images (allowed since Windows Vista, read by every browser). */
function ico(images) {
  // The header is a 6-byte directory plus one 16-byte entry per picture: three images take 54
  // bytes, so the first PNG starts at offset 54.
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const e = 6 + 16 * i;
    // Width and height have one byte each, and the ICO format reads 0 as 256.
    header.writeUInt8(size >= 256 ? 0 : size, e);
    header.writeUInt8(size >= 256 ? 0 : size, e + 1);
    header.writeUInt8(0, e + 2);
    header.writeUInt8(0, e + 3);
    header.writeUInt16LE(1, e + 4);
    header.writeUInt16LE(32, e + 6);
    header.writeUInt32LE(png.length, e + 8);
    // Offsets count from the start of the file, so entries must follow the same order as the PNG
    // data joined below.
    header.writeUInt32LE(offset, e + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.png)]);
}

const executablePath = findChromium();
if (!executablePath) throw new Error('chromium not found: set CHROMIUM_PATH');
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', ...CHROMIUM_ARGS],
});

/**
 * The replace changes only the first match, the svg tag's own size, and leaves the background rect
 * alone. The viewBox stays 64 by 64, so the drawing scales to the requested size. Its search text
 * must match the tag exactly, or the picture silently stays at 64 px.
 */
async function draw(size) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('width="64" height="64"', `width="${size}" height="${size}"`)}</body></html>`,
  );
  // omitBackground keeps the corners outside the rounded square transparent.
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  await page.close();
  return png;
}

try {
  const images = [];
  for (const size of [16, 32, 48]) images.push({ size, png: await draw(size) });
  const file = path.join(root, 'public', 'favicon.ico');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, ico(images));
  console.log(`${file}: ${fs.statSync(file).size} bytes`);
  const icon = path.join(root, 'public', 'icon-192.png');
  fs.writeFileSync(icon, await draw(192));
  console.log(`${icon}: ${fs.statSync(icon).size} bytes`);
} finally {
  await browser.close();
}
