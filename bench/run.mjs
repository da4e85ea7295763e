// Runs every benchmark in turn: the sandbox under load, bundle weight against the floor app, then
// the component benchmarks (renders per action and per list size).
// Usage: npm run bench
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const runs = [
  ['sandbox load', process.execPath, ['bench/sandbox.mjs']],
  ['bundle weight against the floor app', process.execPath, ['bench/bundles.mjs']],
  ['home screen renders', bin('jest'), ['--config', 'bench/jest.bench.config.js', '--verbose=false']],
];

let failed = false;
for (const [name, cmd, args] of runs) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
