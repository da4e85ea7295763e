// The first try of someone who runs `npm start`: a new customer signs up, books and pays, and the
// simulated fleet does the rest with nobody at the console — the slots arrive, the crew drives,
// the driver answers the chat and writes on arrival, and once delivered the customer tips and
// rates. The journey makes no operator call: the one-time code is read from the sandbox's
// terminal lines, the way a person reads it, and what was stored is read from the database.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { BOOKING_ENDS, addItems, fillDimensions, homeToItemTypes, openItemType, requestCode, statusPill } from './flows';
import { journey, launchBrowser, snap, type Service } from './harness';
import { AuthProfilePage, HomePage, dismissMessage, messageShown, overlayGone, settled, tapAndType } from './pages';
import { arrivalMessage } from '../sandbox/fleet/rules';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 768 };
const exact = { exact: true } as const;
/**
 * Three years ahead keeps the card's expiry in the future whenever the test runs: in 2030 it is
 * "2033", and the expiry field is typed as "112033".
 */
const YEAR = String(new Date().getFullYear() + 3);
// Fast enough for a short journey, slow enough for a customer to open the chat on the way.
const FLEET = { speed: 60, withdrawChance: 0 };
/** The longest the fleet takes for one stage at that speed, and a margin for a busy machine. */
const STAGE_MS = 60_000;

/**
 * Playwright matches a string name by case-insensitive substring unless told otherwise, so
 * "Continue" would also find "Continue to payment". Strings are therefore matched exactly, while a
 * RegExp sets its own bounds.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
/**
 * The same words can be on the page more than once, and a wait on several matches is an error in
 * Playwright, so this takes the first in document order.
 */
const text = (page: Page, t: string | RegExp) => page.getByText(t, typeof t === 'string' ? exact : undefined).first();

/** The code the sandbox printed for the phone, as its terminal shows it. */
async function codeFromTerminal(service: Service, phone: string): Promise<string> {
  // The line may not be there yet when the caller asks, so this looks up to 50 times, 100 ms
  // apart, and gives up after about five seconds.
  for (let i = 0; i < 50; i++) {
    // The search runs from the newest line back, so a repeated request yields the latest code. The
    // copy matters: reverse() works in place and would turn the service's own log around.
    const line = [...service.logLines].reverse().find((l) => l.startsWith(`one-time code for ${phone}: `));
    // The digits between the colon and the next space are the code: from "one-time code for
    // 5558040001: 1234 " it returns "1234". The space after the digits is part of the match, so
    // the printed line has to keep it.
    if (line) return /: (\d+) /.exec(line)![1];
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no one-time code printed for ${phone}`);
}

type Row = Record<string, unknown>;
/**
 * Runs on the sandbox's live database, so each call sees what is stored at that moment. Values are
 * bound to the ? placeholders in order; the column types are not checked, hence the Number() and
 * String() at the callers.
 */
const rows = (service: Service, sql: string, ...params: unknown[]) => service.db.prepare(sql).all(...params) as Row[];

describe('the fleet', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The browser is still undefined if the launch failed, and the optional call keeps that first
    // error from being followed by a second one here.
    await browser?.close();
  });

  // The promise of the journey is returned so that the runner waits for it. The fleet moves on in
  // the background while the steps run, so a step must not assume that a status seen earlier still
  // holds.
  test('a new customer books and follows the delivery to its end by itself: slots, drive, chat answered, arrival message, tip and rating', () =>
    journey(
      browser,
      'fleet-first-try',
      async ({ page, service, quiet }) => {
        const phone = '5558040001';
        // snap also runs the accessibility checks, so the screen is checked at both widths. The
        // phone size is put back at the end because the steps that follow continue in that layout.
        const both = async (name: string) => {
          await snap(page, `${name}`);
          await page.setViewportSize(DESKTOP);
          await snap(page, `${name}-desktop`);
          await page.setViewportSize(PHONE);
        };
        const requested: string[] = [];
        // Listening starts before sign-up so that the closing check covers the whole journey. It
        // sees the page's own requests; reads made from the test process, such as the database
        // queries, do not pass here.
        page.on('request', (r) => requested.push(new URL(r.url()).pathname));

        // ---- sign-up ----
        const verify = await requestCode(page, phone);
        await verify.submit(await codeFromTerminal(service, phone));
        const profile = new AuthProfilePage(page);
        await profile.shown();
        await profile.complete('Quinn', 'quinn@example.com');
        await messageShown(page, 'Profile Updated Successfully');
        await dismissMessage(page, 'Profile Updated Successfully');
        await new HomePage(page).shown();
        await overlayGone(page);

        // ---- a scheduled booking of one sofa ----
        await homeToItemTypes(page, { day: 2, slot: '2 pm - 5 pm' });
        await openItemType(page, 'Household items');
        await addItems(page, 'Living room', 'Sofa', 1);
        await button(page, 'Continue').click();
        await fillDimensions(page, [{ weight: '90', width: '35', length: '80', height: '30', value: '400' }]);
        await button(page, 'Continue').click();
        await page.getByText(/^Total: \$\d+\.\d\d$/).waitFor();
        await button(page, 'Continue').click();
        await tapAndType(page.getByRole('textbox', { name: 'Special instructions', exact: true }), 'Please call on arrival');
        await button(page, 'Continue').click();
        await text(page, 'Order Summary').waitFor();
        await overlayGone(page);

        // ---- payment and "Done" ----
        await button(page, 'Continue to payment').click();
        await button(page, 'Add a card').waitFor();
        await overlayGone(page);
        await button(page, 'Add a card').click();
        await text(page, 'Almost there! add payment method to continue').waitFor();
        for (const [label, value] of [
          ['Name on card', 'Quinn Harper'],
          ['Card Number', '4242424242424242'],
          ['Expiry date', `11${YEAR}`],
          ['CVV', '739'],
        ]) {
          await tapAndType(page.getByRole('textbox', { name: label, exact: true }), value, { clear: true });
        }
        await button(page, 'Save').click();
        const alert = page.getByRole('alertdialog');
        await alert.getByRole('button', { name: 'OK', exact: true }).click();
        const card = button(page, 'Card ending in 4242, default');
        await card.waitFor();
        await overlayGone(page);
        await card.click();
        await text(page, BOOKING_ENDS.pickup.address).waitFor();
        await button(page, 'Done').click();

        // ---- the dispatcher's slots arrive by themselves on the open list ----
        await text(page, 'My Deliveries').waitFor();
        // The order number is not known yet, so any order card will do. Its appearance tells that
        // the booking is listed before the database is asked for it.
        await page
          .getByRole('button', { name: /^Order #\d+, / })
          .first()
          .waitFor();
        // The customer is new and books once, so the first row that is not a draft is this
        // booking. Its id keys the later queries and its number the card labels.
        const [booked] = rows(
          service,
          'SELECT d.id, d.order_no FROM deliveries d JOIN users u ON u.id = d.user_id WHERE u.phone = ? AND d.is_drafted = 0',
          phone,
        );
        const orderNo = String(booked.order_no);
        // The status is part of the card's accessible name, as in "Order #1001, Accepted", so
        // waiting for this button is waiting for the status itself.
        const row = (status: string) => button(page, `Order #${orderNo}, ${status}`);
        // The fleet sets the pace here, so the wait gets a minute instead of the 15 seconds the
        // journey's context allows by default.
        await row('Accepted').waitFor({ timeout: STAGE_MS });
        await overlayGone(page);
        await both('fleet-slots-arrived');
        await row('Accepted').click();
        await text(page, 'Select timeframe').waitFor();
        const slot = page.getByRole('radio').first();
        await slot.waitFor();
        await overlayGone(page);
        await slot.click();
        await button(page, 'Book delivery').click();
        await text(page, 'Your delivery is scheduled').waitFor();
        await overlayGone(page);

        // ---- under way: the status screen follows, the chat is answered ----
        await button(page, 'My Deliveries').last().click();
        // Matched by number without the status, since the fleet may already have moved the
        // delivery on. The comma ends the number, so order 12 does not match order 123.
        await page
          .getByRole('button', { name: new RegExp(`^Order #${orderNo}, `) })
          .first()
          .click();
        await statusPill(page).waitFor();
        await overlayGone(page);
        await button(page, 'Contact').click();
        await text(page, `This inquiry is about order #${orderNo}`).waitFor();
        // Waits until no /api/ request has been in flight for 300 ms, so the chat's first load is
        // over before the question is typed.
        await quiet();
        const question = 'Hi! Will you call when you are close?';
        await tapAndType(page.getByLabel('Reply', exact), question);
        await button(page, 'Send').click();
        await text(page, question).waitFor();
        // The driver answers with where the delivery stands, and writes first on arrival at the pickup.
        const driverId = Number(rows(service, 'SELECT driver_id FROM deliveries WHERE id = ?', booked.id)[0].driver_id);
        // Filtering by sender leaves out the customer's own question. As a function it queries
        // anew at each call, so the checks below see messages stored since.
        const fromDriver = () =>
          rows(service, 'SELECT message FROM messages WHERE delivery_id = ? AND sender_id = ? ORDER BY id', booked.id, driverId).map((m) =>
            String(m.message),
          );
        // The wording depends on the stage the fleet has reached when the question is handled, so
        // one opening per stage is accepted. "mins?" covers both "about 1 min away." and "about 12
        // mins away."
        const answer = page
          .getByText(
            /^(You're all set|On my way to the pickup, about \d+ mins? away\.|We're at the pickup|On my way to the destination|We've arrived|Your delivery is complete)/,
          )
          .first();
        await answer.waitFor({ timeout: STAGE_MS });
        // Taken from the fleet's rules instead of being spelled out here. The name must be the one
        // entered at sign-up, or the text would not be found.
        const arrival = arrivalMessage('Quinn');
        await text(page, arrival).waitFor({ timeout: STAGE_MS });
        assert.ok(fromDriver().includes(arrival), 'the arrival message is stored');
        // Ties the screen to the database: the whole text shown must equal a stored driver
        // message, not just begin like one.
        assert.ok(fromDriver().includes((await answer.textContent()) ?? ''), 'the answer shown is the one stored');
        await quiet();
        await both('fleet-chat-answered');
        await button(page, 'Back').first().click();

        // ---- delivered: the invoice is attached, tip and rating ----
        await statusPill(page)
          .getByText('Delivered', exact)
          .waitFor({ timeout: 4 * STAGE_MS });
        await quiet();
        await both('fleet-delivered');
        assert.equal(rows(service, 'SELECT id FROM documents WHERE delivery_id = ?', booked.id).length, 1, 'the invoice picture');
        await button(page, 'Back').first().click();
        await text(page, 'History').waitFor();
        await page.getByTestId(`history-card-${booked.id}`).click();
        await text(page, 'Leave a review').waitFor();
        await overlayGone(page);
        await button(page, 'Tip').click();
        const tipSheet = page.getByRole('dialog', { name: 'The Crew' });
        await tipSheet.getByRole('radio', { name: '$10.00', exact: true }).click();
        const submitTip = tipSheet.getByRole('button', { name: 'Submit', exact: true });
        await settled(submitTip);
        await submitTip.click();
        // The sheet has to be gone before the review is opened from the screen beneath it.
        await tipSheet.waitFor({ state: 'hidden' });
        await overlayGone(page);
        await quiet();
        await button(page, 'Leave a review').click();
        const review = page.getByRole('dialog', { name: 'Leave a review' });
        await review.getByRole('radio', { name: '5 stars', exact: true }).click();
        await tapAndType(review.getByPlaceholder('Type your review'), 'Came on time, all by itself.');
        await review.getByRole('button', { name: 'Submit', exact: true }).click();
        await messageShown(page, 'Thanks for your review');
        // Lets the requests still under way finish before the stored rows are compared.
        await quiet();

        // The strict comparison checks type and count as well: the tip is stored as the text
        // "10.00", the rating below as the number 5, and a second row of either would fail.
        assert.deepEqual(
          rows(service, 'SELECT amount FROM tips WHERE delivery_id = ?', booked.id).map((t) => t.amount),
          ['10.00'],
        );
        assert.deepEqual(
          rows(service, 'SELECT rate FROM ratings WHERE delivery_id = ?', booked.id).map((r) => r.rate),
          [5],
        );
        // Every status, in order, each once.
        assert.deepEqual(
          rows(service, 'SELECT status_id FROM delivery_logs WHERE delivery_id = ? ORDER BY id', booked.id).map((l) => l.status_id),
          [1, 2, 3, 4, 5, 6, 7, 8],
        );
        // Comparing the filtered list with an empty one, instead of testing its length, makes a
        // failure print the paths that were called.
        assert.deepEqual(
          requested.filter((p) => p.startsWith('/sandbox/')),
          [],
          'the app made no operator call',
        );
      },
      { viewport: PHONE, hasTouch: true },
      { fleet: FLEET },
    ));
});
