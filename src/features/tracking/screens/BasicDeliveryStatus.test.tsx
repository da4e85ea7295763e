/*
 * Runs the basic status screen against a fake service and platform, from loading a delivery to
 * cancelling it. The service reads `current` through a function, so a test changes the next reply
 * by assigning that variable. A cancellation takes the helpers in order: `show`, then
 * `toConfirmation`, then a press on "Cancel anyways". Outcomes are read from the recorded
 * requests, the flashes and the current route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FAIL, ok, refused, type FakeService } from '../../../../test/fakeService';
import { mockPlatform } from '../../../../test/platformMock';
import { renderScreen } from '../../../../test/render';
import { deliveryRecord, serveDelivery } from '../../../../test/deliveryRecord';
import { COLORS } from '@/ui/theme/colors';
import BasicDeliveryStatus from './BasicDeliveryStatus';

// Jest lifts this call above the imports, so the factory has to load the fake with its own
// `require`.
jest.mock('@/ui/map/MapView', () => require('../../../../test/fakeMap'));

/**
 * `extra` comes last and can replace any member. The last log stays at status 1 whatever `status`
 * is, unless a test overrides it.
 */
function record(status: number, extra: Record<string, unknown> = {}) {
  return deliveryRecord({
    status_id: status,
    status: { id: status, name: status === 10 ? 'Cancelled' : 'Booked' },
    truck: null,
    logs: [],
    last_updated_log: { status: 'Booked', status_id: 1, last_updated: '2026/12/23 08:00 AM', last_updated_time: '08:00 AM' },
    total_price: '100.00',
    ...extra,
  });
}

let service: FakeService;
let current: Record<string, unknown>;
// Both variables are set anew for each test, so a record assigned in one does not reach the next.
beforeEach(() => {
  current = record(1);
  service = serveDelivery(() => current);
});
afterEach(() => service.restore());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Gives null for a missing button and so suits checks for absence, whereas `press` throws.
 */
const button = (name: string) => screen.queryByRole('button', { name });

async function show(rec = current) {
  current = rec;
  // Opened from the list, so a cancellation has somewhere to go back to.
  const view = renderScreen(BasicDeliveryStatus, { params: { deliveryId: 12 } });
  // Visiting Profile first makes it the previous route, which is where a successful cancellation
  // is expected to land.
  await act(async () => view.navigationRef.navigate('Profile'));
  await act(async () => view.navigationRef.navigate('BasicDeliveryStatus', { deliveryId: 12 }));
  // Waiting for the pill means a test starts with the delivery on screen.
  await screen.findByTestId('status-pill');
  return view;
}

async function toConfirmation() {
  press('Cancel Order');
  press('Other');
  await screen.findByText('Canceling the delivery');
}

describe('a booking waiting for a driver', () => {
  it('shows the ends, items and price with add-ons and "Cancel Order", without overlay, crew, history or instructions', async () => {
    await show();
    // `show` opens the screen twice, so this asks for one matching request among those made
    // instead of an exact list.
    expect(service.requests('api/get/delivery').map((r) => r.body)).toContainEqual({ id: 12 });
    within(screen.getByTestId('status-pill')).getByText('Booked');
    screen.getByText('220 Yonge Street, To');
    screen.getByText(' 2 Items');
    // The record's own total is 100.00; the other 15 comes from the add-ons.
    screen.getByText('Total:  $115.00');
    expect(button('Cancel Order')).not.toBeNull();
    expect(screen.queryByText('Please Wait...')).toBeNull();
    for (const absent of ['Last update: 08:00 AM', 'Helpers', 'Special Instructions']) expect(screen.queryByText(absent)).toBeNull();
    expect(button('Contact')).toBeNull();
  });

  it('offers the full total and cancels through the driver-side endpoint, then goes back', async () => {
    service.on('api/driver/change/delivery/status', ok({ result: { id: 12 } }));
    const view = await show();
    await toConfirmation();
    screen.getByText('Full amount would be refunded');
    screen.getByText('$115.00');
    await act(async () => press('Cancel anyways'));
    expect(service.requests('api/driver/change/delivery/status').map((r) => r.body)).toEqual([{ id: 12, status_id: 10 }]);
    // The two endpoints differ only by `driver/` in the path, so the similar one is checked to
    // have received nothing.
    expect(service.requests('api/change/delivery/status')).toEqual([]);
    expect(mockPlatform.flashes).toEqual([{ type: 'success', text: 'Delivery Cancelled successfully' }]);
    expect(view.currentRoute()?.name).toBe('Profile');
  });

  it('decides the refund from its own status when it has no last update', async () => {
    await show(record(1, { last_updated_log: null }));
    await toConfirmation();
    screen.getByText('Full amount would be refunded');
  });

  it('stays and shows nothing for a refused cancellation, reloading to show the delivery now; says so for no reply', async () => {
    service.on('api/driver/change/delivery/status', refused({ errors: { status_id: ['This delivery can no longer be cancelled.'] } }));
    const view = await show();
    await toConfirmation();
    // Changed while the confirmation is open: the screen still shows status 1 and the service
    // already holds 10, so only a reload after the refusal can bring up "Cancelled".
    current = record(10);
    await act(async () => press('Cancel anyways'));
    await waitFor(() => within(screen.getByTestId('status-pill')).getByText('Cancelled'));
    expect(mockPlatform.flashes).toEqual([]);
    expect(view.currentRoute()?.name).toBe('BasicDeliveryStatus');
    expect(button('Cancel Order')).toBeNull();

    current = record(1);
    // Calls the pull-to-refresh handler directly. It loads the open delivery again, so the second
    // half can cancel from the same screen.
    await act(async () => screen.getByTestId('status-scroll').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(button('Cancel Order')).not.toBeNull());
    service.on('api/driver/change/delivery/status', FAIL);
    await toConfirmation();
    await act(async () => press('Cancel anyways'));
    // One flash in the whole list: the missing reply caused it, and the earlier refusal added
    // none.
    expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please Try later!' }]);
  });

  it('keeps what it showed when a later load fails, and ignores status events', async () => {
    const view = await show();
    service.on('api/get/delivery', FAIL);
    await act(async () => view.navigationRef.navigate('Profile'));
    await act(async () => view.navigationRef.navigate('BasicDeliveryStatus', { deliveryId: 12 }));
    screen.getByText('Total:  $115.00');
    // Counted after the return visit, so only a load caused by the socket event could raise the
    // number.
    const loads = service.requests('api/get/delivery').length;
    await act(async () => view.socket.serverEmit('deliveryStatusChanged'));
    expect(service.requests('api/get/delivery')).toHaveLength(loads);
  });
});

describe('a cancelled delivery', () => {
  it('shows its pill in the brand red and offers no cancellation', async () => {
    await show(record(10));
    const pill = screen.getByTestId('status-pill');
    within(pill).getByText('Cancelled');
    expect(pill).toHaveStyle({ backgroundColor: COLORS.primary });
    expect(button('Cancel Order')).toBeNull();
    // The item list must still open for a cancelled delivery.
    press('View');
    screen.getByText('Sofa');
  });
});
