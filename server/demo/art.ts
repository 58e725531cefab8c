// Small drawing and sound toolkit for the demo media: an RGB canvas drawn at twice the
// output size and box-filtered down (cheap anti-aliasing), a PNG encoder on node's zlib,
// a 5x7 bitmap font, and a 16-bit PCM WAV writer with a soft chord synthesiser.
import { endianness } from 'node:os';
import { deflateSync } from 'node:zlib';

// Module-local alias of Math: global lookups are slow in sandboxed runs (jest's vm), and the
// pixel and sample loops make millions of them.
const M = Math;

export type Rgb = readonly [number, number, number];

export function hex(color: string): Rgb {
  const v = parseInt(color.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Deterministic PRNG (mulberry32): the same seed always gives the same pictures and content. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = M.imul(t ^ (t >>> 15), t | 1);
    t ^= t + M.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------- PNG

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(buf: Uint8Array, crc = 0xffffffff): number {
  let c = crc;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 255] ^ (c >>> 8);
  return c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE((crc32(td) ^ 0xffffffff) >>> 0);
  return Buffer.concat([len, td, crc]);
}

/** Encodes 8-bit RGB pixels (row-major, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1);
    const s = y * stride;
    raw[o] = 1; // "Sub" filter: flat areas and gradients compress well
    for (let i = 0; i < stride; i++) {
      const left = i >= 3 ? rgb[s + i - 3] : 0;
      raw[o + 1 + i] = (rgb[s + i] - left) & 255;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 4 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- font

// prettier-ignore
const GLYPHS: Record<string, string> = {
  A: '01110100011000111111100011000110001', B: '11110100011000111110100011000111110',
  C: '01110100011000010000100001000101110', D: '11110100011000110001100011000111110',
  E: '11111100001000011110100001000011111', F: '11111100001000011110100001000010000',
  G: '01110100011000010111100011000101111', H: '10001100011000111111100011000110001',
  I: '01110001000010000100001000010001110', J: '00111000100001000010000101001001100',
  K: '10001100101010011000101001001010001', L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001', N: '10001100011100110101100111000110001',
  O: '01110100011000110001100011000101110', P: '11110100011000111110100001000010000',
  Q: '01110100011000110001101011001001101', R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110', T: '11111001000010000100001000010000100',
  U: '10001100011000110001100011000101110', V: '10001100011000110001100010101000100',
  W: '10001100011000110101101011010101010', X: '10001100010101000100010101000110001',
  Y: '10001100010101000100001000010000100', Z: '11111000010001000100010001000011111',
  '0': '01110100011001110101110011000101110', '1': '00100011000010000100001000010001110',
  '2': '01110100010000100010001000100011111', '3': '11111000100010000010000011000101110',
  '4': '00010001100101010010111110001000010', '5': '11111100001111000001000011000101110',
  '6': '00110010001000011110100011000101110', '7': '11111000010001000100010000100001000',
  '8': '01110100011000101110100011000101110', '9': '01110100011000101111000010001001100',
  '/': '00001000100001000100010000100010000', '-': '00000000000000011111000000000000000',
  '.': '00000000000000000000000000110001100', '%': '11000110010001000100010001001100011',
  '+': '00000001000010011111001000010000000', ':': '00000011000110000000011000110000000',
  '$': '00100011111010001110001011111000100', '!': '00100001000010000100001000000000100',
  '&': '01100100101010001000101011001001101', ',': '00000000000000000000001100010001000',
  ' ': '00000000000000000000000000000000000',
};

/** Upper case without accents: the bitmap font has plain capitals only. */
export function plain(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
}

export function textWidth(text: string, scale: number): number {
  const n = plain(text).length;
  return n === 0 ? 0 : (n * 6 - 1) * scale;
}

// ---------------------------------------------------------------- canvas

const SS = 2; // supersampling factor

export class Canvas {
  readonly width: number;
  readonly height: number;
  private readonly w: number;
  private readonly h: number;
  private readonly px: Float32Array;

  /** drawing units to device pixels */
  private readonly k: number;

  /**
   * A canvas drawn in units of width x height, written out `scale` times that size.
   * background null leaves it black, for pictures that paint it whole anyway.
   */
  constructor(width: number, height: number, background: Rgb | null = [255, 255, 255], scale = 1) {
    this.width = M.round(width * scale);
    this.height = M.round(height * scale);
    this.k = SS * scale;
    this.w = this.width * SS;
    this.h = this.height * SS;
    this.px = new Float32Array(this.w * this.h * 3);
    if (background) {
      const px = this.px;
      for (let o = 0; o < px.length; o += 3) {
        px[o] = background[0];
        px[o + 1] = background[1];
        px[o + 2] = background[2];
      }
    }
  }

  private put(i: number, c: Rgb, a: number): void {
    const o = i * 3;
    if (a >= 1) {
      this.px[o] = c[0];
      this.px[o + 1] = c[1];
      this.px[o + 2] = c[2];
    } else {
      this.px[o] += (c[0] - this.px[o]) * a;
      this.px[o + 1] += (c[1] - this.px[o + 1]) * a;
      this.px[o + 2] += (c[2] - this.px[o + 2]) * a;
    }
  }

  /** Calls shade(u, v) for every device pixel of a box; u, v run 0..1 across it. */
  private box(
    x: number,
    y: number,
    w: number,
    h: number,
    shade: (u: number, v: number) => Rgb | null,
    alpha = 1,
  ): void {
    const x0 = M.max(0, M.floor(x * this.k));
    const y0 = M.max(0, M.floor(y * this.k));
    const x1 = M.min(this.w, M.ceil((x + w) * this.k));
    const y1 = M.min(this.h, M.ceil((y + h) * this.k));
    for (let py = y0; py < y1; py++) {
      const v = ((py + 0.5) / this.k - y) / h;
      for (let pxl = x0; pxl < x1; pxl++) {
        const c = shade(((pxl + 0.5) / this.k - x) / w, v);
        if (c) this.put(py * this.w + pxl, c, alpha);
      }
    }
  }

  private span(x: number, y: number, w: number, h: number): [number, number, number, number] {
    return [
      M.max(0, M.round(x * this.k)),
      M.max(0, M.round(y * this.k)),
      M.min(this.w, M.round((x + w) * this.k)),
      M.min(this.h, M.round((y + h) * this.k)),
    ];
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    const [x0, y0, x1, y1] = this.span(x, y, w, h);
    const px = this.px;
    const r = c[0];
    const g = c[1];
    const b = c[2];
    for (let py = y0; py < y1; py++) {
      for (let o = (py * this.w + x0) * 3, end = (py * this.w + x1) * 3; o < end; o += 3) {
        px[o] += (r - px[o]) * alpha;
        px[o + 1] += (g - px[o + 1]) * alpha;
        px[o + 2] += (b - px[o + 2]) * alpha;
      }
    }
  }

  /** A rectangle filled top to bottom (or left to right) from one colour to another. */
  gradient(x: number, y: number, w: number, h: number, a: Rgb, b: Rgb, horizontal = false): void {
    const [x0, y0, x1, y1] = this.span(x, y, w, h);
    const px = this.px;
    const stride = this.w * 3;
    const n = horizontal ? x1 - x0 : y1 - y0;
    const at = (i: number, ch: number) => a[ch] + ((b[ch] - a[ch]) * i) / M.max(1, n - 1);
    const len = (x1 - x0) * 3;
    for (let py = y0; py < y1; py++) {
      const o = py * stride + x0 * 3;
      if (horizontal && py > y0) {
        px.copyWithin(o, y0 * stride + x0 * 3, y0 * stride + x0 * 3 + len);
        continue;
      }
      for (let i = 0; i < x1 - x0; i++) {
        const t = horizontal ? i : py - y0;
        px[o + i * 3] = at(t, 0);
        px[o + i * 3 + 1] = at(t, 1);
        px[o + i * 3 + 2] = at(t, 2);
      }
    }
  }

  /** Fills the device pixels of row py whose centres lie in [xa, xb) (device units). */
  private hspan(py: number, xa: number, xb: number, c: Rgb, alpha: number): void {
    if (py < 0 || py >= this.h) return;
    const a = M.max(0, M.ceil(xa - 0.5));
    const b = M.min(this.w, M.ceil(xb - 0.5));
    const px = this.px;
    for (let o = (py * this.w + a) * 3, end = (py * this.w + b) * 3; o < end; o += 3) {
      px[o] += (c[0] - px[o]) * alpha;
      px[o + 1] += (c[1] - px[o + 1]) * alpha;
      px[o + 2] += (c[2] - px[o + 2]) * alpha;
    }
  }

  /** Calls span(py, halfWidth) for each device row of a shape centred on cy with half height r. */
  private rows(cy: number, r: number, span: (py: number, dy: number) => void): void {
    const k = this.k;
    const y0 = M.max(0, M.floor((cy - r) * k));
    const y1 = M.min(this.h, M.ceil((cy + r) * k));
    for (let py = y0; py < y1; py++) span(py, (py + 0.5) / k - cy);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: Rgb, alpha = 1): void {
    const k = this.k;
    r = M.min(r, w / 2, h / 2);
    this.rows(y + h / 2, h / 2, (py, dy) => {
      const inner = M.abs(dy) - (h / 2 - r);
      const cut = inner > 0 ? r - M.sqrt(M.max(0, r * r - inner * inner)) : 0;
      this.hspan(py, (x + cut) * k, (x + w - cut) * k, c, alpha);
    });
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    const k = this.k;
    this.rows(cy, r, (py, dy) => {
      const half = M.sqrt(M.max(0, r * r - dy * dy));
      if (half > 0) this.hspan(py, (cx - half) * k, (cx + half) * k, c, alpha);
    });
  }

  ring(cx: number, cy: number, r: number, width: number, c: Rgb, alpha = 1): void {
    const k = this.k;
    const ri = r - width;
    this.rows(cy, r, (py, dy) => {
      const half = M.sqrt(M.max(0, r * r - dy * dy));
      if (half <= 0) return;
      const hole = M.abs(dy) < ri ? M.sqrt(ri * ri - dy * dy) : 0;
      if (hole > 0) {
        this.hspan(py, (cx - half) * k, (cx - hole) * k, c, alpha);
        this.hspan(py, (cx + hole) * k, (cx + half) * k, c, alpha);
      } else this.hspan(py, (cx - half) * k, (cx + half) * k, c, alpha);
    });
  }

  /** A disc painted by a pattern function of (u, v) in -1..1 (flags, badges). */
  disc(cx: number, cy: number, r: number, pattern: (u: number, v: number) => Rgb): void {
    this.box(cx - r, cy - r, 2 * r, 2 * r, (u, v) => {
      const a = u * 2 - 1;
      const b = v * 2 - 1;
      return a * a + b * b <= 1 ? pattern(a, b) : null;
    });
  }

  /** Fills a polygon (even-odd rule) given as [x, y] points. */
  polygon(points: readonly (readonly [number, number])[], c: Rgb, alpha = 1): void {
    if (points.length < 3) return;
    // flat coordinate arrays and index loops: this runs for every row of every shape
    const n = points.length;
    const px = new Float64Array(n);
    const py = new Float64Array(n);
    let minY = Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < n; i++) {
      px[i] = points[i][0] * this.k;
      py[i] = points[i][1] * this.k;
      if (py[i] < minY) minY = py[i];
      if (py[i] > maxY) maxY = py[i];
    }
    const y0 = M.max(0, M.floor(minY));
    const y1 = M.min(this.h - 1, M.ceil(maxY));
    const xs: number[] = [];
    for (let row = y0; row <= y1; row++) {
      const sy = row + 0.5;
      xs.length = 0;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const yi = py[i];
        const yj = py[j];
        if (yi > sy !== yj > sy) xs.push(px[i] + ((sy - yi) * (px[j] - px[i])) / (yj - yi));
      }
      xs.sort((p, q) => p - q);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const a = M.max(0, M.ceil(xs[k] - 0.5));
        const b = M.min(this.w - 1, M.floor(xs[k + 1] - 0.5));
        for (let pxl = a; pxl <= b; pxl++) this.put(row * this.w + pxl, c, alpha);
      }
    }
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, c: Rgb, alpha = 1): void {
    const len = M.hypot(x2 - x1, y2 - y1) || 1;
    const nx = (-(y2 - y1) / len) * (width / 2);
    const ny = ((x2 - x1) / len) * (width / 2);
    this.polygon(
      [
        [x1 + nx, y1 + ny],
        [x2 + nx, y2 + ny],
        [x2 - nx, y2 - ny],
        [x1 - nx, y1 - ny],
      ],
      c,
      alpha,
    );
  }

  polyline(points: readonly (readonly [number, number])[], width: number, c: Rgb): void {
    for (let i = 1; i < points.length; i++) {
      this.line(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], width, c);
      this.circle(points[i][0], points[i][1], width / 2, c);
    }
  }

  /** Bitmap text; x is the left edge, or the centre when align is 'center', y the top. */
  text(
    str: string,
    x: number,
    y: number,
    scale: number,
    c: Rgb,
    align: 'left' | 'center' | 'right' = 'left',
  ): void {
    const s = plain(str);
    const w = textWidth(s, scale);
    let cx = align === 'center' ? x - w / 2 : align === 'right' ? x - w : x;
    for (let n = 0; n < s.length; n++) {
      const g = GLYPHS[s[n]] ?? GLYPHS[' '];
      for (let i = 0; i < 35; i++) {
        if (g[i] === '1')
          this.rect(cx + (i % 5) * scale, y + M.floor(i / 5) * scale, scale, scale, c);
      }
      cx += 6 * scale;
    }
  }

  /** The picture at its output size, averaged down from the drawing buffer. */
  toRgb(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 3);
    const px = this.px;
    const row = this.w * 3;
    for (let y = 0; y < this.height; y++) {
      let a = y * SS * row;
      let o = y * this.width * 3;
      for (let x = 0; x < this.width; x++) {
        for (let k = 0; k < 3; k++) {
          // SS is 2: the four device pixels of one output pixel
          const sum = px[a + k] + px[a + 3 + k] + px[a + row + k] + px[a + row + 3 + k];
          out[o + k] = M.max(0, M.min(255, M.round(sum / 4)));
        }
        a += 6;
        o += 3;
      }
    }
    return out;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.toRgb());
  }
}

// ---------------------------------------------------------------- sound

/** Mono PCM WAV: 16-bit signed, or 8-bit unsigned (half the size, for long files). */
export function encodeWav(samples: Int16Array, sampleRate: number, bits: 8 | 16 = 16): Buffer {
  const bytes = bits / 8;
  const data = samples.length * bytes;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16); // fmt chunk size
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(sampleRate, 24);
  b.writeUInt32LE(sampleRate * bytes, 28); // byte rate
  b.writeUInt16LE(bytes, 32); // block align
  b.writeUInt16LE(bits, 34); // bits per sample
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  if (bits === 8) {
    for (let i = 0; i < samples.length; i++) b[44 + i] = (samples[i] >> 8) + 128;
  } else if (endianness() === 'LE') {
    Buffer.from(samples.buffer, samples.byteOffset, data).copy(b, 44);
  } else {
    for (let i = 0; i < samples.length; i++) b.writeInt16LE(samples[i], 44 + i * 2);
  }
  return b;
}

// sine wavetable: the synthesiser's oscillators read it instead of calling M.sin
const SINE_SIZE = 4096;
const SINE = Float32Array.from({ length: SINE_SIZE }, (_, i) => M.sin((2 * M.PI * i) / SINE_SIZE));
const sine = (phase: number) => SINE[M.floor(phase) & (SINE_SIZE - 1)];

const midiHz = (n: number) => 440 * M.pow(2, (n - 69) / 12);

export interface TuneOptions {
  seconds: number;
  sampleRate: number;
  /** chords as MIDI note numbers, played one after the other over the whole length */
  chords: number[][];
  /** plucked notes per chord (an arpeggio over the pad); 0 for a pad alone */
  arpeggio: number;
  seed: number;
}

/** A soft pad of sine chords with a plucked arpeggio, faded in and out: a gentle jingle. */
export function renderTune(o: TuneOptions): Int16Array {
  const total = M.round(o.seconds * o.sampleRate);
  const out = new Float32Array(total);
  const perChord = total / o.chords.length;
  const rnd = prng(o.seed);
  o.chords.forEach((chord, ci) => {
    const start = M.round(ci * perChord);
    const len = M.round(perChord);
    const fade = M.min(len / 4, o.sampleRate * 0.4);
    // pad, overlapping the next chord a little so the joins are smooth
    for (const note of chord) {
      const f = midiHz(note);
      const detune = 1 + (rnd() - 0.5) * 0.004;
      const end = M.min(total, start + len + fade);
      const step1 = (f * SINE_SIZE) / o.sampleRate;
      const step2 = step1 * 2 * detune;
      for (let i = start; i < end; i++) {
        const k = i - start;
        const env = M.min(1, k / fade) * M.min(1, (start + len + fade - i) / (2 * fade));
        out[i] += 0.09 * env * (sine(k * step1) + 0.3 * sine(k * step2));
      }
    }
    // arpeggio: short plucks with an exponential decay, an octave up
    for (let a = 0; a < o.arpeggio; a++) {
      const note = chord[a % chord.length] + 12;
      const f = midiHz(note);
      const s0 = start + M.round((a * len) / o.arpeggio);
      const dur = M.min(total - s0, M.round(o.sampleRate * 0.9));
      const step = (f * SINE_SIZE) / o.sampleRate;
      const decay = M.exp(-4.5 / o.sampleRate);
      let env = 1;
      for (let k = 0; k < dur; k++) {
        out[s0 + k] += 0.12 * env * M.min(1, k / 60) * (sine(k * step) + 0.2 * sine(2 * k * step));
        env *= decay;
      }
    }
  });
  let peak = 0;
  for (let i = 0; i < total; i++) peak = M.max(peak, M.abs(out[i]));
  const gain = peak > 0 ? 0.55 / peak : 0;
  const edge = M.round(o.sampleRate * 0.6);
  const pcm = new Int16Array(total);
  for (let i = 0; i < total; i++) {
    const env = M.min(1, i / edge, (total - 1 - i) / edge);
    pcm[i] = M.round(out[i] * gain * env * 32767);
  }
  return pcm;
}
