// The calls several features make, defined once; each feature's api.ts passes them on. Every one
// takes the stored session (call() reads it, and sends nothing without one).
import { call } from './call';
import type { ReplyOf } from './endpoints';
import type { Delivery } from './records';

/** The signed-in customer's profile. */
export const loadProfile = () => call('getProfile', {});

/**
 * Every delivery of the customer (`deliveries` at the top of the reply). `onFirst` gets the first
 * of a long list decoded while the rest is still read (on platforms that stream a reply).
 */
export const loadMyDeliveries = (onFirst?: (deliveries: Delivery[]) => void) =>
  call(
    'myDeliveries',
    {},
    onFirst ? { early: { member: 'deliveries', onReply: (soFar) => onFirst((soFar as ReplyOf<'myDeliveries'>).deliveries) } } : {},
  );

/** One delivery of the customer, with its truck, crew, items and documents. */
export const loadDelivery = (id: number | string | null) => call('delivery', { id });
