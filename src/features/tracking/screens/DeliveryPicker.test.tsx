/*
 * Runs the two delivery list screens against a fake service and checks what they list, how a card
 * is priced and dated, and where a tap leads. Four fixture deliveries, split by status between the
 * running and the past list, are served afresh for each test. Taps are judged by their traces: the
 * alerts and flashes of the mock platform, the events sent on the socket and the current route.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { mockPlatform } from '../../../../test/platformMock';
import { FAIL, createFakeService, deferred, ok, type FakeService } from '../../../../test/fakeService';
import DeliveryHistoryWithSocket from './DeliveryHistoryWithSocket';
import OngoingDeliverySocket from './OngoingDeliverySocket';

/**
 * Driver and dispatcher have different ids, so a chat opened with 20 proves that the dispatcher
 * was picked.
 */
const truck = { id: 3, driver: { id: 9, first_name: 'Ravi' }, dispatcher: { id: 20, first_name: 'Mona' } };
/**
 * Two products, so an add-on charged per item counts twice.
 */
const base = { is_drafted: 0, booked_at: '2026-12-21T15:00:00Z', total_price: '100', delivery_products: [{ name: 'A' }, { name: 'B' }] };
/**
 * Status 1 and 4 belong to the running list, 8 and 10 to the past one. Just the second delivery
 * has add-ons.
 */
const DELIVERIES = [
  { ...base, id: 1, order_no: 'BR-1', status_id: 1, status: { id: 1, name: 'Booked' }, truck: null },
  { ...base, id: 2, order_no: 'BR-2', status_id: 4, status: { id: 4, name: 'In transit' }, truck, addons: [{ id: 2, price: '2.50' }] },
  { ...base, id: 3, order_no: 'BR-3', status_id: 8, status: { id: 8, name: 'Delivered' }, truck },
  { ...base, id: 4, order_no: 'BR-4', status_id: 10, status: { id: 10, name: 'Cancelled' }, truck: null },
];

let service: FakeService;
beforeEach(() => {
  // Keeps the picker's warnings about failed loads out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The profile id 5 comes back later as the first argument of setOnlineId.
  service = createFakeService()
    .on('api/get/my/deliveries', ok({ deliveries: DELIVERIES }))
    .on('api/get/profile', ok({ result: { id: 5 } }));
  mockPlatform.storage.set('token', 'tok-5');
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

// The list renders its cells in timed batches; let them land inside the test.
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));

describe('Select Delivery', () => {
  it('lists running deliveries, priced with their add-ons per item, and opens the chat with the dispatcher', async () => {
    const view = renderScreen(OngoingDeliverySocket);
    await view.findByText('#BR-2');
    // The rows are set before the overlay is cleared, so finding a row does not yet mean that the
    // load has ended.
    await waitFor(() => expect(view.queryByText('Please wait')).toBeNull());
    expect(view.queryByText('#BR-3')).toBeNull();
    // 100 + 2.50 for each of two items.
    expect(view.getByText('$105.00')).toBeTruthy();
    expect(view.getByText('Select Delivery')).toBeTruthy();

    // The label goes on with date, status and price, so the pattern matches its start; the comma
    // ends the order number.
    fireEvent.press(view.getByRole('button', { name: /^#BR-1,/ }));
    expect(mockPlatform.alerts.at(-1)?.title).toBe('Waiting for drivers confirmation');
    expect(view.currentRoute()?.name).toBe('OngoingDeliverySocket');

    fireEvent.press(view.getByRole('button', { name: /^#BR-2,/ }));
    // Profile id first, then delivery id. The single entry also shows that the tap on BR-1 before
    // it sent nothing.
    expect(view.socket.sent('setOnlineId')).toEqual([[5, 2]]);
    expect(view.currentRoute()).toMatchObject({
      name: 'ChatView',
      params: { reciever_id: 20, name: 'Mona', orderId: 2, orderNumber: 'BR-2' },
    });
    await settle();
  });

  it('lists past deliveries under "History"; a cancelled one opens no chat', async () => {
    const view = renderScreen(DeliveryHistoryWithSocket);
    await view.findByText('#BR-3');
    await waitFor(() => expect(view.queryByText('Please wait')).toBeNull());
    expect(view.getByText('History')).toBeTruthy();
    expect(view.queryByText('#BR-2')).toBeNull();
    fireEvent.press(view.getByRole('button', { name: /^#BR-4,/ }));
    expect(mockPlatform.flashes.at(-1)).toEqual({ type: 'info', text: 'This order has been cancelled !' });
    expect(view.socket.sent('setOnlineId')).toEqual([]);
    await settle();
  });

  it('dates a card by the local weekday and the UTC month and day of the booking', async () => {
    // A phone clock a day behind UTC at that moment: 22:00 on Monday the 21st, already the 22nd in UTC.
    jest.spyOn(Date.prototype, 'getDay').mockImplementation(function (this: Date) {
      // Steps one weekday back without going below 0: Tuesday is 2, and (2 + 6) % 7 gives 1,
      // Monday; Sunday, 0, becomes 6.
      return (this.getUTCDay() + 6) % 7;
    });
    // The local date would read 21 here, so the expected 22 can come from UTC alone.
    jest.spyOn(Date.prototype, 'getDate').mockImplementation(function (this: Date) {
      return this.getUTCDate() - 1;
    });
    service.on('api/get/my/deliveries', ok({ deliveries: [{ ...DELIVERIES[2], booked_at: '2026-12-22T03:00:00Z' }] }));
    const view = renderScreen(DeliveryHistoryWithSocket);
    expect(await view.findByText('Monday  December 22')).toBeTruthy();
    await settle();
  });

  it('keeps the list shown when a reload fails, and shows "No data to Show" for none', async () => {
    const view = renderScreen(OngoingDeliverySocket);
    await view.findByText('#BR-2');
    // Holds the second reply back, so the test can see the request go out before it fails.
    const later = deferred();
    service.on('api/get/my/deliveries', () => later.promise);
    // Leaving and coming back gives the screen focus again, which starts the reload.
    act(() => view.navigationRef.navigate('Getstarted'));
    act(() => view.navigationRef.navigate('OngoingDeliverySocket'));
    await waitFor(() => expect(service.requests('api/get/my/deliveries')).toHaveLength(2));
    later.release(FAIL);
    await waitFor(() => expect(view.queryByText('Please wait')).toBeNull());
    expect(view.getByText('#BR-2')).toBeTruthy();

    service.on('api/get/my/deliveries', ok({ deliveries: [] }));
    const empty = renderScreen(DeliveryHistoryWithSocket);
    await empty.findByText('No data to Show');
  });
});
