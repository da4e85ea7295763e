/*
 * Files four customer-service requests through the app's own screens in a browser, then compares
 * them with the tickets the service stored. `openHub` runs once after sign-in; from there each
 * request goes through `openForm`, typed text, optional photos and `submitted`. Sending leaves the
 * app on the form, so `back` must return to the hub before the next `openForm` can find a delivery
 * card. One send is cut off on purpose, to show that the form keeps its content and that nothing
 * is stored twice.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { DEMO_CUSTOMER } from '../sandbox/seed';
import { journey, launchBrowser, snap, type Service } from './harness';
import { signIn } from './flows';
import { TRY_LATER, dismissMessage, message, messageShown, overlayGone, settled, tapAndType } from './pages';

/**
 * Built from `__dirname`, so the uploads are found whatever directory the tests are started from.
 */
const PICTURES = join(__dirname, '..', 'src', 'assets', 'images');
const PHOTO_A = join(PICTURES, 'package.png');
const PHOTO_B = join(PICTURES, 'truck.png');
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 768 };

/**
 * The JSON is only cast to this shape, so a field renamed in the service shows up as `undefined`
 * in an assertion, not as a type error.
 */
type Ticket = {
  subject: string;
  body: string;
  name: string;
  email: string;
  kind?: string;
  delivery_id: number | null;
  attachments: { path: string; mime: string; size: number }[];
};

/**
 * Returns the tickets without filtering by customer, so the total asserted at the end relies on
 * the service holding none when the journey starts.
 */
async function tickets(service: Service): Promise<Ticket[]> {
  const res = await fetch(`${service.url}/sandbox/tickets`);
  return ((await res.json()) as { tickets: Ticket[] }).tickets;
}

/** The hub, reached from the drawer, with its cards loaded. */
async function openHub(page: Page) {
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  const entry = page.getByRole('link', { name: 'Customer Service', exact: true });
  await settled(entry);
  await entry.click();
  // The drawer has slid away.
  await page.waitForFunction(`(() => {
    const el = document.querySelector('[aria-label="Book a delivery"]');
    if (!el) return true;
    const r = el.getBoundingClientRect();
    return r.right <= 0 || r.width === 0 || getComputedStyle(el).visibility === 'hidden';
  })()`);
  // This wait comes first because a "hidden" wait also passes when the element does not exist: on
  // a screen not yet drawn, the "Please wait" check would succeed at once.
  await page.getByText('History', { exact: true }).waitFor();
  await page.getByText('Please wait', { exact: true }).waitFor({ state: 'hidden' });
}

/** From the hub: the delivery's card, then the kind of request; ends on its form. */
async function openForm(page: Page, orderNo: string, entry: string, shot?: string) {
  // The comma ends the number, so order 12 does not also match a card for order 123. The hub must
  // be on screen here.
  await page.getByRole('button', { name: new RegExp(`^Order #${orderNo},`) }).click();
  const choice = page.getByRole('button', { name: entry, exact: true });
  await settled(page.getByRole('button', { name: 'Dismiss', exact: true }));
  if (shot) await snap(page, shot);
  await choice.click();
  await page.getByRole('button', { name: 'Submit', exact: true }).waitFor();
}

/**
 * `shown` is the position the new photo will take, counted from 1, so the caller has to keep count
 * of the photos already on the form.
 */
async function addPhoto(page: Page, file: string, shown: number) {
  await page.getByRole('button', { name: 'Upload photos or documents', exact: true }).click();
  // Listening starts before the tap and is awaited after it; a chooser opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('img', { name: `Photo ${shown}`, exact: true }).waitFor();
}

const thanks = (page: Page) => message(page, /^Thank you! Your request #\d+ has been received/);

/**
 * The request number is not known beforehand, so the shown text is read first and that exact text
 * is then used to check and dismiss the message.
 */
async function submitted(page: Page) {
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const text = await thanks(page).textContent();
  await messageShown(page, text ?? '');
  await dismissMessage(page, text ?? '');
  await overlayGone(page);
}

async function back(page: Page) {
  // Takes the first match because Playwright refuses to click a locator that matches several
  // elements.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByText('History', { exact: true }).waitFor();
}

describe('support', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // `browser` is still undefined if the launch failed, and the optional call keeps the clean-up
    // from adding a second error.
    await browser?.close();
  });

  test('each kind of request is filed about a delivery; a failed send keeps the text and photos', () =>
    journey(browser, 'support-tickets', async ({ page, service }) => {
      await signIn(page, service, DEMO_CUSTOMER.phone);
      await openHub(page);
      // Order numbers come straight from the service's database. The seed must hold a delivery in
      // status 4 and one in status 8, or reading `order_no` below throws.
      const running = service.db.prepare('SELECT order_no FROM deliveries WHERE status_id = 4').get() as { order_no: string };
      const delivered = service.db.prepare('SELECT order_no FROM deliveries WHERE status_id = 8').get() as { order_no: string };
      await snap(page, 'screen-support-hub');
      await page.setViewportSize(DESKTOP);
      await snap(page, 'screen-support-hub-desktop');
      await page.setViewportSize(PHONE);

      // A problem with the running delivery, with two photos.
      await openForm(page, running.order_no, 'Problem with an order', 'screen-support-request-sheet');
      await tapAndType(page.getByRole('textbox', { name: 'Share details' }), 'The dresser arrived with a cracked mirror 🪞', {
        clear: true,
      });
      await addPhoto(page, PHOTO_A, 1);
      await addPhoto(page, PHOTO_B, 2);
      await snap(page, 'screen-support-problem');
      await page.setViewportSize(DESKTOP);
      await snap(page, 'screen-support-problem-desktop');
      await page.setViewportSize(PHONE);
      await submitted(page);
      assert.equal(await page.getByRole('textbox', { name: 'Share details' }).inputValue(), '', 'the sent text is cleared');
      assert.equal(await page.getByRole('img', { name: 'Photo 1', exact: true }).count(), 0, 'the sent photos are cleared');
      await back(page);

      // A dispute whose first send gets no reply: everything stays, and the retry goes through.
      await openForm(page, delivered.order_no, 'Dispute an order');
      await tapAndType(page.getByRole('textbox', { name: 'Share details' }), 'I was charged for two add-ons I did not ask for.', {
        clear: true,
      });
      await addPhoto(page, PHOTO_A, 1);
      // The request is aborted inside the browser, so the service never sees it. That is why the
      // final count is four tickets and not five.
      await page.route('**/api/zendesk/ticket/create', (route) => route.abort('connectionreset'));
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await messageShown(page, TRY_LATER);
      await overlayGone(page);
      assert.equal(
        await page.getByRole('textbox', { name: 'Share details' }).inputValue(),
        'I was charged for two add-ons I did not ask for.',
        'the text stays after a failed send',
      );
      // A wait that times out fails the test, so this line is the check that the photo survived
      // the failed send.
      await page.getByRole('img', { name: 'Photo 1', exact: true }).waitFor();
      await snap(page, 'screen-support-dispute-failed');
      await dismissMessage(page, TRY_LATER);
      // Must come before the retry, which would otherwise be aborted too. Nothing is typed or
      // attached again: the retry sends what the form kept.
      await page.unroute('**/api/zendesk/ticket/create');
      await submitted(page);
      await back(page);

      // The two kinds without photos.
      await openForm(page, running.order_no, 'General Inquiry');
      await tapAndType(page.getByRole('textbox', { name: 'Share details' }), 'Can the crew arrive after 10?', { clear: true });
      await submitted(page);
      await back(page);
      await openForm(page, delivered.order_no, 'Feedback');
      await tapAndType(page.getByRole('textbox', { name: 'Share details' }), 'Friendly and careful crew, thank you!', { clear: true });
      await snap(page, 'screen-support-feedback');
      await submitted(page);

      const stored = await tickets(service);
      // Tickets with equal subjects would collapse into one map entry, so the count is checked on
      // the array instead.
      const bySubject = new Map(stored.map((t) => [t.subject, t]));
      assert.equal(stored.length, 4, 'one ticket per kind; the failed send stored nothing');
      // Subjects are worded differently from the menu entries: "Problem with an order" is stored
      // as "Problem with order", and "General Inquiry" as "General Enquiry".
      const problem = bySubject.get(`Problem with order [ # ${running.order_no} ]`);
      const dispute = bySubject.get(`Dispute with order [ # ${delivered.order_no} ]`);
      assert.ok(problem && dispute, `subjects: ${[...bySubject.keys()].join(' | ')}`);
      assert.equal(problem.body, 'The dresser arrived with a cracked mirror 🪞');
      assert.equal(problem.attachments.length, 2);
      assert.ok(problem.attachments.every((a) => /^image\//.test(a.mime) && a.size > 0));
      assert.equal(dispute.attachments.length, 1);
      assert.ok(bySubject.get(`General Enquiry [ # ${running.order_no} ]`));
      assert.ok(bySubject.get(`Feedback [ # ${delivered.order_no} ]`));
      // Name and email are not typed in this journey, so they have to come from the signed-in
      // customer's account.
      assert.equal(problem.name, `${DEMO_CUSTOMER.first_name} ${DEMO_CUSTOMER.last_name}`);
      assert.equal(problem.email, DEMO_CUSTOMER.email);
    }));
});
