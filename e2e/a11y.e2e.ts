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
import { customerIdOf, registerCustomer } from './customers';
import {
  BOOKING_ENDS,
  addItems,
  chooseEnd,
  consoleDeliveries,
  fillDimensions,
  openDeliveryCard,
  openItemType,
  openMyDeliveries,
  operator,
  requestCode,
  signIn,
} from './flows';
import { journey, launchBrowser, snap } from './harness';
import { DrawerMenu, HomePage, overlayGone, settled, tapAndType } from './pages';

/**
 * Passed to the text and label lookups so that a name has to match the whole text. Playwright's
 * default matches a part of the text in any case, so a plain "Sofa" would also find "Sofa quantity
 * 1".
 */
const exact = { exact: true } as const;

/** What the focused element is called (its label, else its text), and whether its ring shows. */
async function focused(page: Page): Promise<{ name: string; ring: boolean; inside: (selector: string) => Promise<boolean> }> {
  // The function runs inside the page and its result is copied back to Node, so it returns plain
  // values and not the element itself. The `inside` function cannot cross that border and is added
  // afterwards.
  const info = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body. That gives an empty name, which `tabTo`
    // takes as a stop without a ring to check.
    if (!el || el === document.body) return { name: '', ring: false };
    // A field in a rounded frame (a prefix or an icon beside it) has its ring drawn round the frame.
    const style = getComputedStyle(el.closest('[data-field-frame]') ?? el);
    // The computed width is a string such as "2px", which parses to 2 and passes; an outline of
    // "1px" counts as no ring. The style is tested as well, because a width alone does not mean
    // that an outline is drawn.
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    // The order matters: the label wins over the placeholder and the placeholder over the text. An
    // unlabelled input has no text content, so it is called by its placeholder. `??` moves on only
    // from a missing attribute, so an empty label stays an empty name.
    return { name: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? (el.textContent ?? '').trim(), ring };
  });
  return {
    ...info,
    // Asks the page again when it is called, so the answer is about whatever has focus at that
    // moment and not about the element whose name was read above. Call it before pressing another
    // key.
    inside: (selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector),
  };
}

/** Presses Tab until the control called `name` has focus (its ring showing at every stop), then returns. */
async function tabTo(page: Page, name: string | RegExp, limit = 40): Promise<void> {
  // Collects the name of each stop for the failure message, so a failed search shows the path that
  // focus really took.
  const seen: string[] = [];
  // Tab is pressed before anything is compared, so a control that already has focus is not
  // accepted at once: focus has to leave it and come round again within `limit`. A small limit
  // such as 4 therefore also proves that the control is near, or that focus is going round in a
  // short circle.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now.name);
    // A stop without a name, such as the body between the last and the first control, has no ring
    // to show and is passed over. A named stop on the way must show its ring, even when it is not
    // the one looked for.
    if (now.name) assert.ok(now.ring, `the focus ring shows on "${now.name}"`);
    // A string must equal the whole name, while a pattern may match a part of it: /600 Fleet St,
    // Toronto/ accepts a suggestion whose name goes on after the city.
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return;
  }
  assert.fail(`Tab never reached ${String(name)}; it went ${seen.join(' → ')}`);
}

/** 200 % zoom of a 412 × 915 phone: half the CSS pixels, each drawn twice as large. */
const ZOOM_200 = { viewport: { width: 206, height: 458 }, deviceScaleFactor: 4 } as const;

/**
 * At 200 %: no text runs past the screen's edges or is cut inside its own box without an ellipsis,
 * no word is broken inside (a line box narrower than its longest word), the `placeholders` named are
 * shown whole in their fields, then a screenshot.
 */
async function wholeAt200(page: Page, screen: string, placeholders: string[] = []): Promise<void> {
  // The boxes are measured a single time, with no retry, so a screen still sliding in would be
  // measured halfway. The pause gives it time to come to rest first.
  await page.waitForTimeout(400);
  // The function is sent to the page as text and cannot see Node's variables, so the list of
  // placeholders is handed over as an argument. Problems are collected, not thrown, so that one
  // run reports them all.
  const cut = await page.evaluate((placeholders) => {
    const bad: string[] = [];
    for (const el of Array.from(document.querySelectorAll('div[dir="auto"], input'))) {
      const e = el as HTMLElement;
      const r = e.getBoundingClientRect();
      const text = (e instanceof HTMLInputElement ? e.value || e.placeholder : (e.textContent ?? '')).trim();
      // An input without a value is judged by its placeholder, since that is the text on show.
      // Elements with no text, no area or hidden visibility have nothing to be cut and are
      // skipped.
      if (!text || r.width === 0 || r.height === 0 || getComputedStyle(e).visibility === 'hidden') continue;
      // Out of sight on purpose (a live region), behind a closed drawer or an open sheet.
      if (r.width <= 1 || r.right <= 0 || e.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(e);
      // An ellipsis or a line clamp is an accepted way to shorten a text, so it exempts the
      // element from the cut and broken-word checks. It does not exempt it from the edge check
      // that follows.
      const clamped = style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
      // One pixel of tolerance absorbs fractional layout. In a window 206 wide, a right edge at
      // 206.8 passes and one at 207.5 is reported. The checks form one chain, so an element gets
      // at most one kind of complaint.
      if (r.left < -1 || r.right > innerWidth + 1) bad.push(`"${text.slice(0, 40)}" runs past the edge`);
      else if (!clamped && !(e instanceof HTMLInputElement) && e.scrollWidth > e.clientWidth + 2) bad.push(`"${text.slice(0, 40)}" is cut`);
      else if (e instanceof HTMLInputElement && e.value === '' && placeholders.includes(e.placeholder)) {
        // A placeholder shown whole: its text fits the field's inner width.
        const probe = document.createElement('span');
        // An input's scroll width does not tell reliably whether its placeholder fits, so the same
        // text is drawn in a span with the field's font and letter spacing and measured there.
        probe.style.font = style.font;
        probe.style.letterSpacing = style.letterSpacing;
        // Taken out of the flow, the probe shrinks to its text and does not push the page's
        // content about while it is measured.
        probe.style.position = 'absolute';
        // Keeps the text on one line. If it could wrap, its width would stop at the space
        // available and a placeholder that is too long would seem to fit.
        probe.style.whiteSpace = 'pre';
        probe.textContent = e.placeholder;
        document.body.appendChild(probe);
        // The probe has a width only while it is attached to the document, so it is measured
        // between being added and being removed.
        const need = probe.getBoundingClientRect().width;
        probe.remove();
        // `clientWidth` includes the padding, which the text cannot use. A field 120 wide with 12
        // of padding on each side leaves 96: a placeholder needing 97 still passes with the pixel
        // of tolerance, one needing 98 is reported.
        const room = e.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (need > room + 1) bad.push(`the placeholder "${e.placeholder}" is cut`);
      } else if (!(e instanceof HTMLInputElement) && !clamped) {
        // A word broken across lines: one of its letters starts a line of its own box.
        const words = text.split(/\s+/).filter((w) => w.length > 1);
        const range = document.createRange();
        for (const node of Array.from(e.childNodes)) {
          // Looks at the element's own text nodes and not at text nested in its children. Words
          // that belong to a child are simply not found in these nodes and are passed over below.
          if (node.nodeType !== Node.TEXT_NODE) continue;
          const value = node.textContent ?? '';
          // The search goes forward through the node, so a repeated word is found at its next
          // place and not at the first one again. In "so so" the first match is at 0 and moves
          // `at` to 2, and the second is then found at 3.
          let at = 0;
          for (const word of words) {
            const start = value.indexOf(word, at);
            if (start < 0) continue;
            at = start + word.length;
            range.setStart(node, start);
            range.setEnd(node, start + word.length);
            // A range gives one rectangle for each line it touches, so a word that lies whole on a
            // line gives one and a word split over two lines gives two.
            if (range.getClientRects().length > 1) bad.push(`"${word}" is broken across lines in "${text.slice(0, 40)}"`);
          }
        }
      }
    }
    return bad;
  }, placeholders);
  // Comparing with an empty list makes any entry a failure, and the message names the screen and
  // lists all the complaints. The screenshot is taken after this, so it exists only for a screen
  // that passed.
  assert.deepEqual(cut, [], `${screen}: ${cut.join('; ')}`);
  await snap(page, `a11y-200-${screen}`);
}

/** Every visible control of the page (or of `within`) is at least 24 × 24 CSS pixels. */
async function targetsAtLeast24(page: Page, screen: string, within = 'body'): Promise<void> {
  const small = await page.evaluate((selector) => {
    // When the selector matches nothing, the whole body is checked, which makes the check wider
    // and not empty.
    const root = document.querySelector(selector) ?? document.body;
    // Controls in hidden or inert parts are left out, as is the sheet's backdrop. The limit is
    // 23.5 and not 24 so that fractional layout does not fail a good control: 24 × 23.6 passes, 24
    // × 23.4 is reported. A control without any area is not on show and is ignored.
    return Array.from(
      root.querySelectorAll<HTMLElement>(
        'button, [role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], a[href]',
      ),
    )
      .filter((el) => !el.closest('[aria-hidden="true"], [inert]') && el.getAttribute('data-testid') !== 'sheet-backdrop')
      .map((el) => ({ name: el.getAttribute('aria-label') ?? (el.textContent ?? '').trim(), box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 23.5 || box.height < 23.5))
      .map(({ name, box }) => `"${name.slice(0, 30)}" ${Math.round(box.width)} × ${Math.round(box.height)}`);
  }, within);
  assert.deepEqual(small, [], `${screen}: targets under 24 × 24: ${small.join('; ')}`);
}

// One browser is launched for the whole group and passed to `journey` by each test. A test gets
// its page and its service from `journey` and prepares the customer it needs there, so no test
// builds on the screens another one left behind.
describe('accessibility', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // If the launch itself failed, `browser` was never assigned. The `?.` keeps this hook from
    // adding an error of its own to the real one.
    await browser?.close();
  });

  // Moves by keyboard throughout; locators serve only to wait for a control or to read its state.
  // A click here would move focus by mouse and hide a control that Tab cannot reach.
  test('the keyboard alone signs in, chooses a pickup and reaches the menu; the drawer and a dialog keep focus and give it back', () =>
    journey(browser, 'a11y-keyboard', async ({ page, service }) => {
      const phone = '5554030001';
      // The customer exists before signing in, and the steps below rely on that: they go from the
      // code straight to the home screen, without filling in a profile.
      await registerCustomer(service, { phone, first_name: 'Kim', email: 'kim@example.com' });
      await page.getByRole('button', { name: 'Get started', exact: true }).waitFor();

      await tabTo(page, 'Get started');
      await page.keyboard.press('Enter');
      await tabTo(page, 'Enter a phone number');
      // The keys go to whatever has focus, with no field named. This relies on `tabTo` having just
      // stopped on the phone number field.
      await page.keyboard.type(phone);
      await tabTo(page, 'Next');
      await snap(page, 'a11y-keyboard-focus-ring');
      await page.keyboard.press('Enter');
      // `tabTo` does not wait for a control to appear; it presses Tab up to its limit and fails.
      // So after a key that changes the screen, the next screen's control is awaited before
      // tabbing goes on.
      await page.getByRole('textbox', { name: 'Code', exact: true }).waitFor();
      await overlayGone(page);
      await tabTo(page, 'Code');
      // The code is read from the service once the code screen is up, which means that it has been
      // requested by then.
      await page.keyboard.type(await service.otpFor(phone));
      await page.keyboard.press('Enter');
      const home = new HomePage(page);
      await home.shown();
      await overlayGone(page);

      // A dialog holds focus while it is up and hands it back to the control that opened it.
      await page.getByRole('button', { name: 'Current deliveries 0', exact: true }).waitFor();
      await tabTo(page, 'Current deliveries 0');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor();
      // One Tab could stay inside by chance, so several are pressed and focus is checked after
      // each. Focus that leaks out after the last button would be caught on a later round.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        assert.ok(await (await focused(page)).inside('[role="alertdialog"]'), 'Tab stays in the dialog');
      }
      await snap(page, 'a11y-keyboard-dialog');
      await tabTo(page, 'OK', 4);
      await page.keyboard.press('Enter');
      // The dialog has to be gone before focus is read, because focus is handed back as it closes.
      await dialog.waitFor({ state: 'detached' });
      assert.equal((await focused(page)).name, 'Current deliveries 0', 'focus is back on the pill');

      // The booking sheet's first step by keyboard: search a pickup, choose the suggestion and its kind.
      await tabTo(page, 'Pickup Choose a location');
      await page.keyboard.press('Enter');
      await page.getByRole('textbox', { name: 'Enter a pickup location', exact: true }).waitFor();
      await tabTo(page, 'Enter a pickup location');
      // Keys are typed 30 ms apart, one event for each, so the field sees the text grow as it does
      // with a person typing. The suggestion is then awaited before Tab looks for it.
      await page.keyboard.type('600 Fleet', { delay: 30 });
      await page
        .getByRole('button', { name: /600 Fleet St, Toronto/ })
        .first()
        .waitFor();
      await tabTo(page, /600 Fleet St, Toronto/);
      await page.keyboard.press('Enter');
      await page.getByRole('switch', { name: 'House', exact: true }).waitFor();
      await tabTo(page, 'House');
      await page.keyboard.press('Enter');
      // Reads the state and not the look of the switch: `aria-checked` is what a screen reader is
      // told, so Enter must have changed it.
      assert.equal(await page.getByRole('switch', { name: 'House', exact: true }).getAttribute('aria-checked'), 'true');
      await tabTo(page, 'Continue');
      await snap(page, 'a11y-keyboard-location-details');
      await page.keyboard.press('Enter');
      // The row is now named after the chosen address, which shows that the sheet has closed and
      // the pickup was kept.
      await page.getByRole('button', { name: /^Pickup 600 Fleet/ }).waitFor();
      await overlayGone(page);

      // The menu: focus moves into it, Tab never leaves it, and an entry opens its screen.
      await tabTo(page, 'Open menu');
      await page.keyboard.press('Enter');
      const drawer = new DrawerMenu(page);
      await drawer.shown();
      const stops: string[] = [];
      // Twelve presses are meant to go past the end of the menu and round again. "Open menu"
      // belongs to the screen underneath, so landing on it would show that focus got out.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        stops.push(now.name);
        assert.notEqual(now.name, 'Open menu', 'Tab does not reach the screen under the menu');
      }
      // The check in the loop would also pass if focus had been lost and each stop had an empty
      // name. Finding both an entry and the close button among the stops proves that Tab really
      // moved through the menu.
      assert.ok(stops.includes('Profile') && stops.includes('Close'), `the menu's controls are reached: ${stops.join(', ')}`);
      await snap(page, 'a11y-keyboard-drawer');
      await tabTo(page, 'Profile', 12);
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Logout', exact: true }).waitFor();
      await overlayGone(page);
      // Reaching a field on the new screen shows that focus still works once the menu is gone,
      // with the ring checked at each named stop on the way.
      await tabTo(page, 'Name');
      await snap(page, 'a11y-keyboard-profile');
    }));

  test("the keyboard alone books a whole delivery: Tab, Enter, Space, arrows and Escape; focus on each new screen's title and inside each sheet", () =>
    journey(
      browser,
      'a11y-keyboard-booking',
      async ({ page, service }) => {
        const phone = '5554030006';
        await registerCustomer(service, { phone, first_name: 'Noor', email: 'noor@example.com' });
        await signIn(page, service, phone);
        await overlayGone(page);
        const press = (key: string) => page.keyboard.press(key);
        /** Focus is on the new screen's level-1 heading, its title. */
        const onTitle = async (title: string) => {
          // Focus moves some time after the new screen is drawn, so the page is polled for up to
          // five seconds. Either an H1 or a heading of level 1 is accepted, and its trimmed text
          // must equal the title. On a timeout the error is replaced by one that tells which
          // control had focus instead.
          await page
            .waitForFunction(
              (t) => {
                const el = document.activeElement;
                return (
                  !!el &&
                  (el.tagName === 'H1' || (el.getAttribute('role') === 'heading' && el.getAttribute('aria-level') === '1')) &&
                  (el.textContent ?? '').trim() === t
                );
              },
              title,
              { timeout: 5000 },
            )
            .catch(async () => assert.fail(`focus is on the title "${title}", not on "${(await focused(page)).name}"`));
        };
        /** Focus is inside the open sheet or dialog called `label`. */
        const inDialog = async (label: string) => {
          // A dialog is matched by its label and an alert dialog by its role alone. The label is
          // compared character for character, so it must be written as the page has it, outer
          // spaces included.
          const selector = `[role="dialog"][aria-label="${label}"], [role="alertdialog"]`;
          // A timeout is swallowed here on purpose: the assertion after it looks once more and
          // fails with a message that names the sheet.
          await page.waitForFunction((s) => !!document.activeElement?.closest(s), selector, { timeout: 5000 }).catch(() => undefined);
          assert.ok(await (await focused(page)).inside(selector), `focus is inside "${label}"`);
        };
        // Returns the attribute as it is at that moment, without waiting for a value. Switches,
        // checkboxes and radios use `aria-checked`; for tabs the caller passes `aria-selected`.
        const checked = (role: 'switch' | 'checkbox' | 'radio' | 'tab', name: string, attribute = 'aria-checked') =>
          page.getByRole(role, { name, exact: true }).getAttribute(attribute);

        // Both ends: the search sheet, then the details sheet, a kind chosen with Space.
        for (const end of [
          {
            row: 'Pickup Choose a location',
            field: 'Enter a pickup location',
            typed: '600 Fleet',
            pick: /600 Fleet St, Toronto/,
            kind: 'House',
            details: ' Pickup location details ',
          },
          {
            row: 'Delivery Choose a location',
            field: 'Enter a delivery location',
            typed: '834 Queen',
            pick: /834 Queen St W, Toronto/,
            kind: 'Retail store / warehouse',
            details: ' Destination details ',
          },
        ]) {
          // On the second round this waits until the home screen is back and shows the delivery
          // row still unfilled.
          await page.getByRole('button', { name: end.row, exact: true }).waitFor();
          await tabTo(page, end.row);
          await press('Enter');
          await page.getByRole('textbox', { name: end.field, exact: true }).waitFor();
          // Six presses are allowed, so the field must lie near the start of the sheet and not
          // somewhere behind it.
          await tabTo(page, end.field, 6);
          await page.keyboard.type(end.typed, { delay: 30 });
          await page.getByRole('button', { name: end.pick }).first().waitFor();
          await tabTo(page, end.pick);
          await press('Enter');
          await page.getByRole('switch', { name: end.kind, exact: true }).waitFor();
          // `end.details` goes into a CSS attribute selector, so the spaces at both ends of the
          // string are needed for the match.
          await inDialog(end.details);
          await tabTo(page, end.kind);
          await press(' ');
          assert.equal(await checked('switch', end.kind), 'true', `Space turns "${end.kind}" on`);
          await tabTo(page, 'Continue');
          await press('Enter');
          // The sheet must be gone before the next row is looked for, or Tab would still be held
          // inside it. The role lookup normalises white space, so the same string with its outer
          // spaces works here too.
          await page.getByRole('dialog', { name: end.details }).waitFor({ state: 'detached' });
          await overlayGone(page);
        }

        // The schedule sheet: Escape closes it and gives focus back; arrows switch its tabs.
        await tabTo(page, 'Schedule it for later');
        await press('Enter');
        await page.getByText('Please select a date for your delivery estimation', exact).waitFor();
        await inDialog('Schedule it for later');
        await press('Escape');
        await page.getByText('Please select a date for your delivery estimation', exact).waitFor({ state: 'detached' });
        // Focus may return a moment after the sheet is gone, so it gets three seconds. Running out
        // of time is ignored, because the assertion below then fails with the name of the control
        // that has focus.
        await page
          .waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Schedule it for later', undefined, {
            timeout: 3000,
          })
          .catch(() => undefined);
        assert.equal((await focused(page)).name, 'Schedule it for later', 'Escape gives focus back to the button that opened the sheet');
        // No Tab is needed: focus is back on the button, so Enter opens the same sheet again.
        await press('Enter');
        await inDialog('Schedule it for later');
        // Holds only after `inDialog` has waited for focus to enter the sheet; read earlier, the
        // name could still be that of the button.
        assert.equal((await focused(page)).name, 'Week', "the sheet's first stop is its first control");
        await press('ArrowRight');
        // The arrow has to do two things, select the tab and move focus to it, and the two are
        // checked apart. A tab list that only moved focus would fail on this line.
        assert.equal(await checked('tab', 'Month', 'aria-selected'), 'true', 'ArrowRight moves to Month');
        assert.equal((await focused(page)).name, 'Month');
        await press('ArrowLeft');
        assert.equal(await checked('tab', 'Week', 'aria-selected'), 'true', 'ArrowLeft moves back to Week');
        // Matches a day tile such as "05 Mar": two digits, a space and a month of three letters.
        // The pattern stops at the first tile reached, whatever today's date is.
        await tabTo(page, /^\d\d [A-Z][a-z]{2}$/, 6);
        // Two further presses move on from the first day tile, so the Enter after them acts on the
        // second stop beyond it.
        await press('Tab');
        await press('Tab');
        await press('Enter');
        await tabTo(page, '2 pm - 5 pm', 12);
        await press(' ');
        await tabTo(page, 'Confirm', 6);
        await press('Enter');
        await onTitle('What do you want us to deliver?');
        await snap(page, 'a11y-keyboard-item-types');

        // Items: a type, a sub-type, one sofa.
        await tabTo(page, 'Household items');
        await press('Enter');
        await page.getByRole('textbox', { name: 'What are you moving', exact: true }).waitFor();
        await onTitle('What are you moving');
        // Waits for a loading control to go, if there is one. An error is ignored because the
        // steps after it decide whether the list is usable.
        await page
          .getByRole('button', { name: 'Loading' })
          .waitFor({ state: 'detached' })
          .catch(() => undefined);
        // `isVisible` answers at once and does not wait, so the loading wait above has to come
        // first. The room is opened only when its items are not on show yet.
        if (!(await page.getByRole('button', { name: 'Add one Sofa', exact: true }).isVisible())) {
          await tabTo(page, 'Living room');
          await press('Enter');
        }
        await tabTo(page, 'Add one Sofa');
        await press('Enter');
        // The counter's label carries the quantity, so this waits for exactly one sofa and would
        // not accept two.
        await page.getByLabel('Sofa quantity 1', exact).waitFor();
        await tabTo(page, 'Continue');
        await press('Enter');

        // Measures, typed field by field.
        await onTitle('Dimensions');
        for (const [field, value] of [
          ['Weight, item 1', '90'],
          ['Width, item 1', '35'],
          ['Length, item 1', '80'],
          ['Height, item 1', '30'],
          ['Item Value, item 1', '400'],
        ] as const) {
          // Each search goes on from the field filled before it. Listing the fields in the order
          // of the form keeps the way short; out of order, Tab would have to go round the page
          // within its limit.
          await tabTo(page, field);
          await page.keyboard.type(value);
        }
        await tabTo(page, 'Finish');
        await press('Enter');
        await onTitle('Delivery Summary');
        await tabTo(page, 'Continue');
        await press('Enter');

        // Add-ons: Space checks one; the price breakup sheet opens, closes on Escape, gives focus back.
        await onTitle('Addons');
        // Waits for a complete price such as "$123.45", so that the total has arrived before Tab
        // starts moving through the screen.
        await page.getByText(/^Total: \$\d+\.\d\d$/).waitFor();
        await overlayGone(page);
        await tabTo(page, 'Priority pickup');
        await press(' ');
        assert.equal(await checked('checkbox', 'Priority pickup'), 'true', 'Space checks the add-on');
        await tabTo(page, 'Price breakup');
        await press('Enter');
        await inDialog('Price Breakup');
        await snap(page, 'a11y-keyboard-breakup');
        await press('Escape');
        await page.getByRole('dialog', { name: 'Price Breakup' }).waitFor({ state: 'detached' });
        // Escape must leave focus where the sheet was opened from, otherwise a keyboard user would
        // start again at the top of the page.
        assert.equal((await focused(page)).name, 'Price breakup', 'focus is back on the button that opened the sheet');
        await tabTo(page, 'Continue');
        await press('Enter');

        await onTitle('Special Instructions');
        await tabTo(page, 'Special instructions');
        await page.keyboard.type('Side door, please');
        await tabTo(page, 'Continue');
        await press('Enter');

        await onTitle('Order Summary');
        // This total is written with a space before the colon, unlike the one on the add-ons
        // screen. The two patterns are not interchangeable.
        await page.getByText(/^Total : \$\d+\.\d\d$/).waitFor();
        await overlayGone(page);
        await tabTo(page, 'Continue to payment');
        await press('Enter');

        // The first card, typed; the confirmation dialog answered from the keyboard.
        await onTitle('Payment Info');
        await overlayGone(page);
        await tabTo(page, 'Add a card');
        await press('Enter');
        await onTitle('Almost there! add payment method to continue');
        // The expiry date is built from the current year so that it does not run out: in 2030 it
        // is typed as "112033", month 11 and the year in four digits. The keys are sent without a
        // separator.
        for (const [field, value] of [
          ['Name on card', 'Noor Haddad'],
          ['Card Number', '4242424242424242'],
          ['Expiry date', `11${new Date().getFullYear() + 3}`],
          ['CVV', '739'],
        ] as const) {
          await tabTo(page, field);
          await page.keyboard.type(value);
        }
        await tabTo(page, 'Save');
        await press('Enter');
        await page.getByRole('alertdialog').waitFor();
        // An alert dialog is matched by its role in the second half of the selector, so no label
        // is needed for this one.
        await inDialog('');
        await tabTo(page, 'OK', 4);
        await press('Enter');
        await page.getByRole('alertdialog').waitFor({ state: 'detached' });
        // The name shows the card's last four digits and that it became the default, so the wait
        // proves that the card was saved and is ready to be chosen.
        const card = page.getByRole('button', { name: 'Card ending in 4242, default', exact: true });
        await card.waitFor();
        await overlayGone(page);
        await tabTo(page, 'Card ending in 4242, default');
        await press('Enter');
        await page.getByText('We are looking for the next possible truck delivery', exact).waitFor();
        await onTitle('We are looking for the next possible truck delivery');
        await snap(page, 'a11y-keyboard-booked');
        await tabTo(page, 'Done');
        await press('Enter');
        await onTitle('My Deliveries');
        await page.getByRole('button', { name: /^Order #.*, Booked$/ }).waitFor();
        // The list is read from the service and not from the screen. Drafts are filtered out, so
        // only real bookings count, and the expected number is exactly one: a booking sent twice
        // would fail too.
        const booked = (await consoleDeliveries(service, phone)).filter((d) => d.is_drafted === 0);
        assert.equal(booked.length, 1, 'the delivery is booked');
      },
      { geolocation: { latitude: 43.6453, longitude: -79.3806 }, permissions: ['geolocation'] },
    ));

  test('at 200 % zoom the main screens keep every text whole and inside the screen', () =>
    journey(
      browser,
      'a11y-large-text',
      async ({ page, service }) => {
        // The demo customer: a name, deliveries of each kind for the list.
        const phone = DEMO_CUSTOMER.phone;
        /** No text runs past the screen's edges or is cut inside its own box without an ellipsis. */
        const whole = async (screen: string) => {
          // Makes the edge check and the cut check of `wholeAt200`, but not its checks for broken
          // words and for placeholders. Like that function it measures once after a pause and
          // takes its screenshot only when nothing was found.
          await page.waitForTimeout(400);
          const cut = await page.evaluate(() => {
            const bad: string[] = [];
            for (const el of Array.from(document.querySelectorAll('div[dir="auto"], input'))) {
              const e = el as HTMLElement;
              const r = e.getBoundingClientRect();
              const text = (e instanceof HTMLInputElement ? e.value || e.placeholder : (e.textContent ?? '')).trim();
              if (!text || r.width === 0 || r.height === 0 || getComputedStyle(e).visibility === 'hidden') continue;
              // Out of sight on purpose (the live region), or behind a closed drawer.
              if (r.width <= 1 || r.right <= 0 || e.closest('[aria-hidden="true"]')) continue;
              // Text that is shortened with an ellipsis or a clamp is not reported as cut, but it
              // must still lie within the screen's edges.
              const clamped = getComputedStyle(e).webkitLineClamp !== 'none' || getComputedStyle(e).textOverflow === 'ellipsis';
              if (r.left < -1 || r.right > innerWidth + 1) bad.push(`"${text.slice(0, 40)}" runs past the edge`);
              else if (!clamped && !(e instanceof HTMLInputElement) && e.scrollWidth > e.clientWidth + 2)
                bad.push(`"${text.slice(0, 40)}" is cut`);
            }
            return bad;
          });
          assert.deepEqual(cut, [], `${screen}: ${cut.join('; ')}`);
          await snap(page, `a11y-200-${screen}`);
        };
        await page.getByRole('button', { name: 'Get started', exact: true }).waitFor();
        await whole('splash');
        // Returns the code screen's page object before any code is entered, which leaves time to
        // check that screen first and submit the code afterwards.
        const verify = await requestCode(page, phone);
        await whole('verify-code');
        await verify.submit(await service.otpFor(phone));
        const home = new HomePage(page);
        await home.shown();
        await overlayGone(page);
        await whole('home');
        // The pattern needs only the start of the row's name, so it fits whatever the row says
        // after "Pickup".
        await page.getByRole('button', { name: /^Pickup / }).click();
        await page.getByRole('textbox', { name: 'Enter a pickup location', exact: true }).pressSequentially('600 Fleet', { delay: 20 });
        await page
          .getByRole('button', { name: /600 Fleet St, Toronto/ })
          .first()
          .waitFor();
        await whole('place-search');
        await page
          .getByRole('button', { name: /600 Fleet St, Toronto/ })
          .first()
          .click();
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
        // A failed click on Back is ignored; opening the drawer on the next step shows whether the
        // home screen was reached.
        await page
          .getByRole('button', { name: 'Back' })
          .first()
          .click()
          .catch(() => undefined);
        const again = await home.openDrawer();
        await again.choose('My Deliveries');
        // Either kind of card will do, current or past, so the check does not depend on which list
        // is shown first.
        await page.locator('[data-testid^="delivery-card-"], [data-testid^="history-card-"]').first().waitFor();
        await overlayGone(page);
        await whole('my-deliveries');
      },
      // 200 % zoom of a 412 × 915 phone: half the CSS pixels, each drawn twice as large.
      { viewport: { width: 206, height: 458 }, deviceScaleFactor: 4 },
    ));

  test('at 200 % zoom the booking keeps its texts whole, its buttons readable and its targets at least 24 × 24', () =>
    journey(
      browser,
      'a11y-large-text-booking',
      async ({ page, service }) => {
        const phone = '5554030005';
        await registerCustomer(service, { phone, first_name: 'Ada', email: 'ada@example.com' });
        await signIn(page, service, phone);
        await overlayGone(page);
        /** The control's text is shown whole: not cut, with or without an ellipsis. */
        const readable = async (name: string) => {
          const control = page.getByRole('button', { name, exact: true });
          await control.waitFor();
          // Stricter than `wholeAt200`: an ellipsis does not excuse anything here. A text cut with
          // an ellipsis still has a scroll width larger than its box, and a clamped one a larger
          // scroll height, so both are caught.
          const cut = await control.evaluate((el) =>
            Array.from(el.querySelectorAll<HTMLElement>('div[dir="auto"]')).some(
              (t) => t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1,
            ),
          );
          assert.equal(cut, false, `"${name}" is shown whole`);
        };
        const inView = async (name: string) => {
          // The box is measured from the top of the window. With a height of 458, a button from
          // 420 to 458 is on the screen, and one that ends at 460 is not, even though scrolling
          // would reach it.
          const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
          assert.ok(
            box.y >= 0 && box.y + box.height <= ZOOM_200.viewport.height + 1,
            `"${name}" is on the screen (${JSON.stringify(box)})`,
          );
        };

        await chooseEnd(page, /^Pickup /, 'Enter a pickup location', BOOKING_ENDS.pickup.typed, BOOKING_ENDS.pickup.address, 'House');
        await chooseEnd(
          page,
          /^Delivery /,
          'Enter a delivery location',
          BOOKING_ENDS.destination.typed,
          BOOKING_ENDS.destination.address,
          'Retail store / warehouse',
        );
        await overlayGone(page);
        // The box is read once by `inView`, so the button has to have stopped moving before that.
        await settled(page.getByRole('button', { name: 'Schedule it for later', exact: true }));
        await inView('As soon as possible');
        await inView('Schedule it for later');
        await wholeAt200(page, 'home-both-ends');

        await page.getByRole('button', { name: 'Schedule it for later', exact: true }).click();
        await page.getByText('Please select a date for your delivery estimation', exact).waitFor();
        await readable('Cancel');
        await readable('Confirm');
        // The day tiles stand apart: no two overlap.
        const days = await page
          .getByRole('button', { name: /^\d\d [A-Z][a-z]{2}$/ })
          .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
        // Neighbours in document order are compared. They are apart if the first ends before the
        // second begins, as in a row, or if it ends above it, as when the tiles wrap to a new row.
        // Half a pixel of overlap is tolerated for rounding.
        for (let i = 1; i < days.length; i++) {
          const [a, b] = [days[i - 1], days[i]];
          assert.ok(a.right <= b.left + 0.5 || a.bottom <= b.top + 0.5, `day tiles ${i} and ${i + 1} do not overlap`);
        }
        await wholeAt200(page, 'schedule-week');
        await page.getByRole('tab', { name: 'Month', exact: true }).click();
        // The tab must report itself as selected before anything is measured, or the week's tiles
        // could be checked in place of the month's.
        await page.getByRole('tab', { name: 'Month', selected: true }).waitFor();
        // Limited to the sheet, so that controls of the screen behind it are not counted.
        await targetsAtLeast24(page, 'schedule-month', '[aria-label="Schedule it for later"]');
        await wholeAt200(page, 'schedule-month');
        await page.getByRole('tab', { name: 'Week', exact: true }).click();
        // Counting from zero, this is the third day tile, so the date follows from the list and
        // needs no fixed day.
        await page
          .getByRole('button', { name: /^\d\d [A-Z][a-z]{2}$/ })
          .nth(2)
          .click();
        await page.getByRole('button', { name: '2 pm - 5 pm', exact: true }).click();
        await page.getByRole('button', { name: 'Confirm', exact: true }).click();
        await page.getByText('What do you want us to deliver?', exact).first().waitFor();
        await overlayGone(page);
        await wholeAt200(page, 'item-types');

        await openItemType(page, 'Household items');
        await addItems(page, 'Living room', 'Sofa', 1);
        // The item's name shows beside its counter.
        const sofa = (await page.getByText('Sofa', exact).first().boundingBox())!;
        assert.ok(sofa && sofa.width >= 20 && sofa.height >= 10, `the item name shows (${JSON.stringify(sofa)})`);
        // The search's hint wraps whole inside the empty field (checked with the screen's texts), and a
        // click on it reaches the field, which keeps the hint as its name.
        const search = page.getByRole('textbox', { name: 'What are you moving', exact: true });
        // The same words appear as the screen's title, so headings are excluded, and `last` picks
        // one element if several are left.
        const hint = page.getByText('What are you moving', exact).and(page.locator(':not([role="heading"])')).last();
        const [field, drawn] = [(await search.boundingBox())!, (await hint.boundingBox())!];
        // All four edges of the hint must lie within the field's, with one pixel to spare. A hint
        // that wrapped to more lines than the field has room for would stick out at the bottom.
        assert.ok(
          drawn.x >= field.x - 1 &&
            drawn.y >= field.y - 1 &&
            drawn.x + drawn.width <= field.x + field.width + 1 &&
            drawn.y + drawn.height <= field.y + field.height + 1,
          `the hint ${JSON.stringify(drawn)} lies inside the field ${JSON.stringify(field)}`,
        );
        // Typing two letters must remove the hint, and one Backspace for each letter empties the
        // field, which must bring it back. The field has to end up empty, so that the texts
        // checked next include the hint and the list is not filtered.
        await tapAndType(search, 'so');
        await hint.waitFor({ state: 'detached' });
        await search.press('Backspace');
        await search.press('Backspace');
        await hint.waitFor();
        await overlayGone(page);
        await wholeAt200(page, 'items');
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
        await fillDimensions(page, [{ weight: '90', width: '35', length: '80', height: '30', value: '400' }]);
        await overlayGone(page);
        await wholeAt200(page, 'summary');
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
        await page.getByText(/^Total: \$\d+\.\d\d$/).waitFor();
        await overlayGone(page);
        // "Priority pickup" keeps its words on whole lines (at most two).
        const priority = (await page.getByText('Priority pickup', exact).first().boundingBox())!;
        // Drawn one letter to a line, the text's box would be about as wide as a letter. Forty
        // pixels rule that out and still allow the words to wrap.
        assert.ok(priority.width >= 40, `"Priority pickup" is not drawn a letter a line (${JSON.stringify(priority)})`);
        await wholeAt200(page, 'addons');
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
        // Reached by a click at 200 %, as a person would, and typed key by key.
        await tapAndType(page.getByRole('textbox', { name: 'Special instructions', exact: true }), 'Ring twice');
        await targetsAtLeast24(page, 'instructions');
        await wholeAt200(page, 'instructions');
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
        await page.getByText('Order Summary', exact).first().waitFor();
        await page.getByText(/^Total : \$\d+\.\d\d$/).waitFor();
        await overlayGone(page);
        await wholeAt200(page, 'order-summary');
        await page.getByRole('button', { name: 'Continue to payment', exact: true }).click();
        await page.getByRole('button', { name: 'Add a card', exact: true }).click();
        await page.getByRole('textbox', { name: 'Expiry date', exact: true }).waitFor();
        await overlayGone(page);
        // The placeholder check applies to empty inputs alone, so the screen is checked before
        // anything is typed into the expiry date.
        await wholeAt200(page, 'add-card', ['MM/YYYY']);
      },
      { ...ZOOM_200, geolocation: { latitude: 43.6453, longitude: -79.3806 }, permissions: ['geolocation'] },
    ));

  // The same 200 % at a desktop window: 1366 × 768 drawn twice as large.
  for (const [where, size] of [
    ['phone', { ...ZOOM_200, hasTouch: true }],
    ['desktop', { viewport: { width: 683, height: 384 }, deviceScaleFactor: 2 }],
  ] as const)
    test(`at 200 % zoom the time slots and the cancel reasons keep their texts whole and their targets at least 24 × 24 (${where})`, () =>
      journey(
        browser,
        `a11y-large-text-slots-${where}`,
        async ({ page, service }) => {
          // Each size gets its own customer, so the two deliveries of one run do not show up in
          // the list of the other.
          const phone = where === 'phone' ? '5554030006' : '5554030007';
          await registerCustomer(service, { phone, first_name: 'Ada', email: 'ada@example.com' });
          const customer = customerIdOf(service, phone);
          // Creates one delivery for this customer through the operator's side and returns its id,
          // used for the operator's next steps, and its order number, used to find its card on the
          // screen.
          const seed = async () =>
            (
              (await operator(service, `/sandbox/customers/${customer}/deliveries`, { items: 2, from: 1 })) as {
                delivery: { id: number; order_no: string };
              }
            ).delivery;
          // One delivery waiting for the customer's pick of the driver's slots, one scheduled to cancel.
          const waiting = await seed();
          // The three slots offered here are the ones the screen must list later, and the second
          // of them is the one that gets picked.
          await operator(service, `/sandbox/deliveries/${waiting.id}/proposals`, {
            slots: ['08:00-11:00', '11:00-14:00', '14:00-17:00'],
            truck_id: 1,
          });
          const scheduled = await seed();
          // A truck is assigned before the status is set. The card is later opened as "Scheduled",
          // so both steps have to be done before the customer signs in and opens the list.
          await operator(service, `/sandbox/deliveries/${scheduled.id}/assign`, { truck_id: 2 });
          await operator(service, `/sandbox/deliveries/${scheduled.id}/status`, { status_id: 3 });
          await signIn(page, service, phone);
          /** The control's text is shown whole: not cut, with or without an ellipsis. */
          const readable = async (control: ReturnType<Page['getByRole']>, name: string) => {
            await control.waitFor();
            const cut = await control.evaluate((el) =>
              Array.from(el.querySelectorAll<HTMLElement>('div[dir="auto"]')).some(
                (t) => t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1,
              ),
            );
            assert.equal(cut, false, `"${name}" is shown whole`);
          };
          const button = (name: string) => page.getByRole('button', { name, exact: true });

          await openMyDeliveries(page, service);
          // The comma after the order number ends the match, so order 12 is not mistaken for order
          // 123.
          await page.getByRole('button', { name: new RegExp(`^Order #${waiting.order_no},`) }).click();
          await page.getByText('Select timeframe', exact).waitFor();
          // Matches by shape, a time range followed by a comma, so the three slots are found
          // without writing each of them down.
          const slots = page.getByRole('radio', { name: /^\d\d:\d\d-\d\d:\d\d, / });
          await slots.first().waitFor();
          await overlayGone(page);
          // `count` does not wait, which is why the first slot and the end of the overlay are
          // awaited before it.
          assert.equal(await slots.count(), 3, 'every slot offered is listed');
          // Index 1 is the second slot, "11:00-14:00". Waiting for it to be checked under that
          // name confirms both that the click took effect and that the slots keep the order in
          // which they were offered.
          await slots.nth(1).click();
          await page.getByRole('radio', { name: /^11:00-14:00, /, checked: true }).waitFor();
          for (const name of ['Book delivery', 'Schedule another date']) await readable(button(name), name);
          for (let i = 0; i < 3; i++) await readable(slots.nth(i), `slot ${i + 1}`);
          await targetsAtLeast24(page, `timeframe-${where}`);
          await wholeAt200(page, `timeframe-${where}`);
          // The last controls are reached by scrolling, and are whole there too.
          await button('Book delivery').scrollIntoViewIfNeeded();
          await wholeAt200(page, `timeframe-end-${where}`);

          await openMyDeliveries(page, service);
          await openDeliveryCard(page, scheduled, 'Scheduled');
          await button('Cancel Order').click();
          await page.getByText('Reason for canceling', exact).waitFor();
          await overlayGone(page);
          // One selector serves both the list of reasons and the size check, so both look at the
          // same sheet.
          const sheet = '[aria-label="Reason for canceling"]';
          const reasons = page.locator(sheet).getByRole('button');
          await reasons.first().waitFor();
          // `allInnerTexts` takes what is there without waiting. The pause lets the list fill in,
          // because the loop below pairs each name with the button at the same position.
          await page.waitForTimeout(400);
          const names = await reasons.allInnerTexts();
          assert.ok(names.includes('Changed my mind'), `the reasons are listed: ${names.join(', ')}`);
          for (let i = 0; i < names.length; i++) await readable(reasons.nth(i), names[i]);
          await targetsAtLeast24(page, `cancel-reasons-${where}`, sheet);
          await wholeAt200(page, `cancel-reasons-${where}`);
          // Every reason stays in reach: the last one scrolls into view inside the sheet.
          await reasons.last().scrollIntoViewIfNeeded();
          const last = (await reasons.last().boundingBox())!;
          const viewport = page.viewportSize()!;
          // Scrolling into view must be enough to bring the whole button on the screen. Its lower
          // edge may be at most one pixel below the window, whose height is 458 for the phone and
          // 384 for the desktop.
          assert.ok(last.y >= 0 && last.y + last.height <= viewport.height + 1, `the last reason is in view (${JSON.stringify(last)})`);
          await wholeAt200(page, `cancel-reasons-end-${where}`);
          await button('Changed my mind').click();
          await page.getByText('Canceling the delivery', exact).waitFor();
          await overlayGone(page);
          // The last button is checked for its text but not pressed, so the test ends with the
          // delivery still standing.
          await readable(button('Cancel anyways'), 'Cancel anyways');
          await targetsAtLeast24(page, `cancel-refund-${where}`);
          await wholeAt200(page, `cancel-refund-${where}`);
        },
        size,
      ));

  test('a long name wraps or is cut in the menu, and the initials stay beside it inside the menu', () =>
    journey(browser, 'a11y-long-name', async ({ page, service }) => {
      const phone = '5554030003';
      // Thirty letters without a space, so there is no ordinary place to wrap. The menu has to
      // break the word or cut it.
      const first = 'Bartholomewmaximilianalexander';
      await registerCustomer(service, { phone, first_name: first, last_name: 'Featherstonehaugh', email: 'b@example.com' });
      const home = await signIn(page, service, phone);
      await overlayGone(page);
      await home.openDrawer();
      // Anchored at the start only, so the greeting is found whatever follows the first name.
      const greeting = page.getByText(new RegExp(`^Hello ${first}`)).first();
      await greeting.waitFor();
      const badge = page.getByLabel('Initials B', exact);
      // The drawer slides in, and boxes read during the move would not belong together. The badge
      // has to be at rest before the measuring starts.
      await settled(badge);
      const menu = await page.getByRole('button', { name: 'Book a delivery', exact: true }).boundingBox();
      const g = (await greeting.boundingBox())!;
      const b = (await badge.boundingBox())!;
      // The right edge of the close button stands in for the right edge of the menu's content, and
      // the initials must not go past it.
      const columnRight = await page.evaluate(() => document.querySelector('[aria-label="Close"]')!.getBoundingClientRect().right);
      assert.ok(menu, 'the menu is open');
      // Compares the greeting's right edge with the left edge of the initials. A greeting that
      // ends at 200 passes with the initials at 199 or further right; at 198 the two would
      // overlap.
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
        // A set, because a long street may carry its name several times. The count of at least
        // eight below is then one of different streets and not of labels.
        const names = new Set(await page.evaluate(() => Array.from(document.querySelectorAll('text')).map((t) => t.textContent ?? '')));
        // Which names fit depends on the exact view; the main ones around the position always show.
        assert.ok(names.has('Yonge St') && names.has('Gardiner Expy'), `Yonge St and the Gardiner are named (${[...names].join(', ')})`);
        assert.ok(names.size >= 8, `the streets around carry their names (${[...names].join(', ')})`);
        // A screen reader meets one picture with its name, not a run of street names.
        const picture = page.getByRole('img', { name: 'Map of the pickup and delivery locations', exact: true });
        // The region found above has the same name but another role. Counting the pictures makes
        // sure that the map is announced once as an image.
        assert.equal(await picture.count(), 1, 'the map is one named picture');
        assert.ok(
          await page.evaluate(() => Array.from(document.querySelectorAll('text')).every((t) => !!t.closest('[aria-hidden="true"]'))),
          'the street names are left out of what is read',
        );
        await page.getByTestId('map-user-position').waitFor();
        await snap(page, 'a11y-street-map-names');

        // A route between two places follows the streets: every turn of the drawn line is a street point.
        const directions = page.waitForResponse((r) => r.url().includes('/maps/api/directions/json'));
        await page.getByRole('button', { name: /^Pickup / }).click();
        await page.getByRole('textbox', { name: 'Enter a pickup location', exact: true }).pressSequentially('St. Lawrence', { delay: 20 });
        await page
          .getByRole('button', { name: /^St\. Lawrence Market, / })
          .first()
          .click();
        await page.getByRole('switch', { name: 'Retail store / warehouse', exact: true }).click();
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
        await page.getByRole('button', { name: /^Delivery Choose a location$/ }).click();
        await page
          .getByRole('textbox', { name: 'Enter a delivery location', exact: true })
          .pressSequentially('42 Palmerston', { delay: 20 });
        await page
          .getByRole('button', { name: /^42 Palmerston Ave, / })
          .first()
          .click();
        await page.getByRole('switch', { name: 'Residential Building', exact: true }).click();
        await page.getByRole('textbox', { name: 'Unit and Apartment number', exact: true }).fill('2');
        // A tap on a checkbox's words toggles it, as a tap on its box does.
        const stairs = page.getByRole('checkbox', { name: 'No elevator, use stairs', exact: true });
        const elevators = page.getByRole('checkbox', { name: 'Can use elevators', exact: true });
        // Clicks the words and not the box. The other checkbox is read as well, to show that the
        // click reached just the one it belongs to.
        await page.getByText('Can use elevators', exact).click();
        assert.equal(await elevators.getAttribute('aria-checked'), 'true');
        assert.equal(await stairs.getAttribute('aria-checked'), 'false');
        await page.getByText('No elevator, use stairs', exact).click();
        assert.equal(await stairs.getAttribute('aria-checked'), 'true');
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
        // The route is taken from the reply the app itself received, so the points checked are
        // those it was given to draw.
        const reply = (await (await directions).json()) as { routes: { overview_polyline: { points: string } }[] };
        const { decodePolyline } = await import('../sandbox/maps/polyline');
        const path = decodePolyline(reply.routes[0].overview_polyline.points);
        // A straight line between the two places would have just two points, so more than four
        // means that the route has turns.
        assert.ok(path.length > 4, 'the route turns along the streets');
        // The first and last points are left out, as the ends belong to the places and need not
        // lie on a street. Each point between them must be within three metres of the nearest
        // street.
        for (const p of path.slice(1, -1)) assert.ok(nearestStreetPoint(p)!.metres < 3, `${JSON.stringify(p)} lies on a street`);
        await page.getByTestId('map-route').waitFor();
        // The text alternative lists both ends and the route's length and time.
        await page.waitForFunction(() =>
          /Route: \d+\.\d km, \d+ min/.test(document.querySelector('[data-testid="map-positions"]')?.textContent ?? ''),
        );
        const listed = await page.getByTestId('map-positions').textContent();
        // The pickup was searched for by the market's name but is listed by its street address, so
        // the text alternative tells where the place is.
        assert.match(listed ?? '', /Pickup: 93 Front St E/);
        assert.match(listed ?? '', /Destination: 42 Palmerston Ave/);
        await snap(page, 'a11y-street-map-route');
      },
      {
        geolocation: {
          latitude: GAZETTEER.find((p) => p.name === 'Union Station')!.lat,
          longitude: GAZETTEER.find((p) => p.name === 'Union Station')!.lng,
        },
        permissions: ['geolocation'],
      },
    ));
});
