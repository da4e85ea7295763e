// What the Chromium benchmarks share: the browser, a sandbox of their own serving the web build,
// and the operator and customer calls that set a scene up.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sandboxUrl } from './sandboxProcess.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const OTP = '135790';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('no Chromium found (set CHROMIUM_PATH)');
}

/**
 * A sandbox on a free port with a scratch database (a fixed one-time code), serving dist/web. The
 * simulated fleet is off: the bench sets every status itself, and a fleet would carry its deliveries
 * on (the chat's delivery to "Delivered", where the status screen has no Contact any more) while the
 * runs go on.
 */
export async function startSandbox() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-browser-bench-'));
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SANDBOX_PORT: '0',
      SANDBOX_DB: path.join(work, 'sandbox.db'),
      SANDBOX_MODE: 'development',
      SANDBOX_FIXED_OTP: OTP,
      SANDBOX_FLEET: 'off',
      SANDBOX_LOGINS_PER_ADDRESS: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await sandboxUrl(child).then((u) => u.replace(/\/$/, ''));
  const call = async (method, p, body, token) => {
    const r = await fetch(`${url}/${p}`, {
      method,
      headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    const reply = await r.json();
    if (!r.ok && reply.error) throw new Error(`${p}: ${reply.error}`);
    return reply;
  };
  return {
    url,
    call,
    operator: (p, body) => call('POST', p, body),
    close: () => {
      child.kill();
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}

/** A customer who has signed in once and completed their profile; returns their id and token. */
export async function registerCustomer(sandbox, phone, firstName) {
  const login = await sandbox.call('POST', 'api/login', { phone });
  const token = login.response.token;
  await sandbox.call('POST', 'api/verify/otp', { phone, otp: OTP }, token);
  await sandbox.call('POST', 'api/update/profile', { first_name: firstName, email: `${phone}@example.com` }, token);
  const id = (await sandbox.call('GET', 'api/get/profile', undefined, token)).response.result.id;
  return { id, token };
}

/** Signs the customer in through the app's own screens, key by key; ends on the home screen. */
export async function signInPage(page, url, phone) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Get started', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Enter a phone number', exact: true });
  await field.click();
  await page.keyboard.type(phone);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  const code = page.getByRole('textbox', { name: 'Code', exact: true });
  await code.click();
  await page.keyboard.type(OTP);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await page.getByRole('button', { name: 'Open menu', exact: true }).waitFor({ timeout: 60000 });
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
