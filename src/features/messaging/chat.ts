// Rules of the conversation list and the chat: which deliveries have a conversation, the chat's
// route parameters, which live messages belong to an open chat, and how a history reply and the
// messages that arrived while it loaded are joined. Plain functions of plain values.
import { readNumber, readRecord, readText, sameId } from '@/services/envelope';
import type { Delivery, DeliveryProduct } from '@/services/records';
import { isPending } from '@/features/tracking/deliveries';

/** One item of the order, as the chat's items sheet lists it. */
export type ChatItemRow = {
  product_name: string;
  weight: number;
  length: number;
  breadth: number;
  height: number;
  price: number;
};

export type ChatRouteParams = {
  reciever_id: number | string;
  name: string;
  orderId: number | string;
  orderNumber: number | string;
  orders: ChatItemRow[];
};

/** A whole number from a number or a number text, cut towards zero; 0 when unreadable. */
const wholeNumber = (v: unknown): number => {
  const n = typeof v === 'string' ? parseFloat(v) : readNumber(v);
  return n !== undefined && Number.isFinite(n) ? Math.trunc(n) : 0;
};

/** The items of a delivery for the chat: one row per product, measures as whole numbers. */
export function chatItemRows(products: readonly Partial<DeliveryProduct>[] | null | undefined): ChatItemRow[] {
  return (products ?? []).map((p) => ({
    product_name: readText(p.name),
    weight: wholeNumber(p.weight),
    length: wholeNumber(p.length),
    breadth: wholeNumber(p.breadth),
    height: wholeNumber(p.height),
    price: wholeNumber(p.price),
  }));
}

/** The items handed over in the route, read defensively (a route may be opened with anything). */
export function readChatItemRows(v: unknown): ChatItemRow[] {
  if (!Array.isArray(v)) return [];
  return v.map(readRecord).flatMap((r) =>
    r
      ? [
          {
            product_name: readText(r.product_name),
            weight: wholeNumber(r.weight),
            length: wholeNumber(r.length),
            breadth: wholeNumber(r.breadth),
            height: wholeNumber(r.height),
            price: wholeNumber(r.price),
          },
        ]
      : [],
  );
}

/** The chat with `other` (the driver or the dispatcher) about one delivery. */
export function chatParams(
  delivery: Pick<Delivery, 'id' | 'order_no' | 'delivery_products'>,
  other: { id?: number; first_name?: string },
): ChatRouteParams | undefined {
  if (other.id === undefined) return undefined;
  return {
    reciever_id: other.id,
    name: readText(other.first_name),
    orderId: delivery.id,
    orderNumber: delivery.order_no,
    orders: chatItemRows(delivery.delivery_products),
  };
}

/** Deliveries with a conversation: running (not a draft, not delivered or cancelled) with a driver. */
export function conversationDeliveries<T extends Pick<Delivery, 'id' | 'is_drafted' | 'status_id' | 'truck'>>(list: readonly T[]): T[] {
  return list.filter((d) => isPending(d) && d.truck?.driver?.id !== undefined);
}

/** The chat's title: the first 6 characters of the name and "...". */
export function chatTitle(name: string): string {
  return Array.from(name).slice(0, 6).join('') + '...';
}

/** The text can be sent: something other than white space. */
export const canSend = (text: string): boolean => text.trim() !== '';

/** How a message of the customer's own stands: saved, still being saved, or not saved. */
export type SaveState = 'saving' | 'saved' | 'failed';

export type ShownMessage = {
  /** Stable for the life of the screen: rows are keyed by it. */
  key: string;
  message: string;
  sender_id?: number | string;
  reciever_id?: number | string;
  mine: boolean;
  /** Own messages only. */
  save?: SaveState;
  /** Own messages only: false when the realtime connection was down at sending. */
  live?: boolean;
};

type Id = number | string;

/** A message of the stored conversation, as the history reply gives it. */
export type StoredMessage = { id?: number; at?: number; message: string; sender_id?: Id; reciever_id?: Id };

/** A history that loaded at `at` (the phone's clock), holding every message up to `maxId` (absent when the reply gives no ids). */
export type HistoryMark = { at: number; maxId?: number };

/** A live message as the open chat received it. */
export type ArrivedMessage = { seq: number; senderId: Id; receiverId: Id; text: string; receivedAt: number };

/** A message the customer wrote in this conversation, until the history holds it. */
export type OwnMessage = {
  key: string;
  text: string;
  senderId: Id;
  receiverId: Id;
  sentAt: number;
  /** The id the service gave it when it was saved. */
  id?: number;
  save: SaveState;
  live: boolean;
};

/**
 * How far apart the phone's time of a live message and the service's time of storing it may be and
 * still be one message: only used until a history with ids has loaded.
 */
export const SAME_MESSAGE_WINDOW_MS = 30_000;

/** The history a loaded reply gives: every stored message with its id and time where given. */
export function historyMark(history: readonly StoredMessage[], at: number): HistoryMark {
  const ids = history.map((m) => m.id);
  if (ids.some((id) => id === undefined)) return { at };
  return { at, maxId: Math.max(0, ...(ids as number[])) };
}

type Candidate = { senderId: Id; receiverId: Id; text: string; at: number };

/**
 * The stored message that is this live or own one: same sender, receiver and text, not matched to
 * another, and stored after the last history that loaded before it came (by id). Without such a
 * history, one stored around the time it came. -1 when the history does not hold it (yet).
 */
function storedIndex(history: readonly StoredMessage[], taken: Set<number>, c: Candidate, marks: readonly HistoryMark[]): number {
  let mark: HistoryMark | undefined;
  for (const m of marks) if (m.at <= c.at) mark = m;
  // Only the stored messages of the same text can be this one, in their order.
  for (const i of byText(history).get(c.text) ?? []) {
    if (taken.has(i)) continue;
    const h = history[i];
    if (h.message !== c.text || !sameId(h.sender_id, c.senderId) || !sameId(h.reciever_id, c.receiverId)) continue;
    if (mark?.maxId !== undefined) {
      if (h.id === undefined || h.id <= mark.maxId) continue;
    } else if (h.at !== undefined && h.at < c.at - SAME_MESSAGE_WINDOW_MS) {
      continue;
    }
    return i;
  }
  return -1;
}

// What a loaded history gives every join, worked out once per history: a live conversation is
// joined again on every message, and a long one would be read through each time.
const textIndex = new WeakMap<readonly StoredMessage[], Map<string, number[]>>();
const historyRows = new WeakMap<readonly StoredMessage[], { myId: Id | undefined; rows: ShownMessage[] }>();

const laterRows = new WeakMap<object, { myId: Id | undefined; row: ShownMessage }>();
function rowOnce(message: object, myId: Id | undefined, make: () => ShownMessage): ShownMessage {
  const kept = laterRows.get(message);
  if (kept && kept.myId === myId) return kept.row;
  const row = make();
  laterRows.set(message, { myId, row });
  return row;
}

/** The row of a message the customer wrote (the same row object for the same message). */
export function ownRow(o: OwnMessage, myId: Id | undefined): ShownMessage {
  return rowOnce(o, myId, () => ({
    key: o.key,
    message: o.text,
    sender_id: o.senderId,
    reciever_id: o.receiverId,
    mine: true,
    save: o.save,
    live: o.live,
  }));
}

const idIndex = new WeakMap<readonly StoredMessage[], Map<number, number>>();
/** The position of each stored message by its id. */
function positionsById(history: readonly StoredMessage[]): Map<number, number> {
  let index = idIndex.get(history);
  if (!index) {
    index = new Map();
    history.forEach((h, i) => {
      if (h.id !== undefined) index!.set(h.id, i);
    });
    idIndex.set(history, index);
  }
  return index;
}

/** The positions of each text in the history, in order. */
function byText(history: readonly StoredMessage[]): Map<string, number[]> {
  let index = textIndex.get(history);
  if (!index) {
    index = new Map();
    history.forEach((h, i) => {
      const at = index!.get(h.message);
      if (at) at.push(i);
      else index!.set(h.message, [i]);
    });
    textIndex.set(history, index);
  }
  return index;
}

/** The history's rows, the same objects for as long as the history and the customer stay. */
function rowsOf(history: readonly StoredMessage[], myId: Id | undefined): ShownMessage[] {
  const kept = historyRows.get(history);
  if (kept && kept.myId === myId) return kept.rows;
  const rows = history.map((h, i): ShownMessage => ({
    key: h.id !== undefined ? `h${h.id}` : `h:${i}`,
    message: h.message,
    sender_id: h.sender_id,
    reciever_id: h.reciever_id,
    mine: myId !== undefined && sameId(h.sender_id, myId),
    save: 'saved',
  }));
  historyRows.set(history, { myId, rows });
  return rows;
}

export type JoinedConversation = {
  /**
   * The stored history's rows, oldest first: the same array for as long as the history and the
   * customer stay, so a list drawn from it need not change when a message comes.
   */
  held: ShownMessage[];
  /** What came after the history, oldest first: live and own messages it does not hold (yet). */
  later: ShownMessage[];
  /** Keys of own messages the history holds now: they are sent, whatever their state said. */
  stored: string[];
};

/**
 * The conversation on screen: the stored history (`held`), then the live messages and own
 * messages that it does not hold (yet), in the order they came (`later`). Messages are told apart
 * by what identifies them, never by their text alone: the id the service gave an own message;
 * otherwise sender, receiver and text of a message stored after the last history that loaded
 * before it came. So two equal texts
 * are two messages, and a message is never shown twice when a later history holds it.
 */
export function joinConversation(
  history: readonly StoredMessage[],
  marks: readonly HistoryMark[],
  arrived: readonly ArrivedMessage[],
  own: readonly OwnMessage[],
  myId: Id | undefined,
): JoinedConversation {
  const taken = new Set<number>();
  const stored: string[] = [];
  const ownLeft: OwnMessage[] = [];
  const byId = positionsById(history);
  for (const o of own) {
    const i = o.id !== undefined ? (byId.get(o.id) ?? -1) : storedIndex(history, taken, { ...o, at: o.sentAt }, marks);
    if (i >= 0 && !taken.has(i)) {
      taken.add(i);
      stored.push(o.key);
    } else ownLeft.push(o);
  }
  const arrivedLeft = arrived.filter((a) => {
    const i = storedIndex(history, taken, { ...a, at: a.receivedAt }, marks);
    if (i < 0) return true;
    taken.add(i);
    return false;
  });
  // The same row object for the same message (a changed own message is a new object): a bubble
  // whose row did not change is not drawn again.
  const later: { at: number; row: ShownMessage }[] = [
    ...arrivedLeft.map((a) => ({
      at: a.receivedAt,
      row: rowOnce(a, myId, () => ({
        key: `r${a.seq}`,
        message: a.text,
        sender_id: a.senderId,
        reciever_id: a.receiverId,
        mine: myId !== undefined && sameId(a.senderId, myId),
      })),
    })),
    ...ownLeft.map((o) => ({ at: o.sentAt, row: ownRow(o, myId) })),
  ];
  // Stable: equal times keep live messages before own ones, each in the order they came.
  later.sort((a, b) => a.at - b.at);
  return { held: rowsOf(history, myId), later: later.map((l) => l.row), stored };
}
