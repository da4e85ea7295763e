/*
 * Checks the live rules first as pure functions, then through a fake socket that stands in for the
 * realtime connection. Events sent on that socket pass through the listeners of `watchConnection`
 * and `startLive`, and the results are read from what the socket emitted, from `onReconnect`
 * handlers or from a real store. Connection and session state is module-wide, so every start
 * pushes its stop onto `undo`.
 */
import { createAppStore, setDeliveryList } from '@/store';
import { createFakeSocket, type FakeSocket } from '../../test/platformMock';
import { belongsTo, currentConnectionId, onReconnect, patchPendingStatus, startLive, watchConnection } from './live';
import { presence } from './presence';
import { setRealtimeSocket, type RealtimeSocket } from './realtime';

const d = (id: number | string, status_id: number) => ({ id, status_id, status: { id: status_id, name: `s${status_id}` } });

describe('the status rule', () => {
  const pending = [d(7, 3), d(8, 4)];

  it('gives the matching delivery (7 and "7" alike) a new record; the others stay the same records', () => {
    // Both sides of the id comparison are trimmed text, so ' 7' matches 7, and the code '5' is
    // stored as the number 5.
    const next = patchPendingStatus(pending, ' 7', 'On the way', '5')!;
    expect(next[0]).toEqual({ id: 7, status_id: 5, status: { id: 5, name: 'On the way' } });
    expect(next[1]).toBe(pending[1]);
    expect(pending[0].status.name).toBe('s3');
    // An id that matches nothing still gives a list with the same records; null is kept for
    // arguments that cannot be used.
    expect(patchPendingStatus(pending, 99, 'Delivered', 8)).toEqual(pending);
  });

  it.each([
    ['an empty delivery id', '', 'On the way', 5],
    ['an empty status name', 7, '', 5],
    ['a blank status name', 7, '   ', 5],
    ['no status code', 7, 'On the way', null],
    ['a code that is not a number', 7, 'On the way', 'five'],
    ['a fractional code', 7, 'On the way', 5.5],
    ['a fractional code as text', 7, 'On the way', '5.5'],
    ['a negative code', 7, 'On the way', -1],
  ])('changes nothing for %s', (_case, id, name, code) => {
    expect(patchPendingStatus(pending, id, name, code)).toBeNull();
  });
});

describe('which live messages belong to a chat', () => {
  // `otherId` takes no part in the decision: sender 11 belongs as well as sender 9, because the
  // order number alone ties a message to the chat.
  const chat = { orderNumber: 123, otherId: 9 };
  it.each([
    ['the driver, this order', { senderId: 9, receiverId: 5, text: 'On my way', orderNo: 123 }, true],
    ['the dispatcher of the same order', { senderId: 11, receiverId: 5, text: 'ok', orderNo: ' 123' }, true],
    ['order number as text', { senderId: '9', receiverId: '5', text: 'ok', orderNo: '123' }, true],
    ['another order', { senderId: 9, receiverId: 5, text: 'ok', orderNo: 124 }, false],
    ['empty text', { senderId: 9, receiverId: 5, text: '', orderNo: 123 }, false],
    ['text that is not text', { senderId: 9, receiverId: 5, text: { html: '<b>' }, orderNo: 123 }, false],
    ['no sender', { senderId: '', receiverId: 5, text: 'ok', orderNo: 123 }, false],
    ['no receiver', { senderId: 9, receiverId: undefined, text: 'ok', orderNo: 123 }, false],
    ['no order number', { senderId: 9, receiverId: 5, text: 'ok', orderNo: '' }, false],
  ])('%s: %s', (_case, message, shown) => expect(belongsTo(message, chat)).toBe(shown));
});

describe('the connection', () => {
  let socket: FakeSocket;
  let undo: (() => void)[];
  beforeEach(() => {
    socket = createFakeSocket({ id: 's1' });
    undo = [setRealtimeSocket(socket as unknown as RealtimeSocket)];
  });
  // Last in, first out: listeners are removed before the socket they were added to is replaced.
  afterEach(() => undo.reverse().forEach((f) => f()));

  it('after an outage tells the service again who is here, then says the connection is back', () => {
    undo.push(watchConnection());
    // Needs `watchConnection` to have run, since the connection id is undefined until then.
    presence.start({ socketId: currentConnectionId(), flag: 1 });
    presence.restored(42);
    const back = jest.fn(() => socket.emitted.length);
    // Returns how many events had been emitted when the signal came, which turns the order of the
    // two into a number to check.
    undo.push(onReconnect(back));
    // Forgets what the setup emitted, so that only the reconnect's events are counted.
    socket.emitted.length = 0;

    socket.drop();
    socket.connectAs('s2');
    expect(socket.emitted).toEqual([
      { event: 'setOnlineId', args: [42, 1] },
      { event: 'addUser', args: ['s2', 42] },
    ]);
    expect(currentConnectionId()).toBe('s2');
    // The reload signal comes once presence is sent.
    expect(back.mock.results.map((r) => r.value)).toEqual([2]);
  });

  it('a disconnect the app asked for (a renewed session) is no outage', () => {
    undo.push(watchConnection());
    const back = jest.fn();
    undo.push(onReconnect(back));
    socket.connected = false;
    // This reason leaves `lost` false, so the connect that follows updates the id and presence but
    // fires no signal.
    socket.serverEmit('disconnect', 'io client disconnect');
    socket.connectAs('s2');
    expect(back).not.toHaveBeenCalled();
  });

  it('patches the store once per status event from start to stop', () => {
    const store = createAppStore();
    store.dispatch(setDeliveryList([d(7, 3)] as never, [d(7, 3)] as never, [] as never));
    // Spied on only after the list is loaded, so the count starts at zero patches.
    const dispatch = jest.spyOn(store, 'dispatch');
    const stop = startLive(store);
    // Starting again replaces the first start: still one patch per event.
    undo.push(startLive(store));
    // The second start already ran this stop. Running it again must leave the newer session alone,
    // which holds because a stop clears `stopSession` only when it is still its own.
    stop();
    socket.serverEmit('changeDeliveryStatus', 7, 'Loading', 5);
    expect(dispatch).toHaveBeenCalledTimes(1);
    // Taken off `undo` as it runs, so the cleanup does not stop the session twice; status 6 then
    // finds no listener and 'Loading' stays.
    undo.pop()!();
    socket.serverEmit('changeDeliveryStatus', 7, 'Unloading', 6);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(store.getState().deliveryListReducer.pendingList?.[0]).toMatchObject({ status: { name: 'Loading' } });
  });
});
