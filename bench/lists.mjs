// "My Deliveries" and the chat where the customer feels them: headless Chromium at a phone viewport,
// CPU 4x slower, the app served by a sandbox of its own. For customers with 2,000 and with 20
// deliveries, alternated: from the tap on the menu entry to the first card laid out and painted (the
// reply fetched, parsed, decoded and stored on the way), the longest task after the tap, then frame
// times while the customer scrolls the long list. For a chat of 5,000 messages and one of 50: from
// the tap on Contact to the newest message shown, and from a message the driver sends to it shown.
// Run: node bench/lists.mjs   (LISTS_RUNS, default 5)
import { chromium } from 'playwright-core';
import { ensureWebBuild } from '../scripts/web-build.mjs';
import { findChromium, median, registerCustomer, signInPage, startSandbox } from './browser.mjs';
import { goals } from './goals.mjs';

// Five: the median of three swung the first card's ratio by a tenth from run to run.
const RUNS = Number(process.env.LISTS_RUNS) || 5;
const CHAT_MESSAGES = 9;
let liveSent = 0;
const GOALS = { firstCard: 1.2, longTaskMs: 100, frameP95Ms: 20, chatMessage: 1.2 };
const goal = goals('lists in Chromium');

// From the first script on: the tap's time, long tasks, and the moment a watched element is painted.
const PROBE = `
  window.__tasks = [];
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true }); } catch {}
  // Fails after 30 s: a watch that never ends would hang the bench instead of failing it.
  window.__watch = (selector, text) => new Promise((resolve, reject) => {
    const found = () => [...document.querySelectorAll(selector)].some((el) => !text || el.textContent === text);
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    if (found()) return done();
    const seen = new MutationObserver(() => { if (found()) { seen.disconnect(); clearTimeout(limit); done(); } });
    const limit = setTimeout(() => { seen.disconnect(); reject(new Error('never shown: ' + selector + (text ? ' "' + text + '"' : ''))); }, 30000);
    seen.observe(document, { subtree: true, childList: true, characterData: true });
  });
  document.addEventListener('pointerdown', () => { window.__tap = performance.now(); }, true);
`;

async function openContext(browser, sandbox, phone) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, hasTouch: false });
  context.setDefaultTimeout(60000);
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await signInPage(page, sandbox.url, phone);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** The tap on "My Deliveries" in the menu to the first card painted; the longest task after the tap. */
async function openList(browser, sandbox, phone) {
  const { context, page } = await openContext(browser, sandbox, phone);
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  const entry = page.getByRole('link', { name: 'My Deliveries', exact: true });
  await entry.waitFor();
  await page.waitForTimeout(600);
  const painted = page.evaluate(() => window.__watch('[aria-label^="Order #"]'));
  await entry.click();
  const at = await painted;
  const tap = await page.evaluate(() => window.__tap);
  // Whatever the load still does after the first card (the rest of the first page).
  await page.waitForTimeout(1500);
  // Tasks still running at the tap or begun after it (the tap's own task counts).
  const longest = await page.evaluate((t) => Math.max(0, ...window.__tasks.filter(([start, d]) => start + d >= t).map(([, d]) => d)), tap);
  return { context, page, firstCard: at - tap, longest };
}

/**
 * Frame times while the customer scrolls the list down with the wheel for about three seconds. Each
 * run scrolls: one scroll's p95 sits on a frame's edge (17 or 33 ms) with two-frame frames near one in
 * twenty, so its figure is of the frames of all runs together.
 */
async function scrollFrames(page) {
  const box = await page.getByTestId('deliveries-list').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__frames.length < 100000) window.__frameLoop = requestAnimationFrame(tick);
    };
    window.__frameLoop = requestAnimationFrame(tick);
  });
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  const frames = await page.evaluate(() => {
    cancelAnimationFrame(window.__frameLoop);
    return window.__frames.slice(1);
  });
  return frames;
}

/** p95 and frames over 50 ms of the frames of every run's scroll together. */
function frameFigures(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  return { p95: sorted[Math.floor(sorted.length * 0.95)], over50: sorted.filter((f) => f > 50).length, count: sorted.length };
}

/** A customer with `count` deliveries in a long-standing customer's mix; returns their phone. */
async function customerWithDeliveries(sandbox, phone, count) {
  const { id } = await registerCustomer(sandbox, phone, 'Lists');
  let next = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < count) {
        const i = next++;
        const { delivery } = await sandbox.operator(`sandbox/customers/${id}/deliveries`, {
          items: 1 + (i % 4),
          from: 1 + (i % 9),
          to: 1 + ((i + 3) % 9),
        });
        if (i % 4 >= 2) {
          await sandbox.operator(`sandbox/deliveries/${delivery.id}/assign`, { truck_id: 1 + (i % 3) });
          for (const status of i % 4 === 2 ? [3, 5] : [3, 5, 8])
            await sandbox.operator(`sandbox/deliveries/${delivery.id}/status`, { status_id: status });
        }
      }
    }),
  );
  return phone;
}

/** A customer whose one delivery on the way has a chat of `count` messages; returns phone and delivery. */
async function customerWithChat(sandbox, phone, count) {
  const { id } = await registerCustomer(sandbox, phone, 'Chat');
  const { delivery } = await sandbox.operator(`sandbox/customers/${id}/deliveries`, { items: 2, from: 2 });
  await sandbox.operator(`sandbox/deliveries/${delivery.id}/assign`, { truck_id: 1 });
  await sandbox.operator(`sandbox/deliveries/${delivery.id}/status`, { status_id: 3 });
  let next = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < count) {
        const i = ++next;
        await sandbox.operator(`sandbox/deliveries/${delivery.id}/messages`, { as: 'driver', message: `Earlier message ${i}` });
      }
    }),
  );
  const record = (await sandbox.call('GET', `sandbox/deliveries/${delivery.id}`)).delivery;
  return { phone, delivery: record };
}

/** Tap on Contact to the newest message painted; then a message of the driver's to it painted. */
async function openChat(browser, sandbox, { phone, delivery }, count) {
  const { context, page } = await openContext(browser, sandbox, phone);
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await page.getByRole('link', { name: 'My Deliveries', exact: true }).click();
  try {
    await page.getByRole('button', { name: new RegExp(`^Order #${delivery.order_no},`) }).click();
  } catch (e) {
    await page.screenshot({ path: 'e2e/artifacts/bench-lists-chat.png' });
    throw e;
  }
  const contact = page.getByRole('button', { name: 'Contact', exact: true });
  try {
    await contact.waitFor();
  } catch (e) {
    await page.screenshot({ path: 'e2e/artifacts/bench-lists-chat.png' });
    throw e;
  }
  await page.waitForTimeout(600);
  const painted = page.evaluate((n) => window.__watch('div', `Earlier message ${n}`), count);
  await contact.click();
  const at = await painted;
  const tap = await page.evaluate(() => window.__tap);
  await page.waitForTimeout(1500);
  // Each text is new to the conversation: one an earlier visit sent is already on screen, and its
  // watch would end at once. The first message of a visit runs code the page has not run yet: it
  // is sent, not counted.
  const message = [];
  for (let i = 0; i <= CHAT_MESSAGES; i++) {
    const shownIn = await page.evaluate(
      async ([id, text]) => {
        const shown = window.__watch('div', text);
        const sent = performance.now();
        await fetch(`/sandbox/deliveries/${id}/messages`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ as: 'driver', message: text }),
        });
        return (await shown) - sent;
      },
      [delivery.id, `Live ${++liveSent}`],
    );
    if (i > 0) message.push(shownIn);
    await page.waitForTimeout(300);
  }
  await context.close();
  return { open: at - tap, message: median(message) };
}

if (!ensureWebBuild({ log: (l) => console.log(l) })) process.exit(1);
const sandbox = await startSandbox();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const lists = { 20: [], 2000: [] };
const chats = { 50: [], 5000: [] };
const scroll = { 20: [], 2000: [] };
try {
  console.log('setting up customers with 20 and 2,000 deliveries, chats of 50 and 5,000 messages ...');
  const listPhones = {
    20: await customerWithDeliveries(sandbox, '6475550020', 20),
    2000: await customerWithDeliveries(sandbox, '6475552000', 2000),
  };
  const chatOf = { 50: await customerWithChat(sandbox, '6475550050', 50), 5000: await customerWithChat(sandbox, '6475555000', 5000) };
  for (let run = 0; run < RUNS; run++) {
    for (const size of [20, 2000]) {
      const r = await openList(browser, sandbox, listPhones[size]);
      lists[size].push(r);
      console.log(`  ${size} deliveries: tap to first card ${r.firstCard.toFixed(0)} ms, longest task after it ${r.longest.toFixed(0)} ms`);
      scroll[size].push(...(await scrollFrames(r.page)));
      await r.context.close();
    }
    for (const size of [50, 5000]) chats[size].push(await openChat(browser, sandbox, chatOf[size], size));
  }
} finally {
  await browser.close();
  sandbox.close();
}

const ms = (v) => `${v.toFixed(0)} ms`;
const row = (name, a, b, ratio, shown) => console.log(`${name.padEnd(44)}${a.padStart(10)}${b.padStart(10)}${ratio.padStart(8)}  ${shown}`);
console.log(`\nlists in Chromium, 412x915, CPU 4x slower, medians of ${RUNS} alternated runs`);
row('figure', 'short', 'long', 'ratio', 'goal');
const first = { short: median(lists[20].map((r) => r.firstCard)), long: median(lists[2000].map((r) => r.firstCard)) };
row(
  'My Deliveries: tap to first card (20 | 2,000)',
  ms(first.short),
  ms(first.long),
  (first.long / first.short).toFixed(2),
  `≤ ${GOALS.firstCard}${goal.atMost('tap to first card, 2,000 against 20', first.long / first.short, GOALS.firstCard)}`,
);
const longest = Math.max(...lists[2000].map((r) => r.longest));
const frames = { 20: frameFigures(scroll[20]), 2000: frameFigures(scroll[2000]) };
row(
  '  longest task after the tap (2,000)',
  ms(Math.max(...lists[20].map((r) => r.longest))),
  ms(longest),
  '',
  `≤ ${GOALS.longTaskMs} ms${goal.atMost('longest task after the tap, 2,000 deliveries', longest, GOALS.longTaskMs)}`,
);
row(
  '  frame p95 while scrolling (all runs)',
  ms(frames[20].p95),
  ms(frames[2000].p95),
  '',
  `≤ ${GOALS.frameP95Ms} ms (2,000)${goal.atMost('scrolling frame p95, 2,000 deliveries', frames[2000].p95, GOALS.frameP95Ms)}`,
);
row(
  '  frames over 50 ms (all runs)',
  `${frames[20].over50}/${frames[20].count}`,
  `${frames[2000].over50}/${frames[2000].count}`,
  '',
  'advisory',
);
const open = { short: median(chats[50].map((r) => r.open)), long: median(chats[5000].map((r) => r.open)) };
row('Chat: tap on Contact to newest (50 | 5,000)', ms(open.short), ms(open.long), (open.long / open.short).toFixed(2), 'advisory');
const live = { short: median(chats[50].map((r) => r.message)), long: median(chats[5000].map((r) => r.message)) };
row(
  "  driver's message sent to shown",
  ms(live.short),
  ms(live.long),
  (live.long / live.short).toFixed(2),
  `≤ ${GOALS.chatMessage}${goal.atMost('chat message shown, 5,000 against 50', live.long / live.short, GOALS.chatMessage)}`,
);
goal.done();
