// Rules of the customer-service hub: its two lists and the card texts.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { readNumber } from '@/services/envelope';
import type { Delivery } from '@/services/records';
import { isDraft, isPending } from '@/features/tracking/deliveries';

dayjs.extend(utc);

/** Delivered (8, whatever its draft flag), or cancelled (10) and not a draft. */
export function isHistory(d: Pick<Delivery, 'status_id' | 'is_drafted' | 'id'>): boolean {
  const status = readNumber(d.status_id);
  return status === 8 || (status === 10 && !isDraft(d));
}

/** The pending and the history list of one reply, each in reply order; other drafts are in neither. */
export function supportLists(all: readonly Delivery[]): { pending: Delivery[]; history: Delivery[] } {
  return { pending: all.filter(isPending), history: all.filter(isHistory) };
}

/**
 * "Tuesday  December 22": the weekday of the booking time on the phone's clock, two blanks, then
 * the month and two-digit day of the same time in UTC. Empty when the time cannot be read.
 */
export function bookedDateText(bookedAt: string | null | undefined): string {
  if (!bookedAt) return '';
  const local = dayjs(bookedAt);
  const inUtc = dayjs.utc(bookedAt);
  if (!local.isValid() || !inUtc.isValid()) return '';
  return `${local.format('dddd')}  ${inUtc.format('MMMM DD')}`;
}

/** The first `n` characters of an address (whole characters: an emoji is never cut in two). */
export function addressStart(address: string | null | undefined, n = 15): string {
  return Array.from(address ?? '')
    .slice(0, n)
    .join('');
}

/** Booked (1) and proposals received (2) have no delivery time yet. */
export function showsDeliveryTime(statusId: unknown): boolean {
  const status = readNumber(statusId);
  return status !== 1 && status !== 2;
}
