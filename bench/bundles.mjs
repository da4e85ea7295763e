// Bundle weight against the floor app (bench/floor: the same framework versions and navigation,
// no screens), both exported in this run: Android Hermes bytecode and web JS (gzip), with the
// heaviest packages of each bundle and checks on what the web bundle must not carry.
// Run: node bench/bundles.mjs   (FLOOR_DIR to reuse an installed floor app elsewhere)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const GOALS = { android: 1.6, web: 1.6 };
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-bundles-'));
let failed = false;

function run(cmd, args, cwd, env = {}) {
  const r = spawnSync(cmd, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

const { floorDir } = await import('./floorApp.mjs');

function exportBoth(dir, name, env = {}) {
  const out = {};
  for (const platform of ['android', 'web']) {
    const target = path.join(work, `${name}-${platform}`);
    run('npx', ['expo', 'export', '--platform', platform, '--output-dir', target, '--clear', '--source-maps'], dir, env);
    out[platform] = target;
  }
  // Bytecode has no per-source sizes: the same Android bundle as JavaScript is weighed per package.
  run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', path.join(work, `${name}-android-js`), '--no-bytecode', '--source-maps'],
    dir,
    env,
  );
  return out;
}

const walk = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));

function weigh(exported) {
  const hbc = walk(exported.android).filter((f) => f.endsWith('.hbc'));
  const js = walk(exported.web).filter((f) => f.endsWith('.js'));
  return {
    android: hbc.reduce((n, f) => n + fs.statSync(f).size, 0),
    web: js.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0),
    webRaw: js.reduce((n, f) => n + fs.statSync(f).size, 0),
    webFiles: js,
  };
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const ratio = (a, b) => (a / b).toFixed(2);

console.log('exporting the app and the floor app (Android and web) ...');
const app = weigh(exportBoth(root, 'app', { MAPS_API_URL: 'self' }));
const floor = weigh(exportBoth(floorDir(), 'floor'));

const rows = [
  ['Android Hermes bytecode', app.android, floor.android, GOALS.android],
  ['web JS (gzip)', app.web, floor.web, GOALS.web],
];
console.log(`\n${'figure'.padEnd(26)}${'app'.padStart(10)}${'floor'.padStart(10)}${'ratio'.padStart(8)}  goal`);
for (const [name, a, f, goal] of rows) {
  const r = a / f;
  const missed = !(r <= goal);
  if (missed) failed = true;
  console.log(
    `${name.padEnd(26)}${kb(a).padStart(10)}${kb(f).padStart(10)}${ratio(a, f).padStart(8)}  ≤ ${goal}${missed ? '  MISSED' : ''}`,
  );
}
console.log(`web JS uncompressed: app ${kb(app.webRaw)}, floor ${kb(floor.webRaw)}`);

// Weight per package, read from each bundle's source map. A package the floor app ships too is
// framework weight; one the app adds may not outweigh a tenth of the whole floor app.
const { packageWeights } = await import('./packageWeights.mjs');
const mapped = (dir, ext) => walk(dir).filter((f) => f.endsWith(ext));
// Like with like: a package's JavaScript against the floor's JavaScript (its Android bundle exported
// without bytecode for this), never against the floor's bytecode.
const jsBytes = (dir) =>
  walk(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((n, f) => n + fs.statSync(f).size, 0);
for (const [platform, ext, floorBytes] of [
  ['web', '.js', floor.webRaw],
  ['android-js', '.js', jsBytes(path.join(work, 'floor-android-js'))],
]) {
  const weights = await packageWeights(mapped(path.join(work, `app-${platform}`), ext), platform);
  if (!weights) {
    // Without the source map the package goals cannot be checked: that is a miss, not a pass.
    console.log(`package goals of the ${platform} bundle: not measured  MISSED`);
    failed = true;
    continue;
  }
  const floorWeights = await packageWeights(mapped(path.join(work, `floor-${platform}`), ext), `floor ${platform}`);
  const FLOOR_PACKAGES = new Set((floorWeights?.top ?? []).map(([p]) => p));
  console.log(`\nheaviest packages of the ${platform} bundle (from its source map; * also in the floor app):`);
  for (const [pkg, bytes] of weights.top.slice(0, 15)) {
    console.log(`  ${(FLOOR_PACKAGES.has(pkg) ? '* ' : '  ') + pkg.padEnd(40)}${kb(bytes).padStart(9)}`);
  }
  const over = weights.top.filter(([pkg, bytes]) => pkg !== '(app)' && !FLOOR_PACKAGES.has(pkg) && bytes > floorBytes * 0.1);
  for (const [pkg, bytes] of over) console.log(`  ! ${pkg} adds ${kb(bytes)}, over 10 % of the floor app`);
  const forbidden =
    platform === 'web'
      ? weights.top
          .map(([p]) => p)
          .filter((p) => /^(react-native-maps|@react-native-firebase\/.*|firebase|@firebase\/.*|moment|lodash)$/.test(p))
      : [];
  for (const p of forbidden) console.log(`  ! the web bundle carries ${p}`);
  // metro-runtime's module polyfills come from the bundler's own copies, not from the app.
  weights.duplicates = weights.duplicates.filter((p) => p !== 'metro-runtime');
  for (const p of weights.duplicates) console.log(`  ! two copies of ${p} in the ${platform} bundle`);
  if (over.length || forbidden.length || weights.duplicates.length) failed = true;
  else if (platform === 'web')
    console.log('  no react-native-maps, Firebase, moment or whole lodash; no package twice; none over 10 % of the floor');
}

fs.rmSync(work, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
