/*
 * Checks the chat's pure functions without rendering a screen or calling the service: which
 * deliveries have a conversation, what the chat is opened with, which texts can be sent, which
 * live messages belong to the open chat, and how a loaded history is joined with messages that
 * arrived meanwhile. Deliveries are built through readDelivery from one valid base, so each case
 * states only what differs. Most cases are table rows of input and expected result.
 */
import { readDelivery, type Delivery } from '@/services/records';
import {
  acceptsLiveMessage,
  canSend,
  chatItemRows,
  chatParams,
  chatTitle,
  conversationDeliveries,
  joinHistory,
  readChatItemRows,
  type ShownMessage,
} from './chat';

/**
 * The base is a delivery that passes the filter: not a draft, status 4, with a truck and driver.
 * The overrides are spread last and replace whole members, so a truck given in a case must bring
 * its own driver.
 */
const delivery = (over: Record<string, unknown>): Delivery =>
  readDelivery({
    id: 1,
    order_no: 'BR-1',
    status_id: 4,
    is_drafted: 0,
    truck: { id: 3, driver: { id: 9, first_name: 'Ravi' } },
    ...over,
  })!;

describe('conversationDeliveries', () => {
  // Each delivery from 2 to 6 breaks one condition: no truck, a draft, status 8, status 10 as
  // text, a truck without a driver. Number 7 has status 3 as text and stays, so both forms of the
  // status are understood.
  it('keeps running deliveries with a driver, in reply order', () => {
    const list = [
      delivery({ id: 1 }),
      delivery({ id: 2, truck: null }),
      delivery({ id: 3, is_drafted: 1 }),
      delivery({ id: 4, status_id: 8 }),
      delivery({ id: 5, status_id: '10' }),
      delivery({ id: 6, truck: { id: 4, driver: null } }),
      delivery({ id: 7, status_id: '3' }),
    ];
    expect(conversationDeliveries(list).map((d) => d.id)).toEqual([1, 7]);
  });
});

describe('chat parameters', () => {
  it('addresses the driver and lists the items as whole numbers', () => {
    const d = delivery({
      id: 12,
      order_no: 4711,
      delivery_products: [{ name: 'Sofa', weight: '80.7', length: '84', breadth: 36, height: '30', price: '450.50' }, { name: 'Box' }],
    });
    // Fractions are cut off, not rounded: '80.7' becomes 80 and '450.50' becomes 450. The box has
    // no measures and gets 0 for each of them.
    expect(chatParams(d, { id: 9, first_name: 'Ravi' })).toEqual({
      reciever_id: 9,
      name: 'Ravi',
      orderId: 12,
      orderNumber: 4711,
      orders: [
        { product_name: 'Sofa', weight: 80, length: 84, breadth: 36, height: 30, price: 450 },
        { product_name: 'Box', weight: 0, length: 0, breadth: 0, height: 0, price: 0 },
      ],
    });
    // A driver without an id cannot be addressed, so there are no parameters and no chat to open.
    expect(chatParams(d, { first_name: 'Nobody' })).toBeUndefined();
  });

  // Route parameters may hold anything: a value that is not a list gives no rows, and a null entry
  // is skipped. The lamp must come out exactly as chatItemRows makes it, including its defaults.
  it('reads route items defensively', () => {
    expect(readChatItemRows('nope')).toEqual([]);
    expect(readChatItemRows([null, { product_name: 'Lamp', weight: '3' }])).toEqual(chatItemRows([{ name: 'Lamp', weight: '3' }]));
  });

  // Six characters are kept and the dots are added even to shorter or empty names. The emoji
  // counts as one character although it takes two UTF-16 units; counting units would end the last
  // title at 'Zoë😀A...'.
  it.each([
    ['Tom', 'Tom...'],
    ['Ravindra', 'Ravind...'],
    ['', '...'],
    ['Zoë😀Ann', 'Zoë😀An...'],
  ])('title of %j is %j', (name, title) => expect(chatTitle(name)).toBe(title));

  // Spaces and line breaks alone do not make a message.
  it.each([
    ['', false],
    ['   \n', false],
    ['hi', true],
  ])('sending %j is possible: %s', (text, ok) => expect(canSend(text)).toBe(ok));
});

describe('acceptsLiveMessage', () => {
  const chat = { myId: 5, otherId: 9, orderNumber: 123 };
  // A message is shown only if sender, receiver and order all match the chat and the text is a
  // non-empty string. Ids and order numbers match as number or as text. The last two rows have the
  // right order but a wrong person, so the order number alone is not enough.
  it.each([
    ['the other party, this order', { senderId: 9, receiverId: 5, text: 'On my way', orderNo: 123 }, true],
    ['order number as text', { senderId: '9', receiverId: '5', text: 'ok', orderNo: '123' }, true],
    ['another order', { senderId: 9, receiverId: 5, text: 'ok', orderNo: 124 }, false],
    ['empty text', { senderId: 9, receiverId: 5, text: '', orderNo: 123 }, false],
    ['text that is not text', { senderId: 9, receiverId: 5, text: { html: '<b>' }, orderNo: 123 }, false],
    ['no sender', { senderId: '', receiverId: 5, text: 'ok', orderNo: 123 }, false],
    ['no receiver', { senderId: 9, receiverId: undefined, text: 'ok', orderNo: 123 }, false],
    ['no order number', { senderId: 9, receiverId: 5, text: 'ok', orderNo: '' }, false],
    ['someone else of the same order', { senderId: 11, receiverId: 5, text: 'ok', orderNo: 123 }, false],
    ['meant for another customer', { senderId: 9, receiverId: 6, text: 'ok', orderNo: 123 }, false],
  ])('%s: %s', (_case, message, shown) => expect(acceptsLiveMessage(message, chat)).toBe(shown));

  // The message would be accepted with myId 5, so the refusal comes from the unknown customer
  // alone.
  it('shows nothing before the customer is known', () => {
    expect(acceptsLiveMessage({ senderId: 9, receiverId: 5, text: 'ok', orderNo: 123 }, { ...chat, myId: undefined })).toBe(false);
  });
});

describe('joinHistory', () => {
  // The default key is made from side and text, so equal messages get equal keys unless a case
  // passes its own, such as 'live' or 'l1'.
  const m = (message: string, mine: boolean, key = `${mine ? 'me' : 'them'}:${message}`): ShownMessage => ({ key, message, mine });
  // Writes own messages with > and the other side's with <, so that one comparison covers text,
  // side and order.
  const texts = (list: ShownMessage[]) => list.map((x) => `${x.mine ? '>' : '<'}${x.message}`);

  // Columns: the loaded history, what was shown during loading, and the joined list. In "held in
  // part" the history ends with b and b, c arrived: b is recognised as the same message and only c
  // is appended. Messages the history lacks keep the order in which they appeared.
  it.each([
    ['nothing arrived', [m('a', false), m('b', true)], [], ['<a', '>b']],
    ['the history holds what arrived', [m('a', false), m('b', false)], [m('b', false, 'live')], ['<a', '<b']],
    ['the history is older than what arrived', [m('a', false)], [m('b', false, 'live')], ['<a', '<b']],
    ['held in part', [m('a', false), m('b', false)], [m('b', false, 'l1'), m('c', false, 'l2')], ['<a', '<b', '<c']],
    // A repeated text that the history holds once more than before is still matched only once.
    ['a repeated text', [m('ok', false), m('ok', false)], [m('ok', false, 'l1')], ['<ok', '<ok']],
    ['own message being saved', [m('a', false), m('sent', true)], [m('sent', true, 's1'), m('reply', false, 'l1')], ['<a', '>sent', '<reply']],
    ['own message not saved yet', [m('a', false)], [m('sent', true, 's1'), m('reply', false, 'l1')], ['<a', '>sent', '<reply']],
  ])('%s', (_case, history, during, expected) => {
    expect(texts(joinHistory(history, during))).toEqual(expected);
  });

  // The texts would look the same whichever copy of b survived, so this compares keys: the result
  // is h2 from the history, not 'live'.
  it('keeps the one shown copy of a message the history holds', () => {
    const live = m('b', false, 'live');
    const joined = joinHistory([m('a', false, 'h1'), m('b', false, 'h2')], [live]);
    expect(joined.map((x) => x.key)).toEqual(['h1', 'h2']);
  });
});
