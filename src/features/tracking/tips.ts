// The crew tip of a finished delivery: the amounts offered and the request that may be sent.
import type { ProceedTipRequest } from '@/services/api';
import type { Delivery } from '@/services/records';
import { isSet } from './deliveryValues';

export type TipPreset = { label: string; amount: string };

/** The amount the sheet starts at; nothing can be sent for it. */
export const NO_TIP = '0';

/** Two rows of two: no tip and three amounts of dollars. */
export const TIP_PRESETS: readonly (readonly [TipPreset, TipPreset])[] = [
  [
    { label: 'No tip', amount: NO_TIP },
    { label: '$5.00', amount: '5' },
  ],
  [
    { label: '$10.00', amount: '10' },
    { label: '$20.00', amount: '20' },
  ],
];

const SENDABLE = new Set(['5', '10', '20']);

/** The tip request for a chosen amount, or undefined when nothing may be sent (no tip, another amount, no truck or driver). */
export function tipRequest(delivery: Pick<Delivery, 'id' | 'truck'>, amount: string): ProceedTipRequest | undefined {
  const truckId = delivery.truck?.id;
  const driverId = delivery.truck?.driver?.id;
  if (!SENDABLE.has(amount) || truckId === undefined || driverId === undefined) return undefined;
  return { id: delivery.id, truck_id: truckId, tip_amount: amount, driver_id: driverId };
}

/** The "Tip" button shows for a delivery with a crew that has not been tipped yet. */
export const tipOffered = (delivery: Pick<Delivery, 'truck' | 'tip'>): boolean => !!delivery.truck && !isSet(delivery.tip);
