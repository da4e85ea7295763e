// The web build as a web app: addresses, the browser's Back and Forward, reloads, and the
// desktop layout (the app as a centred phone-wide column).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { GAZETTEER } from '../sandbox/maps/gazetteer';
import { DEMO_CUSTOMER } from '../sandbox/seed';
import { customerIdOf, registerCustomer } from './customers';
import { openMyDeliveries, operator, requestCode, signIn } from './flows';
import { journey, launchBrowser, snap, type Journey } from './harness';
import { AuthProfilePage, DrawerMenu, HomePage, ProfilePage, SplashPage, message, overlayGone, settled } from './pages';

const exact = { exact: true } as const;
const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1366, height: 768 };
/**
 * The expected width of the app column in CSS pixels. In the 1366-pixel desktop window it leaves
 * (1366 - 480) / 2 = 443 on either side.
 */
const COLUMN = 480;

/** The address bar's path and query. */
const address = (page: Page) => {
  // Origin and hash are dropped, so expectations can be written as plain paths such as "/Profile".
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Polls until the address matches, then asserts it. The timeout of the wait is swallowed so that a
 * failure reports the actual and the expected address instead of a bare timeout.
 */
async function addressIs(page: Page, expected: string) {
  await page.waitForFunction((want) => location.pathname + location.search === want, expected).catch(() => undefined);
  assert.equal(address(page), expected);
}

/** Browser Back / Forward, then the address the app settles on. */
async function back(page: Page, expected: string) {
  // Stepping through history inside a single-page app need not load a document, so this does not
  // wait for a load event. An error from the navigation is ignored because the address check
  // decides the outcome.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await addressIs(page, expected);
}
async function forward(page: Page, expected: string) {
  await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
  await addressIs(page, expected);
}

/** The drawer has slid fully out of view (closed). */
async function drawerClosed(page: Page) {
  // Measured against the column's left edge and not the window's: on a desktop the column starts
  // at 443, so a closed drawer may still have a positive position in the window. In a phone window
  // narrower than the column limit the two edges should coincide. An absent entry also counts as
  // closed.
  await page.waitForFunction(`(() => {
    const el = document.querySelector('[aria-label="Book a delivery"]');
    if (!el) return true;
    const r = el.getBoundingClientRect();
    const column = document.querySelector('[data-testid="app-column"]').getBoundingClientRect();
    return r.right <= column.left + 1 || r.width === 0 || getComputedStyle(el).visibility === 'hidden';
  })()`);
}

/** 200 % text on a 390 × 844 phone: half the CSS pixels, each drawn twice as large. */
const PHONE_200 = { width: 195, height: 422 };

/** A finger drag up by `dy` pixels (down if negative) across the window's middle, as real touch events. */
async function drag(page: Page, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const x = Math.round(width / 2);
  const y0 = Math.round(height / 2 + dy / 2);
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(Math.round(y0 - (dy * i) / 8)) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The element lies wholly inside the window, its middle not covered (by a footer, say). */
async function inWindow(page: Page, target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight + 1 && hit !== null && el.contains(hit);
  });
}

/**
 * Scrolls by finger or wheel (from the window's middle, never from script) until `target` is wholly
 * in the window; it must start out of it, so the screen is taller than the window.
 */
async function scrollTo(page: Page, target: Locator, by: 'touch' | 'wheel', to: 'down' | 'up', what: string) {
  assert.equal(await inWindow(page, target), false, `${what} starts out of the window`);
  const { width, height } = page.viewportSize()!;
  const step = Math.round(height / 4) * (to === 'down' ? 1 : -1);
  await page.mouse.move(width / 2, height / 2);
  for (let i = 0; i < 30 && !(await inWindow(page, target)); i++) {
    if (by === 'touch') await drag(page, step);
    else await page.mouse.wheel(0, step);
    await page.waitForTimeout(120);
  }
  assert.ok(await inWindow(page, target), `${what} is reached by ${by}`);
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * `boundingBox` returns null for an element that is not visible; the assertion turns that into a
 * clear failure and narrows the type for callers.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on the page');
  return box;
}
/** Asserts `inner` lies inside `outer` (a pixel of rounding allowed). */
function inside(inner: Box, outer: Box, what: string) {
  // With an outer box at x 443 and width 480 the right edge is 923, so an inner box ending at 924
  // still passes and one ending at 925 fails.
  const ok =
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1;
  assert.ok(ok, `${what} ${JSON.stringify(inner)} lies inside ${JSON.stringify(outer)}`);
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/** Picks a gazetteer place in the open search sheet and describes it as a house. */
async function choosePlace(page: Page, field: string, typed: string) {
  await page.getByRole('textbox', { name: field, exact: true }).pressSequentially(typed, { delay: 30 });
  await button(page, new RegExp(`^${typed}, `))
    .first()
    .click();
  await page.getByRole('switch', { name: 'House', exact: true }).click();
  await button(page, 'Continue').click();
}

const here = GAZETTEER.find((p) => p.name === 'Union Station')!;
/**
 * Places the browser at a spot the sandbox gazetteer knows and grants the permission up front, so
 * no prompt interrupts a journey.
 */
const withPosition = { geolocation: { latitude: here.lat, longitude: here.lng }, permissions: ['geolocation'] };

describe('the web build as a web app', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('Back and Forward walk the sign-in screens; after sign-in Back never returns to them', () =>
    journey(
      browser,
      'web-history-signin',
      async ({ page, service }) => {
        await registerCustomer(service, { phone: '5554010001', first_name: 'Robin', email: 'robin@example.com' });
        const splash = new SplashPage(page);
        await splash.shown();
        await addressIs(page, '/Splash');
        // The returned page object is used again after the trip through history; its locators look
        // the elements up anew each time.
        const verify = await requestCode(page, '5554010001');
        await addressIs(page, '/VerifyCode');
        assert.ok(!page.url().includes('token'), 'the sign-in token stays out of the address');

        // Two steps back and two forward, with the address checked at each one, so a screen that
        // replaced its history entry instead of adding one would be noticed.
        await back(page, '/PhoneNumber');
        await page.getByRole('textbox', { name: 'Enter a phone number', exact: true }).waitFor();
        await back(page, '/Splash');
        await splash.shown();
        await forward(page, '/PhoneNumber');
        await forward(page, '/VerifyCode');
        await verify.shown();

        // The code is entered only after the walk back and forth, so sign-in also proves that the
        // verification screen still works when reached through Forward.
        await verify.submit(await service.otpFor('5554010001'));
        const home = new HomePage(page);
        await home.shown();
        await addressIs(page, '/Getstarted');
        // Back stays in the signed-in app: the sign-in screens are behind the customer for good.
        await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
        await addressIs(page, '/Getstarted');
        await home.shown();
        // Counts are read once without waiting, which is why the home screen is confirmed first.
        // They show that no sign-in screen is left mounted behind it.
        assert.equal(await page.getByRole('textbox', { name: 'Code', exact: true }).count(), 0);
        assert.equal(await splash.getStarted.count(), 0);
      },
      { viewport: PHONE },
    ));

  test('Back closes the drawer and the home sheets, walks the drawer screens; Forward returns; after sign-out Back stays out', () =>
    journey(
      browser,
      'web-history-main',
      async ({ page, service }) => {
        const home = await signIn(page, service, DEMO_CUSTOMER.phone);
        await overlayGone(page);
        await addressIs(page, '/Getstarted');

        // The drawer: Back closes it, the address stays.
        await home.openDrawer();
        // The address is the same before and after, so it cannot tell whether the drawer closed;
        // the geometric check on the next line does that.
        await back(page, '/Getstarted');
        await drawerClosed(page);

        // The drawer's screens.
        await (await home.openDrawer()).choose('Profile');
        await addressIs(page, '/Profile');
        const profile = new ProfilePage(page);
        await profile.loaded(DEMO_CUSTOMER.phone);
        await snap(page, 'screen-web-profile-phone');
        // From a screen with a header the drawer opens from the home screen only; walk on by address history.
        await back(page, '/Getstarted');
        await home.shown();
        // Forward has to rebuild the profile with its data, not just change the address, so the
        // customer's loaded details are awaited again.
        await forward(page, '/Profile');
        await profile.loaded(DEMO_CUSTOMER.phone);
        await back(page, '/Getstarted');
        await (await home.openDrawer()).choose('My Deliveries');
        await addressIs(page, '/Mydeliveries');
        await back(page, '/Getstarted');
        await home.openDrawer();
        await page.getByRole('link', { name: 'Customer Service', exact: true }).click();
        await drawerClosed(page);
        await addressIs(page, '/CustomerService');
        await back(page, '/Getstarted');
        await home.shown();

        // The pickup search sheet, then its details sheet: Back steps out of each in turn.
        await button(page, /^Pickup /).click();
        // One locator serves for each opening of the sheet, since it is resolved again on every
        // use.
        const search = page.getByRole('textbox', { name: 'Enter a pickup location', exact: true });
        await search.waitFor();
        await back(page, '/Getstarted');
        // Detached is stricter than hidden: a sheet that merely slid out of view but stayed in the
        // document would fail here.
        await search.waitFor({ state: 'detached' });
        await home.shown();
        await button(page, /^Pickup /).click();
        await search.pressSequentially('600 Fleet', { delay: 30 });
        // The typed text is a street address while the place is looked up by name; its full
        // address from the gazetteer then identifies the result button, so the two cannot drift
        // apart.
        const fleet = GAZETTEER.find((p) => p.name === 'Fleet Street Condominiums')!;
        await button(page, fleet.formatted_address).first().click();
        const details = page.getByText(' Pickup location details ', exact);
        await details.waitFor();
        // One Back must close only the details. The search sheet beneath has to be visible again
        // before the second Back removes it as well. The address stays the same throughout, so the
        // sheets themselves are the evidence.
        await back(page, '/Getstarted');
        await details.waitFor({ state: 'detached' });
        await search.waitFor();
        await back(page, '/Getstarted');
        await search.waitFor({ state: 'detached' });

        // The quick-access list.
        const pill = button(page, /^Current deliveries [1-9]\d*$/);
        // The pill's pattern needs a count of at least 1, so it matches "Current deliveries 3" but
        // not "Current deliveries 0". With none, the pill opens a dialog instead of this list, as
        // the desktop test shows.
        await pill.click();
        const list = page.getByRole('dialog', { name: 'Quick Access', exact: true });
        await list.waitFor();
        await back(page, '/Getstarted');
        await list.waitFor({ state: 'detached' });

        // Sign-out: Back does not return into the signed-in screens.
        await (await home.openDrawer()).choose('Profile');
        await profile.loaded(DEMO_CUSTOMER.phone);
        await profile.logout.click();
        const splash = new SplashPage(page);
        await splash.shown();
        await addressIs(page, '/Splash');
        // Called directly, as there may be no earlier entry to go to; whatever happens, the
        // customer must end on the splash screen without the menu button of the home screen.
        await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
        await addressIs(page, '/Splash');
        await splash.shown();
        assert.equal(await home.menu.count(), 0);
      },
      { viewport: PHONE, ...withPosition },
    ));

  test('a reload keeps each signed-in screen that can rebuild itself, otherwise opens its parent', () =>
    journey(
      browser,
      'web-reload',
      async ({ page, service, quiet }) => {
        await signIn(page, service, DEMO_CUSTOMER.phone);
        await overlayGone(page);
        const cases: Array<[string, string]> = [
          ['/Getstarted', '/Getstarted'],
          ['/Profile', '/Profile'],
          ['/Payments', '/Payments'],
          ['/Messages', '/Messages'],
          ['/Mydeliveries', '/Mydeliveries'],
          ['/CustomerService', '/CustomerService'],
          ['/About', '/About'],
          ['/OrderSummary', '/OrderSummary'],
          // what these show lives in memory (no booking is in progress here)
          ['/Summary', '/Getstarted'],
          ['/DeliveryStatus', '/Mydeliveries'],
          ['/ChatView', '/Messages'],
          ['/Feedback', '/CustomerService'],
          // a sign-in screen's address while signed in opens the home screen
          ['/PhoneNumber', '/Getstarted'],
        ];
        for (const [path, expected] of cases) {
          await quiet();
          await page.goto(service.url + path);
          await addressIs(page, expected);
          assert.equal(await new SplashPage(page).getStarted.count(), 0, `${path}: still signed in`);
        }
        // A reload on the profile shows the profile itself, loaded.
        await quiet();
        await page.goto(`${service.url}/Profile`);
        await new ProfilePage(page).loaded(DEMO_CUSTOMER.phone);
        await quiet();
        await page.reload();
        await addressIs(page, '/Profile');
        await new ProfilePage(page).loaded(DEMO_CUSTOMER.phone);
        // After a reload the header's back arrow leads to the screen beneath (home for the menu's
        // screens); the browser's Back still returns to the page before.
        await button(page, 'Back').click();
        await addressIs(page, '/Getstarted');
        await quiet();
        await page.goto(`${service.url}/Payments`);
        await page.getByText('Payment Info', exact).first().waitFor();
        await button(page, 'Back').click();
        await addressIs(page, '/Getstarted');
        await page.goto(`${service.url}/Payments`);
        await page.getByText('Payment Info', exact).first().waitFor();
        await back(page, '/Getstarted');
        await new HomePage(page).menu.waitFor();
      },
      { viewport: PHONE },
    ));

  test('on a desktop window the app is a centred column holding the drawer, sheets, dialogs and messages', () =>
    journey(
      browser,
      'web-desktop-layout',
      async ({ page, service }: Journey) => {
        await registerCustomer(service, { phone: '5554010002', first_name: 'Alex', email: 'alex@example.com' });
        const home = await signIn(page, service, '5554010002');
        await overlayGone(page);
        const column = await boxOf(page.getByTestId('app-column'));
        assert.equal(Math.round(column.width), COLUMN);
        assert.equal(Math.round(column.x), (DESKTOP.width - COLUMN) / 2);
        assert.equal(Math.round(column.height), DESKTOP.height);
        inside(await boxOf(home.menu), column, 'the menu button');
        await snap(page, 'screen-web-desktop-home');

        // The drawer: 90 % of the column, inside it.
        await home.openDrawer();
        const drawer = new DrawerMenu(page);
        for (const entry of ['Book a delivery', 'Profile', 'Payments'])
          inside(await boxOf(drawer.entry(entry)), column, `the drawer entry ${entry}`);
        inside(await boxOf(drawer.initials('A')), column, 'the initials badge');
        const close = await boxOf(drawer.close);
        assert.ok(close.x + close.width <= column.x + column.width * 0.9 + 1, 'the drawer is 90 % of the column wide');
        await snap(page, 'screen-web-desktop-drawer');
        await drawer.close.click();
        await drawerClosed(page);

        // A dialog: the pill with no deliveries.
        await button(page, 'Current deliveries 0').click();
        const dialog = page.getByRole('alertdialog');
        await dialog.waitFor();
        inside(await boxOf(dialog), column, 'the dialog');
        await snap(page, 'screen-web-desktop-dialog');
        await dialog.getByRole('button', { name: 'OK', exact: true }).click();

        // A sheet: the place search covers the column, not the window.
        await button(page, /^Pickup /).click();
        const field = page.getByRole('textbox', { name: 'Enter a pickup location', exact: true });
        await field.waitFor();
        const sheet = await boxOf(page.getByRole('dialog').last());
        inside(sheet, column, 'the search sheet');
        assert.ok(sheet.width <= COLUMN + 1);
        await choosePlace(page, 'Enter a pickup location', 'CN Tower');
        await button(page, /^Delivery /).click();
        await choosePlace(page, 'Enter a delivery location', 'Eaton Centre');

        // The schedule: the month grid, the slots and Confirm all in view inside the column.
        await button(page, 'Schedule it for later').click();
        await page.getByText('Please select a date for your delivery estimation', exact).waitFor();
        const confirm = button(page, 'Confirm');
        await settled(confirm);
        for (const control of [confirm, button(page, '8 am - 11 am'), button(page, '5 pm - 8 pm')]) {
          inside(await boxOf(control), { ...column, height: DESKTOP.height }, 'a schedule control');
        }
        const tile = await boxOf(button(page, /^\d\d [A-Z][a-z]{2}$/).first());
        assert.ok(tile.width < COLUMN / 3, `a date tile is a share of the column (${tile.width} px)`);
        await snap(page, 'screen-web-desktop-schedule');

        // A flash message stays inside the column.
        await confirm.click();
        const flash = message(page, 'Date and Time Slot is required');
        await flash.waitFor();
        await settled(flash);
        inside(await boxOf(flash), column, 'the flash message');
        await snap(page, 'screen-web-desktop-flash');
      },
      { viewport: DESKTOP, ...withPosition },
    ));
  test('a screen taller than a phone-wide window scrolls by finger and by wheel in each stack', () =>
    journey(
      browser,
      'web-tall-screens-scroll',
      async ({ page, service }) => {
        // The sign-in stack: the profile form at 200 % text with the keyboard up (300 of the window's
        // 422 px left), down to the terms box above its footer button.
        const verify = await requestCode(page, '5552031100');
        await verify.submit(await service.otpFor('5552031100'));
        const profile = new AuthProfilePage(page);
        await profile.shown();
        await page.setViewportSize({ width: PHONE_200.width, height: 300 });
        await settled(profile.continue);
        await scrollTo(page, profile.terms, 'touch', 'down', 'the terms box');
        await snap(page, 'web-tall-auth-profile-bottom');
        await scrollTo(page, profile.name, 'touch', 'up', 'the name field');
        await scrollTo(page, profile.terms, 'wheel', 'down', 'the terms box');

        // The deliveries stack: My Deliveries with more cards than the window holds, down to the last.
        const phone = '5552031200';
        await registerCustomer(service, { phone, first_name: 'Tall', email: 'tall.list@example.com' });
        const customer = customerIdOf(service, phone);
        for (let from = 1; from <= 5; from++) await operator(service, `/sandbox/customers/${customer}/deliveries`, { items: 1, from });
        await page.setViewportSize({ width: 390, height: 844 });
        await page.goto(service.url);
        await signIn(page, service, phone);
        await page.setViewportSize(PHONE_200);
        await openMyDeliveries(page, service);
        const cards = page.locator('[data-testid^="delivery-card-"]');
        await cards.nth(4).waitFor();
        await scrollTo(page, cards.last(), 'touch', 'down', 'the last delivery card');
        await snap(page, 'web-tall-mydeliveries-bottom');
        await scrollTo(page, cards.first(), 'touch', 'up', 'the first delivery card');
        await scrollTo(page, cards.last(), 'wheel', 'down', 'the last delivery card');
        // At the desktop window (the app a phone-wide column) the wheel scrolls it as well.
        await page.setViewportSize(DESKTOP);
        await page.reload();
        await cards.nth(4).waitFor();
        if (!(await inWindow(page, cards.last()))) await scrollTo(page, cards.last(), 'wheel', 'down', 'the last delivery card');
        await snap(page, 'web-tall-mydeliveries-desktop');
      },
      { viewport: PHONE_200, deviceScaleFactor: 4, hasTouch: true, isMobile: true },
    ));
});
