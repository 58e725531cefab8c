// Draws the kit's small pictures (50 by 50, RGBA) and writes them as PNG files beside this
// script: node src/kit/img/generate.mjs
import { writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SIZE = 50;
const SUB = 4; // samples per pixel side, for smooth edges

/**
 * The CRC-32 remainder of each byte value, with the bit-reversed polynomial PNG uses.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The last >>> 0 makes the result unsigned; XOR can give a negative number, which writeUInt32BE
 * refuses.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: the length counts the data alone, while the checksum covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * Header bytes 10 to 12 stay 0: deflate, standard filtering, no interlacing.
 */
function png(pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row has one filter byte before its pixels: 201 bytes by 50 rows, 10,050 in all.
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0;
    pixels.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Paints layers in order; each layer is [colour [r,g,b], inside(x, y) in 0..50 units]. */
function draw(layers) {
  const px = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [color, inside] of layers) {
        let hits = 0;
        for (let sy = 0; sy < SUB; sy++) {
          for (let sx = 0; sx < SUB; sx++) {
            // Samples sit at the centres of a 4 by 4 grid (0.125, 0.375, 0.625, 0.875), so 8 hits
            // of 16 give coverage 0.5.
            if (inside(x + (sx + 0.5) / SUB, y + (sy + 0.5) / SUB)) hits++;
          }
        }
        const cov = hits / (SUB * SUB);
        // Also prevents 0 / 0 below, where nothing has been painted yet.
        if (cov === 0) continue;
        // "over" compositing of a layer with coverage cov
        const na = cov + a * (1 - cov);
        // Colours are kept unmultiplied by alpha, as PNG wants. Half-covering white over solid
        // green gives red 255 * 0.5 + 40 * 0.5 = 147.5. The old a is needed for all three
        // channels, so it changes last.
        r = (color[0] * cov + r * a * (1 - cov)) / na;
        g = (color[1] * cov + g * a * (1 - cov)) / na;
        b = (color[2] * cov + b * a * (1 - cov)) / na;
        a = na;
      }
      const i = (y * SIZE + x) * 4;
      px[i] = Math.round(r);
      px[i + 1] = Math.round(g);
      px[i + 2] = Math.round(b);
      px[i + 3] = Math.round(a * 255);
    }
  }
  return png(px);
}

/**
 * Even-odd test: each edge crossed to the right of the point flips the answer.
 */
const inPolygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // The first comparison skips horizontal edges, so yj - yi is never 0 in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
/**
 * Clamps the point to the rectangle shrunk by rad and measures the distance left. With 4..46 and
 * rad 8, corner (4, 4) clamps to (12, 12): 128 > 64, outside. Sides must be at least 2 * rad long.
 */
const roundRect = (x0, y0, x1, y1, rad) => (x, y) => {
  const cx = Math.min(Math.max(x, x0 + rad), x1 - rad);
  const cy = Math.min(Math.max(y, y0 + rad), y1 - rad);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
};
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  // Position of the nearest point along the line, held to 0..1, which rounds the ends. Equal end
  // points would divide by 0.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2;
};
const any =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));
const minus = (f, g) => (x, y) => f(x, y) && !g(x, y);

const INK = [22, 22, 22];
const WHITE = [255, 255, 255];
const GREEN = [40, 171, 90];

const tick = any(segment(13, 26, 21, 34, 5.5), segment(21, 34, 37, 16, 5.5));
/**
 * Keys are the file names. Later layers cover earlier ones, so the white tick must follow the
 * green square.
 */
const images = {
  // Downward filled triangle, tinted by the caller.
  'triangle.png': draw([
    [
      INK,
      inPolygon([
        [6, 15],
        [44, 15],
        [25, 37],
      ]),
    ],
  ]),
  // Filled rounded square with a tick: the chosen entry.
  'check_on.png': draw([
    [GREEN, roundRect(4, 4, 46, 46, 8)],
    [WHITE, tick],
  ]),
  // Empty rounded square outline: the other entries.
  'check_off.png': draw([
    [INK, minus(roundRect(4, 4, 46, 46, 8), roundRect(8.5, 8.5, 41.5, 41.5, 4))],
  ]),
  // Erase key: a key shape pointing left, with a cross in it.
  'erase.png': draw([
    [
      INK,
      minus(
        inPolygon([
          [2, 25],
          [16, 9],
          [47, 9],
          [47, 41],
          [16, 41],
        ]),
        inPolygon([
          [7.5, 25],
          [18, 13],
          [43, 13],
          [43, 37],
          [18, 37],
        ]),
      ),
    ],
    [INK, any(segment(23, 18, 36, 32, 4), segment(36, 18, 23, 32, 4))],
  ]),
  // Back arrow pointing left.
  'back.png': draw([
    [INK, any(segment(10, 25, 42, 25, 5), segment(10, 25, 24, 11, 5), segment(10, 25, 24, 39, 5))],
  ]),
};

const here = dirname(fileURLToPath(import.meta.url));
// Replaces files of the same name beside the script, whatever the working directory.
for (const [name, data] of Object.entries(images)) writeFileSync(join(here, name), data);
