// A delivery as the service sends it to the delivery screens: two ends in Toronto (one with its
// coordinates as text, as the service sometimes sends them), the price's parts, two add-ons and
// two products. Each test adds the status, crew and logs its case needs.
import { createFakeService, ok, type FakeService } from './fakeService';
import { mockPlatform } from './platformMock';

export const person = (id: number, first: string, last: string, pic = '', phone = '') => ({
  id,
  first_name: first,
  last_name: last,
  profile_pic_path: pic,
  phone,
});
export const DRIVER = person(21, 'Ravi', 'Patel', 'static/avatars/21.png', '4165550121');

export const SOFA = { name: 'Sofa', weight: '80', count: 1, length: '80', breadth: '30', height: '35', price: '400' };
export const LAMP = { name: 'Lamp', weight: '5', count: 1, length: '10', breadth: '10', height: '40', price: '60' };

export function deliveryRecord(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 12,
    order_no: '100012',
    is_drafted: 0,
    pickup_location: { id: 1, address: '220 Yonge Street, Toronto, ON', latitude: '43.6544', longitude: '-79.3807' },
    destination_location: { id: 2, address: '35 Bay Street, Toronto', latitude: 43.6423, longitude: -79.3776 },
    documents: [],
    base_price: '45.00',
    distance_price: '17.50',
    value_price: '16.00',
    weight_price: '20.00',
    total_price: '97.50',
    addons: [
      { id: 1, price: '10.00' },
      { id: 2, price: '2.50' },
    ],
    delivery_products: [SOFA, LAMP],
    ...extra,
  };
}

/** A signed-in customer and a service answering the delivery load with `current()` (read at each request); no route is found. */
export function serveDelivery(current: () => Record<string, unknown>): FakeService {
  mockPlatform.storage.set('token', '"tok-1"');
  return createFakeService()
    .on('api/get/delivery', () => ok({ result: current() }))
    .on('maps/api/directions/json', { routes: [], status: 'ZERO_RESULTS' });
}
