// The one owner of the realtime events the app receives. Screens never listen on the connection:
// this module applies status changes to the store once, keeps what the open chat and the open
// status screen need, and says when the connection is back after it was lost.
//
//   watchConnection()             the app's root, for the whole process: connection id, presence
//   startLive(store) / stopLive() the session: from sign-in (or a restored session) to sign-out
//   onReconnect(fn) / useReconnected(fn)   react to "connection is back" (see below)
//   useDeliveryStatusReload(fn)   the status screen: reload on "deliveryStatusChanged" and reconnects
//   useLiveConversation(c)        the open chat: the live messages of its conversation
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { setDeliveryList } from '@/store/actions';
import { readText } from './envelope';
import { presence } from './presence';
import type { Delivery } from './records';
import {
  onChangeDeliveryStatus,
  onConnect,
  onDeliveryStatusChanged,
  onDisconnect,
  onGetMessage,
  realtimeConnectionId,
  type Remover,
} from './realtime';

type Id = number | string;

// ---- the status rule ----

const filledText = (v: unknown): v is string | number =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));

/** A status code: a whole number, given as a number or as digits. */
function statusCodeOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : undefined;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return undefined;
}

/**
 * A "changeDeliveryStatus" applied to the pending list: a new list in which every delivery with that
 * id (7 and "7" alike) is a new record with the new status name and code; the others stay the same
 * records, so only the changed card redraws. Null (nothing changes) when an argument is empty or
 * blank, or the code is not a whole number: a code the app cannot colour or route by is no status.
 */
export function patchPendingStatus<T extends { id: Id; status_id?: unknown; status?: { id?: number; name: string } | null }>(
  pending: readonly T[],
  deliveryId: unknown,
  statusName: unknown,
  statusCode: unknown,
): T[] | null {
  if (!filledText(deliveryId) || !filledText(statusName)) return null;
  const code = statusCodeOf(statusCode);
  if (code === undefined) return null;
  const id = String(deliveryId).trim();
  const name = String(statusName);
  return pending.map((d) => (String(d.id).trim() === id ? { ...d, status_id: code, status: { ...d.status, id: code, name } } : d));
}

// ---- a tiny observable ----

type Listener = () => void;
function signal() {
  const listeners = new Set<Listener>();
  return {
    add(l: Listener): Remover {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    fire() {
      for (const l of [...listeners]) {
        try {
          l();
        } catch (e) {
          console.warn('live listener failed', e instanceof Error ? e.message : String(e));
        }
      }
    },
  };
}

// ---- the connection ----

const reconnected = signal();
const statusChanged = signal();
let connectionId: string | undefined;
/** The connection went down without the app asking: the next connect is a reconnect. */
let lost = false;
let watchers = 0;
let removeWatch: Remover | undefined;

/** The connection's id at its latest connect (absent until the first). */
export const currentConnectionId = (): string | undefined => connectionId;

/**
 * Follows the connection for the whole process (the app's root calls it once; the returned
 * function ends it): its id, presence at every connect, and the "connection is back" signal.
 */
export function watchConnection(): Remover {
  watchers += 1;
  if (watchers === 1) {
    connectionId = realtimeConnectionId();
    lost = false;
    const offConnect = onConnect(() => {
      const id = realtimeConnectionId();
      const wasLost = lost;
      lost = false;
      connectionId = id;
      presence.connected(id);
      if (wasLost) reconnected.fire();
    });
    const offDisconnect = onDisconnect((reason) => {
      // A disconnect the app asked for (a renewed session) is not an outage.
      if (reason !== 'io client disconnect') lost = true;
    });
    removeWatch = () => {
      offConnect();
      offDisconnect();
    };
  }
  let done = false;
  return () => {
    if (done) return;
    done = true;
    watchers -= 1;
    if (watchers === 0) {
      removeWatch?.();
      removeWatch = undefined;
      connectionId = undefined;
    }
  };
}

/**
 * "Connection is back": `handler` runs after every reconnect that follows a lost connection (a
 * restart of the service, a network outage), once "addUser" and presence have been sent again. Not
 * after the app's own renewal at sign-in or sign-out. Returns the function that stops it.
 */
export function onReconnect(handler: () => void): Remover {
  return reconnected.add(handler);
}

/** `onReconnect` for a component: the latest `handler` runs after each reconnect while it is mounted. */
export function useReconnected(handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => onReconnect(() => latest.current()), []);
}

/**
 * The status screen's reloads: `handler` runs on every "deliveryStatusChanged" the service sends,
 * and after every reconnect (a change may have been missed while the connection was down).
 */
export function useDeliveryStatusReload(handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const run = () => latest.current();
    const offStatus = statusChanged.add(run);
    const offReconnect = onReconnect(run);
    return () => {
      offStatus();
      offReconnect();
    };
  }, []);
}

// ---- the open chat ----

/** A live message as received, stamped with the phone's time of arrival. */
export type Arrival = {
  /** Increasing for the life of the process. */
  seq: number;
  senderId: Id;
  receiverId: Id;
  text: string;
  orderNo: Id;
  receivedAt: number;
};

export type LiveConversation = { orderNumber: Id; otherId?: Id };

/**
 * A live message belongs to a conversation when it has a text, a sender and a receiver, and names
 * the conversation's order (123 and "123" alike), whoever of the delivery's staff wrote it.
 */
export function belongsTo(m: { senderId: unknown; receiverId: unknown; text: unknown; orderNo: unknown }, c: LiveConversation): boolean {
  if (typeof m.text !== 'string' || m.text === '') return false;
  if (readText(m.senderId) === '' || readText(m.receiverId) === '') return false;
  const order = readText(m.orderNo).trim();
  return order !== '' && order === readText(c.orderNumber).trim();
}

type Inbox = { conversation: LiveConversation; arrivals: readonly Arrival[]; changed: ReturnType<typeof signal> };
const inboxes = new Set<Inbox>();
let nextSeq = 0;
const NO_ARRIVALS: readonly Arrival[] = [];

function deliverMessage(senderId: unknown, receiverId: unknown, text: unknown, orderNo: unknown): void {
  for (const inbox of inboxes) {
    if (!belongsTo({ senderId, receiverId, text, orderNo }, inbox.conversation)) continue;
    const arrival: Arrival = {
      seq: ++nextSeq,
      senderId: senderId as Id,
      receiverId: receiverId as Id,
      text: text as string,
      orderNo: orderNo as Id,
      receivedAt: Date.now(),
    };
    inbox.arrivals = [...inbox.arrivals, arrival];
    inbox.changed.fire();
  }
}

/**
 * The live messages of one conversation that arrived since the chat showing it was created, in the
 * order they came (a new array at each arrival). They are kept while the chat lives, so the chat can
 * join them with each history it loads.
 */
export function useLiveConversation(conversation: LiveConversation): readonly Arrival[] {
  const order = readText(conversation.orderNumber).trim();
  const other = readText(conversation.otherId);
  // Another conversation in the same screen starts with nothing that arrived for the last one.
  const box = useMemo<Inbox>(
    () => ({ conversation: { orderNumber: order, otherId: other }, arrivals: NO_ARRIVALS, changed: signal() }),
    [order, other],
  );
  useEffect(() => {
    inboxes.add(box);
    return () => {
      inboxes.delete(box);
    };
  }, [box]);
  const read = useCallback(() => box.arrivals, [box]);
  return useSyncExternalStore(box.changed.add, read, read);
}

// ---- the session's part ----

type LiveStore = {
  dispatch: (action: ReturnType<typeof setDeliveryList>) => unknown;
  getState: () => { deliveryListReducer: { pendingList: Delivery[] | null } };
};

let stopSession: Remover | undefined;

/**
 * From sign-in to sign-out: status changes patch the store's pending deliveries (once per event,
 * whatever screens are open), "deliveryStatusChanged" reaches the status screen and live messages the
 * open chat. Starting again replaces the earlier start.
 */
export function startLive(store: LiveStore): Remover {
  stopLive();
  const offStatus = onChangeDeliveryStatus((deliveryId, statusName, statusCode) => {
    const pending = store.getState().deliveryListReducer.pendingList;
    if (pending === null) return; // nothing loaded yet: the first load brings the news
    const patched = patchPendingStatus(pending, deliveryId, statusName, statusCode);
    if (patched) store.dispatch(setDeliveryList(null, patched, null));
  });
  const offChanged = onDeliveryStatusChanged(() => statusChanged.fire());
  const offMessage = onGetMessage(deliverMessage);
  const stop = () => {
    offStatus();
    offChanged();
    offMessage();
    if (stopSession === stop) stopSession = undefined;
  };
  stopSession = stop;
  return stop;
}

/** Sign-out: nothing live reaches the store or the screens any more. */
export function stopLive(): void {
  stopSession?.();
}
