// The web build as a web app: addresses, the browser's Back and Forward, reloads, and the
// desktop layout (the app as a centred phone-wide column).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { GAZETTEER } from '../sandbox/maps/gazetteer';
import { DEMO_CUSTOMER } from '../sandbox/seed';
import { registerCustomer } from './customers';
import { requestCode, signIn } from './flows';
import { journey, launchBrowser, snap, type Journey } from './harness';
import { DrawerMenu, HomePage, ProfilePage, SplashPage, message, overlayGone, settled } from './pages';

const exact = { exact: true } as const;
const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1366, height: 768 };
const COLUMN = 480;

/** The address bar's path and query. */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function addressIs(page: Page, expected: string) {
  await page.waitForFunction((want) => location.pathname + location.search === want, expected).catch(() => undefined);
  assert.equal(address(page), expected);
}

/** Browser Back / Forward, then the address the app settles on. */
async function back(page: Page, expected: string) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await addressIs(page, expected);
}
async function forward(page: Page, expected: string) {
  await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
  await addressIs(page, expected);
}

/** The drawer has slid fully out of view (closed). */
async function drawerClosed(page: Page) {
  await page.waitForFunction(`(() => {
    const el = document.querySelector('[aria-label="Book a delivery"]');
    if (!el) return true;
    const r = el.getBoundingClientRect();
    const column = document.querySelector('[data-testid="app-column"]').getBoundingClientRect();
    return r.right <= column.left + 1 || r.width === 0 || getComputedStyle(el).visibility === 'hidden';
  })()`);
}

type Box = { x: number; y: number; width: number; height: number };
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on the page');
  return box;
}
/** Asserts `inner` lies inside `outer` (a pixel of rounding allowed). */
function inside(inner: Box, outer: Box, what: string) {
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
        const verify = await requestCode(page, '5554010001');
        await addressIs(page, '/VerifyCode');
        assert.ok(!page.url().includes('token'), 'the sign-in token stays out of the address');

        await back(page, '/PhoneNumber');
        await page.getByRole('textbox', { name: 'Enter a phone number', exact: true }).waitFor();
        await back(page, '/Splash');
        await splash.shown();
        await forward(page, '/PhoneNumber');
        await forward(page, '/VerifyCode');
        await verify.shown();

        await verify.submit(await service.otpFor('5554010001'));
        const home = new HomePage(page);
        await home.shown();
        await addressIs(page, '/Getstarted');
        // Back stays in the signed-in app: the sign-in screens are behind the customer for good.
        await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
        await addressIs(page, '/Getstarted');
        await home.shown();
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
        const search = page.getByRole('textbox', { name: 'Enter a pickup location', exact: true });
        await search.waitFor();
        await back(page, '/Getstarted');
        await search.waitFor({ state: 'detached' });
        await home.shown();
        await button(page, /^Pickup /).click();
        await search.pressSequentially('600 Fleet', { delay: 30 });
        const fleet = GAZETTEER.find((p) => p.name === 'Fleet Street Condominiums')!;
        await button(page, fleet.formatted_address).first().click();
        const details = page.getByText(' Pickup location details ', exact);
        await details.waitFor();
        await back(page, '/Getstarted');
        await details.waitFor({ state: 'detached' });
        await search.waitFor();
        await back(page, '/Getstarted');
        await search.waitFor({ state: 'detached' });

        // The quick-access list.
        const pill = button(page, /^Current deliveries [1-9]\d*$/);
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
});
