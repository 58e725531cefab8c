// The pictures and audio files of the demo content, all drawn and synthesised here.
// Every file the content references is listed in `mediaCatalogue`, keyed by its file name.
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { Canvas, encodeWav, hex, mix, prng, renderTune, type Rgb } from './art';

// Module-local alias of Math: global lookups are slow in sandboxed runs (jest's vm), and the
// pixel and sample loops make millions of them.
const M = Math;

/** Bump when any picture or sound changes, so existing media directories are rewritten. */
export const MEDIA_VERSION = 'alvofx-demo-media-6';
/**
 * Sits in the media directory beside the pictures and holds the MEDIA_VERSION that wrote them.
 * writeDemoMedia reads it at the start and rewrites it at the end, so a matching stamp means that
 * a whole run of this version once finished there.
 */
const STAMP = '.versao';

// 16:9 pictures are drawn on an 800 x 450 plan and written at 640 x 360
const POSTER_SCALE = 0.8;

const WHITE: Rgb = [255, 255, 255];
const NAVY = hex('#0b1e3a');

// ---------------------------------------------------------------- currency badges

// flag colours, parsed once: patterns run for every pixel
const C_00247D = hex('#00247d');
const C_002776 = hex('#002776');
const C_003399 = hex('#003399');
const C_009C3B = hex('#009c3b');
const C_012169 = hex('#012169');
const C_3C3B6E = hex('#3c3b6e');
const C_B22234 = hex('#b22234');
const C_BC002D = hex('#bc002d');
const C_C8102E = hex('#c8102e');
const C_CC142B = hex('#cc142b');
const C_D52B1E = hex('#d52b1e');
const C_DA291C = hex('#da291c');
const C_FFCC00 = hex('#ffcc00');
const C_FFDF00 = hex('#ffdf00');

/**
 * The patterns below take u and v as running from -1 to 1 over the picture, with 0 at the centre,
 * and return one opaque colour. They are pure functions of the point, so a disc can ask for its
 * pixels in any order.
 */
type Pattern = (u: number, v: number) => Rgb;

/**
 * Tests the bands from the front layer to the back one, and the first match wins. At (0.2, 0.2)
 * the point lies exactly on a diagonal, yet the white edge of the upright cross is tested earlier
 * and gives white. Moving the diagonal tests up would draw the diagonals over the cross.
 */
const unionJack: Pattern = (u, v) => {
  // The smaller of the two diagonal offsets, which is the true distance times the square root of
  // 2. At (0.5, 0.45) it is 0.05, inside the red band; at (0.5, 0.35) it is 0.15, inside the white
  // one.
  const d = M.min(M.abs(u - v), M.abs(u + v));
  if (M.abs(u) < 0.12 || M.abs(v) < 0.12) return C_C8102E;
  if (M.abs(u) < 0.22 || M.abs(v) < 0.22) return WHITE;
  if (d < 0.08) return C_C8102E;
  if (d < 0.18) return WHITE;
  return C_012169;
};

/**
 * True when (u, v) lies strictly inside a circle of radius r around one of the points. Squared
 * distances are compared, so no square root is taken per pixel. An empty list gives false.
 */
function dots(points: [number, number][], r: number, u: number, v: number): boolean {
  // index loop: this runs for every pixel of a flag
  for (let i = 0; i < points.length; i++) {
    const dx = u - points[i][0];
    const dy = v - points[i][1];
    if (dx * dx + dy * dy < r * r) return true;
  }
  return false;
}

/**
 * Twelve centres at steps of 30 degrees on a circle of radius 0.6: i = 0 gives (0.6, 0) and i = 3
 * gives (0, 0.6). Built once at load, because the EUR pattern reads it for every pixel.
 */
const STAR_RING: [number, number][] = Array.from({ length: 12 }, (_, i) => [
  0.6 * M.cos((i * M.PI) / 6),
  0.6 * M.sin((i * M.PI) / 6),
]);

/**
 * Builds the pattern shared by AUD and NZD. The star list is made once per flag and kept by the
 * returned function; `border` adds a white rim around each of the four small stars.
 */
function southernFlag(star: Rgb, border: boolean): Pattern {
  const stars: [number, number][] = [
    [0.5, -0.45],
    [0.25, 0.05],
    [0.72, -0.02],
    [0.5, 0.55],
  ];
  return (u, v) => {
    // The quarter where u and v are both negative holds a whole small flag: u * 2 + 1 stretches
    // -1..0 to -1..1, so u = -0.5 becomes 0, the centre of unionJack.
    if (u < 0 && v < 0) return unionJack(u * 2 + 1, v * 2 + 1);
    // The star must be tested before its rim, since the radius of 0.13 contains the one of 0.09. A
    // point 0.11 from a centre misses the star and turns white with a border, or falls through to
    // the blue field without one.
    if (dots(stars, 0.09, u, v)) return star;
    if (border && dots(stars, 0.13, u, v)) return WHITE;
    if (dots([[-0.5, 0.5]], 0.14, u, v)) return WHITE;
    return C_00247D;
  };
}

/**
 * Keyed by currency code. pairBadge looks up both halves of a pair here, so each code used in
 * PAIR_NAMES needs an entry; the key type is plain string, so the compiler does not notice a
 * missing one.
 */
export const FLAGS: Record<string, Pattern> = {
  USD: (u, v) => {
    // The corner block is tested before the stripes so that it covers them. Its white dots sit on
    // a lattice with a step of 0.2: gx and gy number the nearest lattice point, and near and nearY
    // are the offsets from it, counted in steps.
    if (u < 0.05 && v < 0.02) {
      const gx = M.round((u + 1) * 5);
      const gy = M.round((v + 1) * 5);
      const near = (u + 1) * 5 - gx;
      const nearY = (v + 1) * 5 - gy;
      // The limit of 0.06 on the squared offset is a radius of about 0.245 steps, or 0.05 in u. At
      // (-0.6, -0.6) both offsets are 0, so the point is white; at u = -0.5 the offset is half a
      // step, so it is blue. Index 0 is left out, which keeps half dots off the outer edges.
      return near * near + nearY * nearY < 0.06 && gx > 0 && gy > 0 ? WHITE : C_3C3B6E;
    }
    // Thirteen stripes over v = -1..1. v = -1 gives stripe 0 and v = 0.99 gives stripe 12; both
    // are even, so the flag starts and ends in red.
    return M.floor(((v + 1) / 2) * 13) % 2 === 0 ? C_B22234 : WHITE;
  },
  EUR: (u, v) => (dots(STAR_RING, 0.085, u, v) ? C_FFCC00 : C_003399),
  GBP: unionJack,
  JPY: (u, v) => (u * u + v * v < 0.3 ? C_BC002D : WHITE),
  BRL: (u, v) => {
    const r2 = u * u + v * v;
    // The disc, of radius 0.33, lies wholly inside the rhombus, so it has to be tested first or
    // yellow would cover it. The white band is a line with a slope of 0.3, cut off by the disc
    // because it is tested only in here.
    if (r2 < 0.11) return M.abs(v - 0.3 * u + 0.02) < 0.05 ? WHITE : C_002776;
    // The rhombus reaches 0.88 along u and 0.62 along v. At (0.5, 0.2) the sum is 0.57 + 0.32 =
    // 0.89, below 1 and so yellow.
    if (M.abs(u) / 0.88 + M.abs(v) / 0.62 < 1) return C_FFDF00;
    return C_009C3B;
  },
  AUD: southernFlag(WHITE, false),
  NZD: southernFlag(C_CC142B, true),
  CAD: (u, v) => {
    if (M.abs(u) > 0.5) return C_D52B1E;
    // The leaf is a diamond centred on v = -0.08, joined to a narrow stem that runs down to v =
    // 0.42.
    const leaf = M.abs(u) * 1.1 + M.abs(v + 0.08) < 0.36 || (M.abs(u) < 0.035 && v > 0 && v < 0.42);
    return leaf ? C_D52B1E : WHITE;
  },
  // Two bars of half width 0.14 and half length 0.52 that cross at the centre; a point in either
  // one is white.
  CHF: (u, v) =>
    (M.abs(u) < 0.14 && M.abs(v) < 0.52) || (M.abs(v) < 0.14 && M.abs(u) < 0.52) ? WHITE : C_DA291C,
};

/** The currency pairs of the demo, base then quote. */
export const PAIR_NAMES = [
  'EUR/USD',
  'GBP/USD',
  'USD/JPY',
  'USD/BRL',
  'AUD/USD',
  'USD/CAD',
  'USD/CHF',
  'NZD/USD',
  'EUR/GBP',
  'EUR/JPY',
] as const;

/**
 * 'EUR/USD' becomes moeda-eurusd.png. replace() with a string changes only the first slash, which
 * is enough for a pair with a single one.
 */
export const pairFile = (pair: string) => `moeda-${pair.replace('/', '').toLowerCase()}.png`;

/**
 * The gradient covers the whole canvas, so it has to be painted first. A pair must be two codes of
 * FLAGS joined by one slash, as both halves are used as keys there.
 */
function pairBadge(pair: string): Buffer {
  const [base, quote] = pair.split('/');
  const c = new Canvas(300, 180, null);
  c.gradient(0, 0, 300, 180, hex('#123a6b'), NAVY);
  c.ring(150, 76, 120, 2, WHITE, 0.06);
  // quote behind, base in front, each with a white rim
  c.circle(188, 72, 53, WHITE);
  c.disc(188, 72, 50, FLAGS[quote]);
  c.circle(112, 72, 53, WHITE);
  c.disc(112, 72, 50, FLAGS[base]);
  c.text(pair, 150, 138, 3, WHITE, 'center');
  return c.toPng();
}

// ---------------------------------------------------------------- editorial pictures

type ArtKind = 'candles' | 'line' | 'bars' | 'levels' | 'gauge' | 'coins';

/**
 * What distinguishes one news picture from another: `kind` selects the branch of drawChart, `top`
 * and `bottom` are the ends of the background gradient, and `accent` colours the main shapes of
 * the chart.
 */
interface ArtSpec {
  label: string;
  kind: ArtKind;
  top: string;
  bottom: string;
  accent: string;
  /**
   * Starts the random sequence of the picture, so that the same entry draws the same chart on
   * every run.
   */
  seed: number;
}

/** Illustrations of the news items, in the order of their file numbers (noticia-1.png ...). */
export const NEWS_ART: ArtSpec[] = [
  {
    label: 'EUR/USD',
    kind: 'candles',
    top: '#0d2b52',
    bottom: '#061529',
    accent: '#38adee',
    seed: 11,
  },
  { label: 'FED', kind: 'bars', top: '#14324a', bottom: '#08131f', accent: '#28ab5a', seed: 12 },
  {
    label: 'USD/BRL',
    kind: 'line',
    top: '#0f3d2a',
    bottom: '#062015',
    accent: '#f9cb1e',
    seed: 13,
  },
  {
    label: 'USD/JPY',
    kind: 'candles',
    top: '#3a1020',
    bottom: '#1a0610',
    accent: '#ff6b7d',
    seed: 14,
  },
  {
    label: 'RISCO 1%',
    kind: 'gauge',
    top: '#2b2b45',
    bottom: '#12121f',
    accent: '#f9cb1e',
    seed: 15,
  },
  {
    label: 'GBP/USD',
    kind: 'line',
    top: '#1b2550',
    bottom: '#0a0f26',
    accent: '#9fb7ff',
    seed: 16,
  },
  {
    label: 'USD/CAD',
    kind: 'line',
    top: '#402414',
    bottom: '#1c0f08',
    accent: '#ff9a3c',
    seed: 17,
  },
  {
    label: 'SUPORTE',
    kind: 'levels',
    top: '#0c3340',
    bottom: '#051820',
    accent: '#38adee',
    seed: 18,
  },
  {
    label: 'PAYROLL',
    kind: 'bars',
    top: '#24304a',
    bottom: '#0e1422',
    accent: '#7fd1ff',
    seed: 19,
  },
  { label: 'SELIC', kind: 'bars', top: '#0f3d2a', bottom: '#05180f', accent: '#f9cb1e', seed: 20 },
  {
    label: 'USD/CHF',
    kind: 'line',
    top: '#3d0f12',
    bottom: '#1a0507',
    accent: '#ffffff',
    seed: 21,
  },
  {
    label: 'EUR/JPY',
    kind: 'candles',
    top: '#1f1a45',
    bottom: '#0c0a1f',
    accent: '#c59bff',
    seed: 22,
  },
  {
    label: 'DIARIO',
    kind: 'coins',
    top: '#3a3212',
    bottom: '#181405',
    accent: '#f9cb1e',
    seed: 23,
  },
  {
    label: 'AUD/USD',
    kind: 'line',
    top: '#123a45',
    bottom: '#06191e',
    accent: '#4fe3c1',
    seed: 24,
  },
  { label: 'AGENDA', kind: 'bars', top: '#2a2a2a', bottom: '#101010', accent: '#38adee', seed: 25 },
  {
    label: 'MERCADO',
    kind: 'candles',
    top: '#0b2e26',
    bottom: '#041410',
    accent: '#28ab5a',
    seed: 26,
  },
];

/**
 * Numbers start at 1: mediaCatalogue passes the list index plus one, and the `imagens` of the news
 * texts use the same numbers.
 */
export const newsFile = (n: number) => `noticia-${n}.png`;

/** A random walk of n steps with a drift, stretched to fill 0.18..0.82 of the chart. */
function walk(rnd: () => number, n: number, drift: number): number[] {
  const raw: number[] = [];
  let v = 0;
  for (let i = 0; i < n; i++) {
    // Taking 0.5 from the random number centres the step, and the drift then tilts the walk: 0.7
    // with a drift of 0.08 moves it up by 0.28.
    v += rnd() - 0.5 + drift;
    raw.push(v);
  }
  const lo = M.min(...raw);
  // The floor of 1e-9 prevents a division by zero when all values are equal, as with a single
  // step; the result is then 0.18.
  const span = M.max(1e-9, M.max(...raw) - lo);
  // With raw values from -1 to 3, a value of 1 is halfway and becomes 0.18 + 0.5 * 0.64 = 0.5. The
  // margins left over give wicks and level lines room inside the chart.
  return raw.map((r) => 0.18 + ((r - lo) / span) * 0.64);
}

/**
 * Both loops include their last index, so the grid has 7 horizontal and 11 vertical lines and is
 * closed on every side.
 */
function grid(c: Canvas, x: number, y: number, w: number, h: number): void {
  for (let i = 0; i <= 6; i++) c.rect(x, y + (h * i) / 6, w, 1, WHITE, 0.07);
  for (let i = 0; i <= 10; i++) c.rect(x + (w * i) / 10, y, 1, h, WHITE, 0.05);
}

/**
 * Draws one chart into the box x, y, w, h. All randomness comes from a single generator, so
 * adding, removing or reordering a rnd() call changes the rest of that picture, and MEDIA_VERSION
 * then has to be bumped for existing directories to get it.
 */
function drawChart(c: Canvas, spec: ArtSpec, x: number, y: number, w: number, h: number): void {
  const rnd = prng(spec.seed);
  const accent = hex(spec.accent);
  const up = hex('#28ab5a');
  const down = hex('#f70012');
  grid(c, x, y, w, h);
  // Turns a chart value of 0..1 into a canvas height. Canvas y grows downwards, so the value is
  // subtracted: with y = 130 and h = 270, 0 lands on 400 and 1 on 130.
  const Y = (v: number) => y + h - v * h;
  if (spec.kind === 'candles' || spec.kind === 'levels') {
    const n = 28;
    // One value more than there are candles: candle i opens at series[i] and closes at series[i +
    // 1], so each candle opens where the one before it closed.
    const series = walk(rnd, n + 1, 0.08);
    const cw = w / n;
    for (let i = 0; i < n; i++) {
      const o = series[i];
      const cl = series[i + 1];
      // The wick starts from the outer end of the body and is lengthened by a random amount, so it
      // cannot end inside the body.
      const hi = M.max(o, cl) + rnd() * 0.04;
      const lo = M.min(o, cl) - rnd() * 0.04;
      const col = cl >= o ? up : down;
      const cx = x + i * cw + cw / 2;
      c.rect(cx - 1, Y(hi), 2, Y(lo) - Y(hi), col);
      // The body is at least 2 high, so a candle whose open and close are nearly equal stays
      // visible. Its width of 0.64 of the column leaves a gap between neighbours.
      c.rect(cx - cw * 0.32, Y(M.max(o, cl)), cw * 0.64, M.max(2, M.abs(Y(o) - Y(cl))), col);
    }
    if (spec.kind === 'levels') {
      // walk() stretches the series to 0.18..0.82, so the two levels fall at about 0.85 and 0.15,
      // just beyond the highest and lowest closes.
      for (const lv of [M.max(...series) + 0.03, M.min(...series) - 0.03]) {
        // Dashes of 11 at a step of 18. For a width of 680 the last one starts at 666 and ends at
        // 677, so none sticks out of the chart.
        for (let dx = 0; dx < w; dx += 18) c.rect(x + dx, Y(lv) - 1.5, 11, 3, accent);
      }
    } else {
      // Trailing average of up to six values, the current one and the five before it. The start
      // uses what there is: index 0 averages one value, index 2 averages three.
      const ma = series.map((_, i) => {
        const s = series.slice(M.max(0, i - 5), i + 1);
        return s.reduce((a, b) => a + b, 0) / s.length;
      });
      // The series has 29 values for 28 columns, so the last average is dropped; otherwise the
      // line would run on past the last candle.
      c.polyline(
        ma.slice(0, n).map((v, i) => [x + i * cw + cw / 2, Y(v)] as const),
        3,
        accent,
      );
    }
  } else if (spec.kind === 'line') {
    const n = 60;
    // The drift is itself drawn from the generator, before walk() uses it for the steps: 0.9 gives
    // an upward drift of 0.1, and 0.2 a downward one of 0.04.
    const series = walk(rnd, n, (rnd() - 0.4) * 0.2);
    // Dividing by n - 1 puts the first point on the left edge and the last one exactly on the
    // right edge.
    const pts = series.map((v, i) => [x + (i * w) / (n - 1), Y(v)] as const);
    // The area under the line: the points from left to right, then the lower right and lower left
    // corners. It is filled before the line is drawn so that the line stays crisp on top.
    c.polygon([...pts, [x + w, y + h], [x, y + h]], accent, 0.18);
    c.polyline(pts, 3.5, accent);
    const last = pts[pts.length - 1];
    c.circle(last[0], last[1], 8, accent);
    c.circle(last[0], last[1], 4, WHITE);
  } else if (spec.kind === 'bars') {
    const n = 12;
    const bw = w / n;
    let v = 0.3 + rnd() * 0.2;
    for (let i = 0; i < n; i++) {
      // Each bar moves from the height of the previous one. Subtracting 0.42 rather than 0.5
      // favours rises: a random 0.92 adds 0.07 and a random 0.42 adds nothing. The clamp keeps
      // bars between 0.12 and 0.9 of the chart height.
      v = M.min(0.9, M.max(0.12, v + (rnd() - 0.42) * 0.14));
      const col = i === n - 1 ? accent : mix(accent, WHITE, 0.55);
      // Starts at Y(v) and is v * h high, so every bar ends on the base line. The last bar stands
      // out in the full accent colour; the others are paler and half transparent.
      c.roundRect(x + i * bw + bw * 0.18, Y(v), bw * 0.64, v * h, 4, col, i === n - 1 ? 1 : 0.55);
    }
  } else if (spec.kind === 'gauge') {
    const cx = x + w / 2;
    const cy = y + h * 0.55;
    // Shares of a full turn. They add up to 1, which is what closes the ring without a gap or an
    // overlap.
    const slices: [number, Rgb][] = [
      [0.6, up],
      [0.25, hex('#f9cb1e')],
      [0.15, down],
    ];
    // Minus a quarter turn is the top of the circle, and as y grows downwards the angle then runs
    // clockwise. The first share of 0.6 goes from -90 to 126 degrees, and each later one starts
    // where the last ended.
    let a0 = -M.PI / 2;
    for (const [part, col] of slices) {
      const a1 = a0 + part * 2 * M.PI;
      // A sector is a polygon of the centre and 41 points along the arc.
      const pts: [number, number][] = [[cx, cy]];
      for (let k = 0; k <= 40; k++) {
        const a = a0 + ((a1 - a0) * k) / 40;
        pts.push([cx + M.cos(a) * h * 0.48, cy + M.sin(a) * h * 0.48]);
      }
      c.polygon(pts, col);
      a0 = a1;
    }
    // Painting over the middle turns the pie into a ring; the text must follow, or this circle
    // would hide it.
    c.circle(cx, cy, h * 0.28, hex(spec.bottom));
    c.text('1%', cx, cy - 14, 4, WHITE, 'center');
  } else {
    // coins: stacks growing to the right
    for (let s = 0; s < 6; s++) {
      // The base height grows by one coin per stack and chance adds at most one more, so a stack
      // is never lower than the one to its left. The last stack, s = 5, has 7 or 8 coins.
      const count = 2 + s + M.floor(rnd() * 2);
      const cx = x + 60 + s * ((w - 120) / 5);
      for (let k = 0; k < count; k++) {
        const cy = y + h - 16 - k * 15;
        // A dark edge first, then a lighter face 4 higher. Coins are 15 apart but 20 high, so they
        // must be drawn from the bottom up for each to cover the back of the one below.
        c.roundRect(cx - 36, cy - 10, 72, 20, 10, hex('#b8860b'));
        c.roundRect(cx - 36, cy - 14, 72, 18, 9, accent);
      }
    }
  }
}

function editorial(spec: ArtSpec): Buffer {
  const c = new Canvas(800, 450, null, POSTER_SCALE);
  c.gradient(0, 0, 800, 450, hex(spec.top), hex(spec.bottom));
  drawChart(c, spec, 60, 130, 680, 270);
  // The plate behind the label is sized for 30 units per character: the 7 of 'EUR/USD' give 262.
  // It ends at y = 100, above the chart that starts at 130. A change of the text size needs a new
  // factor here.
  c.roundRect(40, 34, 52 + spec.label.length * 30, 66, 10, [0, 0, 0], 0.35);
  c.text(spec.label, 66, 50, 5, WHITE);
  c.text('ALVO FX', 760, 410, 2, WHITE, 'right');
  return c.toPng();
}

// ---------------------------------------------------------------- events, courses, playlists, podcasts

interface PosterSpec {
  /**
   * Shared by events, courses, playlists and podcasts, each with its own layout. Events shrink a
   * long label and podcasts break it at spaces; course and playlist labels are drawn at a fixed
   * size, so they have to be short.
   */
  label: string;
  sub: string;
  /** closing line of an event poster */
  foot?: string;
  top: string;
  bottom: string;
  accent: string;
}

export const EVENT_ART: PosterSpec[] = [
  { label: 'WEBINAR', sub: 'AGENDA DO FED', top: '#0d2b52', bottom: '#05101f', accent: '#38adee' },
  { label: 'WORKSHOP', sub: 'PRICE ACTION', top: '#3a1020', bottom: '#14050b', accent: '#f9cb1e' },
  { label: 'ENCONTRO SP', sub: 'TRADERS', top: '#0f3d2a', bottom: '#04140d', accent: '#28ab5a' },
  {
    label: 'LIVE',
    sub: 'PAYROLL AO VIVO',
    foot: 'GRAVACAO DISPONIVEL',
    top: '#2b2b45',
    bottom: '#0f0f1c',
    accent: '#ff6b7d',
  },
  { label: 'MARATONA', sub: 'FOREX 2027', top: '#402414', bottom: '#170c06', accent: '#ff9a3c' },
];
/**
 * Numbered from 1 in the order of EVENT_ART; EventText.imagem refers to the same number.
 */
export const eventFile = (n: number) => `evento-${n}.png`;

/**
 * `n` is the file number of the poster and serves only to choose the marked day of the calendar.
 */
function eventPoster(spec: PosterSpec, n: number): Buffer {
  const c = new Canvas(800, 450, null, POSTER_SCALE);
  c.gradient(0, 0, 800, 450, hex(spec.top), hex(spec.bottom));
  const accent = hex(spec.accent);
  for (let i = 0; i < 7; i++) c.circle(620 + (i % 3) * 40, 60 + i * 52, 70 - i * 6, accent, 0.05);
  // calendar sheet
  c.roundRect(70, 110, 220, 230, 18, WHITE);
  // A rounded band would also curve inwards at its lower corners, so the plain rectangle after it
  // squares them off and gives the header a straight lower edge at y = 174.
  c.roundRect(70, 110, 220, 64, 18, accent);
  c.rect(70, 150, 220, 24, accent);
  c.rect(120, 92, 12, 40, hex('#cccccc'));
  c.rect(228, 92, 12, 40, hex('#cccccc'));
  // a month grid with one day marked: the real date depends on when the demo is seeded
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 5; col++) {
      // Cells are counted row by row from 0 to 19. Poster 1 marks cell 7, the third one of the
      // second row, and poster 5 marks cell 15. From poster 8 on, the number would pass the last
      // cell and no day would be marked.
      const marked = row * 5 + col === 5 + n * 2;
      c.roundRect(88 + col * 38, 190 + row * 36, 28, 26, 5, marked ? accent : hex('#d9dde3'));
    }
  }
  // More than 8 characters get the smaller size: 'WORKSHOP' has 8 and keeps 7, 'ENCONTRO SP' has
  // 11 and gets 6.
  c.text(spec.label, 330, 150, spec.label.length > 8 ? 6 : 7, WHITE);
  c.text(spec.sub, 332, 225, 4, accent);
  c.rect(332, 275, 300, 4, WHITE, 0.3);
  // An entry without `foot` is announced as open for registration; a past event needs its own
  // closing line, as the LIVE entry has.
  c.text(spec.foot ?? 'INSCRICOES ABERTAS', 332, 300, 3, WHITE);
  return c.toPng();
}

export const COURSE_ART: PosterSpec[] = [
  { label: 'FOREX', sub: 'DO ZERO', top: '#0d2b52', bottom: '#061529', accent: '#38adee' },
  { label: 'PRICE', sub: 'ACTION', top: '#3a1020', bottom: '#1a0610', accent: '#f9cb1e' },
  { label: 'RISCO', sub: 'GESTAO', top: '#0f3d2a', bottom: '#062015', accent: '#28ab5a' },
  { label: 'MACRO', sub: 'FUNDAMENTOS', top: '#1f1a45', bottom: '#0c0a1f', accent: '#c59bff' },
];
export const courseFile = (n: number) => `curso-${n}.png`;

function coursePoster(spec: PosterSpec): Buffer {
  const c = new Canvas(800, 450, null, POSTER_SCALE);
  c.gradient(0, 0, 800, 450, hex(spec.top), hex(spec.bottom));
  const accent = hex(spec.accent);
  // mortarboard over an open book
  c.polygon(
    [
      [200, 90],
      [340, 150],
      [200, 210],
      [60, 150],
    ],
    WHITE,
  );
  // Drawn after the board and wide enough to hide its lower tip below y = 180; in the other order
  // the white tip would reach down to 210 across this part.
  c.polygon(
    [
      [120, 180],
      [280, 180],
      [280, 240],
      [200, 262],
      [120, 240],
    ],
    hex('#dddddd'),
  );
  c.line(320, 158, 320, 240, 5, accent);
  c.circle(320, 246, 11, accent);
  c.polygon(
    [
      [70, 300],
      [196, 320],
      [196, 390],
      [70, 370],
    ],
    accent,
  );
  // The right page mirrors the left one around x = 200, with a gap of 8 between them as the spine.
  c.polygon(
    [
      [330, 300],
      [204, 320],
      [204, 390],
      [330, 370],
    ],
    mix(accent, WHITE, 0.35),
  );
  c.text('CURSO', 400, 120, 4, accent);
  c.text(spec.label, 400, 170, 9, WHITE);
  c.text(spec.sub, 400, 250, 5, WHITE);
  return c.toPng();
}

export const PLAYLIST_ART: PosterSpec[] = [
  { label: 'ANALISE', sub: 'SEMANAL', top: '#0d2b52', bottom: '#061529', accent: '#38adee' },
  {
    label: 'INICIANTES',
    sub: 'PRIMEIROS PASSOS',
    top: '#0f3d2a',
    bottom: '#062015',
    accent: '#28ab5a',
  },
  { label: 'SETUPS', sub: 'OPERACOES', top: '#3a1020', bottom: '#1a0610', accent: '#ff6b7d' },
  { label: 'MACRO', sub: 'BANCOS CENTRAIS', top: '#2b2b45', bottom: '#12121f', accent: '#f9cb1e' },
  { label: 'PSICOLOGIA', sub: 'DISCIPLINA', top: '#402414', bottom: '#1c0f08', accent: '#ff9a3c' },
];
export const playlistFile = (n: number) => `playlist-${n}.png`;

/**
 * Unlike the other posters this one is planned at its final size of 480 x 270, so its coordinates
 * are real pixels and no scale is passed.
 */
function playlistCover(spec: PosterSpec): Buffer {
  const c = new Canvas(480, 270, null);
  c.gradient(0, 0, 480, 270, hex(spec.top), hex(spec.bottom), true);
  const accent = hex(spec.accent);
  // Four cards, each shifted right and down, with opacity rising from 0.08 to 0.2 so that the
  // front one is the clearest.
  for (let i = 0; i < 4; i++)
    c.roundRect(270 + i * 14, 40 + i * 12, 150, 100, 10, WHITE, 0.08 + i * 0.04);
  c.circle(366, 120, 40, accent);
  c.polygon(
    [
      [352, 98],
      [384, 120],
      [352, 142],
    ],
    WHITE,
  );
  c.text(spec.label, 30, 170, 4, WHITE);
  c.text(spec.sub, 30, 215, 2, accent);
  return c.toPng();
}

export const PODCAST_ART: PosterSpec[] = [
  {
    label: 'CAFE COM CAMBIO',
    sub: 'TODA SEGUNDA',
    top: '#3a2412',
    bottom: '#140b04',
    accent: '#f9cb1e',
  },
  {
    label: 'PIPS & PAPO',
    sub: 'ENTREVISTAS',
    top: '#0d2b52',
    bottom: '#061529',
    accent: '#38adee',
  },
  {
    label: 'MENTE DE TRADER',
    sub: 'PSICOLOGIA',
    top: '#1f1a45',
    bottom: '#0c0a1f',
    accent: '#c59bff',
  },
];
export const podcastFile = (n: number) => `podcast-${n}.png`;

function podcastCover(spec: PosterSpec): Buffer {
  const c = new Canvas(800, 450, null, POSTER_SCALE);
  c.gradient(0, 0, 800, 450, hex(spec.top), hex(spec.bottom));
  const accent = hex(spec.accent);
  // Sound waves with radii of 94 to 196 that fade from 0.41 to 0.14. The disc drawn next, of
  // radius 88, gives the microphone a plain ground inside the smallest wave.
  for (let i = 1; i <= 4; i++) c.ring(200, 190, 60 + i * 34, 6, accent, 0.5 - i * 0.09);
  c.circle(200, 190, 88, hex(spec.bottom));
  // holder: the lower half of a ring around the microphone
  const holder: [number, number][] = [];
  // Angles from 0 to half a turn have a positive sine, and y grows downwards, so the arc hangs
  // below its centre. This pass lays the outer edge, at radius 58.
  for (let k = 0; k <= 24; k++)
    holder.push([200 + 58 * M.cos((M.PI * k) / 24), 180 + 58 * M.sin((M.PI * k) / 24)]);
  // The inner edge, at radius 50, is walked backwards so that the outline continues from where the
  // outer arc ended. In forward order the polygon would cross itself.
  for (let k = 24; k >= 0; k--)
    holder.push([200 + 50 * M.cos((M.PI * k) / 24), 180 + 50 * M.sin((M.PI * k) / 24)]);
  c.polygon(holder, WHITE);
  c.roundRect(165, 90, 70, 130, 35, WHITE);
  for (let k = 0; k < 4; k++) c.rect(175, 112 + k * 16, 50, 4, hex('#999999'));
  c.rect(196, 235, 8, 50, WHITE);
  c.roundRect(160, 282, 80, 10, 5, WHITE);
  // One word per line, 62 apart, with the subtitle placed after the last. Three words, as in each
  // current label, put it at 306; a fourth would put it at 368, almost on the fixed line at 380.
  const words = spec.label.split(' ');
  words.forEach((w, i) => c.text(w, 400, 110 + i * 62, 7, WHITE));
  c.text(spec.sub, 402, 120 + words.length * 62, 3, accent);
  c.text('PODCAST', 402, 380, 3, WHITE);
  return c.toPng();
}

// ---------------------------------------------------------------- authors

const AUTHOR_LOOKS: { bg: string; skin: string; hair: string; shirt: string }[] = [
  { bg: '#38adee', skin: '#e8b990', hair: '#3b2416', shirt: '#0b1e3a' },
  { bg: '#28ab5a', skin: '#c68642', hair: '#1b1b1b', shirt: '#ffffff' },
  { bg: '#f9cb1e', skin: '#f1c9a5', hair: '#8a5a2b', shirt: '#7a1f2b' },
  { bg: '#c59bff', skin: '#8d5524', hair: '#101010', shirt: '#23395d' },
];
export const authorFile = (n: number) => `autor-${n}.png`;

/**
 * `n` is the file number, from 1 up to the length of AUTHOR_LOOKS; a number outside that range
 * finds no look and throws. The shapes are stacked from back to front, so their order matters.
 */
function avatar(n: number): Buffer {
  const look = AUTHOR_LOOKS[n - 1];
  const c = new Canvas(160, 160, hex(look.bg));
  // The shoulders are the top of a circle whose centre, at y = 196, lies below the 160 high
  // picture; only the part from y = 120 down is seen.
  c.circle(80, 196, 76, hex(look.shirt));
  c.rect(68, 100, 24, 24, hex(look.skin));
  // The hair is a larger disc than the face and its centre is 10 higher, so it shows as a cap
  // around the head. The fringe must come after the face because it covers the forehead.
  c.circle(80, 66, 38, hex(look.hair));
  c.circle(80, 76, 33, hex(look.skin));
  c.rect(47, 40, 66, 22, hex(look.hair));
  return c.toPng();
}

// ---------------------------------------------------------------- podcast episodes

export const SAMPLE_RATE = 11025;

/**
 * `seconds`, `chords` and `arpeggio` go to renderTune unchanged, while `long` also selects the
 * sample rate and the sample width in mediaCatalogue.
 */
interface EpisodeTune {
  seconds: number;
  chords: number[][];
  arpeggio: number;
  /** A long episode is written at 8000 Hz in 8 bits, so that it stays near 1 MB. */
  long?: boolean;
}

/**
 * For one channel, 150 s at 8000 samples of one byte are 1,200,000 bytes; at 11025 samples of two
 * bytes they would be 3,307,500.
 */
export const LONG_SAMPLE_RATE = 8000;

/**
 * Repeated by the long episode with i % 4, so its 40 chords are ten rounds of these four. The
 * rounds share the same inner arrays: changing one in place would change each of its repeats.
 */
const CAFE_PROGRESSION = [
  [62, 65, 69],
  [58, 62, 65],
  [60, 64, 67],
  [57, 60, 64],
];

// Per podcast, per episode: lengths of 12 to 15 s keep every file near 300 KB. One episode
// lasts two and a half minutes, so that a listener can seek well into it.
export const EPISODE_TUNES: EpisodeTune[][] = [
  [
    {
      seconds: 14,
      chords: [
        [60, 64, 67],
        [57, 60, 64],
        [53, 57, 60],
        [55, 59, 62],
      ],
      arpeggio: 6,
    },
    {
      seconds: 150,
      chords: Array.from({ length: 40 }, (_, i) => CAFE_PROGRESSION[i % 4]),
      arpeggio: 4,
      long: true,
    },
    {
      seconds: 12,
      chords: [
        [55, 59, 62],
        [52, 55, 59],
        [48, 52, 55],
        [50, 54, 57],
      ],
      arpeggio: 6,
    },
  ],
  [
    {
      seconds: 15,
      chords: [
        [57, 60, 64],
        [53, 57, 60],
        [60, 64, 67],
        [55, 59, 62],
      ],
      arpeggio: 8,
    },
    {
      seconds: 12,
      chords: [
        [64, 67, 71],
        [60, 64, 67],
        [62, 65, 69],
        [59, 62, 67],
      ],
      arpeggio: 4,
    },
  ],
  [
    {
      seconds: 14,
      chords: [
        [53, 57, 60, 64],
        [50, 53, 57, 60],
        [55, 58, 62, 65],
        [48, 52, 55, 59],
      ],
      arpeggio: 0,
    },
    {
      seconds: 13,
      chords: [
        [58, 62, 65],
        [55, 58, 62],
        [51, 55, 58],
        [53, 57, 60],
      ],
      arpeggio: 3,
    },
    {
      seconds: 12,
      chords: [
        [60, 63, 67],
        [56, 60, 63],
        [58, 62, 65],
        [55, 59, 62],
      ],
      arpeggio: 5,
    },
  ],
];
/**
 * Both numbers start at 1. episodeFile(1, 2) is episodio-1-2.wav, the long episode, found at
 * EPISODE_TUNES[0][1].
 */
export const episodeFile = (podcast: number, episode: number) =>
  `episodio-${podcast}-${episode}.wav`;

// ---------------------------------------------------------------- catalogue

/** Every media file of the demo: file name -> a function that makes its bytes. */
export function mediaCatalogue(): Map<string, () => Buffer> {
  // Only names are computed here; a picture or sound is made when its function is called, so the
  // list can be read cheaply. Two entries with the same file name would leave only the later one
  // in the map.
  const m = new Map<string, () => Buffer>();
  for (const p of PAIR_NAMES) m.set(pairFile(p), () => pairBadge(p));
  NEWS_ART.forEach((s, i) => m.set(newsFile(i + 1), () => editorial(s)));
  EVENT_ART.forEach((s, i) => m.set(eventFile(i + 1), () => eventPoster(s, i + 1)));
  COURSE_ART.forEach((s, i) => m.set(courseFile(i + 1), () => coursePoster(s)));
  PLAYLIST_ART.forEach((s, i) => m.set(playlistFile(i + 1), () => playlistCover(s)));
  PODCAST_ART.forEach((s, i) => m.set(podcastFile(i + 1), () => podcastCover(s)));
  AUTHOR_LOOKS.forEach((_, i) => m.set(authorFile(i + 1), () => avatar(i + 1)));
  EPISODE_TUNES.forEach((eps, p) =>
    eps.forEach((t, e) =>
      m.set(episodeFile(p + 1, e + 1), () => {
        // The same rate goes to the synthesis and to the WAV header. If the two differed, the
        // episode would play too fast or too slow and its length would be wrong.
        const rate = t.long ? LONG_SAMPLE_RATE : SAMPLE_RATE;
        // The seed differs for every episode: podcast 1 uses 100, 101 and 102, podcast 2 starts at
        // 200. The rate and seed follow the spread so that they win over fields of the same name.
        const pcm = renderTune({ ...t, sampleRate: rate, seed: 100 * (p + 1) + e });
        return encodeWav(pcm, rate, t.long ? 8 : 16);
      }),
    ),
  );
  return m;
}

async function exists(path: string): Promise<boolean> {
  try {
    // An empty file counts as missing and is therefore written again; so does a path that cannot
    // be examined, whatever the error.
    return (await stat(path)).size > 0;
  } catch {
    return false;
  }
}

/**
 * Writes every picture and audio file of the demo into `dir`. Files already written by this
 * version are kept; each new file appears whole (written aside, then renamed into place).
 */
export async function writeDemoMedia(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  const stampPath = join(dir, STAMP);
  // A directory without a readable stamp is treated like one of another version: everything in it
  // is rewritten.
  const stamp = await readFile(stampPath, 'utf8').catch(() => '');
  // trim() is needed because the stamp is written with a line break at its end.
  const fresh = stamp.trim() === MEDIA_VERSION;
  // Process id plus time, so that two processes filling the same directory do not write to the
  // same temporary file.
  const tag = `${process.pid}-${Date.now().toString(36)}`;
  // With an outdated stamp no callback waits before make(), so the whole catalogue is drawn in one
  // go and the file writes then overlap. The first failure rejects the whole call, and the stamp
  // below is not written.
  await Promise.all(
    [...mediaCatalogue()].map(async ([name, make]) => {
      const target = join(dir, name);
      // With a current stamp only missing or empty files are made, so deleting a single picture is
      // enough to have it drawn again.
      if (fresh && (await exists(target))) return;
      // Placed in the target directory itself, because a rename replaces a file in one step only
      // within one file system.
      const tmp = join(dir, `.${name}.${tag}.tmp`);
      await writeFile(tmp, make());
      await rename(tmp, target);
    }),
  );
  // Has to come after all the files. If a run stops halfway the old stamp, or none, remains, and
  // the next run rewrites everything instead of keeping a mixture of versions.
  if (!fresh) await writeFile(stampPath, MEDIA_VERSION + '\n');
}
