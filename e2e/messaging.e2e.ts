/*
 * Drives the chat, tipping, rating and cancelling screens in a real browser and compares what they
 * show with what the service recorded. The three journeys share one browser, and each registers a
 * customer under its own phone number. Deliveries are brought to their starting status through
 * operator calls before the customer signs in and opens them from the deliveries list. After
 * acting on the page, a journey reads the result back through the operator routes, so a screen
 * that merely looks right is not enough to pass.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { journey, launchBrowser, snap, type Service } from './harness';
import { customerIdOf, registerCustomer } from './customers';
import { openDeliveryCard, openMyDeliveries, operator, signIn, statusPill } from './flows';
import { messageShown, overlayGone, settled } from './pages';

/**
 * Journeys start at this size through their context options. The switch to DESKTOP comes last,
 * because nothing sets the size back afterwards.
 */
const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1366, height: 768 };

/**
 * The replies are cast to this shape without a runtime check, so a renamed field surfaces as
 * undefined in a later step. `truck` may be null; only a caller that seeded an assigned delivery
 * may assert it is there.
 */
type Delivery = { id: number; order_no: string; total_price: string; truck: { driver: { id: number; first_name: string } } | null };
type Message = { sender_id: number; reciever_id: number; message: string };

/** A booked delivery of the customer, with truck 1 and moved on to `status` when given (10 cancels it). */
async function seed(service: Service, customerId: number, status?: number): Promise<Delivery> {
  const { delivery } = (await operator(service, `/sandbox/customers/${customerId}/deliveries`, { items: 2, from: 2, addon_ids: [1] })) as { delivery: Delivery };
  // Assigning comes before the status change, so the delivery already has its truck when it moves
  // on. Status 3 leads to the calls deliveries, assign, status and a final read; status 10 skips
  // this block and leads to deliveries, cancel and the read; no status leads to just deliveries
  // and the read.
  if (status !== undefined && status !== 10) {
    await operator(service, `/sandbox/deliveries/${delivery.id}/assign`, { truck_id: 1 });
    await operator(service, `/sandbox/deliveries/${delivery.id}/status`, { status_id: status });
  }
  if (status === 10) await operator(service, `/sandbox/deliveries/${delivery.id}/cancel`, {});
  // Read afresh, since the object from the booking reply predates the assignment, the status
  // change or the cancellation. The chat journey takes the driver's id from this copy.
  return (await operator(service, `/sandbox/deliveries/${delivery.id}`)).delivery as Delivery;
}

/**
 * Keeps the order of the service's reply, which the callers compare as it stands.
 */
const storedMessages = async (service: Service, id: number) => (await operator(service, `/sandbox/deliveries/${id}/messages`)).messages as Message[];


/** Where each text stands on screen, top to bottom; every text must show exactly once. */
async function shownOnceInOrder(page: Page, texts: string[]) {
  const tops: number[] = [];
  for (const text of texts) {
    const found = page.getByText(text, { exact: true });
    // `count()` does not wait, so callers must first wait for the newest text to appear. A message
    // drawn twice, say once from sending and once from the live update, fails here with a count of
    // 2.
    assert.equal(await found.count(), 1, `"${text}" shows once`);
    tops.push((await found.boundingBox())!.y);
  }
  // Sorts a copy, because `sort` works in place and would otherwise compare the array with itself.
  // The comparator keeps the order numeric: tops of 120, 310, 250 sort to 120, 250, 310 and fail,
  // while 120, 250, 310 pass.
  assert.deepEqual([...tops].sort((x, y) => x - y), tops, 'oldest at the top');
}

describe('messaging and finished deliveries', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The `?.` covers a failed launch: `browser` is then still unset, and a TypeError here would
    // only add noise to the real error.
    await browser?.close();
  });

  test('the customer chats with the driver from the status screen; the answer arrives live and a reload shows the history once, in order', () =>
    journey(
      browser,
      'messaging-chat',
      async ({ page, service, quiet }) => {
        const phone = '5556030001';
        await registerCustomer(service, { phone, first_name: 'Morgan', last_name: 'Reyes', email: 'morgan@example.com' });
        const customer = customerIdOf(service, phone);
        const d = await seed(service, customer, 3);
        // Present because `seed` assigns truck 1 for status 3.
        const driver = d.truck!.driver;
        await signIn(page, service, phone);
        await openMyDeliveries(page, service);
        await openDeliveryCard(page, d, 'Scheduled');

        await page.getByRole('button', { name: 'Contact', exact: true }).click();
        await page.getByText(`This inquiry is about order #${d.order_no}`, { exact: true }).waitFor();
        await quiet();
        const send = page.getByRole('button', { name: 'Send', exact: true });
        const reply = page.getByLabel('Reply', { exact: true });
        // Markup, emoji and right-to-left text are shown as typed.
        const first = 'Is the gate code 1234? <b>not bold</b> 🚚 مرحبا';
        await reply.fill(first);
        await send.click();
        await page.getByText(first, { exact: true }).waitFor();
        await quiet();
        const afterSend = await storedMessages(service, d.id);
        // Comparing the whole list catches a message stored twice as well as one whose text was
        // altered on the way.
        assert.deepEqual(afterSend.map((m) => [m.sender_id, m.message]), [[customer, first]]);

        // The driver answers from the console while the chat is open: it appears without a reload.
        const answer = 'Yes, 1234. See you at 11.';
        const answered = await operator(service, `/sandbox/deliveries/${d.id}/messages`, { as: 'driver', message: answer });
        assert.equal(answered.live, true);
        await page.getByText(answer, { exact: true }).waitFor();
        const outbox = (await operator(service, `/sandbox/outbox?customer=${customer}`)).notifications as { data: Record<string, string> }[];
        // Only notifications that lead to the chat count; others about the same customer may
        // exist.
        assert.equal(outbox.filter((n) => n.data.path === 'Messages').length, 0, 'no push while the customer is connected');
        const last = 'Thanks!';
        await reply.fill(last);
        await send.click();
        await page.getByText(last, { exact: true }).waitFor();
        await shownOnceInOrder(page, [first, answer, last]);
        await snap(page, 'screen-chat');

        await quiet();
        await page.reload();
        await page.getByText(`This inquiry is about order #${d.order_no}`, { exact: true }).waitFor();
        // The newest message is awaited before the order check, which counts without waiting.
        await page.getByText(last, { exact: true }).waitFor();
        await quiet();
        await shownOnceInOrder(page, [first, answer, last]);
        assert.deepEqual(
          (await storedMessages(service, d.id)).map((m) => [m.sender_id, m.message]),
          [
            [customer, first],
            [driver.id, answer],
            [customer, last],
          ],
        );
        await page.setViewportSize(DESKTOP);
        await snap(page, 'screen-chat-desktop');
      },
      { viewport: PHONE },
    ));

  test('a delivered delivery: the customer tips the crew and rates them, each recorded once', () =>
    journey(
      browser,
      'history-tip-review',
      async ({ page, service, quiet }) => {
        const phone = '5556030002';
        await registerCustomer(service, { phone, first_name: 'Jordan', email: 'jordan@example.com' });
        const customer = customerIdOf(service, phone);
        const d = await seed(service, customer, 8);
        await signIn(page, service, phone);
        await openMyDeliveries(page, service);
        await openDeliveryCard(page, d, 'Delivered');
        await page.getByText('Leave a review', { exact: true }).waitFor();
        // These zero counts mean something only after the wait for "Leave a review"; on a screen
        // still loading they would pass too early.
        assert.equal(await page.getByRole('button', { name: 'Cancel Order', exact: true }).count(), 0);
        assert.equal(await page.getByRole('button', { name: 'Contact', exact: true }).count(), 0);
        await snap(page, 'screen-history');

        await page.getByRole('button', { name: 'Tip', exact: true }).click();
        const sheet = page.getByRole('dialog', { name: 'The Crew' });
        await sheet.getByText('Leave a tip for the crew', { exact: true }).waitFor();
        const submit = sheet.getByRole('button', { name: 'Submit', exact: true });
        assert.equal(await submit.isDisabled(), true, 'nothing to send at "No tip"');
        await sheet.getByRole('radio', { name: '$10.00', exact: true }).click();
        await settled(submit);
        await snap(page, 'screen-tip');
        // A double click tries to send the tip twice; the list of recorded amounts below must
        // still hold a single entry.
        await submit.dblclick();
        await sheet.waitFor({ state: 'hidden' });
        await overlayGone(page);
        await quiet();
        assert.equal(await page.getByRole('button', { name: 'Tip', exact: true }).count(), 0);
        // The route's list is not narrowed to this delivery, so other tips are filtered out.
        // Amounts are strings with two decimals, hence '10.00' and not 10.
        const tips = ((await operator(service, '/sandbox/tips')).tips as { delivery_id: number; amount: string }[]).filter((t) => t.delivery_id === d.id);
        assert.deepEqual(tips.map((t) => t.amount), ['10.00']);

        await page.getByRole('button', { name: 'Leave a review', exact: true }).click();
        const dialog = page.getByRole('dialog', { name: 'Leave a review' });
        await dialog.getByRole('radio', { name: '5 stars', exact: true }).click();
        await dialog.getByPlaceholder('Type your review').fill('Quick, careful and kind.');
        await dialog.getByRole('button', { name: 'Submit', exact: true }).dblclick();
        await messageShown(page, 'Thanks for your review');
        // The delivery is opened again below without `openMyDeliveries`, so the app must have come
        // back to a screen with delivery cards by then.
        await page.getByText('History', { exact: true }).waitFor();
        await quiet();
        const ratings = ((await operator(service, '/sandbox/ratings')).ratings as { delivery_id: number; rate: number }[]).filter((r) => r.delivery_id === d.id);
        assert.deepEqual(ratings.map((r) => r.rate), [5]);

        // Opened again, the delivery offers neither.
        await openDeliveryCard(page, d, 'Delivered');
        // Waits for the order's details, so the missing buttons are not just buttons yet to be
        // drawn.
        await page.getByText('Total:', { exact: false }).first().waitFor();
        assert.equal(await page.getByRole('button', { name: 'Tip', exact: true }).count(), 0);
        assert.equal(await page.getByRole('button', { name: 'Leave a review', exact: true }).count(), 0);
        await page.setViewportSize(DESKTOP);
        await snap(page, 'screen-history-desktop');
      },
      { viewport: PHONE },
    ));

  test('a booking waiting for a driver is cancelled on its basic status screen, and the cancelled delivery opens there again', () =>
    journey(
      browser,
      'basic-status',
      async ({ page, service, quiet }) => {
        const phone = '5556030003';
        await registerCustomer(service, { phone, first_name: 'Casey', email: 'casey@example.com' });
        const customer = customerIdOf(service, phone);
        // Seeded without a status, so it has no truck assigned and stays as booked.
        const waiting = await seed(service, customer);
        const cancelled = await seed(service, customer, 10);
        await signIn(page, service, phone);
        await openMyDeliveries(page, service);

        // The accessible name carries both number and status, so this click also proves that the
        // list shows the delivery as Booked.
        await page.getByRole('button', { name: `Order #${waiting.order_no}, Booked`, exact: true }).click();
        await messageShown(page, "Please wait for  driver's acceptance");
        await statusPill(page).getByText('Booked', { exact: true }).waitFor();
        await page.getByText('Total:', { exact: false }).first().waitFor();
        assert.equal(await page.getByText('Last update:', { exact: false }).count(), 0);
        await snap(page, 'screen-basic-status');
        await page.getByRole('button', { name: 'Cancel Order', exact: true }).click();
        await page.getByRole('button', { name: 'Other', exact: true }).click();
        await page.getByText('Full amount would be refunded', { exact: true }).waitFor();
        // The button may still be sliding in; `settled` holds the click until its position has
        // stayed the same for several animation frames.
        await settled(page.getByRole('button', { name: 'Cancel anyways', exact: true }));
        await page.getByRole('button', { name: 'Cancel anyways', exact: true }).click();
        await messageShown(page, 'Delivery Cancelled successfully');
        await page.getByText('History', { exact: true }).waitFor();
        await quiet();
        const now = (await operator(service, `/sandbox/deliveries/${waiting.id}`)).delivery as { status_id: number };
        // 10 is the same status for which `seed` cancels a delivery, here reached through the
        // customer's own screen.
        assert.equal(now.status_id, 10);

        await openMyDeliveries(page, service);
        // Opens the delivery that `seed` cancelled, not the one cancelled on screen a moment ago,
        // so this part does not depend on what the page remembers of that action.
        await openDeliveryCard(page, cancelled, 'Cancelled');
        await page.getByText('Total:', { exact: false }).first().waitFor();
        assert.equal(await page.getByRole('button', { name: 'Cancel Order', exact: true }).count(), 0);
        await snap(page, 'screen-basic-status-cancelled');
        await page.setViewportSize(DESKTOP);
        await snap(page, 'screen-basic-status-cancelled-desktop');
      },
      { viewport: PHONE },
    ));
});
