/*
 * Runs the delivery list screen against a fake service, a mocked platform and a real store, and
 * checks what a customer sees and what is requested or stored. Each test sets the service's reply,
 * renders the screen, waits for the loading overlay to go, and then taps cards, moves between
 * routes or emits socket events. Replies can be held back or fed in pieces, which lets the tests
 * look at the screen in the middle of a load. The groups cover the lists, long replies read in
 * parts, where a tap leads, and live status changes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FAIL, createFakeService, deferred, notJson, ok, refused, type FakeService } from '../../../../test/fakeService';
import { mockPlatform } from '../../../../test/platformMock';
import { renderScreen } from '../../../../test/render';
import { streamReply } from '../../../../test/streamedReply';
import * as cardTexts from '../cardTexts';
import CustomerService from '@/features/support/screens/CustomerService';
import Mydeliveries from './Mydeliveries';

/**
 * Builds one record as the service would send it. The id shows up in the order number (id 1 gives
 * '101'), and the three products matter wherever an add-on is charged by item. The extra fields
 * are spread last, so a test can override any default.
 */
const delivery = (id: number, status_id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_no: `10${id}`,
  is_drafted: 0,
  status_id,
  status: { id: status_id, name: `Status ${status_id}` },
  delivery_date: '2026/12/23',
  delivery_time: '08:00-11:00',
  pickup_location: { id: 1, address: '100 Queen Street West', latitude: '43.65', longitude: '-79.38' },
  destination_location: { id: 2, address: '12 King St', latitude: '43.64', longitude: '-79.37' },
  delivery_products: [{ name: 'Sofa' }, { name: 'Box' }, { name: 'Lamp' }],
  addons: [],
  total_price: '100',
  ...extra,
});

let service: FakeService;
// The token is stored as JSON text, hence the inner quotes; without a token the screen makes no
// call at all. The empty list is a default reply that a test replaces before it renders.
beforeEach(() => {
  mockPlatform.storage.set('token', '"tok-1"');
  service = createFakeService().on('api/get/my/deliveries', ok({ deliveries: [] }));
});
// Takes the fake service down after each test, so that its replies do not reach the next one.
afterEach(() => service.restore());

/**
 * The overlay's text stands for a load in progress, so its absence is how the tests know that a
 * load has ended.
 */
const overlayGone = () => waitFor(() => expect(screen.queryByText('Please wait')).toBeNull());

/**
 * The reply must be set before rendering, because the screen loads as soon as it gains focus. The
 * returned view gives access to navigation, store and socket.
 */
async function show(deliveries: unknown[]) {
  service.on('api/get/my/deliveries', ok({ deliveries }));
  const view = renderScreen(Mydeliveries);
  await overlayGone();
  return view;
}

describe('lists', () => {
  // The six records cover each way through the split: statuses 1 and 5 are open, 8 and 10 are
  // history, and the last two are drafts, one of each sort.
  it('shows pending cards first, then History, with price, date, cut addresses and times by status', async () => {
    await show([
      delivery(1, 1),
      delivery(2, 5, {
        addons: [
          { id: 1, price: '10.00' },
          { id: 3, price: '2.50' },
        ],
      }),
      delivery(3, 8),
      delivery(4, 10),
      delivery(5, 3, { is_drafted: 1 }),
      delivery(6, 10, { is_drafted: 1 }),
    ]);
    const booked = within(screen.getByTestId('delivery-card-1'));
    booked.getByText('Wednesday  December 23');
    booked.getByText('#101');
    booked.getByText('$100.00');
    // The pickup address is cut to its first 15 characters, while the 10 characters of '12 King
    // St' stay whole.
    booked.getByText('100 Queen Stree');
    booked.getByText('12 King St');
    // At status 1 the time window is not shown yet; the card at status 5 below does show it.
    expect(booked.queryByText('08:00-11:00')).toBeNull();

    const underWay = within(screen.getByTestId('delivery-card-2'));
    // The price includes the add-ons: 100 + 10.00 + 2.50 for each of the three products = 117.50.
    underWay.getByText('$117.50');
    // Two matches, because the time stands on both the pickup and the destination row.
    expect(underWay.getAllByText('08:00-11:00')).toHaveLength(2);

    screen.getByText('History');
    screen.getByTestId('history-card-3');
    screen.getByTestId('history-card-4');
    // Drafts never show: neither the pending draft nor the cancelled one.
    expect(screen.queryByTestId('delivery-card-5')).toBeNull();
    expect(screen.queryByTestId('history-card-6')).toBeNull();
    expect(screen.queryByText('No Record found')).toBeNull();
  });

  // The empty text goes by the whole list as received, not by the rows drawn. One draft makes that
  // list non-empty and yet gives no card, so neither the text nor the History title appears.
  it('says "No Record found" for no deliveries, and nothing at all for only drafts', async () => {
    await show([]);
    screen.getByText('No Record found');
    screen.unmount();
    await show([delivery(1, 1, { is_drafted: 1 })]);
    expect(screen.queryByText('No Record found')).toBeNull();
    expect(screen.queryByText('History')).toBeNull();
  });

  // Three different kinds of failure must end the same way: the old cards stay and no message is
  // flashed.
  it.each([
    ['no reply', FAIL],
    ['a reply that is not JSON', notJson()],
    ['a refusal', refused({}, 500)],
  ])('keeps the lists it shows after %s, without a message, and a pull loads again', async (_name, failure) => {
    const view = await show([delivery(1, 3)]);
    service.on('api/get/my/deliveries', failure);
    // Leaving the screen and coming back is what starts the second load, since loading is tied to
    // focus.
    await act(async () => view.navigationRef.navigate('Profile'));
    await act(async () => view.navigationRef.navigate('Mydeliveries'));
    await overlayGone();
    screen.getByTestId('delivery-card-1');
    expect(mockPlatform.flashes).toEqual([]);

    service.on('api/get/my/deliveries', ok({ deliveries: [delivery(1, 3), delivery(2, 4)] }));
    // Calls the refresh handler straight from the list's props, as the test renderer has no pull
    // gesture to perform.
    await act(async () => screen.getByTestId('deliveries-list').props.refreshControl.props.onRefresh());
    await screen.findByTestId('delivery-card-2');
  });

  it('skips the call without a stored token', async () => {
    // Removed before rendering, because the first load starts with the first focus.
    mockPlatform.storage.delete('token');
    renderScreen(Mydeliveries);
    await overlayGone();
    expect(service.requests('api/get/my/deliveries')).toEqual([]);
  });

  it('shows the last lists at once on a later visit while the new load runs', async () => {
    const view = await show([delivery(1, 3)]);
    // Holding the reply keeps the second load open for as long as the test needs, so the card
    // found below can only come from the lists already in the store.
    const held = deferred();
    service.on('api/get/my/deliveries', () => held.promise);
    await act(async () => view.navigationRef.navigate('Profile'));
    await act(async () => view.navigationRef.navigate('Mydeliveries'));
    screen.getByTestId('delivery-card-1', { includeHiddenElements: true });
    await act(async () => held.release(ok({ deliveries: [delivery(7, 3)] })));
    await screen.findByTestId('delivery-card-7');
  });
});

describe('a long list read as it arrives', () => {
  it('shows its first cards while the rest is read (an open delivery further on then goes first); a shown list stays until the whole new one is read', async () => {
    // The one open delivery is put last, behind 39 finished ones, so the first part of the reply
    // holds history only and the open card must turn up later, above them.
    const long = [...Array.from({ length: 39 }, (_, i) => delivery(i + 1, 8)), delivery(40, 3)];
    let stream = streamReply(ok({ deliveries: long }), 4096);
    const hidden = { includeHiddenElements: true };
    // Feeds one piece at a time and checks after each. The zero timeout lets pending promise work
    // finish inside act, so the condition sees the screen as updated by that piece.
    const readUntil = async (until: () => boolean) => {
      while (!until())
        await act(async () => {
          stream.more();
          await new Promise((r) => setTimeout(r, 0));
        });
    };
    try {
      const view = renderScreen(Mydeliveries);
      await readUntil(() => screen.queryByTestId('history-card-1', hidden) !== null);
      // This proves the point of the test: a card is on screen although the reply has not ended.
      expect(stream.done()).toBe(false);
      expect(screen.queryByTestId('delivery-card-40', hidden)).toBeNull();
      screen.getByText('Please wait');
      await readUntil(stream.done);
      await overlayGone();
      screen.getByTestId('delivery-card-40');
      // The store gets the complete list of 40; the partial cards seen earlier are held by the
      // screen itself.
      expect(view.store.getState().deliveryListReducer.allDeliveryList).toHaveLength(40);

      // The first stream is taken down before the second is put in its place.
      stream.restore();
      // The shorter reply leaves out delivery 40, so that card works as a marker: while it shows,
      // the old list is still up, and once it is gone the new one has replaced it.
      stream = streamReply(ok({ deliveries: long.slice(0, 30) }), 4096);
      await act(async () => view.navigationRef.navigate('Profile'));
      await act(async () => view.navigationRef.navigate('Mydeliveries'));
      // The shown list, with its open delivery, until the new list is read whole.
      await readUntil(() => {
        // Checked after each piece, but not once the stream is done, because the new list may then
        // already have taken over.
        if (!stream.done()) screen.getByTestId('delivery-card-40', hidden);
        return stream.done();
      });
      await overlayGone();
      expect(screen.queryByTestId('delivery-card-40', hidden)).toBeNull();
    } finally {
      // Runs on failure too, and acts on whichever stream was set up last, since the variable is
      // reassigned halfway.
      stream.restore();
    }
  });
});

describe('tapping a card', () => {
  // Each row gives a title, the record to tap, the route and params expected, and the exact list
  // of messages. An empty list means that no message may appear.
  it.each([
    [
      'status 1 shows the info message and the waiting screen',
      delivery(1, 1),
      'BasicDeliveryStatus',
      { deliveryId: 1 },
      [{ type: 'info', text: "Please wait for  driver's acceptance" }],
    ],
    ['status 3 opens the live status', delivery(2, 3), 'DeliveryStatus', { deliveryId: 2 }, []],
    ['status 7 opens the live status', delivery(3, 7), 'DeliveryStatus', { deliveryId: 3 }, []],
  ])('%s', async (_name, d, route, params, flashes) => {
    const view = await show([d]);
    fireEvent.press(screen.getByTestId(`delivery-card-${d.id}`));
    expect(view.currentRoute()).toEqual({ name: route, params });
    expect(mockPlatform.flashes).toEqual(flashes);
  });

  it('writes "deliveryId" before it opens the time frame choice', async () => {
    const view = await show([delivery(9, 2)]);
    // The tap is awaited inside act because navigation follows an asynchronous storage write.
    await act(async () => fireEvent.press(screen.getByTestId('delivery-card-9')));
    // The stored id is text, '9', although the record carries the number 9.
    expect(mockPlatform.storage.get('deliveryId')).toBe('9');
    expect(view.currentRoute()?.name).toBe('SelectTimeframe');
  });

  it('stays and says so when "deliveryId" cannot be written', async () => {
    const view = await show([delivery(9, 2)]);
    // Switched on only after the list has loaded, so that the failure meets the write made by the
    // tap and not the reading of the token.
    mockPlatform.storageFails = true;
    await act(async () => fireEvent.press(screen.getByTestId('delivery-card-9')));
    expect(view.currentRoute()?.name).toBe('Mydeliveries');
    expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please Try later!' }]);
  });

  // The two history statuses lead to different screens: a finished delivery at 8 opens its history
  // page, a cancelled one at 10 the basic status page.
  it.each([
    [8, 'SingleHistory'],
    [10, 'BasicDeliveryStatus'],
  ])('a history card at status %p opens %p', async (status, route) => {
    const view = await show([delivery(4, status)]);
    fireEvent.press(screen.getByTestId('history-card-4'));
    expect(view.currentRoute()).toEqual({ name: route, params: { deliveryId: 4 } });
  });

  it('goes to the home screen from the header arrow', async () => {
    const view = await show([]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.currentRoute()?.name).toBe('Getstarted');
  });
});

describe('live status changes', () => {
  // Looks inside one card, since each card has a pill with the same test id.
  const pill = (id: number) => within(screen.getByTestId(`delivery-card-${id}`)).getByTestId('status-pill');

  it('re-renders only the card the event changes, which stays pending even when delivered', async () => {
    const view = await show([delivery(1, 3), delivery(2, 4), delivery(3, 5)]);
    // Used as a render counter: each card formats its date once per render. The spy is set after
    // the first load, so the three initial renders do not count, and exactly one call later means
    // that the other two cards were left alone.
    const dates = jest.spyOn(cardTexts, 'cardDate');
    // The id and the code come as strings here and must still match the numeric id 2 and give the
    // colour of status 8.
    await act(async () => view.socket.serverEmit('changeDeliveryStatus', '2', 'Delivered', '8'));
    within(screen.getByTestId('delivery-card-2')).getByText('Delivered');
    expect(pill(2)).toHaveStyle({ backgroundColor: '#22CC9C' });
    expect(dates).toHaveBeenCalledTimes(1);
    // Status 8 would place the card under History on a load, but a live event changes the card
    // where it stands, so the history list stays empty.
    expect(view.store.getState().deliveryListReducer.historyList).toEqual([]);
    dates.mockRestore();
  });

  it('changes nothing for another delivery or an empty argument, and survives a burst', async () => {
    const view = await show([delivery(1, 3)]);
    await act(async () => {
      // Three events that must be ignored: an unknown id, an empty name and no arguments at all.
      // The burst after them runs from status 4 to 8, and the last one wins.
      view.socket.serverEmit('changeDeliveryStatus', 99, 'Loading', 5);
      view.socket.serverEmit('changeDeliveryStatus', 1, '', 5);
      view.socket.serverEmit('changeDeliveryStatus');
      for (let s = 4; s <= 8; s++) view.socket.serverEmit('changeDeliveryStatus', 1, `Status ${s}`, s);
    });
    within(screen.getByTestId('delivery-card-1')).getByText('Status 8');
    // Still the single request of the first load: status events patch the lists and do not fetch
    // them again.
    expect(service.requests('api/get/my/deliveries')).toHaveLength(1);
  });

  it('ignores an event that comes before the first load', async () => {
    const held = deferred();
    service.on('api/get/my/deliveries', () => held.promise);
    const view = renderScreen(Mydeliveries);
    await act(async () => view.socket.serverEmit('changeDeliveryStatus', 1, 'Loading', 5));
    // Null means that nothing has loaded yet, so there is no record to patch. The event is not
    // kept for later either: the card below shows status 3 from the reply, not 5.
    expect(view.store.getState().deliveryListReducer.pendingList).toBeNull();
    await act(async () => held.release(ok({ deliveries: [delivery(1, 3)] })));
    within(await screen.findByTestId('delivery-card-1')).getByText('Status 3');
  });

  it('patches the store once per event with the support hub open too, and not at all for a code that is no status', async () => {
    service.on('api/get/my/deliveries', ok({ deliveries: [delivery(1, 3)] }));
    const view = renderScreen(Mydeliveries, { extraRoutes: { CustomerService } });
    await overlayGone();
    await act(async () => view.navigationRef.navigate('CustomerService'));
    // The support hub loads the same list on opening, so the second request shows that both
    // screens are up and have loaded.
    await waitFor(() => expect(service.requests('api/get/my/deliveries')).toHaveLength(2));
    await overlayGone();
    // Set after both loads have ended, so that their own dispatches are not counted.
    const dispatched = jest.spyOn(view.store, 'dispatch');
    act(() => {
      // Only the first of the four events is valid. The others carry a word as code, a fraction,
      // and a blank name, so exactly one dispatch is expected even with two screens mounted.
      view.socket.serverEmit('changeDeliveryStatus', 1, 'Loading', 5);
      view.socket.serverEmit('changeDeliveryStatus', 1, 'Odd', 'five');
      view.socket.serverEmit('changeDeliveryStatus', 1, 'Odd', 5.5);
      view.socket.serverEmit('changeDeliveryStatus', 1, '   ', 6);
    });
    expect(dispatched.mock.calls.map(([a]) => a.type)).toEqual(['SET_DELIVERY_LIST']);
    expect(view.store.getState().deliveryListReducer.pendingList?.[0]).toMatchObject({ status_id: 5, status: { id: 5, name: 'Loading' } });
    dispatched.mockRestore();
  });

  it('loads the list again when the connection is back, while it is on screen', async () => {
    const view = await show([delivery(1, 3)]);
    service.on('api/get/my/deliveries', ok({ deliveries: [delivery(1, 6)] }));
    // The connection is dropped and made again under a new socket id, with the service now
    // answering status 6. The second request in total is the reload that follows.
    await act(async () => {
      view.socket.drop();
      view.socket.connectAs('sock-2');
    });
    await waitFor(() => within(screen.getByTestId('delivery-card-1')).getByText('Status 6'));
    expect(service.requests('api/get/my/deliveries')).toHaveLength(2);
  });
});
