import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { GAZETTEER } from '../sandbox/maps/gazetteer';
import { DEMO_CUSTOMER } from '../sandbox/seed';
import { signIn } from './flows';
import { ARTIFACTS, journey, launchBrowser, type Service } from './harness';
import { message, overlayGone, tapAndType } from './pages';

const exact = { exact: true } as const;

type LocationRow = {
  address: string;
  location_type_id: number;
  use_elevator: number;
  unit_and_apartment_number: string;
  buissness_name: string;
  floor_suite_number: string | null;
};

/** The locations the service stored for a customer, oldest first. */
function locationsOf(service: Service, phone: string): LocationRow[] {
  return service.db
    .prepare(
      `SELECT l.address, l.location_type_id, l.use_elevator, l.unit_and_apartment_number, l.buissness_name, l.floor_suite_number
       FROM locations l JOIN users u ON u.id = l.user_id WHERE u.phone = ? ORDER BY l.id`,
    )
    .all(phone) as LocationRow[];
}

/** The home screen's controls, found by role and name. */
class HomeBooking {
  constructor(private readonly page: Page) {}
  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
  }
  pickupRow(): Locator {
    return this.button(/^Pickup /);
  }
  deliveryRow(): Locator {
    return this.button(/^Delivery /);
  }
  marker(kind: 'pickup' | 'destination'): Locator {
    return this.page.getByTestId(`map-marker-${kind}`);
  }
  async settle() {
    // The sheet animates between its points; screenshots wait for it to rest.
    await this.page.waitForTimeout(700);
  }
  async shot(name: string) {
    await this.settle();
    mkdirSync(ARTIFACTS, { recursive: true });
    await this.page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
  }
}

/** The harness's journey, in a context where the page may read the device position (near Union Station). */
function homeJourney(browser: Browser, name: string, body: (page: Page, service: Service) => Promise<void>) {
  const here = GAZETTEER.find((p) => p.name === 'Union Station')!;
  return journey(
    browser,
    name,
    async ({ page, service }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(String(e)));
      await body(page, service);
      assert.deepEqual(pageErrors, []);
    },
    {
      geolocation: { latitude: here.lat, longitude: here.lng },
      permissions: ['geolocation'],
    },
  );
}

/** Cuts the way the booking sheet does: 15 characters and " ...". */
const sheetText = (address: string) => `${Array.from(address).slice(0, 15).join('')} ...`;

describe('home screen', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a customer chooses both ends, schedules a slot and reaches the item types', () =>
    homeJourney(browser, 'home-journey', async (page, service) => {
      const home = new HomeBooking(page);
      const phone = DEMO_CUSTOMER.phone;
      await signIn(page, service, phone);
      await overlayGone(page);
      const before = locationsOf(service, phone).length;

      // Snap point 0: only the pickup row.
      await home.pickupRow().waitFor();
      assert.equal(await home.deliveryRow().count(), 0);
      await home.shot('home-sheet-0');

      // Pickup: typed search in the gazetteer, a residential building without elevator.
      const pickup = GAZETTEER.find((p) => p.name === 'Fleet Street Condominiums')!;
      await home.pickupRow().click();
      const search = page.getByRole('textbox', { name: 'Enter a pickup location', exact: true });
      await search.pressSequentially('600 Fleet', { delay: 30 });
      await home.button(pickup.formatted_address).first().click();
      await page.getByText(' Pickup location details ', exact).waitFor();
      await page.getByRole('switch', { name: 'Residential Building', exact: true }).click();
      await tapAndType(page.getByRole('textbox', { name: 'Unit and Apartment number', exact: true }), '1204');
      await page.getByRole('checkbox', { name: 'No elevator, use stairs', exact: true }).click();
      await home.button('Continue').click();

      // Snap point 1: the delivery row appears, the pickup row shows the address cut short and
      // carries it whole in its name.
      await home.button(`Pickup ${pickup.formatted_address}`).getByText(sheetText(pickup.formatted_address), exact).waitFor();
      await home.button('Delivery Choose a location').waitFor();
      await home.marker('pickup').waitFor();
      await home.shot('home-sheet-1');

      // Destination: "Current Location" first (Chromium's granted position), then back to the
      // search and a recent location instead.
      await home.deliveryRow().click();
      await home.button('Current Location').click();
      await page.getByText(' Destination details ', exact).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      const recents = page.getByText('Recents', exact);
      await recents.waitFor();
      // In the search sheet: the pickup row behind it names its whole address too.
      const recentRow = page
        .getByRole('dialog')
        .last()
        .getByRole('button', { name: /, ON / })
        .filter({ hasNotText: pickup.formatted_address })
        .first();
      const recentAddress = (await recentRow.getAttribute('aria-label'))!;
      assert.ok(recentAddress, 'the demo customer has recent locations');
      await recentRow.click();
      await page.getByText(' Destination details ', exact).waitFor();
      await page.getByRole('switch', { name: 'Commercial Building', exact: true }).click();
      await tapAndType(page.getByRole('textbox', { name: 'Floor and suite number', exact: true }), '12th floor, suite 1210');
      await home.button('Continue').click();

      // Snap point 2: both rows, both markers, the route and the timing buttons.
      await home.button(`Delivery ${recentAddress}`).getByText(sheetText(recentAddress), exact).waitFor();
      await home.button('As soon as possible').waitFor();
      await page.getByText('When do you want us to deliver?', exact).waitFor();
      await home.marker('pickup').waitFor();
      await home.marker('destination').waitFor();
      await page.getByTestId('map-route').waitFor({ state: 'attached' });
      await home.shot('home-sheet-2');
      // The map was fitted to keep both markers above the sheet at its highest point.
      const sheetTop = (await home.pickupRow().boundingBox())!.y;
      for (const kind of ['pickup', 'destination'] as const) {
        const box = (await home.marker(kind).boundingBox())!;
        assert.ok(box.y + box.height < sheetTop, `the ${kind} marker stands above the booking sheet`);
      }

      // Schedule: Confirm needs both a date and a slot.
      await home.button('Schedule it for later').click();
      await page.getByText('Please select a date for your delivery estimation', exact).waitFor();
      await home.shot('home-schedule-sheet');
      await home.button('Confirm').click();
      await message(page, 'Date and Time Slot is required').waitFor();
      const tiles = page.getByRole('button', { name: /^\d\d [A-Z][a-z]{2}$/ });
      assert.equal(await tiles.count(), 7);
      await tiles.nth(2).click();
      await home.button('2 pm - 5 pm').click();
      await home.button('Confirm').click();
      // The item-types screen (its placeholder names the route until the screen is built).
      await page
        .getByText(/^(What do you want us to deliver\?|DeliveryItemTypes)$/)
        .first()
        .waitFor();

      // The service stored both places with their kinds and details.
      const saved = locationsOf(service, phone).slice(before);
      assert.deepEqual(saved, [
        {
          address: pickup.formatted_address,
          location_type_id: 2,
          use_elevator: 0,
          unit_and_apartment_number: '1204',
          buissness_name: '',
          floor_suite_number: null,
        },
        {
          address: recentAddress,
          location_type_id: 3,
          use_elevator: 1,
          unit_and_apartment_number: '',
          buissness_name: '',
          floor_suite_number: '12th floor, suite 1210',
        },
      ]);
    }));

  test('the deliveries pill opens the quick-access list of the unfinished deliveries', () =>
    homeJourney(browser, 'home-quick-access', async (page, service) => {
      const home = new HomeBooking(page);
      await signIn(page, service, DEMO_CUSTOMER.phone);
      await overlayGone(page);
      // The pill shows 0 until the deliveries load: wait for the demo customer's unfinished ones.
      const pill = home.button(/^Current deliveries [1-9]\d*$/);
      await pill.waitFor();
      const count = Number((await pill.getAttribute('aria-label'))!.replace(/\D+/g, ''));
      await pill.click();
      const list = page.getByRole('dialog', { name: 'Quick Access', exact: true });
      await list.waitFor();
      // One card per counted delivery, each with its item summary.
      await list
        .getByText(/^\d+  items? , [\d.]+ lbs$/)
        .first()
        .waitFor();
      assert.equal(await list.getByText(/^\d+  items? , [\d.]+ lbs$/).count(), count);
      await home.shot('home-quick-access-list');
      await list.getByRole('button', { name: 'Close', exact: true }).click();
      await list.waitFor({ state: 'detached' });
    }));
});
