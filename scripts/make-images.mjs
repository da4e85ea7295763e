// Renders every picture of the app from its SVG source in src/assets/images/svg/ to the PNG
// beside it in src/assets/images/, at the pixel size the SVG's width and height give.
// The SVGs are the artwork: edit them in any vector editor, then run this script.
// Output is deterministic (no system fonts: the artwork has no text elements).
//
//   npm run images
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const IMAGES = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
const SOURCES = join(IMAGES, 'svg');
// BRELLIN_IMAGES_OUT redirects the output (the asset test renders into a temporary folder).
const OUT = process.env.BRELLIN_IMAGES_OUT || IMAGES;

mkdirSync(OUT, { recursive: true });
const files = readdirSync(SOURCES).filter((f) => f.endsWith('.svg')).sort();
let total = 0;
for (const file of files) {
  const svg = readFileSync(join(SOURCES, file), 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render().asPng();
  writeFileSync(join(OUT, file.replace(/\.svg$/, '.png')), png);
  total += png.length;
}
console.log(`${files.length} pictures, ${(total / 1024).toFixed(1)} KiB in ${OUT}`);
