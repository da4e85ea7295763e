// Draws every PNG picture of the app into src/assets/images/.
// Plain Node, no packages: shapes are signed distance functions rasterised with
// one pixel of anti-aliasing, and the PNG encoder is zlib + CRC32 by hand.
// Output is deterministic: running it again rewrites identical bytes.
//
//   node scripts/make-images.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

// BRELLIN_IMAGES_OUT redirects the output (the asset test regenerates into a temporary folder).
const OUT =
  process.env.BRELLIN_IMAGES_OUT || join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');

// The theme colours the artwork uses, as in app/theme/colors.ts (this script cannot import TypeScript).
const PRIMARY = '#F14E36';
const PRIMARYDARK = '#A3392A';
const PRIMARYLIGHT = '#FDE9E6';
const ACCENT = '#1A6AE5';
const ACCENTDARK = '#204D93';
const ACCENTLIGHT = '#D2DDED';
const GREEN = '#22CC9C';
const GREENDARK = '#1C4942';
const GREENLIGHT = '#C8E3D8';
const WHITE = '#FFFFFF';
const CONTRASTDARKEST = '#222222';
const CONTRASTDARK = '#666666';
const CONTRASTLIGHT = '#CCCCCC';
const CONTRASTLIGHTEST = '#EEEEEE';

// ---------------------------------------------------------------- PNG writer

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// rgba: Uint8Array, 4 bytes a pixel. Fully opaque pictures are stored as RGB.
function encodePng(width, height, rgba) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const bpp = opaque ? 3 : 4;
  const rowLen = width * bpp;
  const raw = Buffer.alloc((rowLen + 1) * height);
  let prev = new Uint8Array(rowLen);
  let cur = new Uint8Array(rowLen);
  const cand = [0, 1, 2, 3, 4].map(() => new Uint8Array(rowLen));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const s = (y * width + x) * 4;
      const d = x * bpp;
      cur[d] = rgba[s];
      cur[d + 1] = rgba[s + 1];
      cur[d + 2] = rgba[s + 2];
      if (!opaque) cur[d + 3] = rgba[s + 3];
    }
    // Pick the filter with the smallest sum of absolute values (the usual heuristic).
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = cand[f];
      let sum = 0;
      for (let i = 0; i < rowLen; i++) {
        const a = i >= bpp ? cur[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        let v = cur[i];
        if (f === 1) v -= a;
        else if (f === 2) v -= b;
        else if (f === 3) v -= (a + b) >> 1;
        else if (f === 4) v -= paeth(a, b, c);
        v &= 0xff;
        out[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    const off = y * (rowLen + 1);
    raw[off] = best;
    raw.set(cand[best], off + 1);
    [prev, cur] = [cur, prev];
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ------------------------------------------------------------------ shapes
// A shape is { d(x, y) → signed distance in design units, box: [x0, y0, x1, y1] }.

const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);
const shape = (d, box) => ({ d, box });
const grow = (box, r) => [box[0] - r, box[1] - r, box[2] + r, box[3] + r];

function circle(cx, cy, r) {
  return shape((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r]);
}

// Approximate distance; exact enough for soft shadows and plump shapes.
function ellipse(cx, cy, rx, ry) {
  const m = Math.min(rx, ry);
  return shape((x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m, [cx - rx, cy - ry, cx + rx, cy + ry]);
}

function rrect(x, y, w, h, r = 0) {
  const rr = Math.min(r, w / 2, h / 2);
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - rr;
  const hy = h / 2 - rr;
  return shape((px, py) => {
    const qx = Math.abs(px - cx) - hx;
    const qy = Math.abs(py - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
  }, [x, y, x + w, y + h]);
}

function segDist(px, py, ax, ay, bx, by) {
  const ex = bx - ax;
  const ey = by - ay;
  const wx = px - ax;
  const wy = py - ay;
  const ee = ex * ex + ey * ey;
  const t = ee === 0 ? 0 : clamp((wx * ex + wy * ey) / ee, 0, 1);
  return Math.hypot(wx - ex * t, wy - ey * t);
}

// Round-capped, round-joined strokes along polylines; a one-point path is a dot.
function stroke(paths, width) {
  const list = typeof paths[0][0] === 'number' ? [paths] : paths;
  let box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const p of list) {
    for (const [x, y] of p) box = [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)];
  }
  const half = width / 2;
  return shape((x, y) => {
    let best = Infinity;
    for (const p of list) {
      if (p.length === 1) best = Math.min(best, Math.hypot(x - p[0][0], y - p[0][1]));
      for (let i = 1; i < p.length; i++) {
        const d = segDist(x, y, p[i - 1][0], p[i - 1][1], p[i][0], p[i][1]);
        if (d < best) best = d;
      }
    }
    return best - half;
  }, grow(box, half));
}

// Exact distance to a (possibly concave) polygon.
function poly(pts) {
  let box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of pts) box = [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)];
  const n = pts.length;
  return shape((px, py) => {
    let d = (px - pts[0][0]) ** 2 + (py - pts[0][1]) ** 2;
    let s = 1;
    for (let i = 0, j = n - 1; i < n; j = i, i++) {
      const [vix, viy] = pts[i];
      const [vjx, vjy] = pts[j];
      const ex = vjx - vix;
      const ey = vjy - viy;
      const wx = px - vix;
      const wy = py - viy;
      const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey), 0, 1);
      const bx = wx - ex * t;
      const by = wy - ey * t;
      d = Math.min(d, bx * bx + by * by);
      const c1 = py >= viy;
      const c2 = py < vjy;
      const c3 = ex * wy > ey * wx;
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
    }
    return s * Math.sqrt(d);
  }, box);
}

const ring = (sh, w) => shape((x, y) => Math.abs(sh.d(x, y)) - w / 2, grow(sh.box, w / 2));
const offset = (sh, r) => shape((x, y) => sh.d(x, y) - r, grow(sh.box, r));
const translate = (sh, dx, dy) =>
  shape((x, y) => sh.d(x - dx, y - dy), [sh.box[0] + dx, sh.box[1] + dy, sh.box[2] + dx, sh.box[3] + dy]);

function union(...list) {
  const box = [
    Math.min(...list.map((s) => s.box[0])),
    Math.min(...list.map((s) => s.box[1])),
    Math.max(...list.map((s) => s.box[2])),
    Math.max(...list.map((s) => s.box[3])),
  ];
  return shape((x, y) => {
    let d = Infinity;
    for (const s of list) d = Math.min(d, s.d(x, y));
    return d;
  }, box);
}

const intersect = (a, b) =>
  shape((x, y) => Math.max(a.d(x, y), b.d(x, y)), [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ]);

// Points along an arc; angles in degrees, counter-clockwise as seen on screen.
function arc(cx, cy, r, a0, a1, steps = Math.max(8, Math.ceil(Math.abs(a1 - a0) / 6))) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy - r * Math.sin(a)]);
  }
  return pts;
}

function star(cx, cy, outer, inner, points = 5) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const r = i % 2 === 0 ? outer : inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return poly(pts);
}

// A map pin: a disc of radius r at (cx, cy) whose sides run tangentially to a tip at tipY.
function pin(cx, cy, r, tipY) {
  const dist = tipY - cy;
  const a = Math.acos(r / dist);
  const p1 = [cx + r * Math.sin(a), cy + r * Math.cos(a)];
  const p2 = [cx - r * Math.sin(a), cy + r * Math.cos(a)];
  return union(circle(cx, cy, r), poly([[cx, cy], p1, [cx, tipY], p2]));
}

function dashedRoundRect(x, y, w, h, r, dash, gap) {
  const paths = [
    arc(x + w - r, y + r, r, 0, 90),
    arc(x + r, y + r, r, 90, 180),
    arc(x + r, y + h - r, r, 180, 270),
    arc(x + w - r, y + h - r, r, 270, 360),
  ];
  const side = (ax, ay, bx, by) => {
    const len = Math.hypot(bx - ax, by - ay);
    const count = Math.max(1, Math.round((len + gap) / (dash + gap)));
    const step = len / count;
    for (let i = 0; i < count; i++) {
      const t0 = (i * step + gap / 2) / len;
      const t1 = ((i + 1) * step - gap / 2) / len;
      paths.push([
        [ax + (bx - ax) * t0, ay + (by - ay) * t0],
        [ax + (bx - ax) * t1, ay + (by - ay) * t1],
      ]);
    }
  };
  side(x + r, y, x + w - r, y);
  side(x + w, y + r, x + w, y + h - r);
  side(x + w - r, y + h, x + r, y + h);
  side(x, y + h - r, x, y + r);
  return paths;
}

// ------------------------------------------------------------ stroke lettering
// A small geometric monoline alphabet: x-height 1, cap height 1.45, y up, baseline 0.

const garc = (cx, cy, r, a0, a1) => {
  const pts = [];
  const steps = Math.max(8, Math.ceil(Math.abs(a1 - a0) / 8));
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
};

const GLYPHS = {
  B: {
    w: 0.94,
    paths: [
      [[0, 0], [0, 1.45]],
      [[0, 1.45], [0.5, 1.45], ...garc(0.5, 1.1125, 0.3375, 90, -90), [0, 0.775]],
      [[0, 0.775], [0.55, 0.775], ...garc(0.55, 0.3875, 0.3875, 90, -90), [0, 0]],
    ],
  },
  r: { w: 0.62, paths: [[[0, 0], [0, 1]], [[0, 0.5], ...garc(0.5, 0.5, 0.5, 180, 90), [0.62, 1]]] },
  e: { w: 1, paths: [[[0, 0.5], [1, 0.5], ...garc(0.5, 0.5, 0.5, 0, 315)]] },
  l: { w: 0, paths: [[[0, 0], [0, 1.45]]] },
  i: { w: 0, paths: [[[0, 0], [0, 1]], [[0, 1.4]]] },
  n: { w: 0.9, paths: [[[0, 0], [0, 1]], [[0, 0.5], ...garc(0.45, 0.5, 0.45, 180, 0), [0.9, 0]]] },
  f: { w: 0.7, paths: [[[0.2, 0], [0.2, 1.05], ...garc(0.55, 1.05, 0.35, 180, 40)], [[-0.05, 0.8], [0.6, 0.8]]] },
  t: { w: 0.7, paths: [[[0.25, 1.3], [0.25, 0.3], ...garc(0.55, 0.3, 0.3, 180, 300)], [[0, 0.9], [0.65, 0.9]]] },
  V: { w: 1, paths: [[[0, 1.45], [0.5, 0], [1, 1.45]]] },
  I: { w: 0, paths: [[[0, 0], [0, 1.45]]] },
  S: { w: 0.86, paths: [[...garc(0.43, 1.0875, 0.3625, 35, 270), ...garc(0.43, 0.3625, 0.3625, 90, -145)]] },
  A: { w: 1.04, paths: [[[0, 0], [0.52, 1.45], [1.04, 0]], [[0.2, 0.5], [0.84, 0.5]]] },
};

const letterGap = (weight) => 0.3 + weight;

function textWidth(str, weight) {
  let w = 0;
  for (let i = 0; i < str.length; i++) w += GLYPHS[str[i]].w + (i ? letterGap(weight) : 0);
  return w;
}

// Lettering as one shape. size = x-height in design units; weight = stroke / x-height.
function lettering(str, { x, baseline, size, weight = 0.24, align = 'left' }) {
  const total = textWidth(str, weight) * size;
  let pen = align === 'center' ? x - total / 2 : align === 'right' ? x - total : x;
  const paths = [];
  for (const ch of str) {
    const g = GLYPHS[ch];
    for (const p of g.paths) paths.push(p.map(([gx, gy]) => [pen + gx * size, baseline - gy * size]));
    pen += (g.w + letterGap(weight)) * size;
  }
  return stroke(paths, weight * size);
}

// ------------------------------------------------------------------ canvas

function parseColor(c, alpha = 1) {
  if (Array.isArray(c)) return c;
  const h = c.replace('#', '');
  const v = (i) => parseInt(h.slice(i, i + 2), 16) / 255;
  return [v(0), v(2), v(4), (h.length === 8 ? v(6) : 1) * alpha];
}

const rgba = (hex, a) => parseColor(hex, a);
const mix = (c1, c2, t) => {
  const a = parseColor(c1);
  const b = parseColor(c2);
  return a.map((v, i) => v + (b[i] - v) * t);
};

// Paint varying along the line (x0, y0) → (x1, y1).
function linear(x0, y0, x1, y1, from, to) {
  const a = parseColor(from);
  const b = parseColor(to);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const ll = dx * dx + dy * dy;
  return (x, y) => {
    const t = clamp(((x - x0) * dx + (y - y0) * dy) / ll, 0, 1);
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t];
  };
}

class Canvas {
  // width × height pixels; designWidth design units across.
  constructor(width, height, designWidth = width) {
    this.w = width;
    this.h = height;
    this.s = width / designWidth;
    // Shifts the whole design (in design units), to re-frame a drawing.
    this.ox = 0;
    this.oy = 0;
    this.buf = new Float64Array(width * height * 4);
  }

  coverageLoop(sh, soft, fn) {
    const s = this.s;
    const pad = soft + 1;
    const { ox, oy } = this;
    const x0 = Math.max(0, Math.floor((sh.box[0] + ox) * s - pad));
    const y0 = Math.max(0, Math.floor((sh.box[1] + oy) * s - pad));
    const x1 = Math.min(this.w, Math.ceil((sh.box[2] + ox) * s + pad));
    const y1 = Math.min(this.h, Math.ceil((sh.box[3] + oy) * s + pad));
    for (let py = y0; py < y1; py++) {
      const uy = (py + 0.5) / s - oy;
      for (let px = x0; px < x1; px++) {
        const ux = (px + 0.5) / s - ox;
        const cov = clamp(0.5 - (sh.d(ux, uy) * s) / soft, 0, 1);
        if (cov > 0) fn((py * this.w + px) * 4, cov, ux, uy);
      }
    }
  }

  // soft: edge width in pixels (1 = crisp anti-aliasing, larger = blurred, for shadows).
  fill(sh, paint, { soft = 1, alpha = 1 } = {}) {
    const solid = typeof paint === 'function' ? null : parseColor(paint);
    const buf = this.buf;
    this.coverageLoop(sh, soft, (i, cov, ux, uy) => {
      const [r, g, b, ca] = solid ?? paint(ux, uy);
      const a = ca * cov * alpha;
      if (a <= 0) return;
      const da = buf[i + 3];
      const oa = a + da * (1 - a);
      buf[i] = (r * a + buf[i] * da * (1 - a)) / oa;
      buf[i + 1] = (g * a + buf[i + 1] * da * (1 - a)) / oa;
      buf[i + 2] = (b * a + buf[i + 2] * da * (1 - a)) / oa;
      buf[i + 3] = oa;
    });
    return this;
  }

  // Punches a transparent hole.
  erase(sh, { soft = 1 } = {}) {
    const buf = this.buf;
    this.coverageLoop(sh, soft, (i, cov) => {
      buf[i + 3] *= 1 - cov;
    });
    return this;
  }

  background(paint) {
    return this.fill(rrect(-1, -1, this.w / this.s + 2, this.h / this.s + 2), paint);
  }

  png() {
    const px = new Uint8Array(this.w * this.h * 4);
    for (let i = 0; i < px.length; i++) px[i] = Math.round(clamp(this.buf[i], 0, 1) * 255);
    return encodePng(this.w, this.h, px);
  }
}

// ------------------------------------------------------------------ motifs

function check(points, width) {
  return stroke([points], width);
}

function crossMark(cx, cy, half, width) {
  return stroke(
    [
      [[cx - half, cy - half], [cx + half, cy + half]],
      [[cx + half, cy - half], [cx - half, cy + half]],
    ],
    width,
  );
}

function plusMark(cx, cy, half, width) {
  return stroke(
    [
      [[cx - half, cy], [cx + half, cy]],
      [[cx, cy - half], [cx, cy + half]],
    ],
    width,
  );
}

// Head and shoulders inside a disc, as a bust portrait.
function bust(c, cx, cy, r, bg, fg) {
  const disc = circle(cx, cy, r);
  c.fill(disc, bg);
  c.fill(circle(cx, cy - r * 0.2, r * 0.34), fg);
  c.fill(intersect(ellipse(cx, cy + r * 0.84, r * 0.64, r * 0.52), disc), fg);
}

function cardboard(c, x, y, w, h, body, tape) {
  c.fill(rrect(x, y, w, h, Math.min(w, h) * 0.06), body);
  c.fill(rrect(x + w * 0.42, y, w * 0.16, h * 0.45, 1), tape);
}

// The delivery truck, facing right, drawn in a 200 × 110 box at (x, y) scaled by k.
function truck(c, x, y, k, { box = WHITE, cab = ACCENT, brand = PRIMARY, shadow = true } = {}) {
  const X = (v) => x + v * k;
  const Y = (v) => y + v * k;
  const L = (v) => v * k;
  if (shadow) c.fill(ellipse(X(98), Y(108), L(100), L(7)), rgba(CONTRASTDARKEST, 0.22), { soft: L(6) * c.s });
  // cargo box with the brand
  c.fill(rrect(X(0), Y(0), L(128), L(84), L(7)), box);
  c.fill(rrect(X(0), Y(70), L(128), L(14), L(3)), rgba(CONTRASTDARKEST, 0.08));
  c.fill(lettering('Brellin', { x: X(64), baseline: Y(50), size: L(15), weight: 0.26, align: 'center' }), brand);
  // cab
  c.fill(offset(poly([[X(134), Y(26)], [X(166), Y(26)], [X(190), Y(56)], [X(190), Y(86)], [X(134), Y(86)]]), L(4)), cab);
  c.fill(offset(poly([[X(142), Y(33)], [X(163), Y(33)], [X(179), Y(54)], [X(142), Y(54)]]), L(2)), ACCENTLIGHT);
  c.fill(rrect(X(143), Y(62), L(12), L(4), L(2)), rgba(WHITE, 0.7));
  c.fill(rrect(X(187), Y(66), L(8), L(8), L(2)), CONTRASTLIGHTEST);
  // chassis and wheels
  c.fill(rrect(X(-2), Y(84), L(198), L(9), L(4)), CONTRASTDARKEST);
  for (const wx of [34, 156]) {
    c.fill(circle(X(wx), Y(94), L(16)), CONTRASTDARKEST);
    c.fill(circle(X(wx), Y(94), L(7)), CONTRASTLIGHT);
    c.fill(circle(X(wx), Y(94), L(2.5)), CONTRASTDARK);
  }
}

// Points along the quadratic Bézier curve a → b (control point) → e.
function curve(a, b, e, steps) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    pts.push([u * u * a[0] + 2 * u * t * b[0] + t * t * e[0], u * u * a[1] + 2 * u * t * b[1] + t * t * e[1]]);
  }
  return pts;
}

// Cuts a polyline into dashes of length dash with gaps of length gap.
function dashed(points, dash, gap) {
  const out = [];
  let cur = [points[0]];
  let left = dash;
  let on = true;
  for (let i = 1; i < points.length; i++) {
    let [ax, ay] = points[i - 1];
    const [bx, by] = points[i];
    let seg = Math.hypot(bx - ax, by - ay);
    while (seg > left) {
      const t = left / seg;
      const px = ax + (bx - ax) * t;
      const py = ay + (by - ay) * t;
      if (on) {
        cur.push([px, py]);
        out.push(cur);
      } else cur = [[px, py]];
      on = !on;
      seg -= left;
      [ax, ay] = [px, py];
      left = on ? dash : gap;
    }
    left -= seg;
    if (on) cur.push([bx, by]);
  }
  if (on && cur.length > 1) out.push(cur);
  return out;
}

// A map pin with a white rim and a hole (or a dot of colour dot) in its head.
function routePin(c, cx, cy, r, color, dot = WHITE) {
  c.fill(pin(cx, cy, r + 3, cy + r * 2.3 + 3), WHITE);
  c.fill(pin(cx, cy, r, cy + r * 2.3), color);
  c.fill(circle(cx, cy, r * 0.42), dot);
}

// Buildings between x0 and x1 standing on y, with rows of windows.
function skyline(c, x0, x1, y, body, windows) {
  const rnd = seeded(11);
  let x = x0;
  while (x < x1 - 12) {
    const w = Math.min(22 + Math.floor(rnd() * 18), x1 - x);
    const h = 50 + Math.floor(rnd() * 90);
    c.fill(rrect(x, y - h, w, h, 3), body);
    for (let wy = y - h + 10; wy < y - 12; wy += 14) {
      for (let wx = x + 6; wx + 5 <= x + w - 5; wx += 9) c.fill(rrect(wx, wy, 4, 6, 1), windows);
    }
    x += w + 4;
  }
}

// A taped cardboard parcel drawn on a red or white ground: light body, shaded side, tape and a label.
function parcel(c, x, y, w, h) {
  c.fill(rrect(x, y, w, h, 3), PRIMARYLIGHT);
  c.fill(rrect(x + w * 0.72, y, w * 0.28, h, 3), mix(PRIMARYLIGHT, PRIMARYDARK, 0.18));
  c.fill(rrect(x + w * 0.3, y, w * 0.14, h * 0.42, 1), mix(PRIMARYLIGHT, PRIMARYDARK, 0.35));
  c.fill(rrect(x + w * 0.1, y + h * 0.62, w * 0.3, h * 0.2, 1.5), WHITE);
  c.fill(ring(rrect(x, y, w, h, 3), 1.4), mix(PRIMARYLIGHT, PRIMARYDARK, 0.4));
}

// The monogram tile: a rounded square with a bold B and three speed lines.
function monogram(c, cx, cy, size, tile, ink) {
  c.fill(rrect(cx - size / 2, cy - size / 2, size, size, size * 0.24), tile);
  const h = size * 0.36;
  c.fill(lettering('B', { x: cx + size * 0.07, baseline: cy + size * 0.26, size: h, weight: 0.32, align: 'center' }), ink);
  const lx = cx - size * 0.16;
  for (const [dy, len] of [
    [-0.16, 0.16],
    [0, 0.22],
    [0.16, 0.12],
  ]) {
    c.fill(stroke([[lx - len * size, cy + dy * size], [lx - size * 0.02, cy + dy * size]], size * 0.055), ink);
  }
}

// A four-pointed twinkle.
function sparkle(cx, cy, r) {
  const k = r * 0.28;
  return poly([
    [cx, cy - r],
    [cx + k, cy - k],
    [cx + r, cy],
    [cx + k, cy + k],
    [cx, cy + r],
    [cx - k, cy + k],
    [cx - r, cy],
    [cx - k, cy - k],
  ]);
}

// Deterministic pseudo-random numbers for confetti.
function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

// ------------------------------------------------------------------ pictures
// [file base name, width px, height px, design width, draw(canvas)]

const icon = (name, px, draw) => [name, px, px, 100, draw];

// Line icons share one weight in their 100-unit box (about 2 px at the 24-point size most
// screens use); glyphs shown at chevron size (8-16 points) use SMALL so they do not fade.
const LINE = 8;
const SMALL = 11;

const PICTURE_LIST = [
  icon('menu', 96, (c) => {
    c.fill(stroke([[[20, 30], [80, 30]], [[20, 50], [80, 50]], [[20, 70], [60, 70]]], LINE), CONTRASTDARKEST);
  }),
  icon('location', 96, (c) => {
    c.fill(pin(50, 40, 27, 94), PRIMARY);
    c.fill(circle(50, 40, 11), WHITE);
  }),
  icon('giftbox', 96, (c) => {
    c.fill(rrect(22, 50, 56, 38, 5), PRIMARY);
    c.fill(rrect(16, 36, 68, 17, 5), PRIMARYDARK);
    c.fill(rrect(44, 36, 12, 52, 1), ACCENT);
    c.fill(ring(ellipse(39, 27, 10, 7.5), 5), ACCENT);
    c.fill(ring(ellipse(61, 27, 10, 7.5), 5), ACCENT);
    c.fill(circle(50, 32, 5.5), ACCENTDARK);
  }),
  icon('avatar', 192, (c) => bust(c, 50, 50, 50, ACCENTLIGHT, ACCENT)),
  icon('chat', 96, (c) => {
    // a round bubble whose outline runs on into its tail
    c.fill(stroke([[...arc(52, 46, 36, 252, 584), [14, 88], arc(52, 46, 36, 252, 252, 1)[0]]], LINE), ACCENT);
    for (const x of [37, 52, 67]) c.fill(circle(x, 46, 5.5), ACCENT);
  }),
  icon('home', 96, (c) => {
    c.fill(stroke([[[12, 50], [50, 17], [88, 50]], [[24, 41], [24, 84], [76, 84], [76, 41]]], LINE), CONTRASTDARK);
    c.fill(stroke([[42, 84], [42, 62], [58, 62], [58, 84]], LINE), CONTRASTDARK);
  }),
  icon('profile', 96, (c) => {
    c.fill(ring(circle(50, 34, 16), LINE), CONTRASTDARK);
    c.fill(stroke([arc(50, 88, 31, 180, 0)], LINE), CONTRASTDARK);
  }),
  icon('logged_user', 192, (c) => bust(c, 50, 50, 50, GREENLIGHT, GREENDARK)),
  icon('upArrow', 64, (c) => c.fill(check([[22, 63], [50, 35], [78, 63]], SMALL), CONTRASTDARKEST)),
  icon('gps', 96, (c) => {
    c.fill(ring(circle(50, 50, 26), LINE), PRIMARY);
    c.fill(circle(50, 50, 10), PRIMARY);
    c.fill(stroke([[[50, 10], [50, 22]], [[50, 78], [50, 90]], [[10, 50], [22, 50]], [[78, 50], [90, 50]]], LINE), PRIMARY);
  }),
  icon('leftArrow', 64, (c) => {
    c.fill(stroke([[[82, 50], [18, 50]], [[44, 24], [18, 50], [44, 76]]], LINE), CONTRASTDARKEST);
  }),
  icon('rightArrow', 64, (c) => {
    c.fill(stroke([[[18, 50], [82, 50]], [[56, 24], [82, 50], [56, 76]]], LINE), CONTRASTDARKEST);
  }),
  ['pickupLocation', 72, 90, 80, (c) => mapPin(c, ACCENT)],
  ['deliveryLocation', 72, 90, 80, (c) => mapPin(c, PRIMARY)],
  icon('rightArrowHead', 48, (c) => c.fill(check([[38, 22], [66, 50], [38, 78]], SMALL), CONTRASTDARK)),
  ['householdItems', 320, 320, 400, (c) => {
    c.oy = 42;
    c.fill(circle(200, 158, 135), rgba(ACCENTLIGHT, 0.55));
    c.fill(rrect(30, 250, 340, 6, 3), CONTRASTLIGHT);
    // sofa
    c.fill(rrect(108, 128, 184, 80, 20), PRIMARY);
    c.fill(rrect(100, 182, 200, 48, 14), PRIMARYDARK);
    c.fill(rrect(112, 186, 86, 22, 10), PRIMARY);
    c.fill(rrect(202, 186, 86, 22, 10), PRIMARY);
    c.fill(rrect(82, 158, 38, 78, 16), PRIMARYDARK);
    c.fill(rrect(280, 158, 38, 78, 16), PRIMARYDARK);
    c.fill(rrect(104, 232, 10, 18, 3), CONTRASTDARKEST);
    c.fill(rrect(286, 232, 10, 18, 3), CONTRASTDARKEST);
    // lamp
    c.fill(rrect(338, 112, 6, 138, 3), CONTRASTDARK);
    c.fill(rrect(324, 244, 34, 7, 3), CONTRASTDARK);
    c.fill(offset(poly([[318, 118], [364, 118], [354, 80], [328, 80]]), 3), ACCENT);
    // moving box
    cardboard(c, 28, 198, 54, 52, ACCENT, rgba(WHITE, 0.75));
  }],
  ['heavyEquipment', 320, 320, 400, (c) => {
    c.oy = 40;
    c.fill(circle(200, 160, 135), rgba(ACCENTLIGHT, 0.55));
    c.fill(rrect(30, 252, 340, 6, 3), CONTRASTLIGHT);
    // forklift: mast, forks and load
    c.fill(rrect(262, 76, 10, 170, 3), CONTRASTDARK);
    c.fill(rrect(278, 76, 10, 170, 3), CONTRASTDARK);
    c.fill(rrect(270, 232, 80, 8, 3), CONTRASTDARKEST);
    cardboard(c, 290, 168, 58, 62, ACCENT, rgba(WHITE, 0.75));
    // body
    c.fill(stroke([[[142, 168], [154, 96], [214, 96], [236, 168]]], 8), CONTRASTDARKEST);
    c.fill(rrect(140, 88, 84, 12, 6), CONTRASTDARKEST);
    c.fill(rrect(104, 164, 158, 64, 12), PRIMARY);
    c.fill(rrect(84, 156, 44, 72, 12), PRIMARYDARK);
    c.fill(rrect(168, 138, 30, 30, 7), CONTRASTDARK);
    c.fill(stroke([[206, 154], [224, 126]], 7), CONTRASTDARKEST);
    for (const [wx, r] of [
      [140, 24],
      [236, 20],
    ]) {
      c.fill(circle(wx, 232, r), CONTRASTDARKEST);
      c.fill(circle(wx, 232, r * 0.4), CONTRASTLIGHT);
    }
  }],
  ['collectibles', 320, 320, 400, (c) => {
    c.oy = 40;
    c.fill(circle(200, 160, 135), rgba(ACCENTLIGHT, 0.55));
    c.fill(rrect(30, 252, 340, 6, 3), CONTRASTLIGHT);
    // framed painting
    const inner = rrect(82, 56, 150, 116, 4);
    c.fill(inner, WHITE);
    c.fill(intersect(poly([[82, 172], [130, 104], [172, 172]]), inner), GREEN);
    c.fill(intersect(poly([[140, 172], [190, 96], [232, 150], [232, 172]]), inner), GREENDARK);
    c.fill(circle(198, 88, 14), PRIMARY);
    c.fill(ring(rrect(82, 56, 150, 116, 4), 12), PRIMARYDARK);
    c.fill(stroke([[[157, 50], [157, 30]]], 4), CONTRASTDARK);
    // vase on a plinth
    c.fill(rrect(250, 212, 100, 40, 6), CONTRASTDARK);
    c.fill(union(ellipse(300, 176, 36, 38), rrect(286, 112, 28, 40, 8)), ACCENT);
    c.fill(rrect(280, 106, 40, 12, 6), ACCENTDARK);
    c.fill(intersect(rrect(262, 166, 76, 10), ellipse(300, 176, 36, 38)), rgba(WHITE, 0.8));
    // a small star medal
    c.fill(star(110, 226, 18, 8), PRIMARY);
  }],
  ['freight', 320, 320, 400, (c) => {
    c.oy = 30;
    c.fill(circle(200, 170, 135), rgba(ACCENTLIGHT, 0.55));
    c.fill(rrect(30, 262, 340, 6, 3), CONTRASTLIGHT);
    c.fill(rrect(76, 234, 248, 12, 3), CONTRASTDARK);
    for (const x of [84, 185, 286]) c.fill(rrect(x, 246, 30, 16, 2), CONTRASTDARK);
    cardboard(c, 86, 158, 112, 76, PRIMARY, rgba(WHITE, 0.7));
    cardboard(c, 202, 158, 112, 76, ACCENT, rgba(WHITE, 0.7));
    cardboard(c, 138, 84, 124, 74, GREEN, rgba(WHITE, 0.7));
    // "this way up" arrows
    for (const [x, y] of [
      [120, 206],
      [236, 206],
      [174, 132],
    ]) {
      c.fill(stroke([[[x, y + 14], [x, y - 6]], [[x - 8, y + 2], [x, y - 6], [x + 8, y + 2]]], 4), rgba(WHITE, 0.9));
    }
  }],
  icon('itemMinus', 64, (c) => {
    c.fill(ring(circle(50, 50, 42), LINE), PRIMARY);
    c.fill(stroke([[30, 50], [70, 50]], LINE), PRIMARY);
  }),
  icon('itemPlus', 64, (c) => {
    c.fill(circle(50, 50, 46), PRIMARY);
    c.fill(plusMark(50, 50, 20, LINE), WHITE);
  }),
  icon('star', 64, (c) => c.fill(offset(star(50, 54, 42, 18), 3), PRIMARY)),
  icon('tick', 48, (c) => c.fill(check([[18, 52], [40, 74], [82, 28]], 13), GREEN)),
  ['visa', 480, 300, 400, (c) => {
    paymentCard(c, ACCENT, ACCENTDARK);
    c.fill(lettering('VISA', { x: 350, baseline: 212, size: 24, weight: 0.3, align: 'right' }), WHITE);
  }],
  icon('card', 96, (c) => {
    c.fill(ring(rrect(14, 24, 72, 52, 9), LINE), CONTRASTDARK);
    c.fill(stroke([[[14, 42], [86, 42]], [[26, 62], [40, 62]]], LINE), CONTRASTDARK);
  }),
  ['circle_group', 96, 64, 100, (c) => {
    c.fill(circle(36, 33, 26), PRIMARY);
    c.fill(circle(64, 33, 26), rgba(ACCENT, 0.88));
  }],
  ['movingItem', 480, 360, 400, (c) => {
    c.fill(circle(200, 160, 135), rgba(ACCENTLIGHT, 0.55));
    c.fill(rrect(30, 270, 340, 6, 3), CONTRASTLIGHT);
    cardboard(c, 176, 156, 108, 90, PRIMARY, rgba(WHITE, 0.7));
    cardboard(c, 188, 78, 84, 78, ACCENT, rgba(WHITE, 0.7));
    // hand truck
    c.fill(stroke([[[140, 44], [160, 56], [160, 250], [290, 250]]], 10), CONTRASTDARKEST);
    c.fill(stroke([[128, 38], [146, 48]], 14), CONTRASTDARK);
    c.fill(circle(170, 252, 22), CONTRASTDARKEST);
    c.fill(circle(170, 252, 9), CONTRASTLIGHT);
  }],
  icon('camera', 96, (c) => {
    c.fill(ring(rrect(14, 32, 72, 50, 10), LINE), CONTRASTDARK);
    c.fill(stroke([[34, 32], [40, 20], [60, 20], [66, 32]], LINE), CONTRASTDARK);
    c.fill(ring(circle(50, 57, 12), LINE), CONTRASTDARK);
    c.fill(circle(72, 45, 4), CONTRASTDARK);
  }),
  icon('logo', 1024, (c) => {
    c.background(linear(0, 0, 100, 100, PRIMARY, mix(PRIMARY, PRIMARYDARK, 0.25)));
    c.fill(circle(82, 14, 34), rgba(WHITE, 0.06));
    monogram(c, 50, 43, 46, WHITE, PRIMARY);
    c.fill(lettering('Brellin', { x: 50, baseline: 84, size: 9, weight: 0.26, align: 'center' }), WHITE);
  }),
  icon('facebook', 96, (c) => {
    c.fill(circle(50, 50, 48), ACCENTDARK);
    c.fill(lettering('f', { x: 52, baseline: 80, size: 36, weight: 0.3, align: 'center' }), WHITE);
  }),
  icon('twitter', 96, (c) => {
    c.fill(circle(50, 50, 48), ACCENT);
    c.fill(lettering('t', { x: 50, baseline: 74, size: 36, weight: 0.3, align: 'center' }), WHITE);
  }),
  icon('linkedin', 96, (c) => {
    c.fill(circle(50, 50, 48), CONTRASTDARKEST);
    c.fill(lettering('in', { x: 50, baseline: 70, size: 30, weight: 0.32, align: 'center' }), WHITE);
  }),
  icon('circle_tick', 96, (c) => {
    c.fill(circle(50, 50, 46), GREEN);
    c.fill(check([[28, 52], [43, 67], [72, 36]], 9), WHITE);
  }),
  icon('driver', 192, (c) => {
    const disc = circle(50, 50, 50);
    c.fill(disc, ACCENTLIGHT);
    c.fill(intersect(ellipse(50, 92, 33, 27), disc), ACCENT);
    c.fill(poly([[42, 66], [58, 66], [50, 78]]), WHITE);
    c.fill(circle(50, 42, 16), WHITE);
    c.fill(intersect(circle(50, 42, 18), rrect(30, 20, 40, 17)), ACCENTDARK);
    c.fill(rrect(46, 32, 28, 6, 3), ACCENTDARK);
  }),
  ['truck', 480, 280, 220, (c) => truck(c, 10, 10, 1, { box: PRIMARY, cab: ACCENT, brand: WHITE })],
  icon('customer_service', 96, (c) => {
    c.fill(stroke([arc(50, 52, 32, 170, 10)], LINE), ACCENT);
    c.fill(rrect(10, 46, 18, 30, 8), ACCENT);
    c.fill(rrect(72, 46, 18, 30, 8), ACCENT);
    c.fill(stroke([[...arc(60, 72, 20, 0, -80)]], 6), ACCENT);
    c.fill(rrect(50, 86, 16, 9, 4.5), ACCENT);
  }),
  icon('phone', 96, (c) => {
    const path = arc(62, 38, 38, 185, 265);
    c.fill(stroke([path], 15), ACCENT);
    c.fill(rrect(14, 24, 22, 30, 9), ACCENT);
    c.fill(rrect(46, 64, 30, 22, 9), ACCENT);
  }),
  icon('info', 96, (c) => {
    c.fill(circle(50, 50, 46), ACCENT);
    c.fill(circle(50, 29, 6.5), WHITE);
    c.fill(stroke([[50, 44], [50, 74]], 11), WHITE);
  }),
  icon('save', 96, (c) => {
    c.fill(offset(poly([[28, 14], [72, 14], [72, 86], [50, 70], [28, 86]]), 4), PRIMARY);
  }),
  icon('time', 96, (c) => {
    c.fill(ring(circle(50, 50, 38), LINE), ACCENT);
    c.fill(check([[50, 28], [50, 50], [66, 60]], LINE), ACCENT);
  }),
  icon('delivery_icon_package', 96, (c) => {
    // a taped parcel seen from the front (the gift box has the lid and bow)
    c.fill(rrect(12, 18, 76, 68, 7), PRIMARY);
    c.fill(rrect(12, 40, 76, 4), rgba(PRIMARYDARK, 0.45));
    c.fill(rrect(43, 18, 14, 26, 1), PRIMARYLIGHT);
    c.fill(rrect(22, 60, 26, 16, 2), rgba(WHITE, 0.92));
    c.fill(stroke([[[27, 65], [42, 65]], [[27, 71], [37, 71]]], 2.4), rgba(PRIMARY, 0.6));
  }),
  ['scenery', 120, 96, 120, (c) => {
    const frame = rrect(4, 4, 112, 88, 14);
    c.fill(frame, linear(0, 4, 0, 92, ACCENTLIGHT, WHITE));
    c.fill(circle(84, 30, 10), PRIMARY);
    c.fill(intersect(poly([[-4, 100], [40, 40], [84, 100]]), frame), GREEN);
    c.fill(intersect(poly([[46, 100], [84, 54], [124, 100]]), frame), GREENDARK);
    c.fill(ring(frame, 4), ACCENT);
  }],
  icon('cross', 64, (c) => c.fill(crossMark(50, 50, 22, 9), CONTRASTDARKEST)),
  ['home_top_logo', 336, 111, 112, (c) => {
    const mark = lettering('Brellin', { x: 64, baseline: 28, size: 13, weight: 0.27, align: 'center' });
    c.fill(mark, PRIMARY);
    for (const [y, len] of [
      [12, 7],
      [18.5, 10],
      [25, 5],
    ]) {
      c.fill(stroke([[11 - len, y], [11, y]], 3), PRIMARY);
    }
  }],
  icon('circle_pickup', 48, (c) => locatorDot(c, ACCENT)),
  icon('circle_delivery', 48, (c) => locatorDot(c, PRIMARY)),
  icon('magnifyingGlass', 64, (c) => {
    c.fill(ring(circle(43, 43, 27), LINE), CONTRASTDARK);
    c.fill(stroke([[64, 64], [84, 84]], SMALL), CONTRASTDARK);
  }),
  ['splash', 1080, 1200, 360, (c) => {
    // Clear background: the Splash screen lays it over its own PRIMARY fill, so
    // everything here reads on PRIMARY: white, deep reds, the blue cab, dark tyres.
    c.oy = -18;
    c.fill(circle(180, 196, 158), rgba(WHITE, 0.07));
    c.fill(circle(180, 196, 116), rgba(WHITE, 0.07));
    skyline(c, 30, 330, 318, rgba(PRIMARYDARK, 0.4), rgba(WHITE, 0.12));
    // the trip: pickup pin, a dashed arc, destination pin
    c.fill(stroke(dashed(curve([66, 130], [180, 20], [294, 118], 32), 7, 6), 3.2), rgba(WHITE, 0.8));
    routePin(c, 46, 136, 15, ACCENT);
    routePin(c, 314, 124, 15, WHITE, PRIMARY);
    // the road the truck stands on
    c.fill(rrect(14, 318, 332, 44, 22), rgba(CONTRASTDARKEST, 0.32));
    for (let x = 44; x < 320; x += 46) c.fill(rrect(x, 338, 24, 4, 2), rgba(WHITE, 0.65));
    truck(c, 104, 198, 1.18, { box: WHITE, cab: ACCENT, brand: PRIMARY });
    // parcels waiting at the back of the truck
    parcel(c, 30, 288, 54, 44);
    parcel(c, 40, 252, 36, 36);
    parcel(c, 80, 308, 26, 24);
  }],
  icon('removeButton', 64, (c) => {
    c.fill(circle(50, 50, 46), PRIMARY);
    c.fill(crossMark(50, 50, 16, 9), WHITE);
  }),
  icon('clock', 96, (c) => {
    c.fill(circle(50, 50, 42), PRIMARYLIGHT);
    c.fill(ring(circle(50, 50, 40), LINE), PRIMARY);
    for (const a of [90, 0, 270, 180]) {
      const [p] = arc(50, 50, 29, a, a, 1);
      c.fill(circle(p[0], p[1], 2.8), PRIMARY);
    }
    c.fill(check([[50, 30], [50, 50], [64, 58]], LINE - 1), PRIMARY);
  }),
  icon('star_rating', 64, (c) => c.fill(offset(star(50, 54, 42, 18), 3), CONTRASTLIGHT)),
  icon('cable', 96, (c) => {
    c.fill(stroke([[[50, 42], ...arc(62, 62, 12, 180, 270), ...arc(38, 80, 12, 90, -90).slice(0, 8)]], LINE), ACCENT);
    c.fill(rrect(42, 6, 5, 14, 2.5), CONTRASTDARK);
    c.fill(rrect(53, 6, 5, 14, 2.5), CONTRASTDARK);
    c.fill(rrect(35, 16, 30, 30, 8), ACCENT);
  }),
  icon('delete_item', 64, (c) => {
    c.fill(ring(rrect(38, 10, 24, 14, 5), 6), PRIMARY);
    c.fill(rrect(16, 20, 68, 10, 5), PRIMARY);
    c.fill(offset(poly([[25, 36], [75, 36], [70, 86], [30, 86]]), 3), PRIMARY);
    for (const x of [39, 50, 61]) c.erase(rrect(x - 2.5, 45, 5, 32, 2.5));
  }),

  // used by screens outside the registry
  // A tall phone's proportions (19.5 : 9): the start-up picture is stretched over the whole
  // screen and the native launch screen crops it to cover, so the mark stays round on most phones.
  ['initiate', 1080, 2340, 360, (c) => {
    c.background(linear(0, 0, 0, 780, PRIMARY, mix(PRIMARY, PRIMARYDARK, 0.3)));
    c.fill(circle(330, 110, 170), rgba(WHITE, 0.06));
    c.fill(circle(24, 700, 150), rgba(WHITE, 0.05));
    monogram(c, 180, 350, 112, WHITE, PRIMARY);
    c.fill(lettering('Brellin', { x: 180, baseline: 468, size: 26, weight: 0.26, align: 'center' }), WHITE);
  }],
  icon('add_item', 96, (c) => {
    c.fill(rrect(6, 6, 88, 88, 22), ACCENTLIGHT);
    c.fill(plusMark(50, 50, 20, 9), ACCENT);
  }),
  // Shown at 48 × 8 points on top of the bottom sheets: the bar fills its box.
  ['drawer_handler', 144, 24, 48, (c) => c.fill(rrect(4, 1.5, 40, 5, 2.5), CONTRASTLIGHT)],
  icon('fast_delivery', 96, (c) => {
    c.fill(stroke([[[34, 66], [30, 66], [30, 28], [66, 28], [66, 66], [50, 66]], [[66, 40], [79, 40], [90, 54], [90, 66], [88, 66]]], LINE), CONTRASTDARK);
    for (const x of [42, 78]) c.fill(ring(circle(x, 70, 7), LINE), CONTRASTDARK);
    c.fill(stroke([[[6, 38], [18, 38]], [[10, 52], [18, 52]]], LINE), CONTRASTDARK);
  }),
  icon('image_cross', 48, (c) => {
    c.fill(circle(50, 50, 46), rgba(CONTRASTDARKEST, 0.75));
    c.fill(crossMark(50, 50, 16, 9), WHITE);
  }),
  icon('image_cross_blue', 48, (c) => {
    c.fill(circle(50, 50, 46), ACCENT);
    c.fill(crossMark(50, 50, 16, 9), WHITE);
  }),
  ['linear_bkgrnd', 360, 640, 360, (c) => c.background(linear(0, 0, 0, 640, PRIMARY, PRIMARYDARK))],
  icon('loader', 192, (c) => {
    c.fill(ring(circle(50, 50, 38), 10), CONTRASTLIGHTEST);
    c.fill(stroke([arc(50, 50, 38, 90, -40)], 10), ACCENT);
  }),
  ['package', 256, 256, 256, (c) => {
    c.fill(ellipse(128, 228, 90, 12), rgba(CONTRASTDARKEST, 0.18), { soft: 14 });
    c.fill(poly([[128, 36], [220, 82], [128, 128], [36, 82]]), ACCENTLIGHT);
    c.fill(poly([[36, 82], [128, 128], [128, 226], [36, 180]]), ACCENT);
    c.fill(poly([[128, 128], [220, 82], [220, 180], [128, 226]]), ACCENTDARK);
    c.fill(poly([[78, 61], [98, 51], [190, 97], [170, 107]]), PRIMARY);
    c.fill(poly([[170, 107], [190, 97], [190, 128], [170, 138]]), PRIMARYDARK);
    c.fill(poly([[56, 120], [96, 140], [96, 166], [56, 146]]), rgba(WHITE, 0.85));
  }],
  // Spans the home screen's promotion strip (the screen's width less its margins, 100 points tall).
  ['promotion_drawer', 1074, 300, 358, (c) => {
    const card = rrect(0, 0, 358, 100, 16);
    c.fill(card, linear(0, 0, 358, 100, ACCENT, ACCENTDARK));
    c.fill(intersect(circle(24, 112, 74), card), rgba(WHITE, 0.07));
    c.fill(intersect(circle(340, -14, 70), card), rgba(WHITE, 0.08));
    c.fill(intersect(ring(circle(340, -14, 96), 2), card), rgba(WHITE, 0.1));
    // confetti all over the strip, kept clear of the gift
    const rnd = seeded(7);
    const colors = [PRIMARY, GREEN, WHITE, ACCENTLIGHT];
    // on a jittered grid, so the strip reads as an even pattern rather than a spill
    let placed = 0;
    for (let col = 0; col < 16; col++) {
      for (let row = 0; row < 3; row++) {
        const x = 14 + col * 22 + (row % 2) * 11 + (rnd() - 0.5) * 10;
        const y = 18 + row * 32 + (rnd() - 0.5) * 10;
        const a = rnd() * 180;
        if (x > 346 || Math.hypot((x - 179) / 1.6, y - 50) < 44) continue;
        const paint = rgba(colors[placed % colors.length], 0.85);
        const kind = (col + row) % 3;
        if (kind === 0) c.fill(circle(x, y, 2.2), paint);
        else if (kind === 1) {
          const dx = Math.cos((a * Math.PI) / 180) * 4;
          const dy = Math.sin((a * Math.PI) / 180) * 4;
          c.fill(stroke([[x - dx, y - dy], [x + dx, y + dy]], 2.6), paint);
        } else c.fill(stroke([arc(x, y, 4, a, a + 140)], 2.2), paint);
        placed++;
      }
    }
    for (const [x, y, r] of [
      [128, 26, 6],
      [232, 72, 5],
      [222, 22, 3.5],
      [134, 78, 3.5],
    ]) {
      c.fill(sparkle(x, y, r), WHITE);
    }
    // the gift, centred, on a soft glow
    c.fill(circle(179, 50, 40), rgba(WHITE, 0.1));
    c.fill(ellipse(179, 86, 30, 4), rgba(CONTRASTDARKEST, 0.25), { soft: 6 });
    c.fill(rrect(157, 48, 44, 36, 4), PRIMARY);
    c.fill(rrect(157, 48, 44, 6), rgba(PRIMARYDARK, 0.5));
    c.fill(rrect(152, 36, 54, 15, 4), PRIMARYDARK);
    c.fill(rrect(174, 36, 10, 48, 1), WHITE);
    c.fill(ring(ellipse(170, 29, 9, 6.5), 4), WHITE);
    c.fill(ring(ellipse(188, 29, 9, 6.5), 4), WHITE);
    c.fill(circle(179, 33, 4), CONTRASTLIGHTEST);
  }],
  icon('upload_plus', 96, (c) => {
    c.fill(stroke(dashedRoundRect(6, 6, 88, 88, 16, 9, 7), 3.5), CONTRASTLIGHT);
    c.fill(plusMark(50, 50, 16, 7), ACCENT);
  }),
];

function mapPin(c, color) {
  c.fill(ellipse(40, 94, 14, 4), rgba(CONTRASTDARKEST, 0.3), { soft: 3 });
  c.fill(pin(40, 36, 30, 94), WHITE);
  c.fill(pin(40, 36, 26, 88), color);
  c.fill(circle(40, 36, 11), WHITE);
}

function locatorDot(c, color) {
  c.fill(circle(50, 50, 44), WHITE);
  c.fill(ring(circle(50, 50, 38), 10), color);
  c.fill(circle(50, 50, 17), color);
}

function paymentCard(c, from, to) {
  const card = rrect(14, 10, 372, 226, 22);
  c.fill(translate(card, 0, 6), rgba(CONTRASTDARKEST, 0.25), { soft: 10 });
  c.fill(card, linear(14, 10, 386, 236, from, to));
  c.fill(intersect(circle(350, 20, 130), card), rgba(WHITE, 0.08));
  c.fill(intersect(circle(40, 250, 90), card), rgba(WHITE, 0.05));
  c.fill(rrect(44, 62, 56, 42, 8), CONTRASTLIGHTEST);
  c.fill(stroke([[[44, 83], [100, 83]], [[72, 62], [72, 104]]], 2), CONTRASTLIGHT);
  for (let g = 0; g < 4; g++) {
    for (let i = 0; i < 4; i++) c.fill(circle(50 + g * 78 + i * 14, 150, 4.5), rgba(WHITE, 0.85));
  }
}

// ------------------------------------------------------------------ main

mkdirSync(OUT, { recursive: true });
let total = 0;
for (const [name, w, h, designWidth, draw] of PICTURE_LIST) {
  const c = new Canvas(w, h, designWidth);
  draw(c);
  const png = c.png();
  writeFileSync(join(OUT, `${name}.png`), png);
  total += png.length;
}
console.log(`${PICTURE_LIST.length} pictures, ${(total / 1024).toFixed(1)} KiB in ${OUT}`);
