import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { SETTINGS } from '@/services/settings';
import { initialProduct } from '@/store/reducers';
import { renderScreen } from '../../../../test/render';
import { mockPlatform } from '../../../../test/platformMock';
import { FAIL, createFakeService, ok, type FakeService } from '../../../../test/fakeService';
import OrderSummary from './OrderSummary';

let service: FakeService;
// The screen gives up loading when no token can be read, so one is stored for each test.
// Directions are answered without routes, which leaves the map with its two ends alone.
beforeEach(() => {
  service = createFakeService();
  mockPlatform.storage.set('token', '"tok-9"');
  service.on('maps/api/directions/json', { status: 'ZERO_RESULTS', routes: [] });
});
afterEach(() => service.restore());

const product = (type: number, sub: number, item: number, name: string, weight: string) => ({
  name,
  weight,
  count: 1,
  length: '10',
  breadth: '8',
  height: '6',
  price: '50',
  product_type: { id: type },
  product_sub_type: { id: sub },
  product_sub_sub_type: { id: item },
});
const DRAFT = {
  id: 31,
  is_drafted: 1,
  delivery_type: 'schedule',
  delivery_date: '2027/01/15',
  delivery_time: '14:00-17:00',
  instruction: 'Mind the glass',
  pickup_location: { id: 1, address: '100 Queen St W, Toronto, ON M5H 2N2', latitude: '43.6534', longitude: '-79.3841' },
  destination_location: { id: 2, address: '1 Austin Terrace, Toronto, ON M5R 1X8', latitude: 43.678, longitude: -79.4094 },
  base_price: '40.00',
  distance_price: '5.25',
  value_price: '2.25',
  weight_price: '6.00',
  total_price: '53.50',
  delivery_products: [product(7, 70, 700, 'Crate', '10.9'), product(3, 30, 300, 'Desk', '20'), product(3, 30, 301, 'Lamp', '30')],
  addons: [
    { id: 1, price: '10' },
    { id: 2, price: '5' },
  ],
  documents: [{ path: 'uploads/documents/a1.png' }],
};

describe('OrderSummary', () => {
  it('loads the stored draft, shows it and puts it back into the booking form', async () => {
    mockPlatform.storage.set('deliveryId', '31');
    service.on('api/get/delivery', ok({ result: DRAFT }));
    const view = renderScreen(OrderSummary);
    // 53.50 + 10 once + 5 for each of three items.
    expect(await view.findByText('Total : $78.50')).toBeTruthy();
    expect(service.requests('api/get/delivery')[0].body).toEqual({ id: '31' });
    expect(mockPlatform.storage.has('deliveryId')).toBe(false);
    expect(view.getByText('100 Queen St W, Toronto, ...')).toBeTruthy();
    expect(view.getByText('1 Austin Terrace, Toronto ...')).toBeTruthy();
    expect(view.getByText('3  items')).toBeTruthy();
    // 10.9 + 20 + 30: the weights summed as stored, not their whole pounds.
    expect(view.getByText('Total : 60.9 lbs')).toBeTruthy();

    const state = view.store.getState();
    expect(state.deliveryDetails.deliveryDetails?.id).toBe(31);
    expect(state.product.products.map((p) => p.product_type_id)).toEqual([3, 7]);
    expect(state.product.products[0].sub_product).toHaveLength(1);
    expect(state.product).toMatchObject({
      instruction: 'Mind the glass',
      delivery_type: 'schedule',
      delivery_date: '2027/01/15',
      delivery_time: '14:00-17:00',
      pickup_location_id: 1,
      destination_location_id: 2,
    });
    expect(state.product.documents).toEqual([
      { uri: `${SETTINGS.apiUrl}/uploads/documents/a1.png`, type: 'image/jpg', name: expect.stringMatching(/\.jpg$/), cond: 'old' },
    ]);

    // The sheets: items in the restored order, and the breakup with the add-ons.
    fireEvent.press(view.getByRole('button', { name: 'View' }));
    const names = ['Desk', 'Lamp', 'Crate'].map((n) => view.getByText(n));
    expect(names).toHaveLength(3);
    fireEvent.press(view.getByRole('button', { name: 'Got it' }));
    fireEvent.press(view.getByRole('button', { name: 'Price breakup' }));
    expect(await view.findByText('$25.00')).toBeTruthy();
  });

  it('a later visit keeps what is shown without asking again; the buttons lead on and back', async () => {
    mockPlatform.storage.set('deliveryId', '31');
    service.on('api/get/delivery', ok({ result: { ...DRAFT, addons: [], delivery_products: [product(3, 30, 300, 'Desk', '20')] } }));
    const view = renderScreen(OrderSummary);
    expect(await view.findByText('Total : $53.50')).toBeTruthy();
    expect(view.getByText('1  item')).toBeTruthy();
    expect(service.requests('api/get/delivery')[0].body).toEqual({ id: '31' });

    fireEvent.press(view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('SpecialInstruction'));
    act(() => view.navigationRef.navigate('OrderSummary'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('OrderSummary'));
    expect(service.requests('api/get/delivery')).toHaveLength(1);
    expect(view.getByText('Total : $53.50')).toBeTruthy();
    fireEvent.press(view.getByRole('button', { name: 'Continue to payment' }));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('CardList'));
  });

  it('opening the draft again adds its pictures once, beside the ones picked meanwhile', async () => {
    mockPlatform.storage.set('deliveryId', '31');
    service.on('api/get/delivery', ok({ result: DRAFT }));
    const picked = { uri: 'file:///new.jpg', type: 'image/jpeg', name: 'new.jpg' };
    // The picked picture has no cond field, which is how it differs from one restored from the
    // draft.
    const view = renderScreen(OrderSummary, { preloadedState: { product: { ...initialProduct(), documents: [picked] } } });
    await view.findByText('Total : $78.50');
    act(() => view.navigationRef.navigate('Getstarted'));
    // The first load removed the key, so it must be stored again or the second visit would request
    // nothing.
    mockPlatform.storage.set('deliveryId', '31');
    act(() => view.navigationRef.navigate('OrderSummary'));
    await waitFor(() => expect(service.requests('api/get/delivery')).toHaveLength(2));
    // The picked picture keeps its place in front, and the draft's picture appears once after two
    // loads.
    await waitFor(() => expect(view.store.getState().product.documents.map((d) => d.cond ?? 'new')).toEqual(['new', 'old']));
  });

  it('a failed load says so, ends the overlay and shows the kept total', async () => {
    mockPlatform.storage.set('deliveryId', '31');
    // A total kept from earlier stands in on the card while no delivery is loaded.
    mockPlatform.storage.set('total_price', JSON.stringify({ total_price: 61.2 }));
    service.on('api/get/delivery', FAIL);
    const view = renderScreen(OrderSummary);
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please Try later!' }]));
    await waitFor(() => expect(view.queryByText('Please Wait...')).toBeNull());
    expect(await view.findByText('Total : $61.20')).toBeTruthy();
    expect(view.getByText('0  item')).toBeTruthy();
    // The key stays, so the next visit tries again.
    expect(mockPlatform.storage.get('deliveryId')).toBe('31');
    // A failed load dispatches nothing, so the store has no half-filled delivery.
    expect(view.store.getState().deliveryDetails.deliveryDetails).toBeNull();
  });
});
