/*
 * Checks the pure rules that turn map replies, recent locations and sheet entries into location
 * records, plus the small helpers for numbers, search texts, long addresses and late replies.
 * Nothing here needs a fake service or a clock: plain values go in and the results are compared.
 * Records are compared twice, once by content and once by key order, because toEqual ignores the
 * order and the record is sent as JSON in that order. The tables hold the edge cases, such as
 * missing members, empty text and non-numeric positions.
 */
import type { LocationRecord } from './records';
import {
  INITIAL_FORMS,
  createLatestGate,
  cutAddress,
  numberText,
  recordFromPlaceDetails,
  recordFromRecent,
  recordToSave,
  searchStep,
  secondPlaceId,
  type DetailsForms,
} from './locationRules';

/**
 * The order in which `record` lists its keys. A field added or moved there has to be changed here
 * too.
 */
const FIELD_ORDER = [
  'address',
  'latitude',
  'longitude',
  'city',
  'country',
  'location_type_id',
  'use_elevator',
  'unit_and_apartment_number',
  'buissness_name',
];

/**
 * A usable Place Details reply in which only the address components vary, so a difference in city
 * or country can come from nothing else.
 */
const details = (components: { long_name: string; types: string[] }[]) => ({
  status: 'OK',
  result: {
    formatted_address: '5 Sheppard Ave E, North York, ON M2N 5Y7, Canada',
    geometry: { location: { lat: 43.7615, lng: -79.4111 } },
    address_components: components,
  },
});

describe('numberText', () => {
  // The last two rows print with an exponent in JavaScript and take the rebuilding path. For
  // -1.25e-7 the digits are '125' and the point falls at 1 - 7 = -6, so six zeros go between '0.'
  // and the digits, and the sign is put back last.
  it.each([
    [40.7128, '40.7128'],
    [-79.3832, '-79.3832'],
    [43, '43'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
  ])('%p → %p', (value, expected) => {
    expect(numberText(value)).toBe(expected);
    // The text must also read back as the identical number, so no digit may be rounded away, as
    // 0.30000000000000004 shows.
    expect(Number(numberText(value))).toBe(value);
  });
});

describe('searchStep', () => {
  // Length alone decides and nothing is trimmed, which is why three spaces count as a search. One
  // or two characters leave the list as it was.
  it.each([
    ['', 'clear'],
    ['a', 'keep'],
    ['ab', 'keep'],
    ['abc', 'search'],
    ['   ', 'search'],
  ])('%p → %s', (text, step) => {
    expect(searchStep(text)).toBe(step);
  });
});

describe('recordFromPlaceDetails', () => {
  // Each matching component overwrites the one before. 'North York' also carries the locality type
  // and is taken first, then 'Toronto' replaces it. Without a match both fields stay empty text
  // rather than undefined.
  it.each([
    [
      'two locality components: the second wins',
      [
        { long_name: 'North York', types: ['sublocality', 'locality', 'political'] },
        { long_name: 'Toronto', types: ['locality', 'political'] },
        { long_name: 'Canada', types: ['country', 'political'] },
      ],
      'Toronto',
      'Canada',
    ],
    ['no locality, no country', [{ long_name: 'King', types: ['administrative_area_level_3'] }], '', ''],
    ['no components at all', [], '', ''],
  ])('%s', (_name, components, city, country) => {
    const record = recordFromPlaceDetails(details(components))!;
    expect(record).toEqual({
      address: '5 Sheppard Ave E, North York, ON M2N 5Y7, Canada',
      latitude: '43.7615',
      longitude: '-79.4111',
      city,
      country,
      location_type_id: '',
      use_elevator: false,
      unit_and_apartment_number: '',
      buissness_name: '',
    });
    expect(Object.keys(record)).toEqual(FIELD_ORDER);
  });

  // A missing result, a missing position and the text 'north', which becomes NaN, all end in null.
  // A missing address or component list would not, since those fall back to empty text.
  it.each([
    ['no result', { status: 'INVALID_REQUEST' }],
    ['no position', { result: { formatted_address: 'x', address_components: [] } }],
    ['position not numeric', { result: { geometry: { location: { lat: 'north', lng: 1 } } } }],
    ['not an object', 'oops'],
  ])('gives no record for a reply with %s', (_name, reply) => {
    expect(recordFromPlaceDetails(reply)).toBeNull();
  });
});

describe('recordFromRecent', () => {
  it('keeps the service values and resets the detail fields, in record order', () => {
    const recent = {
      address: '100 Queen St W, Toronto',
      latitude: '43.65341',
      longitude: '-79.38409',
      city: 'Toronto',
      country: 'Canada',
      // Members of the stored record that must not travel on into a new save.
      floor_suite_number: '12',
      location_type_id: 3,
    };
    // The five place fields are copied by name, so the stored type 3 and the floor number are left
    // behind and the type starts again as ''.
    const record = recordFromRecent(recent);
    expect(record).toEqual({
      address: '100 Queen St W, Toronto',
      latitude: '43.65341',
      longitude: '-79.38409',
      city: 'Toronto',
      country: 'Canada',
      location_type_id: '',
      use_elevator: false,
      unit_and_apartment_number: '',
      buissness_name: '',
    });
    expect(Object.keys(record)).toEqual(FIELD_ORDER);
  });
});

describe('secondPlaceId', () => {
  // A single result gives undefined; there is no fallback to the first one.
  it.each([
    ['no reply', undefined, undefined],
    ['no results', { results: [] }, undefined],
    ['one result', { results: [{ place_id: 'a' }] }, undefined],
    ['two results', { results: [{ place_id: 'a' }, { place_id: 'b' }] }, 'b'],
    ['second without id', { results: [{ place_id: 'a' }, {}] }, undefined],
  ])('%s', (_name, reply, expected) => {
    expect(secondPlaceId(reply)).toBe(expected);
  });
});

describe('recordToSave', () => {
  const given = recordFromRecent({ address: 'A', latitude: '1', longitude: '2', city: 'C', country: 'K' });
  // All three forms are filled at once, so an entry leaking from a type that was not chosen would
  // show up in the saved record.
  const forms: DetailsForms = {
    business: { buissness_name: 'Acme' },
    residential: { unit_and_apartment_number: '12B', use_elevator: false },
    commercial: { floor_suite_number: '4-401', use_elevator: false },
  };

  it.each([
    [4, { location_type_id: 4, buissness_name: 'Acme', unit_and_apartment_number: '', use_elevator: false }],
    [2, { location_type_id: 2, buissness_name: '', unit_and_apartment_number: '12B', use_elevator: false }],
    [3, { location_type_id: 3, buissness_name: '', unit_and_apartment_number: '', use_elevator: false, floor_suite_number: '4-401' }],
    [1, { location_type_id: 1, buissness_name: '', unit_and_apartment_number: '', use_elevator: false }],
  ] as const)('type %i', (type, expected) => {
    const saved = recordToSave(given, type, forms);
    expect(saved).toEqual({ ...given, ...expected });
    // floor_suite_number only for commercial, and after the record's own keys.
    expect(Object.keys(saved)).toEqual(type === 3 ? [...FIELD_ORDER, 'floor_suite_number'] : FIELD_ORDER);
  });

  it('never changes the given record, and drops a stale floor number for other types', () => {
    const stale = { ...given, floor_suite_number: '9' } as LocationRecord;
    const saved = recordToSave(stale, 2, INITIAL_FORMS);
    expect(saved).not.toHaveProperty('floor_suite_number');
    // The given record says false, so true can only come from the residential entries of
    // INITIAL_FORMS.
    expect(saved.use_elevator).toBe(true);
    expect(stale).toEqual({ ...given, floor_suite_number: '9' });
  });
});

describe('cutAddress', () => {
  // The suffix is added even when nothing was cut, as with the 9 characters of '12 Elm St'. In the
  // second row the first 20 characters end exactly after 'Avenue'.
  it.each([
    ['12 Elm St', 20, ' ...', '12 Elm St ...'],
    ['1234 Sheppard Avenue East, Toronto', 20, ' . . .', '1234 Sheppard Avenue . . .'],
    ['', 15, ' ...', ' ...'],
  ])('%p', (address, length, suffix, expected) => {
    expect(cutAddress(address, length, suffix)).toBe(expected);
  });
});

describe('createLatestGate', () => {
  it('lets only the newest request apply, whatever order the replies arrive in', () => {
    // The tags here are 1 and 2. Invalidating moves the counter to 3 without handing that tag out,
    // so tag 2 no longer matches and a reply still under way is ignored.
    const gate = createLatestGate();
    const first = gate.next();
    const second = gate.next();
    expect([gate.isLatest(second), gate.isLatest(first)]).toEqual([true, false]);
    gate.invalidate();
    expect(gate.isLatest(second)).toBe(false);
  });
});
