// Paying for a booking and choosing the driver's time slot: the order summary, the card screens,
// "Done", the dispatcher's proposals from the console API, the notification link, the slot screen
// and the confirmation. Nothing secret (session token, card number, security code) may reach a
// browser console line, a sandbox log line or an artefact.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { ARTIFACTS, journey, launchBrowser, snap, type Service } from './harness';
import { signIn } from './flows';
import { registerCustomer } from './customers';
import { dismissMessage, messageShown, overlayGone, settled, tapAndType } from './pages';

/**
 * The starting viewport of the two long journeys, and the size snapBoth returns to after its wide
 * picture. A journey that starts at another size and calls snapBoth would carry on at this one.
 */
const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1366, height: 768 };
const exact = { exact: true } as const;

/**
 * Counted from today's date so that the card is still valid whenever the tests run. The year keeps
 * its four digits: in a run in 2030 it is 2033, so the expiry is typed as 112033 and read back as
 * 11/2033.
 */
const YEAR = String(new Date().getFullYear() + 3);
/**
 * `digits` is what gets typed and `shown` is what the field displays once its mask has grouped the
 * number. The expiry has no slash because the field puts it in. The same values feed the leak
 * checks, so a changed card stays covered without further edits.
 */
const GOOD = { digits: '4242424242424242', shown: '4242 4242 4242 4242', expiry: `11${YEAR}`, cvc: '739' };
/** Fails the Luhn check: the service refuses it. */
const REFUSED = { digits: '4242424242424241', shown: '4242 4242 4242 4241' };
/**
 * The order matters to the journeys: the first waits for slot 0, toggles slot 1 and books slot 2,
 * while the second is offered just the first two. The texts are compared as they stand with the
 * service's `delivery_time` and with the start of each row's accessible name.
 */
const SLOTS = ['08:00-11:00', '11:00-14:00', '14:00-17:00'];

// ---- the service's side, as the console and the app's own API calls reach it ----

type Json = Record<string, unknown>;

/**
 * Sends one request and hands back the parsed body whatever the HTTP status, so a refusal reaches
 * the caller as ordinary JSON and callers have to look inside it. A reply that is not JSON makes
 * the call throw.
 */
async function api(service: Service, method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<Json> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  // For a form the header is left to fetch, which has to write the multipart boundary into it.
  // Setting it here would leave the service unable to split the fields.
  if (body !== undefined && !(body instanceof FormData)) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const payload = body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body);
  // One leading slash is dropped, so `api/login` and `/api/login` give the same address without a
  // double slash.
  const res = await fetch(`${service.url}/${path.replace(/^\//, '')}`, { method, headers, body: payload });
  return (await res.json()) as Json;
}
/**
 * Unwraps the envelope around the service's replies. Without a `response` it gives an empty
 * object, so a direct read such as `.code` is undefined and an assertion can report it, while a
 * read through a missing `.result` throws.
 */
const response = (reply: Json) => (reply.response ?? {}) as Json;

/** A second session of the customer, for setting up what a journey starts from. */
async function apiSession(service: Service, phone: string): Promise<{ token: string; userId: number }> {
  // The three calls build on each other: login gives the token, the token reads the profile, and
  // the profile gives the phone number as the service stores it.
  const token = response(await api(service, 'POST', 'api/login', { phone })).token as string;
  const profile = response(await api(service, 'GET', 'api/get/profile', undefined, token)).result as Json;
  // The one-time code is looked up by the number the journey used, but verified against the number
  // from the profile, which may be written differently. The customer's id comes from this reply
  // and is later used to read the outbox.
  const verified = response(await api(service, 'POST', 'api/verify/otp', { phone: profile.phone, otp: await service.otpFor(phone) }, token))
    .result as Json;
  return { token, userId: Number(verified.id) };
}

/**
 * The first place is the pickup and the second the destination. The first journey also waits for
 * the first address on the confirmation screen.
 */
const PLACES = [
  { address: '100 Queen St W, Toronto, ON M5H 2N2, Canada', latitude: '43.6534', longitude: '-79.3841' },
  { address: '1 Austin Terrace, Toronto, ON M5R 1X8, Canada', latitude: '43.6780', longitude: '-79.4094' },
];

/** A draft delivery of a sofa between the two places, sent as the booking form does. */
async function draftDelivery(service: Service, token: string): Promise<{ id: number; order_no: string }> {
  // The places are added one at a time so that `ids` keeps their order: ids[0] goes into the form
  // as the pickup and ids[1] as the destination.
  const ids: number[] = [];
  for (const p of PLACES) {
    const added = await api(
      service,
      'POST',
      'api/add/location',
      {
        ...p,
        city: 'Toronto',
        country: 'Canada',
        location_type_id: 1,
        use_elevator: false,
        unit_and_apartment_number: '',
        buissness_name: '',
      },
      token,
    );
    ids.push(Number((response(added).result as Json).id));
  }
  // One sofa weighing 100. The first journey expects "1 items" and "Total : 100 lbs" on the
  // scheduled screen, so a change to the count or the weight here has to be made there too.
  const products = [
    {
      product_type_id: 1,
      sub_product: [
        {
          product_sub_type_id: 1,
          child: [
            {
              product_sub_sub_type_id: 1,
              product_name: 'Sofa',
              count: 1,
              length: '80',
              breadth: '35',
              height: '30',
              weight: '100',
              price: '500',
            },
          ],
        },
      ],
    },
  ];
  // A multipart field carries text, so false and null travel as the words 'false' and 'null', and
  // the nested products as one JSON string.
  const form = new FormData();
  const fields: [string, string][] = [
    ['is_old', 'false'],
    ['delivery_id', 'null'],
    ['delivery_type', 'asap'],
    ['delivery_date', ''],
    ['delivery_time', ''],
    ['pickup_location_id', String(ids[0])],
    ['destination_location_id', String(ids[1])],
    ['instruction', ''],
    ['products', JSON.stringify(products)],
    ['unboxed_blanket_wrap', '0'],
    ['coi', '0'],
  ];
  for (const [name, value] of fields) form.append(name, value);
  const booked = response(await api(service, 'POST', 'api/book/new/delivery', form, token));
  // This reply names its payload `results`, unlike the `result` of the other calls. If it is
  // missing, Number(undefined) gives NaN, and the assertion below fails with the whole reply in
  // its message.
  const id = Number((booked.results as Json | undefined)?.id);
  assert.ok(Number.isInteger(id) && id > 0, `draft: ${JSON.stringify(booked)}`);
  // The order number is read back with a second call, because the journeys find the delivery's row
  // by "Order #" and this number.
  const delivery = response(await api(service, 'POST', 'api/get/delivery', { id }, token)).result as Json;
  return { id, order_no: String(delivery.order_no) };
}

/** A booked delivery, paid by a card added through the API (what "Done" leaves behind). */
async function bookedDelivery(service: Service, token: string): Promise<{ id: number; order_no: string }> {
  const draft = await draftDelivery(service, token);
  await api(
    service,
    'POST',
    'api/add/payment/method',
    { card_no: '5555 5555 5555 4444', exp_month: '10', exp_year: YEAR, cvc: '321' },
    token,
  );
  // Read after the card is added, since the id needed for the booking comes from here. It relies
  // on the new card being the customer's default, as it is for a newly registered customer with no
  // other card.
  const method = (response(await api(service, 'GET', 'api/get/default/payment/method', undefined, token)).result as Json).payment_method;
  const done = response(
    await api(service, 'POST', 'api/change/draft/status', { is_drafted: 0, id: draft.id, payment_method_id: method }, token),
  );
  // Checks the code inside the body, because `api` does not look at the HTTP status and a refused
  // booking would otherwise pass unnoticed until a later step.
  assert.equal(done.code, 200, JSON.stringify(done));
  return draft;
}

/**
 * These two types list just the fields the tests read. The replies are cast to them and not
 * checked at run time, so a renamed field shows up as undefined in an assertion.
 */
type ConsoleDelivery = { id: number; status_id: number; delivery_time?: string; queued_at: string | null; truck?: unknown };
type ConsoleProposal = { id: number; slot: string; accepted_at: string | null; withdrawn_at?: string | null };

async function consoleDelivery(
  service: Service,
  id: number,
): Promise<{ delivery: ConsoleDelivery; proposals: ConsoleProposal[]; queued_at: string | null }> {
  return (await (await fetch(`${service.url}/sandbox/deliveries/${id}`)).json()) as {
    delivery: ConsoleDelivery;
    proposals: ConsoleProposal[];
    queued_at: string | null;
  };
}

/**
 * Being in status 1 is not enough to count as queued: a delivery whose `queued_at` is null is
 * dropped from the list.
 */
async function dispatcherQueue(service: Service): Promise<ConsoleDelivery[]> {
  const reply = (await (await fetch(`${service.url}/sandbox/deliveries?status=1`)).json()) as { deliveries: ConsoleDelivery[] };
  return reply.deliveries.filter((d) => d.queued_at !== null);
}

async function propose(service: Service, id: number, slots: string[]): Promise<void> {
  const res = await fetch(`${service.url}/sandbox/deliveries/${id}/proposals`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ slots, truck_id: 1 }),
  });
  // The body is read before the comparison, even on success, because it is the assertion's
  // message. That uses the body up, so nothing after this line could read it again.
  assert.equal(res.status, 200, await res.text());
}

/** The web link of the newest notification about the delivery in the console's outbox. */
async function notificationLink(service: Service, userId: number, deliveryId: number): Promise<string> {
  const reply = (await (await fetch(`${service.url}/sandbox/outbox?customer=${userId}`)).json()) as {
    notifications: { title: string; data: Record<string, string>; link: string }[];
  };
  // Takes the first match, so the result is the newest notification as long as the outbox lists
  // the newest first. The id is turned into text because the values in `data` are strings.
  const found = reply.notifications.find((n) => n.data.delivery_id === String(deliveryId));
  assert.ok(found, `no notification about delivery ${deliveryId}: ${JSON.stringify(reply.notifications)}`);
  return found.link;
}

/** Polls until `check` holds (the service reacts to realtime events on its own time). */
async function until<T>(what: string, read: () => Promise<T>, check: (v: T) => boolean, ms = 5000): Promise<T> {
  // The value is read and checked before the clock, so there is at least one read, and a value
  // that comes right during the last read is still accepted. The wait can therefore run past `ms`
  // by one pause and one read. An error thrown by `read` ends the wait at once and is not retried.
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (check(v)) return v;
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// ---- secrets ----

/**
 * Watches a page for what must never leak: collects every browser console line and the bearer
 * tokens the app sends, so the journey can check them (and the sandbox's log lines and the
 * artefacts) at its end.
 */
function watchSecrets(page: Page) {
  // Call this before the page does anything: events from before the listeners are attached are not
  // replayed, so an early console line or token would be missed. The collections go on filling
  // while the journey runs, and checks read them as they are at that moment.
  const consoleLines: string[] = [];
  const tokens = new Set<string>();
  const requests: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(String(e)));
  page.on('request', (r) => {
    // Playwright gives header names in lower case, hence `authorization`. The set keeps one copy
    // of a token however many requests carry it.
    const auth = r.headers().authorization;
    if (auth?.startsWith('Bearer ')) tokens.add(auth.slice('Bearer '.length));
    // Method and path are kept without the query, so a journey can count calls by plain equality,
    // for example with 'POST /api/add/payment/method'.
    requests.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  // `urls` is a function so that it gives the address at the time of the check, not the one at the
  // start of the journey.
  return { consoleLines, tokens, requests, urls: () => page.url() };
}

/**
 * Both spellings are listed because a search for the bare digits would miss the number as the
 * field displays it, in groups of four.
 */
const CARD_TEXTS = [GOOD.digits, GOOD.shown, REFUSED.digits, REFUSED.shown];
/** The security code as a value of its own (not a part of a longer number such as "739ms"). */
const CVC = new RegExp(`(^|[^\\w])${GOOD.cvc}($|[^\\w])`);

/** A screenshot only of a screen on which no card detail is shown or held in a field. */
async function cleanSnap(page: Page, name: string): Promise<void> {
  // The body's innerText does not include what is typed into inputs, so the field values are
  // collected separately.
  const { text, values } = await page.evaluate(() => ({
    text: document.body.innerText,
    values: Array.from(document.querySelectorAll('input, textarea')).map((e) => (e as HTMLInputElement).value),
  }));
  // The checks come before the picture, so when one fails no file is written.
  for (const secret of CARD_TEXTS) {
    assert.ok(!text.includes(secret) && !values.some((v) => v.includes(secret)), `${name}: a card number is on screen`);
  }
  // The security code is compared with a field's whole value. It has three digits, and a search
  // for it inside longer values could hit part of a phone number by chance.
  assert.ok(!values.some((v) => v === GOOD.cvc), `${name}: the security code is in a field`);
  await snap(page, name);
}

/** The journey's screens at both sizes. */
async function snapBoth(page: Page, name: string): Promise<void> {
  // The phone picture comes first and the phone size is put back at the end, so the steps after
  // this call run in the layout they started in. Both pictures go through the same card check.
  await cleanSnap(page, name);
  await page.setViewportSize(DESKTOP);
  await cleanSnap(page, `${name}-desktop`);
  await page.setViewportSize(PHONE);
}

/**
 * An empty list of lines passes, and with an empty token set nothing is searched for as a token.
 * Callers therefore have to gather both before the check means anything.
 */
function assertNoSecrets(label: string, lines: string[], tokens: Set<string>): void {
  for (const line of lines) {
    for (const t of tokens) assert.ok(!line.includes(t), `${label} holds the session token: ${line.slice(0, 120)}`);
    for (const c of CARD_TEXTS) assert.ok(!line.includes(c), `${label} holds a card number`);
    // The pattern needs a non-word character or the line's edge on each side: `"cvc":"739"` is
    // caught, while 1739 is not. It has no `g` flag, so `test` keeps no position from one line to
    // the next.
    assert.ok(!CVC.test(line), `${label} holds the security code: ${line.slice(0, 120)}`);
  }
}

/** Every text artefact the journeys wrote (the axe findings), checked like the log lines. */
function textArtefacts(prefix: string): string[] {
  // Reading a folder that does not exist throws, so a run that wrote no findings fails here
  // instead of passing with nothing checked.
  const dir = join(ARTIFACTS, 'axe');
  return readdirSync(dir)
    .filter((f) => f.startsWith(prefix))
    .map((f) => readFileSync(join(dir, f), 'utf8'));
}

// ---- the screens ----

const button = (page: Page, name: string | RegExp) => page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/** A web alert: its title, then "OK". */
async function acknowledge(page: Page, title: RegExp): Promise<string> {
  // The dialog is picked by its heading, and the heading's full text is returned, so a caller can
  // wait with a loose pattern and then assert the exact wording. Waiting until the dialog is
  // hidden keeps it from covering the next step.
  const dialog = page.getByRole('alertdialog').filter({ has: page.getByRole('heading', { name: title }) });
  await dialog.waitFor();
  const text = (await dialog.getByRole('heading').textContent()) ?? '';
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
  return text;
}

/**
 * The field is cleared first, so the same call can fill an empty field or replace a refused entry.
 */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await tapAndType(page.getByRole('textbox', { name: label, exact: true }), text, { clear: true });
}

const fieldValue = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true }).inputValue();

/** Opens a drawer entry from the home screen. */
async function fromDrawer(page: Page, label: string): Promise<void> {
  // Does the drawer's opening by hand, without HomePage and DrawerMenu. The entry may be a link or
  // a button, and `first()` settles on one element because Playwright refuses to act on a locator
  // that matches several. The click waits until the entry has come to rest inside the viewport.
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  const entry = page.getByRole('link', { name: label, exact: true }).or(page.getByRole('button', { name: label, exact: true }));
  await settled(entry.first());
  await entry.first().click();
}

/** The slot row by its slot text, and whether it reads as selected. */
const slotRow = (page: Page, slot: string) => page.getByRole('radio', { name: new RegExp(`^${slot}, `) });
/**
 * A row with no `aria-checked` reads as not selected. The row's name must start with the slot text
 * followed by a comma and a space, which keeps a slot from matching text further along another
 * row's name.
 */
const isSelected = async (page: Page, slot: string) => (await slotRow(page, slot).getAttribute('aria-checked')) === 'true';

/**
 * Returns the slots in the order they were passed, so the result can be compared with a literal
 * list. The state is read as it is at that moment, without waiting for a change to arrive.
 */
async function selectedSlots(page: Page, slots: string[]): Promise<string[]> {
  const out: string[] = [];
  for (const s of slots) if (await isSelected(page, s)) out.push(s);
  return out;
}

/** The time-slot screen with its list loaded. */
async function slotsShown(page: Page, first: string): Promise<void> {
  // The title alone does not prove that the list has arrived, so a known row is awaited as well,
  // and then the overlay, which could otherwise take the first tap.
  await page.getByText('Select timeframe', exact).waitFor();
  await slotRow(page, first).waitFor();
  await overlayGone(page);
}

describe('payments and time slots', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The browser is undefined when launching failed. The optional call keeps this hook from
    // adding an error of its own to that failure.
    await browser?.close();
  });

  test('from the order summary: a refused card, a good one, "Done", the proposals from a notification, a booked slot', () =>
    journey(
      browser,
      'payments-book',
      async ({ page, service }) => {
        // Attached before signing in, so the first requests that carry the token are seen too.
        const watch = watchSecrets(page);
        const phone = '5554120001';
        await registerCustomer(service, { phone, first_name: 'Avery', email: 'avery@example.com' });
        const setup = await apiSession(service, phone);
        // Has to exist before the sign-in: the home screen is expected to show a list with one
        // current delivery.
        const draft = await draftDelivery(service, setup.token);
        const home = await signIn(page, service, phone);
        assert.ok(home);

        // The draft from the home screen's quick-access list opens its order summary.
        const pill = button(page, 'Current deliveries 1');
        await pill.click();
        const list = page.getByRole('dialog', { name: 'Quick Access', exact: true });
        await list.getByRole('button', { name: /DRAFT/ }).click();
        await button(page, 'Continue to payment').waitFor();
        await overlayGone(page);
        await page.getByText(/^Total : \$\d+\.\d\d$/).waitFor();
        await cleanSnap(page, 'screen-payments-order-summary');
        await button(page, 'Continue to payment').click();

        // No card yet: only "Add a card".
        await page.getByText('Payment Info', exact).waitFor();
        await button(page, 'Add a card').waitFor();
        await overlayGone(page);
        // `count()` answers at once without waiting. It proves the list is empty because the
        // button and the end of the overlay were awaited first.
        assert.equal(await button(page, /^Card ending in/).count(), 0);
        await snapBoth(page, 'screen-payments-card-list-empty');
        await button(page, 'Add a card').click();

        await page.getByText('Almost there! add payment method to continue', exact).waitFor();
        await snapBoth(page, 'screen-payments-add-card');
        // The browser's card autofill and the phone's number pad.
        const hints: [string, string, string | null][] = [
          ['Name on card', 'cc-name', null],
          ['Card Number', 'cc-number', 'numeric'],
          ['Expiry date', 'cc-exp', 'numeric'],
          ['CVV', 'cc-csc', 'numeric'],
        ];
        // A null input mode means there is no expectation for the keyboard, as for the name, which
        // is ordinary text.
        for (const [label, autocomplete, inputmode] of hints) {
          const field = page.getByRole('textbox', { name: label, exact: true });
          assert.equal(await field.getAttribute('autocomplete'), autocomplete, `${label} autofill`);
          if (inputmode) assert.equal(await field.getAttribute('inputmode'), inputmode, `${label} keyboard`);
        }
        try {
          await typeInto(page, 'Name on card', 'Avery Quinn');
          await typeInto(page, 'Card Number', REFUSED.digits);
          await typeInto(page, 'Expiry date', GOOD.expiry);
          await typeInto(page, 'CVV', GOOD.cvc);
          assert.equal(await fieldValue(page, 'Card Number'), REFUSED.shown, 'the number shows in groups of four');
          assert.equal(await fieldValue(page, 'Expiry date'), `11/${YEAR}`, 'the mask puts in the "/"');
          await button(page, 'Save').click();
          assert.equal(await acknowledge(page, /invalid/), 'Your card number is invalid.', "the service's own refusal");
          await overlayGone(page);
          // The entries stay for the customer to correct.
          assert.equal(await fieldValue(page, 'Card Number'), REFUSED.shown);
          // Since the code is still there, the second attempt replaces just the card number.
          assert.equal(await fieldValue(page, 'CVV'), GOOD.cvc);
          await typeInto(page, 'Card Number', GOOD.digits);
          await button(page, 'Save').click();
          // Any title is accepted here, so this step does not tell success from refusal. The wait
          // below for the card ending in 4242 does.
          await acknowledge(page, /./);
        } catch (e) {
          // The last-screen picture of a failed journey must not show the card either.
          await page.goto('about:blank').catch(() => undefined);
          // The original error is thrown again after the page is blanked, and a failure of the
          // blanking itself is swallowed so that it cannot hide the cause.
          throw e;
        }

        // Back on the list: the new card, marked as the default; the form kept nothing.
        const card = button(page, 'Card ending in 4242, default');
        await card.waitFor();
        await overlayGone(page);
        await snapBoth(page, 'screen-payments-card-list');
        const adds = watch.requests.filter((r) => r === 'POST /api/add/payment/method');
        // Two saves, two requests: the refused number and the corrected one. A third would mean
        // that a press was sent twice.
        assert.equal(adds.length, 2, 'one request per Save');
        await button(page, 'Add a card').click();
        await page.getByText('Almost there! add payment method to continue', exact).waitFor();
        for (const label of ['Card Number', 'Expiry date', 'CVV', 'Name on card'])
          assert.equal(await fieldValue(page, label), '', `${label} is empty on the next visit`);
        await button(page, 'Back').first().click();
        await card.waitFor();
        await overlayGone(page);

        // Choosing the default card goes on to the confirmation.
        await card.click();
        await page.getByText('We are looking for the next possible truck delivery', exact).waitFor();
        await page.getByText(PLACES[0].address, exact).waitFor();
        await snapBoth(page, 'screen-payments-truck-delivery');
        // The confirmation reaches the service but its reply is lost on the way back; and the
        // customer presses twice. The app finds the delivery booked: one booking, one announcement.
        let cut = 0;
        // `route.fetch()` passes the request on to the service, so the booking takes place, and
        // the abort then makes the app see a dropped connection. Aborting without the fetch would
        // test a booking that was not made.
        await page.route('**/api/change/draft/status', async (route) => {
          await route.fetch();
          cut++;
          await route.abort('connectionreset');
        });
        await button(page, 'Done').dblclick();
        await page.getByText('My Deliveries', exact).first().waitFor();
        await button(page, new RegExp(`^Order #${draft.order_no},`)).waitFor();
        await overlayGone(page);
        assert.equal(watch.requests.filter((r) => r === 'POST /api/change/draft/status').length, 1, 'one confirmation');
        assert.equal(cut, 1, 'the reply was cut off');
        await page.unroute('**/api/change/draft/status');
        const queue = await until(
          'the dispatcher queue',
          () => dispatcherQueue(service),
          (q) => q.some((d) => d.id === draft.id),
        );
        // The wait above ends as soon as the delivery appears once or more, so the exact number is
        // checked separately.
        assert.equal(queue.filter((d) => d.id === draft.id).length, 1, 'queued exactly once');
        // Kept for comparison after the slot is booked: an unchanged time shows that choosing a
        // slot did not queue the delivery again.
        const queuedAt = (await consoleDelivery(service, draft.id)).queued_at;
        await cleanSnap(page, 'screen-payments-my-deliveries-booked');

        // The dispatcher offers three slots; the customer opens the notification.
        await propose(service, draft.id, SLOTS);
        const link = await notificationLink(service, setup.userId, draft.id);
        assert.equal(new URL(link).searchParams.get('delivery_id'), String(draft.id));
        // The link loads the page afresh and no sign-in step follows, so the session has to
        // survive the reload for the slots to appear.
        await page.goto(link);
        await slotsShown(page, SLOTS[0]);
        assert.deepEqual(await selectedSlots(page, SLOTS), []);
        await slotRow(page, SLOTS[1]).click();
        // The taps trace the selection: slot 1 gives [slot 1], slot 1 again gives [], and slot 2
        // gives [slot 2]. The empty step in between matters, because otherwise the last result
        // could not show that a tap also clears.
        assert.deepEqual(await selectedSlots(page, SLOTS), [SLOTS[1]]);
        await slotRow(page, SLOTS[1]).click();
        assert.deepEqual(await selectedSlots(page, SLOTS), [], 'a second tap clears the selection');
        await slotRow(page, SLOTS[2]).click();
        assert.deepEqual(await selectedSlots(page, SLOTS), [SLOTS[2]]);
        await snapBoth(page, 'screen-payments-select-timeframe');
        await button(page, 'Book delivery').dblclick();

        await page.getByText('Your delivery is scheduled', exact).waitFor();
        await overlayGone(page);
        await page.getByText(/^Total : \$\d+\.\d\d$/).waitFor();
        await page.getByText(/^1 items$/).waitFor();
        await page.getByText('Total : 100 lbs', exact).waitFor();
        await snapBoth(page, 'screen-payments-scheduled');
        // The button was pressed twice, so one request shows that the second press was ignored.
        assert.equal(watch.requests.filter((r) => r === 'POST /api/accept/delivery/proposal').length, 1, 'one acceptance');
        const scheduled = await consoleDelivery(service, draft.id);
        assert.equal(scheduled.delivery.status_id, 3);
        assert.equal(scheduled.delivery.delivery_time, SLOTS[2]);
        assert.ok(scheduled.delivery.truck, 'the truck is set');
        // Joining the accepted slots checks number and value together: none gives an empty string
        // and two give a text with a comma, and neither equals SLOTS[2].
        assert.equal(
          scheduled.proposals
            .filter((p) => p.accepted_at)
            .map((p) => p.slot)
            .join(),
          SLOTS[2],
        );
        assert.equal(scheduled.queued_at, queuedAt);

        // The drawer's entry of the same name comes first in the page.
        await button(page, 'My Deliveries').last().click();
        await button(page, new RegExp(`^Order #${draft.order_no},`)).waitFor();
        await overlayGone(page);
        await cleanSnap(page, 'screen-payments-my-deliveries-scheduled');

        // Nothing secret left a trace.
        assert.ok(watch.tokens.size > 0, 'the app sent its session');
        // The setup session's token was used outside the browser, so the page's listener has not
        // seen it. It is added by hand because the service's log lines could hold it as well.
        watch.tokens.add(setup.token);
        assertNoSecrets('a browser console line', watch.consoleLines, watch.tokens);
        assertNoSecrets('a sandbox log line', service.logLines, watch.tokens);
        assertNoSecrets('an accessibility artefact', textArtefacts('screen-payments-'), watch.tokens);
        assertNoSecrets('the address', [watch.urls()], watch.tokens);
      },
      { viewport: PHONE, hasTouch: true },
    ));

  // Starts from a delivery booked and paid through the API, so the journey is about slots alone.
  // The second session plays the customer's other device, and the notification link is taken early
  // so that it is out of date when it is opened.
  test('"Schedule another date" sends the slots back; an old notification then waits, "Refresh" finds the new ones, a slot gone meanwhile is refused', () =>
    journey(
      browser,
      'payments-another-date',
      async ({ page, service }) => {
        const watch = watchSecrets(page);
        const phone = '5554120002';
        await registerCustomer(service, { phone, first_name: 'Robin', email: 'robin@example.com' });
        const setup = await apiSession(service, phone);
        const booked = await bookedDelivery(service, setup.token);
        await propose(service, booked.id, SLOTS.slice(0, 2));
        // Read before the slots are sent back. Later proposals may bring notifications of their
        // own, and this journey needs the link that belongs to the first offer.
        const link = await notificationLink(service, setup.userId, booked.id);
        await signIn(page, service, phone);

        // "Payments" from the drawer: a tap on the default card sends the change again and says so.
        await fromDrawer(page, 'Payments');
        const card = button(page, 'Card ending in 4444, default');
        await card.waitFor();
        await overlayGone(page);
        await card.click();
        assert.equal(await acknowledge(page, /4444/), 'Your card ending in 4444 is now the default.');
        await card.waitFor();
        await overlayGone(page);
        assert.equal(watch.requests.filter((r) => r === 'POST /api/set/default/payment/method').length, 1);
        await button(page, 'Back').first().click();

        // From the deliveries list: the delivery waiting for the customer's choice.
        await fromDrawer(page, 'My Deliveries');
        const row = button(page, new RegExp(`^Order #${booked.order_no},`));
        await row.click();
        await slotsShown(page, SLOTS[0]);
        await button(page, 'Schedule another date').click();
        await page.getByText('My Deliveries', exact).first().waitFor();
        await row.waitFor();
        await overlayGone(page);
        const sentBack = await consoleDelivery(service, booked.id);
        assert.equal(sentBack.delivery.status_id, 1, 'waiting for new proposals');
        // Together with the status this shows that sending the slots back did not accept one of
        // them on the way.
        assert.equal(sentBack.proposals.filter((p) => p.accepted_at).length, 0);

        // The old notification: nothing to choose now; "Book delivery" asks for a refresh.
        await page.goto(link);
        await page.getByText("Please wait for driver's proposal", exact).waitFor();
        await overlayGone(page);
        await snapBoth(page, 'screen-payments-no-proposals');
        await button(page, 'Book delivery').click();
        await messageShown(page, 'Please press Refresh button to load the timeslots');
        await dismissMessage(page, 'Please press Refresh button to load the timeslots');
        // Pressing the button with nothing selected must end in the message alone, with no request
        // sent to the service.
        assert.equal(watch.requests.filter((r) => r === 'POST /api/accept/delivery/proposal').length, 0);

        // A new proposal: "Refresh" shows it alone.
        await propose(service, booked.id, ['17:00-20:00']);
        await button(page, 'Refresh').click();
        await slotsShown(page, '17:00-20:00');
        assert.equal(await slotRow(page, SLOTS[0]).count(), 0, 'the slots sent back are gone');
        await cleanSnap(page, 'screen-payments-refreshed');

        // Meanwhile the slot goes away (another date asked for from another device, a new slot
        // offered): booking the stale one says so and shows what is offered now.
        await slotRow(page, '17:00-20:00').click();
        // The tap on the slot has to come before this call. The page then still holds 17:00-20:00
        // as its choice while the service offers something else, which is the state the refusal
        // needs.
        await api(service, 'POST', 'api/change/delivery/time', { id: booked.id, delivery_time: null }, setup.token);
        await propose(service, booked.id, ['08:00-11:00']);
        await button(page, 'Book delivery').click();
        // The service's own words say what happened.
        await messageShown(page, 'This time slot is no longer offered.');
        // Nobody presses "Refresh" here: the refusal itself has to bring in the new list.
        await slotsShown(page, '08:00-11:00');
        assert.equal(await slotRow(page, '17:00-20:00').count(), 0);
        // Status 2 is a delivery with an open offer. The journeys read 1 after the slots are sent
        // back and 3 once one is booked, so 2 shows that the refused attempt changed nothing.
        assert.equal((await consoleDelivery(service, booked.id)).delivery.status_id, 2, 'nothing was booked');
        await dismissMessage(page, 'This time slot is no longer offered.');
        await slotRow(page, '08:00-11:00').click();
        await button(page, 'Book delivery').click();
        await page.getByText('Your delivery is scheduled', exact).waitFor();
        assert.equal((await consoleDelivery(service, booked.id)).delivery.delivery_time, '08:00-11:00');

        watch.tokens.add(setup.token);
        assertNoSecrets('a browser console line', watch.consoleLines, watch.tokens);
        assertNoSecrets('a sandbox log line', service.logLines, watch.tokens);
      },
      { viewport: PHONE },
    ));

  // The same steps run once by touch and once with mouse and keyboard. Each run has its own phone
  // number and an email built from the width, so the two customers do not collide. `as const`
  // keeps each pair a tuple, so `touch` is typed as a boolean and not as a mix with the viewport.
  for (const [viewport, touch] of [
    [{ width: 390, height: 844 }, true],
    [DESKTOP, false],
  ] as const)
    test(`add card at ${viewport.width}: Enter in the security code saves, and after a refusal focus is on the field it names`, () =>
      journey(
        browser,
        `payments-add-card-keys-${viewport.width}`,
        async ({ page, service }) => {
          const phone = touch ? '5554120003' : '5554120004';
          await registerCustomer(service, { phone, first_name: 'Kai', email: `kai${viewport.width}@example.com` });
          await signIn(page, service, phone);
          await fromDrawer(page, 'Payments');
          await button(page, 'Add a card').click();
          await page.getByText('Almost there! add payment method to continue', exact).waitFor();
          await overlayGone(page);
          const adds: string[] = [];
          page.on('request', (r) => {
            if (r.url().endsWith('/api/add/payment/method')) adds.push(r.method());
          });
          // Falls back to the tag name when the focused element has no label, so a failure names
          // where the focus went, for example BODY.
          const focusedField = () =>
            page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);
          // Finds the alert by its exact title, so a different refusal fails here. Enter works
          // without a click only if the alert has taken the focus, which the desktop run checks in
          // passing.
          const answerOk = async (title: string) => {
            const dialog = page.getByRole('alertdialog', { name: title, exact: true });
            await dialog.waitFor();
            // The keyboard answers at 1366, a tap on the phone.
            if (touch) await dialog.getByRole('button', { name: 'OK', exact: true }).tap();
            else await page.keyboard.press('Enter');
            await dialog.waitFor({ state: 'hidden' });
            await overlayGone(page);
          };
          // The focus may move a moment after the alert closes, so it is given up to three
          // seconds. A timeout is swallowed on purpose: the assertion after it then reports which
          // element holds the focus.
          const expectFocus = async (label: string) => {
            await page
              .waitForFunction((l) => document.activeElement?.getAttribute('aria-label') === l, label, { timeout: 3000 })
              .catch(() => undefined);
            assert.equal(await focusedField(), label, 'focus after the alert');
          };

          await typeInto(page, 'Card Number', GOOD.digits);
          // January 2020 lies in the past, so the service refuses the card for its expiry although
          // the number is good. The name is left blank throughout this test.
          await typeInto(page, 'Expiry date', '012020');
          await typeInto(page, 'CVV', GOOD.cvc);
          await page.keyboard.press('Enter');
          await answerOk('Your card has expired.');
          assert.equal(adds.length, 1, 'Enter sent the card once');
          await expectFocus('Expiry date');
          // Typing goes on in that field at once.
          await page.keyboard.press('ControlOrMeta+A');
          // Typed straight at the keyboard with no tap on the field, so the text arrives only if
          // the focus is really there. `typeInto` would tap first and hide a lost focus.
          await page.keyboard.type(GOOD.expiry, { delay: 15 });
          assert.equal(await fieldValue(page, 'Expiry date'), `11/${YEAR}`);

          // A refusal about the security code, from the button this time.
          await typeInto(page, 'CVV', '7');
          if (touch) await button(page, 'Save').tap();
          else await button(page, 'Save').click();
          await answerOk("Your card's security code is invalid.");
          await expectFocus('CVV');
          // One Backspace is enough because the field holds the single digit 7. As above, the keys
          // go to whatever has the focus.
          await page.keyboard.press('Backspace');
          await page.keyboard.type(GOOD.cvc, { delay: 15 });
          await page.keyboard.press('Enter');
          await acknowledge(page, /./);
          await button(page, 'Card ending in 4242, default').waitFor();
          // The three saves are the expired card, the short security code and the accepted one.
          // Two were sent with Enter and one with the button, so a key press that also triggered
          // the button would raise the number.
          assert.equal(adds.length, 3, 'one request per save');
        },
        { viewport, hasTouch: touch },
      ));
});
