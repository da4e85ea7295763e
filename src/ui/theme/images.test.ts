/*
 * Checks that the picture tables, the PNG files in the image folder and the SVG artwork agree with
 * each other. The expected keys and base names are written out by hand; the imported tables are
 * compared with them for their keys, and the source text of images.ts for the file each key
 * requires. A small PNG reader then decodes the files, and its result also serves to compare them
 * with a fresh render and to give the size the browser's start-up artwork must share.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { IMAGES, PICTURES } from './images';

const ROOT = join(__dirname, '..', '..', '..');
const IMAGE_DIR = join(ROOT, 'src', 'assets', 'images');

/**
 * Key and file base name, paired by hand because one cannot be derived from the other
 * (PICKUP_ARROW points at pickupLocation). A new key needs a row here and a higher count in the
 * first test.
 */
const REGISTRY: [string, string][] = [
  ['MENUICON', 'menu'],
  ['LOCATION', 'location'],
  ['GIFTBOX', 'giftbox'],
  ['AVATAR', 'avatar'],
  ['CHAT', 'chat'],
  ['HOME', 'home'],
  ['PROFILE', 'profile'],
  ['LOGGED_USER', 'logged_user'],
  ['UP_ARROW', 'upArrow'],
  ['GPS', 'gps'],
  ['LEFT_ARROW', 'leftArrow'],
  ['RIGHT_ARROW', 'rightArrow'],
  ['PICKUP_ARROW', 'pickupLocation'],
  ['DELIVERY_ARROW', 'deliveryLocation'],
  ['RIGHTARROWHEAD', 'rightArrowHead'],
  ['HOUSEHOLD', 'householdItems'],
  ['HEAVYEQUIPMENT', 'heavyEquipment'],
  ['COLLECTIBLES', 'collectibles'],
  ['FREIGHT', 'freight'],
  ['ITEMMINUS', 'itemMinus'],
  ['ITEMPLUS', 'itemPlus'],
  ['STAR', 'star'],
  ['TICK', 'tick'],
  ['VISA', 'visa'],
  ['CARD', 'card'],
  ['CIRCLEGROUP', 'circle_group'],
  ['MOVINGITEM', 'movingItem'],
  ['CAMERA', 'camera'],
  ['LOGO', 'logo'],
  ['FACEBOOK', 'facebook'],
  ['TWITTER', 'twitter'],
  ['LINKEDIN', 'linkedin'],
  ['CIRCLETICK', 'circle_tick'],
  ['DRIVER', 'driver'],
  ['TRUCK', 'truck'],
  ['CUSTOMER_SERVICE', 'customer_service'],
  ['PHONE', 'phone'],
  ['INFO', 'info'],
  ['SAVE', 'save'],
  ['TIME', 'time'],
  ['DELIVERYICONPACKAGE', 'delivery_icon_package'],
  ['SCENERY', 'scenery'],
  ['CROSS', 'cross'],
  ['HOME_TOP_LOGO', 'home_top_logo'],
  ['CIRCLE_PICKUP', 'circle_pickup'],
  ['CIRCLE_DELIVERY', 'circle_delivery'],
  ['MAGNIFY_GLASS', 'magnifyingGlass'],
  ['SPLASH', 'splash'],
  ['REMOVE_BUTTON', 'removeButton'],
  ['CLOCK', 'clock'],
  ['STAR_RATING', 'star_rating'],
  ['CABLE', 'cable'],
  ['DELETE_CABLE', 'delete_item'],
];

/**
 * Here the key is the base name itself, so one string gives both. Some names, such as card and
 * tick, are in REGISTRY as well.
 */
const OUTSIDE = [
  'initiate',
  'leftArrow',
  'add_item',
  'card',
  'cross',
  'drawer_handler',
  'fast_delivery',
  'image_cross',
  'image_cross_blue',
  'linear_bkgrnd',
  'loader',
  'package',
  'promotion_drawer',
  'rightArrowHead',
  'tick',
  'upload_plus',
];

// Jest turns every PNG require into the same stub, so which file a key points at is read from the source.
function requiredFiles(table: 'IMAGES' | 'PICTURES'): Record<string, string> {
  const source = readFileSync(join(__dirname, 'images.ts'), 'utf8');
  // If the table's opening line is spelled differently, the split gives a single piece and this
  // throws, rather than returning an empty table.
  const block = source.split(`export const ${table} = {`)[1].split('} as const;')[0];
  const out: Record<string, string> = {};
  // Each entry has to start its own line with an unquoted key: `LOGO:
  // require('@/assets/images/logo.png')` gives out.LOGO = 'logo.png'.
  for (const m of block.matchAll(/^\s*(\w+): require\('@\/assets\/images\/([^']+)'\)/gm)) out[m[1]] = m[2];
  return out;
}

/**
 * The scanlines are inflated but still filtered: each row begins with its filter byte.
 */
type Png = { width: number; height: number; scanlines: Buffer };

// A strict reader: signature, chunk CRCs, and scanline data of the size IHDR promises.
function readPng(file: string): Png {
  const buf = readFileSync(file);
  expect(buf.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  let pos = 8;
  let width = 0;
  let height = 0;
  let bpp = 0;
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, and the length counts
    // the data alone. The 13-byte IHDR at 8 has its data at 16 and its CRC at 29, so the next
    // chunk starts at 33.
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    expect(buf.readUInt32BE(pos + 8 + len)).toBe(crc32(buf.subarray(pos + 4, pos + 8 + len)));
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Colour type 6 is RGBA and 2 is RGB, at one byte a channel; any other type leaves 0 and
      // fails the check after the loop.
      bpp = data[9] === 6 ? 4 : data[9] === 2 ? 3 : 0;
    } else if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  expect(bpp).toBeGreaterThan(0);
  // The IDAT chunks are slices of one zlib stream, so they are joined before inflating.
  const scanlines = inflateSync(Buffer.concat(idat));
  // A 16 by 16 RGBA picture must give 16 * (1 + 64) = 1040 bytes.
  expect(scanlines.length).toBe(height * (1 + width * bpp));
  return { width, height, scanlines };
}

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // The shift makes the result unsigned, as readUInt32BE returns it; otherwise a CRC with its top
  // bit set would come out negative and never match.
  return (c ^ 0xffffffff) >>> 0;
}

describe('picture registry', () => {
  it('has exactly the 53 names, each pointing at its own base name', () => {
    expect(REGISTRY).toHaveLength(53);
    expect(Object.keys(IMAGES).sort()).toEqual(REGISTRY.map(([name]) => name).sort());
    expect(requiredFiles('IMAGES')).toEqual(Object.fromEntries(REGISTRY.map(([name, base]) => [name, `${base}.png`])));
  });

  it('has the pictures used outside the registry under their base names', () => {
    expect(Object.keys(PICTURES).sort()).toEqual([...OUTSIDE].sort());
    expect(requiredFiles('PICTURES')).toEqual(Object.fromEntries(OUTSIDE.map((base) => [base, `${base}.png`])));
  });

  // The set drops names found in both lists, so each file is tested once.
  const allFiles = [...new Set([...REGISTRY.map(([, base]) => base), ...OUTSIDE])];

  it.each(allFiles)('%s.png exists and is a well-formed PNG', (base) => {
    const file = join(IMAGE_DIR, `${base}.png`);
    expect(existsSync(file)).toBe(true);
    const { width, height } = readPng(file);
    expect(width).toBeGreaterThanOrEqual(16);
    expect(height).toBeGreaterThanOrEqual(16);
  });

  it('gives the app icon a square picture and the launch screen a portrait one', () => {
    const logo = readPng(join(IMAGE_DIR, 'logo.png'));
    expect(logo.width).toBe(logo.height);
    expect(logo.width).toBeGreaterThanOrEqual(512);
    const launch = readPng(join(IMAGE_DIR, 'initiate.png'));
    expect(launch.height).toBeGreaterThan(launch.width);
  });

  it('keeps the pictures small', () => {
    const pngs = readdirSync(IMAGE_DIR).filter((f) => f.endsWith('.png'));
    const total = pngs.reduce((sum, f) => sum + readFileSync(join(IMAGE_DIR, f)).length, 0);
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });

  it('matches what scripts/make-images.mjs renders from the SVG sources (committed pictures are not stale)', () => {
    const out = mkdtempSync(join(tmpdir(), 'brellin-images-'));
    try {
      // The script runs in a child process under the same Node binary, with its output directed to
      // the temporary folder.
      const run = spawnSync(process.execPath, [join(ROOT, 'scripts', 'make-images.mjs')], {
        env: { ...process.env, BRELLIN_IMAGES_OUT: out },
        encoding: 'utf8',
      });
      expect(run.status).toBe(0);
      const fresh = readdirSync(out).sort();
      // Comparing the names first catches a committed PNG that is no longer rendered as well as a
      // rendered one that was not committed.
      expect(fresh).toEqual(
        readdirSync(IMAGE_DIR)
          .filter((f) => f.endsWith('.png'))
          .sort(),
      );
      // Compare decoded scanlines, not bytes: they do not depend on the zlib build.
      for (const f of fresh) {
        // The file name sits in both objects so that a failure says which picture differs.
        expect({ f, same: readPng(join(out, f)).scanlines.equals(readPng(join(IMAGE_DIR, f)).scanlines) }).toEqual({
          f,
          same: true,
        });
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60000);
});

describe('the start-up picture in the browser', () => {
  it('is the artwork initiate.png is rendered from, stretched over the screen as the PNG is', () => {
    const source = readFileSync(join(__dirname, 'startupPicture.web.ts'), 'utf8');
    expect(source).toContain("require('@/assets/images/svg/initiate.svg')");
    const svg = readFileSync(join(IMAGE_DIR, 'svg', 'initiate.svg'), 'utf8');
    // Takes the text up to the first '>', so the svg tag must open the file: a declaration or
    // comment ahead of it would end the slice too early.
    const root = svg.slice(0, svg.indexOf('>'));
    expect(root).toContain('preserveAspectRatio="none"');
    // The same size as the PNG, so both fill a screen alike.
    const launch = readPng(join(IMAGE_DIR, 'initiate.png'));
    expect(root).toContain(`width="${launch.width}" height="${launch.height}"`);
  });
});
