// Address cutting for the small cards and rows of the home screen. The suffix is
// always appended, also to texts shorter than the cut, as the app has always shown it.

/** The first `length` characters of `text` followed by `suffix`. Counts characters, not UTF-16 units. */
export function cutText(text: string | null | undefined, length: number, suffix: string): string {
  const chars = Array.from(typeof text === 'string' ? text : '');
  return chars.slice(0, length).join('') + suffix;
}

export const CHOOSE_A_LOCATION = 'Choose a location';

/** A booking-sheet row: 15 characters + " ...", or the prompt while nothing is chosen. */
export function bookingSheetAddress(record: { address?: string | null } | null | undefined): string {
  if (!record) return CHOOSE_A_LOCATION;
  return cutText(record.address, 15, ' ...');
}

/** A quick-access card's address line: 20 characters + "...". */
export function quickAccessAddress(address: string | null | undefined): string {
  return cutText(address, 20, '...');
}

/** A quick-access status badge: 15 characters of the status name + "...", in capitals. */
export function statusBadgeText(name: string | null | undefined): string {
  return cutText(name, 15, '...').toUpperCase();
}
