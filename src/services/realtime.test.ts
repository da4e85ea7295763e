/*
 * Checks the realtime helpers against an in-memory socket that records what is emitted and lets a
 * test fire incoming events by hand. Most cases bind a channel straight to such a fake. One
 * installs it through `setRealtimeSocket`, which swaps module-wide state and so has to be undone
 * by its restore function. The real client is looked at just for its options and its idle state,
 * and the reconnect pause runs on fake timers, so no case needs a service.
 */
import * as realtime from './realtime';
import { createRealtime, realtimeChannel, setRealtimeSocket, type RealtimeSocket } from './realtime';

/**
 * `never[]` parameters let handlers of differing signatures share one list; the price is the cast
 * in `fire`.
 */
type Listener = (...args: never[]) => void;

/**
 * `on` and `off` store a new array instead of changing the old one, so a listener that removes
 * itself during `fire` does not disturb the loop under way. The methods use the closure, not
 * `this`, and therefore still work when passed around detached.
 */
function fakeSocket() {
  const emitted: unknown[][] = [];
  const listeners = new Map<string, Listener[]>();
  const s: RealtimeSocket & { emitted: unknown[][]; fire(event: string, ...args: unknown[]): void; count(event: string): number } = {
    id: 'sock-1',
    emitted,
    emit: (event, ...args) => emitted.push([event, ...args]),
    on: (event, listener) => listeners.set(event, [...(listeners.get(event) ?? []), listener]),
    // Matches by function identity; without a listener the event loses all of them.
    off: (event, listener) => listeners.set(event, listener ? (listeners.get(event) ?? []).filter((l) => l !== listener) : []),
    fire: (event, ...args) => (listeners.get(event) ?? []).forEach((l) => (l as (...a: unknown[]) => void)(...args)),
    count: (event) => (listeners.get(event) ?? []).length,
  };
  return s;
}

describe('emit helpers send each event with its arguments in order', () => {
  const s = fakeSocket();
  const ch = realtimeChannel(s);
  it.each([
    ['emitAddUser', () => ch.emitAddUser('sock-1', 4), ['addUser', 'sock-1', 4]],
    ['emitSetOnlineId (presence before the id is known)', () => ch.emitSetOnlineId(undefined, 1), ['setOnlineId', undefined, 1]],
    ['emitSetOnlineId (delivery id)', () => ch.emitSetOnlineId(4, 41), ['setOnlineId', 4, 41]],
    ['emitNewDeliveryBooked', () => ch.emitNewDeliveryBooked(41), ['newDeliveryBooked', 41]],
    ['emitSetTalkId', () => ch.emitSetTalkId(4, 8), ['setTalkId', 4, 8]],
    ['emitSendMessage', () => ch.emitSendMessage(4, 8, 'On my way?', 'A-123'), ['sendMessage', 4, 8, 'On my way?', 'A-123']],
  ])('%s', (_name, send, expected) => {
    send();
    // The cases share one socket, so its log keeps growing and the newest entry is the one to
    // compare.
    expect(s.emitted.at(-1)).toEqual(expected);
  });
});

describe('listener helpers', () => {
  it('hand over the arguments in order and stop on their remover', () => {
    const s = fakeSocket();
    const ch = realtimeChannel(s);
    const got: unknown[][] = [];
    const removeMessage = ch.onGetMessage((...args) => got.push(['getMessage', ...args]));
    const removeStatus = ch.onChangeDeliveryStatus((...args) => got.push(['changeDeliveryStatus', ...args]));
    const removeChanged = ch.onDeliveryStatusChanged(() => got.push(['deliveryStatusChanged']));
    const removeConnect = ch.onConnect(() => got.push(['connect']));
    s.fire('getMessage', 8, 4, 'Hello', 'A-123');
    s.fire('changeDeliveryStatus', 41, 'On the way', 5);
    s.fire('deliveryStatusChanged');
    s.fire('connect');
    expect(got).toEqual([
      ['getMessage', 8, 4, 'Hello', 'A-123'],
      ['changeDeliveryStatus', 41, 'On the way', 5],
      ['deliveryStatusChanged'],
      ['connect'],
    ]);
    [removeMessage, removeStatus, removeChanged, removeConnect].forEach((remove) => remove());
    ['getMessage', 'changeDeliveryStatus', 'deliveryStatusChanged', 'connect'].forEach((e) => expect(s.count(e)).toBe(0));
  });

  it('a remover removes only its own listener', () => {
    const s = fakeSocket();
    const ch = realtimeChannel(s);
    const first = jest.fn();
    const second = jest.fn();
    const removeFirst = ch.onGetMessage(first);
    ch.onGetMessage(second);
    // Three are registered and one is removed, hence the count of 2 below.
    ch.onGetMessage(jest.fn());
    removeFirst();
    s.fire('getMessage', 1, 2, 'x', 'o');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(s.count('getMessage')).toBe(2);
  });
});

describe('the app connection', () => {
  it('module helpers go to the installed socket and back to the app connection on restore', () => {
    const s = fakeSocket();
    const restore = setRealtimeSocket(s);
    realtime.emitSetTalkId(4, 8);
    const remove = realtime.onDeliveryStatusChanged(jest.fn());
    expect(s.emitted).toEqual([['setTalkId', 4, 8]]);
    expect(s.count('deliveryStatusChanged')).toBe(1);
    restore();
    // Called after the restore on purpose: a remover stays bound to the socket it was registered
    // on, whichever is active by then.
    remove();
    expect(s.count('deliveryStatusChanged')).toBe(0);
    // Goes to the app's own socket, so the fake's log stays at one entry.
    realtime.emitSetTalkId(1, 2);
    expect(s.emitted).toHaveLength(1);
  });

  it('uses the default path and reconnection, and does not dial out under test', () => {
    const s = createRealtime('http://127.0.0.1:1', { autoConnect: false });
    expect(s.io.opts.path).toBe('/socket.io');
    expect(s.io.reconnection()).toBe(true);
    expect(realtime.socket.connected).toBe(false);
    // `connected` would also be false during an attempt; `active` being false shows that none was
    // started.
    expect(realtime.socket.active).toBe(false);
  });
});

describe('reconnectAfterServerDrop', () => {
  it.each([
    ['the service closed it', 'io server disconnect', 1],
    ['the connection was lost (the client retries by itself)', 'transport close', 0],
    ['the app closed it', 'io client disconnect', 0],
  ])('when %s, connects again after the pause %#', (_, reason, connects) => {
    jest.useFakeTimers();
    try {
      const s = fakeSocket();
      const connect = jest.fn();
      // The fixed pause replaces the random one, and `connected: false` lets the check before
      // `connect` pass. With 1500 ms, nothing may happen at 1499 and the call is due at 1499 + 1.
      realtime.reconnectAfterServerDrop({ on: s.on as never, connect: connect as never, connected: false }, () => 1500);
      s.fire('disconnect', reason);
      jest.advanceTimersByTime(1499);
      expect(connect).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(connect).toHaveBeenCalledTimes(connects);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
