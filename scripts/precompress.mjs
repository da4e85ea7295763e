// Compresses the web build once, where it is made: brotli at its best quality and gzip beside every
// file that compresses, kept as <file>.br and <file>.gz. The sandbox sends those as they are
// (sandbox/plugins/web.ts), so no request pays for compressing the bundle.
//
//   node scripts/precompress.mjs dist/web
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|css|html|json|svg|map|txt|ttf|ico)$/;
// Under this, compressed forms save nothing worth a file (the compression plugin's own threshold).
const FROM_BYTES = 1024;

const walk = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));

/** Writes the .br and .gz of each compressible file under `dir`; returns the bytes before and after brotli. */
export function precompress(dir) {
  let before = 0;
  let after = 0;
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < FROM_BYTES) continue;
    const bytes = readFileSync(file);
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
    before += bytes.length;
    after += br.length;
  }
  return { before, after };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs <folder>');
    process.exit(2);
  }
  const { before, after } = precompress(dir);
  console.log(`compressed ${(before / 1024).toFixed(0)} KiB of the build to ${(after / 1024).toFixed(0)} KiB (brotli)`);
}
