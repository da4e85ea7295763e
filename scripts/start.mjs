// `npm start`: builds the web app when dist/web is missing or older than its sources, then runs
// the sandbox (API, realtime, map services, console) serving it on 127.0.0.1:8080.
// Arguments are passed to the sandbox (e.g. `npm start -- --reset`, `npm start -- --no-fleet`).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureWebBuild, root } from './web-build.mjs';

if (!ensureWebBuild({ log: (line) => console.log(`[start] ${line}`) })) {
  console.error('[start] the web build failed; see the output above. The sandbox was not started.');
  process.exit(1);
}

const port = process.env.SANDBOX_PORT || '8080';
const env = {
  ...process.env,
  SANDBOX_PORT: port,
  SANDBOX_HOST: process.env.SANDBOX_HOST || '127.0.0.1',
  SANDBOX_MODE: process.env.SANDBOX_MODE || 'development',
};
const tsx = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const child = spawn(tsx, ['sandbox/main.ts', ...process.argv.slice(2)], { cwd: root, env, stdio: 'inherit' });
let exited = false;
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => {
  exited = true;
  process.exit(signal ? 0 : (code ?? 0));
});

// The hints come once the sandbox answers, so a sandbox that could not start prints none.
const host = env.SANDBOX_HOST === '0.0.0.0' ? '127.0.0.1' : env.SANDBOX_HOST.includes(':') ? `[${env.SANDBOX_HOST}]` : env.SANDBOX_HOST;
const address = `http://${host}:${port}`;
// With SANDBOX_PORT=0 the port is the sandbox's choice: its own first line gives the address.
for (let i = 0; i < 240 && !exited && port !== '0'; i++) {
  const up = await fetch(`${address}/pages/about`).then(
    () => true,
    () => false,
  );
  if (up) {
    console.log(`[start] open ${address} in a browser.`);
    console.log('[start] to sign in, enter a 10-digit phone number; the one-time code is printed here');
    console.log(
      `[start] (lines "[sandbox] one-time code for …")${env.SANDBOX_MODE === 'development' ? ` and shown at ${address}/console` : ''}.`,
    );
    const fleet =
      env.SANDBOX_MODE === 'development' && !process.argv.includes('--no-fleet') && !['off', '0'].includes(env.SANDBOX_FLEET ?? '');
    if (fleet)
      console.log(
        '[start] after "Done" the simulated fleet proposes, drives and delivers the booking by itself (npm start -- --no-fleet to play the crew by hand).',
      );
    break;
  }
  await new Promise((r) => setTimeout(r, 250));
}
