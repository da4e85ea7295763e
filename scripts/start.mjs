// `npm start`: builds the web app when dist/web is missing or older than its sources, then runs
// the sandbox (API, realtime, map services, console) serving it on 127.0.0.1:8080.
// Arguments are passed to the sandbox (e.g. `npm start -- --reset`).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webIndex = path.join(root, 'dist', 'web', 'index.html');
const SOURCES = ['app', 'screens', 'components', 'backend', 'store', 'platform', 'rules', 'src', 'index.ts', 'app.config.ts', 'babel.config.js', 'package.json'];

/** Newest modification time among the app's sources (tests excluded: they are not in the build). */
function newestSource() {
  let newest = 0;
  const visit = (p) => {
    let st;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const name of fs.readdirSync(p)) if (name !== 'node_modules' && !name.startsWith('.')) visit(path.join(p, name));
    } else if (!/\.test\.[jt]sx?$/.test(p)) {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const s of SOURCES) visit(path.join(root, s));
  return newest;
}

function run(cmd, args, env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve({ code, signal }));
    child.on('error', (e) => {
      console.error(`[start] could not run ${cmd}: ${e.message}`);
      resolve({ code: 1 });
    });
  });
}

const built = fs.existsSync(webIndex) ? fs.statSync(webIndex).mtimeMs : 0;
if (built === 0 || newestSource() > built) {
  console.log(built === 0 ? '[start] building the web app (dist/web is missing)…' : '[start] rebuilding the web app (sources changed)…');
  // The build talks to the page's own origin (no BRELLIN_API_URL) and uses the sandbox's map services.
  const env = { ...process.env, EXPO_OFFLINE: '1', MAPS_API_URL: 'self' };
  delete env.BRELLIN_API_URL;
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const { code } = await run(npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], env);
  if (code !== 0) {
    console.error('[start] the web build failed; see the output above. The sandbox was not started.');
    process.exit(code ?? 1);
  }
} else {
  console.log('[start] the web build in dist/web is up to date');
}

const port = process.env.SANDBOX_PORT || '8080';
const env = { ...process.env, SANDBOX_PORT: port, SANDBOX_HOST: process.env.SANDBOX_HOST || '127.0.0.1', SANDBOX_MODE: process.env.SANDBOX_MODE || 'development' };
const tsx = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
console.log(`[start] open http://${env.SANDBOX_HOST}:${port} in a browser.`);
console.log('[start] to sign in, enter any 10-digit phone number; the one-time code is printed below');
console.log(`[start] (lines "[sandbox] one-time code for …") and shown at http://${env.SANDBOX_HOST}:${port}/console.`);
const child = spawn(tsx, ['sandbox/main.ts', ...process.argv.slice(2)], { cwd: root, env, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
