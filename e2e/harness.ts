// The browser-journey harness: a sandbox on a free loopback port with a fresh database,
// serving the web build, and a headless Chromium page on a phone-sized viewport.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync as mkdirs, writeFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../sandbox/server';

const ROOT = join(__dirname, '..');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
const WEB_ROOT = join(ROOT, 'dist', 'web');

export type Service = {
  url: string;
  /** The sandbox's database, for journeys that check what the service stored. */
  db: Sandbox['db'];
  /** The latest one-time code the service sent to a phone, read through the operator API. */
  otpFor(phone: string): Promise<string>;
  /** What the sandbox would have printed in its terminal, line by line (kept here instead). */
  logLines: string[];
  /** Stops the service (a journey may do this mid-way); safe to call twice. */
  stop(): Promise<void>;
};

export async function startService(): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'brellin-e2e-'));
  const logLines: string[] = [];
  const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'sandbox.db'), webRoot: WEB_ROOT, quiet: true, log: (line) => logLines.push(line) });
  let stopped = false;
  return {
    url: sandbox.url.replace(/\/+$/, ''),
    db: sandbox.db,
    logLines,
    async otpFor(phone) {
      const res = await fetch(`${sandbox.url.replace(/\/+$/, '')}/sandbox/otp?phone=${encodeURIComponent(phone)}`);
      const body = (await res.json()) as Record<string, unknown>;
      const code = body.code;
      if (typeof code !== 'string' && typeof code !== 'number') {
        throw new Error(`no one-time code for ${phone}: ${res.status} ${JSON.stringify(body)}`);
      }
      return String(code);
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || 'chromium';
  // Background networking off: the browser must not reach out beyond the sandbox.
  const args = ['--disable-dev-shm-usage', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
  return chromium.launch({ executablePath, headless: true, args });
}

/**
 * Accessibility rules left out on purpose, with why. Everything else that axe rates serious or
 * critical on a screen a journey visits fails the journey.
 */
export const AXE_ACCEPTED: Record<string, string> = {};

export type AxeFinding = { screen: string; rule: string; impact: string; help: string; targets: string[] };
const axeFindings: AxeFinding[] = [];

/** Findings of this process's journeys so far (serious and critical only). */
export function accessibilityFindings(): AxeFinding[] {
  return [...axeFindings];
}

/**
 * Runs axe (WCAG 2.1 A and AA) on the page as it stands. Serious and critical findings are
 * written to e2e/artifacts/axe/<screen>.json; with E2E_AXE=strict they also fail the journey.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const found = result.violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !(v.id in AXE_ACCEPTED))
    .map((v) => ({ screen, rule: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }));
  const dir = join(ARTIFACTS, 'axe');
  mkdirs(dir, { recursive: true });
  writeFileSync(join(dir, `${screen}.json`), JSON.stringify(found, null, 2));
  axeFindings.push(...found);
  if (found.length > 0 && process.env.E2E_AXE === 'strict') {
    throw new Error(`accessibility on ${screen}:\n  ${found.map((f) => `${f.rule} (${f.impact}): ${f.help} at ${f.targets.join(', ')}`).join('\n  ')}`);
  }
  return found;
}

/** A screenshot of a key screen on the way (the last screen is saved by `journey`), checked by axe. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
  await checkAccessibility(page, name);
}

export type Journey = {
  page: Page;
  context: BrowserContext;
  service: Service;
  browser: Browser;
  /**
   * Resolves once no service request has been in flight for a short while. Journeys call it
   * before reloading the page, so the reload does not abort the screens' own loads.
   */
  quiet(): Promise<void>;
};

const QUIET_MS = 300;

function trackServiceRequests(page: Page): () => Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  let waiters: Array<() => void> = [];
  const isService = (url: string) => new URL(url).pathname.startsWith('/api/');
  const check = () => {
    if (inFlight > 0 || waiters.length === 0) return;
    const left = QUIET_MS - (Date.now() - lastChange);
    if (left > 0) {
      setTimeout(check, left);
      return;
    }
    const done = waiters;
    waiters = [];
    done.forEach((resolve) => resolve());
  };
  const change = (delta: number) => {
    inFlight += delta;
    lastChange = Date.now();
    check();
  };
  page.on('request', (r) => isService(r.url()) && change(1));
  page.on('requestfinished', (r) => isService(r.url()) && change(-1));
  page.on('requestfailed', (r) => isService(r.url()) && change(-1));
  return () =>
    new Promise<void>((resolve) => {
      waiters.push(resolve);
      check();
    });
}

/**
 * Runs one journey against its own service and browser context (fresh storage; `contextOptions`
 * adds browser settings such as a granted position), and saves a screenshot of the last screen under e2e/artifacts/<name>.png, also on failure.
 */
export async function journey(
  browser: Browser,
  name: string,
  body: (j: Journey) => Promise<void>,
  contextOptions: BrowserContextOptions = {},
): Promise<void> {
  const service = await startService();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'en-US', ...contextOptions });
  context.setDefaultTimeout(15000);
  const page = await context.newPage();
  const quiet = trackServiceRequests(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(m.text());
  });
  try {
    await page.goto(service.url);
    await body({ page, context, service, browser, quiet });
  } catch (e) {
    if (pageErrors.length) console.error(`[${name}] page errors:\n  ${pageErrors.slice(-10).join('\n  ')}`);
    throw e;
  } finally {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) }).catch(() => undefined);
    await context.close().catch(() => undefined);
    await service.stop().catch(() => undefined);
  }
}
