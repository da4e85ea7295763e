// Multi-screen steps that several journeys share.
import type { Page } from 'playwright-core';
import type { Service } from './harness';
import { HomePage, PhoneNumberPage, SplashPage, VerifyCodePage, overlayGone, tapAndType } from './pages';

/** From the splash screen to the code screen with a code requested for `phone`. */
export async function requestCode(page: Page, phone: string): Promise<VerifyCodePage> {
  const splash = new SplashPage(page);
  await splash.shown();
  await splash.start();
  const phonePage = new PhoneNumberPage(page);
  await phonePage.shown();
  await phonePage.submit(phone);
  const verify = new VerifyCodePage(page);
  await verify.shown();
  return verify;
}

/** Signs in a customer who has completed their profile before; ends on the home screen. */
export async function signIn(page: Page, service: Service, phone: string): Promise<HomePage> {
  const verify = await requestCode(page, phone);
  await verify.submit(await service.otpFor(phone));
  const home = new HomePage(page);
  await home.shown();
  return home;
}

// ---- booking: from the home screen to a stored draft ----

const exact = { exact: true } as const;

/** One end on the home screen: a typed search in the gazetteer, then its details with a kind of place. */
export async function chooseEnd(page: Page, row: RegExp, field: string, typed: string, address: string, kind: string): Promise<void> {
  await page.getByRole('button', { name: row }).click();
  await tapAndType(page.getByRole('textbox', { name: field, exact: true }), typed);
  // A named place's suggestion leads with its name.
  const escaped = address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page
    .getByRole('button', { name: new RegExp(`(^|, )${escaped}$`) })
    .first()
    .click();
  await page.getByRole('switch', { name: kind, exact: true }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}

export const BOOKING_ENDS = {
  pickup: { typed: '600 Fleet', address: '600 Fleet St, Toronto, ON M5V 1B7, Canada' },
  destination: { typed: '834 Queen', address: '834 Queen St W, Toronto, ON M6J 1G3, Canada' },
} as const;

/** A later day of the schedule sheet (0 = its first tile) and one of its slots, such as "2 pm - 5 pm". */
export type Schedule = { day: number; slot: string };

/**
 * From the home screen: both ends chosen (a house and a retail store), then "As soon as possible"
 * or, with `schedule`, a day and a slot; ends on the item types.
 */
export async function homeToItemTypes(page: Page, schedule?: Schedule): Promise<void> {
  await chooseEnd(page, /^Pickup /, 'Enter a pickup location', BOOKING_ENDS.pickup.typed, BOOKING_ENDS.pickup.address, 'House');
  await page.getByRole('button', { name: /^Delivery Choose a location$/ }).waitFor();
  await chooseEnd(
    page,
    /^Delivery /,
    'Enter a delivery location',
    BOOKING_ENDS.destination.typed,
    BOOKING_ENDS.destination.address,
    'Retail store / warehouse',
  );
  if (schedule) {
    await page.getByRole('button', { name: 'Schedule it for later', exact: true }).click();
    await page.getByText('Please select a date for your delivery estimation', exact).waitFor();
    await page
      .getByRole('button', { name: /^\d\d [A-Z][a-z]{2}$/ })
      .nth(schedule.day)
      .click();
    await page.getByRole('button', { name: schedule.slot, exact: true }).click();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  } else {
    await page.getByRole('button', { name: 'As soon as possible', exact: true }).click();
  }
  await page.getByText('What do you want us to deliver?', exact).first().waitFor();
}

/** On the item types: opens a type, waits out the tile's delay, and lands on its items. */
export async function openItemType(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click();
  await page.getByRole('textbox', { name: 'What are you moving', exact: true }).waitFor();
  await page
    .getByRole('button', { name: 'Loading' })
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

/** On the items: opens a sub-type and adds `count` of one of its items. */
export async function addItems(page: Page, subType: string, item: string, count: number): Promise<void> {
  const plus = page.getByRole('button', { name: `Add one ${item}`, exact: true });
  // Sub-types open only when tapped: once the list is there, its state says whether to tap.
  const header = page.getByRole('button', { name: subType, exact: true });
  await header.waitFor();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  for (let i = 0; i < count; i++) await plus.click();
  await page.getByLabel(`${item} quantity ${count}`, exact).waitFor();
}

export type Measures = { weight: string; width: string; length: string; height: string; value: string };

/**
 * On the dimensions: types the measures of every unit still open, in order, then "Finish". The
 * screen opens the first incomplete unit by itself (on arrival and after each completed one), so
 * the journey waits for its fields: tapping its header instead, at a moment the screen has not
 * opened it yet, would close it again once it has.
 */
export async function fillDimensions(page: Page, measures: readonly Measures[], from = 1): Promise<void> {
  for (const [i, m] of measures.entries()) {
    const n = from + i;
    const weight = page.getByRole('textbox', { name: `Weight, item ${n}`, exact: true });
    await weight.waitFor();
    await tapAndType(weight, m.weight, { clear: true });
    await tapAndType(page.getByRole('textbox', { name: `Width, item ${n}`, exact: true }), m.width, { clear: true });
    await tapAndType(page.getByRole('textbox', { name: `Length, item ${n}`, exact: true }), m.length, { clear: true });
    await tapAndType(page.getByRole('textbox', { name: `Height, item ${n}`, exact: true }), m.height, { clear: true });
    await tapAndType(page.getByRole('textbox', { name: `Item Value, item ${n}`, exact: true }), m.value, { clear: true });
  }
  const finish = page.getByRole('button', { name: 'Finish', exact: true });
  if (measures.length > 0) {
    // "Finish" appears under the form with the last measure: the field typed in stays wholly above it.
    const last = page.getByRole('textbox', { name: `Item Value, item ${from + measures.length - 1}`, exact: true });
    await finish.waitFor();
    const clear = await page
      .waitForFunction(
        ([input, button]) => {
          const frame = (input as Element).closest('[data-field-frame]') ?? (input as Element);
          const footer = (button as Element).parentElement ?? (button as Element);
          return frame.getBoundingClientRect().bottom <= footer.getBoundingClientRect().top;
        },
        [await last.elementHandle(), await finish.elementHandle()],
        { timeout: 3000 },
      )
      .then(() => true)
      .catch(() => false);
    if (!clear) throw new Error('the last field typed in is hidden under "Finish"');
  }
  await finish.click();
  await page.getByText('Delivery Summary', exact).first().waitFor();
}

/** Picks a picture file through "Upload photos or documents" and its "Gallery" choice (instructions, support forms). */
export async function pickPicture(page: Page, file: string): Promise<void> {
  await page.getByRole('button', { name: 'Upload photos or documents', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles(file);
}

/** The operator API, as the console calls it (GET, or POST with a JSON body); anything but a 200 throws. */
export async function operator(service: Service, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${service.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** A customer's deliveries as the sandbox holds them, drafts included (the console API). */
export async function consoleDeliveries(service: Service, phone: string): Promise<Array<Record<string, unknown>>> {
  const { customers } = (await (await fetch(`${service.url}/sandbox/customers`)).json()) as {
    customers: Array<{ id: number; phone: string }>;
  };
  const customer = customers.find((c) => c.phone === phone);
  if (!customer) return [];
  const { deliveries } = (await (await fetch(`${service.url}/sandbox/customers/${customer.id}/deliveries`)).json()) as {
    deliveries: Array<Record<string, unknown>>;
  };
  return deliveries;
}

/**
 * A signed-in customer on the home screen books the shortest way to a draft: one sofa with its
 * measures, no add-ons, an instruction, no photos. Ends on "OrderSummary" showing the stored
 * draft; returns the draft's id as the console API lists it.
 */
export async function draftToOrderSummary(page: Page, service: Service, phone: string): Promise<number> {
  await homeToItemTypes(page);
  await openItemType(page, 'Household items');
  await addItems(page, 'Living room', 'Sofa', 1);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await fillDimensions(page, [{ weight: '90', width: '35', length: '80', height: '30', value: '400' }]);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText(/^Total: \$\d+\.\d\d$/).waitFor();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await tapAndType(page.getByRole('textbox', { name: 'Special instructions', exact: true }), 'Please call on arrival', { clear: true });
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText('Order Summary', exact).first().waitFor();
  await page.getByText(/^Total : \$\d+\.\d\d$/).waitFor();
  await page.getByText('1  item', exact).waitFor();
  const drafts = (await consoleDeliveries(service, phone)).filter((d) => d.is_drafted === 1);
  if (drafts.length !== 1) throw new Error(`expected one draft, the service holds ${drafts.length}`);
  return Number(drafts[0].id);
}

/** The status screen's pill (the list's cards below it in the stack have their own). */
export const statusPill = (page: Page) =>
  page.locator('[data-testid="status-pill"]:not([data-testid^="delivery-card-"] *):not([data-testid^="history-card-"] *)');

/** "Mydeliveries" opened by its address, its first load done. */
export async function openMyDeliveries(page: Page, service: Service): Promise<void> {
  await page.goto(`${service.url}/Mydeliveries`);
  await page.getByText('My Deliveries', { exact: true }).first().waitFor();
  await page.getByText('Please wait', { exact: true }).waitFor({ state: 'hidden' });
}

/** From "Mydeliveries", a delivery's card opens its status screen showing `statusName`. */
export async function openDeliveryCard(page: Page, d: { order_no: string }, statusName: string): Promise<void> {
  await page.getByRole('button', { name: `Order #${d.order_no}, ${statusName}`, exact: true }).click();
  await statusPill(page).getByText(statusName, { exact: true }).waitFor();
  await overlayGone(page);
}
