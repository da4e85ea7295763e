/*
 * Checks the hub's rules as plain functions: which list a delivery falls into, and how its date,
 * address and delivery time are shown. The cases centre on drafts, codes sent as text and
 * unreadable input.
 */
import type { Delivery } from '@/services/records';
import { addressStart, bookedDateText, showsDeliveryTime, supportLists } from './hub';

/**
 * Builds just the fields the list rules read; the cast covers the rest of the record.
 */
const d = (id: number, status_id: number, is_drafted: 0 | 1 = 0, name = `s${status_id}`) =>
  ({ id, status_id, is_drafted, status: { id: status_id, name } }) as unknown as Delivery;

describe('supportLists', () => {
  it('splits pending and history in reply order; other drafts are in neither', () => {
    // Ids 4 and 5 are drafts, booked and cancelled, and must appear in neither list.
    const all = [d(1, 3), d(2, 8), d(3, 10), d(4, 1, 1), d(5, 10, 1), d(6, 8, 1), d(7, 2)];
    const { pending, history } = supportLists(all);
    expect(pending.map((x) => x.id)).toEqual([1, 7]);
    // Delivered counts as history even when flagged as a draft; a cancelled draft does not.
    expect(history.map((x) => x.id)).toEqual([2, 3, 6]);
  });

  it('reads status codes sent as text', () => {
    // The draft flag "0" is a non-empty string and so truthy in JavaScript; it has to be read as a
    // number.
    const texts = [
      { ...d(1, 0), status_id: '8' },
      { ...d(2, 0), status_id: '4', is_drafted: '0' },
    ] as unknown as Delivery[];
    const { pending, history } = supportLists(texts);
    expect(pending.map((x) => x.id)).toEqual([2]);
    expect(history.map((x) => x.id)).toEqual([1]);
  });
});

describe('card texts', () => {
  it('weekday on the phone clock, month and day in UTC', () => {
    // Under TZ=UTC both halves agree; the weekday follows the phone's zone by design.
    expect(bookedDateText('2026-12-22T15:30:00.000Z')).toMatch(/^[A-Z][a-z]+day {2}December 22$/);
    expect(bookedDateText('')).toBe('');
    expect(bookedDateText('not a date')).toBe('');
  });

  it('cuts addresses to 15 whole characters', () => {
    expect(addressStart('100 Queen St W, Toronto')).toBe('100 Queen St W,');
    // Each house takes two UTF-16 units, so a plain string slice would stop in the middle of the
    // eighth.
    expect(addressStart('🏠🏠🏠🏠🏠🏠🏠🏠🏠🏠🏠🏠🏠🏠🏠🏠')).toBe('🏠'.repeat(15));
    expect(addressStart(undefined)).toBe('');
  });

  it.each([
    [1, false],
    [2, false],
    [3, true],
    [8, true],
    ['2', false],
  ])('status %p shows a delivery time: %p', (status, shown) => {
    expect(showsDeliveryTime(status)).toBe(shown);
  });
});
