// Runs the browser journeys: builds the web app when the build is missing or older than
// its sources, checks for Chromium, then runs every e2e/*.e2e.ts file one after another
// with Node's test runner. Exits non-zero on any failure.
//
//   npm run test:e2e                 all journeys
//   npm run test:e2e -- signin      only files whose name contains "signin"
//   E2E_REBUILD=1 npm run test:e2e   force a fresh web build
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { ensureWebBuild } from '../scripts/web-build.mjs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();

function buildIfNeeded() {
  if (!ensureWebBuild({ force: process.env.E2E_REBUILD === '1', log: (line) => console.log(`e2e: ${line}`) })) {
    console.error('e2e: the web build failed');
    process.exit(1);
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (!existsSync(process.env.CHROMIUM_PATH)) {
      console.error(`e2e: CHROMIUM_PATH points to ${process.env.CHROMIUM_PATH}, which does not exist`);
      process.exit(1);
    }
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  console.error('e2e: no Chromium found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

const filters = process.argv.slice(2);
const journeys = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort()
  .map((name) => join('e2e', name));
if (journeys.length === 0) {
  console.error(`e2e: no journeys match ${filters.join(' ')}`);
  process.exit(1);
}

const chromium = findChromium();
buildIfNeeded();
mkdirSync(join(root, 'e2e', 'artifacts'), { recursive: true });

// Journey files are independent (each starts its own sandboxes on free ports, each page has a
// fresh browser context), so they run side by side; E2E_CONCURRENCY=1 runs them one at a time.
const concurrency = Math.max(1, Number(process.env.E2E_CONCURRENCY) || Math.min(4, Math.ceil(availableParallelism() / 2)));
console.log(`e2e: ${journeys.length} journey file(s), ${concurrency} at a time, with ${chromium}`);
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...journeys],
  { cwd: root, env: { ...process.env, CHROMIUM_PATH: chromium }, stdio: 'inherit' },
);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
const failed = run.status !== 0;
console.log(`e2e: ${failed ? 'FAILED' : 'passed'} in ${seconds} s; screenshots in e2e/artifacts/`);
process.exit(failed ? run.status || 1 : 0);
