// A tiny PNG writer for the sandbox's own pictures (product type icons, avatars), so the
// sandbox needs no binary assets in the repository.
import zlib from 'node:zlib';

type RGBA = [number, number, number, number];
export type Painter = (x: number, y: number) => RGBA;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function encodePng(width: number, height: number, paint: Painter): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (h: string): RGBA => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), 255];
const CLEAR: RGBA = [0, 0, 0, 0];
const WHITE: RGBA = [255, 255, 255, 255];

type Shape = (u: number, v: number) => boolean; // u, v in -1..1

const GLYPHS: Record<string, Shape> = {
  // a house: roof triangle over a square
  household: (u, v) => (v > -0.05 && v < 0.55 && Math.abs(u) < 0.4) || (v <= -0.05 && v > -0.6 && Math.abs(u) < (v + 0.6) * 1.1),
  // a box with a tape stripe
  boxes: (u, v) => Math.abs(u) < 0.5 && Math.abs(v) < 0.42 && !(Math.abs(u) < 0.08 && v < 0),
  // a lorry: cargo body and cab
  freight: (u, v) =>
    (u > -0.65 && u < 0.2 && v > -0.35 && v < 0.25) || (u >= 0.25 && u < 0.62 && v > -0.1 && v < 0.25) || Math.hypot(u + 0.38, v - 0.38) < 0.13 || Math.hypot(u - 0.42, v - 0.38) < 0.13,
  // a gear
  heavy: (u, v) => {
    const r = Math.hypot(u, v);
    const a = Math.atan2(v, u);
    const outer = 0.5 + (Math.cos(a * 8) > 0.3 ? 0.12 : 0);
    return r < outer && r > 0.2;
  },
  // a star
  collectibles: (u, v) => {
    const r = Math.hypot(u, v);
    const a = Math.atan2(v, u) + Math.PI / 2;
    const k = Math.abs(((a / (2 * Math.PI / 5)) % 1 + 1) % 1 - 0.5) * 2; // 0 at spike, 1 between
    return r < 0.62 - k * 0.34;
  },
  // a head and shoulders
  person: (u, v) => Math.hypot(u, v + 0.25) < 0.3 || (v > 0.2 && Math.hypot(u, v - 0.75) < 0.55),
};

/** A round badge in `colour` with a white glyph. */
export function iconPng(glyph: keyof typeof GLYPHS | string, colour: string, size = 96): Buffer {
  const bg = hex(colour);
  const shape = GLYPHS[glyph] ?? GLYPHS.boxes;
  const c = (size - 1) / 2;
  return encodePng(size, size, (x, y) => {
    const u = (x - c) / c;
    const v = (y - c) / c;
    if (Math.hypot(u, v) > 1) return CLEAR;
    return shape(u / 0.8, v / 0.8) ? WHITE : bg;
  });
}

export const PICTURE_COLOURS = ['#3F51B5', '#E91E63', '#009688', '#FF9800', '#795548', '#607D8B', '#8BC34A'];
