/*
 * Renders the conversation list against a fake service and a mocked platform, then checks which
 * deliveries appear, what a press sends and where it leads. The setup before each test registers a
 * successful list and stores a token, and a test overrides either one for its own case. Cleanup
 * then restores the service and the console spy, so no override reaches the next test.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { mockPlatform } from '../../../../test/platformMock';
import { FAIL, createFakeService, ok, type FakeService } from '../../../../test/fakeService';
import Messages from './Messages';

/**
 * The truck id is offset from the driver id (driver 9 gets truck 39), so a mix-up of the two would
 * show in the expected ids.
 */
const truck = (driverId: number, name: string) => ({
  id: 30 + driverId,
  driver: { id: driverId, first_name: name, profile_pic_path: 'uploads/d.png' },
});
/**
 * Orders 1 and 5 are the ones expected on screen. Order 2 has no truck, order 3 has a driver but
 * status 8, and order 4 is still a draft.
 */
const DELIVERIES = [
  {
    id: 1,
    order_no: 'BR-1',
    status_id: 4,
    is_drafted: 0,
    user: { id: 5 },
    truck: truck(9, 'Ravi'),
    delivery_products: [{ name: 'Sofa', weight: '80.5' }],
  },
  { id: 2, order_no: 'BR-2', status_id: 1, is_drafted: 0, user: { id: 5 }, truck: null },
  { id: 3, order_no: 'BR-3', status_id: 8, is_drafted: 0, user: { id: 5 }, truck: truck(10, 'Omar') },
  { id: 4, order_no: 'BR-4', status_id: 5, is_drafted: 1, user: { id: 5 }, truck: truck(11, 'Lee') },
  { id: 5, order_no: 'BR-5', status_id: 3, is_drafted: 0, user: { id: 5 }, truck: truck(12, 'Ana') },
];

let service: FakeService;
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  service = createFakeService().on('api/get/my/deliveries', ok({ deliveries: DELIVERIES }));
  mockPlatform.storage.set('token', 'tok-5');
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

describe('Messages', () => {
  it('lists the running deliveries with a driver and opens the chat with the driver', async () => {
    const view = renderScreen(Messages);
    await view.findByText('Order: #BR-1');
    // The label is literal text followed by an expression, so its children arrive as an array and
    // are joined before comparing. The comparison also fixes the order of the rows.
    expect(view.getAllByText(/^Order: #/).map((t) => t.props.children.join(''))).toEqual(['Order: #BR-1', 'Order: #BR-5']);

    fireEvent.press(view.getByRole('button', { name: 'Ravi, Order: #BR-1' }));
    expect(view.socket.sent('setTalkId')).toEqual([[5, 9]]);
    // The text weight '80.5' arrives as the number 80, and the measures and price missing from the
    // product become 0.
    expect(view.currentRoute()).toEqual({
      name: 'ChatView',
      params: {
        reciever_id: 9,
        name: 'Ravi',
        orderId: 1,
        orderNumber: 'BR-1',
        orders: [{ product_name: 'Sofa', weight: 80, length: 0, breadth: 0, height: 0, price: 0 }],
      },
    });
  });

  it('lists nothing when the list fails, and asks nothing without a token', async () => {
    service.on('api/get/my/deliveries', FAIL);
    const failed = renderScreen(Messages);
    // Waits for the request first, since the overlay could also be absent before loading starts.
    await waitFor(() => expect(service.requests('api/get/my/deliveries')).toHaveLength(1));
    await waitFor(() => expect(failed.queryByText('Please Wait...')).toBeNull());
    expect(failed.queryByText(/^Order: #/)).toBeNull();
    failed.unmount();

    mockPlatform.storage.clear();
    const noToken = renderScreen(Messages);
    await waitFor(() => expect(noToken.queryByText('Please Wait...')).toBeNull());
    // The count still stands at 1 from the failed render, so the render without a token added no
    // request.
    expect(service.requests('api/get/my/deliveries')).toHaveLength(1);
  });

  it('goes home from the back arrow', async () => {
    const view = renderScreen(Messages);
    await view.findByText('Order: #BR-1');
    fireEvent.press(view.getByRole('button', { name: 'Back' }));
    expect(view.currentRoute()?.name).toBe('Getstarted');
  });
});
