// Runs every benchmark in turn and exits non-zero when any of them missed a goal (or failed to run).
// Each benchmark is one line below: a short key, what it measures, and its command. A benchmark
// prints its figures beside their goals, says which figures are advisory, and exits non-zero on a
// missed goal.
// Usage: npm run bench   (BENCH_ONLY=key,key runs only those; BENCH_SKIP=key,key leaves them out)
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const node = (file, ...args) => [process.execPath, [file, ...args]];
const tsx = (file, ...args) => [path.join(root, 'node_modules', '.bin', 'tsx'), [file, ...args]];
const jest = (...files) => [
  path.join(root, 'node_modules', '.bin', 'jest'),
  // One at a time: timed benches side by side in workers would time each other.
  ['--config', 'bench/jest.bench.config.js', '--runInBand', '--verbose=false', ...files],
];

const BENCHES = [
  ['sandbox', 'sandbox load', node('bench/sandbox.mjs')],
  // Short here; `npx tsx bench/soak.ts --seconds 3600` is the hour the README reports.
  ['soak', 'soak: 200 customers against the fleet', tsx('bench/soak.ts', '--seconds', '20')],
  ['strangers', 'strangers: memory held by stalled connections, uploads while forms are held', node('bench/strangers.mjs')],
  ['bundles', 'bundle weight against the floor app', node('bench/bundles.mjs')],
  ['renders', 'renders: home screen per action, lists by size, store changes', jest()],
  ['lists', 'My Deliveries and the chat in Chromium, long against short', node('bench/lists.mjs')],
  ['webload', 'web load in Chromium against the floor app', node('bench/webload.mjs')],
];

const keys = (name) =>
  new Set(
    (process.env[name] ?? '')
      .split(',')
      .map((k) => k.trim())
      .filter(Boolean),
  );
const only = keys('BENCH_ONLY');
const skip = keys('BENCH_SKIP');
if (process.env.BENCH_SKIP_WEBLOAD) skip.add('webload');
// A mistyped key would otherwise skip every bench and pass.
const unknown = [...only, ...skip].filter((k) => !BENCHES.some(([key]) => key === k));
if (unknown.length) {
  console.error(`bench: no bench is called ${unknown.join(', ')} (known: ${BENCHES.map(([key]) => key).join(', ')})`);
  process.exit(2);
}

const summary = [];
for (const [key, name, [cmd, args]] of BENCHES) {
  if ((only.size && !only.has(key)) || skip.has(key)) {
    summary.push([key, 'skipped', 0]);
    continue;
  }
  console.log(`\n=== ${name} (${key}) ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  summary.push([key, r.status === 0 ? 'passed' : r.status === null ? `stopped (${r.signal})` : 'MISSED or failed', Date.now() - started]);
}
console.log('\n=== summary ===');
for (const [key, outcome, ms] of summary) console.log(`${key.padEnd(12)}${outcome.padEnd(20)}${ms ? `${(ms / 1000).toFixed(0)} s` : ''}`);
process.exit(summary.some(([, outcome]) => outcome !== 'passed' && outcome !== 'skipped') ? 1 : 0);
