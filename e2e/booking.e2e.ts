// Booking a delivery in the browser against the sandbox: item types and items (an own item added,
// another removed), dimensions, add-ons with the estimate and its breakup, instructions with
// photos, the order summary of the stored draft, and an edit of that draft booked again.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { addItems, consoleDeliveries, draftToOrderSummary, fillDimensions, homeToItemTypes, openItemType, signIn } from './flows';
import { registerCustomer } from './customers';
import { journey, launchBrowser, snap, type Service } from './harness';
import { dismissMessage, messageShown, overlayGone, settled } from './pages';

const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1366, height: 768 };
/**
 * Without this option getByText also accepts substrings and ignores case, so a short label could
 * match several elements and fail as ambiguous.
 */
const exact = { exact: true } as const;
/**
 * Two different PNG files, so the JPEG type asserted for the stored photo cannot come from an
 * unchanged upload.
 */
const PICTURES = [
  join(__dirname, '..', 'src', 'assets', 'images', 'householdItems.png'),
  join(__dirname, '..', 'src', 'assets', 'images', 'freight.png'),
];

/**
 * The fields of a stored delivery that these tests read. Prices may arrive as number or string,
 * hence the Number() calls before any sum.
 */
type Draft = {
  id: number;
  is_drafted: number;
  instruction: string | null;
  total_price: number | string;
  delivery_products: Array<{ name: string; weight: string }>;
  documents: Array<{ path: string }>;
  addons: Array<{ id: number; price: number | string }>;
};

/**
 * Reads the stored deliveries for this phone and keeps the ones still marked as drafts. The cast
 * checks nothing at run time, so a renamed field would show up as undefined in the assertions.
 */
async function drafts(service: Service, phone: string): Promise<Draft[]> {
  return (await consoleDeliveries(service, phone)).filter((d) => d.is_drafted === 1) as unknown as Draft[];
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Adds one picture through the gallery and waits until its thumbnail appears. The caller passes
 * the number the new picture will carry, counted from 1, so calls must follow the order of the
 * pictures.
 */
async function addPicture(page: Page, file: string, shown: number) {
  await button(page, 'Upload photos or documents').click();
  // The wait is registered before the click and awaited after it; registered later, it could miss
  // the chooser event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles(file);
  await button(page, `Picture ${shown}`).waitFor();
}

/** Sheets slide in; a screenshot waits until the sheet's button rests. */
async function sheetShot(page: Page, sheet: string, name: string) {
  const gotIt = page.getByRole('dialog', { name: sheet, exact: true }).getByRole('button', { name: 'Got it', exact: true });
  await settled(gotIt);
  await snap(page, name);
  await gotIt.click();
  // Waits until the sheet has left the page, so that the caller's next click cannot land on a
  // sheet still sliding out.
  await gotIt.waitFor({ state: 'detached' });
}
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/**
 * Runs the full booking at one screen size. The tag keeps the two runs' journeys and screenshots
 * apart, and the phone number gives each run its own customer, which the exact draft counts below
 * depend on.
 */
function bookingJourney(browser: Browser, viewport: { width: number; height: number }, tag: string, phone: string) {
  const shot = (page: Page, name: string) => snap(page, `booking-${tag}-${name}`);
  return journey(
    browser,
    `booking-${tag}`,
    async ({ page, service }) => {
      // Uncaught page errors are gathered from the start and compared with an empty list at the
      // very end, so an error that leaves the screens working still fails the test.
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(String(e)));
      await registerCustomer(service, { phone, first_name: 'Robin', email: `robin${phone}@example.com` });
      await signIn(page, service, phone);
      await overlayGone(page);
      await homeToItemTypes(page);
      await button(page, 'Household items').waitFor();
      await shot(page, 'item-types');

      // Household: two sofas, an own item kept and another deleted.
      await openItemType(page, 'Household items');
      await addItems(page, 'Living room', 'Sofa', 2);
      await button(page, 'My items').click();
      const name = page.getByRole('textbox', { name: 'Enter the item name', exact: true });
      for (const own of ['Bike rack', 'Old mirror']) {
        await name.fill(own);
        await button(page, 'Add item').click();
        await button(page, `Delete ${own}`).waitFor();
      }
      await button(page, 'Delete Old mirror').click();
      await button(page, 'Delete Old mirror').waitFor({ state: 'detached' });
      // The deletion must hit the named item alone: the rack, added by the same steps, has to be
      // there still.
      await button(page, 'Delete Bike rack').waitFor();
      await shot(page, 'items');
      await button(page, 'Continue').click();

      // Dimensions of the three pieces; "12,5" reads as 12.5 lbs.
      await page.getByText('Dimensions', exact).first().waitFor();
      await shot(page, 'dimensions');
      await fillDimensions(page, [
        { weight: '90', width: '35', length: '80', height: '30', value: '400' },
        { weight: '90', width: '35', length: '80', height: '30', value: '400' },
        { weight: '12,5', width: '20', length: '60', height: '40', value: '0' },
      ]);
      // The label puts length before width: width 20, length 60 and height 40 read as 60" x 20" x
      // 40", and the typed 12,5 appears as 12.5.
      await button(page, 'Bike rack, 12.5 lbs , 60" x 20" x 40"').waitFor();

      // A second type: one pallet.
      await button(page, 'Add another item').click();
      await openItemType(page, 'Freight');
      await addItems(page, 'Pallets', 'Standard pallet', 1);
      await button(page, 'Continue').click();
      // The pallet comes after two sofas and the rack, so it is piece 4.
      await fillDimensions(page, [{ weight: '300', width: '40', length: '48', height: '50', value: '1000' }], 4);
      assert.equal(await page.getByRole('button', { name: / lbs , / }).count(), 4);
      await shot(page, 'summary');
      await button(page, 'Continue').click();

      // Add-ons: the estimate's total moves with the choice; the breakup shows the add-ons' charge.
      const total = page.getByText(/^Total: \$\d+\.\d\d$/);
      await total.waitFor();
      await overlayGone(page);
      // Strips everything but digits and the dot, so "Total: $120.50" becomes 120.5. It has to be
      // read before the boxes are ticked, as the later totals are worked out from this bare
      // estimate.
      const estimate = Number((await total.textContent())!.replace(/[^\d.]/g, ''));
      await page.getByRole('checkbox', { name: 'Priority pickup', exact: true }).click();
      await page.getByRole('checkbox', { name: 'Blanket wrapping', exact: true }).click();
      // 25 once, 5 for each of the four pieces.
      await page.getByText(`Total: $${(estimate + 45).toFixed(2)}`, exact).waitFor();
      await shot(page, 'addons');
      await button(page, 'Price breakup').click();
      await sheet(page, 'Price Breakup').getByText('$45.00', exact).waitFor();
      // sheetShot takes the complete file name, unlike shot, so the tag is spelled out here.
      await sheetShot(page, 'Price Breakup', `booking-${tag}-breakup`);
      await button(page, 'Continue').click();

      // Instructions with two photos, one previewed and the other removed.
      const instruction = page.getByRole('textbox', { name: 'Special instructions', exact: true });
      await instruction.fill('Sofas are heavy, please bring two people.');
      await addPicture(page, PICTURES[0], 1);
      await addPicture(page, PICTURES[1], 2);
      await button(page, 'Picture 2').click();
      await page.getByRole('img', { name: 'Attached picture', exact: true }).waitFor({ state: 'attached' });
      // The preview lies over the whole page, after the app's own (hidden) controls.
      const close = button(page, 'Close').last();
      // The button must come to rest first, or the screenshot could catch the preview halfway
      // through its opening.
      await settled(close);
      await shot(page, 'photo-preview');
      await close.click();
      await button(page, 'Remove picture 1').click();
      await button(page, 'Remove').click();
      // Removing the first picture renumbers the other one, so the name that disappears is Picture
      // 2 although Picture 1 was removed.
      await button(page, 'Picture 2').waitFor({ state: 'detached' });
      await shot(page, 'instructions');
      // Nothing is stored up to this point; the Continue below creates the draft. That makes the
      // later count of one draft a real check against duplicates.
      assert.deepEqual(await drafts(service, phone), []);
      await button(page, 'Continue').click();

      // The order summary shows what the service stored.
      await page.getByText('Order Summary', exact).first().waitFor();
      await page.getByText('4  items', exact).waitFor();
      const [draft] = await drafts(service, phone);
      assert.ok(draft, 'the service holds the draft');
      // Compares names and weights in booking order, the own item among the catalogue items. The
      // rack's weight must be stored as 12.5, not as the typed 12,5.
      assert.deepEqual(
        draft.delivery_products.map((p) => `${p.name} ${p.weight}`),
        ['Sofa 90', 'Sofa 90', 'Bike rack 12.5', 'Standard pallet 300'],
      );
      // Sorted because the order of the stored add-ons does not matter. sort() without a comparer
      // compares as text, which is fine for single digits but would put 10 before 2.
      assert.deepEqual(draft.addons.map((a) => a.id).sort(), [1, 2]);
      assert.equal(draft.documents.length, 1);
      assert.equal(draft.instruction, 'Sofas are heavy, please bring two people.');
      // The stored total_price leaves the add-ons out, so their 45 is added to get the figure on
      // screen.
      const shown = Number(draft.total_price) + 45;
      // Half a cent of tolerance: the estimate was read from text rounded to two decimals, while
      // the stored price may carry more.
      assert.ok(Math.abs(Number(draft.total_price) - estimate) < 0.005, 'the draft keeps the estimate');
      await page.getByText(`Total : $${shown.toFixed(2)}`, exact).waitFor();
      // 90 + 90 + 12.5 + 300 gives 492.5.
      await page.getByText('Total : 492.5 lbs', exact).waitFor();
      await page.getByTestId('map-marker-pickup').waitFor();
      await page.getByTestId('map-marker-destination').waitFor();
      // Waits for presence in the page rather than visibility, unlike the two markers above.
      await page.getByTestId('map-route').waitFor({ state: 'attached' });
      // The stored photo is served where the record says: the picked picture scaled down to 256 px, as JPEG.
      const photo = await fetch(`${service.url}/${draft.documents[0].path}`);
      assert.equal(photo.headers.get('content-type'), 'image/jpeg');
      await overlayGone(page);
      await shot(page, 'order-summary');
      await button(page, 'View').click();
      await sheet(page, 'Items').getByText('Bike rack', exact).waitFor();
      // The sheet writes "lbs," without the space that the summary buttons have before the comma,
      // hence a different pattern for the same four pieces.
      assert.equal(
        await sheet(page, 'Items')
          .getByText(/ lbs, /)
          .count(),
        4,
      );
      await sheetShot(page, 'Items', `booking-${tag}-items-sheet`);
      await button(page, 'Price breakup').click();
      await sheet(page, 'Price Breakup').getByText('$45.00', exact).waitFor();
      await sheetShot(page, 'Price Breakup', `booking-${tag}-order-breakup`);

      // Back to the instructions: the stored draft is in the form; a new text books the same draft.
      await button(page, 'Back').click();
      await instruction.waitFor();
      assert.equal(await instruction.inputValue(), 'Sofas are heavy, please bring two people.');
      // Of the two pictures picked earlier one was removed, so the reloaded form numbers the
      // stored one 1 and has no second.
      await button(page, 'Picture 1').waitFor();
      assert.equal(await button(page, 'Picture 2').count(), 0);
      // The stored picture stays with the draft: no removal is offered that the next load would undo.
      assert.equal(await button(page, 'Remove picture 1').count(), 0);
      await instruction.fill('Sofas are heavy. Ring the bell twice.');
      await shot(page, 'instructions-edit');
      await button(page, 'Continue').click();
      await page.getByText('Order Summary', exact).first().waitFor();
      await page.getByText(`Total : $${shown.toFixed(2)}`, exact).waitFor();
      await overlayGone(page);
      // Inside this function the name hides the imported after hook; here it is the list of drafts
      // read again following the edit.
      const after = await drafts(service, phone);
      assert.equal(after.length, 1, 'the draft was updated, not duplicated');
      assert.equal(after[0].id, draft.id);
      assert.equal(after[0].instruction, 'Sofas are heavy. Ring the bell twice.');
      assert.equal(after[0].documents.length, 1);
      assert.equal(after[0].delivery_products.length, 4);
      // The edit went through the instructions alone, yet pieces, photo and add-ons must survive
      // it: saving a new text must not drop what was stored before.
      assert.deepEqual(after[0].addons.map((a) => a.id).sort(), [1, 2]);

      await button(page, 'Continue to payment').click();
      await page.waitForURL(/CardList/);
      assert.deepEqual(pageErrors, []);
    },
    { viewport },
  );
}

/**
 * One day in milliseconds, 86,400,000, the unit Date.now() counts in.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A day chosen while the browser's clock stood three days back (a sheet left open over midnight,
 * compressed) is refused at the add-ons; the schedule sheet opens there, its earlier days faded and
 * not choosable, and a day from today on prices the booking.
 */
function pastDayJourney(
  browser: Browser,
  options: { viewport: { width: number; height: number }; hasTouch?: boolean },
  tag: string,
  phone: string,
) {
  const shot = (page: Page, name: string) => snap(page, `booking-past-day-${tag}-${name}`);
  return journey(
    browser,
    `booking-past-day-${tag}`,
    async ({ page, service }) => {
      await registerCustomer(service, { phone, first_name: 'Noor', email: `noor${phone}@example.com` });
      await signIn(page, service, phone);
      await overlayGone(page);
      // Moves the page's clock only; the test process keeps real time. Signing in is done before
      // this, under the true date.
      await page.clock.setSystemTime(new Date(Date.now() - 3 * DAY_MS));
      // If today is the 10th, the page believes it is the 7th, so the first day it offers is
      // already past once the clock is put right.
      await homeToItemTypes(page, { day: 0, slot: '11 am - 2 pm' });
      // Back to the true date before the add-ons open, so the schedule sheet there counts its days
      // from the real today.
      await page.clock.setSystemTime(new Date());
      await openItemType(page, 'Household items');
      await addItems(page, 'Living room', 'Sofa', 2);
      await button(page, 'Continue').click();
      await fillDimensions(page, [
        { weight: '90', width: '35', length: '80', height: '30', value: '400' },
        { weight: '85', width: '35', length: '78', height: '30', value: '350' },
      ]);
      await button(page, 'Continue').click();

      const refusal = 'Please choose a delivery date from today on.';
      await messageShown(page, refusal);
      await overlayGone(page);
      // Read after the refusal is shown and the overlay has gone, since count() does not wait for
      // a button that might still appear.
      assert.equal(await button(page, 'Try again').count(), 0, 'asking again for the same day cannot help');
      await shot(page, 'addons-refused');
      await dismissMessage(page, refusal);
      const schedule = sheet(page, 'Schedule it for later');
      // The browser's Back closes the sheet and stays on the add-ons.
      await button(page, 'Schedule it for later').click();
      await schedule.getByText('Please select a date for your delivery estimation', exact).waitFor();
      // A rejected goBack is ignored on purpose: what counts is checked next, that the sheet is
      // gone and the address is still the add-ons page.
      await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      await schedule.waitFor({ state: 'detached' });
      assert.equal(new URL(page.url()).pathname, '/Addons');
      await button(page, 'Schedule it for later').click();
      await schedule.getByText('Please select a date for your delivery estimation', exact).waitFor();

      // Earlier months can be looked at; none of their days can be chosen.
      await schedule.getByRole('tab', { name: 'Month', exact: true }).click();
      await schedule.getByRole('button', { name: 'Previous month', exact: true }).click();
      // Every month has a day 1, and in the month before this one it is past whatever the date of
      // the run. The exact name keeps 10 to 19, 21 and 31 from matching.
      const earlier = schedule.getByRole('button', { name: '1', exact: true });
      assert.equal(await earlier.getAttribute('aria-disabled'), 'true');
      // Playwright would otherwise wait for the button to become enabled until it timed out. With
      // force the click is sent anyway, so the next line tests how the calendar itself reacts.
      await earlier.click({ force: true });
      assert.equal(await earlier.getAttribute('aria-pressed'), 'false', 'a day of last month is not chosen');
      await settled(button(page, 'Confirm'));
      await shot(page, 'month-before');
      await schedule.getByRole('button', { name: 'Next month', exact: true }).click();
      await schedule.getByRole('tab', { name: 'Week', exact: true }).click();
      // Matches the week tiles by two digits and a three-letter abbreviation; the plain day
      // numbers of the month view do not fit.
      const tiles = schedule.getByRole('button', { name: /^\d\d [A-Z][a-z]{2}$/ });
      assert.equal(await tiles.count(), 7);
      // null means the attribute is absent altogether, so today's tile is not marked as disabled.
      assert.equal(await tiles.first().getAttribute('aria-disabled'), null, 'today can be chosen');
      // The second tile is the day after today, so it stays a valid choice even if midnight passes
      // during the run.
      await tiles.nth(1).click();
      await button(page, 'Confirm').click();
      // A total on screen shows that the new day was accepted and priced, without choosing the
      // items again.
      await page.getByText(/^Total: \$\d+\.\d\d$/).waitFor();
      await button(page, 'Continue').waitFor();
      await shot(page, 'addons-priced');
    },
    options,
  );
}

describe('booking', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a customer prices and books a draft, then edits it (phone)', () => bookingJourney(browser, PHONE, 'phone', '5555010001'));

  test('a customer prices and books a draft, then edits it (desktop)', () => bookingJourney(browser, DESKTOP, 'desktop', '5555010002'));

  test('a day that has passed since it was chosen is chosen again at the add-ons (phone)', () =>
    pastDayJourney(browser, { viewport: { width: 390, height: 844 }, hasTouch: true }, 'phone', '5555010011'));

  test('a day that has passed since it was chosen is chosen again at the add-ons (desktop)', () =>
    pastDayJourney(browser, { viewport: DESKTOP }, 'desktop', '5555010012'));

  test('the shortest booking reaches the order summary; the draft reopened from the home screen takes another add-on', () =>
    journey(
      browser,
      'booking-shortest',
      async ({ page, service, quiet }) => {
        const phone = '5555010003';
        await registerCustomer(service, { phone, first_name: 'Ari', email: 'ari@example.com' });
        await signIn(page, service, phone);
        await overlayGone(page);
        // The helper walks the whole short booking and returns the draft's id, which the later
        // checks use to prove that reopening and editing keep the same record.
        const id = await draftToOrderSummary(page, service, phone);
        const [draft] = await drafts(service, phone);
        assert.equal(draft.id, id);
        assert.equal(draft.instruction, 'Please call on arrival');

        // Later, from the home screen's quick-access list: the draft opens on its order summary again.
        await quiet();
        await page.goto(service.url);
        await overlayGone(page);
        // The 1 at the end of the name is the number of deliveries listed, so the single draft
        // must be counted there.
        await page.getByRole('button', { name: /^Current deliveries 1$/ }).click();
        await page.getByRole('button', { name: /1\s+item , 90 lbs$/ }).click();
        await page.getByText('Order Summary', exact).first().waitFor();
        await page.getByText('1  item', exact).waitFor();
        // This draft has no add-ons yet, so the stored price is the whole total, with nothing
        // added as in the longer journey.
        await page.getByText(`Total : $${Number(draft.total_price).toFixed(2)}`, exact).waitFor();
        await overlayGone(page);
        await snap(page, 'booking-from-quick-access');
        await button(page, 'Back').click();
        assert.equal(await page.getByRole('textbox', { name: 'Special instructions', exact: true }).inputValue(), 'Please call on arrival');

        // An add-on chosen while editing reaches the stored draft.
        await button(page, 'Back').click();
        // The add-ons page writes "Total:" and the order summary "Total :", and exact matching
        // tells them apart, so this also confirms which page is showing.
        await page.getByText(`Total: $${Number(draft.total_price).toFixed(2)}`, exact).waitFor();
        await page.getByRole('checkbox', { name: 'Stair carry', exact: true }).click();
        // Stair carry costs 7.5 for this single sofa: a price of 100.00 would turn into 107.50.
        await page.getByText(`Total: $${(Number(draft.total_price) + 7.5).toFixed(2)}`, exact).waitFor();
        await button(page, 'Continue').click();
        // The first Continue leads from the add-ons to the instructions, this one from there to
        // the order summary, saving the draft.
        await button(page, 'Continue').click();
        await page.getByText(`Total : $${(Number(draft.total_price) + 7.5).toFixed(2)}`, exact).waitFor();
        const [edited] = await drafts(service, phone);
        assert.equal(edited.id, id);
        // 4 is the id of Stair carry, the one add-on chosen; the list must hold nothing else.
        assert.deepEqual(
          edited.addons.map((a) => a.id),
          [4],
        );
      },
      { viewport: PHONE },
    ));
});
