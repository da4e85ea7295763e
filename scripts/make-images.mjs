// Renders every picture of the app from its SVG source in src/assets/images/svg/ to the PNG
// beside it in src/assets/images/, at the pixel size the SVG's width and height give.
// The SVGs are the artwork: edit them in any vector editor, then run this script.
// Output is deterministic (no system fonts: the artwork has no text elements).
//
//   npm run images
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const IMAGES = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
const SOURCES = join(IMAGES, 'svg');
// BRELLIN_IMAGES_OUT redirects the output (the asset test renders into a temporary folder).
const OUT = process.env.BRELLIN_IMAGES_OUT || IMAGES;

// The renderer's PNG, written again losslessly in fewer bytes: RGB when every pixel is opaque, the
// better of no row filter and a filter chosen per row, the strongest deflate.
function smallestPng(png) {
  const { width, height, rgba } = readRgba(png);
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  const bpp = opaque ? 3 : 4;
  const pixels = opaque ? Buffer.alloc(width * height * 3) : rgba;
  if (opaque) {
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      pixels[j] = rgba[i];
      pixels[j + 1] = rgba[i + 1];
      pixels[j + 2] = rgba[i + 2];
    }
  }
  const candidates = [filtered(pixels, width, height, bpp, false), filtered(pixels, width, height, bpp, true)].map((rows) =>
    zlib.deflateSync(rows, { level: 9, memLevel: 9 }),
  );
  const idat = candidates.reduce((a, b) => (b.length < a.length ? b : a));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Scanlines with their filter bytes: filter 0 throughout, or per row the filter of the smallest sum. */
function filtered(pixels, width, height, bpp, adaptive) {
  const stride = width * bpp;
  const out = Buffer.alloc(height * (stride + 1));
  const trial = Buffer.alloc(stride);
  const zero = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y ? pixels.subarray((y - 1) * stride, y * stride) : zero;
    const at = y * (stride + 1);
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < (adaptive ? 5 : 1); f++) {
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? row[x - bpp] : 0;
        const b = up[x];
        const c = x >= bpp ? up[x - bpp] : 0;
        const v = (row[x] - (f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c))) & 255;
        trial[x] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
        out[at] = f;
        trial.copy(out, at + 1);
      }
    }
    out[at] = best;
  }
  return out;
}

/** The pixels of an 8-bit RGBA PNG (what the renderer writes), unfiltered. */
function readRgba(png) {
  let pos = 8;
  let width = 0;
  let height = 0;
  const idat = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('ascii', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[9] !== 6 || data[12] !== 0) throw new Error('expected an 8-bit RGBA picture from the renderer');
    } else if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const rgba = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const at = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? rgba[at + x - 4] : 0;
      const b = y ? rgba[at - stride + x] : 0;
      const c = x >= 4 && y ? rgba[at - stride + x - 4] : 0;
      rgba[at + x] = (line[x] + (f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c))) & 255;
    }
  }
  return { width, height, rgba };
}

mkdirSync(OUT, { recursive: true });
const files = readdirSync(SOURCES)
  .filter((f) => f.endsWith('.svg'))
  .sort();
let total = 0;
for (const file of files) {
  const svg = readFileSync(join(SOURCES, file), 'utf8');
  const png = smallestPng(new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render().asPng());
  writeFileSync(join(OUT, file.replace(/\.svg$/, '.png')), png);
  total += png.length;
}
console.log(`${files.length} pictures, ${(total / 1024).toFixed(1)} KiB in ${OUT}`);
