// The main request of each screen family under network faults: no reply at all, a reply that
// comes late, a connection reset, a gateway's HTML error page and a 200 whose body is not JSON.
// For every fault the busy state ends in time, the screen says what happened (or stays quiet where
// it is meant to), nothing the customer entered is lost, and once the fault is lifted the next try
// goes through.
//
// "No reply" would take the app's whole deadline; the page's clock is faked instead, and moved on
// by the deadline once the request is held, so the case takes a second rather than half a minute.
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page, Route } from 'playwright-core';
import { GAZETTEER } from '../sandbox/maps/gazetteer';
import { DEMO_CUSTOMER } from '../sandbox/seed';
import { registerCustomer } from './customers';
import { requestCode, signIn } from './flows';
import { journey, launchBrowser, snap, type Journey } from './harness';
import { HomePage, PhoneNumberPage, ProfilePage, TRY_LATER, VerifyCodePage, dismissMessage, message, messageShown, settled } from './pages';

/**
 * The app's deadlines: service requests and uploads (src/services/network.ts), map web services
 * (src/services/maps.ts). A deadline here longer than the app's only makes "no reply" end sooner
 * than allowed; one shorter fails the journey.
 */
const SERVICE_DEADLINE_MS = 30000;
const UPLOAD_FLOOR_MS = 60000;
const UPLOAD_BYTES_PER_SECOND = 64 * 1024;
const MAPS_DEADLINE_MS = 20000;
/** How long past its deadline (or past the reply) the busy state may last. */
const GRACE_MS = 1000;
const SLOW_MS = 3000;

const exact = { exact: true } as const;

type FaultName = 'no reply' | 'connection reset' | '502 page' | 'not JSON';

/** How each fault answers a request it catches; "no reply" keeps the request until the fault is lifted. */
const FAULTS: Record<FaultName, (route: Route, held: Route[]) => Promise<void>> = {
  'no reply': async (route, held) => {
    held.push(route);
  },
  'connection reset': (route) => route.abort('connectionreset'),
  '502 page': (route) =>
    route.fulfill({
      status: 502,
      contentType: 'text/html',
      body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
    }),
  'not JSON': (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'OK<br>' }),
};
const FAILING: FaultName[] = ['no reply', 'connection reset', '502 page', 'not JSON'];

type ScreenCase = {
  /** The screen family, for names and messages. */
  name: string;
  /** The main request's path. */
  path: RegExp;
  deadline: number;
  /** Signs in as needed and brings the screen up with the customer's entries made. */
  open(j: Journey): Promise<void>;
  /** What the customer does that sends the request (`attempt` counts from 0). */
  act(page: Page, attempt: number): Promise<void>;
  /** Visible while the request runs (a spinner or overlay); gone when the screen is usable again. */
  busy?(page: Page): Locator;
  /** What the screen shows after a failure (and clears it, as the customer would); undefined = it stays quiet. */
  failureMessage?: string;
  /** Everything entered is still there. */
  kept(page: Page): Promise<void>;
  /** The request went through. */
  succeeded(page: Page): Promise<void>;
  /** Requests the action sends that the fault catches before the clock is moved on (default 1). */
  requests?: number;
  /** Runs once the faults are lifted, before the last try (a change on the service that success must show). */
  beforeLifted?(j: Journey): Promise<void>;
};

const overlay = (page: Page) => page.getByText('Please Wait...', exact);

async function endsWithin(what: string, ms: number, done: () => Promise<void>): Promise<void> {
  const started = Date.now();
  await done();
  const took = Date.now() - started;
  assert.ok(took <= ms, `${what}: the screen was busy ${took} ms, more than ${ms} ms`);
}

/** Waits until the busy markers are gone. */
async function notBusy(c: ScreenCase, page: Page, timeout: number): Promise<void> {
  await overlay(page).waitFor({ state: 'hidden', timeout });
  if (c.busy) await c.busy(page).waitFor({ state: 'hidden', timeout });
}

/** Runs the case's request under each fault in turn, then lifted with a late reply. */
async function underFaults(c: ScreenCase, j: Journey): Promise<void> {
  const { page } = j;
  await page.clock.install();
  await c.open(j);
  let attempt = 0;
  for (const fault of FAILING) {
    const held: Route[] = [];
    let seen!: () => void;
    let count = 0;
    const caught = new Promise<void>((resolve) => (seen = resolve));
    const handler = async (route: Route) => {
      count += 1;
      if (count >= (c.requests ?? 1)) seen();
      await FAULTS[fault](route, held);
    };
    await page.route(c.path, handler);
    await c.act(page, attempt++);
    await caught;
    let allowed = GRACE_MS + 2000;
    if (fault === 'no reply') {
      // The request is held: move the page's clock on by the deadline.
      await page.clock.fastForward(c.deadline);
      allowed = GRACE_MS;
    }
    await endsWithin(`${c.name}, ${fault}`, allowed, () =>
      notBusy(c, page, allowed + 5000).catch((e: Error) => {
        throw new Error(`${c.name}, ${fault}: still busy (${e.message.split('\n')[0]})`);
      }),
    );
    if (c.failureMessage) {
      await messageShown(page, c.failureMessage);
      await dismissMessage(page, c.failureMessage);
    }
    await c.kept(page);
    await page.unroute(c.path, handler);
    for (const route of held) await route.abort().catch(() => undefined);
  }
  await snap(page, `faults-${c.name.replace(/\W+/g, '-')}-after`);
  await c.beforeLifted?.(j);
  // Lifted, with the reply taking a few seconds: the screen waits for it and goes on.
  await page.route(c.path, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
    await route.continue();
  });
  const started = Date.now();
  await c.act(page, attempt);
  await c.succeeded(page);
  const took = Date.now() - started;
  assert.ok(took <= SLOW_MS + GRACE_MS + 1000, `${c.name}: a reply after ${SLOW_MS} ms was shown after ${took} ms`);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
}

const here = GAZETTEER.find((p) => p.name === 'Union Station')!;
const pickup = GAZETTEER.find((p) => p.name === 'Fleet Street Condominiums')!;

/** The demo customer's deliveries counted by the home screen's pill (drafts and open ones). */
function openDeliveries(j: Journey): { id: number; status_id: number }[] {
  return j.service.db
    .prepare(
      `SELECT d.id, d.status_id FROM deliveries d JOIN users u ON u.id = d.user_id
       WHERE u.phone = ? AND (d.is_drafted = 1 OR d.status_id NOT IN (8, 10)) ORDER BY d.id`,
    )
    .all(DEMO_CUSTOMER.phone) as { id: number; status_id: number }[];
}

const pill = (page: Page) => page.getByRole('button', { name: /^Current deliveries \d+$/ });
const pillCount = async (page: Page) => Number(((await pill(page).getAttribute('aria-label')) ?? '').replace(/\D+/g, ''));

async function openPickupSearch(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /^Pickup / }).click();
  const search = page.getByRole('textbox', { name: 'Enter a pickup location', exact: true });
  await search.waitFor();
  return search;
}

const SEARCH_TEXT = '600 Fleet St';
// A card that is valid whatever the day the journey runs: December, four years on.
const CARD_EXPIRY = `12${new Date().getFullYear() + 4}`;
const TICKET_TEXT = 'The crew left a scratch on the hallway floor.';
const PHOTO = join(__dirname, '..', 'src', 'assets', 'images', 'package.png');
let homeCount = 0;
let cardEntries: string[] = [];
let runningCard = '';
let runningId = 0;

/** What the add-card form holds, field by field. */
const cardFields = (page: Page) =>
  Promise.all(
    ['Name on card', 'Card Number', 'Expiry date', 'CVV'].map((name) => page.getByRole('textbox', { name, exact: true }).inputValue()),
  );

/** The customer-service hub, reached from the drawer, with its cards loaded. */
async function openHub(page: Page) {
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  const entry = page.getByRole('link', { name: 'Customer Service', exact: true });
  await settled(entry);
  await entry.click();
  await page.getByText('History', exact).waitFor();
  await page.getByText('Please wait', exact).waitFor({ state: 'hidden' });
}

const CASES: ScreenCase[] = [
  {
    name: 'sign-in',
    path: /\/api\/login$/,
    deadline: SERVICE_DEADLINE_MS,
    async open({ page }) {
      await page.getByRole('button', { name: 'Get started', exact: true }).click();
      const phone = new PhoneNumberPage(page);
      await phone.shown();
      await phone.type('5554010001');
    },
    act: (page) => new PhoneNumberPage(page).next.click(),
    failureMessage: TRY_LATER,
    async kept(page) {
      const phone = new PhoneNumberPage(page);
      assert.equal(await phone.phone.inputValue(), '5554010001');
      assert.equal(await phone.nextEnabled(), true);
    },
    succeeded: (page) => new VerifyCodePage(page).code.waitFor(),
  },
  {
    name: 'code verification',
    path: /\/api\/verify\/otp$/,
    deadline: SERVICE_DEADLINE_MS,
    async open({ page, service }) {
      await registerCustomer(service, { phone: '5554010002', first_name: 'Noor', email: 'noor@example.com' });
      const verify = await requestCode(page, '5554010002');
      await verify.code.fill(await service.otpFor('5554010002'));
    },
    act: (page) => new VerifyCodePage(page).verify.click(),
    failureMessage: TRY_LATER,
    async kept(page) {
      assert.match(await new VerifyCodePage(page).code.inputValue(), /^\d+$/);
    },
    succeeded: (page) => page.getByRole('button', { name: 'Open menu', exact: true }).waitFor(),
  },
  {
    name: 'profile',
    path: /\/api\/update\/profile$/,
    deadline: SERVICE_DEADLINE_MS,
    async open({ page, service }) {
      await registerCustomer(service, { phone: '5554010003', first_name: 'Ola', email: 'ola@example.com' });
      const home = await signIn(page, service, '5554010003');
      await (await home.openDrawer()).choose('Profile');
      const profile = new ProfilePage(page);
      await profile.loaded('5554010003');
      await profile.name.fill('Olamide');
      await profile.email.fill('olamide@example.com');
    },
    act: (page) => new ProfilePage(page).save.click(),
    failureMessage: TRY_LATER,
    async kept(page) {
      const profile = new ProfilePage(page);
      assert.equal(await profile.name.inputValue(), 'Olamide');
      assert.equal(await profile.email.inputValue(), 'olamide@example.com');
    },
    succeeded: (page) => messageShown(page, 'Profile Updated Successfully'),
  },
  {
    name: 'place search',
    path: /\/maps\/api\/place\/autocomplete\/json/,
    deadline: MAPS_DEADLINE_MS,
    async open({ page, service }) {
      await signIn(page, service, DEMO_CUSTOMER.phone);
      await overlay(page).waitFor({ state: 'hidden' });
      const search = await openPickupSearch(page);
      await search.pressSequentially(SEARCH_TEXT.slice(0, 7), { delay: 30 });
      await page.getByRole('button', { name: pickup.formatted_address, exact: true }).first().waitFor();
    },
    // Each try types one more letter, which sends one more request.
    act: (page, attempt) => page.getByRole('textbox', { name: 'Enter a pickup location', exact: true }).press(SEARCH_TEXT[7 + attempt]),
    async kept(page) {
      const search = page.getByRole('textbox', { name: 'Enter a pickup location', exact: true });
      assert.ok(SEARCH_TEXT.startsWith(await search.inputValue()) && (await search.inputValue()).length > 7);
      // A failed search changes nothing: the earlier suggestions are still there to choose.
      await page.getByRole('button', { name: pickup.formatted_address, exact: true }).first().waitFor();
    },
    async succeeded(page) {
      await page.getByRole('button', { name: pickup.formatted_address, exact: true }).first().waitFor();
    },
  },
  {
    name: 'home loads',
    // The profile and the deliveries load side by side on each focus; both are caught.
    path: /\/api\/get\/(profile|my\/deliveries)$/,
    requests: 2,
    deadline: SERVICE_DEADLINE_MS,
    async open({ page, service }) {
      await signIn(page, service, DEMO_CUSTOMER.phone);
      await overlay(page).waitFor({ state: 'hidden' });
      await pill(page)
        .and(page.getByRole('button', { name: /[1-9]\d*$/ }))
        .waitFor();
      homeCount = await pillCount(page);
    },
    // Away to the messages and back: the home screen loads again as it gains focus.
    async act(page) {
      await (await new HomePage(page).openDrawer()).choose('Messages');
      await page.getByRole('button', { name: 'Open menu', exact: true }).waitFor({ state: 'hidden' });
      await page.goBack();
    },
    async kept(page) {
      // Still signed in, on the home screen, with the deliveries it had.
      await new HomePage(page).shown();
      assert.equal(await pillCount(page), homeCount);
    },
    async beforeLifted(j) {
      const running = openDeliveries(j).find((d) => d.status_id >= 3 && d.status_id <= 7);
      assert.ok(running, 'the demo customer has a delivery under way');
      const res = await fetch(`${j.service.url}/sandbox/deliveries/${running.id}/status`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ status_id: 8 }),
      });
      assert.equal(res.status, 200);
    },
    succeeded: (page) => page.getByRole('button', { name: `Current deliveries ${homeCount - 1}`, exact: true }).waitFor(),
  },
  {
    name: 'location save',
    path: /\/api\/add\/location$/,
    deadline: SERVICE_DEADLINE_MS,
    async open({ page, service }) {
      await signIn(page, service, DEMO_CUSTOMER.phone);
      await overlay(page).waitFor({ state: 'hidden' });
      const search = await openPickupSearch(page);
      await search.pressSequentially('600 Fleet', { delay: 30 });
      await page.getByRole('button', { name: pickup.formatted_address, exact: true }).first().click();
      await page.getByText(' Pickup location details ', exact).waitFor();
      await page.getByRole('switch', { name: 'Residential Building', exact: true }).click();
      await page.getByRole('textbox', { name: 'Unit and Apartment number', exact: true }).fill('1204');
      await page.getByRole('checkbox', { name: 'No elevator, use stairs', exact: true }).click();
    },
    act: (page) => page.getByRole('button', { name: 'Continue', exact: true }).click(),
    failureMessage: TRY_LATER,
    async kept(page) {
      assert.ok(await page.getByRole('switch', { name: 'Residential Building', exact: true }).isChecked(), 'the chosen type stays chosen');
      assert.equal(await page.getByRole('textbox', { name: 'Unit and Apartment number', exact: true }).inputValue(), '1204');
      assert.ok(
        await page.getByRole('checkbox', { name: 'No elevator, use stairs', exact: true }).isChecked(),
        'the stairs box stays ticked',
      );
    },
    succeeded: (page) => page.getByRole('button', { name: 'Delivery Choose a location', exact: true }).waitFor(),
  },
  {
    name: 'support ticket',
    path: /\/api\/zendesk\/ticket\/create$/,
    // An upload's deadline grows with its size (the text members counted generously).
    deadline: UPLOAD_FLOOR_MS + Math.ceil(((statSync(PHOTO).size + 1024) / UPLOAD_BYTES_PER_SECOND) * 1000),
    async open({ page, service }) {
      await signIn(page, service, DEMO_CUSTOMER.phone);
      await openHub(page);
      const delivered = service.db.prepare('SELECT order_no FROM deliveries WHERE status_id = 8').get() as { order_no: string };
      await page.getByRole('button', { name: new RegExp(`^Order #${delivered.order_no},`) }).click();
      await settled(page.getByRole('button', { name: 'Dismiss', exact: true }));
      await page.getByRole('button', { name: 'Problem with an order', exact: true }).click();
      await page.getByRole('textbox', { name: 'Share details' }).fill(TICKET_TEXT);
      await page.getByRole('button', { name: 'Upload photos or documents', exact: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery', exact: true }).click();
      await (await chooser).setFiles(PHOTO);
      await page.getByRole('img', { name: 'Photo 1', exact: true }).waitFor();
    },
    act: (page) => page.getByRole('button', { name: 'Submit', exact: true }).click(),
    failureMessage: TRY_LATER,
    async kept(page) {
      assert.equal(await page.getByRole('textbox', { name: 'Share details' }).inputValue(), TICKET_TEXT);
      await page.getByRole('img', { name: 'Photo 1', exact: true }).waitFor();
    },
    async succeeded(page) {
      await message(page, /^Thank you! Your request #\d+ has been received/).waitFor();
    },
  },
  {
    name: 'add card',
    path: /\/api\/add\/payment\/method$/,
    deadline: SERVICE_DEADLINE_MS,
    async open({ page, service }) {
      const home = await signIn(page, service, DEMO_CUSTOMER.phone);
      await overlay(page).waitFor({ state: 'hidden' });
      await (await home.openDrawer()).choose('Payments');
      await page.getByRole('button', { name: 'Add a card', exact: true }).click();
      await page.getByRole('textbox', { name: 'Name on card', exact: true }).fill('Dana Whitfield');
      await page.getByRole('textbox', { name: 'Card Number', exact: true }).pressSequentially('4012888888881881');
      await page.getByRole('textbox', { name: 'Expiry date', exact: true }).pressSequentially(CARD_EXPIRY);
      await page.getByRole('textbox', { name: 'CVV', exact: true }).pressSequentially('739');
      cardEntries = await cardFields(page);
    },
    act: (page) => page.getByRole('button', { name: 'Save', exact: true }).click(),
    failureMessage: TRY_LATER,
    async kept(page) {
      assert.deepEqual(await cardFields(page), cardEntries);
    },
    async succeeded(page) {
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      await dialog.getByRole('button').first().click();
      await page.getByRole('button', { name: /^Card ending in 1881/ }).waitFor();
    },
  },
  {
    name: 'my deliveries',
    path: /\/api\/get\/my\/deliveries$/,
    deadline: SERVICE_DEADLINE_MS,
    busy: (page) => page.getByText('Please wait', exact),
    async open(j) {
      const { page, service } = j;
      await signIn(page, service, DEMO_CUSTOMER.phone);
      await overlay(page).waitFor({ state: 'hidden' });
      await page.goto(`${service.url}/Mydeliveries`);
      await page.getByText('My Deliveries', exact).first().waitFor();
      await page.getByText('Please wait', exact).waitFor({ state: 'hidden' });
      const running = openDeliveries(j).find((d) => d.status_id >= 3 && d.status_id <= 7)!;
      runningCard = (service.db.prepare('SELECT order_no FROM deliveries WHERE id = ?').get(running.id) as { order_no: string }).order_no;
      runningId = running.id;
      await page.getByRole('button', { name: new RegExp(`^Order #${runningCard}, `) }).waitFor();
    },
    // Back home and in again from the menu: the list loads again as it gains focus (the home
    // screen's own load of the same list is caught too).
    requests: 2,
    async act(page) {
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await (await new HomePage(page).openDrawer()).choose('My Deliveries');
    },
    async kept(page) {
      // The list shown stays as it was: the running delivery's card is still there, not delivered.
      await page.getByRole('button', { name: new RegExp(`^Order #${runningCard}, `) }).waitFor();
      assert.equal(await page.getByRole('button', { name: new RegExp(`^Order #${runningCard}, Delivered`) }).count(), 0);
    },
    async beforeLifted(j) {
      const res = await fetch(`${j.service.url}/sandbox/deliveries/${runningId}/status`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ status_id: 8 }),
      });
      assert.equal(res.status, 200);
    },
    succeeded: (page) =>
      page
        .getByRole('button', { name: new RegExp(`^Order #${runningCard}, Delivered`) })
        .first()
        .waitFor(),
  },
];

describe('network faults', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const c of CASES) {
    test(`${c.name}: no reply, a reset, a 502 page and a body that is not JSON; then a late reply`, () =>
      journey(browser, `faults-${c.name.replace(/\W+/g, '-')}`, (j) => underFaults(c, j), {
        geolocation: { latitude: here.lat, longitude: here.lng },
        permissions: ['geolocation'],
      }));
  }
});

const MAPS_REFUSED = 'Maps are not available right now, so places cannot be looked up. Please try later!';

/** Tells the sandbox's map services to answer with `status` ("OK" for normal answers). */
async function mapsAnswer(j: Journey, status: string): Promise<void> {
  const res = await fetch(`${j.service.url}/sandbox/maps/status`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ status }),
  });
  assert.equal(res.status, 200);
}

/** Counts the flash messages with `text` that appear from now on (the live region's copy aside). */
async function countMessages(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { e2eMessages: number; e2eCounting?: boolean };
    w.e2eMessages = 0;
    if (w.e2eCounting) return;
    w.e2eCounting = true;
    new MutationObserver((records) => {
      for (const r of records) {
        r.addedNodes.forEach((n) => {
          if (
            n instanceof HTMLElement &&
            n.textContent === wanted &&
            !n.closest('[data-testid="flash-live-region"]') &&
            !n.querySelector('[data-testid="flash-live-region"]')
          )
            w.e2eMessages += 1;
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { e2eMessages: number }).e2eMessages);
}

/** The message is what the customer sees at its place, not something covered by a sheet. */
async function onTop(page: Page, text: string): Promise<void> {
  const box = await message(page, text).boundingBox();
  assert.ok(box, `${text}: on the page`);
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '', [
    box.x + box.width / 2,
    box.y + box.height / 2,
  ] as const);
  assert.ok(hit.includes(text), `${text}: covered by "${hit.slice(0, 60)}"`);
}

describe('map service refusals', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a refused key or a busy account is told once per visit, logged, and the screen stays usable', () =>
    journey(
      browser,
      'faults-maps-refused',
      async (j) => {
        const { page } = j;
        const logged: string[] = [];
        page.on('console', (m) => logged.push(m.text()));
        await signIn(page, j.service, DEMO_CUSTOMER.phone);
        await overlay(page).waitFor({ state: 'hidden' });

        for (const status of ['REQUEST_DENIED', 'OVER_QUERY_LIMIT']) {
          await mapsAnswer(j, status);
          const count = await countMessages(page, MAPS_REFUSED);
          const search = await openPickupSearch(page);
          // Every letter asks again; the customer is told once.
          await search.pressSequentially('600 Fleet', { delay: 60 });
          await messageShown(page, MAPS_REFUSED);
          await onTop(page, MAPS_REFUSED);
          await snap(page, `faults-maps-${status.toLowerCase()}`);
          await dismissMessage(page, MAPS_REFUSED);
          await search.pressSequentially(' St', { delay: 60 });
          await page.waitForTimeout(500);
          assert.equal(await count(), 1, `${status}: one message for the visit`);
          assert.ok(
            logged.some((l) => l.includes(status)),
            `${status} is logged`,
          );
          // Still usable: a recent location opens its details.
          await search.fill('');
          await page.getByText('Recents', exact).waitFor();
          // In the search sheet (the home screen's pickup row behind it also names a whole address).
          await page.getByRole('dialog').last().getByRole('button', { name: /, ON / }).first().click();
          await page.getByText(' Pickup location details ', exact).waitFor();
          await page.getByRole('button', { name: 'Back', exact: true }).click();
          await page.getByText('Recents', exact).waitFor();
          await page.goBack();
          await search.waitFor({ state: 'hidden' });
          // A new visit of the home screen tells it again.
          await (await new HomePage(page).openDrawer()).choose('Messages');
          await page.getByRole('button', { name: 'Open menu', exact: true }).waitFor({ state: 'hidden' });
          await page.goBack();
          await new HomePage(page).shown();
        }
        // Answers again: suggestions come back.
        await mapsAnswer(j, 'OK');
        const search = await openPickupSearch(page);
        await search.pressSequentially('600 Fleet', { delay: 30 });
        await page.getByRole('button', { name: pickup.formatted_address, exact: true }).first().waitFor();
      },
      { geolocation: { latitude: here.lat, longitude: here.lng }, permissions: ['geolocation'] },
    ));
});
