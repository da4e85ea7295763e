// Using the app without a mouse, with large text, and reading its map: the keyboard alone signs in,
// starts a booking and reaches the menu's screens (a visible focus ring at every stop; the drawer and the dialogs
// keep focus inside and give it back); the main screens at 200 % zoom show every text whole; a long
// name in the menu; the map names its streets and draws the route along them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { GAZETTEER } from '../sandbox/maps/gazetteer';
import { DEMO_CUSTOMER } from '../sandbox/seed';
import { nearestStreetPoint } from '../sandbox/maps/network';
import { registerCustomer } from './customers';
import { requestCode, signIn } from './flows';
import { journey, launchBrowser, snap } from './harness';
import { DrawerMenu, HomePage, overlayGone, settled } from './pages';

/**
 * Makes a label or text match whole and case-sensitively; by default Playwright also accepts
 * substrings, so 'Initials B' would match longer initials too.
 */
const exact = { exact: true } as const;

/** What the focused element is called (its label, else its text), and whether its ring shows. */
async function focused(page: Page): Promise<{ name: string; ring: boolean; inside: (selector: string) => Promise<boolean> }> {
  // Runs inside the page, from where only plain data can come back. That is why `inside`, a
  // function, is added outside.
  const info = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body, which is given here as an empty name.
    if (!el || el === document.body) return { name: '', ring: false };
    const style = getComputedStyle(el);
    // A ring counts from 2 CSS pixels: a 1px outline, or a width with style none, gives false.
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    // `??` moves on only when an attribute is absent, so an empty aria-label stays an empty name.
    // The placeholder names inputs, which have no text content.
    return { name: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? (el.textContent ?? '').trim(), ring };
  });
  return {
    ...info,
    // Looks at the focus at the moment it is called, not when `focused` ran. The selector is
    // passed as an argument because the page cannot see this scope.
    inside: (selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector),
  };
}

/** Presses Tab until the control called `name` has focus (its ring showing at every stop), then returns. */
async function tabTo(page: Page, name: string | RegExp, limit = 40): Promise<void> {
  const seen: string[] = [];
  // Tab is pressed before the first look, so a control that already has focus is found only when
  // focus comes round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now.name);
    // Stops without a name are left out of the ring check, for instance when focus passes through
    // the body between rounds.
    if (now.name) assert.ok(now.ring, `the focus ring shows on "${now.name}"`);
    // A string has to equal the whole name; a pattern may match part of it, for names that carry
    // more text such as a full address.
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return;
  }
  // Lists the stops in order, so a failure shows where focus went instead.
  assert.fail(`Tab never reached ${String(name)}; it went ${seen.join(' → ')}`);
}

describe('accessibility', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The browser is still undefined if the launch failed, and the optional call keeps that error
    // from being covered by a second one.
    await browser?.close();
  });

  test('the keyboard alone signs in, chooses a pickup and reaches the menu; the drawer and a dialog keep focus and give it back', () =>
    journey(browser, 'a11y-keyboard', async ({ page, service }) => {
      const phone = '5554030001';
      // Registered beforehand, so the code leads straight to the home screen.
      await registerCustomer(service, { phone, first_name: 'Kim', email: 'kim@example.com' });
      await page.getByRole('button', { name: 'Get started', exact: true }).waitFor();

      await tabTo(page, 'Get started');
      await page.keyboard.press('Enter');
      await tabTo(page, 'Enter a phone number');
      // Keyboard input goes to whatever has focus, so every `type` and Enter here relies on the
      // tabTo before it.
      await page.keyboard.type(phone);
      await tabTo(page, 'Next');
      await snap(page, 'a11y-keyboard-focus-ring');
      await page.keyboard.press('Enter');
      await page.getByRole('textbox', { name: 'Code', exact: true }).waitFor();
      await overlayGone(page);
      await tabTo(page, 'Code');
      // The code is read only once its field is on screen, after "Next" has asked for one.
      await page.keyboard.type(await service.otpFor(phone));
      await page.keyboard.press('Enter');
      const home = new HomePage(page);
      await home.shown();
      await overlayGone(page);

      // A dialog holds focus while it is up and hands it back to the control that opened it.
      await page.getByRole('button', { name: 'Current deliveries 0', exact: true }).waitFor();
      // A new customer has no deliveries, and with a count of 0 the pill opens a dialog.
      await tabTo(page, 'Current deliveries 0');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor();
      // Several presses, because focus could also escape after passing the dialog's last control.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        assert.ok(await (await focused(page)).inside('[role="alertdialog"]'), 'Tab stays in the dialog');
      }
      await snap(page, 'a11y-keyboard-dialog');
      // The small limit keeps this a check as well: OK has to be reached within four stops.
      await tabTo(page, 'OK', 4);
      await page.keyboard.press('Enter');
      // Focus is handed back as the dialog closes, so it is read only after the dialog has left
      // the page.
      await dialog.waitFor({ state: 'detached' });
      assert.equal((await focused(page)).name, 'Current deliveries 0', 'focus is back on the pill');

      // The booking sheet's first step by keyboard: search a pickup, choose the suggestion and its kind.
      await tabTo(page, 'Pickup Choose a location');
      await page.keyboard.press('Enter');
      await page.getByRole('textbox', { name: 'Enter a pickup location', exact: true }).waitFor();
      await tabTo(page, 'Enter a pickup location');
      await page.keyboard.type('600 Fleet', { delay: 30 });
      // Suggestions arrive after typing, and tabbing earlier would pass the place where they
      // appear. `first()` is needed because waiting on several matches is an error in Playwright.
      await page.getByRole('button', { name: /600 Fleet St, Toronto/ }).first().waitFor();
      await tabTo(page, /600 Fleet St, Toronto/);
      await page.keyboard.press('Enter');
      await page.getByRole('switch', { name: 'House', exact: true }).waitFor();
      await tabTo(page, 'House');
      await page.keyboard.press('Enter');
      // The attribute is text, so it is compared with 'true'. This shows that Enter switches the
      // control and does not merely focus it.
      assert.equal(await page.getByRole('switch', { name: 'House', exact: true }).getAttribute('aria-checked'), 'true');
      await tabTo(page, 'Continue');
      await snap(page, 'a11y-keyboard-location-details');
      await page.keyboard.press('Enter');
      // The pill now begins with the chosen address, so the booking took the pickup over from the
      // sheet.
      await page.getByRole('button', { name: /^Pickup 600 Fleet/ }).waitFor();
      await overlayGone(page);

      // The menu: focus moves into it, Tab never leaves it, and an entry opens its screen.
      await tabTo(page, 'Open menu');
      await page.keyboard.press('Enter');
      const drawer = new DrawerMenu(page);
      await drawer.shown();
      const stops: string[] = [];
      // 'Open menu' lies on the screen underneath and serves as the marker: meeting it in any of
      // the twelve stops means that focus left the drawer.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        stops.push(now.name);
        assert.notEqual(now.name, 'Open menu', 'Tab does not reach the screen under the menu');
      }
      // Staying away from the screen below is not enough, as focus could be stuck on one control;
      // these two names show that it moves through the menu.
      assert.ok(stops.includes('Profile') && stops.includes('Close'), `the menu's controls are reached: ${stops.join(', ')}`);
      await snap(page, 'a11y-keyboard-drawer');
      await tabTo(page, 'Profile', 12);
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Logout', exact: true }).waitFor();
      await overlayGone(page);
      // Reaching a field of the profile shows that focus is no longer held by the drawer.
      await tabTo(page, 'Name');
      await snap(page, 'a11y-keyboard-profile');
    }));

  test('at 200 % zoom the main screens keep every text whole and inside the screen', () =>
    journey(
      browser,
      'a11y-large-text',
      async ({ page, service }) => {
        // The demo customer: a name, deliveries of each kind for the list.
        const phone = DEMO_CUSTOMER.phone;
        /** No text runs past the screen's edges or is cut inside its own box without an ellipsis. */
        const whole = async (screen: string) => {
          // Gives running transitions time to end, since text measured in mid-slide could seem to
          // lie past the edge.
          await page.waitForTimeout(400);
          const cut = await page.evaluate(() => {
            const bad: string[] = [];
            // Only text in `div[dir="auto"]` and inputs is examined; text drawn in other elements
            // is not covered.
            for (const el of Array.from(document.querySelectorAll('div[dir="auto"], input'))) {
              const e = el as HTMLElement;
              const r = e.getBoundingClientRect();
              // For an input the visible text is its value, or the placeholder while it is empty.
              const text = (e instanceof HTMLInputElement ? e.value || e.placeholder : e.textContent ?? '').trim();
              if (!text || r.width === 0 || r.height === 0 || getComputedStyle(e).visibility === 'hidden') continue;
              // Out of sight on purpose (the live region), or behind a closed drawer.
              if (r.width <= 1 || r.right <= 0 || e.closest('[aria-hidden="true"]')) continue;
              // Text shortened with an ellipsis or a line limit is cut by design, so only the edge
              // check applies to it. Inputs are spared the width check too, as they scroll their
              // content.
              const clamped = getComputedStyle(e).webkitLineClamp !== 'none' || getComputedStyle(e).textOverflow === 'ellipsis';
              // One pixel is allowed for rounding: on the 206-pixel screen a right edge of 207
              // passes and 207.5 is reported. The width check below allows two.
              if (r.left < -1 || r.right > innerWidth + 1) bad.push(`"${text.slice(0, 40)}" runs past the edge`);
              else if (!clamped && !(e instanceof HTMLInputElement) && e.scrollWidth > e.clientWidth + 2) bad.push(`"${text.slice(0, 40)}" is cut`);
            }
            return bad;
          });
          // All the offending texts are collected first, so one failure names every one of them on
          // that screen.
          assert.deepEqual(cut, [], `${screen}: ${cut.join('; ')}`);
          await snap(page, `a11y-200-${screen}`);
        };
        await page.getByRole('button', { name: 'Get started', exact: true }).waitFor();
        await whole('splash');
        const verify = await requestCode(page, phone);
        await whole('verify-code');
        // `requestCode` has already asked for the code, so the service can supply it here.
        await verify.submit(await service.otpFor(phone));
        const home = new HomePage(page);
        await home.shown();
        await overlayGone(page);
        await whole('home');
        await page.getByRole('button', { name: /^Pickup / }).click();
        await page.getByRole('textbox', { name: 'Enter a pickup location', exact: true }).pressSequentially('600 Fleet', { delay: 20 });
        await page.getByRole('button', { name: /600 Fleet St, Toronto/ }).first().waitFor();
        await whole('place-search');
        await page.getByRole('button', { name: /600 Fleet St, Toronto/ }).first().click();
        await page.getByRole('switch', { name: 'House', exact: true }).click();
        await whole('location-details');
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
        await page.getByRole('button', { name: /^Pickup 600 Fleet/ }).waitFor();
        await overlayGone(page);
        await whole('home-pickup');
        const drawer = await home.openDrawer();
        await whole('drawer');
        await drawer.choose('Profile');
        await page.getByRole('button', { name: 'Logout', exact: true }).waitFor();
        await overlayGone(page);
        await whole('profile');
        // A failed click is ignored at this point; opening the drawer next shows whether the walk
        // can go on.
        await page.getByRole('button', { name: 'Back' }).first().click().catch(() => undefined);
        const again = await home.openDrawer();
        await again.choose('My Deliveries');
        // Current and past deliveries use different card ids, and either kind shows that the list
        // has loaded.
        await page.locator('[data-testid^="delivery-card-"], [data-testid^="history-card-"]').first().waitFor();
        await overlayGone(page);
        await whole('my-deliveries');
      },
      // 200 % zoom of a 412 × 915 phone: half the CSS pixels, each drawn twice as large.
      { viewport: { width: 206, height: 458 }, deviceScaleFactor: 4 },
    ));

  test('a long name wraps or is cut in the menu, and the initials stay beside it inside the menu', () =>
    journey(browser, 'a11y-long-name', async ({ page, service }) => {
      const phone = '5554030003';
      // Thirty letters without a space, so the greeting has no natural place to wrap.
      const first = 'Bartholomewmaximilianalexander';
      await registerCustomer(service, { phone, first_name: first, last_name: 'Featherstonehaugh', email: 'b@example.com' });
      const home = await signIn(page, service, phone);
      await overlayGone(page);
      await home.openDrawer();
      const greeting = page.getByText(new RegExp(`^Hello ${first}`)).first();
      await greeting.waitFor();
      // The badge shows B alone: the initials come from the first name, and the last name adds no
      // F.
      const badge = page.getByLabel('Initials B', exact);
      // Positions are compared below, so the badge is waited for before any box is read; boxes
      // taken while the drawer moves would not fit together.
      await settled(badge);
      const menu = await page.getByRole('button', { name: 'Book a delivery', exact: true }).boundingBox();
      const g = (await greeting.boundingBox())!;
      const b = (await badge.boundingBox())!;
      // The right edge of the Close control stands for the menu's own right edge.
      const columnRight = await page.evaluate(() => document.querySelector('[aria-label="Close"]')!.getBoundingClientRect().right);
      assert.ok(menu, 'the menu is open');
      // One pixel of rounding is allowed: a greeting at x 16 with width 150 ends at 166, so the
      // initials may start at 165 or later.
      assert.ok(g.x + g.width <= b.x + 1, `the greeting ${JSON.stringify(g)} ends before the initials ${JSON.stringify(b)}`);
      assert.ok(b.x + b.width <= columnRight + 1, `the initials ${JSON.stringify(b)} stay inside the menu (right edge ${columnRight})`);
      await snap(page, 'a11y-long-name-drawer');
    }));

  test('the map names its streets and the route runs along them', () =>
    journey(
      browser,
      'a11y-street-map',
      async ({ page, service }) => {
        const phone = '5554030004';
        await registerCustomer(service, { phone, first_name: 'Sam', email: 'sam@example.com' });
        await signIn(page, service, phone);
        await overlayGone(page);
        const map = page.getByRole('region', { name: 'Map of the pickup and delivery locations' });
        await map.waitFor();
        // Close to the position: the streets around Union Station carry their names.
        await page.waitForFunction(() => Array.from(document.querySelectorAll('text')).some((t) => t.textContent === 'Yonge St'));
        // A set, because a long street can carry its name more than once and the count below is
        // about different names.
        const names = new Set(await page.evaluate(() => Array.from(document.querySelectorAll('text')).map((t) => t.textContent ?? '')));
        // Which names fit depends on the exact view; the main ones around the position always show.
        assert.ok(names.has('Yonge St') && names.has('Gardiner Expy'), `Yonge St and the Gardiner are named (${[...names].join(', ')})`);
        assert.ok(names.size >= 8, `the streets around carry their names (${[...names].join(', ')})`);
        await page.getByTestId('map-user-position').waitFor();
        await snap(page, 'a11y-street-map-names');

        // A route between two places follows the streets: every turn of the drawn line is a street point.
        const directions = page.waitForResponse((r) => r.url().includes('/maps/api/directions/json'));
        // The response wait above is set up before this first tap, because Playwright reports only
        // responses that arrive after the call.
        await page.getByRole('button', { name: /^Pickup / }).click();
        await page.getByRole('textbox', { name: 'Enter a pickup location', exact: true }).pressSequentially('St. Lawrence', { delay: 20 });
        await page.getByRole('button', { name: /^St\. Lawrence Market, / }).first().click();
        await page.getByRole('switch', { name: 'Retail store / warehouse', exact: true }).click();
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
        await page.getByRole('button', { name: /^Delivery Choose a location$/ }).click();
        await page.getByRole('textbox', { name: 'Enter a delivery location', exact: true }).pressSequentially('42 Palmerston', { delay: 20 });
        await page.getByRole('button', { name: /^42 Palmerston Ave, / }).first().click();
        await page.getByRole('switch', { name: 'Residential Building', exact: true }).click();
        await page.getByRole('textbox', { name: 'Unit and Apartment number', exact: true }).fill('2');
        // A tap on a checkbox's words toggles it, as a tap on its box does.
        const stairs = page.getByRole('checkbox', { name: 'No elevator, use stairs', exact: true });
        const elevators = page.getByRole('checkbox', { name: 'Can use elevators', exact: true });
        // The click lands on the words, while the state is read from the checkbox itself.
        await page.getByText('Can use elevators', exact).click();
        assert.equal(await elevators.getAttribute('aria-checked'), 'true');
        assert.equal(await stairs.getAttribute('aria-checked'), 'false');
        await page.getByText('No elevator, use stairs', exact).click();
        assert.equal(await stairs.getAttribute('aria-checked'), 'true');
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
        // Awaited only now that both ends are chosen, as a route needs the two of them.
        const reply = (await (await directions).json()) as { routes: { overview_polyline: { points: string } }[] };
        const { decodePolyline } = await import('../sandbox/maps/polyline');
        const path = decodePolyline(reply.routes[0].overview_polyline.points);
        // A straight line would have just two points.
        assert.ok(path.length > 4, 'the route turns along the streets');
        // The two ends are left out because they are the places themselves and may stand off the
        // street. Of five points the middle three are checked, each to within 3 metres.
        for (const p of path.slice(1, -1)) assert.ok(nearestStreetPoint(p)!.metres < 3, `${JSON.stringify(p)} lies on a street`);
        await page.getByTestId('map-route').waitFor();
        // The text alternative lists both ends and the route's length and time.
        await page.waitForFunction(() => /Route: \d+\.\d km, \d+ min/.test(document.querySelector('[data-testid="map-positions"]')?.textContent ?? ''));
        const listed = await page.getByTestId('map-positions').textContent();
        // The pickup was chosen by the market's name but is listed by its street address.
        assert.match(listed ?? '', /Pickup: 93 Front St E/);
        assert.match(listed ?? '', /Destination: 42 Palmerston Ave/);
        await snap(page, 'a11y-street-map-route');
      },
      { geolocation: { latitude: GAZETTEER.find((p) => p.name === 'Union Station')!.lat, longitude: GAZETTEER.find((p) => p.name === 'Union Station')!.lng }, permissions: ['geolocation'] },
    ));
});
