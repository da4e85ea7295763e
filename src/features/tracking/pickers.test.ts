/*
 * Checks which deliveries each chat picker lists and what a tap on a card gives back: a chat, an
 * alert or an info text. The records pass through `readDelivery` first, so the rules see them as
 * the reader leaves them. No screen is rendered; the tests compare returned values.
 */
import { readDelivery } from '@/services/records';
import { NO_DISPATCHER, ORDER_CANCELLED, WAITING_FOR_DRIVER, pickerDeliveries, pickerTap } from './pickers';

/**
 * `over` is spread last, so a case can replace any default. The `!` only satisfies the compiler
 * and checks nothing at run time.
 */
const delivery = (over: Record<string, unknown>) =>
  readDelivery({ id: 1, order_no: 'BR-1', status_id: 4, status: { id: 4, name: 'In transit' }, is_drafted: 0, truck: null, ...over })!;
const truck = { id: 3, driver: { id: 9, first_name: 'Ravi' }, dispatcher: { id: 20, first_name: 'Mona' } };

describe('pickerDeliveries', () => {
  // Drafts 4 and 5 belong to neither list. Record 7 relies on the reader: `isPast` compares with
  // the number 8 without converting the text '8' itself.
  const list = [
    delivery({ id: 1, status_id: 1 }),
    delivery({ id: 2, status_id: 8 }),
    delivery({ id: 3, status_id: 10 }),
    delivery({ id: 4, status_id: 10, is_drafted: 1 }),
    delivery({ id: 5, status_id: 5, is_drafted: 1 }),
    delivery({ id: 6, status_id: '7' }),
    delivery({ id: 7, status_id: '8' }),
  ];
  it.each([
    ['pending', [1, 6]],
    ['history', [2, 3, 7]],
  ] as const)('%s keeps %j', (kind, ids) => expect(pickerDeliveries(list, kind).map((d) => d.id)).toEqual(ids));
});

describe('pickerTap', () => {
  // The chat cases can leave out `params` because `toMatchObject` ignores members the expectation
  // does not name. The cancelled case has a truck with a dispatcher, so it fails unless the
  // cancellation is checked first.
  it.each([
    ['pending with a truck', 'pending', { id: 12, truck }, { kind: 'chat', deliveryId: 12 }],
    ['pending without a truck', 'pending', { truck: null }, { kind: 'alert', text: WAITING_FOR_DRIVER }],
    [
      'history, cancelled by name',
      'history',
      { status_id: 10, status: { id: 10, name: 'Cancelled' }, truck },
      { kind: 'info', text: ORDER_CANCELLED },
    ],
    [
      'history, delivered',
      'history',
      { id: 7, status_id: 8, status: { id: 8, name: 'Delivered' }, truck },
      { kind: 'chat', deliveryId: 7 },
    ],
    ['history without a truck', 'history', { status_id: 8, status: { id: 8, name: 'Delivered' } }, { kind: 'info', text: NO_DISPATCHER }],
    ['a truck without a dispatcher', 'pending', { truck: { ...truck, dispatcher: null } }, { kind: 'info', text: NO_DISPATCHER }],
  ] as const)('%s', (_case, kind, over, expected) => expect(pickerTap(delivery(over), kind)).toMatchObject(expected));

  it('opens the chat with the dispatcher, the items as whole numbers', () => {
    // The weight '40.9' is cut to 40, not rounded to 41, and the measures the product lacks become
    // 0.
    const tap = pickerTap(delivery({ id: 12, order_no: 4711, truck, delivery_products: [{ name: 'Desk', weight: '40.9' }] }), 'pending');
    expect(tap).toEqual({
      kind: 'chat',
      deliveryId: 12,
      params: {
        reciever_id: 20,
        name: 'Mona',
        orderId: 12,
        orderNumber: 4711,
        orders: [{ product_name: 'Desk', weight: 40, length: 0, breadth: 0, height: 0, price: 0 }],
      },
    });
  });
});
