// The two "Select Delivery" lists that open a chat with a delivery's dispatcher: which deliveries
// each lists, and what a tap on one leads to.
import type { Delivery } from '@/services/records';
import { chatParams, type ChatRouteParams } from '@/features/messaging/chat';
import { isDraft, isPending } from './deliveries';

export type PickerKind = 'pending' | 'history';

export const WAITING_FOR_DRIVER = 'Waiting for drivers confirmation';
export const ORDER_CANCELLED = 'This order has been cancelled !';
export const NO_DISPATCHER = 'There is no dispatcher to chat with about this order yet.';

const statusCode = (d: Pick<Delivery, 'status_id'>): number | undefined => d.status_id;

/** Past deliveries: delivered, or cancelled after booking (a cancelled draft was never booked). */
export function isPast(d: Pick<Delivery, 'id' | 'is_drafted' | 'status_id'>): boolean {
  const code = statusCode(d);
  return code === 8 || (code === 10 && !isDraft(d));
}

/** The deliveries a picker lists, in reply order. */
export function pickerDeliveries<T extends Pick<Delivery, 'id' | 'is_drafted' | 'status_id'>>(list: readonly T[], kind: PickerKind): T[] {
  return list.filter(kind === 'pending' ? isPending : isPast);
}

export type PickerTap =
  { kind: 'chat'; deliveryId: number; params: ChatRouteParams } | { kind: 'alert'; text: string } | { kind: 'info'; text: string };

/** What a tap on a card does: a chat with the truck's dispatcher, or why there is none. */
export function pickerTap(d: Pick<Delivery, 'id' | 'order_no' | 'delivery_products' | 'status' | 'truck'>, kind: PickerKind): PickerTap {
  if (kind === 'history' && d.status.name === 'Cancelled') return { kind: 'info', text: ORDER_CANCELLED };
  if (!d.truck) return kind === 'pending' ? { kind: 'alert', text: WAITING_FOR_DRIVER } : { kind: 'info', text: NO_DISPATCHER };
  const params = d.truck.dispatcher ? chatParams(d, d.truck.dispatcher) : undefined;
  if (!params) return { kind: 'info', text: NO_DISPATCHER };
  return { kind: 'chat', deliveryId: d.id, params };
}
