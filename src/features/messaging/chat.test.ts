/*
 * Exercises which deliveries have a conversation, what the chat's route carries, and how a loaded
 * history is joined with live and own messages. The join cases place small histories, marks and
 * messages around one fixed time, so a match follows from the ids and offsets written in the case.
 * Rows are compared as short texts, or by object identity where redrawing matters.
 */
import { readDelivery, type Delivery } from '@/services/records';
import {
  canSend,
  chatItemRows,
  chatParams,
  chatTitle,
  conversationDeliveries,
  historyMark,
  joinConversation,
  readChatItemRows,
  type ArrivedMessage,
  type HistoryMark,
  type JoinedConversation,
  type OwnMessage,
  type StoredMessage,
} from './chat';

/**
 * By default a running delivery with a driver; the overrides are spread last so a case can replace
 * the truck or the status.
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
  it('keeps running deliveries with a driver, in reply order', () => {
    // Deliveries 2 and 6 lack a driver; 3, 4 and 5 have one and are dropped by isPending, whether
    // the status is a number or a text.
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
    // Measures are cut, not rounded: '80.7' gives 80 and '450.50' gives 450. Box has none, so each
    // becomes 0.
    const d = delivery({
      id: 12,
      order_no: 4711,
      delivery_products: [{ name: 'Sofa', weight: '80.7', length: '84', breadth: 36, height: '30', price: '450.50' }, { name: 'Box' }],
    });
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
    expect(chatParams(d, { first_name: 'Nobody' })).toBeUndefined();
  });

  it('reads route items defensively', () => {
    expect(readChatItemRows('nope')).toEqual([]);
    // The null entry is dropped instead of becoming an empty row, while the lamp's absent measures
    // become 0.
    expect(readChatItemRows([null, { product_name: 'Lamp', weight: '3' }])).toEqual(chatItemRows([{ name: 'Lamp', weight: '3' }]));
  });

  // The dots are added even to short and empty names. The emoji counts as one of the six
  // characters because Array.from splits by code point; slicing the string itself would count it
  // as two.
  it.each([
    ['Tom', 'Tom...'],
    ['Ravindra', 'Ravind...'],
    ['', '...'],
    ['Zoë😀Ann', 'Zoë😀An...'],
  ])('title of %j is %j', (name, title) => expect(chatTitle(name)).toBe(title));

  it.each([
    ['', false],
    ['   \n', false],
    ['hi', true],
  ])('sending %j is possible: %s', (text, ok) => expect(canSend(text)).toBe(ok));
});

describe('joinConversation', () => {
  const ME = 5;
  const D = 9;
  // The receiver follows from the sender, here and in `live`, so messages from the same side agree
  // on both ids and a match hangs on text, id and time.
  const stored = (id: number | undefined, message: string, from = D, at?: number): StoredMessage => ({
    id,
    at,
    message,
    sender_id: from,
    reciever_id: from === ME ? D : ME,
  });
  const live = (seq: number, text: string, receivedAt: number, from = D): ArrivedMessage => ({
    seq,
    text,
    receivedAt,
    senderId: from,
    receiverId: from === ME ? D : ME,
  });
  const own = (key: string, text: string, sentAt: number, extra: Partial<OwnMessage> = {}): OwnMessage => ({
    key,
    text,
    sentAt,
    senderId: ME,
    receiverId: D,
    save: 'saved',
    live: true,
    ...extra,
  });
  const shown = (j: JoinedConversation) => [...j.held, ...j.later];
  const texts = (j: JoinedConversation) => shown(j).map((x) => `${x.mine ? '>' : '<'}${x.message}`);
  const T = 1_000_000;

  // After the name come history, marks, live messages, own messages and the expected rows. In the
  // first case the mark holds ids up to 1, so stored id 2 can be the live 'b' and it shows once.
  // Without marks, a text stored 60,000 ms earlier falls outside the 30,000 ms window and both
  // stay, while one stored 200 ms later is the same message. In the id case s1 takes stored 7, and
  // s2, with id 8, stays as a second row.
  it.each<[string, StoredMessage[], HistoryMark[], ArrivedMessage[], OwnMessage[], string[]]>([
    [
      'a live message the history (loaded after it) holds',
      [stored(1, 'a'), stored(2, 'b')],
      [{ at: T, maxId: 1 }],
      [live(1, 'b', T + 5)],
      [],
      ['<a', '<b'],
    ],
    ['a live message the history does not hold yet', [stored(1, 'a')], [{ at: T, maxId: 1 }], [live(1, 'b', T + 5)], [], ['<a', '<b']],
    // The older "OK" was loaded before the new one came: it is not the new one.
    ['a new equal text after an older one', [stored(1, 'OK')], [{ at: T, maxId: 1 }], [live(1, 'OK', T + 5)], [], ['<OK', '<OK']],
    [
      'two equal live texts, one stored since',
      [stored(1, 'OK'), stored(2, 'OK')],
      [{ at: T, maxId: 0 }],
      [live(1, 'OK', T + 5), live(2, 'OK', T + 6)],
      [],
      ['<OK', '<OK'],
    ],
    // Before any history with ids: only a message stored about when it came can be it.
    ['first load, an old equal text', [stored(undefined, 'OK', D, T - 60_000)], [], [live(1, 'OK', T)], [], ['<OK', '<OK']],
    ['first load, stored as it came', [stored(undefined, 'OK', D, T + 200)], [], [live(1, 'OK', T)], [], ['<OK']],
    [
      'own message by its id',
      [stored(7, 'hi', ME)],
      [{ at: T, maxId: 7 }],
      [],
      [own('s1', 'hi', T - 5, { id: 7 }), own('s2', 'hi', T + 5, { id: 8 })],
      ['>hi', '>hi'],
    ],
    [
      'own failed message stays after the history, in time order with live ones',
      [stored(1, 'a')],
      [{ at: T, maxId: 1 }],
      [live(1, 'late', T + 9)],
      [own('s1', 'mine', T + 3, { save: 'failed', live: false })],
      ['<a', '>mine', '<late'],
    ],
  ])('%s', (_case, history, marks, arrived, mine, expected) => {
    expect(texts(joinConversation(history, marks, arrived, mine, ME))).toEqual(expected);
  });

  it('keeps the row of every message that did not change across joins, and gives a changed own message a new one', () => {
    // Both joins must get this same array, since the history's rows are cached by the array object
    // and not by its content.
    const history = [stored(1, 'a'), stored(2, 'b')];
    const marks = [{ at: T, maxId: 2 }];
    const first = live(1, 'c', T + 5);
    const sending = own('s1', 'd', T + 6, { save: 'saving' });
    const before = joinConversation(history, marks, [first], [sending], ME);
    const after = joinConversation(history, marks, [first, live(2, 'e', T + 7)], [{ ...sending, save: 'saved' }], ME);
    // The spread made a new object of 'd', so its cached row no longer applies; 'e' had no row
    // before, so it compares with undefined.
    expect(shown(after).map((row, i) => row === shown(before)[i])).toEqual([true, true, true, false, false]);
    // The history's rows stay one array: the list drawn from them is not drawn again.
    expect(after.held).toBe(before.held);
    expect(texts(after)).toEqual(['<a', '<b', '<c', '>d', '<e']);
  });

  it('names own messages the history holds, so they count as sent', () => {
    // This own message has no id, so it is matched by text and sides: stored id 7 lies above the
    // mark's 6. Its row then comes from the history, under key h7 instead of s1.
    const j = joinConversation([stored(7, 'hi', ME)], [{ at: T, maxId: 6 }], [], [own('s1', 'hi', T + 1, { save: 'failed' })], ME);
    expect(j.stored).toEqual(['s1']);
    expect(shown(j).map((x) => x.key)).toEqual(['h7']);
  });

  it('marks a history by its highest id, or by none when a message has no id', () => {
    expect(historyMark([stored(3, 'a'), stored(9, 'b')], T)).toEqual({ at: T, maxId: 9 });
    // An empty history still gets a maxId of 0, so stored messages with ids from 1 up count as
    // newer; one missing id, as below, leaves maxId out and matching falls back to the time
    // window.
    expect(historyMark([], T)).toEqual({ at: T, maxId: 0 });
    expect(historyMark([stored(3, 'a'), stored(undefined, 'b')], T)).toEqual({ at: T });
  });
});
