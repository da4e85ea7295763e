/*
 * Follows deliveries through the customer's screens in three browser journeys: live status changes
 * up to a review, a cancellation with its refund, and a list of mixed states with different crew
 * sizes. Each journey registers its own customer, and `seed` then brings deliveries into the
 * wanted state through operator calls instead of the app. The screens are compared with fixed
 * labels and with the service's own record, which `deliveryOf` reads afresh. Registration has to
 * come before seeding, because a delivery is created under the customer's id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { journey, launchBrowser, snap, type Service } from './harness';
import { customerIdOf, registerCustomer } from './customers';
import { openDeliveryCard, openMyDeliveries, operator, signIn, statusPill } from './flows';
import { messageShown, settled } from './pages';

const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1366, height: 768 };

/**
 * One row drives a whole step of the live test: the code is sent to the service, the name is
 * awaited on the status screen and the list card, and the percent on the progress bar. The bar
 * rises by 16 a stage, but the last step goes from 80 to 100, so the percent cannot be computed
 * from the position.
 */
const STAGES: [code: number, name: string, percent: number][] = [
  [3, 'Scheduled', 16],
  [4, 'On the way to pickup', 32],
  [5, 'Loading', 48],
  [6, 'On the way', 64],
  [7, 'Unloading', 80],
  [8, 'Delivered', 100],
];

/**
 * Amounts are strings: they need `Number` before arithmetic, and the refund is compared as text,
 * where "12.5" and "12.50" differ.
 */
type Record_ = {
  id: number;
  order_no: string;
  status_id: number;
  total_price: string;
  base_price: string;
  addons: { addon_id?: number; id?: number; price: string }[];
  delivery_products: unknown[];
  refund_amount: string | null;
  last_updated_log: { status: string; last_updated_time: string } | null;
};

/**
 * Fetches the current state at each call. A record returned earlier, such as the one from `seed`,
 * is a snapshot and does not follow later changes.
 */
const deliveryOf = async (service: Service, id: number) => (await operator(service, `/sandbox/deliveries/${id}`)).delivery as Record_;

/** A booked delivery of the customer (as if booked and paid in the app), optionally with a truck and moved on. */
async function seed(
  service: Service,
  customerId: number,
  opts: { items?: number; from?: number; truck?: number; crew?: string[]; driver?: string; status?: number } = {},
) {
  const { delivery } = (await operator(service, `/sandbox/customers/${customerId}/deliveries`, {
    items: opts.items ?? 2,
    from: opts.from ?? 1,
  })) as { delivery: Record_ };
  if (opts.truck !== undefined) {
    const staff = (await operator(service, '/sandbox/staff')).staff as { id: number; first_name: string }[];
    // Finds staff by first name and takes the first match; a name missing from the staff list
    // throws here.
    const idOf = (name: string) => staff.find((p) => p.first_name === name)!.id;
    // An empty `crew` array is truthy, so `crew: []` sends an explicit empty crew, while leaving
    // `crew` out sends no `crew_ids` at all.
    await operator(service, `/sandbox/deliveries/${delivery.id}/assign`, {
      truck_id: opts.truck,
      ...(opts.crew ? { crew_ids: opts.crew.map(idOf) } : {}),
      ...(opts.driver ? { driver_id: idOf(opts.driver) } : {}),
    });
  }
  // Status 2 is reached by proposing slots and 10 by cancelling; other values from 3 up are set
  // directly. The test for 10 must stand before the `>= 3` branch, which would otherwise catch it.
  // With no status, or 1, the delivery stays as created.
  if (opts.status === 2)
    await operator(service, `/sandbox/deliveries/${delivery.id}/proposals`, { slots: ['08:00-11:00', '14:00-17:00'], truck_id: 1 });
  else if (opts.status === 10) await operator(service, `/sandbox/deliveries/${delivery.id}/cancel`, {});
  else if (opts.status !== undefined && opts.status >= 3)
    await operator(service, `/sandbox/deliveries/${delivery.id}/status`, { status_id: opts.status });
  // Read again because the record returned at creation predates the assignment and the status
  // change.
  return deliveryOf(service, delivery.id);
}

/** Service calls a page makes to one path. */
function countCalls(page: Page, path: string): { readonly count: number } {
  // The returned object keeps counting while the page lives, so callers save `count` before an
  // action and subtract it afterwards. Requests sent before this call are not included.
  const seen = { count: 0 };
  page.on('request', (r) => {
    // Compares the whole path without its query, so a longer path that merely starts the same is
    // not counted. A request counts when it is sent, whether or not it succeeds.
    if (new URL(r.url()).pathname === `/${path}`) seen.count++;
  });
  return seen;
}

describe('tracking', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('the customer follows a delivery from Scheduled to Delivered live, on its status and in the list, then rates it once', () =>
    journey(
      browser,
      'tracking-live',
      async ({ page, context, service, quiet }) => {
        const phone = '5556020001';
        await registerCustomer(service, { phone, first_name: 'Riley', last_name: 'Moss', email: 'riley@example.com' });
        const customer = customerIdOf(service, phone);
        const d = await seed(service, customer, { truck: 1, status: 3 });
        await signIn(page, service, phone);
        await openMyDeliveries(page, service);
        const loads = countCalls(page, 'api/get/delivery');
        await openDeliveryCard(page, d, 'Scheduled');

        // The list stays open in a second page of the same browser.
        const list = await context.newPage();
        // The new page belongs to the same browser context and shares its storage, so the list
        // opens without a second sign-in.
        const listLoads = countCalls(list, 'api/get/my/deliveries');
        await openMyDeliveries(list, service);
        const card = list.getByTestId(`delivery-card-${d.id}`);
        await card.getByText('Scheduled', { exact: true }).waitFor();
        // Taken once the card is showing, so the list's first load belongs to the baseline.
        const listLoadsBefore = listLoads.count;

        // A page reload would drop this mark.
        await page.evaluate(() => ((window as unknown as { e2eMark: number }).e2eMark = 1));
        // Calls still running from opening the screens should end before the first baseline is
        // read, or they would be charged to the first move.
        await quiet();
        // The first stage is skipped because the delivery was seeded as Scheduled, which leaves
        // five moves.
        for (const [code, name, percent] of STAGES.slice(1)) {
          const before = loads.count;
          await operator(service, `/sandbox/deliveries/${d.id}/status`, { status_id: code });
          await statusPill(page).getByText(name, { exact: true }).waitFor();
          const bar = page.getByRole('progressbar');
          // The function runs inside the page and cannot see the test's variables, so the percent
          // is passed in, as a string because attribute values are strings.
          await page.waitForFunction(
            ([p]) => document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') === p,
            [String(percent)],
          );
          // The time of the update is set by the service, so the expected text is built from its
          // record.
          const record = await deliveryOf(service, d.id);
          await page.getByText(`Last update: ${record.last_updated_log!.last_updated_time}`, { exact: true }).waitFor();
          await quiet();
          // The wait before this gives a surplus request time to appear; a second reload for the
          // same move would make the difference 2.
          assert.equal(loads.count - before, 1, `one reload for the move to ${name}`);
          assert.equal(await bar.count(), 1);
          await card.getByText(name, { exact: true }).waitFor();
          if (code === 5) await snap(page, 'screen-tracking-loading');
        }
        assert.equal(listLoads.count, listLoadsBefore, 'the list patched its card without loading again');
        assert.equal(await page.evaluate(() => (window as unknown as { e2eMark?: number }).e2eMark), 1, 'the page was never reloaded');
        await list.close();

        // Delivered: no cancelling any more, a review instead.
        assert.equal(await page.getByRole('button', { name: 'Cancel Order', exact: true }).count(), 0);
        await page.getByRole('button', { name: 'Review', exact: true }).click();
        const dialog = page.getByRole('dialog', { name: 'Leave a review' });
        await dialog.waitFor();
        // Submitting too early twice shows the order of the form's checks: the missing rating is
        // reported first, and the missing notes only once stars are chosen.
        await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
        await dialog.getByText('Please give some rating.', { exact: true }).waitFor();
        await dialog.getByRole('radio', { name: '4 stars', exact: true }).click();
        await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
        await dialog.getByText('Please add some notes.', { exact: true }).waitFor();
        await dialog.getByPlaceholder('Type your review').fill('Careful with the sofa, on time.');
        await snap(page, 'screen-tracking-review');
        // Attached after the two refused submits, so the count covers the double tap alone.
        const ratings = countCalls(page, 'api/create/delivery/rating');
        // A double tap sends one rating.
        await dialog.getByRole('button', { name: 'Submit', exact: true }).dblclick();
        await messageShown(page, 'Thanks for your review');
        await page.getByText('History', { exact: true }).waitFor();
        await quiet();
        assert.equal(ratings.count, 1);
        // The service's list is not limited to this delivery, hence the filter. Comparing the
        // whole array also proves that exactly one rating was stored.
        const stored = (
          (await operator(service, '/sandbox/ratings')).ratings as { delivery_id: number; rate: number; notes: string }[]
        ).filter((r) => r.delivery_id === d.id);
        assert.deepEqual(
          stored.map((r) => [r.rate, r.notes]),
          [[4, 'Careful with the sofa, on time.']],
        );
      },
      { viewport: PHONE },
    ));

  test('the customer cancels a scheduled delivery and is told the partial refund the service makes', () =>
    journey(
      browser,
      'tracking-cancel',
      async ({ page, service }) => {
        const phone = '5556020002';
        await registerCustomer(service, { phone, first_name: 'Avery', email: 'avery@example.com' });
        const customer = customerIdOf(service, phone);
        const d = await seed(service, customer, { items: 3, truck: 2, status: 3 });
        await signIn(page, service, phone);
        await openMyDeliveries(page, service);
        await openDeliveryCard(page, d, 'Scheduled');

        // A sheet closed by its own button, then the header's back arrow: the address follows to the list.
        await page.getByRole('button', { name: 'Show price breakup', exact: true }).click();
        await page.getByRole('button', { name: 'Got it', exact: true }).click();
        // The sheet has to be gone before the header's arrow is used.
        await page.getByRole('button', { name: 'Got it', exact: true }).waitFor({ state: 'hidden' });
        await page.getByRole('button', { name: 'Back', exact: true }).first().click();
        await page.getByRole('button', { name: `Order #${d.order_no}, Scheduled`, exact: true }).waitFor();
        // A timeout is swallowed so that the assertion below fails instead and reports the path
        // actually reached.
        await page.waitForFunction(() => location.pathname === '/Mydeliveries').catch(() => undefined);
        assert.equal(new URL(page.url()).pathname, '/Mydeliveries');
        // If only the screen had changed and not the address, the reload would bring back another
        // screen than the list.
        await page.reload();
        await page.getByRole('button', { name: `Order #${d.order_no}, Scheduled`, exact: true }).waitFor();
        assert.equal(new URL(page.url()).pathname, '/Mydeliveries');
        await openDeliveryCard(page, d, 'Scheduled');

        await page.getByRole('button', { name: 'Cancel Order', exact: true }).click();
        await page.getByText('Reason for canceling', { exact: true }).waitFor();
        await page.getByRole('button', { name: 'Changed my mind', exact: true }).click();
        await page.getByText('Canceling the delivery', { exact: true }).waitFor();
        await page.getByText('Your partial refund would be', { exact: true }).waitFor();
        // The add-ons are part of the price; the base rate is kept once a slot is booked.
        const expected = (Number(d.total_price) - Number(d.base_price)).toFixed(2);
        // For example, a total of "150.50" with a base of "100.00" gives "50.50". `toFixed(2)`
        // keeps both decimals and drops floating-point residue, so the text can match the screen
        // here and the stored refund later.
        await page.getByText(`$${expected}`, { exact: true }).waitFor();
        await settled(page.getByRole('button', { name: 'Cancel anyways', exact: true }));
        await snap(page, 'screen-tracking-refund');

        await page.getByRole('button', { name: 'Cancel anyways', exact: true }).click();
        await messageShown(page, 'Delivery Cancelled successfully');
        await page.getByText('History', { exact: true }).waitFor();
        // The address follows the screen: a reload shows the list, not the cancelled delivery.
        await page.waitForFunction(() => location.pathname === '/Mydeliveries').catch(() => undefined);
        assert.equal(new URL(page.url()).pathname, '/Mydeliveries');
        await page.reload();
        await page.getByText('History', { exact: true }).waitFor();
        assert.equal(new URL(page.url()).pathname, '/Mydeliveries');
        // `d` still holds the state from before the cancellation, so the record is fetched again.
        const after = await deliveryOf(service, d.id);
        assert.equal(after.status_id, 10);
        assert.equal(after.refund_amount, expected, 'the service refunds what the customer was told');
      },
      { viewport: PHONE },
    ));

  test('a dozen deliveries of mixed states, and crews of one, three and five', () =>
    journey(
      browser,
      'tracking-crews',
      async ({ page, service }) => {
        const phone = '5556020003';
        await registerCustomer(service, { phone, first_name: 'Jamie', last_name: 'Cruz', email: 'jamie@example.com' });
        const customer = customerIdOf(service, phone);
        // No driver is named here or for `three`, so the one shown comes from the service. `three`
        // adds two crew members to that driver; `five` names a driver and four more.
        const driverOnly = await seed(service, customer, { from: 1, truck: 3, crew: [], status: 4 });
        const three = await seed(service, customer, { from: 2, items: 4, truck: 1, crew: ['Priya', 'Tom'], status: 5 });
        const five = await seed(service, customer, {
          from: 3,
          items: 6,
          truck: 2,
          driver: 'Lena',
          crew: ['Priya', 'Tom', 'Sam', 'Ada'],
          status: 6,
        });
        // Nine more deliveries, which with the three above make the dozen. Taking the element type
        // from `seed` itself keeps this table in step with its options.
        const more: Parameters<typeof seed>[2][] = [
          { from: 4 },
          { from: 5, status: 2 },
          { from: 6, truck: 1, status: 3 },
          { from: 7, truck: 2, status: 7 },
          { from: 8, truck: 3, status: 8 },
          { from: 9, truck: 1, status: 8 },
          { from: 10, status: 10 },
          { from: 11, truck: 2, status: 10 },
          { from: 12, items: 1 },
        ];
        for (const opts of more) await seed(service, customer, opts);

        await signIn(page, service, phone);
        await openMyDeliveries(page, service);
        await page.getByTestId(`delivery-card-${driverOnly.id}`).waitFor();
        await snap(page, 'screen-mydeliveries-mixed');
        // The customer scrolls the list with the wheel at a phone-wide window down to the history.
        const list = page.getByTestId('deliveries-list');
        const box = (await list.boundingBox())!;
        // Wheel events go to whatever lies under the pointer, so it has to rest over the list
        // first.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        const history = page.getByText('History', { exact: true });
        // The box is measured from the window's top edge, and the heading must fit between the
        // list's top and the window's bottom. At a height of 915, a heading 24 px high at y 900
        // ends at 924 and does not count.
        const inView = async () => {
          const at = await history.boundingBox();
          return at !== null && at.y >= box.y && at.y + at.height <= PHONE.height;
        };
        // Turns the wheel at most 40 times, 8000 px in all. `mouse.wheel` does not wait for the
        // scrolling to finish, so each turn is followed by a pause. Running out of turns is not an
        // error here; the assertion below decides.
        for (let i = 0; i < 40 && !(await inView()); i++) {
          await page.mouse.wheel(0, 200);
          await page.waitForTimeout(100);
        }
        assert.ok(await inView(), 'the wheel scrolls the list down to "History"');
        // Rules out that the page as a whole moved while the list stayed at its top.
        assert.ok(await list.evaluate((el) => el.scrollTop > 0), 'the list itself scrolls');
        await snap(page, 'screen-mydeliveries-history');
        await page.setViewportSize(DESKTOP);
        await snap(page, 'screen-mydeliveries-mixed-desktop');
        await page.setViewportSize(PHONE);

        // The last value is a text expected on the status screen; an empty one skips that check.
        // "+2" follows from five people less the three faces shown.
        const shots: [Record_, string, string, string][] = [
          [driverOnly, 'On the way to pickup', 'screen-tracking-crew-1', 'NS'],
          [three, 'Loading', 'screen-tracking-crew-3', ''],
          [five, 'On the way', 'screen-tracking-crew-5', '+2'],
        ];
        for (const [d, status, name, mark] of shots) {
          // The previous round ended on a status screen, so each round starts from the list again.
          await openMyDeliveries(page, service);
          await page.getByTestId(`delivery-card-${d.id}`).scrollIntoViewIfNeeded();
          await openDeliveryCard(page, d, status);
          // The driver alone shows initials; five people show three faces and the rest counted.
          if (mark) await page.getByText(mark, { exact: true }).first().waitFor();
          // Waits for the network to go idle so that images still loading are not missing from the
          // picture.
          await page.waitForLoadState('networkidle');
          await snap(page, name);
          // Compares object identity, which works because `shots` holds the very record that
          // `seed` returned.
          if (d === five) {
            await page.setViewportSize(DESKTOP);
            await snap(page, `${name}-desktop`);
            await page.setViewportSize(PHONE);
          }
        }
      },
      { viewport: PHONE },
    ));
});
