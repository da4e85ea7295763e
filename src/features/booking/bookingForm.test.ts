/*
 * Exercises both directions of the booking form: turning the form's state into multipart parts,
 * and turning a stored delivery back into store actions. The two meet in the `cond` mark, which
 * restored pictures carry and picked ones lack; it decides what is uploaded, what a reload
 * replaces and what counts towards the photo limit. Inputs are built by spreading a shared new
 * booking, and random file names are checked by pattern or with a fixed random source.
 */
import { SETTINGS } from '@/services/settings';
import type { Delivery, DocumentEntry } from '@/services/records';
import {
  bookingParts,
  photoProblem,
  restoreActions,
  restoredDocuments,
  restoredName,
  MAX_PHOTO_BYTES,
  NOT_A_PICTURE,
  PICTURE_TOO_LARGE,
  TOO_MANY_PICTURES,
  type BookingInput,
} from './bookingForm';

const PRODUCTS = [{ product_type_id: 1, sub_product: [{ product_sub_type_id: 5, child: [] }] }];
/**
 * A new booking, since deliveryDetails is null. One location id is a number and the other a text,
 * because both must come out as text parts.
 */
const base: BookingInput = {
  productAddons: [],
  deliveryDetails: null,
  documents: [],
  delivery_type: 'schedule',
  delivery_date: '2027/01/15',
  delivery_time: '08:00-11:00',
  pickup_location_id: 3,
  destination_location_id: '4',
  instruction: null,
  products: PRODUCTS,
};
const PICKED: DocumentEntry = { uri: 'file:///a.jpg', type: 'image/jpeg', name: 'a.jpg' };
/**
 * Any defined `cond` marks a picture as already stored, whatever its URI or name.
 */
const OLD: DocumentEntry = { uri: 'http://x/uploads/documents/b.jpg', type: 'image/jpg', name: '1-ab-cdef-ghijklmn.jpg', cond: 'old' };

/**
 * Reduces each part to a name and value pair; for a file part the value is its URI, so the file's
 * type and name are not compared here.
 */
const shape = (input: BookingInput) => bookingParts(input).map((p) => ('file' in p ? [p.name, p.file.uri] : [p.name, p.value]));

describe('booking form', () => {
  it('a new booking: no add-ons, is_old false, delivery_id "null", empty instruction, every field in order', () => {
    expect(shape(base)).toEqual([
      ['is_old', 'false'],
      ['delivery_id', 'null'],
      ['delivery_type', 'schedule'],
      ['delivery_date', '2027/01/15'],
      ['delivery_time', '08:00-11:00'],
      ['pickup_location_id', '3'],
      ['destination_location_id', '4'],
      ['instruction', ''],
      ['products', JSON.stringify(PRODUCTS)],
      ['unboxed_blanket_wrap', '0'],
      ['coi', '0'],
    ]);
  });

  it('a new booking sends the chosen add-ons first and the picked photos after delivery_id', () => {
    const parts = shape({ ...base, productAddons: [{ id: 2 }, { id: 4 }], documents: [PICKED, OLD], instruction: 'Fragile' });
    // The two add-ons, is_old and delivery_id fill the first four places, so the picked photo must
    // be fifth.
    expect(parts.slice(0, 5)).toEqual([
      ['addons[]', '2'],
      ['addons[]', '4'],
      ['is_old', 'false'],
      ['delivery_id', 'null'],
      ['documents[]', 'file:///a.jpg'],
    ]);
    expect(parts.filter(([n]) => n === 'documents[]')).toHaveLength(1);
    expect(parts).toContainEqual(['instruction', 'Fragile']);
  });

  // While editing, the add-ons come from the stored delivery even when its list is empty, so the
  // form's id 2 must not appear. An id of 0 is falsy and gives is_old "false" and delivery_id
  // "null", yet the add-ons are still taken from the stored record.
  it.each([
    [
      "stored add-ons, not the form's",
      { id: 9, addons: [{ id: 1, price: 10 }] },
      ['addons[]', 'is_old', 'delivery_id'],
      ['1', 'true', '9'],
    ],
    ['no part for an empty stored list', { id: 9, addons: [] }, ['is_old', 'delivery_id'], ['true', '9']],
    ['an id of 0 is not an edit', { id: 0, addons: [] }, ['is_old', 'delivery_id'], ['false', 'null']],
  ])('editing: %s', (_, details, names, values) => {
    // Add-ons lead the form, so an unwanted one would shift the names within this slice and fail
    // the comparison.
    const parts = bookingParts({ ...base, productAddons: [{ id: 2 }], deliveryDetails: details }).slice(0, names.length);
    expect(parts.map((p) => p.name)).toEqual(names);
    expect(parts.map((p) => ('value' in p ? p.value : ''))).toEqual(values);
  });

  it('only restored documents: no documents part', () => {
    expect(shape({ ...base, documents: [OLD, OLD] }).some(([n]) => n === 'documents[]')).toBe(false);
  });
});

describe('restored documents', () => {
  it('point at the service, are marked "old" and get a made-up .jpg name', () => {
    // One path lacks the leading slash and one has it; both must end up with exactly one slash
    // after the service's base URL.
    const docs = restoredDocuments({ documents: [{ path: 'uploads/documents/x.png' }, { path: '/uploads/documents/y.jpg' }] });
    expect(docs.map((d) => d.uri)).toEqual([`${SETTINGS.apiUrl}/uploads/documents/x.png`, `${SETTINGS.apiUrl}/uploads/documents/y.jpg`]);
    for (const d of docs) {
      expect(d).toMatchObject({ type: 'image/jpg', cond: 'old' });
      // The leading number runs from 1 to 100 without leading zeros.
      expect(d.name).toMatch(/^([1-9]\d?|100)-[A-Za-z0-9]{2}-[A-Za-z0-9]{4}-[A-Za-z0-9]{8}\.jpg$/);
    }
  });

  it('names use the whole range of the number and characters', () => {
    // A random value of 0 gives 1 + 0 and the first character, "A". With 0.9999 the number is 1 +
    // floor(99.99) = 100 and the index is floor(0.9999 * 62) = 61, the last character, "9".
    expect(restoredName(() => 0)).toBe('1-AA-AAAA-AAAAAAAA.jpg');
    expect(restoredName(() => 0.9999)).toBe('100-99-9999-99999999.jpg');
  });
});

describe('loading a stored delivery into the form', () => {
  // Paired fields hold different values (0 and 1 for the checkboxes, 3 and 4 for the locations),
  // so a mix-up between them would show. The products are listed with type 7 before type 3 for the
  // order check below.
  const DRAFT = {
    id: 9,
    delivery_type: 'schedule',
    delivery_date: '2027/01/15',
    delivery_time: '14:00-17:00',
    instruction: 'Fragile',
    unboxed_blanket_wrap: 0,
    coi: 1,
    pickup_location: { id: 3, address: 'A' },
    destination_location: { id: 4, address: 'B' },
    delivery_products: [
      {
        name: 'Crate',
        count: 1,
        length: '1',
        breadth: '1',
        height: '1',
        weight: '1',
        price: '1',
        product_type: { id: 7 },
        product_sub_type: { id: 70 },
        product_sub_sub_type: { id: 700 },
      },
      {
        name: 'Desk',
        count: 1,
        length: '1',
        breadth: '1',
        height: '1',
        weight: '1',
        price: '1',
        product_type: { id: 3 },
        product_sub_type: { id: 30 },
        product_sub_sub_type: { id: 300 },
      },
    ],
    documents: [{ path: 'uploads/documents/p.png' }],
  } as unknown as Delivery;

  it('sets every field of the form in order, then adds the stored pictures as "old"', () => {
    const actions = restoreActions(DRAFT, []);
    // No DELETE_DOCUMENTS appears because the form held no restored pictures. The picture is
    // matched loosely since its name is random.
    expect(actions.map((a) => [a.type, a.payload])).toEqual([
      ['PUSH_PRODUCT_DATA', expect.any(Array)],
      ['SET_CHECKBOX_STATUS', { unboxed_blanket_wrap: 0, coi: 1 }],
      ['SET_INSTRUCTION', 'Fragile'],
      ['SET_DELIVERY_DATE', '2027/01/15'],
      ['SET_DELIVERY_LOCATION_ID', 4],
      ['SET_PICK_UP_LOCATION_ID', 3],
      ['SET_DELIVERY_TYPE', 'schedule'],
      ['SET_DELIVERY_TIME', '14:00-17:00'],
      ['SAVE_DOCUMENTS', expect.objectContaining({ uri: `${SETTINGS.apiUrl}/uploads/documents/p.png`, cond: 'old' })],
    ]);
    expect((actions[0].payload as { product_type_id: number }[]).map((p) => p.product_type_id)).toEqual([3, 7]);
  });

  // The payload of the removal is the list of pictures to keep, not those to drop. An expected
  // undefined means no such action was produced, which leaves picked pictures untouched.
  it.each([
    ['an empty form: nothing removed', [], undefined],
    ['picked pictures only: they stay, nothing removed', [PICKED], undefined],
    ['pictures of an earlier load: replaced, picked ones kept', [OLD, PICKED], [PICKED]],
  ])('%s', (_, current, kept) => {
    const removal = restoreActions(DRAFT, current).find((a) => a.type === 'DELETE_DOCUMENTS');
    expect(removal?.payload).toEqual(kept);
  });
});

describe('picked photos', () => {
  // Type is checked first, then size, then count. A missing fileSize skips the size check. The
  // limit of 5242880 bytes is itself accepted, so the test goes one byte over; with ten unmarked
  // pictures present an eleventh is refused, while ten marked "old" leave the count at 0.
  it.each([
    ['a picture', { type: 'image/png', fileSize: 1000 }, [], null],
    ['not a picture', { type: 'application/pdf', fileSize: 1000 }, [], NOT_A_PICTURE],
    ['too large', { type: 'image/jpeg', fileSize: MAX_PHOTO_BYTES + 1 }, [], PICTURE_TOO_LARGE],
    ['ten new already', { type: 'image/jpeg' }, Array(10).fill(PICKED), TOO_MANY_PICTURES],
    ['restored ones do not count', { type: 'image/jpeg' }, Array(10).fill(OLD), null],
  ])('%s', (_, photo, documents, expected) => {
    expect(photoProblem(photo, documents)).toBe(expected);
  });
});
