// Web load in headless Chromium at a phone viewport with 4x CPU throttling: the app (served by a
// sandbox) against the floor app (bench/floor), alternated, five runs each. Prints medians of
// first contentful paint, time to the first screen's text, JS heap after load and total
// long-task time, with ratios; then the app's first text with the realtime service blocked; then,
// on a 3G-like network (150 ms, 1.6 Mbit/s down), the first text signed out and on the signed-in
// home against the floor's, and the bytes the first screen moves. Run: node bench/webload.mjs
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { ensureWebBuild } from '../scripts/web-build.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { goals } from './goals.mjs';
import { findChromium, OTP, startSandbox } from './browser.mjs';

/**
 * Number gives NaN for an unset or non-numeric variable and 0 for "0"; both are falsy, so those
 * cases fall back to 5 runs.
 */
const RUNS = Number(process.env.WEBLOAD_RUNS) || 5;
/**
 * Upper limits on the app's median divided by the floor's, not absolute times or sizes: heap 1.5
 * lets the app hold one and a half times the floor's heap. slowText judges both the signed-out and
 * the signed-in first text.
 */
const GOALS = { heap: 1.5, fcp: 1.5, slowText: 1.2, slowBytes: 1.5 };
// A 3G-like network: 150 ms each way, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 };
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-webload-'));

/** The floor app's web export (installing it from its lock file like bench/bundles.mjs). */
async function floorWeb() {
  const { floorDir } = await import('./floorApp.mjs');
  const dir = floorDir();
  const out = path.join(work, 'floor-web');
  // Blocks until the export ends. Its standard output is dropped, but errors still reach the
  // terminal, so a failed export explains itself.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // status is null when npx cannot start or a signal ends it, so comparing with 0 catches those
  // cases as well as an ordinary failure code.
  if (r.status !== 0) throw new Error('the floor app did not export');
  // Compressed as the app's build is, so the two move their bytes alike.
  precompress(out);
  return out;
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};
/**
 * Serves a folder as a single-page app: a path with no file behind it is answered with index.html
 * and status 200, so client-side routes load. Resolves once the server listens, with its address
 * and a close function.
 */
function serveStatic(dir) {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.join(dir, rel);
    // "/" joins to the folder itself, so the directory test is what turns it into index.html.
    // existsSync must stand before statSync, which throws on a missing path.
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    // Taken from the plain name, before ".br" is added below, so a compressed main.js still goes
    // out as text/javascript.
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    // The word boundaries accept "br" in "gzip, deflate, br" but not inside a longer word. Without
    // a .br file next to the original, the plain file is sent and no encoding header is set.
    const br = /\bbr\b/.test(String(req.headers['accept-encoding'] ?? '')) && fs.existsSync(`${file}.br`);
    res.writeHead(200, { 'content-type': type, ...(br ? { 'content-encoding': 'br' } : {}) });
    fs.createReadStream(br ? `${file}.br` : file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the address is read inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() })),
  );
}

// Recorded in the page from its first script on: long tasks and the moment a text first shows.
const PROBE = `
  window.__longTasks = 0;
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks += e.duration; }).observe({ type: 'longtask', buffered: true }); } catch {}
  window.__firstText = null;
  const watch = () => {
    const seek = () => { if (window.__firstText === null && document.body && document.body.innerText.includes(window.__target)) { window.__firstText = performance.now(); } };
    new MutationObserver(seek).observe(document, { subtree: true, childList: true, characterData: true });
    seek();
  };
  document.addEventListener('DOMContentLoaded', watch);
`;

/**
 * One load at full network speed in a context of its own, so storage and cache start empty each
 * time. Times are in milliseconds from the start of navigation and heap is in bytes. If the target
 * text does not show within a minute the wait rejects, which ends the whole bench.
 */
async function measure(browser, url, target, { blockRealtime = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // The route has to be in place before goto, or the page's first connection attempt would get
  // through.
  if (blockRealtime) await page.route('**/socket.io/**', (route) => route.abort());
  // The target is set ahead of the probe in the same script, because the probe's search compares
  // the page's text with window.__target. JSON.stringify turns the text into a quoted literal.
  await page.addInitScript(`window.__target = ${JSON.stringify(target)};${PROBE}`);
  const cdp = await context.newCDPSession(page);
  // Set before navigation, so parsing and start-up run at the slower speed too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__firstText !== null, null, { timeout: 60000 });
  // One more second lets the work that follows the first text add to the long-task total and the
  // heap.
  await page.waitForTimeout(1000);
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  const { firstText, longTasks } = await page.evaluate(() => ({ firstText: window.__firstText, longTasks: window.__longTasks }));
  // Collecting garbage first leaves only live objects in JSHeapUsedSize; otherwise the figure
  // would depend on when the last collection happened to run.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  await context.close();
  return { fcp, firstText, heap, longTasks };
}

/**
 * First text on the slow network, with every byte the page received by then and in the second
 * after (the first screen's pictures and fonts). `context` keeps storage (a signed-in customer); the
 * cache is off, so each load is a first one.
 */
async function measureSlow(context, url, target) {
  const page = await context.newPage();
  await page.addInitScript(`window.__target = ${JSON.stringify(target)};${PROBE}`);
  const cdp = await context.newCDPSession(page);
  // Network events arrive only after this call, and the byte count below is built from them.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let bytes = 0;
  // Attached before goto so that the document itself counts. encodedDataLength is the size as
  // transferred, so compressed files add their compressed size.
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
  // Returns as soon as the response begins to arrive, leaving the two-minute wait below as the
  // limit for the slow load rather than the load event.
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstText !== null, null, { timeout: 120000 });
  await page.waitForTimeout(1000);
  const firstText = await page.evaluate(() => window.__firstText);
  await page.close();
  return { firstText, bytes };
}

/** A context whose customer has signed in (through the app's screens), for loads of the signed-in home. */
async function signedIn(browser, url) {
  const phone = '6475559001';
  // Posts JSON to a path appended straight to the base URL, which must therefore end in a slash.
  // The authorization header is sent only when a token is given.
  const call = (p, body, token) =>
    fetch(`${url}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  // Name and email are filled in over HTTP before the same phone number signs in on the screens,
  // since the steps below go from Verify straight to the home's text with no profile form between.
  const login = await call('api/login', { phone });
  await call('api/verify/otp', { phone, otp: OTP }, login.response.token);
  await call('api/update/profile', { first_name: 'Slow', email: 'slow@example.com' }, login.response.token);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Get started', exact: true }).click();
  await page.getByRole('textbox', { name: 'Enter a phone number', exact: true }).click();
  await page.keyboard.type(phone);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('textbox', { name: 'Code', exact: true }).click();
  await page.keyboard.type(OTP);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  // Waiting for the home's text before closing the page makes sure the sign-in has finished; the
  // context then carries it into later pages.
  await page.getByText('Choose a location', { exact: true }).first().waitFor({ timeout: 60000 });
  await page.close();
  return context;
}

/**
 * Sorts a copy numerically, leaving the caller's list alone. [5, 1, 3] gives 3, [4, 1, 3, 2] gives
 * 2.5, and an empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

if (!ensureWebBuild({ log: (l) => console.log(l) })) process.exit(1);
const floorOut = await floorWeb();
const floorServer = await serveStatic(floorOut);
const sandbox = await startSandbox();
const appUrl = `${sandbox.url}/`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

const results = { app: [], floor: [], blocked: [] };
const slow = { floor: [], out: [], in: [] };
try {
  // The three kinds of load take turns, so a machine that slows down midway affects them alike
  // instead of skewing one set.
  for (let i = 0; i < RUNS; i++) {
    results.floor.push(await measure(browser, floorServer.url, 'First'));
    results.app.push(await measure(browser, appUrl, 'Get started'));
    results.blocked.push(await measure(browser, appUrl, 'Get started', { blockRealtime: true }));
  }
  // Never signs in, so it can serve both the floor's loads and the signed-out app's; only the
  // other context holds a customer.
  const fresh = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const customer = await signedIn(browser, appUrl);
  for (let i = 0; i < RUNS; i++) {
    slow.floor.push(await measureSlow(fresh, floorServer.url, 'First'));
    slow.out.push(await measureSlow(fresh, appUrl, 'Get started'));
    slow.in.push(await measureSlow(customer, appUrl, 'Choose a location'));
  }
  await fresh.close();
  await customer.close();
} finally {
  await browser.close();
  floorServer.close();
  sandbox.close();
}

/**
 * Label, key in a measurement, unit and limit. A null limit makes the row advisory: it is printed
 * but not judged.
 */
const figures = [
  ['first contentful paint', 'fcp', 'ms', GOALS.fcp],
  ['first screen text', 'firstText', 'ms', null],
  ['JS heap after load', 'heap', 'MB', GOALS.heap],
  ['long tasks (total)', 'longTasks', 'ms', null],
];
const show = (v, unit) => (unit === 'MB' ? `${(v / 1048576).toFixed(1)} MB` : `${v.toFixed(0)} ms`);
const goal = goals('web load');
console.log(`\nweb load, ${RUNS} runs each, 412x915, CPU 4x slower (medians)`);
console.log(`${'figure'.padEnd(26)}${'app'.padStart(11)}${'floor'.padStart(11)}${'ratio'.padStart(8)}  goal`);
for (const [name, key, unit, limit] of figures) {
  const a = median(results.app.map((r) => r[key]));
  const f = median(results.floor.map((r) => r[key]));
  // A floor without long tasks gives a division by zero, Infinity or NaN, which the row prints as
  // "-".
  const r = a / f;
  console.log(
    `${name.padEnd(26)}${show(a, unit).padStart(11)}${show(f, unit).padStart(11)}${(Number.isFinite(r) ? r.toFixed(2) : '-').padStart(8)}  ${limit ? `≤ ${limit}${goal.atMost(name, r, limit)}` : 'advisory'}`,
  );
}
/**
 * Both medians here come from the loads at full network speed, not from the 3G-like ones.
 */
const blocked = median(results.blocked.map((r) => r.firstText));
const floorText = median(results.floor.map((r) => r.firstText));
console.log(
  `first screen text with the realtime service blocked: ${show(blocked, 'ms')}, ${(blocked / floorText).toFixed(2)}x the floor (advisory)`,
);
const slowFloor = median(slow.floor.map((r) => r.firstText));
console.log(`\non a 3G-like network (150 ms, 1.6 Mbit/s down), CPU 4x slower, ${RUNS} runs each (medians)`);
for (const [name, key] of [
  ['first text, signed out', 'out'],
  ['first text, signed-in home', 'in'],
]) {
  const a = median(slow[key].map((r) => r.firstText));
  // Both rows share the floor's single median: 3000 ms against 2500 ms prints 1.20.
  const r = a / slowFloor;
  console.log(
    `${name.padEnd(30)}${show(a, 'ms').padStart(9)}${show(slowFloor, 'ms').padStart(9)}${r.toFixed(2).padStart(8)}  ≤ ${GOALS.slowText}${goal.atMost(`3G ${name}`, r, GOALS.slowText)}`,
  );
}
/**
 * Returns the median in bytes, despite its name; the rows divide by 1024 when printing.
 */
const kbOf = (xs) => median(xs.map((r) => r.bytes));
const bytesRatio = kbOf(slow.out) / kbOf(slow.floor);
console.log(
  `${'first screen transfer'.padEnd(30)}${`${(kbOf(slow.out) / 1024).toFixed(0)} KB`.padStart(9)}${`${(kbOf(slow.floor) / 1024).toFixed(0)} KB`.padStart(9)}${bytesRatio.toFixed(2).padStart(8)}  ≤ ${GOALS.slowBytes}${goal.atMost('first screen transfer', bytesRatio, GOALS.slowBytes)}`,
);
// The floor column stays blank because the floor has no signed-in home; the ratio is still taken
// against the floor's first screen.
console.log(
  `${'signed-in home transfer'.padEnd(30)}${`${(kbOf(slow.in) / 1024).toFixed(0)} KB`.padStart(9)}${''.padStart(9)}${(kbOf(slow.in) / kbOf(slow.floor)).toFixed(2).padStart(8)}  advisory`,
);
fs.rmSync(work, { recursive: true, force: true });
goal.done();
