/*
 * Runs the Addons screen against a fake service and checks what the user sees, what is sent and
 * what lands in the store. A test sets the service's replies, opens the screen with a preloaded
 * store through `open`, then taps by accessible name. The amounts rest on shared fixtures: three
 * items and an estimate of 77.25, to which the ticked add-ons are added. Replies must be set
 * before the action that triggers the request, since the screen loads on focus and again on a
 * retry or a new date.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Delivery, ItemUnit, ProductEntry } from '@/services/records';
import { initialProduct } from '@/store/reducers';
import type { RootState } from '@/store';
import { FAIL, createFakeService, ok, refused, type FakeService } from '../../../../test/fakeService';
import { mockPlatform } from '../../../../test/platformMock';
import { watchBackButton } from '../../../../test/backButton';
import { renderScreen } from '../../../../test/render';
import Addons from './Addons';

/**
 * Prices arrive as text. With three items the totals below count Stairs once (10.00) but Assembly
 * and Blanket wrap per item: 3 × 5.00 = 15.00 and 3 × 2.50 = 7.50.
 */
const ADDONS = [
  { id: 1, title: 'Stairs', description: 'More than one flight', price: '10.00' },
  { id: 2, title: 'Assembly', description: '', price: '5.00' },
  { id: 3, title: 'Blanket wrap', description: 'Per item', price: '2.50' },
];
/**
 * The four parts add up to the total: 55.00 + 8.75 + 1.50 + 12.00 = 77.25.
 */
const PRICES = { base_price: '55.00', distance_price: '8.75', value_price: '1.50', weight_price: '12.00', total_price: '77.25' };
const unit = (name: string): ItemUnit => ({
  product_sub_sub_type_id: 1,
  product_name: name,
  count: 1,
  length: '1',
  breadth: '1',
  weight: '1',
  height: '1',
  price: '1',
});
/**
 * Three units of count 1 under one sub-type, so the item count is 3 although the outer list has a
 * single entry. The per-item charges depend on it.
 */
const THREE: ProductEntry[] = [
  { product_type_id: 1, sub_product: [{ product_sub_type_id: 10, child: [unit('A'), unit('B'), unit('C')] }] },
];

let service: FakeService;
beforeEach(() => {
  // The token is stored as JSON text, hence the inner quotes.
  mockPlatform.storage.set('token', '"tok-1"');
  service = createFakeService()
    .on('api/get/addons', ok({ result: ADDONS }))
    .on('api/get/delivery/estimate', ok(PRICES));
});
afterEach(() => service.restore());

/**
 * A complete "asap" request by default. The first argument overrides product fields; the second is
 * the delivery being edited, and null means a new booking.
 */
const state = (product: Partial<RootState['product']> = {}, deliveryDetails: Partial<Delivery> | null = null): Partial<RootState> => ({
  product: { ...initialProduct(), delivery_type: 'asap', pickup_location_id: 3, destination_location_id: 4, products: THREE, ...product },
  deliveryDetails: { deliveryDetails: deliveryDetails as Delivery | null },
});
/**
 * Waits for the overlay to go, which happens after both requests or after a failure, so a test can
 * assert on the outcome straight away.
 */
async function open(preloaded = state()) {
  const view = renderScreen(Addons, { preloadedState: preloaded });
  await waitFor(() => expect(screen.queryByText('Please Wait...')).toBeNull());
  return view;
}
/**
 * Ticks in the order of the listed add-ons, so they can be compared with a plain array of
 * booleans.
 */
const checked = () => screen.getAllByRole('checkbox').map((c) => c.props.accessibilityState.checked);
const press = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));

describe('Addons', () => {
  it('asks for the estimate of the request and shows its total; taps move it step by step', async () => {
    await open();
    // The body is compared whole: an extra or missing field fails here, and so do date and time if
    // they are not sent as empty text for "asap".
    expect(service.requests('api/get/delivery/estimate')[0].body).toEqual({
      delivery_type: 'asap',
      delivery_date: '',
      delivery_time: '',
      pickup_location_id: 3,
      destination_location_id: 4,
      products: THREE,
    });
    expect(screen.getByText('Total: $77.25')).toBeTruthy();
    expect(screen.getByText('+ $10.00')).toBeTruthy();
    // 77.25 + 3 × 5.00 = 92.25; Stairs then adds 10.00 once, giving 102.25.
    press('Assembly');
    expect(screen.getByText('Total: $92.25')).toBeTruthy();
    press('Stairs');
    expect(screen.getByText('Total: $102.25')).toBeTruthy();
    // Unticking takes off 15.00 and then 10.00, so the running total must come back to exactly
    // 77.25.
    press('Assembly');
    press('Stairs');
    expect(screen.getByText('Total: $77.25')).toBeTruthy();
  });

  it.each([
    [
      "the booking form's add-ons",
      state({ productAddons: [{ ...ADDONS[2], selected: true }] }, { id: 9, addons: [{ id: 1, price: 10 }] }),
      [false, false, true],
      '84.75',
    ],
    [
      "an edited delivery's add-ons when the form has none",
      state(
        {},
        {
          id: 9,
          addons: [
            { id: 1, price: 10 },
            { id: 2, price: 5 },
          ],
        },
      ),
      [true, true, false],
      '102.25',
    ],
    ['nothing otherwise', state(), [false, false, false], '77.25'],
  ])('preselects %s and counts them in the total', async (_, preloaded, ticks, total) => {
    await open(preloaded);
    // In the first row the form holds add-on 3 and the delivery add-on 1. Only the third box is
    // ticked, so the form's choice wins over the delivery's and the two are not merged.
    expect(checked()).toEqual(ticks);
    expect(screen.getByText(`Total: $${total}`)).toBeTruthy();
  });

  it("the breakup sheet shows the chosen add-ons' charge", async () => {
    await open();
    press('Blanket wrap');
    fireEvent.press(screen.getByRole('button', { name: 'Price breakup' }));
    expect(screen.getByText('Price Breakup')).toBeTruthy();
    // The sheet shows the charge for three items, 3 × 2.50, not the unit price. The text match is
    // exact, so "$84.75" below is the sheet's own total and not the screen's "Total: $84.75".
    expect(screen.getByText('$7.50')).toBeTruthy();
    expect(screen.getByText('$84.75')).toBeTruthy();
  });

  it('"Continue" stores the chosen add-ons and, when editing, the delivery\'s add-ons too', async () => {
    const view = await open(state({}, { id: 9, addons: [{ id: 1, price: 10 }] }));
    // Stairs starts ticked because the delivery has it, so this tap removes it; the next one adds
    // Assembly. What is left is add-on 2 alone.
    press('Stairs');
    press('Assembly');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(view.currentRoute()?.name).toBe('SpecialInstruction');
    expect(view.store.getState().product.productAddons.map((a) => a.id)).toEqual([2]);
    // The delivery's copy is reduced to id and a numeric price, and holds the unit price 5 rather
    // than the 15 charged for three items.
    expect(view.store.getState().deliveryDetails.deliveryDetails?.addons).toEqual([{ id: 2, price: 5 }]);
  });

  it.each([
    [
      "a refusal with the service's reason",
      refused({ errors: { 'products.0.sub_product.0.child.0.weight': ['Please enter the weight (lbs).'] } }),
      'Please enter the weight (lbs).',
    ],
    ['a success without prices', ok({}), 'Please Try later!'],
    ['no reply', FAIL, 'Please Try later!'],
  ])('an estimate that fails (%s): a danger flash, no total, no "Continue"; trying again works', async (_, outcome, text) => {
    // Replaces the good estimate from `beforeEach`; it has to come before `open`, which already
    // sends the request.
    service.on('api/get/delivery/estimate', outcome);
    await open();
    expect(mockPlatform.flashes).toEqual([{ type: 'danger', text }]);
    expect(screen.queryByText(/Total:/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    // The good reply is put back before the tap, as "Try again" sends both requests at once in
    // sequence.
    service.on('api/get/delivery/estimate', ok(PRICES));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Total: $77.25');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  it.each([
    ['another code: the "api error" dialog', refused({}, 500), ['api error']],
    ['no reply: nothing shown', FAIL, []],
  ])('add-ons that do not load (%s); the overlay ends', async (_, outcome, alerts) => {
    service.on('api/get/addons', outcome);
    await open();
    expect(mockPlatform.alerts.map((a) => a.title)).toEqual(alerts);
    // The estimate is asked for only after the add-ons have loaded, so a failed list leaves it
    // unsent.
    expect(service.requests('api/get/delivery/estimate')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('a scheduled date the service refuses (passed since it was chosen): the schedule sheet opens here for another', async () => {
    // Months count from 0, so this is 29 December 2026 and the stored 28 December is yesterday.
    // `nextTick` and `setImmediate` stay real, so work queued through them still runs while the
    // clock stands still.
    jest.useFakeTimers({ now: new Date(2026, 11, 29, 9, 0), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const text = 'Please choose a delivery date from today on.';
      service.on('api/get/delivery/estimate', refused({ errors: { delivery_date: [text] } }));
      const view = await open(state({ delivery_type: 'schedule', delivery_date: '2026/12/28', delivery_time: '08:00-11:00' }));
      expect(mockPlatform.flashes).toEqual([{ type: 'danger', text }]);
      // Asking again for the same day cannot help.
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Schedule it for later' }));
      const sheetShown = () => screen.queryByText('Please select a date for your delivery estimation') !== null;
      expect(sheetShown()).toBe(true);
      // Left with the sheet open (the header's arrow): coming back finds the screen, not the sheet.
      act(() => view.navigationRef.navigate('SpecialInstruction'));
      // The sheet was open when the screen was left; the button is awaited first because it is
      // hidden while the new load runs.
      act(() => view.navigationRef.navigate('Addons'));
      await screen.findByRole('button', { name: 'Schedule it for later' });
      expect(sheetShown()).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Schedule it for later' }));
      expect(sheetShown()).toBe(true);
      // The phone's back button closes the sheet, not the screen.
      const back = watchBackButton();
      try {
        fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
        expect(sheetShown()).toBe(false);
        fireEvent.press(screen.getByRole('button', { name: 'Schedule it for later' }));
        let took = false;
        // The press changes state and so needs `act`; `took` carries its result out. True means
        // the press was handled here and goes no further.
        act(() => {
          took = back.press();
        });
        expect(took).toBe(true);
        expect(sheetShown()).toBe(false);
      } finally {
        back.restore();
      }
      fireEvent.press(screen.getByRole('button', { name: 'Schedule it for later' }));

      // Confirming starts a new load, so the accepting reply must be in place first.
      service.on('api/get/delivery/estimate', ok(PRICES));
      fireEvent.press(screen.getByRole('button', { name: '30 Dec' }));
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      await screen.findByText('Total: $77.25');
      expect(sheetShown()).toBe(false);
      // Only the date was picked in the sheet; the time slot chosen earlier stays as it was.
      expect(view.store.getState().product).toMatchObject({ delivery_date: '2026/12/30', delivery_time: '08:00-11:00' });
      // The earlier requests carried 28 December, so the last one is the one to look at.
      expect(service.requests('api/get/delivery/estimate').at(-1)?.body).toMatchObject({ delivery_date: '2026/12/30' });
      expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    } finally {
      // In `finally`, so that a failed assertion does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('coming back shows the stored choice again', async () => {
    const view = await open();
    press('Assembly');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    act(() => view.navigationRef.navigate('Addons'));
    // The old total of 92.25 may still be on screen after the return, so the second list request
    // is awaited first; otherwise the next check could pass on what was there before.
    await waitFor(() => expect(service.requests('api/get/addons')).toHaveLength(2));
    await screen.findByText('Total: $92.25');
    expect(checked()).toEqual([false, true, false]);
  });
});
