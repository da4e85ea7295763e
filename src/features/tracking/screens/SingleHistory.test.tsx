/*
 * Renders the finished-delivery screen against a fake service and checks both what it shows and
 * what it sends. The served record sits in a shared variable that the service reads through a
 * function, so a test can change it between the first load and a reload. Most flows go through a
 * helper that mounts the screen and waits until the first load has settled. The groups cover the
 * display, the tip flow and the review flow, including refusals, lost replies and double presses.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FAIL, deferred, ok, refused, type FakeService } from '../../../../test/fakeService';
import { mockPlatform } from '../../../../test/platformMock';
import { renderScreen } from '../../../../test/render';
import { DRIVER, deliveryRecord, person, serveDelivery } from '../../../../test/deliveryRecord';
import SingleHistory from './SingleHistory';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name.
jest.mock('@/ui/map/MapView', () => require('../../../../test/fakeMap'));

/**
 * Builds a delivered record with a truck, a driver and one crew member, neither tipped nor
 * reviewed. The overrides are spread last and replace whole top-level fields, so a test that
 * changes the crew must pass the complete truck, driver included.
 */
function record(extra: Record<string, unknown> = {}) {
  return deliveryRecord({
    status_id: 8,
    status: { id: 8, name: 'Delivered' },
    truck: { id: 3, driver: DRIVER, crew_members: [person(31, 'Ann', 'Lee', 'static/avatars/31.png')] },
    logs: [{ status: 'Delivered', last_updated: '2026/12/23 04:00 PM' }],
    last_updated_log: { status: 'Delivered', status_id: 8, last_updated: '2026/12/23 04:00 PM', last_updated_time: '04:00 PM' },
    tip: null,
    user_review: null,
    ...extra,
  });
}

let service: FakeService;
/**
 * What the next delivery request is answered with. Assign it before the action that triggers a
 * reload, or that reload still gets the old record.
 */
let current: Record<string, unknown>;
// A fresh record for each test keeps one test's tip or review from leaking into the next.
beforeEach(() => {
  current = record();
  service = serveDelivery(() => current);
});
afterEach(() => service.restore());

const overlayGone = () => waitFor(() => expect(screen.queryByText('Please Wait...')).toBeNull());
/**
 * Throws when no such button exists, so a press also proves that the button is there; the query
 * below returns null instead and suits checks for absence.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const button = (name: string) => screen.queryByRole('button', { name });

/**
 * The default is evaluated at call time, so a call without an argument serves the record prepared
 * for this test. Waiting for the overlay alone is not enough, since it could be absent before
 * loading starts; the status pill proves that the record was drawn.
 */
async function show(rec = current) {
  current = rec;
  const view = renderScreen(SingleHistory, { params: { deliveryId: 12 } });
  await overlayGone();
  await screen.findByTestId('status-pill');
  return view;
}

async function openTip() {
  press('Tip');
  await screen.findByText('Leave a tip for the crew');
}

describe('a finished delivery', () => {
  it('shows its status, ends, items, price with add-ons, crew, Tip and Leave a review; nothing to cancel or contact', async () => {
    await show();
    expect(service.requests('api/get/delivery').map((r) => r.body)).toEqual([{ id: 12 }]);
    within(screen.getByTestId('status-pill')).getByText('Delivered');
    screen.getByText('Last update: 04:00 PM');
    screen.getByText('220 Yonge Street, To');
    screen.getByText(' 2 Items');
    // Add-ons are included here: the same delivery without them totals $97.50 in a later test, so
    // they account for $15.00 of this sum.
    screen.getByText('Total:  $112.50');
    screen.getByTestId('crew-pair');
    expect(button('Tip')).not.toBeNull();
    expect(button('Leave a review')).not.toBeNull();
    for (const absent of ['Contact', 'Cancel Order', 'Review']) expect(button(absent)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Each row holds the case name, the fields to override and the button that must be gone. A
  // review may arrive as an object or as a bare true, and both count as reviewed.
  it.each([
    ['already tipped', { tip: { amount: '10.00' } }, 'Tip'],
    ['already reviewed', { user_review: { rate: 5, notes: 'ok' } }, 'Leave a review'],
    ['reviewed, marked as true', { user_review: true }, 'Leave a review'],
  ])('offers nothing again for a delivery %s', async (_what, extra, gone) => {
    await show(record(extra));
    expect(button(gone)).toBeNull();
  });

  it('shows the delivery without crew, tip or review when it has no truck', async () => {
    await show(record({ truck: null }));
    screen.getByText('Total:  $112.50');
    expect(screen.queryByText('Helpers')).toBeNull();
    expect(button('Tip')).toBeNull();
    expect(button('Leave a review')).toBeNull();
  });

  // Leaving and returning makes the focus refresh load again while the earlier record was already
  // shown, so a total that kept the old add-ons would be caught.
  it('shows the plain total for a delivery without add-ons, also right after one with add-ons', async () => {
    const view = await show();
    current = record({ addons: [] });
    await act(async () => view.navigationRef.navigate('Profile'));
    await act(async () => view.navigationRef.navigate('SingleHistory', { deliveryId: 12 }));
    await overlayGone();
    await screen.findByText('Total:  $97.50');
  });

  // The arrays leave out the driver, who is counted as well: no crew makes one face, two make a
  // trio and three make four people, drawn as a pile. The pair is covered by the default record.
  it.each([
    [[], 'crew-single'],
    [[person(31, 'Ann', 'Lee'), person(32, 'Bo', 'Ng')], 'crew-trio'],
    [[person(31, 'Ann', 'Lee'), person(32, 'Bo', 'Ng'), person(33, 'Cy', 'Do')], 'crew-pile'],
  ])('draws a crew of another size: %#', async (crew, testID) => {
    await show(record({ truck: { id: 3, driver: DRIVER, crew_members: crew } }));
    screen.getByTestId(testID);
  });

  it('draws a driver alone with the placeholder picture, here and in the tip sheet', async () => {
    await show(record({ truck: { id: 3, driver: DRIVER, crew_members: [] } }));
    await openTip();
    // One drawing belongs to the helpers box on the screen and the other to the sheet above it, as
    // the screen stays mounted underneath.
    expect(screen.getAllByTestId('crew-single')).toHaveLength(2);
    expect(screen.queryByText('RP')).toBeNull();
  });
});

describe('tipping', () => {
  it('starts at "No tip" with Submit off; a preset fills its box and shows in the custom field', async () => {
    await show();
    await openTip();
    expect(screen.getByRole('radio', { name: 'No tip' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '$5.00' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(screen.getByLabelText('Custom amount').props.value).toBe('$0');
    fireEvent.press(screen.getByRole('radio', { name: '$20.00' }));
    expect(screen.getByLabelText('Custom amount').props.value).toBe('$20');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    press('Nevermind');
    expect(screen.queryByText('Leave a tip for the crew')).toBeNull();
    expect(service.requests('api/payments/proceed/tip')).toEqual([]);
  });

  it('sends the chosen amount once, takes the Tip button away at once and keeps busy until the reload replies', async () => {
    service.on('api/payments/proceed/tip', ok({ result: { amount: '10.00' } }));
    await show();
    await openTip();
    fireEvent.press(screen.getByRole('radio', { name: '$10.00' }));
    // Set up only after the first load has finished, so just the reload hangs. That holds the
    // screen between the accepted tip and the new record, where the checks below look.
    const reload = deferred();
    service.on('api/get/delivery', () => reload.promise);
    // Both presses happen within one act, before the screen can redraw as busy, so this tests the
    // guard against a double tap and not merely a disabled button.
    await act(async () => {
      press('Submit');
      press('Submit');
    });
    expect(service.requests('api/payments/proceed/tip').map((r) => r.body)).toEqual([
      { id: 12, truck_id: 3, tip_amount: '10', driver_id: 21 },
    ]);
    // The first load plus the reload after the tip make two.
    await waitFor(() => expect(service.requests('api/get/delivery')).toHaveLength(2));
    expect(button('Tip')).toBeNull();
    expect(screen.queryByText('Leave a tip for the crew')).toBeNull();
    screen.getByText('Please Wait...');
    await act(async () => reload.release(ok({ result: record({ tip: { amount: '10.00' } }) })));
    await overlayGone();
    expect(button('Tip')).toBeNull();
    expect(mockPlatform.flashes).toEqual([]);
  });

  // A refusal shows the service's own message, while a lost reply has none and falls back to the
  // general text. In both cases the served record stays untipped, so the button must return.
  it.each([
    ['a refusal', refused({ errors: { id: ['Please add a card first.'] } }), 'Please add a card first.'],
    ['no reply', FAIL, 'Please Try later!'],
  ])('says so after %s and offers the tip again after the reload', async (_what, outcome, text) => {
    service.on('api/payments/proceed/tip', outcome);
    await show();
    await openTip();
    fireEvent.press(screen.getByRole('radio', { name: '$5.00' }));
    await act(async () => press('Submit'));
    await overlayGone();
    expect(mockPlatform.flashes).toEqual([{ type: 'danger', text }]);
    expect(service.requests('api/get/delivery')).toHaveLength(2);
    expect(button('Tip')).not.toBeNull();
  });

  it('takes the button away when a repeated tip is refused because the first one was recorded', async () => {
    service.on('api/payments/proceed/tip', refused({ errors: { id: ['You have already tipped this crew.'] } }));
    await show();
    await openTip();
    fireEvent.press(screen.getByRole('radio', { name: '$5.00' }));
    // Changed before Submit, so the reload that follows the refusal finds the tip already
    // recorded.
    current = record({ tip: { amount: '5.00' } });
    await act(async () => press('Submit'));
    await overlayGone();
    expect(button('Tip')).toBeNull();
  });
});

describe('reviewing', () => {
  // Stops before Submit, so a test can change the served record or the reply first.
  async function fillReview(stars: string, notes: string) {
    press('Leave a review');
    fireEvent.press(screen.getByRole('radio', { name: stars }));
    fireEvent.changeText(screen.getByLabelText('Type your review'), notes);
  }

  // The stars are checked before the text, so the first Submit reports only the rating even though
  // the notes are empty too.
  it('checks the stars and the text before anything is sent', async () => {
    await show();
    press('Leave a review');
    press('Submit');
    screen.getByText('Please give some rating.');
    fireEvent.press(screen.getByRole('radio', { name: '2 stars' }));
    press('Submit');
    screen.getByText('Please add some notes.');
    expect(service.requests('api/create/delivery/rating')).toEqual([]);
  });

  it('sends the rating for the driver without an overlay, thanks and opens the deliveries list', async () => {
    const reply = deferred();
    service.on('api/create/delivery/rating', () => reply.promise);
    const view = await show();
    await fillReview('4 stars', 'Friendly crew');
    await act(async () => press('Submit'));
    // While the rating is on its way the dialog is closed and the button is busy, so the label
    // appears nowhere, and the full-screen overlay stays away as well.
    expect(screen.queryByText('Leave a review', { exact: true })).toBeNull();
    expect(screen.queryByText('Please Wait...')).toBeNull();
    await act(async () => reply.release(ok()));
    expect(service.requests('api/create/delivery/rating').map((r) => r.body)).toEqual([
      { rate: 4, notes: 'Friendly crew', user_id: 21, delivery_id: 12 },
    ]);
    expect(mockPlatform.flashes).toEqual([{ type: 'success', text: 'Thanks for your review' }]);
    expect(view.currentRoute()?.name).toBe('Mydeliveries');
  });

  it('shows nothing for a refusal and drops the button once the reload shows the review recorded', async () => {
    service.on('api/create/delivery/rating', refused({ errors: { delivery_id: ['You have already rated this delivery.'] } }));
    const view = await show();
    await fillReview('5 stars', 'Again');
    // The service now holds an earlier review, so the quiet reload after the refusal is what
    // removes the button.
    current = record({ user_review: { rate: 5, notes: 'First' } });
    await act(async () => press('Submit'));
    await waitFor(() => expect(button('Leave a review')).toBeNull());
    expect(mockPlatform.flashes).toEqual([]);
    expect(view.currentRoute()?.name).toBe('SingleHistory');
  });
});
