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

export type LiveMessage = { senderId: unknown; receiverId: unknown; text: unknown; orderNo: unknown };

export type Conversation = { myId?: number; otherId: number | string; orderNumber: number | string };

/**
 * A "getMessage" belongs on screen when it has a text, a sender and a receiver, names this
 * conversation's order (123 and "123" alike), and comes from the other party to the customer:
 * a message of the same order from someone else belongs to another conversation.
 */
export function acceptsLiveMessage(m: LiveMessage, c: Conversation): boolean {
  if (typeof m.text !== 'string' || m.text === '') return false;
  if (readText(m.senderId) === '' || readText(m.receiverId) === '') return false;
  if (readText(m.orderNo) === '' || readText(m.orderNo).trim() !== readText(c.orderNumber).trim()) return false;
  return sameId(m.senderId, c.otherId) && sameId(m.receiverId, c.myId);
}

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

const sameMessage = (a: Pick<ShownMessage, 'message' | 'mine'>, b: Pick<ShownMessage, 'message' | 'mine'>) =>
  a.mine === b.mine && a.message === b.message;

/**
 * The history as the service returned it, followed by the messages that arrived or were sent while
 * it loaded and that it does not hold yet. The service stores messages in the order they are sent,
 * so those it already holds are the first of them, found again at the end of the history: each
 * kind (own, the other party's) is matched on its own, and only the rest is appended.
 */
export function joinHistory(history: readonly ShownMessage[], duringLoad: readonly ShownMessage[]): ShownMessage[] {
  const rest: ShownMessage[] = [];
  for (const mine of [true, false]) {
    const arrived = duringLoad.filter((m) => m.mine === mine);
    const stored = history.filter((m) => m.mine === mine);
    let held = 0;
    for (let k = Math.min(arrived.length, stored.length); k > 0; k--) {
      const tail = stored.slice(stored.length - k);
      if (tail.every((m, i) => sameMessage(m, arrived[i]))) {
        held = k;
        break;
      }
    }
    rest.push(...arrived.slice(held));
  }
  // Keep the arrival order among those appended.
  rest.sort((a, b) => duringLoad.indexOf(a) - duringLoad.indexOf(b));
  return [...history, ...rest];
}
