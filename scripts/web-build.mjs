// The web build the sandbox serves: made when dist/web is missing, older than any source, or made
// with other settings (a production `npm run export:web`). Without BRELLIN_API_URL the build talks to
// the page's own origin, and MAPS_API_URL=self sends map web service calls to the sandbox too.
// Built beside the old one and swapped in, so a failed build keeps the last good one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const webDir = join(root, 'dist', 'web');
const stampFile = join(webDir, '.sandbox-build.json');
const SETTINGS = { MAPS_API_URL: 'self' };

// Everything that ends up in the web bundle.
const SOURCES = [
  'src',
  'public',
  'index.ts',
  'metro.config.js',
  'scripts/precompress.mjs',
  'scripts/runModuleStatement.js',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];

function newestSource() {
  let newest = 0;
  let file = '';
  const visit = (path) => {
    if (!existsSync(path)) return;
    const st = statSync(path);
    if (st.isDirectory()) {
      for (const name of readdirSync(path)) if (name !== 'node_modules') visit(join(path, name));
    } else if (!/\.test\.tsx?$/.test(path) && st.mtimeMs > newest) {
      newest = st.mtimeMs;
      file = path;
    }
  };
  for (const entry of SOURCES) visit(join(root, entry));
  return { newest, file };
}

/** Why the build must be made again, or null when dist/web is fit to serve. */
function staleness() {
  if (!existsSync(join(webDir, 'index.html')) || !existsSync(stampFile)) return 'no sandbox web build yet';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return 'the build stamp is unreadable';
  }
  if (JSON.stringify(stamp.settings) !== JSON.stringify(SETTINGS)) return 'dist/web was built with other settings';
  const { newest, file } = newestSource();
  if (newest > stamp.builtAt) return `${relative(root, file)} is newer than the build`;
  return null;
}

/** Builds when needed; returns false when a needed build failed. `log` prints progress. */
export function ensureWebBuild({ force = false, log = console.log } = {}) {
  const why = force ? 'a fresh build was asked for' : staleness();
  if (!why) {
    log('the web build in dist/web is up to date');
    return true;
  }
  log(`building the web app (${why}) ...`);
  const startedAt = Date.now();
  const tmp = join(root, 'dist', `web.build-${process.pid}`);
  mkdirSync(join(root, 'dist'), { recursive: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...SETTINGS };
  delete env.BRELLIN_API_URL;
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // No --clear: metro.config.js keys the bundler's cache by the settings, so a warm build is safe.
  const out = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', tmp], {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (out.status !== 0 || !existsSync(join(tmp, 'index.html'))) {
    rmSync(tmp, { recursive: true, force: true });
    return false;
  }
  // Compressed once here, kept beside each file and sent as it is.
  precompress(tmp);
  writeFileSync(join(tmp, '.sandbox-build.json'), JSON.stringify({ settings: SETTINGS, builtAt: startedAt }));
  rmSync(webDir, { recursive: true, force: true });
  renameSync(tmp, webDir);
  return true;
}
