/*
 * Checks the pure rules behind the customer-service lists without rendering anything: sorting
 * deliveries into pending and history, patching a status, and formatting the card texts.
 * Deliveries are built by a small helper and compared mostly by id.
 */
import type { Delivery } from '@/services/records';
import { addressStart, bookedDateText, patchStatus, showsDeliveryTime, supportLists } from './hub';

/**
 * Fills in just the fields these rules read, hence the cast. Without a name the status is called
 * after its code, so d(1, 3) has the name "s3".
 */
const d = (id: number, status_id: number, is_drafted: 0 | 1 = 0, name = `s${status_id}`) =>
  ({ id, status_id, is_drafted, status: { id: status_id, name } }) as unknown as Delivery;

describe('supportLists', () => {
  it('splits pending and history in reply order; other drafts are in neither', () => {
    const all = [d(1, 3), d(2, 8), d(3, 10), d(4, 1, 1), d(5, 10, 1), d(6, 8, 1), d(7, 2)];
    const { pending, history } = supportLists(all);
    expect(pending.map((x) => x.id)).toEqual([1, 7]);
    // Delivered counts as history even when flagged as a draft; a cancelled draft does not.
    expect(history.map((x) => x.id)).toEqual([2, 3, 6]);
  });

  it('reads status codes sent as text', () => {
    // The text codes are written over the numeric 0 from the helper, so a rule comparing them
    // strictly with numbers would fail here.
    const texts = [{ ...d(1, 0), status_id: '8' }, { ...d(2, 0), status_id: '4', is_drafted: '0' }] as unknown as Delivery[];
    const { pending, history } = supportLists(texts);
    expect(pending.map((x) => x.id)).toEqual([2]);
    expect(history.map((x) => x.id)).toEqual([1]);
  });
});

describe('patchStatus', () => {
  const list = [d(7, 3, 0, 'Scheduled'), d(8, 4, 0, 'Loading')];

  it('sets the name and code of the matching delivery, ids compared loosely', () => {
    const patched = patchStatus(list, '7', 'On the way', '5')!;
    expect(patched[0]).toMatchObject({ id: 7, status_id: 5, status: { id: 5, name: 'On the way' } });
    // toBe compares identity: deliveries the event does not concern keep their object.
    expect(patched[1]).toBe(list[1]);
    expect(list[0].status.name).toBe('Scheduled'); // the stored list is not changed in place
  });

  it.each([
    ['an empty status name', 7, '', 5],
    ['an empty delivery id', '', 'On the way', 5],
    ['no status code', 7, 'On the way', null],
  ])('changes nothing for %s', (_, id, name, code) => {
    expect(patchStatus(list, id, name, code)).toBeNull();
  });

  it('leaves the content unchanged for a delivery not in the list', () => {
    // An unknown id gives an equal list, not null; null is kept for incomplete events.
    expect(patchStatus(list, 99, 'Delivered', 8)).toEqual(list);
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
    // Each house takes two UTF-16 units, so slicing the string itself at 15 would return seven
    // houses and half of an eighth.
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
