/*
 * Checks how raw service replies are turned into typed values, from the shared envelope and its
 * small readers up to the decoders for single calls and full records. Replies are hand-built
 * objects passed straight to the decoders, so no request is made and no state is shared between
 * tests. Two rules run through the expectations: numbers and number texts are accepted alike, and
 * a missing or malformed member becomes an empty value instead of an exception. The later groups
 * rest on the earlier ones, so a failing reader or envelope test is the first place to look when
 * record tests fail too.
 */
import * as api from './api';
import { decodeEnvelope, readId, readNumber, readText, sameId } from './envelope';

/**
 * The given members are spread after the defaults, so a caller can add anything beside `code` and
 * `isSuccess` or replace either one. Everything lands inside `response`; a reply with members
 * beside it has to be written out by hand.
 */
const envelope = (members: Record<string, unknown>) => ({ response: { code: 200, isSuccess: true, ...members } });

describe('decodeEnvelope', () => {
  // Success needs both signals: a code of 200, as number or text, and an `isSuccess` of true or 1.
  // Either one missing or different gives ok false, so code 400 with `isSuccess: true` is still a
  // failure.
  it.each([
    ['isSuccess true', { code: 200, isSuccess: true }, true],
    ['isSuccess 1', { code: 200, isSuccess: 1 }, true],
    ['code as number text', { code: '200', isSuccess: 1 }, true],
    ['isSuccess 0', { code: 200, isSuccess: 0 }, false],
    ['isSuccess false', { code: 200, isSuccess: false }, false],
    ['isSuccess missing', { code: 200 }, false],
    ['code 400', { code: 400, isSuccess: true }, false],
    ['code missing', { isSuccess: true }, false],
  ])('%s → ok %s', (_case, response, ok) => {
    const decoded = decodeEnvelope({ response });
    expect(decoded.ok).toBe(ok);
    // Holds for the failing rows too: `present` says that a response object arrived, not that the
    // call succeeded.
    expect(decoded.present).toBe(true);
  });

  // Not every entry of this table is an array, so Jest passes each entry as one argument, and `[]`
  // reaches the decoder as an empty array. With arrays alone, the entries would be spread as
  // argument lists instead.
  it.each([undefined, null, 'text', 42, [], {}, { response: null }, { response: [] }, { result: {} }])(
    'a reply without a response object (%j) is not present and not ok',
    (reply) => {
      // The full shape is compared: `errors` and `response` are empty objects here, so code
      // reading a member of either needs no check for undefined first.
      expect(decodeEnvelope(reply)).toEqual({ present: false, isSuccess: false, ok: false, message: '', errors: {}, response: {} });
    },
  );

  it('reads message and errors, dropping what is not text', () => {
    // Each field's errors come out as a list of texts: the 3 is dropped from `phone`, the single
    // text under `otp` is wrapped in a list, and `x` disappears because 5 leaves it no text.
    const decoded = decodeEnvelope({
      response: { code: 400, isSuccess: false, message: 'Bad', errors: { phone: ['Invalid phone', 3], otp: 'Wrong', x: 5 } },
    });
    expect(decoded.message).toBe('Bad');
    expect(decoded.errors).toEqual({ phone: ['Invalid phone'], otp: ['Wrong'] });
  });
});

describe('readers', () => {
  // Blank text must give undefined, although JavaScript's own `Number('')` is 0; otherwise an
  // empty field would pass for a real zero. Surrounding spaces are tolerated, and NaN counts as no
  // number even though its type is number.
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [{}, undefined],
  ])('readNumber(%j) → %j', (v, n) => {
    expect(readNumber(v)).toBe(n);
  });

  it('reads ids and texts from numbers and texts alike', () => {
    // An id has to be whole: '12' and 12 both read as 12, while '1.5' is refused rather than
    // rounded.
    expect([readId('12'), readId(12), readId('1.5'), readId(undefined)]).toEqual([12, 12, undefined, undefined]);
    // Unreadable input gives the empty string unless a fallback is passed as the second argument,
    // as '-' is here.
    expect([readText(12), readText('a'), readText(null), readText({}, '-')]).toEqual(['12', 'a', '', '-']);
    // Ids match across number and text, and non-numeric ids such as 'pm_1' compare too. Two
    // undefined ids do not match, so two records that both lack an id are not taken for the same
    // one.
    expect([sameId(5, '5'), sameId('pm_1', 'pm_1'), sameId(5, 6), sameId(undefined, undefined)]).toEqual([true, true, false, false]);
  });
});

// Some rows carry a decoy in the wrong place: the booking reply has `results.id` '9' and
// `result.id` 1, and only 9 is right. The decoders run while the table is being built, so one that
// throws breaks this whole group rather than failing its own row.
describe('members read where the service puts them', () => {
  // Each of these lives under `response`, beside `result`; a decoder reading `result` misses it.
  it.each([
    ['login token', api.decodeLogin(envelope({ token: 'T1', result: { token: 'wrong' } })), { token: 'T1' }],
    ['verify isNew 1', api.decodeVerifyOtp(envelope({ isNew: 1, result: { customer_id: 77 } })), { isNew: true, customerId: '77' }],
    ['verify isNew missing', api.decodeVerifyOtp(envelope({})), { isNew: false }],
    ['booking results.id', api.decodeBookDelivery(envelope({ results: { id: '9' }, result: { id: 1 } })), { deliveryId: 9 }],
    [
      'add card error',
      api.decodeAddPaymentMethod({ response: { code: 400, isSuccess: false, error: 'Card declined' } }),
      { error: 'Card declined' },
    ],
    ['add location result.id', api.decodeAddLocation(envelope({ result: { id: '31' } })), { id: 31 }],
    ['default payment method', api.decodeDefaultPaymentMethod(envelope({ result: { payment_method: 'pm_9' } })), { paymentMethod: 'pm_9' }],
    ['ticket result text', api.decodeCreateTicket(envelope({ result: 'Ticket created' })), { resultText: 'Ticket created' }],
  ])('%s', (_case, decoded, expected) => {
    // A partial match: members a row does not list are not compared, so the envelope's own fields
    // can stay out of the table.
    expect(decoded).toMatchObject(expected);
  });

  it('the five estimate prices come from response, number texts and numbers alike', () => {
    const decoded = api.decodeDeliveryEstimate(
      envelope({ base_price: '10.50', distance_price: 4, value_price: '0', weight_price: '2.25', total_price: '16.75', result: {} }),
    );
    // The text '0' must come through as a price of 0, not as a missing one.
    expect(decoded.prices).toEqual({ base_price: 10.5, distance_price: 4, value_price: 0, weight_price: 2.25, total_price: 16.75 });
    // A total under `result` is not picked up, and without the prices under `response` the whole
    // `prices` member is undefined rather than a set of zeros.
    expect(api.decodeDeliveryEstimate(envelope({ result: { total_price: 5 } })).prices).toBeUndefined();
  });

  it('lists under response: deliveries, proposals, messages; under result.data: cards', () => {
    // Entries without a readable id are left out and the rest keep their order: of the four,
    // 'junk' and the object with no id go, and the id '2' becomes 2.
    expect(
      api.decodeMyDeliveries(envelope({ deliveries: [{ id: 1 }, { id: '2' }, 'junk', { no: 'id' }] })).deliveries.map((d) => d.id),
    ).toEqual([1, 2]);
    // `toEqual` treats an undefined member like an absent one, so this holds whether or not
    // `dispatcher_id` is set as a key.
    expect(api.decodeProposals(envelope({ proposals: [{ id: 3, slot: '9 AM', truck_id: '4' }] })).proposals).toEqual([
      { id: 3, slot: '9 AM', created_at: '', dispatcher_id: undefined, truck_id: 4 },
    ]);
    // `reciever_id` is spelled this way in the reply and in the decoded record alike, so both
    // sides must keep the same spelling.
    expect(api.decodeMessages(envelope({ messages: [{ message: 'Hi', sender_id: '5', reciever_id: 6 }] })).messages).toEqual([
      { message: 'Hi', sender_id: 5, reciever_id: 6 },
    ]);
    // The card digits become text, 4242 to '4242', and the entry without an id is dropped.
    expect(api.decodePaymentMethods(envelope({ result: { data: [{ id: 'pm_1', card: { last4: 4242 } }, { card: {} }] } })).result).toEqual([
      { id: 'pm_1', card: { last4: '4242' } },
    ]);
  });

  it('update profile: validation errors at the top level, beside response', () => {
    const decoded = api.decodeUpdateProfile({
      response: { code: 400, isSuccess: false },
      errors: { email: ['The email has already been taken.'] },
    });
    expect(decoded.ok).toBe(false);
    // These come from the `errors` beside `response`, and are exposed apart from the envelope's
    // own `errors`.
    expect(decoded.topErrors).toEqual({ email: ['The email has already been taken.'] });
    // A customer id stays text, so 'C-1' survives; reading it as a numeric id would lose it.
    expect(api.decodeUpdateProfile(envelope({ result: { customer_id: 'C-1' } }))).toMatchObject({ ok: true, customerId: 'C-1' });
  });

  // Each row holds a function, so the decoder runs inside its own test and a throw fails that row
  // alone. Lists fall back to an empty array and single records to undefined, so callers can loop
  // over a list without a check but must test a record.
  it.each([
    ['decodeMyDeliveries', () => api.decodeMyDeliveries(undefined).deliveries, []],
    ['decodeProposals', () => api.decodeProposals({ response: { proposals: 'none' } }).proposals, []],
    ['decodeMessages', () => api.decodeMessages({ response: {} }).messages, []],
    ['decodeRecentLocations', () => api.decodeRecentLocations({ response: { result: null } }).result, []],
    ['decodeProductTypes', () => api.decodeProductTypes('<html>').result, []],
    ['decodeAddons', () => api.decodeAddons({ response: { result: {} } }).result, []],
    ['decodePaymentMethods', () => api.decodePaymentMethods({ response: { result: null } }).result, []],
    ['decodeProfile', () => api.decodeProfile({ response: { result: 'x' } }).result, undefined],
    ['decodeDelivery', () => api.decodeDelivery({ response: { result: [] } }).result, undefined],
    ['decodeProductType', () => api.decodeProductType(null).result, undefined],
    ['decodeLogin', () => api.decodeLogin({ response: { token: null } }).token, undefined],
    ['decodeDefaultPaymentMethod (no default)', () => api.decodeDefaultPaymentMethod(envelope({ result: null })).paymentMethod, undefined],
  ])('%s never throws on missing or malformed members', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('records', () => {
  // Mixes numbers, number texts, nulls and incomplete entries on purpose. The add-on without an id
  // and the document without a path are there to be dropped.
  const wireDelivery = {
    id: '41',
    order_no: '000123',
    status_id: '2',
    status: { id: 2, name: 'Accepted' },
    is_drafted: '0',
    delivery_type: 'asap',
    pickup_location: { id: 5, address: 'A St', latitude: '40.7128', longitude: -74.006 },
    destination_location: { id: '6', address: 'B St', latitude: 'n/a', longitude: null },
    delivery_products: [
      {
        name: 'Sofa',
        count: '2',
        length: 80,
        breadth: '35.5',
        height: '30',
        weight: '120',
        price: '300',
        product_type: { id: '7' },
        product_sub_type: { id: 3 },
        product_sub_sub_type: null,
      },
    ],
    addons: [{ id: '1', price: '10.00' }, { price: 3 }],
    base_price: '10.50',
    distance_price: 4,
    value_price: null,
    weight_price: '2',
    total_price: '16.50',
    instruction: null,
    documents: [{ path: 'uploads/a.jpg' }, { nope: 1 }],
    unboxed_blanket_wrap: 1,
    coi: '0',
    user: { id: '12' },
    truck: null,
    logs: [
      { status: 'Booked', last_updated: '2030-01-01 10:00' },
      { status: 'Delivered', last_updated: null },
    ],
    tip: null,
  };

  it('a delivery: prices and coordinates read as numbers, order_no kept as given, truck null kept', () => {
    const [d] = api.decodeMyDeliveries(envelope({ deliveries: [wireDelivery] })).deliveries;
    // Null and unreadable values differ by member: a null `value_price` becomes 0, while a
    // latitude of 'n/a' or a null longitude becomes undefined, since 0 would be a real place on
    // the map. `last_updated_log` is not in the fixture and still comes out as null.
    expect(d).toMatchObject({
      id: 41,
      order_no: '000123',
      status_id: 2,
      status: { id: 2, name: 'Accepted' },
      is_drafted: 0,
      pickup_location: { id: 5, address: 'A St', latitude: 40.7128, longitude: -74.006 },
      destination_location: { id: 6, address: 'B St', latitude: undefined, longitude: undefined },
      addons: [{ id: 1, price: 10 }],
      base_price: 10.5,
      distance_price: 4,
      value_price: 0,
      weight_price: 2,
      total_price: 16.5,
      instruction: null,
      documents: [{ path: 'uploads/a.jpg' }],
      unboxed_blanket_wrap: 1,
      coi: 0,
      user: { id: 12 },
      truck: null,
      last_updated_log: null,
      tip: null,
    });
    // A stage not reached yet keeps its null: the status history leaves it out.
    expect(d.logs).toEqual([
      { status: 'Booked', last_updated: '2030-01-01 10:00' },
      { status: 'Delivered', last_updated: null },
    ]);
    // Item measures stay texts: they go back into the booking form's item units.
    expect(d.delivery_products).toEqual([
      {
        name: 'Sofa',
        count: 2,
        length: '80',
        breadth: '35.5',
        height: '30',
        weight: '120',
        price: '300',
        product_type: { id: 7 },
        product_sub_type: { id: 3 },
        product_sub_sub_type: {},
      },
    ]);
    // The partial match above would let an extra member through, so its absence is checked
    // separately; a key holding undefined would fail here as well.
    expect(d).not.toHaveProperty('user_review');
  });

  it('a delivery with a truck reads its driver, crew and dispatcher; a bare record gets empty members', () => {
    const { result } = api.decodeDelivery(
      envelope({
        result: {
          id: 1,
          order_no: 55,
          truck: { id: 3, driver: { id: '8', first_name: 'Sam' }, crew_members: [{ first_name: 'Lee' }], dispatcher: null },
        },
      }),
    );
    // The order number keeps the type it came in: 55 stays a number here, as '000123' stays text
    // with its leading zeros.
    expect(result?.order_no).toBe(55);
    // People are filled out with empty texts. A crew member without an id is kept with an
    // undefined one, unlike add-ons, which are dropped without an id.
    expect(result?.truck).toEqual({
      id: 3,
      driver: { id: 8, first_name: 'Sam', last_name: '', phone: '', profile_pic_path: '' },
      crew_members: [{ id: undefined, first_name: 'Lee', last_name: '', phone: '', profile_pic_path: '' }],
      dispatcher: null,
    });
    // A record holding just an id still gets empty lists, a blank status name and a zero total,
    // while the pickup location is null.
    expect(api.decodeDelivery(envelope({ result: { id: 2 } })).result).toMatchObject({
      status: { name: '' },
      pickup_location: null,
      delivery_products: [],
      addons: [],
      total_price: 0,
      logs: [],
    });
  });

  it('a profile keeps its other members and reads its id', () => {
    const { result } = api.decodeProfile(envelope({ result: { id: '4', first_name: 'Ada', phone: '555', extra: true } }));
    // The exact comparison shows that `extra` passes through unchanged and that `id` alone is
    // converted, '4' to 4.
    expect(result).toEqual({ id: 4, first_name: 'Ada', phone: '555', extra: true });
  });

  it('product types, type detail, add-ons and recent locations', () => {
    expect(api.decodeProductTypes(envelope({ result: [{ id: '1', title: 'Household', icon: 'http://x/i.png' }] })).result).toEqual([
      { id: 1, title: 'Household', summary: '', icon: 'http://x/i.png' },
    ]);
    // Covers nested lists: the inner entry without an id is dropped while its parent stays, and
    // `is_editable` '1' becomes the number 1, not a boolean.
    const detail = api.decodeProductType(
      envelope({
        result: {
          product_sub_types: [
            { id: 2, name: 'Mine', is_editable: '1', product_sub_sub_types: [{ id: 9, name: 'Lamp', user_id: '4' }, { name: 'no id' }] },
          ],
        },
      }),
    ).result;
    expect(detail).toEqual({
      product_sub_types: [{ id: 2, name: 'Mine', is_editable: 1, product_sub_sub_types: [{ id: 9, name: 'Lamp', user_id: 4 }] }],
    });
    // An add-on's price stays as the service sent it: it is shown that way.
    expect(api.decodeAddons(envelope({ result: [{ id: 1, title: 'Wrap', price: '10.00' }] })).result).toEqual([
      { id: 1, title: 'Wrap', description: '', price: '10.00' },
    ]);
    // Coordinates are texts here, 1.5 becoming '1.5', where a delivery's locations hold numbers.
    // The entry has no id and is still kept.
    expect(api.decodeRecentLocations(envelope({ result: [{ address: 'A', latitude: 1.5, longitude: '2' }] })).result).toEqual([
      { address: 'A', latitude: '1.5', longitude: '2', city: '', country: '' },
    ]);
  });
});
