// Runs the browser journeys: builds the web app when the build is missing or older than
// its sources, checks for Chromium, then runs the e2e/*.e2e.ts files side by side with Node's
// test runner. Exits non-zero when a file fails twice or runs past its time limit.
//
//   npm run test:e2e                 all journeys
//   npm run test:e2e -- signin      only files whose name contains "signin"
//   E2E_REBUILD=1 npm run test:e2e   force a fresh web build
import { spawn, spawnSync } from 'node:child_process';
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
// fresh browser context), so they run side by side, each in its own test process whose output is
// printed whole when it ends; E2E_CONCURRENCY=1 runs them one at a time. A file that fails is run once
// more on its own and reported as such (a loaded machine can starve one step of a long journey); a
// file that fails twice fails the run. A file still running after E2E_FILE_TIMEOUT_S (default 600)
// seconds is stopped and counts as failed, so a hang cannot stall CI.
const concurrency = Math.max(1, Number(process.env.E2E_CONCURRENCY) || Math.min(4, Math.ceil(availableParallelism() / 2)));
const fileTimeoutMs = (Number(process.env.E2E_FILE_TIMEOUT_S) || 600) * 1000;
console.log(`e2e: ${journeys.length} journey file(s), ${concurrency} at a time, with ${chromium}`);

function runFile(file) {
  return new Promise((resolve) => {
    const fileStarted = Date.now();
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', file], {
      cwd: root,
      env: { ...process.env, CHROMIUM_PATH: chromium },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }, fileTimeoutMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      const seconds = ((Date.now() - fileStarted) / 1000).toFixed(1);
      const note = timedOut ? `stopped after ${fileTimeoutMs / 1000} s` : code === 0 ? 'passed' : 'FAILED';
      process.stdout.write(`${output}\ne2e: ${file} ${note} in ${seconds} s\n`);
      resolve(!timedOut && code === 0);
    });
  });
}

async function runAll(files, width) {
  const failed = [];
  const queue = [...files];
  await Promise.all(
    Array.from({ length: Math.min(width, queue.length) }, async () => {
      for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
        if (!(await runFile(file))) failed.push(file);
      }
    }),
  );
  return failed;
}

const firstFailures = await runAll(journeys, concurrency);
let failures = firstFailures;
if (firstFailures.length > 0) {
  console.log(`e2e: failed on the first run: ${firstFailures.join(', ')}; running each once more on its own`);
  failures = await runAll(firstFailures, 1);
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failures.length > 0) {
  console.log(`e2e: FAILED in ${seconds} s: ${failures.join(', ')}; screenshots in e2e/artifacts/`);
  process.exit(1);
}
const retried = firstFailures.length > 0 ? ` (passed on the second run: ${firstFailures.join(', ')})` : '';
console.log(`e2e: passed in ${seconds} s${retried}; screenshots in e2e/artifacts/`);
