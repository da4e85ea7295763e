import { fireEvent, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { mockPlatform } from '../../../../test/platformMock';
import { FAIL, createFakeService, ok, type FakeService } from '../../../../test/fakeService';
import ScheduledDelivery from './ScheduledDelivery';

let service: FakeService;
// Directions come back without routes, so no test depends on a drawn path.
beforeEach(() => {
  service = createFakeService();
  mockPlatform.storage.set('token', 'tok-9');
  service.on('maps/api/directions/json', { status: 'ZERO_RESULTS', routes: [] });
});
afterEach(() => service.restore());

const product = (name: string, weight: string) => ({ name, weight, count: 1, length: '10', breadth: '8', height: '6', price: '50' });
const DELIVERY = {
  id: 31,
  pickup_location: { id: 1, address: '100 Queen St W, Toronto, ON M5H 2N2', latitude: '43.6534', longitude: '-79.3841' },
  destination_location: { id: 2, address: '1 Austin Terrace, Toronto, ON M5R 1X8', latitude: 43.678, longitude: -79.4094 },
  base_price: '40.00',
  distance_price: '5.25',
  value_price: '2.25',
  weight_price: '6.00',
  total_price: '53.50',
  delivery_products: [product('Sofa', '10'), product('Desk', '20'), product('Lamp', '30')],
  addons: [
    { id: 1, price: '10' },
    { id: 2, price: '5' },
  ],
};

describe('ScheduledDelivery', () => {
  it('loads the stored delivery and shows its ends, items, weight and the price with add-ons', async () => {
    mockPlatform.storage.set('deliveryId', '"31"');
    service.on('api/get/delivery', ok({ result: DELIVERY }));
    const view = renderScreen(ScheduledDelivery);
    expect(await view.findByText('Total : $78.50')).toBeTruthy();
    // The quotes around the stored id are JSON: they are parsed away, and the id stays a string in
    // the request.
    expect(service.requests('api/get/delivery')[0].body).toEqual({ id: '31' });
    expect(view.getByText('100 Queen St W, Toronto, ...')).toBeTruthy();
    // One space and a fixed plural here, unlike the order screen; the next test expects "1 items"
    // accordingly.
    expect(view.getByText('3 items')).toBeTruthy();
    expect(view.getByText('Total : 60 lbs')).toBeTruthy();
    fireEvent.press(view.getByRole('button', { name: 'Price Breakup' }));
    // The add-on share by itself: 10 + 5 × 3 = 25.
    expect(await view.findByText('$25.00')).toBeTruthy();
    fireEvent.press(view.getByRole('button', { name: 'Got it' }));
    fireEvent.press(view.getByRole('button', { name: 'View' }));
    expect(await view.findByText('Lamp')).toBeTruthy();
  });

  it('a delivery without add-ons after one with add-ons shows its own price alone', async () => {
    mockPlatform.storage.set('deliveryId', '31');
    service.on('api/get/delivery', ok({ result: DELIVERY }));
    const view = renderScreen(ScheduledDelivery);
    await view.findByText('Total : $78.50');
    // Replaces the earlier answer for the same path. The stored key is untouched, since loading
    // does not remove it on this screen.
    service.on('api/get/delivery', ok({ result: { ...DELIVERY, id: 32, addons: [], delivery_products: [product('Box', '7.5')] } }));
    view.navigationRef.navigate('Getstarted');
    // The screen must really have lost focus first; otherwise going back to it would not count as
    // a new visit.
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Getstarted'));
    view.navigationRef.navigate('ScheduledDelivery');
    // Exactly total_price, so nothing of the earlier 25.00 is carried over.
    expect(await view.findByText('Total : $53.50')).toBeTruthy();
    expect(view.getByText('1 items')).toBeTruthy();
    expect(view.getByText('Total : 7.5 lbs')).toBeTruthy();
    fireEvent.press(view.getByRole('button', { name: 'Price Breakup' }));
    // Waiting for a line of the open sheet first makes the absence of "Addons" meaningful; a
    // closed sheet would lack it too.
    await view.findByText('Base Rate');
    expect(view.queryByText('Addons')).toBeNull();
  });

  it('shows the delivery of a reply whatever its code', async () => {
    mockPlatform.storage.set('deliveryId', '31');
    service.on('api/get/delivery', { response: { code: 500, isSuccess: false, result: DELIVERY } });
    const view = renderScreen(ScheduledDelivery);
    expect(await view.findByText('Total : $78.50')).toBeTruthy();
    expect(mockPlatform.flashes).toEqual([]);
  });

  it('a failed load ends the overlay and says so; "My Deliveries" drops the key and leaves', async () => {
    mockPlatform.storage.set('deliveryId', '31');
    service.on('api/get/delivery', FAIL);
    const view = renderScreen(ScheduledDelivery);
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please Try later!' }]));
    // The overlay has to go after a failure as well, or the button below could not be used.
    await waitFor(() => expect(view.queryByText('Please Wait...')).toBeNull());
    // Without a loaded price the info icon opens nothing.
    fireEvent.press(view.getByRole('button', { name: 'Price Breakup' }));
    expect(view.queryByText('Base Rate')).toBeNull();
    fireEvent.press(view.getByRole('button', { name: 'My Deliveries' }));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Mydeliveries'));
    // Leaving removes the key even though its delivery was never loaded.
    expect(mockPlatform.storage.has('deliveryId')).toBe(false);
  });
});
