// The service restarts while a customer watches a delivery: the app's realtime connection comes
// back by itself, is bound to the customer again, and status events reach the screen without a
// page reload, each handled once (a listener registered twice would reload the delivery twice), and
// the driver's chat messages arrive live, each shown once. What changed while the service was down
// shows on the open screens once the connection is back.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { registerCustomer } from './customers';
import { signIn } from './flows';
import { ARTIFACTS, launchBrowser, type Service } from './harness';
import { overlayGone } from './pages';

/**
 * The tests run the built web app from this folder, which each sandbox serves, so a change in the
 * sources shows here only after a new build.
 */
const WEB_ROOT = join(__dirname, '..', 'dist', 'web');

/**
 * Fits wherever a plain Service is expected, such as registerCustomer and signIn, and adds the
 * restart.
 */
type Restartable = Service & { restart(): Promise<void> };

/** A sandbox that can be stopped and started again on the same port with the same database. */
async function restartableService(): Promise<Restartable> {
  // Each service gets its own directory, so the tests share no database. It outlives every restart
  // and goes away only in stop.
  const dir = mkdtempSync(join(tmpdir(), 'brellin-e2e-restart-'));
  const logLines: string[] = [];
  // The first start and each restart go through here, so they differ in the port alone: the same
  // database file is opened again and log lines keep going to the same array.
  const start = (port: number) =>
    startSandbox({
      port,
      host: '127.0.0.1',
      dbPath: join(dir, 'sandbox.db'),
      webRoot: WEB_ROOT,
      quiet: true,
      log: (line) => logLines.push(line),
    });
  // Port 0 lets the system pick a free port. The number it gave is read back and used for every
  // later start, because the open page keeps talking to the address it was loaded from.
  let sandbox: Sandbox = await start(0);
  const port = sandbox.port;
  // Paths are appended with their own leading slash, so a trailing one here would give
  // "//sandbox/otp".
  const url = sandbox.url.replace(/\/+$/, '');
  let stopped = false;
  return {
    url,
    // A getter, because restart replaces the sandbox: a plain property would keep pointing at the
    // database handle of the closed one. For the same reason, read it anew after a restart.
    get db() {
      return sandbox.db;
    },
    logLines,
    async otpFor(phone) {
      const body = (await (await fetch(`${url}/sandbox/otp?phone=${encodeURIComponent(phone)}`)).json()) as { code?: string };
      // Failing here names the phone; otherwise the text "undefined" would be typed as the code.
      if (!body.code) throw new Error(`no one-time code for ${phone}`);
      return String(body.code);
    },
    async restart() {
      // The close must finish first, since the new sandbox takes the same port and the same
      // database file. Clients are not waited for, so a test calls boundAgain before it relies on
      // live events.
      await sandbox.close();
      sandbox = await start(port);
    },
    async stop() {
      // Later calls do nothing. The flag is set before the close is awaited, so a call made during
      // the closing returns as well.
      if (stopped) return;
      stopped = true;
      await sandbox.close();
      // Removed only after the close, because the database file lies in this directory.
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Calls the sandbox's console: GET without a body, POST with JSON otherwise. Any status but 200
 * throws with the path and the answer, so callers use the result without checking it.
 */
async function operator(service: Service, path: string, body?: unknown): Promise<Record<string, unknown>> {
  // A kept-alive socket of the service before its restart fails once; the request goes again.
  const send = () =>
    fetch(`${service.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // Only a fetch that rejects is sent again. An HTTP error status resolves normally and is
  // reported below, and a second rejection goes to the caller.
  const res = await send().catch(() => send());
  const json = (await res.json()) as Record<string, unknown>;
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** Resolves once the service sees a live connection bound to the customer. */
async function boundAgain(service: Service, customerId: number, ms = 20000): Promise<void> {
  // Asks about every 200 ms until the deadline, so the default of 20000 ms allows at most about
  // 100 attempts.
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // A failed request counts as "no connections yet", so the polling goes on while the service is
    // unreachable.
    const { connections } = (await operator(service, '/sandbox/presence').catch(() => ({ connections: [] }))) as {
      connections: { userId?: number; operator: boolean }[];
    };
    // A connection without the customer's id does not count: being connected is not enough, it has
    // to be bound again. Operator connections are left out.
    if (connections.some((c) => c.userId === customerId && !c.operator)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // One last look, only for the error message; if that fails too, its error text is shown instead.
  const last = await operator(service, '/sandbox/presence').catch((e: Error) => e.message);
  throw new Error(`no connection of customer ${customerId} within ${ms} ms: ${JSON.stringify(last)}`);
}

/** Loads of the delivery the status screen makes. */
function countLoads(page: Page): { readonly count: number } {
  // The listener changes this same object, so the caller reads the current count from it at any
  // time; a returned number would stay at 0.
  const seen = { count: 0 };
  // Requests count when they are sent, not when they are answered, and only from this call on.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/get/delivery') seen.count++;
  });
  return seen;
}

/**
 * Pills inside the list's delivery cards are excluded by their ancestor. Otherwise the same status
 * text could match in both the list and the status screen, and Playwright refuses a wait that
 * matches several elements.
 */
const pill = (page: Page) => page.locator('[data-testid="status-pill"]:not([data-testid^="delivery-card-"] *)');

async function waitUntil(ok: () => boolean, what: string, ms = 15000): Promise<void> {
  const until = Date.now() + ms;
  // The condition is checked before the deadline, so one that already holds returns at once.
  while (!ok()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('realtime faults', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The browser is undefined if its launch failed, and the cleanup should not add a second
    // error.
    await browser?.close();
  });

  test('the service restarts mid-session: the connection comes back bound, each status event and chat message is handled once, no reload', async () => {
    // Each test has its own service, so its restarts do not disturb the others; only the browser
    // is shared.
    const service = await restartableService();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
    context.setDefaultTimeout(15000);
    const page = await context.newPage();
    try {
      const phone = '5557030001';
      await registerCustomer(service, { phone, first_name: 'Jordan', email: 'jordan@example.com' });
      // The leading % accepts whatever the stored number has before these digits.
      const customer = (
        service.db.prepare("SELECT id FROM users WHERE role = 'customer' AND phone LIKE ?").get(`%${phone}`) as { id: number }
      ).id;
      const { delivery } = (await operator(service, `/sandbox/customers/${customer}/deliveries`, { items: 2, from: 1 })) as {
        delivery: { id: number; order_no: string };
      };
      await operator(service, `/sandbox/deliveries/${delivery.id}/assign`, { truck_id: 1 });
      await operator(service, `/sandbox/deliveries/${delivery.id}/status`, { status_id: 3 });

      await page.goto(service.url);
      await signIn(page, service, phone);
      await page.goto(`${service.url}/Mydeliveries`);
      await page.getByRole('button', { name: `Order #${delivery.order_no}, Scheduled`, exact: true }).click();
      await pill(page).getByText('Scheduled', { exact: true }).waitFor();
      await overlayGone(page);
      await boundAgain(service, customer);
      // Counting starts once the screen is open and settled, so its first loads stay out of the
      // numbers.
      const loads = countLoads(page);
      // A page reload would drop this mark.
      await page.evaluate(() => ((window as unknown as { e2eMark: number }).e2eMark = 1));

      const stages: [number, string][] = [
        [4, 'On the way to pickup'],
        [5, 'Loading'],
        [6, 'On the way'],
      ];
      for (const [code, name] of stages) {
        // Taken before the restart, because the app may reconnect and load before boundAgain
        // returns; a later reading could already include that load and the wait below would time
        // out.
        const atRestart = loads.count;
        await service.restart();
        await boundAgain(service, customer);
        // Back after the outage, the screen loads once (a change may have been missed meanwhile).
        await waitUntil(() => loads.count > atRestart, 'the reload after the reconnect');
        // The wait above ends at the first load, so a second one needs this time to show before
        // the exact count is checked.
        await page.waitForTimeout(300);
        assert.equal(loads.count - atRestart, 1, 'one reload after the reconnect');
        // A new baseline keeps the status event's load apart from the reconnect's. In the first
        // round, starting from 0, the reconnect makes it 1, this reads 1, and the event makes it
        // 2.
        const before = loads.count;
        await operator(service, `/sandbox/deliveries/${delivery.id}/status`, { status_id: code });
        await pill(page).getByText(name, { exact: true }).waitFor();
        // Late duplicates would arrive within moments.
        await page.waitForTimeout(800);
        assert.equal(loads.count - before, 1, `one reload for the move to ${name}`);
      }

      // The chat with the driver: each restart, the driver's next message arrives live, once.
      await page.getByRole('button', { name: 'Contact', exact: true }).click();
      await page.getByText(`This inquiry is about order #${delivery.order_no}`, { exact: true }).waitFor();
      // Every message so far is checked again in each round, so an earlier one repeated by a later
      // reconnect is noticed too.
      const sent: string[] = [];
      for (const text of ['Ten minutes away.', 'Parking at the back door.']) {
        await service.restart();
        await boundAgain(service, customer);
        const answered = await operator(service, `/sandbox/deliveries/${delivery.id}/messages`, { as: 'driver', message: text });
        assert.equal(answered.live, true, 'the service sees the customer connected');
        sent.push(text);
        await page.getByText(text, { exact: true }).waitFor();
        await page.waitForTimeout(800);
        // count() does not wait but reads the page as it is, hence the pause before it.
        for (const earlier of sent) assert.equal(await page.getByText(earlier, { exact: true }).count(), 1, `"${earlier}" shown once`);
      }
      assert.equal(await page.evaluate(() => (window as unknown as { e2eMark?: number }).e2eMark), 1, 'the page was never reloaded');
    } finally {
      // Taken in the finally block, so a failed run leaves a picture as well; an error of the
      // screenshot itself must not hide the test's own.
      await page.screenshot({ path: join(ARTIFACTS, 'realtime-restart.png') }).catch(() => undefined);
      await context.close();
      await service.stop();
    }
  });

  test('what changed while the service was down shows in the open chat and the status screen behind it, without leaving them', async () => {
    const service = await restartableService();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', hasTouch: true, isMobile: true });
    context.setDefaultTimeout(15000);
    const page = await context.newPage();
    try {
      const phone = '5557030002';
      await registerCustomer(service, { phone, first_name: 'Robin', email: 'robin@example.com' });
      const customer = (
        service.db.prepare("SELECT id FROM users WHERE role = 'customer' AND phone LIKE ?").get(`%${phone}`) as { id: number }
      ).id;
      const { delivery } = (await operator(service, `/sandbox/customers/${customer}/deliveries`, { items: 2, from: 1 })) as {
        delivery: { id: number; order_no: string };
      };
      await operator(service, `/sandbox/deliveries/${delivery.id}/assign`, { truck_id: 1 });
      await operator(service, `/sandbox/deliveries/${delivery.id}/status`, { status_id: 3 });

      await page.goto(service.url);
      await signIn(page, service, phone);
      await page.goto(`${service.url}/Mydeliveries`);
      await page.getByRole('button', { name: `Order #${delivery.order_no}, Scheduled`, exact: true }).click();
      await pill(page).getByText('Scheduled', { exact: true }).waitFor();
      await overlayGone(page);
      await page.getByRole('button', { name: 'Contact', exact: true }).click();
      await page.getByText(`This inquiry is about order #${delivery.order_no}`, { exact: true }).waitFor();
      await boundAgain(service, customer);
      // Both screens are already open here, so a load counted from now on comes after the outage
      // begins.
      const loads = countLoads(page);
      await page.evaluate(() => ((window as unknown as { e2eMark: number }).e2eMark = 1));

      // Right after the restart, before the app is back: the status moves on and the driver writes.
      // Neither reaches the app live.
      await service.restart();
      // There is deliberately no boundAgain before this: waiting for the app would let both
      // changes arrive live. The status goes from 3 straight to 5, so the pill must end at
      // "Loading".
      await operator(service, `/sandbox/deliveries/${delivery.id}/status`, { status_id: 5 });
      const answered = await operator(service, `/sandbox/deliveries/${delivery.id}/messages`, {
        as: 'driver',
        message: 'Came by while you were offline.',
      });
      assert.equal(answered.live, false, 'the customer was not connected when the driver wrote');

      await boundAgain(service, customer);
      // Presence came back with the connection.
      const { connections } = (await operator(service, '/sandbox/presence')) as { connections: { userId?: number; presence?: number }[] };
      // boundAgain looks only at the customer's id; this also requires the presence mark on that
      // connection.
      assert.ok(
        connections.some((c) => c.userId === customer && c.presence === 1),
        'the customer is present again',
      );
      await page.getByText('Came by while you were offline.', { exact: true }).waitFor();
      await page.waitForTimeout(800);
      assert.equal(await page.getByText('Came by while you were offline.', { exact: true }).count(), 1, 'shown once');
      // The status screen behind the chat loaded again too.
      await waitUntil(() => loads.count >= 1, "the status screen's reload");
      // The chat covers the status screen, so the pill only has to be in the document; the default
      // wait would ask for it to be visible.
      await pill(page).getByText('Loading', { exact: true }).waitFor({ state: 'attached' });
      await page.screenshot({ path: join(ARTIFACTS, 'realtime-restart-chat.png') });
      assert.equal(await page.evaluate(() => (window as unknown as { e2eMark?: number }).e2eMark), 1, 'the page was never reloaded');
    } finally {
      await page.screenshot({ path: join(ARTIFACTS, 'realtime-restart-both.png') }).catch(() => undefined);
      await context.close();
      await service.stop();
    }
  });

  test('a profile load that failed in an outage is made again once the connection is back: the drawer greets by name, no reload', async () => {
    const service = await restartableService();
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'en-US' });
    context.setDefaultTimeout(15000);
    const page = await context.newPage();
    try {
      const phone = '5557030003';
      await registerCustomer(service, { phone, first_name: 'Jordan', email: 'jordan3@example.com' });
      const customer = (
        service.db.prepare("SELECT id FROM users WHERE role = 'customer' AND phone LIKE ?").get(`%${phone}`) as { id: number }
      ).id;
      await page.goto(service.url);
      await signIn(page, service, phone);
      // The page opens again while the service's profile answers nothing.
      await page.route('**/api/get/profile', (route) => route.abort());
      // The reload comes after the route is set, so the profile request of the starting app is the
      // one that fails.
      await page.reload();
      const menu = page.getByRole('button', { name: 'Open menu', exact: true });
      await menu.waitFor();
      await overlayGone(page);
      await boundAgain(service, customer);
      // Set after the deliberate reload above, which would have dropped it.
      await page.evaluate(() => ((window as unknown as { e2eMark: number }).e2eMark = 1));
      await menu.click();
      // The greeting without a name proves that the profile load did fail, so the name seen later
      // can only come from a new load.
      await page.getByText('Hello User', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Close', exact: true }).first().click();
      // The outage ends: the service restarts and answers again.
      await page.unroute('**/api/get/profile');
      // The route is lifted before the restart, because the reconnect sets off the new profile
      // load, which would otherwise be aborted again.
      await service.restart();
      await boundAgain(service, customer);
      await menu.click();
      // "Jordan" is the first name given at registration, now read from the service.
      await page.getByText('Hello Jordan', { exact: true }).waitFor();
      await page.screenshot({ path: join(ARTIFACTS, 'realtime-outage-greeting.png') });
      assert.equal(await page.evaluate(() => (window as unknown as { e2eMark?: number }).e2eMark), 1, 'the page was never reloaded');
    } finally {
      await context.close();
      await service.stop();
    }
  });
});
