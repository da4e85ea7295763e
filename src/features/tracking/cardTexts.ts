// Texts of the delivery cards.
import dayjs from 'dayjs';
import { parseDateText } from '@/features/booking/dates';

/**
 * "Wednesday  December 23": the weekday, two spaces, the month and the two-digit day. The stored
 * date is a calendar day (YYYY/MM/DD), so weekday, month and day are all read from that one day;
 * a date in another form is read as a date-time, and a text that is no date is shown as it is.
 */
export function cardDate(text: string | null | undefined): string {
  const day = parseDateText(text) ?? (text ? dayjs(text) : null);
  if (!day || !day.isValid()) return text ?? '';
  return day.format('dddd  MMMM DD');
}

/** The first 15 characters of an address, no ellipsis. */
export function cardAddress(address: string | null | undefined): string {
  return Array.from(address ?? '')
    .slice(0, 15)
    .join('');
}
