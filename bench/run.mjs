// Runs every benchmark in turn: the sandbox under load, bundle weight against the floor app, the
// component benchmarks (renders per action, per list size, per store change), then the web load.
// Usage: npm run bench
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const runs = [
  ['sandbox load', process.execPath, ['bench/sandbox.mjs']],
  // Short here; `npx tsx bench/soak.ts --seconds 3600` is the hour the README reports.
  ['soak: 200 customers against the fleet', bin('tsx'), ['bench/soak.ts', '--seconds', '20']],
  ['strangers: memory held by stalled connections, uploads while forms are held', process.execPath, ['bench/strangers.mjs']],
  ['bundle weight against the floor app', process.execPath, ['bench/bundles.mjs']],
  ['renders: home screen per action, lists by size, store changes', bin('jest'), ['--config', 'bench/jest.bench.config.js', '--verbose=false']],
  // Advisory (a noisy machine); BENCH_SKIP_WEBLOAD=1 leaves it out.
  ...(process.env.BENCH_SKIP_WEBLOAD ? [] : [['web load in Chromium against the floor app', process.execPath, ['bench/webload.mjs']]]),
];

let failed = false;
for (const [name, cmd, args] of runs) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
