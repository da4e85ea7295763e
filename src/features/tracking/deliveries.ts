// Delivery list filters and the quick-access routing of the home screen.
// Wire numbers may arrive as numbers or as number texts; both read alike here.
import { poundsText } from '@/features/booking/products';

/** The few members of a delivery record these rules read. */
export type DeliveryLike = {
  id: number | string;
  is_drafted?: unknown;
  status_id?: unknown;
  delivery_products?: readonly { weight?: unknown }[] | null;
};

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

export function isDraft(d: DeliveryLike): boolean {
  return num(d.is_drafted) === 1;
}

/** Open delivery: not a draft, and neither delivered (8) nor cancelled (10). */
export function isPending(d: DeliveryLike): boolean {
  if (isDraft(d)) return false;
  const status = num(d.status_id);
  return status !== 8 && status !== 10;
}

/** Drafts and pending deliveries of one reply, each in reply order. */
export function splitDeliveries<T extends DeliveryLike>(list: readonly T[]): { drafts: T[]; pending: T[] } {
  return { drafts: list.filter(isDraft), pending: list.filter(isPending) };
}

/** The deliveries pill: drafts plus pending. */
export function deliveriesCount(drafts: readonly unknown[], pending: readonly unknown[]): number {
  return drafts.length + pending.length;
}

export const WAIT_FOR_DRIVER_TEXT = "Please wait for  driver's acceptance";

/**
 * Where a tapped quick-access card leads. `storeDeliveryId` means: write the id to
 * the "deliveryId" storage key first and navigate only once it is stored.
 */
export type QuickAccessTarget =
  | { route: 'OrderSummary'; storeDeliveryId: string }
  | { route: 'BasicDeliveryStatus'; params: { deliveryId: number | string }; info: string }
  | { route: 'SelectTimeframe'; storeDeliveryId: string }
  | { route: 'DeliveryStatus'; params: { deliveryId: number | string } };

export function quickAccessTarget(d: DeliveryLike): QuickAccessTarget {
  // Order matters: a draft goes to its summary whatever its status.
  if (isDraft(d)) return { route: 'OrderSummary', storeDeliveryId: String(d.id) };
  const status = num(d.status_id);
  if (status === 1) return { route: 'BasicDeliveryStatus', params: { deliveryId: d.id }, info: WAIT_FOR_DRIVER_TEXT };
  if (status === 2) return { route: 'SelectTimeframe', storeDeliveryId: String(d.id) };
  return { route: 'DeliveryStatus', params: { deliveryId: d.id } };
}

/**
 * "3  items , 45 lbs": product count, two blanks, item(s), and the weight sum.
 * A missing or unreadable weight counts as 0 so one bad product does not blank the card.
 */
export function itemSummary(products: DeliveryLike['delivery_products']): string {
  const list = Array.isArray(products) ? products : [];
  const weight = poundsText(list.map((p) => p?.weight));
  return `${list.length}  ${list.length > 1 ? 'items' : 'item'} , ${weight} lbs`;
}

// ---- the deliveries list ----

/** Past delivery: delivered (whatever its draft flag), or cancelled and not a draft. */
export function isHistory(d: DeliveryLike): boolean {
  const status = num(d.status_id);
  return status === 8 || (status === 10 && !isDraft(d));
}

/** The list screen's two lists of one reply, each in reply order. */
export function splitMyDeliveries<T extends DeliveryLike>(list: readonly T[]): { pending: T[]; history: T[] } {
  return { pending: list.filter(isPending), history: list.filter(isHistory) };
}

/** Stages 1 and 2 have no delivery time yet, so the card hides it. */
export function showsTimes(statusId: unknown): boolean {
  const status = num(statusId);
  return status !== 1 && status !== 2;
}

/** Where a tapped history card leads: the cancelled one to its basic status, the others to their history. */
export function historyTarget(d: DeliveryLike): {
  route: 'BasicDeliveryStatus' | 'SingleHistory';
  params: { deliveryId: number | string };
} {
  return { route: num(d.status_id) === 10 ? 'BasicDeliveryStatus' : 'SingleHistory', params: { deliveryId: d.id } };
}
