// The web build's fonts: each Work Sans weight subset to the Latin scripts and the punctuation,
// currency and arrow signs the app writes, as WOFF2, into public/fonts/ (served beside the
// bundle and preloaded by public/index.html). Characters outside the subset, which customers
// may type in names, addresses or chats, fall back to the browser's own font.
// Run: npm run fonts  (after changing the font files in src/assets/fonts/)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const from = path.join(root, 'src', 'assets', 'fonts');
const to = path.join(root, 'public', 'fonts');

const ranges = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x17f], // Latin-1 Supplement, Latin Extended-A
  [0x2010, 0x2044], // dashes, quotes, bullets, ellipsis
  [0x20a0, 0x20bf], // currency signs
  [0x2190, 0x2193], // arrows
  [0x2713, 0x2713], // check mark
];
const text = ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i))).join('');

fs.mkdirSync(to, { recursive: true });
for (const file of fs.readdirSync(from).filter((f) => f.endsWith('.ttf'))) {
  const out = path.join(to, file.replace(/\.ttf$/, '.woff2'));
  const woff2 = await subsetFont(fs.readFileSync(path.join(from, file)), text, { targetFormat: 'woff2' });
  fs.writeFileSync(out, woff2);
  console.log(`${path.relative(root, out)}  ${(woff2.length / 1024).toFixed(1)} KB`);
}
