/*
 * Pins down the shortened texts of cards and rows: the shared cutter first, then the three
 * wrappers that fix a length and a suffix. A missing record gives the prompt instead of a cut
 * text.
 */
import { bookingSheetAddress, cutText, quickAccessAddress, statusBadgeText } from './address';

describe('address cutting', () => {
  // Each house takes two UTF-16 units, so a plain string slice to 2 would keep one house where two
  // are expected.
  it.each([
    ['short text still gets the suffix', 'Main St 4', 15, ' ...', 'Main St 4 ...'],
    ['exactly the cut length', '123456789012345', 15, ' ...', '123456789012345 ...'],
    ['longer text is cut', '1200 Harbor Boulevard, Springfield', 15, ' ...', '1200 Harbor Bou ...'],
    ['empty text', '', 20, '...', '...'],
    ['missing text', undefined, 20, '...', '...'],
    ['characters outside the basic plane count once', '🏠🏠🏠', 2, '...', '🏠🏠...'],
  ])('%s', (_name, text, length, suffix, expected) => {
    expect(cutText(text, length, suffix)).toBe(expected);
  });

  it.each([
    [null, 'Choose a location'],
    [{ address: 'Pier 9' }, 'Pier 9 ...'],
    [{ address: '742 Evergreen Terrace' }, '742 Evergreen T ...'],
  ])('booking sheet row for %j', (record, expected) => {
    expect(bookingSheetAddress(record)).toBe(expected);
  });

  it('quick-access lines cut at 20 without a blank before the dots', () => {
    expect(quickAccessAddress('742 Evergreen Terrace, Springfield')).toBe('742 Evergreen Terrac...');
    expect(quickAccessAddress('Pier 9')).toBe('Pier 9...');
  });

  it.each([
    ['Waiting for a driver', 'WAITING FOR A D...'],
    ['Booked', 'BOOKED...'],
    [undefined, '...'],
  ])('status badge of %s', (name, expected) => {
    // The cut at 15 ends in "Waiting for a d", and capitals are applied to that result.
    expect(statusBadgeText(name)).toBe(expected);
  });
});
