// The browser's Back, Forward and reload on the booking road, as a customer presses them: each
// press checked against the address and the screen shown, and no overlay left over a screen.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { customerIdOf, registerCustomer } from './customers';
import {
  BOOKING_ENDS,
  addItems,
  consoleDeliveries,
  fillDimensions,
  openMyDeliveries,
  homeToItemTypes,
  openItemType,
  operator,
  pickPicture,
  requestCode,
  signIn,
} from './flows';
import { journey, launchBrowser, snap, type Journey } from './harness';
import { overlayGone, tapAndType } from './pages';

/**
 * Shared by the text and label lookups below. Playwright otherwise matches a case-insensitive
 * substring, so 'Sofa' would also find a longer text that merely contains it.
 */
const exact = { exact: true } as const;
/**
 * Built from this folder, so the picture is found whatever directory the test run is started from.
 */
const PHOTO = join(__dirname, '..', 'src', 'assets', 'images', 'householdItems.png');
/**
 * The tag does more than label: it ends up in test titles, journey names and snapshot names,
 * chooses the phone number, and selects the 'phone' or 'desktop' branches inside tests. A new
 * entry needs a unique tag, and the `tag === 'phone'` choices would hand it the desktop number.
 */
const VIEWPORTS: [tag: string, options: BrowserContextOptions][] = [
  ['phone', { viewport: { width: 390, height: 844 }, hasTouch: true }],
  ['desktop', { viewport: { width: 1366, height: 768 } }],
];

/**
 * Returns a lazy locator, looked up afresh at each use. It may therefore be created before the
 * button exists and kept across screens, as `gotIt` is further down.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Drops the query, so '/MovingItems?productId=7' gives '/MovingItems'. It reads the address at
 * that instant without waiting, so callers wait for the navigation first.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** From the home screen to "Special Instructions" with one sofa measured. */
async function toInstructions(page: Page): Promise<void> {
  // The steps depend on order: a helper picks up on the screen where the one before it stopped,
  // and the page must start on the home screen with a customer signed in.
  await homeToItemTypes(page);
  await openItemType(page, 'Household items');
  await addItems(page, 'Living room', 'Sofa', 1);
  await button(page, 'Continue').click();
  // These measures take the page on to the delivery summary, so the next "Continue" leaves the
  // summary and the one after the total leaves the add-ons.
  await fillDimensions(page, [{ weight: '90', width: '35', length: '80', height: '30', value: '400' }]);
  await button(page, 'Continue').click();
  // The total marks the add-ons screen. The pattern wants a finished amount with two decimals,
  // such as "Total: $12.50", so a total still without its figure does not end the wait.
  await page.getByText(/^Total: \$\d+\.\d\d$/).waitFor();
  await overlayGone(page);
  await button(page, 'Continue').click();
  // Returning only once the field is there lets the caller attach a picture or type straight away.
  await page.getByRole('textbox', { name: 'Special instructions', exact: true }).waitFor();
}

/** Reloads once the booking form has been kept (its writes follow a short pause) and the screen's loads are done. */
async function reloadAt(j: Journey, path: string): Promise<void> {
  await j.quiet();
  // A fixed pause, because this helper serves many screens and has no single sign of a finished
  // write to wait for. Reloading without it could lose the last thing typed.
  await j.page.waitForTimeout(400);
  await j.page.reload();
  // The path is handed over as an argument because the function runs inside the page, where this
  // file's variables do not exist. A timeout is swallowed so that the assertion below fails
  // instead, naming the address really reached.
  await j.page.waitForFunction((want) => location.pathname === want, path).catch(() => undefined);
  assert.equal(pathOf(j.page), path, `a reload at ${path} stays there`);
  await overlayGone(j.page);
}

/** Browser Back, then Forward: each lands on the address expected and shows its screen. */
async function backAndForward(
  page: Page,
  back: [path: string, shown: () => Promise<unknown>],
  here: [path: string, shown: () => Promise<unknown>],
): Promise<void> {
  // The page must already be on `here`, with `back` as the history entry behind it. Since Back
  // runs first and Forward second, the page ends where it began, and callers can carry on with the
  // booking from there.
  for (const [go, [path, shown]] of [
    ['back', back],
    ['forward', here],
  ] as const) {
    // 'commit' returns as soon as the history move has taken effect, without waiting for a load to
    // finish. A rejection is ignored because the address and screen checks that follow decide the
    // result.
    if (go === 'back') await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    else await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
    // Five seconds instead of Playwright's longer default, so a press that went to the wrong place
    // is reported soon, by the next assertion and with both addresses.
    await page.waitForFunction((want) => location.pathname === want, path, { timeout: 5000 }).catch(() => undefined);
    assert.equal(pathOf(page), path, `${go} lands on ${path}`);
    // The address can change before, or without, its screen being drawn, so the screen's own
    // landmark is waited for as well.
    await shown();
    await overlayGone(page);
    // Each screen names itself in the browser's tab.
    assert.match(await page.title(), /^.+ · Brellin$/, `the tab title at ${path}`);
  }
}

// Two tests may run side by side in the one browser, so each combination of scenario and viewport
// registers its own phone number. A new test needs unused numbers too, or its deliveries could mix
// with another customer's.
describe('Back, Forward and reload', { concurrency: 2 }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // If the launch failed, `browser` was never set. The optional call keeps this hook from adding
    // a second error on top of the real one.
    await browser?.close();
  });

  // The tests are registered while this loop runs, before `before` has launched the browser. Their
  // bodies are arrow functions for that reason: `browser` is read only when a test starts, and by
  // then it is set.
  for (const [tag, options] of VIEWPORTS) {
    test(`Back closes the photo preview and stays on the instructions (${tag})`, () =>
      journey(
        browser,
        `history-preview-${tag}`,
        async ({ page, service }) => {
          const phone = tag === 'phone' ? '5556100001' : '5556100002';
          await registerCustomer(service, { phone, first_name: 'Sam', email: `sam${phone}@example.com` });
          await signIn(page, service, phone);
          await toInstructions(page);
          await pickPicture(page, PHOTO);
          await button(page, 'Picture 1').click();
          const preview = page.getByLabel('Attached picture', exact);
          // The preview has to be open before Back is pressed. Otherwise the press would leave the
          // instructions screen and the check would be about something else.
          await preview.waitFor();
          await page.goBack();
          // Detached, not merely hidden: the preview must be gone from the document, so nothing of
          // it can lie over the field used next.
          await preview.waitFor({ state: 'detached' });
          // The first Back was spent on the preview, so the address is still that of the
          // instructions.
          assert.equal(pathOf(page), '/SpecialInstruction');
          // The screen under the preview is usable at once: its field takes a tap and typing.
          const instruction = page.getByRole('textbox', { name: 'Special instructions', exact: true });
          await tapAndType(instruction, 'Side door');
          assert.equal(await instruction.inputValue(), 'Side door');
          await snap(page, `history-preview-closed-${tag}`);
          // The next Back leaves the screen as its back arrow would.
          await page.goBack();
          // The total is the sign of the add-ons screen, and waiting for it comes first because
          // `pathOf` does not wait.
          await page.getByText(/^Total: \$\d+\.\d\d$/).waitFor();
          assert.equal(pathOf(page), '/Addons');
        },
        options,
      ));

    test(`a reload at each step of the booking road finds the booking as it was left (${tag})`, () =>
      journey(
        browser,
        `history-reload-${tag}`,
        async (j) => {
          const { page, service } = j;
          const phone = tag === 'phone' ? '5556100003' : '5556100004';
          await registerCustomer(service, { phone, first_name: 'Sam', email: `sam${phone}@example.com` });
          await signIn(page, service, phone);
          // A details sheet open at a reload opens again, for the same place, with what was typed.
          await overlayGone(page);
          // Only the start of the name is matched, because the rest changes with the booking:
          // "Pickup Choose a location" when empty, "Pickup " and the address once chosen.
          await page.getByRole('button', { name: /^Pickup / }).click();
          const search = page.getByRole('textbox', { name: 'Enter a pickup location', exact: true });
          // What is typed and what is then picked are separate values of `BOOKING_ENDS.pickup`:
          // the typed text brings up suggestions, and the pressed one is found by its address.
          await tapAndType(search, BOOKING_ENDS.pickup.typed);
          await page
            .getByRole('button', { name: new RegExp(`(^|, )${BOOKING_ENDS.pickup.address}$`) })
            .first()
            .click();
          // This locator and those for the unit and the stairs are kept in variables because they
          // are used again after the reload, when they find the newly built elements.
          const details = page.getByText(' Pickup location details ', exact);
          await details.waitFor();
          await page.getByRole('switch', { name: 'Residential Building', exact: true }).click();
          const unit = page.getByRole('textbox', { name: 'Unit and Apartment number', exact: true });
          await tapAndType(unit, 'Apt 1203');
          const stairs = page.getByRole('checkbox', { name: 'No elevator, use stairs', exact: true });
          await stairs.click();
          // The reload may only come once the sheet's contents are stored. The key's presence is
          // enough to wait for; its value is not read.
          await page.waitForFunction(() => localStorage.getItem('brellin:typedLocationDetails') !== null);
          // The sheet has no path of its own: the address stays /Getstarted with the details open,
          // so what reopens it has to come from what was kept, not from the path.
          await reloadAt(j, '/Getstarted');
          await details.waitFor();
          // The sheet can be on screen before its kept text is filled in, so the value is polled.
          // If it never arrives the timeout is swallowed, and the equality check below shows what
          // the field held instead.
          await page
            .waitForFunction((el) => (el as HTMLInputElement).value === 'Apt 1203', await unit.elementHandle())
            .catch(() => undefined);
          assert.equal(await unit.inputValue(), 'Apt 1203');
          assert.equal(await stairs.getAttribute('aria-checked'), 'true');
          // It slides in on a script-driven animation, which the picture waits out.
          await page.waitForFunction(
            (el) => !!el && el.getBoundingClientRect().left <= (el.parentElement?.getBoundingClientRect().left ?? 0) + 0.5,
            await page.getByRole('dialog', { name: 'Pickup location details' }).elementHandle(),
          );
          // The snapshot comes after the slide has ended, to within half a pixel of the parent's
          // left edge, so the picture does not depend on how far the animation had got.
          await snap(page, `history-reload-details-${tag}`);
          // The browser's Back acts on it as its back arrow does (the search again), then closes the
          // search; closed, it stays closed over the next reload.
          await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
          // The search is waited for first because `count()` answers at once. Asked straight after
          // the press, it could still count the details sheet on its way out.
          await search.waitFor();
          assert.equal(await details.count(), 0);
          assert.equal(pathOf(page), '/Getstarted');
          await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
          await search.waitFor({ state: 'detached' });
          // Two presses of Back have closed two sheets and the page is still on home, so neither
          // press was passed on to the screen underneath.
          assert.equal(pathOf(page), '/Getstarted');
          await reloadAt(j, '/Getstarted');
          // Backing out of the sheets did not undo the choice: the pickup button carries the
          // chosen address, even after the reload.
          await button(page, `Pickup ${BOOKING_ENDS.pickup.address}`).waitFor();
          assert.equal(await details.count(), 0, 'a sheet closed before the reload stays closed');
          await homeToItemTypes(page);
          await reloadAt(j, '/DeliveryItemTypes');
          await page.getByText('What do you want us to deliver?', exact).first().waitFor();
          await openItemType(page, 'Household items');
          await addItems(page, 'Living room', 'Sofa', 1);
          // `pathOf` leaves out the query that the items screen carries, so the comparison and the
          // reload check need only the path.
          const itemsPath = pathOf(page);
          assert.equal(itemsPath, '/MovingItems');
          await reloadAt(j, '/MovingItems');
          // The list opens folded, as on any arrival; the sofa is still counted.
          await button(page, 'Living room').click();
          // The label includes the count, so this fails both when the sofa is lost and when the
          // reload changes its quantity.
          await page.getByLabel('Sofa quantity 1', exact).waitFor();
          await button(page, 'Continue').click();
          await page.getByRole('textbox', { name: 'Weight, item 1', exact: true }).waitFor();
          await reloadAt(j, '/ItemDimension');
          // The focus ring goes round the rounded frame of "$" and the field, not round the bare input.
          await tapAndType(page.getByRole('textbox', { name: 'Item Value, item 1', exact: true }), '4');
          const ring = await page.getByRole('textbox', { name: 'Item Value, item 1', exact: true }).evaluate((input) => {
            const frame = input.closest('[data-field-frame]');
            // Computed styles are read inside the page. 'no frame' keeps a missing frame element
            // apart from a frame without an outline when the comparison fails.
            return { frame: frame ? getComputedStyle(frame).outlineStyle : 'no frame', input: getComputedStyle(input).outlineStyle };
          });
          assert.deepEqual(ring, { frame: 'solid', input: 'none' });
          await snap(page, `history-focus-ring-${tag}`);
          // Measures typed but not finished are back after a reload.
          await tapAndType(page.getByRole('textbox', { name: 'Weight, item 1', exact: true }), '90');
          // Ciphertext in the page's storage: its presence is what can be waited for.
          await page.waitForFunction(() => localStorage.getItem('brellin:typedMeasures') !== null);
          await reloadAt(j, '/ItemDimension');
          const weight = page.getByRole('textbox', { name: 'Weight, item 1', exact: true });
          // The field exists before its kept value is put back, so the value is polled first. The
          // assertion after it gives the clearer message if '90' never comes.
          await page.waitForFunction((el) => (el as HTMLInputElement).value === '90', await weight.elementHandle()).catch(() => undefined);
          assert.equal(await weight.inputValue(), '90');
          // Both unfinished measures must return together: the '90' typed last and the '4' typed
          // during the focus check.
          assert.equal(await page.getByRole('textbox', { name: 'Item Value, item 1', exact: true }).inputValue(), '4');
          await fillDimensions(page, [{ weight: '90', width: '35', length: '80', height: '30', value: '400' }]);
          // Finishing the measures has moved the page on to the summary, so that is the address
          // the reload has to keep.
          await reloadAt(j, '/Summary');
          await page.getByText('Delivery Summary', exact).first().waitFor();
          await page.getByText('Sofa', exact).first().waitFor();
          await button(page, 'Continue').click();
          await page.getByText(/^Total: \$\d+\.\d\d$/).waitFor();
          await overlayGone(page);
          const priority = page.getByRole('checkbox', { name: 'Priority pickup', exact: true });
          // Ticked before moving on, and checked again twice below: once after Back from the
          // reloaded instructions, once after a reload of the add-ons themselves.
          await priority.click();
          await button(page, 'Continue').click();
          const instruction = page.getByRole('textbox', { name: 'Special instructions', exact: true });
          await tapAndType(instruction, 'Buzz 12');
          await pickPicture(page, PHOTO);
          await button(page, 'Picture 1').waitFor();
          // This reload has both a text and a picture to bring back, and the two are checked
          // separately.
          await reloadAt(j, '/SpecialInstruction');
          assert.equal(await instruction.inputValue(), 'Buzz 12');
          await button(page, 'Picture 1').waitFor();
          await snap(page, `history-reload-instructions-${tag}`);
          // The add-ons chosen before the reload are still ticked.
          await page.goBack();
          await page.getByText(/^Total: \$\d+\.\d\d$/).waitFor();
          assert.equal(await priority.getAttribute('aria-checked'), 'true');
          await reloadAt(j, '/Addons');
          assert.equal(await priority.getAttribute('aria-checked'), 'true');
          // The same button name serves two screens: the first press leaves the add-ons, the
          // second leaves the instructions, whose text and picture are already filled in, for the
          // order summary.
          await button(page, 'Continue').click();
          await button(page, 'Continue').click();
          await page.getByText('Order Summary', exact).first().waitFor();
          await overlayGone(page);
          // What reaches the service is the booking as it was left, picture included.
          const [draft] = (await consoleDeliveries(service, phone)).filter((d) => d.is_drafted === 1) as Array<{
            instruction: string;
            documents: unknown[];
            addons: Array<{ id: number }>;
            delivery_products: Array<{ name: string }>;
          }>;
          assert.ok(draft, 'the draft is stored');
          assert.equal(draft.instruction, 'Buzz 12');
          // Exactly one: the picture must neither be lost nor sent twice after the reloads.
          assert.equal(draft.documents.length, 1);
          // The whole list is compared, so an add-on ticked by mistake fails as surely as a
          // missing one. The single id belongs to "Priority pickup", the only box ticked here.
          assert.deepEqual(
            draft.addons.map((a) => a.id),
            [1],
          );
          assert.deepEqual(
            draft.delivery_products.map((p) => p.name),
            ['Sofa'],
          );
          // The summary's addresses and total can be selected and copied like other text.
          const selectable = await page
            .getByText(/^Total : \$\d+\.\d\d$/)
            .first()
            .evaluate((el) => getComputedStyle(el).userSelect);
          assert.equal(selectable, 'text');
          // With the draft stored the form is empty again: a reload of home shows no ends chosen.
          await page.goto(`${service.url}/Getstarted`);
          await button(page, 'Pickup Choose a location').waitFor();
        },
        options,
      ));

    for (const timing of ['as soon as possible', 'scheduled'] as const) {
      test(`Back and Forward at each step of the booking road, ${timing} (${tag})`, () =>
        journey(
          browser,
          `history-road-${timing === 'scheduled' ? 'schedule' : 'asap'}-${tag}`,
          async (j) => {
            const { page, service } = j;
            // Puts two digits around fixed ones: scheduled on the phone gives 5556110001, as soon
            // as possible on the desktop gives 5556120002. The four combinations never share a
            // customer.
            const phone = `55561${timing === 'scheduled' ? '1' : '2'}000${tag === 'phone' ? '1' : '2'}`;
            await registerCustomer(service, { phone, first_name: 'Sam', email: `sam${phone}@example.com` });
            await signIn(page, service, phone);
            await overlayGone(page);
            // Leaving out the second argument is how the "as soon as possible" run is made. The
            // stored draft's `delivery_type` confirms the choice at the end.
            await homeToItemTypes(page, timing === 'scheduled' ? { day: 1, slot: '2 pm - 5 pm' } : undefined);
            // This and the six helpers after it wait for something that tells one screen from its
            // neighbours. They are functions, not started waits, because `backAndForward` must
            // call them after the press.
            const home = () => page.getByRole('button', { name: 'Open menu', exact: true }).waitFor();
            const types = () => page.getByText('What do you want us to deliver?', exact).first().waitFor();
            const items = () => page.getByRole('textbox', { name: 'What are you moving', exact: true }).waitFor();
            const dims = () => page.getByRole('textbox', { name: 'Weight, item 1', exact: true }).waitFor();
            const summary = () => page.getByText('Delivery Summary', exact).first().waitFor();
            const addons = () => page.getByText(/^Total: \$\d+\.\d\d$/).waitFor();
            const instructions = () => page.getByRole('textbox', { name: 'Special instructions', exact: true }).waitFor();
            await openItemType(page, 'Household items');
            await addItems(page, 'Living room', 'Sofa', 1);
            // The items' address names the type by its id only.
            assert.match(new URL(page.url()).search, /^\?productId=\d+$/);
            await j.quiet();
            // The pairs name the earlier screen first and the present one second. The page is on
            // the items again after this call.
            await backAndForward(page, ['/DeliveryItemTypes', types], ['/MovingItems', items]);
            // One step further back and forth: home, the types, the items again.
            await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
            await types();
            // The page now stands on the types with home behind it and the items still ahead.
            // Coming back by Forward keeps that entry ahead, which the single Forward below relies
            // on.
            await backAndForward(page, ['/Getstarted', home], ['/DeliveryItemTypes', types]);
            // The schedule sheet closed with "Confirm": Back from the types does not open it again.
            assert.equal(await page.getByText('Please select a date for your delivery estimation', exact).count(), 0);
            await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
            await items();
            assert.equal(pathOf(page), '/MovingItems');
            await button(page, 'Living room').click();
            // The sofa is still counted after going back two screens and forward again, so the
            // walk has not emptied the booking.
            await page.getByLabel('Sofa quantity 1', exact).waitFor();
            await button(page, 'Continue').click();
            await dims();
            await backAndForward(page, ['/MovingItems', items], ['/ItemDimension', dims]);
            await fillDimensions(page, [{ weight: '90', width: '35', length: '80', height: '30', value: '400' }]);
            // Filling the measures made a history entry for the summary, so one Back returns to
            // the measures and not to the items.
            await backAndForward(page, ['/ItemDimension', dims], ['/Summary', summary]);
            await button(page, 'Continue').click();
            await addons();
            await overlayGone(page);
            await backAndForward(page, ['/Summary', summary], ['/Addons', addons]);
            await button(page, 'Continue').click();
            await instructions();
            await backAndForward(page, ['/Addons', addons], ['/SpecialInstruction', instructions]);
            await tapAndType(page.getByRole('textbox', { name: 'Special instructions', exact: true }), 'Gate code 4411');
            await button(page, 'Continue').click();
            await page.getByText('Order Summary', exact).first().waitFor();
            await overlayGone(page);
            const [draft] = (await consoleDeliveries(service, phone)).filter((d) => d.is_drafted === 1) as Array<{ delivery_type: string }>;
            // The draft uses its own words for the timing: 'scheduled' here is stored as
            // 'schedule', the other as 'asap'. A choice lost while stepping through the history
            // would show up here.
            assert.equal(draft.delivery_type, timing === 'scheduled' ? 'schedule' : 'asap');
            await snap(page, `history-road-${timing === 'scheduled' ? 'schedule' : 'asap'}-${tag}`);
          },
          options,
        ));
    }

    test(`a link opened while signed out leads to its screen after the sign-in (${tag})`, () =>
      journey(
        browser,
        `history-link-${tag}`,
        async ({ page, service }) => {
          const phone = tag === 'phone' ? '5556130001' : '5556130002';
          await registerCustomer(service, { phone, first_name: 'Sam', email: `sam${phone}@example.com` });
          const { delivery } = (await operator(service, `/sandbox/customers/${customerIdOf(service, phone)}/deliveries`, {})) as {
            delivery: { id: number; order_no: string };
          };
          // Offering the slots has to come before the outbox is read, since the notification
          // looked for below is the one about these slots.
          await operator(service, `/sandbox/deliveries/${delivery.id}/proposals`, { slots: ['08:00-11:00'], truck_id: 1 });
          // The notification's slot link (as the console's outbox gives it), opened in a signed-out browser.
          const { notifications } = (await operator(service, `/sandbox/outbox?customer=${customerIdOf(service, phone)}`)) as {
            notifications: Array<{ link: string; data: Record<string, string> }>;
          };
          // The notification's data holds strings, so the numeric id is converted; 7 === '7' would
          // never be true.
          const slotLink = notifications.find((n) => n.data.delivery_id === String(delivery.id));
          assert.ok(slotLink, 'the service sent a notification about the slots');
          // No `signIn` has run in this test, so the link meets a signed-out page, and the sign-in
          // form that `requestCode` fills is what appears.
          await page.goto(slotLink.link);
          const verify = await requestCode(page, phone);
          // The code is asked of the service only after it has been requested in the page, as
          // there is none to fetch for this sign-in before that.
          await verify.submit(await service.otpFor(phone));
          await page.getByText('Select timeframe', exact).waitFor();
          // The offered slot itself must be listed, not just the screen's heading. The name goes
          // on after the comma, so only its start is matched.
          await page.getByRole('radio', { name: /^08:00-11:00, / }).waitFor();
          // A screen's own address, opened signed out, opens after the sign-in too.
          await page.goto(`${service.url}/Splash`);
          // Storage belongs to an origin, so a page of the service must be open when it is
          // cleared. The next `goto` then starts without the kept sign-in.
          await page.evaluate(() => localStorage.clear());
          await page.goto(`${service.url}/Messages`);
          const again = await requestCode(page, phone);
          await again.submit(await service.otpFor(phone));
          // No `catch` here: ending on any other screen after the sign-in fails the test by
          // timeout.
          await page.waitForFunction(() => location.pathname === '/Messages');
          await page.getByText('Messages', exact).first().waitFor();
          await snap(page, `history-link-${tag}`);
          // Fetched by Node and not by the page, hence the full address.
          const icon = await fetch(`${service.url}/favicon.ico`);
          assert.equal(icon.status, 200);
          // A missing header becomes an empty string, which fails the match with a readable
          // message.
          assert.match(icon.headers.get('content-type') ?? '', /icon/);
        },
        options,
      ));

    test(`My Deliveries refreshes in place: a pull on a touch screen, the "Refresh" button with a mouse (${tag})`, () =>
      journey(
        browser,
        `history-refresh-${tag}`,
        async ({ page, service, context }) => {
          const phone = tag === 'phone' ? '5556140001' : '5556140002';
          await registerCustomer(service, { phone, first_name: 'Sam', email: `sam${phone}@example.com` });
          await signIn(page, service, phone);
          await openMyDeliveries(page, service);
          // Booked meanwhile, elsewhere: the open list does not know of it yet.
          const book = async () =>
            (
              (await operator(service, `/sandbox/customers/${customerIdOf(service, phone)}/deliveries`, {})) as {
                delivery: { order_no: string };
              }
            ).delivery;
          // The comma closes the number, so order 12 does not also match the card of order 123.
          const card = (d: { order_no: string }) => page.getByRole('button', { name: new RegExp(`^Order #${d.order_no},`) });
          const first = await book();
          // Absence cannot be waited for, so the list gets a moment in which the new card could
          // have appeared by itself. Without this check, the refresh could not be credited with
          // bringing it.
          await page.waitForTimeout(300);
          assert.equal(await card(first).count(), 0);
          if (tag === 'phone') {
            // A finger pulls the list down from its top and lets go.
            const box = (await page.getByTestId('deliveries-list').boundingBox())!;
            // Playwright's own touchscreen only taps, so the drag is sent as raw input events over
            // a DevTools session. That works in Chromium browsers only.
            const cdp = await context.newCDPSession(page);
            const x = box.x + box.width / 2;
            // The finger lands 40 pixels below the list's top edge, inside the list and halfway
            // across it.
            const y = box.y + 40;
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
            // Six moves of 25 pixels: a touch starting at y = 200 passes 225, 250 and so on to
            // 350, a pull of 150 pixels. Small steps make it a drag, not a jump.
            for (let step = 1; step <= 6; step++)
              await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
            // A touch end lists the points still on the screen, so it must be empty once the one
            // finger is lifted.
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          } else {
            await page.getByRole('button', { name: 'Refresh', exact: true }).click();
          }
          await card(first).waitFor();
          await overlayGone(page);
          // The button serves on a touch screen too (a keyboard or a screen reader reaches it).
          const second = await book();
          // A second delivery is booked for this press because the first card is already showing
          // and would prove nothing.
          await page.getByRole('button', { name: 'Refresh', exact: true }).click();
          await card(second).waitFor();
          await overlayGone(page);
          await snap(page, `history-refresh-${tag}`);
        },
        options,
      ));

    test(`the drawer's entries are real links: a modified click opens a new tab, a plain click stays in the page (${tag})`, () =>
      journey(
        browser,
        `history-anchors-${tag}`,
        async ({ page, service, context }) => {
          const phone = tag === 'phone' ? '5556150001' : '5556150002';
          await registerCustomer(service, { phone, first_name: 'Sam', email: `sam${phone}@example.com` });
          await signIn(page, service, phone);
          await overlayGone(page);
          await page.getByRole('button', { name: 'Open menu', exact: true }).click();
          const messages = page.getByRole('link', { name: 'Messages', exact: true });
          await messages.waitFor();
          // The attribute is read as written, not as a resolved address, and the tag name confirms
          // a true anchor, which is what gives a modified click its new tab.
          assert.equal(await messages.evaluate((el) => el.tagName.toLowerCase() + ' ' + el.getAttribute('href')), 'a /Messages');
          const terms = page.getByRole('link', { name: 'Terms & Conditions', exact: true });
          // Only the end of the address is checked, so the terms may live on any host.
          assert.match((await terms.getAttribute('href')) ?? '', /\/pages\/terms$/);
          if (tag === 'desktop') {
            // A pointer over an entry shows it can be pressed.
            await messages.hover();
            // The pattern stops before the alpha value, so the shadow's colour is checked but not
            // its opacity.
            assert.match(await messages.evaluate((el) => getComputedStyle(el).boxShadow), /rgba\(26, 106, 229/);
            // Listening starts before the click and is deliberately not awaited yet. Awaiting here
            // would block for ever on a tab nobody has opened, and starting after the click could
            // miss it.
            const opened = context.waitForEvent('page');
            // Stands for Command on macOS and Control elsewhere, the key that opens a link in a
            // new tab.
            await messages.click({ modifiers: ['ControlOrMeta'] });
            const tab = await opened;
            await tab.waitForLoadState();
            assert.equal(new URL(tab.url()).pathname, '/Messages');
            // Closed again so that the count of one page at the end of the test speaks for the
            // plain click alone.
            await tab.close();
            assert.equal(pathOf(page), '/Getstarted', 'the page itself stays');
          }
          await messages.click();
          await page.waitForFunction(() => location.pathname === '/Messages');
          // Together with the address this shows that the plain click moved the page itself and
          // opened no tab.
          assert.equal(context.pages().length, 1);
        },
        options,
      ));

    test(`a sheet closed by its own button leaves no step behind: the back arrow and the browser's Back go to the screen before (${tag})`, () =>
      journey(
        browser,
        `history-sheet-closed-${tag}`,
        async ({ page, service }) => {
          const phone = tag === 'phone' ? '5556170001' : '5556170002';
          await registerCustomer(service, { phone, first_name: 'Sam', email: `sam${phone}@example.com` });
          const { delivery } = (await operator(service, `/sandbox/customers/${customerIdOf(service, phone)}/deliveries`, {
            items: 2,
            from: 1,
          })) as { delivery: { id: number; order_no: string } };
          await operator(service, `/sandbox/deliveries/${delivery.id}/assign`, { truck_id: 2 });
          // The truck and the status are set before the sign-in, so the list's first load already
          // shows the card under the name expected below.
          await operator(service, `/sandbox/deliveries/${delivery.id}/status`, { status_id: 3 });
          await signIn(page, service, phone);
          await openMyDeliveries(page, service);
          // The status is part of the name, so the card is found only while the delivery is shown
          // as "Scheduled".
          const card = button(page, `Order #${delivery.order_no}, Scheduled`);
          const gotIt = button(page, 'Got it');
          // Checks both the card and the address, because a leftover history entry could change
          // one without the other. `how` only feeds the failure message, telling the three ways
          // back apart.
          const toList = async (how: string) => {
            await card.waitFor();
            await page.waitForFunction(() => location.pathname === '/Mydeliveries', undefined, { timeout: 5000 }).catch(() => undefined);
            assert.equal(pathOf(page), '/Mydeliveries', `${how} leads to the list and its address`);
          };
          // Opens the sheet and closes it by its own button, starting from the delivery's screen.
          // Waiting for it to detach ensures that the next Back meets the screen and not a sheet
          // still closing.
          const breakupSeen = async () => {
            await button(page, 'Show price breakup').click();
            await gotIt.waitFor();
            await gotIt.click();
            await gotIt.waitFor({ state: 'detached' });
          };
          await card.click();
          await button(page, 'Show price breakup').waitFor();
          await overlayGone(page);
          // Read from the page and not spelled out, so the later checks compare with the very
          // address the card led to.
          const statusPath = pathOf(page);

          await breakupSeen();
          // The first of the two ways back: the arrow in the page. A single press must reach the
          // list, although the sheet was opened and closed in between.
          await page.getByRole('button', { name: 'Back', exact: true }).first().click();
          await toList('the back arrow after the sheet closed');
          await snap(page, `history-sheet-closed-arrow-${tag}`);
          await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
          await button(page, 'Show price breakup').waitFor();
          assert.equal(pathOf(page), statusPath, 'Forward comes back to the delivery');
          assert.equal(await gotIt.count(), 0, 'and does not open the closed sheet');

          // The sheet is opened and closed once more, so that the browser's own Back is tried from
          // the same starting point as the arrow was.
          await breakupSeen();
          await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
          await toList("one press of the browser's Back after the sheet closed");
          await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
          await button(page, 'Show price breakup').waitFor();
          assert.equal(pathOf(page), statusPath);
          // The closed sheet's entry is still ahead: Forward passes it without opening the sheet.
          await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
          // Nothing is expected to change, so there is nothing to wait for; the pause gives a
          // sheet that wrongly opens the time to appear.
          await page.waitForTimeout(300);
          assert.equal(await gotIt.count(), 0, 'Forward never opens a sheet closed by its button');
          assert.equal(pathOf(page), statusPath);
          await snap(page, `history-sheet-closed-forward-${tag}`);
          // One press from beyond the closed sheet's entry must still reach the list, without an
          // extra stop on the delivery.
          await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
          await toList('Back from there');
        },
        options,
      ));

    test(`Forward after Back has closed the search sheet opens it again (${tag})`, () =>
      journey(
        browser,
        `history-sheet-forward-${tag}`,
        async ({ page, service }) => {
          const phone = tag === 'phone' ? '5556160001' : '5556160002';
          await registerCustomer(service, { phone, first_name: 'Sam', email: `sam${phone}@example.com` });
          await signIn(page, service, phone);
          await overlayGone(page);
          const search = page.getByRole('textbox', { name: 'Enter a pickup location', exact: true });
          await page.getByRole('button', { name: /^Pickup / }).click();
          await search.waitFor();
          // The second round matters: it shows that a sheet reopened by Forward can be closed by
          // Back and reopened again, not just the one opened by a press.
          for (let round = 0; round < 2; round++) {
            await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
            await search.waitFor({ state: 'detached' });
            // The address is the same with the sheet open or closed, so it only proves that home
            // was never left. The search field's coming and going is the real check.
            assert.equal(pathOf(page), '/Getstarted');
            await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
            await search.waitFor();
            assert.equal(pathOf(page), '/Getstarted');
          }
          // Still a sheet like any other: typing works, and its own back control closes it. A text
          // nothing matches says so quietly, until a text that matches brings its suggestions.
          await tapAndType(search, 'zzqqxx');
          const nothing = page.getByText('Nothing found', exact);
          await nothing.waitFor();
          await snap(page, `history-search-nothing-${tag}`);
          // `clear` replaces the earlier text. Added to it, the address would form another text
          // that matches nothing.
          await tapAndType(search, '600 Fleet', { clear: true });
          await page
            .getByRole('button', { name: /600 Fleet St/ })
            .first()
            .waitFor();
          // Checked only after a suggestion is showing, since `count()` does not wait for the
          // message to go.
          assert.equal(await nothing.count(), 0, 'the suggestions replace "Nothing found"');
          await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
          await search.waitFor({ state: 'detached' });
          // The menu button belongs to home, so finding it shows that this last Back closed the
          // sheet and did not leave the screen.
          await page.getByRole('button', { name: 'Open menu', exact: true }).waitFor();
        },
        options,
      ));
  }
});
