/*
 * Runs the delivery status screen from load to review against a fake service, socket, map and
 * platform. The service answers with whatever record the shared variable holds at that moment, so
 * a test moves the delivery on by assigning a new record and then causing a reload through focus,
 * a pull, a socket event or a refused cancellation. Most tests start with show, which waits until
 * the first load is on screen. Results are read from the rendered text, the map's props, the
 * recorded requests, the flashes and the route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { SETTINGS } from '@/services/settings';
import { FAIL, deferred, ok, refused, type FakeService } from '../../../../test/fakeService';
import { mockPlatform } from '../../../../test/platformMock';
import { renderScreen } from '../../../../test/render';
import { mockMap } from '../../../../test/fakeMap';
import { DRIVER, LAMP, deliveryRecord, person, serveDelivery } from '../../../../test/deliveryRecord';
import DeliveryStatus from './DeliveryStatus';

// The map records what the screen hands it.
jest.mock('@/ui/map/MapView', () => require('../../../../test/fakeMap'));

/**
 * Builds a delivery whose status code agrees in status_id, status and last_updated_log. The extras
 * are spread last and replace whole fields: a truck given there drops the default crew and
 * dispatcher. The third log has no date, which the history test relies on.
 */
function record(status: number, extra: Record<string, unknown> = {}) {
  return deliveryRecord({
    status_id: status,
    status: { id: status, name: `Stage ${status}` },
    user: { id: 4 },
    truck: {
      id: 3,
      driver: DRIVER,
      crew_members: [person(31, 'Ann', 'Lee', 'static/avatars/31.png')],
      dispatcher: { id: 40, first_name: 'Mo' },
    },
    documents: [{ path: 'uploads/documents/a.png' }],
    logs: [
      { status: 'Booked', last_updated: '2026/12/23 08:00 AM' },
      { status: 'Scheduled', last_updated: '2026/12/23 09:00 AM' },
      { status: 'Delivered', last_updated: null },
    ],
    last_updated_log: { status: `Stage ${status}`, status_id: status, last_updated: '2026/12/23 09:00 AM', last_updated_time: '09:00 AM' },
    // A count as text and measures with decimals, as the service may send them.
    delivery_products: [{ name: 'Sofa', weight: '80', count: '3', length: '80.5', breadth: '30', height: '35', price: '400.90' }, LAMP],
    user_review: null,
    ...extra,
  });
}

let service: FakeService;
/**
 * Read by the service at each request, so assigning it changes the next reply without registering
 * a new handler.
 */
let current: Record<string, unknown>;
beforeEach(() => {
  current = record(3);
  service = serveDelivery(() => current);
});
afterEach(() => service.restore());

/**
 * The overlay covers the first load and reloads the customer causes; socket reloads run without
 * it.
 */
const overlayGone = () => waitFor(() => expect(screen.queryByText('Please Wait...')).toBeNull());
/**
 * Fails when no button or more than one has the name, so a press also checks that exactly one is
 * offered.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The record is set before rendering, because the first load starts with the screen. The default
 * is evaluated at the call, so a plain show() uses the record from beforeEach. Waiting for the
 * pill makes sure that the delivery is drawn, not just that the overlay has gone.
 */
async function show(rec = current) {
  current = rec;
  const view = renderScreen(DeliveryStatus, { params: { deliveryId: 12 } });
  await overlayGone();
  await screen.findByTestId('status-pill');
  return view;
}

describe('loading', () => {
  it('asks for the delivery of the route and shows its status, last update, ends, items and total', async () => {
    await show();
    // Comparing the whole array also proves that opening the screen loads once.
    expect(service.requests('api/get/delivery').map((r) => r.body)).toEqual([{ id: 12 }]);
    // Searched inside the pill, since the same stage name could appear elsewhere on the screen.
    within(screen.getByTestId('status-pill')).getByText('Stage 3');
    screen.getByText('Last update: 09:00 AM');
    screen.getByText('2026/12/23 09:00 AM');
    screen.getByText('Pickup');
    // Both expected addresses are 20 characters long and end in the middle of a word: the screen
    // shows them cut short.
    screen.getByText('220 Yonge Street, To');
    screen.getByText('35 Bay Street, Toron');
    // Two product entries, whatever their counts.
    screen.getByText(' 2 Items');
    // 97.50 + 10.00 once + 2.50 for each of the two items.
    screen.getByText('Total:  $112.50');
  });

  // Each stage from 3 to 7 adds 16 %, so code 5 gives (5 - 2) × 16 = 48. Code 8 breaks the
  // pattern: it fills the bar, where the step would give 96.
  it.each([
    [3, '16%'],
    [4, '32%'],
    [5, '48%'],
    [6, '64%'],
    [7, '80%'],
    [8, '100%'],
  ] as const)('fills the bar for code %p to %p', async (status, width) => {
    await show(record(status));
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width });
  });

  it('puts both ends on the map with the route between them, coordinates given as text or numbers', async () => {
    await show();
    // The array fixes number and order, pickup first, and the coordinates have to be numbers even
    // where the record holds text.
    expect(mockMap.props.markers).toEqual([
      expect.objectContaining({ kind: 'pickup', latitude: 43.6544, longitude: -79.3807 }),
      expect.objectContaining({ kind: 'destination', latitude: 43.6423, longitude: -79.3776 }),
    ]);
    expect(mockMap.props.route).toMatchObject({ origin: { latitude: 43.6544 }, destination: { latitude: 43.6423 } });
    const fit = mockMap.props.fitTo as { coords: unknown[]; edgePadding: { top: number; bottom: number } };
    expect(fit.coords).toHaveLength(2);
    // The ends stay clear of the status card and its pill, which cover the lower 58 % of the screen.
    const height = fit.edgePadding.top * 20;
    // The top padding is taken as a twentieth of the screen height, so the height is worked back
    // from it. With a top padding of 50 the height is 1000, and the bottom needs at least 580 + 24
    // = 604.
    expect(fit.edgePadding.bottom).toBeGreaterThanOrEqual(Math.round(height * 0.58) + 24);
  });

  it('shows what it has for a delivery with missing coordinates, no truck, no logs and no documents', async () => {
    await show(
      record(4, {
        pickup_location: { id: 1, address: 'Somewhere', latitude: 'n/a', longitude: null },
        truck: null,
        logs: [],
        last_updated_log: null,
        documents: [],
      }),
    );
    // An end whose coordinates cannot be read is left off the map instead of being placed at zero,
    // and with one end left there is no route to draw.
    expect(mockMap.props.markers).toEqual([expect.objectContaining({ kind: 'destination' })]);
    expect(mockMap.props.route).toBeUndefined();
    expect(screen.queryByText('Helpers')).toBeNull();
    // The driver comes with the truck, so without a truck there is nobody to contact.
    expect(screen.queryByRole('button', { name: 'Contact' })).toBeNull();
    // Missing because of status 4, not because of the missing data.
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
    // The invoice button stays even with an empty list of documents.
    press('Show attached invoice');
    screen.getByText('Attached Invoiced');
  });

  it('keeps the shown delivery when a later load fails, says so, and a pull loads again', async () => {
    const view = await show();
    // Replaces the handler after the first load, so just the reload on return fails.
    service.on('api/get/delivery', FAIL);
    await act(async () => view.navigationRef.navigate('Profile'));
    await act(async () => view.navigationRef.navigate('DeliveryStatus', { deliveryId: 12 }));
    await overlayGone();
    within(screen.getByTestId('status-pill')).getByText('Stage 3');
    // One message in total: the first load and the visit to the other screen add none.
    expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please Try later!' }]);
    service.on('api/get/delivery', () => ok({ result: record(4) }));
    // The pull is made by calling the refresh control's handler directly.
    await act(async () => screen.getByTestId('status-scroll').props.refreshControl.props.onRefresh());
    await overlayGone();
    within(screen.getByTestId('status-pill')).getByText('Stage 4');
  });

  it('goes home from the header button', async () => {
    const view = await show();
    press('Home');
    expect(view.currentRoute()?.name).toBe('Getstarted');
  });
});

describe('realtime', () => {
  it('reloads on "deliveryStatusChanged" without a visit, closing a half-done cancellation', async () => {
    const view = await show();
    press('Cancel Order');
    screen.getByText('Reason for canceling');
    // Set before the event goes out, because the reload it causes reads the record right away.
    current = record(5);
    await act(async () => view.socket.serverEmit('deliveryStatusChanged'));
    await waitFor(() => within(screen.getByTestId('status-pill')).getByText('Stage 5'));
    expect(screen.queryByText('Reason for canceling')).toBeNull();
    // Status 5 lies between the two offers: too late to cancel, too early to review.
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Review' })).toBeNull();
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '48%' });
  });

  it('runs a burst of ten events as the running load plus one more, and listens once until it goes', async () => {
    const view = await show();
    // Keeps the reload open while the ten events arrive, so they meet a load that is already
    // running.
    const held = deferred();
    service.on('api/get/delivery', () => held.promise);
    await act(async () => {
      for (let i = 0; i < 10; i++) view.socket.serverEmit('deliveryStatusChanged');
    });
    // The first load of the screen and the one now held; the other nine events have not sent a
    // request yet.
    expect(service.requests('api/get/delivery')).toHaveLength(2);
    // A reload the customer did not ask for keeps the screen usable: no overlay while it runs.
    expect(screen.queryByText('Please Wait...')).toBeNull();
    // Registered before the held reply is released, so the running load ends with stage 6 and the
    // follow-up fetches stage 8. Seeing stage 8 proves that a change arriving during a load is not
    // lost.
    service.on('api/get/delivery', () => ok({ result: record(8) }));
    await act(async () => held.release(ok({ result: record(6) })));
    await waitFor(() => within(screen.getByTestId('status-pill')).getByText('Stage 8'));
    // First load, held load and one follow-up: the nine waiting events were merged into a single
    // request.
    expect(service.requests('api/get/delivery')).toHaveLength(3);
    screen.getByRole('button', { name: 'Review' });
    // The screen adds no listener of its own: the session's one reaches it.
    expect(view.socket.listeners('deliveryStatusChanged')).toHaveLength(1);
    view.unmount();
    // Sent after the screen has gone; the count below has to stay at 3.
    view.socket.serverEmit('deliveryStatusChanged');
    expect(service.requests('api/get/delivery')).toHaveLength(3);
  });

  it('loads again once when the connection is back (a change may have been missed), then once per event', async () => {
    const view = await show();
    // Counted as a difference from before the drop, so the first load does not enter the figures.
    const loads = () => service.requests('api/get/delivery').length;
    const before = loads();
    current = record(6);
    // Drop and reconnect happen without an event from the service, so the one reload comes from
    // the connection itself.
    await act(async () => {
      view.socket.drop();
      view.socket.connectAs('sock-2');
    });
    await waitFor(() => within(screen.getByTestId('status-pill')).getByText('Stage 6'));
    expect(loads() - before).toBe(1);
    current = record(4);
    await act(async () => view.socket.serverEmit('deliveryStatusChanged'));
    await waitFor(() => within(screen.getByTestId('status-pill')).getByText('Stage 4'));
    // One more than before. A second subscription left over from the reconnect would make this
    // event count twice.
    expect(loads() - before).toBe(2);
  });
});

describe('crew', () => {
  it('shows the driver and crew photos at the service address, and the helpers panel', async () => {
    await show();
    // The driver and one crew member make two people, hence the pair layout.
    screen.getByTestId('crew-pair');
    const uris = screen
      .UNSAFE_getAllByType(require('react-native').Image)
      .map((i) => (i.props.source as { uri?: string }).uri)
      .filter(Boolean);
    // The record holds relative paths, and the screen has to put the service address and a slash
    // in front. Bundled images have no uri and are filtered out before this check.
    expect(uris).toEqual(expect.arrayContaining([`${SETTINGS.apiUrl}/static/avatars/21.png`, `${SETTINGS.apiUrl}/static/avatars/31.png`]));
    press('Show helpers');
    screen.getByLabelText('Ravi Patel, driver');
  });

  // The driver counts as well: no crew gives initials, two members give three people, and four
  // members give the pile. Some names are blank on purpose, so the layouts must cope with missing
  // initials.
  it.each([
    [[], 'crew-initials'],
    [[person(31, 'Ann', 'Lee'), person(32, 'Bo', '')], 'crew-trio'],
    [[person(31, 'Ann', 'Lee'), person(32, '', ''), person(33, 'Cy', 'Do'), person(34, 'Ed', 'Fo')], 'crew-pile'],
  ])('lays out crews of other sizes: %#', async (crew, testID) => {
    await show(record(4, { truck: { id: 3, driver: DRIVER, crew_members: crew } }));
    screen.getByTestId(testID);
  });

  it('"Contact" tells the service who talks, then opens the chat with the driver and the items', async () => {
    const view = await show();
    press('Contact');
    // The customer's id 4 comes first, then the driver's 21.
    expect(view.socket.sent('setTalkId')).toEqual([[4, 21]]);
    // The chat goes to the driver, not to the dispatcher with id 40. Text measures turn into whole
    // numbers by cutting, not rounding: '80.5' becomes 80 and '400.90' becomes 400. The item count
    // is not passed on.
    expect(view.currentRoute()).toEqual({
      name: 'ChatView',
      params: {
        reciever_id: 21,
        name: 'Ravi',
        orderId: 12,
        orderNumber: '100012',
        orders: [
          { product_name: 'Sofa', weight: 80, length: 80, breadth: 30, height: 35, price: 400 },
          { product_name: 'Lamp', weight: 5, length: 10, breadth: 10, height: 40, price: 60 },
        ],
      },
    });
  });
});

describe('sheets', () => {
  it('opens the items, the price breakup with the add-ons, the invoice pictures and the history', async () => {
    await show();
    press('View');
    screen.getByText('Sofa');
    // Has to close the items first: the breakup sheet has a button of the same name, and the next
    // press needs a single match.
    press('Got it');
    press('Show price breakup');
    screen.getByText('Price Breakup');
    screen.getByText('$15.00'); // add-ons: 10.00 + 2 × 2.50
    screen.getByText('$112.50');
    press('Got it');
    press('Show status history');
    screen.getByText('Booked');
    // Its log entry has no date, so the history leaves out a stage that has not been reached.
    expect(screen.queryByText('Delivered')).toBeNull();
  });
});

describe('cancelling', () => {
  // Choosing a reason is what moves from the reason panel to the refund confirmation, so no
  // further button is pressed here.
  async function toConfirmation(status: number) {
    const view = await show(record(status));
    press('Cancel Order');
    press('Problem with the delivery');
    return view;
  }

  it('offers the total less the base price at status 3, cancels, says so and goes back', async () => {
    service.on('api/change/delivery/status', ok({ result: { id: 12 } }));
    current = record(3);
    const view = renderScreen(DeliveryStatus, { name: 'DeliveryStatus', params: { deliveryId: 12 } });
    await overlayGone();
    // Puts another screen into the navigation history, so that going back after the cancellation
    // has a known target.
    await act(async () => view.navigationRef.navigate('Profile'));
    await act(async () => view.navigationRef.navigate('DeliveryStatus', { deliveryId: 12 }));
    await overlayGone();
    press('Cancel Order');
    press('Changed my mind');
    screen.getByText('Your partial refund would be');
    // The total of 112.50 less the base price of 45.00.
    screen.getByText('$67.50');
    await act(async () => press('Cancel anyways'));
    // A cancellation is a status change to 10, sent once.
    expect(service.requests('api/change/delivery/status').map((r) => r.body)).toEqual([{ id: 12, status_id: 10 }]);
    expect(mockPlatform.flashes).toEqual([{ type: 'success', text: 'Delivery Cancelled successfully' }]);
    expect(view.currentRoute()?.name).toBe('Profile');
  });

  it('offers the whole total while the last update is before the scheduled stage', async () => {
    await toConfirmation(2);
    screen.getByText('Full amount would be refunded');
    // With the last update at status 2, the base price is not kept back, unlike the 67.50 at
    // status 3.
    screen.getByText('$112.50');
    press('Dismiss');
    expect(screen.queryByText('Canceling the delivery')).toBeNull();
  });

  it('shows nothing for a refused cancellation and reloads to show where the delivery stands', async () => {
    const view = await toConfirmation(3);
    service.on('api/change/delivery/status', refused({ errors: { status_id: ['This delivery can no longer be cancelled.'] } }));
    // Assigned before the press, because the reload follows the refusal within the same act.
    current = record(4);
    await act(async () => press('Cancel anyways'));
    await waitFor(() => within(screen.getByTestId('status-pill')).getByText('Stage 4'));
    // The refusal carries an error text, yet the screen shows none of it; the reloaded stage is
    // the answer the customer sees.
    expect(mockPlatform.flashes).toEqual([]);
    expect(view.currentRoute()?.name).toBe('DeliveryStatus');
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
  });

  it('says so when the cancellation got no reply', async () => {
    await toConfirmation(3);
    // FAIL stands for no reply, unlike a refusal, and this is the case that brings a message.
    service.on('api/change/delivery/status', FAIL);
    await act(async () => press('Cancel anyways'));
    expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please Try later!' }]);
  });

  it('toggles the reason panel from its button, and Dismiss closes it', async () => {
    await show();
    press('Cancel Order');
    // The same button closes the panel it opened.
    press('Cancel Order');
    expect(screen.queryByText('Reason for canceling')).toBeNull();
    press('Cancel Order');
    press('Dismiss');
    expect(screen.queryByText('Reason for canceling')).toBeNull();
  });
});

describe('review', () => {
  it('checks the stars, then the text, sending nothing until both are there', async () => {
    await show(record(8));
    press('Review');
    // Pressed with nothing filled in: the stars are checked first, so the message about notes has
    // to wait.
    press('Submit');
    screen.getByText('Please give some rating.');
    fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    press('Submit');
    screen.getByText('Please add some notes.');
    // Covers both attempts, the one without stars and the one without text.
    expect(service.requests('api/create/delivery/rating')).toEqual([]);
  });

  it('sends the rating for the driver, thanks the customer and opens the deliveries list', async () => {
    service.on('api/create/delivery/rating', ok());
    const view = await show(record(8));
    press('Review');
    fireEvent.press(screen.getByRole('radio', { name: '5 stars' }));
    fireEvent.changeText(screen.getByLabelText('Type your review'), 'Careful and quick');
    await act(async () => press('Submit'));
    // The rating is filed under the driver's id 21, not under the customer's id 4.
    expect(service.requests('api/create/delivery/rating').map((r) => r.body)).toEqual([
      { rate: 5, notes: 'Careful and quick', user_id: 21, delivery_id: 12 },
    ]);
    expect(mockPlatform.flashes).toEqual([{ type: 'success', text: 'Thanks for your review' }]);
    expect(view.currentRoute()?.name).toBe('Mydeliveries');
  });

  it('closes the dialog without a message on a refusal, and keeps it open when there was no reply', async () => {
    service.on('api/create/delivery/rating', FAIL);
    await show(record(8));
    press('Review');
    fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));
    fireEvent.changeText(screen.getByLabelText('Type your review'), 'Fine');
    await act(async () => press('Submit'));
    // The dialog keeps the stars and the text, so the second Submit below needs no new input.
    screen.getByText('Leave a review');
    expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please Try later!' }]);
    // The second attempt gets a refusal instead of silence, and this time the dialog closes.
    service.on('api/create/delivery/rating', refused({ errors: { delivery_id: ['You have already rated this delivery.'] } }));
    await act(async () => press('Submit'));
    expect(screen.queryByText('Leave a review')).toBeNull();
    // Still the one message from the failed attempt; the refusal added nothing.
    expect(mockPlatform.flashes).toHaveLength(1);
  });

  // The service marks a rated delivery in more than one wire form; all of them count, as on the history screen.
  it.each([
    ['a record', { rate: 5, notes: 'ok' }, false],
    ['true', true, false],
    ['1', 1, false],
    ['a text', 'Careful and quick', false],
    ['null', null, true],
    ['an empty text', '', true],
    ['an empty record', {}, true],
    ['false', false, true],
  ])('user_review as %s', async (_form, userReview, offered) => {
    // Status 8 throughout, so the form of user_review alone decides whether the button is offered.
    await show(record(8, { user_review: userReview }));
    // An empty text, an empty record, null and false count as not yet rated. The lookup is turned
    // into a boolean, so one line checks both presence and absence.
    expect(screen.queryByRole('button', { name: 'Review' }) !== null).toBe(offered);
  });
});
