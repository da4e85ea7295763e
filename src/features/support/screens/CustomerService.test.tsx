/*
 * Opens the customer-service screen on a fake delivery list and follows it from the load to the
 * cards, the store and the request sheet. Most tests go through show, which sets the reply,
 * renders and waits for the load to end; tests of a failed or missing load render the screen
 * themselves. Live status changes are played in through the view's socket, and navigation is read
 * from the current route.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { FAIL, createFakeService, ok, type FakeService } from '../../../../test/fakeService';
import { mockPlatform } from '../../../../test/platformMock';
import { renderScreen } from '../../../../test/render';
import { setDeliveryList } from '@/store/actions';
import { createAppStore } from '@/store';
import CustomerService from './CustomerService';

/**
 * Price and coordinates are text here, so the screen has to convert them before it can calculate.
 */
const delivery = (id: number, status_id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_no: `BR-${id}`,
  status_id,
  status: { id: status_id, name: `Status ${status_id}` },
  is_drafted: 0,
  booked_at: '2026-12-22T15:30:00.000Z',
  total_price: '100',
  addons: [],
  delivery_products: [{ name: 'Chair' }],
  delivery_time: '08:00-11:00',
  pickup_location: { address: '100 Queen Street West, Toronto', latitude: '43.65', longitude: '-79.38' },
  destination_location: { address: '55 Mill Street, Toronto', latitude: '43.65', longitude: '-79.36' },
  ...extra,
});

let service: FakeService;
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  service = createFakeService();
  mockPlatform.storage.set('token', 'tok-3');
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/**
 * The reply must be set before rendering, as the screen loads on its own. The wait for the request
 * comes first: the "Please wait" label could also be absent before loading has begun. It expects
 * exactly one request, so a second call in the same test needs clearRequests before it.
 */
async function show(deliveries: unknown[], store = createAppStore()) {
  service.on('api/get/my/deliveries', ok({ deliveries }));
  const view = renderScreen(CustomerService, { store });
  await waitFor(() => expect(service.requests('api/get/my/deliveries')).toHaveLength(1));
  await waitFor(() => expect(view.queryByLabelText('Please wait')).toBeNull());
  return view;
}
/**
 * The comma closes the order number, so BR-1 does not also match a card for BR-12.
 */
const card = (view: Awaited<ReturnType<typeof show>>, orderNo: string) =>
  view.getByRole('button', { name: new RegExp(`^Order #${orderNo},`) });

describe('CustomerService', () => {
  it('says "No Record found" for no deliveries, and shows nothing at all for drafts only', async () => {
    const none = await show([]);
    expect(none.getByText('No Record found')).toBeTruthy();
    expect(service.requests('api/get/my/deliveries')[0].headers.authorization).toBe('Bearer tok-3');
    none.unmount();

    service.clearRequests();
    // Both deliveries are drafts and land in neither list, yet the empty text stays away, because
    // the reply itself was not empty.
    const drafts = await show([delivery(1, 1, { is_drafted: 1 }), delivery(2, 3, { is_drafted: 1 })]);
    expect(drafts.queryByText('No Record found')).toBeNull();
    expect(drafts.queryByRole('button', { name: /^Order #/ })).toBeNull();
  });

  it('lists pending deliveries with their route, then the history; fills the store', async () => {
    const view = await show([
      delivery(1, 1),
      delivery(2, 5, {
        addons: [
          { id: 2, price: '5' },
          { id: 3, price: '10' },
        ],
      }),
      delivery(3, 8),
      delivery(4, 10),
    ]);
    // The cards share the same addresses and times, so each check is limited to one card.
    const booked = within(card(view, 'BR-1'));
    expect(booked.getAllByText('100 Queen Stree')).toHaveLength(1); // the first 15 characters
    expect(booked.queryByText('08:00-11:00')).toBeNull(); // no time before a driver's slot is chosen
    const underWay = within(card(view, 'BR-2'));
    expect(underWay.getAllByText('08:00-11:00')).toHaveLength(2);
    // 100 plus the add-ons 5 and 10. Joining the texts instead of adding numbers would give
    // 100510.
    expect(underWay.getByText('$115.00')).toBeTruthy();

    expect(view.getByText('History')).toBeTruthy();
    // This is the destination cut to 15 characters, the form in which a pending card would show
    // it; a history card leaves the route out.
    expect(within(card(view, 'BR-3')).queryByText('55 Mill Street,')).toBeNull();
    expect(within(card(view, 'BR-3')).getByTestId('history-tick')).toBeTruthy();
    expect(within(card(view, 'BR-4')).queryByTestId('history-tick')).toBeNull(); // cancelled: no tick
    const lists = view.store.getState().deliveryListReducer;
    // Comparing ids in order checks both the split and that each list keeps the order of the
    // reply.
    expect([lists.allDeliveryList?.length, lists.pendingList?.map((d) => d.id), lists.historyList?.map((d) => d.id)]).toEqual([
      4,
      [1, 2],
      [3, 4],
    ]);
  });

  it('patches a pending delivery’s pill from a status event; an incomplete event changes nothing', async () => {
    const view = await show([delivery(7, 3), delivery(8, 4)]);
    // The event carries the delivery's id as text, the status name and the status code. With an
    // empty name it counts as incomplete, and the pill keeps its old text even though a code was
    // given.
    act(() => view.socket.serverEmit('changeDeliveryStatus', '7', '', 5));
    expect(within(card(view, 'BR-7')).getByText('Status 3')).toBeTruthy();
    // The id "7" has to find the delivery whose id is the number 7.
    act(() => view.socket.serverEmit('changeDeliveryStatus', '7', 'On the way', 5));
    expect(within(card(view, 'BR-7')).getByText('On the way')).toBeTruthy();
    expect(view.store.getState().deliveryListReducer.pendingList?.[0]).toMatchObject({ status_id: 5 });
    // Still two entries: the event changes a delivery in place and does not add one.
    expect(view.store.getState().deliveryListReducer.allDeliveryList).toHaveLength(2);
  });

  it('keeps the lists the store held when the load fails', async () => {
    const store = createAppStore();
    // Fills the complete and the pending list as an earlier load would have done. show is not used
    // here because it would set a successful reply.
    store.dispatch(setDeliveryList([delivery(5, 3)] as never, [delivery(5, 3)] as never, []));
    service.on('api/get/my/deliveries', FAIL);
    const view = renderScreen(CustomerService, { store });
    await waitFor(() => expect(service.requests('api/get/my/deliveries')).toHaveLength(1));
    await waitFor(() => expect(view.queryByLabelText('Please wait')).toBeNull());
    expect(card(view, 'BR-5')).toBeTruthy();
    // The failed load stays silent; the customer just keeps seeing the earlier list.
    expect(mockPlatform.flashes).toEqual([]);
  });

  // The label and the route name differ for some entries: "General Inquiry" leads to
  // GeneralEnquiry.
  it.each([
    ['General Inquiry', 'GeneralEnquiry'],
    ['Problem with an order', 'ProblemWithOrder'],
    ['Dispute an order', 'DisputeOrder'],
    ['Feedback', 'Feedback'],
  ])('"%s" opens %s with the chosen delivery', async (entry, routeName) => {
    const view = await show([delivery(1, 3), delivery(2, 8)]);
    fireEvent.press(card(view, 'BR-2'));
    fireEvent.press(view.getByRole('button', { name: entry }));
    // The chosen delivery travels in the route parameters as selectedOrder, which is where the
    // ticket form looks for it.
    expect(view.currentRoute()).toEqual({
      name: routeName,
      params: { selectedOrder: expect.objectContaining({ id: 2, order_no: 'BR-2' }) },
    });
    // The sheet must be gone after the choice, or it would lie over the form.
    expect(view.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  });

  it('"Dismiss" closes the request sheet and stays', async () => {
    const view = await show([delivery(1, 3)]);
    fireEvent.press(card(view, 'BR-1'));
    fireEvent.press(view.getByRole('button', { name: 'Dismiss' }));
    expect(view.queryByRole('button', { name: 'General Inquiry' })).toBeNull();
    expect(view.currentRoute()?.name).toBe('CustomerService');
  });

  it('loads nothing without a stored session', async () => {
    mockPlatform.storage.clear();
    const view = renderScreen(CustomerService);
    // There is no request to wait for in this case, so the end of the waiting label is the only
    // sign that the screen has finished.
    await waitFor(() => expect(view.queryByLabelText('Please wait')).toBeNull());
    expect(service.requests()).toHaveLength(0);
  });
});
