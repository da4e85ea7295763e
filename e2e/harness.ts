// The browser-journey harness: a sandbox on a free loopback port with a fresh database,
// serving the web build, and a headless Chromium page on a phone-sized viewport.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync as mkdirs, writeFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { startSandbox, type Sandbox, type SandboxOptions } from '../sandbox/server';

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

/** What a journey may ask of its service: the simulated fleet (off unless asked for). */
export type ServiceOptions = Pick<SandboxOptions, 'fleet'>;

export async function startService(opts: ServiceOptions = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'brellin-e2e-'));
  const logLines: string[] = [];
  const sandbox = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'sandbox.db'),
    webRoot: WEB_ROOT,
    quiet: true,
    log: (line) => logLines.push(line),
    ...opts,
  });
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
  const args = [
    '--disable-dev-shm-usage',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  return chromium.launch({ executablePath, headless: true, args });
}

/**
 * Accessibility findings left in on purpose, with why: by rule, and where `nodes` is given only at
 * the nodes whose axe message and markup ("message | <html>") match it (so one accepted colour pair
 * does not hide any other).
 * Everything else that axe rates serious or critical on a screen a journey visits is a finding.
 */
export const AXE_ACCEPTED: Record<string, { why: string; nodes?: RegExp }> = {
  'color-contrast': {
    why:
      "The product's own palette, in its default mode only (with the browser asking for more contrast the " +
      'app draws the high-contrast palette and nothing is accepted). Each pair is accepted for one kind of ' +
      'element at one text size: the brand red #F14E36 behind white button labels, tip amounts and the ' +
      '"Cancelled" pill, and as the label of outline buttons, menu entries and "View" (3.6 : 1), and on its tint ' +
      'for the initials badge (3.1 : 1); the status colours #966AFF and #22CC9C behind white pill text; #22CC9C ' +
      'for the distance price in the breakup sheet; the blue #1A6AE5 on its tint for add-on prices and on the ' +
      'lime ground of the upload button, #666666 on the blue tint for the month of a day tile and the day numbers of the month calendar (4.2 : 1); ' +
      '#CCCCCC for the small "Pickup" / "Delivery" labels of the location rows.',
    nodes: new RegExp(
      (
        [
          // [text, background, element kind, text size in px, what it is]
          ['ffffff', 'f14e36', 'button', 16, 'primary button label'],
          ['ffffff', 'f14e36', 'button', 13, '"Cancelled" pill of a history card'],
          ['ffffff', 'f14e36', 'text', 15, '"Cancelled" pill of the status screen'],
          ['ffffff', 'f14e36', 'radio', 16, 'chosen tip amount'],
          ['f14e36', 'ffffff', 'button', 15, '"View" link'],
          ['f14e36', 'ffffff', 'button', 16, 'outline button label'],
          ['f14e36', 'ffffff', 'link', 18, 'menu entry (a link to its screen)'],
          ['f14e36', 'fde9e6', 'text', 20, 'initials badge of the menu'],
          ['ffffff', '966aff', 'button', 13, 'status pill of a delivery card'],
          ['ffffff', '966aff', 'text', 15, 'status pill of the status screen'],
          ['ffffff', '22cc9c', 'text', 15, '"Delivered" pill'],
          ['22cc9c', 'ffffff', 'text', 15, 'distance price in the price breakup'],
          ['1a6ae5', 'd2dded', 'checkbox', 13, 'add-on price'],
          ['666666', 'd2dded', 'button', 12, 'month of a day tile in the schedule sheet'],
          ['666666', 'd2dded', 'button', 14, 'day number of the month calendar'],
          ['1a6ae5', 'ecefe7', 'button', 15, '"Upload photos or documents"'],
        ] as const
      )
        .map(
          ([fg, bg, kind, px]) =>
            `^[^|]*foreground color: #${fg}, background color: #${bg}, font size: [\\d.]+pt \\(${px}px\\)[^|]* \\| kind: ${kind} \\|`,
        )
        .concat([
          '^[^|]*foreground color: #cccccc, background color: #ffffff, font size: [\\d.]+pt \\(13px\\)[^|]* \\| kind: text \\| .*>(Pickup|Delivery)</div>$',
        ])
        .join('|'),
    ),
  },
  'aria-allowed-attr': {
    why:
      "React Native Web's own Modal container: while another modal is open above it (a dialog over a sheet), " +
      'the library drops its role="dialog" but keeps aria-modal="true" on it. The open dialog above is marked ' +
      'correctly and holds focus; only this library-made container is accepted, any other element is a finding.',
    nodes: /^ARIA attribute is not allowed: aria-modal="true" \| kind: [a-z]+ \| <div aria-modal="true" class="[^"]*">$/,
  },
};

export type AxeFinding = { screen: string; rule: string; impact: string; help: string; targets: string[]; details: string[] };
const axeFindings: AxeFinding[] = [];

/** Findings of this process's journeys so far (serious and critical only). */
export function accessibilityFindings(): AxeFinding[] {
  return [...axeFindings];
}

/** A finding fails the journey, unless E2E_AXE=report asks only for the written findings. */
const axeStrict = (): boolean => process.env.E2E_AXE !== 'report';

/** Every WCAG 2.0, 2.1 and 2.2 rule of levels A and AA that axe has. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Two frames and a short pause: the app repaints once the contrast preference it follows changes. */
async function contrastPreference(page: Page, contrast: 'more' | null): Promise<void> {
  await page.emulateMedia({ contrast });
  await page.evaluate(
    (more) =>
      new Promise<void>((resolve, reject) => {
        if (window.matchMedia('(prefers-contrast: more)').matches !== more) reject(new Error('the contrast preference did not change'));
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)));
      }),
    contrast === 'more',
  );
}

type AxeNode = { any: { message: string }[]; all: { message: string }[]; none: { message: string }[]; html: string; target: unknown[] };

/** The kinds a finding names: the control or heading a node belongs to; landmarks and dialogs do not count. */
const ELEMENT_KINDS = ['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'heading', 'textbox', 'img', 'alert', 'status'];

/**
 * How a node reads in a finding: axe's message, the kind of element (the role of the nearest
 * control or heading it belongs to, else "text") and the start of its markup.
 */
async function describeNodes(page: Page, nodes: AxeNode[]): Promise<string[]> {
  const kinds = await page.evaluate(
    ({ targets, KINDS }) =>
      targets.map((t) => {
        const el = typeof t === 'string' ? document.querySelector(t) : null;
        if (!el) return 'unknown';
        const widget = el.closest(KINDS.map((k) => `[role="${k}"]`).join(', '));
        return widget?.getAttribute('role') ?? 'text';
      }),
    { targets: nodes.map((n) => (n.target.length === 1 && typeof n.target[0] === 'string' ? n.target[0] : '')), KINDS: ELEMENT_KINDS },
  );
  return nodes.map((n, i) => `${[...n.any, ...n.all, ...n.none].map((c) => c.message).join('; ')} | kind: ${kinds[i]} | ${n.html}`);
}

async function axeFindingsOn(
  page: Page,
  screen: string,
  accepted: Record<string, { nodes?: RegExp }>,
  acceptedFile?: string,
): Promise<AxeFinding[]> {
  await animationsDone(page);
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const found: AxeFinding[] = [];
  const kept: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const described = await describeNodes(page, v.nodes as AxeNode[]);
    const rule = accepted[v.id];
    const open = v.nodes
      .map((n, i) => ({ n, text: described[i] }))
      .filter(({ text }) => {
        const ok = rule ? (rule.nodes ? rule.nodes.test(text) : true) : false;
        if (ok) kept.push(`${v.id}: ${text.slice(0, 400)}`);
        return !ok;
      });
    if (open.length === 0) continue;
    found.push({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: open.slice(0, 8).map(({ n }) => n.target.join(' ')),
      // What axe saw at each node (for contrast: the two colours, the ratio and the text size), the
      // element's kind and the start of its markup.
      details: open.slice(0, 8).map(({ text }) => text.slice(0, 400)),
    });
  }
  if (acceptedFile) writeFileSync(acceptedFile, JSON.stringify(kept, null, 2));
  return found;
}

/**
 * Runs axe with every WCAG 2.0 / 2.1 / 2.2 A and AA rule on the page as it stands, twice: in the
 * product's palette (with the accepted findings above), then with the browser asking for more
 * contrast, where nothing is accepted, and back. Serious and critical findings are written to
 * e2e/artifacts/axe/<screen>.json and <screen>-contrast-more.json (each node with axe's message and
 * the start of its markup) and fail the journey (E2E_AXE=report: written only).
 */
/** Each screen has one level-1 heading, its title (sheets and dialogs title themselves at level 2). */
async function headingFindings(page: Page, screen: string): Promise<AxeFinding[]> {
  const { open, covered } = await page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')).filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    });
    // (No named functions inside: the test runner's compiler would add helpers the page lacks.)
    return {
      open: shown.filter((el) => !el.closest('[aria-hidden="true"]')).map((el) => (el.textContent ?? '').trim()),
      // Under an open menu or dialog, the screen's title is hidden with the rest of the screen.
      covered: shown.filter((el) => el.closest('[aria-hidden="true"]')).map((el) => (el.textContent ?? '').trim()),
    };
  });
  if (open.length === 1 || (open.length === 0 && covered.length === 1)) return [];
  const titles = open.length > 0 ? open : covered;
  return [
    {
      screen,
      rule: 'one-level-1-heading',
      impact: 'serious',
      help: 'A screen has exactly one level-1 heading, its title',
      targets: [],
      details: [titles.length === 0 ? 'no level-1 heading' : `level-1 headings: ${titles.map((t) => `"${t}"`).join(', ')}`],
    },
  ];
}

export async function checkAccessibility(page: Page, screen: string): Promise<AxeFinding[]> {
  const dir = join(ARTIFACTS, 'axe');
  mkdirs(dir, { recursive: true });
  const found = [
    ...(await axeFindingsOn(page, screen, AXE_ACCEPTED, join(dir, `${screen}.accepted.json`))),
    ...(await headingFindings(page, screen)),
  ];
  await contrastPreference(page, 'more');
  let more: AxeFinding[];
  try {
    more = await axeFindingsOn(page, `${screen}-contrast-more`, {});
  } finally {
    await contrastPreference(page, null);
  }
  writeFileSync(join(dir, `${screen}.json`), JSON.stringify(found, null, 2));
  writeFileSync(join(dir, `${screen}-contrast-more.json`), JSON.stringify(more, null, 2));
  const all = [...found, ...more];
  axeFindings.push(...all);
  if (all.length > 0 && axeStrict()) {
    throw new Error(
      `accessibility on ${screen}:\n  ${all.map((f) => `${f.screen} ${f.rule} (${f.impact}): ${f.help} at ${f.details.join(' / ')}`).join('\n  ')}`,
    );
  }
  return all;
}

/**
 * Resolves once the page's finite CSS animations and transitions have ended (a dialog fading in, a
 * sheet sliding up): a screen is shot and checked as it stands, not half-faded over the one below.
 * Endless ones (spinners) are left running.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** A screenshot of a key screen on the way (the last screen is saved by `journey`), checked by axe. */
export async function snap(page: Page, name: string): Promise<void> {
  await animationsDone(page);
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
  serviceOptions: ServiceOptions = {},
): Promise<void> {
  const service = await startService(serviceOptions);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    ...contextOptions,
  });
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
