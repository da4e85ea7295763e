/*
 * Checks the plain rules behind the delivery screens, mostly as tables of inputs and expected
 * results, without rendering or faking anything. Status codes appear as numbers, numeric strings
 * and undefined, because the rules must treat "3" like 3 and still give a defined answer when the
 * code is missing.
 */
import { SETTINGS } from '@/services/settings';
import type { Person } from '@/services/records';
import {
  canCancel,
  canReview,
  crewLayout,
  crewList,
  initials,
  invoiceRows,
  photoUrl,
  progressPercent,
  refundOf,
  renderFacePile,
  reviewError,
} from './status';

/**
 * The empty defaults stand for a record without a last name or a photo.
 */
const person = (first: string, last = '', pic = ''): Person => ({ first_name: first, last_name: last, phone: '', profile_pic_path: pic });

describe('progress bar', () => {
  // Only codes 3 to 7 have a step of their own. Everything else, whether 1, 10 or undefined, fills
  // the bar.
  it.each([
    [3, 16],
    [4, 32],
    [5, 48],
    ['6', 64],
    [7, 80],
    [8, 100],
    [10, 100],
    [1, 100],
    [undefined, 100],
  ])('code %p fills %p %%', (code, width) => expect(progressPercent(code)).toBe(width));
});

describe('which controls show by the last update', () => {
  // Cancelling ends after code 3, while reviewing needs exactly 8, so codes 4, 7 and 10 allow
  // neither.
  it.each([
    [2, true, false],
    [3, true, false],
    ['3', true, false],
    [4, false, false],
    [7, false, false],
    [8, false, true],
    [10, false, false],
    [undefined, false, false],
  ])('status %p: cancel %p, review %p', (status, cancel, review) => {
    expect(canCancel(status)).toBe(cancel);
    expect(canReview(status)).toBe(review);
  });
});

describe('refund rule', () => {
  // Below 3 the whole total comes back; from 3 on the base price is kept, 120 - 45 = 75. Code 3
  // can thus still be cancelled, but not for a full refund.
  it.each([
    [2, 120, 45, { full: true, amount: 120 }],
    [1, 120, 45, { full: true, amount: 120 }],
    [3, 120, 45, { full: false, amount: 75 }],
    ['3', 120, 45, { full: false, amount: 75 }],
    // An unknown stage never promises the whole amount.
    [undefined, 120, 45, { full: false, amount: 75 }],
  ])('status %p, total %p, base %p', (status, total, base, refund) => expect(refundOf(status, total, base)).toEqual(refund));
});

describe('review checks', () => {
  // The stars are checked first, so a review missing both gets the rating message. Notes are
  // trimmed, which makes spaces alone count as empty.
  it.each([
    [0, 'Great crew', 'Please give some rating.'],
    [null, '', 'Please give some rating.'],
    [4, '', 'Please add some notes.'],
    [4, '   ', 'Please add some notes.'],
    [5, 'Great crew', ''],
  ])('rate %p, notes %p', (rate, notes, error) => expect(reviewError(rate, notes)).toBe(error));
});

describe('crew', () => {
  it('lists the driver first, then the crew; no truck or no driver leave them out', () => {
    const driver = person('Dan');
    const crew = [person('Ann'), person('Bo')];
    expect(crewList({ driver, crew_members: crew }).map((p) => p.first_name)).toEqual(['Dan', 'Ann', 'Bo']);
    expect(crewList({ driver: null, crew_members: crew }).map((p) => p.first_name)).toEqual(['Ann', 'Bo']);
    expect(crewList(null)).toEqual([]);
  });

  // The number includes the driver; four is the first size drawn as a pile.
  it.each([
    [0, 'none'],
    [1, 'initials'],
    [2, 'pair'],
    [3, 'trio'],
    [4, 'pile'],
    [5, 'pile'],
  ])('%p people are drawn as %p', (n, layout) => expect(crewLayout(n)).toBe(layout));

  it('puts a "/" between the service address and a photo path, and has no photo for an empty path', () => {
    expect(photoUrl(person('A', '', 'static/avatars/3.png'))).toBe(`${SETTINGS.apiUrl}/static/avatars/3.png`);
    // A path that already starts with a slash must not end up with two.
    expect(photoUrl(person('A', '', '/static/avatars/3.png'))).toBe(`${SETTINGS.apiUrl}/static/avatars/3.png`);
    expect(photoUrl(person('A'))).toBeUndefined();
  });

  it('takes initials from the first and last names, missing ones left out', () => {
    expect(initials(person('dana', 'whitfield'))).toBe('DW');
    expect(initials(person('Dana'))).toBe('D');
    expect(initials(person(''))).toBe('');
  });
});

describe('face pile choice', () => {
  const face = (id: number, imageUrl?: string) => ({ id, imageUrl });
  it('shows the last faces first, at most numFaces, and counts the rest', () => {
    const five = [1, 2, 3, 4, 5].map((i) => face(i, `u${i}`));
    // Reversed, the list runs 5, 4, 3, 2, 1; the first three are shown and 5 - 3 = 2 are left
    // over.
    expect(renderFacePile(five, 3)).toEqual({ faces: [face(5, 'u5'), face(4, 'u4'), face(3, 'u3')], overflow: 2 });
  });
  it('skips faces without a picture but counts them in the overflow', () => {
    const four = [face(1, 'a'), face(2), face(3, 'c'), face(4)];
    // Faces 4 and 2 drop out, leaving 3 and 1. The overflow is taken from the full list, 4 - 2 =
    // 2, not from those with pictures.
    expect(renderFacePile(four, 3)).toEqual({ faces: [face(3, 'c'), face(1, 'a')], overflow: 2 });
  });
  it('shows nothing for no faces, or none with a picture', () => {
    expect(renderFacePile([], 3)).toEqual({ faces: [], overflow: 0 });
    // With no picture to show, the overflow is 0 and not 2, so no count appears without a face.
    expect(renderFacePile([face(1), face(2)], 3)).toEqual({ faces: [], overflow: 0 });
  });
});

describe('invoice grid', () => {
  it('fills an odd last row with one blank cell', () => {
    // The third document has no partner, so null fills its row; the even list below gets no blank
    // cell.
    expect(invoiceRows(['a', 'b', 'c'])).toEqual([
      ['a', 'b'],
      ['c', null],
    ]);
    expect(invoiceRows(['a', 'b'])).toEqual([['a', 'b']]);
    expect(invoiceRows([])).toEqual([]);
  });
});
