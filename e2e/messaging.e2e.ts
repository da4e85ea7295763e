/*
 * Browser tests for the delivery chat, for tipping and reviewing a finished delivery, and for
 * cancelling a booking. Each test registers its own customer, creates deliveries through the
 * sandbox operator endpoints, then signs in and acts through the page. Results are checked twice
 * where it matters: on screen, and in what the service reports as stored. The tests share one
 * browser, while `journey` hands each of them a page and a service. Seeding comes before sign-in,
 * and the position helpers at the top measure on-screen boxes to tell order, visibility and scroll
 * movement.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { journey, launchBrowser, snap, type Service } from './harness';
import { customerIdOf, registerCustomer } from './customers';
import { openDeliveryCard, openMyDeliveries, operator, signIn, statusPill } from './flows';
import { messageShown, overlayGone, settled, tapAndType } from './pages';

/**
 * The starting viewport of the journeys, except the Enter-key pair, which brings its own sizes.
 * `DESKTOP` is mostly switched to at the very end of a test for one more snapshot, after the
 * phone-size checks are done.
 */
const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1366, height: 768 };

/**
 * `truck` may be null, so `d.truck!` is only used on deliveries seeded with a status that assigns
 * truck 1.
 */
type Delivery = { id: number; order_no: string; total_price: string; truck: { driver: { id: number; first_name: string } } | null };
/**
 * `reciever_id` is spelled as the messages table spells it, as the insert in the long chat test
 * shows; correcting it in one place alone would break the match.
 */
type Message = { sender_id: number; reciever_id: number; message: string };

/** A booked delivery of the customer, with truck 1 and moved on to `status` when given (10 cancels it). */
async function seed(service: Service, customerId: number, status?: number): Promise<Delivery> {
  const { delivery } = (await operator(service, `/sandbox/customers/${customerId}/deliveries`, { items: 2, from: 2, addon_ids: [1] })) as {
    delivery: Delivery;
  };
  // The truck is assigned before the status moves. Status 3 runs both calls, no status runs
  // neither and leaves the booking waiting, and 10 skips both because cancelling has its own
  // endpoint below.
  if (status !== undefined && status !== 10) {
    await operator(service, `/sandbox/deliveries/${delivery.id}/assign`, { truck_id: 1 });
    await operator(service, `/sandbox/deliveries/${delivery.id}/status`, { status_id: status });
  }
  if (status === 10) await operator(service, `/sandbox/deliveries/${delivery.id}/cancel`, {});
  // Read again rather than returning the object from the booking call, which was made before the
  // truck and status changed; callers take the driver from this result.
  return (await operator(service, `/sandbox/deliveries/${delivery.id}`)).delivery as Delivery;
}

/** Signed in, from "My Deliveries" to the chat of the customer's scheduled delivery `d`. */
async function openChat(page: Page, service: Service, phone: string, d: Delivery) {
  await signIn(page, service, phone);
  await openMyDeliveries(page, service);
  // The card is looked up as "Scheduled", so `d` has to be seeded with status 3 before this runs.
  await openDeliveryCard(page, d, 'Scheduled');
  await page.getByRole('button', { name: 'Contact', exact: true }).click();
}

/**
 * Keeps the order the endpoint returns. Callers compare the whole list, so an extra, missing or
 * swapped message fails them.
 */
const storedMessages = async (service: Service, id: number) =>
  (await operator(service, `/sandbox/deliveries/${id}/messages`)).messages as Message[];

/** Where each text stands on screen, top to bottom; every text must show exactly once. */
async function shownOnceInOrder(page: Page, texts: string[]) {
  const tops: number[] = [];
  for (const text of texts) {
    const found = page.getByText(text, { exact: true });
    // Counting before measuring catches a message drawn twice, for instance once when sent and
    // again from the loaded history.
    assert.equal(await found.count(), 1, `"${text}" shows once`);
    tops.push((await found.boundingBox())!.y);
  }
  // Sorts a copy, because `sort` works in place and would otherwise compare the array with itself.
  // Tops of 120, 300, 210 sort to 120, 210, 300 and fail.
  assert.deepEqual(
    [...tops].sort((x, y) => x - y),
    tops,
    'oldest at the top',
  );
}

/** Waits until the text is (or is not) within the window, as the list settles after a scroll. */
async function expectInView(found: Locator, shown: boolean) {
  const inView = async () => {
    // A row that is not mounted, or has no box, counts as out of view instead of throwing.
    const box = (await found.count()) ? await found.first().boundingBox() : null;
    const height = found.page().viewportSize()!.height;
    // The whole box has to fit. In a 915 px window, a row at 880 that is 40 px high ends at 920
    // and counts as out of view.
    return !!box && box.y >= 0 && box.y + box.height <= height;
  };
  // Polls up to 50 times, 100 ms apart, so about five seconds plus measuring time. It stops as
  // soon as the wanted state is seen, which means a state that already holds passes at once.
  for (let i = 0; i < 50 && (await inView()) !== shown; i++) await found.page().waitForTimeout(100);
  assert.equal(await inView(), shown, `${String(found)} ${shown ? 'in' : 'out of'} view`);
}

/** The number of an "Earlier message N" shown about the middle of the window. */
async function readMessageInView(page: Page): Promise<number> {
  // This callback runs inside the page, so it can use only browser globals and its own variables,
  // nothing from the test's scope.
  const n = await page.evaluate(() => {
    const middle = window.innerHeight / 2;
    for (const el of Array.from(document.querySelectorAll('div'))) {
      const m = /^Earlier message (\d+)$/.exec(el.textContent ?? '');
      // A wrapper around a single message has the same `textContent` and would match too; skipping
      // elements with children leaves the innermost one, whose box is the text's own.
      if (!m || el.children.length) continue;
      const r = el.getBoundingClientRect();
      // The 80 px of slack lets a message that ends a little above the middle count, so a gap
      // between two messages there does not give NaN. In a 915 px window the middle is 457.5, so a
      // row qualifies if it starts at or above that and ends at 377.5 or lower. The first match in
      // document order wins.
      if (r.top <= middle && r.bottom >= middle - 80) return Number(m[1]);
    }
    return NaN;
  });
  assert.ok(Number.isFinite(n), 'a message about the middle of the window');
  return n;
}

/** The count of mounted message rows once it has not changed for a second. */
async function rowsSettled(page: Page): Promise<number> {
  // No count can be -1, so the first reading, even 0, registers as a change and starts the
  // one-second clock.
  let last = -1;
  let since = Date.now();
  // Gives up after 15 seconds and returns the latest count without failing, so callers have to
  // judge the number themselves.
  for (const started = Date.now(); Date.now() - started < 15000;) {
    const now = await page.getByText(/^Earlier message \d+$/).count();
    // Each change restarts the clock; only a count that has held for a full second is returned
    // from inside the loop.
    if (now !== last) [last, since] = [now, Date.now()];
    else if (Date.now() - since >= 1000) return now;
    await page.waitForTimeout(100);
  }
  return last;
}

/**
 * The top is measured from the viewport, so two readings differ when the list shifts. `exact`
 * matters because "Earlier message 49" is also the start of "Earlier message 4987".
 */
const messageTop = async (page: Page, n: number) => (await page.getByText(`Earlier message ${n}`, { exact: true }).boundingBox())!.y;

describe('messaging and finished deliveries', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // `browser` is still undefined if the launch failed; the optional call keeps this hook from
    // adding a second error.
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
        // Status 3 assigns truck 1, which provides the driver read on the next line and the
        // "Scheduled" card that `openChat` looks for.
        const d = await seed(service, customer, 3);
        const driver = d.truck!.driver;
        await openChat(page, service, phone, d);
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
        assert.deepEqual(
          afterSend.map((m) => [m.sender_id, m.message]),
          [[customer, first]],
        );

        // The driver answers from the console while the chat is open: it appears without a reload.
        const answer = 'Yes, 1234. See you at 11.';
        const answered = await operator(service, `/sandbox/deliveries/${d.id}/messages`, { as: 'driver', message: answer });
        assert.equal(answered.live, true);
        await page.getByText(answer, { exact: true }).waitFor();
        const outbox = (await operator(service, `/sandbox/outbox?customer=${customer}`)).notifications as {
          data: Record<string, string>;
        }[];
        // Filtered by path so that other notifications to this customer, such as ones about the
        // delivery itself, do not affect the count.
        assert.equal(outbox.filter((n) => n.data.path === 'Messages').length, 0, 'no push while the customer is connected');
        const last = 'Thanks!';
        await reply.fill(last);
        await send.click();
        await page.getByText(last, { exact: true }).waitFor();
        await shownOnceInOrder(page, [first, answer, last]);
        await snap(page, 'screen-chat');

        // A reply typed and not sent is still in the field after the reload.
        const unsent = 'Also the door code is 1203';
        await tapAndType(reply, unsent);
        // The reload must not come before the draft is written. This only waits for the key to
        // exist; the text itself is checked after the reload.
        await page.waitForFunction(() => localStorage.getItem('brellin:typedReplies') !== null);
        await quiet();
        await page.reload();
        await page.getByText(`This inquiry is about order #${d.order_no}`, { exact: true }).waitFor();
        await page.getByText(last, { exact: true }).waitFor();
        // The draft may return to the field a moment after the page loads. A timeout is swallowed
        // so that the assertion below reports the actual and expected text.
        await page
          .waitForFunction((want) => (document.querySelector('[aria-label="Reply"]') as HTMLTextAreaElement | null)?.value === want, unsent)
          .catch(() => undefined);
        assert.equal(await reply.inputValue(), unsent);
        // Changed and reloaded at once, before typing pauses: leaving the page writes it.
        const changed = 'Door code 1203, side gate';
        // `clear` replaces the restored draft. No wait may be added between this and the reload: a
        // pause would let the ordinary save run, and the write on leaving the page would go
        // untested.
        await tapAndType(reply, changed, { clear: true });
        await page.reload();
        await page.getByText(last, { exact: true }).waitFor();
        await page
          .waitForFunction(
            (want) => (document.querySelector('[aria-label="Reply"]') as HTMLTextAreaElement | null)?.value === want,
            changed,
          )
          .catch(() => undefined);
        assert.equal(await reply.inputValue(), changed);
        await quiet();
        await shownOnceInOrder(page, [first, answer, last]);
        // Exactly three rows also shows that neither draft was sent by the reloads.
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

  // Registers two tests from one body. The width goes into the test name, email, journey name and
  // snapshot name, which keeps the two runs apart.
  for (const [viewport, touch] of [
    [{ width: 390, height: 844 }, true],
    [DESKTOP, false],
  ] as const)
    test(`the chat's Enter key at ${viewport.width}: ${touch ? 'adds a line on a touch screen' : 'sends with a keyboard, Shift+Enter adds a line'}; blank lines around a message are not sent`, () =>
      journey(
        browser,
        `messaging-enter-${viewport.width}`,
        async ({ page, service, quiet }) => {
          const phone = touch ? '5556030011' : '5556030012';
          await registerCustomer(service, { phone, first_name: 'Sam', email: `sam${viewport.width}@example.com` });
          const customer = customerIdOf(service, phone);
          const d = await seed(service, customer, 3);
          await openChat(page, service, phone, d);
          await page.getByText(`This inquiry is about order #${d.order_no}`, { exact: true }).waitFor();
          await quiet();
          const reply = page.getByLabel('Reply', { exact: true });
          // The stored text expected from both branches. The touch branch types two extra line
          // breaks at the end and the keyboard branch two spaces at the start; both must be
          // trimmed while the inner line break stays.
          const sent = 'Gate code 1203\nthen the side door';
          if (touch) {
            // The on-screen return key adds a line; "Send" sends.
            await tapAndType(reply, 'Gate code 1203');
            await page.keyboard.press('Enter');
            await page.keyboard.type('then the side door', { delay: 15 });
            await page.keyboard.press('Enter');
            await page.keyboard.press('Enter');
            assert.equal(await reply.inputValue(), `${sent}\n\n`, 'Enter added lines and sent nothing');
            // An empty field would not be the only sign of sending, so the stored list is checked
            // as well before the button is used.
            assert.deepEqual(await storedMessages(service, d.id), []);
            // `tap` needs a context with touch enabled, which the `hasTouch` option below gives to
            // this branch only.
            await page.getByRole('button', { name: 'Send', exact: true }).tap();
          } else {
            await tapAndType(reply, '  Gate code 1203');
            await page.keyboard.press('Shift+Enter');
            await page.keyboard.type('then the side door', { delay: 15 });
            assert.equal(await reply.inputValue(), `  ${sent}`, 'Shift+Enter added a line');
            await page.keyboard.press('Enter');
          }
          // Playwright normalizes whitespace when matching text, so this finds the message but
          // does not prove its line break; the comparison of stored messages does.
          await page.getByText(sent, { exact: true }).waitFor();
          assert.equal(await reply.inputValue(), '', 'the box is empty once sent');
          await quiet();
          assert.deepEqual(
            (await storedMessages(service, d.id)).map((m) => m.message),
            [sent],
            'stored without the blank lines and spaces around it',
          );
          if (!touch) {
            // The box keeps focus for the next message; Enter in it while empty sends nothing and adds no line.
            assert.equal(await reply.evaluate((el) => el === document.activeElement), true);
            await page.keyboard.press('Enter');
            assert.equal(await reply.inputValue(), '');
            await page.keyboard.type('Thanks', { delay: 15 });
            await page.keyboard.press('Enter');
            await page.getByText('Thanks', { exact: true }).waitFor();
            await quiet();
            // Two rows, not three, proves that pressing Enter in the empty box stored nothing.
            assert.deepEqual(
              (await storedMessages(service, d.id)).map((m) => m.message),
              [sent, 'Thanks'],
            );
          }
          await snap(page, `screen-chat-enter-${viewport.width}`);
        },
        { viewport, hasTouch: touch },
      ));

  test('a chat of 5,000 messages stays where the customer scrolled while rows load, and goes to the newest on a message received or sent', () =>
    journey(
      browser,
      'messaging-long-chat',
      async ({ page, service, quiet }) => {
        const phone = '5556030004';
        await registerCustomer(service, { phone, first_name: 'Avery', email: 'avery@example.com' });
        const customer = customerIdOf(service, phone);
        const d = await seed(service, customer, 3);
        const driver = d.truck!.driver.id;
        const COUNT = 5000;
        // Writes straight to the table instead of making 5,000 operator calls. It has to happen
        // before the chat opens, so that the page meets the messages as existing history.
        const add = service.db.prepare(
          'INSERT INTO messages (delivery_id, order_no, sender_id, reciever_id, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        );
        // One transaction around the loop saves a separate commit for each of the 5,000 inserts.
        service.db.exec('BEGIN');
        for (let i = 1; i <= COUNT; i++) {
          // Every third message is the customer's (3, 6, 9 and so on) and the others are the
          // driver's. Since 5000 leaves a remainder of 2, the newest is from the driver.
          const mine = i % 3 === 0;
          // All rows share one `created_at`, so the time cannot tell them apart and the number in
          // the text is what identifies a row.
          add.run(d.id, d.order_no, mine ? customer : driver, mine ? driver : customer, `Earlier message ${i}`, '2026-12-01T10:00:00.000Z');
        }
        service.db.exec('COMMIT');
        await openChat(page, service, phone, d);
        const newest = page.getByText(`Earlier message ${COUNT}`, { exact: true });
        await newest.waitFor();
        await quiet();
        await expectInView(newest, true);
        // The baseline is taken once mounting has paused, so that rows still arriving from the
        // first load are not mistaken for growth caused by scrolling.
        const mountedFirst = await rowsSettled(page);

        // The customer scrolls up to read: older rows mount as the list goes and the list stays.
        const bar = (await page.getByText(`This inquiry is about order #${d.order_no}`, { exact: true }).boundingBox())!;
        // Wheel events go to whatever is under the pointer, so it is first placed over the chat,
        // 200 px below the order line.
        await page.mouse.move(bar.x + 40, bar.y + 200);
        // At most 12 × 600 = 7,200 px upwards, in steps with pauses that give older rows time to
        // mount along the way.
        for (let i = 0; i < 12; i++) {
          await page.mouse.wheel(0, -600);
          await page.waitForTimeout(120);
        }
        const reading = await readMessageInView(page);
        // With 5,000 messages the one being read must be numbered below 4960, far enough from the
        // end that staying put differs from resting at the bottom.
        assert.ok(reading < COUNT - 40, `scrolled up to an older message (${reading})`);
        // Measured before waiting for the remaining rows; taken afterwards, it would miss any jump
        // their mounting caused.
        const at = await messageTop(page, reading);
        // Rows keep mounting while the customer reads; the list must stay put until they all have.
        const mountedAfter = await rowsSettled(page);
        // Without new rows the position check that follows would prove nothing, as there would
        // have been nothing to push the list.
        assert.ok(mountedAfter > mountedFirst, `rows mounted while reading (${mountedFirst} then ${mountedAfter})`);
        // Allows for fractional layout: a move from 430 to 431.5 passes, a move to 432 fails.
        assert.ok(Math.abs((await messageTop(page, reading)) - at) < 2, 'the message being read stays where it was');
        await expectInView(newest, false);
        await snap(page, 'screen-chat-long-scrolled');

        // A message received goes to the newest.
        const answer = 'Parked at the side entrance.';
        await operator(service, `/sandbox/deliveries/${d.id}/messages`, { as: 'driver', message: answer });
        // The list was scrolled far up when this message arrived, so it can only be in view if the
        // chat moved to the newest by itself.
        await expectInView(page.getByText(answer, { exact: true }), true);

        // Up again, then a message sent goes to the newest too.
        for (let i = 0; i < 8; i++) {
          await page.mouse.wheel(0, -600);
          await page.waitForTimeout(120);
        }
        // Confirms that the list really left the bottom; otherwise the check after sending could
        // pass without any scrolling. The wheel steps also have to precede the click on the reply
        // field, which moves the pointer off the list.
        await expectInView(page.getByText(answer, { exact: true }), false);
        const mine = 'Coming down now';
        await page.getByLabel('Reply', { exact: true }).click();
        await page.keyboard.type(mine);
        await page.getByRole('button', { name: 'Send', exact: true }).click();
        await expectInView(page.getByText(mine, { exact: true }), true);
        await quiet();
        await snap(page, 'screen-chat-long-sent');
        await page.setViewportSize(DESKTOP);
        await snap(page, 'screen-chat-long-desktop');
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
        // Status 8 is the one the list shows as "Delivered".
        const d = await seed(service, customer, 8);
        await signIn(page, service, phone);
        await openMyDeliveries(page, service);
        await openDeliveryCard(page, d, 'Delivered');
        // `count` does not wait, so the two absence checks below would pass on a screen not yet
        // drawn. Waiting for something that belongs there makes them meaningful.
        await page.getByText('Leave a review', { exact: true }).waitFor();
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
        // A double click tries to submit twice; the stored tips must still hold a single "10.00"
        // for this delivery.
        await submit.dblclick();
        await sheet.waitFor({ state: 'hidden' });
        await overlayGone(page);
        await quiet();
        assert.equal(await page.getByRole('button', { name: 'Tip', exact: true }).count(), 0);
        // Filtered to this delivery, so the comparison covers duplicates of this tip and ignores
        // those belonging to others.
        const tips = ((await operator(service, '/sandbox/tips')).tips as { delivery_id: number; amount: string }[]).filter(
          (t) => t.delivery_id === d.id,
        );
        assert.deepEqual(
          tips.map((t) => t.amount),
          ['10.00'],
        );

        await page.getByRole('button', { name: 'Leave a review', exact: true }).click();
        const dialog = page.getByRole('dialog', { name: 'Leave a review' });
        await dialog.getByRole('radio', { name: '5 stars', exact: true }).click();
        await dialog.getByPlaceholder('Type your review').fill('Quick, careful and kind.');
        // The same double submission as for the tip, with a single rating of 5 expected in the
        // service.
        await dialog.getByRole('button', { name: 'Submit', exact: true }).dblclick();
        await messageShown(page, 'Thanks for your review');
        // After the review the customer is back on the list, which is why the card can be opened
        // again below without calling `openMyDeliveries`.
        await page.getByText('History', { exact: true }).waitFor();
        await quiet();
        const ratings = ((await operator(service, '/sandbox/ratings')).ratings as { delivery_id: number; rate: number }[]).filter(
          (r) => r.delivery_id === d.id,
        );
        assert.deepEqual(
          ratings.map((r) => r.rate),
          [5],
        );

        // Opened again, the delivery offers neither.
        await openDeliveryCard(page, d, 'Delivered');
        // The total marks the screen as loaded; only then do the zero counts below say anything.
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
        // Seeded without a status, so no truck is assigned and the delivery stays "Booked". The
        // second one is cancelled through the operator, giving one delivery to cancel on screen
        // and one that already was.
        const waiting = await seed(service, customer);
        const cancelled = await seed(service, customer, 10);
        await signIn(page, service, phone);
        await openMyDeliveries(page, service);

        await page.getByRole('button', { name: `Order #${waiting.order_no}, Booked`, exact: true }).click();
        await messageShown(page, "Please wait for  driver's acceptance");
        await statusPill(page).getByText('Booked', { exact: true }).waitFor();
        await page.getByText('Total:', { exact: false }).first().waitFor();
        assert.equal(await page.getByText('Last update:', { exact: false }).count(), 0);
        await snap(page, 'screen-basic-status');
        await page.getByRole('button', { name: 'Cancel Order', exact: true }).click();
        await page.getByRole('button', { name: 'Other', exact: true }).click();
        await page.getByText('Full amount would be refunded', { exact: true }).waitFor();
        // Waits for the button to come to rest before it is clicked.
        await settled(page.getByRole('button', { name: 'Cancel anyways', exact: true }));
        await page.getByRole('button', { name: 'Cancel anyways', exact: true }).click();
        await messageShown(page, 'Delivery Cancelled successfully');
        await page.getByText('History', { exact: true }).waitFor();
        await quiet();
        // Asks the service as well, because the success message alone would not show that the
        // stored status became 10.
        const now = (await operator(service, `/sandbox/deliveries/${waiting.id}`)).delivery as { status_id: number };
        assert.equal(now.status_id, 10);

        await openMyDeliveries(page, service);
        // Opens the delivery cancelled during seeding, not the one just cancelled on screen, so
        // the screen is checked for a cancellation it did not perform itself.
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
