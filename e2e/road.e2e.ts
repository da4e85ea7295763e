// The whole road of one new customer in the web build, on a phone: the first sign-in and the
// profile, a scheduled booking with an own item, add-ons and a photo, a card added and the
// booking confirmed; the dispatcher's time slots chosen, the truck and crew assigned and the
// delivery moved on while the customer watches its status, a chat with the driver, the tip and
// the review once delivered, a support request about it, and the sign-out. Only the operator's
// side goes through the console API; everything the customer does goes through the screens.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  BOOKING_ENDS,
  addItems,
  consoleDeliveries,
  fillDimensions,
  homeToItemTypes,
  openItemType,
  operator,
  pickPicture,
  requestCode,
} from './flows';
import { journey, launchBrowser, snap, type Service } from './harness';
import { AuthProfilePage, HomePage, SplashPage, dismissMessage, message, messageShown, overlayGone, settled, tapAndType } from './pages';

const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1366, height: 768 };
const exact = { exact: true } as const;
const PHOTO = join(__dirname, '..', 'src', 'assets', 'images', 'householdItems.png');
const YEAR = String(new Date().getFullYear() + 3);
const SLOTS = ['08:00-11:00', '14:00-17:00'];
const STAGES: [code: number, name: string][] = [
  [4, 'On the way to pickup'],
  [5, 'Loading'],
  [6, 'On the way'],
  [7, 'Unloading'],
  [8, 'Delivered'],
];

type Delivery = {
  id: number;
  order_no: string;
  status_id: number;
  is_drafted: number;
  instruction: string | null;
  delivery_type: string;
  delivery_date: string | null;
  delivery_time: string | null;
  total_price: string;
  delivery_products: Array<{ name: string; weight: string }>;
  documents: Array<{ path: string }>;
  addons: Array<{ id: number }>;
  truck: { id: number; driver: { id: number; first_name: string } } | null;
};

const button = (page: Page, name: string | RegExp) => page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
const text = (page: Page, t: string | RegExp) => page.getByText(t, typeof t === 'string' ? exact : undefined).first();
/** The status screen's pill (cards of the list below it in the stack have their own). */
const pill = (page: Page) =>
  page.locator('[data-testid="status-pill"]:not([data-testid^="delivery-card-"] *):not([data-testid^="history-card-"] *)');

const deliveryOf = async (service: Service, id: number) => (await operator(service, `/sandbox/deliveries/${id}`)).delivery as Delivery;

/** A drawer entry (links and buttons both), once the drawer has slid in; waits until it has slid away again. */
async function drawerTo(page: Page, entry: string) {
  await button(page, 'Open menu').click();
  const target = page.getByRole('link', { name: entry, exact: true }).or(button(page, entry)).first();
  await settled(target);
  await target.click();
  // Gone once nothing of the entry shows where it stood: slid out of the app's column (the window's
  // left edge on a phone, the column's on a desktop) or hidden.
  await page.waitForFunction(`(() => {
    const el = document.querySelector('[aria-label="Book a delivery"]');
    if (!el) return true;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || getComputedStyle(el).visibility === 'hidden') return true;
    const x = Math.min(innerWidth - 1, Math.max(0, r.left + r.width / 2));
    const y = Math.min(innerHeight - 1, Math.max(0, r.top + r.height / 2));
    return !el.contains(document.elementFromPoint(x, y));
  })()`);
}

async function typeInto(page: Page, label: string, value: string) {
  await tapAndType(page.getByRole('textbox', { name: label, exact: true }), value, { clear: true });
}

/** A web alert: waits for it and presses "OK". */
async function acknowledge(page: Page) {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * The road in one window size. On the phone the key screens are also shown in a desktop window
 * for a moment (a window resized); the desktop pass opens every screen in a desktop window.
 */
function road(browser: Browser, tag: 'phone' | 'desktop', phone: string) {
  const viewport = tag === 'phone' ? PHONE : DESKTOP;
  return journey(
    browser,
    tag === 'phone' ? 'road' : 'road-desktop',
    async ({ page, service, quiet }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(String(e)));
      page.on('response', (r) => {
        if (r.status() >= 400) pageErrors.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
      });
      const shot = async (name: string, resized = false) => {
        await snap(page, tag === 'phone' ? `road-${name}` : `road-desktop-${name}`);
        if (!resized || tag !== 'phone') return;
        await page.setViewportSize(DESKTOP);
        await snap(page, `road-${name}-desktop`);
        await page.setViewportSize(PHONE);
      };

      // ---- sign-in and profile ----
      const verify = await requestCode(page, phone);
      await verify.submit(await service.otpFor(phone));
      const profile = new AuthProfilePage(page);
      await profile.shown();
      await shot('profile');
      await profile.complete('Quinn Harper', 'quinn@example.com');
      await messageShown(page, 'Profile Updated Successfully');
      await dismissMessage(page, 'Profile Updated Successfully');
      const home = new HomePage(page);
      await home.shown();
      await overlayGone(page);
      await shot('home', true);

      // ---- booking: both ends by search, a later day, a sofa and an own item ----
      await homeToItemTypes(page, { day: 2, slot: '2 pm - 5 pm' });
      await overlayGone(page);
      await shot('item-types');
      await openItemType(page, 'Household items');
      await addItems(page, 'Living room', 'Sofa', 1);
      await button(page, 'My items').click();
      await tapAndType(page.getByRole('textbox', { name: 'Enter the item name', exact: true }), 'Drum kit');
      await button(page, 'Add item').click();
      await button(page, 'Delete Drum kit').waitFor();
      await shot('items');
      await button(page, 'Continue').click();
      await text(page, 'Dimensions').waitFor();
      await shot('dimensions');
      await fillDimensions(page, [
        { weight: '90', width: '35', length: '80', height: '30', value: '400' },
        { weight: '40', width: '30', length: '30', height: '30', value: '900' },
      ]);
      await shot('summary');
      await button(page, 'Continue').click();

      // Add-ons and the estimate.
      const estimate = page.getByText(/^Total: \$\d+\.\d\d$/);
      await estimate.waitFor();
      await overlayGone(page);
      const before = Number((await estimate.textContent())!.replace(/[^\d.]/g, ''));
      await page.getByRole('checkbox', { name: 'Priority pickup', exact: true }).click();
      await text(page, `Total: $${(before + 25).toFixed(2)}`).waitFor();
      await shot('addons', true);
      await button(page, 'Continue').click();

      // Instructions with a photo.
      await tapAndType(page.getByRole('textbox', { name: 'Special instructions', exact: true }), 'Buzz 12, the drum kit is fragile.');
      await pickPicture(page, PHOTO);
      await button(page, 'Picture 1').waitFor();
      await shot('instructions');
      await button(page, 'Continue').click();

      // The order summary of the stored draft.
      await text(page, 'Order Summary').waitFor();
      await text(page, '2  items').waitFor();
      await overlayGone(page);
      const [draft] = (await consoleDeliveries(service, phone)).filter((d) => d.is_drafted === 1) as unknown as Delivery[];
      assert.ok(draft, 'the service holds the draft');
      assert.deepEqual(
        draft.delivery_products.map((p) => p.name),
        ['Sofa', 'Drum kit'],
      );
      assert.equal(draft.instruction, 'Buzz 12, the drum kit is fragile.');
      assert.equal(draft.documents.length, 1);
      assert.deepEqual(
        draft.addons.map((a) => a.id),
        [1],
      );
      assert.equal(draft.delivery_type, 'schedule');
      assert.equal(draft.delivery_time, '14:00-17:00');
      const price = (Number(draft.total_price) + 25).toFixed(2);
      await text(page, `Total : $${price}`).waitFor();
      await shot('order-summary', true);

      // ---- payment: the first card, then "Done" ----
      await button(page, 'Continue to payment').click();
      await text(page, 'Payment Info').waitFor();
      await button(page, 'Add a card').waitFor();
      await overlayGone(page);
      await shot('card-list-empty');
      await button(page, 'Add a card').click();
      await text(page, 'Almost there! add payment method to continue').waitFor();
      await typeInto(page, 'Name on card', 'Quinn Harper');
      await typeInto(page, 'Card Number', '4242424242424242');
      await typeInto(page, 'Expiry date', `11${YEAR}`);
      await typeInto(page, 'CVV', '739');
      await button(page, 'Save').click();
      await acknowledge(page);
      const card = button(page, 'Card ending in 4242, default');
      await card.waitFor();
      await overlayGone(page);
      await shot('card-list');
      await card.click();
      await text(page, 'We are looking for the next possible truck delivery').waitFor();
      await text(page, BOOKING_ENDS.pickup.address).waitFor();
      await shot('truck-delivery');
      // A reload before "Done" shows this draft's confirmation again, read from the service.
      await page.waitForFunction(() => location.search.includes('deliveryId='));
      await page.reload();
      await text(page, 'We are looking for the next possible truck delivery').waitFor();
      await text(page, BOOKING_ENDS.pickup.address).waitFor();
      await overlayGone(page);
      await button(page, 'Done').click();

      // ---- My Deliveries: waiting for the dispatcher ----
      await text(page, 'My Deliveries').waitFor();
      const row = (status: string) => button(page, `Order #${draft.order_no}, ${status}`);
      await row('Booked').waitFor();
      await overlayGone(page);
      await shot('my-deliveries-booked', true);
      const booked = await deliveryOf(service, draft.id);
      assert.equal(booked.is_drafted, 0);
      assert.equal(booked.status_id, 1);

      // The booking is made: the browser's Back leads into none of its screens again (the
      // confirmation, the card, the summary); the list stays, with no busy overlay left over it.
      await quiet();
      await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      await page.waitForFunction(() => location.pathname === '/Mydeliveries');
      await row('Booked').waitFor();
      await overlayGone(page);
      assert.equal(await button(page, 'Done').count(), 0, 'no booking confirmation behind the list');
      assert.equal(await text(page, 'Payment Info').isVisible(), false);

      // The dispatcher proposes slots: the open list shows the change, the card opens the slots.
      await operator(service, `/sandbox/deliveries/${draft.id}/proposals`, { slots: SLOTS, truck_id: 1 });
      await row('Accepted').waitFor();
      await row('Accepted').click();
      await text(page, 'Select timeframe').waitFor();
      const slot = page.getByRole('radio', { name: new RegExp(`^${SLOTS[1]}, `) });
      await slot.waitFor();
      await overlayGone(page);
      await slot.click();
      await shot('select-timeframe');
      await button(page, 'Book delivery').click();
      await text(page, 'Your delivery is scheduled').waitFor();
      await overlayGone(page);
      await shot('scheduled', true);
      // The slot is booked: Back does not return to its proposals.
      await quiet();
      await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      await page.waitForTimeout(300);
      assert.equal(new URL(page.url()).pathname, '/ScheduledDelivery');
      await text(page, 'Your delivery is scheduled').waitFor();
      assert.equal(await button(page, 'Book delivery').isVisible(), false);
      const scheduled = await deliveryOf(service, draft.id);
      assert.equal(scheduled.status_id, 3);
      assert.equal(scheduled.delivery_time, SLOTS[1]);

      // ---- the delivery under way, watched on its status screen ----
      await button(page, 'My Deliveries').last().click();
      await row('Scheduled').click();
      await pill(page).getByText('Scheduled', exact).waitFor();
      await overlayGone(page);
      const staff = (await operator(service, '/sandbox/staff')).staff as { id: number; first_name: string }[];
      const idOf = (name: string) => staff.find((p) => p.first_name === name)!.id;
      await operator(service, `/sandbox/deliveries/${draft.id}/assign`, { truck_id: 2, crew_ids: [idOf('Priya'), idOf('Tom')] });
      await quiet();
      await shot('status-scheduled', true);
      for (const [code, name] of STAGES.slice(0, 3)) {
        await operator(service, `/sandbox/deliveries/${draft.id}/status`, { status_id: code });
        await pill(page).getByText(name, exact).waitFor();
      }
      await quiet();
      await shot('status-on-the-way');

      // Chat with the driver: the answer arrives while the chat is open.
      const driver = (await deliveryOf(service, draft.id)).truck!.driver;
      await button(page, 'Contact').click();
      await text(page, `This inquiry is about order #${draft.order_no}`).waitFor();
      await quiet();
      await tapAndType(page.getByLabel('Reply', exact), 'Is the crew bringing a dolly?');
      await button(page, 'Send').click();
      await text(page, 'Is the crew bringing a dolly?').waitFor();
      await quiet();
      const answered = await operator(service, `/sandbox/deliveries/${draft.id}/messages`, {
        as: 'driver',
        message: `Yes, ${driver.first_name} has one.`,
      });
      assert.equal(answered.live, true);
      await text(page, `Yes, ${driver.first_name} has one.`).waitFor();
      await shot('chat', true);
      await button(page, 'Back').first().click();
      await pill(page).getByText('On the way', exact).waitFor();

      for (const [code, name] of STAGES.slice(3)) {
        await operator(service, `/sandbox/deliveries/${draft.id}/status`, { status_id: code });
        await pill(page).getByText(name, exact).waitFor();
      }
      await quiet();
      await shot('status-delivered');

      // ---- tip and review on the finished delivery ----
      await button(page, 'Back').first().click();
      await text(page, 'History').waitFor();
      await page.getByTestId(`history-card-${draft.id}`).click();
      await text(page, 'Leave a review').waitFor();
      await overlayGone(page);
      await shot('history', true);
      await button(page, 'Tip').click();
      const tipSheet = page.getByRole('dialog', { name: 'The Crew' });
      await tipSheet.getByRole('radio', { name: '$10.00', exact: true }).click();
      const submitTip = tipSheet.getByRole('button', { name: 'Submit', exact: true });
      await settled(submitTip);
      await shot('tip');
      await submitTip.click();
      await tipSheet.waitFor({ state: 'hidden' });
      await overlayGone(page);
      await quiet();
      await button(page, 'Leave a review').click();
      const review = page.getByRole('dialog', { name: 'Leave a review' });
      await review.getByRole('radio', { name: '5 stars', exact: true }).click();
      await tapAndType(review.getByPlaceholder('Type your review'), 'On time and careful with the drums.');
      await shot('review');
      await review.getByRole('button', { name: 'Submit', exact: true }).click();
      await messageShown(page, 'Thanks for your review');
      await dismissMessage(page, 'Thanks for your review');
      await quiet();
      const tips = ((await operator(service, '/sandbox/tips')).tips as { delivery_id: number; amount: string }[]).filter(
        (t) => t.delivery_id === draft.id,
      );
      assert.deepEqual(
        tips.map((t) => t.amount),
        ['10.00'],
      );
      const ratings = ((await operator(service, '/sandbox/ratings')).ratings as { delivery_id: number; rate: number }[]).filter(
        (r) => r.delivery_id === draft.id,
      );
      assert.deepEqual(
        ratings.map((r) => r.rate),
        [5],
      );

      // ---- a support request about the delivery, from the home screen's drawer ----
      await button(page, 'Back').first().click();
      await home.shown();
      await drawerTo(page, 'Customer Service');
      await text(page, 'History').waitFor();
      await page.getByText('Please wait', exact).waitFor({ state: 'hidden' });
      await button(page, new RegExp(`^Order #${draft.order_no},`)).click();
      await settled(button(page, 'Dismiss'));
      await button(page, 'Feedback').click();
      await button(page, 'Submit').waitFor();
      await tapAndType(page.getByRole('textbox', { name: 'Share details' }), 'The crew was great, thank you!');
      await shot('support-feedback', true);
      await button(page, 'Submit').click();
      const thanks = message(page, /^Thank you! Your request #\d+ has been received/);
      await thanks.waitFor();
      await overlayGone(page);
      const tickets = (await operator(service, '/sandbox/tickets')).tickets as {
        subject: string;
        delivery_id: number | null;
        name: string;
        email: string;
      }[];
      assert.equal(tickets.length, 1);
      assert.equal(tickets[0].subject, `Feedback [ # ${draft.order_no} ]`);
      assert.equal(tickets[0].email, 'quinn@example.com');

      // ---- sign-out, from the home screen's drawer ----
      await dismissMessage(page, (await thanks.textContent()) ?? '');
      await button(page, 'Back').first().click();
      await text(page, 'History').waitFor();
      await button(page, 'Back').first().click();
      await home.shown();
      await drawerTo(page, 'Profile');
      await button(page, 'Logout').click();
      await new SplashPage(page).shown();
      await shot('signed-out');
      assert.deepEqual(pageErrors, []);
    },
    // The phone is a touch screen: its fields are reached by a tap.
    tag === 'phone' ? { viewport, hasTouch: true } : { viewport },
  );
}

describe('the road', { concurrency: 2 }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a new customer books, pays, chooses a slot, follows the delivery, chats, tips, reviews, asks support and signs out (phone)', () =>
    road(browser, 'phone', '5557010001'));

  test('the same road in a desktop window', () => road(browser, 'desktop', '5557010002'));
});
