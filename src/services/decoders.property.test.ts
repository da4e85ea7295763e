// Every decoder of service and map replies under arbitrary input: it never throws, and a member
// of the wrong type reads as absent, never as a wrong value.
import fc from 'fast-check';
import { ENDPOINTS } from './endpoints';
import { decodeEnvelope } from './envelope';
import { recordFromPlaceDetails, secondPlaceId } from './locationRules';
import { decodePolyline, routeFromDirections } from './maps';

/**
 * The given members are spread last, so a reply can replace a default: `login` brings its own
 * `errors` in place of the empty record.
 */
const envelope = (members: Record<string, unknown>) => ({
  response: { code: 200, isSuccess: 1, message: 'Success', errors: {}, ...members },
});

const person = { id: 41, first_name: 'Dana', last_name: 'Reyes', phone: '5550100101', profile_pic_path: 'static/a.png' };
/**
 * Number texts and plain numbers are mixed on purpose of coverage: the pickup has a text latitude
 * and a numeric longitude, the destination the reverse, so both forms pass through the decoder.
 */
const delivery = {
  id: 7,
  order_no: 'BR-1007',
  status_id: 4,
  status: { id: 4, name: 'On the way' },
  is_drafted: 0,
  delivery_type: 'schedule',
  delivery_date: '2026-12-24',
  delivery_time: '10:00 - 12:00',
  booked_at: '2026-12-20 09:15:00',
  pickup_location: { id: 3, address: '93 Front Street East', latitude: '43.6487', longitude: -79.3716 },
  destination_location: { id: 4, address: '1 Dundas Street West', latitude: 43.656, longitude: '-79.38' },
  delivery_products: [
    {
      name: 'Sofa',
      count: '2',
      length: '80',
      breadth: '30',
      height: 40,
      weight: '25.5',
      price: '12.50',
      product_type: { id: 1 },
      product_sub_type: { id: 2 },
      product_sub_sub_type: { id: 3 },
    },
  ],
  addons: [
    { id: 1, price: '15.00' },
    { id: 2, price: 4 },
  ],
  base_price: '20.00',
  distance_price: 5,
  value_price: '1.25',
  weight_price: '3',
  total_price: '29.25',
  instruction: 'Ring twice',
  documents: [{ path: 'uploads/d1.jpg' }],
  unboxed_blanket_wrap: 1,
  coi: 0,
  user: { id: 9 },
  truck: { id: 5, driver: person, crew_members: [person, { ...person, id: 42 }], dispatcher: { id: 11, first_name: 'Sam' } },
  logs: [{ status: 'Booked', last_updated: '2026-12-20 09:15:00' }],
  last_updated_log: { status: 'On the way', status_id: 4, last_updated: '2026-12-23', last_updated_time: '10:05' },
};

// One real-shaped reply per endpoint.
const REPLIES: Record<keyof typeof ENDPOINTS, unknown> = {
  login: envelope({ token: 'abc|def', errors: { phone: ['The phone has already been taken.'] } }),
  getProfile: envelope({
    result: { id: 9, first_name: 'Ada', last_name: null, email: 'ada@example.com', phone: '5550100100', customer_id: 'C-9' },
  }),
  resendOtp: envelope({}),
  verifyOtp: envelope({ isNew: true, result: { customer_id: 'C-9' } }),
  updateProfile: { ...envelope({ result: { customer_id: 12 } }), errors: { email: ['This email address is already in use.'] } },
  updateFcmToken: envelope({}),
  addLocation: envelope({ result: { id: 31 } }),
  recentLocations: envelope({
    result: [{ address: '93 Front Street East', latitude: '43.6487', longitude: '-79.3716', city: 'Toronto', country: 'Canada' }],
  }),
  productTypes: envelope({ result: [{ id: 1, title: 'Furniture', summary: 'Sofas and tables', icon: 'http://x/i.png' }] }),
  clearDraftDeliveries: envelope({}),
  productType: envelope({
    result: {
      product_sub_types: [
        { id: 2, name: 'Living room', is_editable: 0, product_sub_sub_types: [{ id: 3, name: 'Sofa', user_id: null }] },
        { id: 9, name: 'My items', is_editable: 1, product_sub_sub_types: [{ id: 30, name: 'Piano', user_id: 9 }] },
      ],
    },
  }),
  addCustomItem: envelope({}),
  softDeleteCustomItem: envelope({}),
  deleteCustomItems: envelope({}),
  addons: envelope({ result: [{ id: 1, title: 'Blanket wrap', description: 'Per delivery', price: '15.00' }] }),
  deliveryEstimate: envelope({ base_price: '20', distance_price: 5.5, value_price: '1', weight_price: 0, total_price: '26.50' }),
  bookNewDelivery: envelope({ results: { id: 77 } }),
  changeDraftStatus: envelope({}),
  defaultPaymentMethod: envelope({ result: { payment_method: 'pm_123' } }),
  paymentMethods: envelope({
    result: {
      data: [
        { id: 'pm_123', card: { last4: '4242' } },
        { id: 88, card: { last4: '0005' } },
      ],
    },
  }),
  setDefaultPaymentMethod: envelope({}),
  addPaymentMethod: envelope({ error: 'Your card number is incorrect.' }),
  myDeliveries: envelope({ deliveries: [delivery, { ...delivery, id: 8, truck: null }] }),
  delivery: envelope({ result: delivery }),
  deliveryProposals: envelope({
    proposals: [{ id: 3, slot: '10:00 - 12:00', created_at: '2026-12-23 08:00', dispatcher_id: 11, truck_id: 5 }],
  }),
  acceptDeliveryProposal: envelope({}),
  changeDeliveryTime: envelope({}),
  changeDeliveryStatus: envelope({}),
  driverChangeDeliveryStatus: envelope({}),
  createDeliveryRating: envelope({}),
  proceedTip: envelope({}),
  messages: envelope({ messages: [{ message: 'On my way', sender_id: 41, reciever_id: 9 }] }),
  saveMessage: envelope({}),
  createTicket: envelope({ result: 'Your request has been received.' }),
  createTicketWithAttachments: envelope({ result: 'Your request has been received.' }),
};

/**
 * The entries of `types` are bare texts in an array, so `leafPaths` gives no path for them;
 * `long_name`, `lat` and `lng` are among the members that get changed.
 */
const PLACE_DETAILS = {
  status: 'OK',
  result: {
    formatted_address: '93 Front Street East, Toronto, ON M5E 1C3, Canada',
    geometry: { location: { lat: 43.6487, lng: -79.3716 } },
    address_components: [
      { long_name: 'Toronto', types: ['locality', 'political'] },
      { long_name: 'Canada', types: ['country', 'political'] },
    ],
  },
};
const GEOCODE = { status: 'OK', results: [{ place_id: 'first' }, { place_id: 'second' }] };
/**
 * Yields four paths: `status`, the polyline's `points`, and the `value` of distance and of
 * duration.
 */
const DIRECTIONS = {
  status: 'OK',
  routes: [
    { overview_polyline: { points: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' }, legs: [{ distance: { value: 4200 }, duration: { value: 660 } }] },
  ],
};

/**
 * The test title, the decoder, and a well-formed reply from which the changed replies are made.
 */
type Decoder = [string, (reply: unknown) => unknown, unknown];
/**
 * `REPLIES` is keyed by the endpoint table, so a new endpoint does not compile until it has a
 * sample reply, and it then joins all three table tests. The map decoders are no endpoints and are
 * added by hand.
 */
const DECODERS: Decoder[] = [
  ...Object.entries(ENDPOINTS).map(([name, e]): Decoder => [name, e.decode, REPLIES[name as keyof typeof ENDPOINTS]]),
  ['place details', recordFromPlaceDetails, PLACE_DETAILS],
  ['reverse geocoding', secondPlaceId, GEOCODE],
  ['directions', routeFromDirections, DIRECTIONS],
];

/** Every path to a primitive member (text, number, flag) of a reply; a null is already absent. */
function leafPaths(v: unknown, at: (string | number)[] = []): (string | number)[][] {
  // Array positions become number steps: the second card's digits are at `response`, `result`,
  // `data`, 1, `card`, `last4`.
  if (Array.isArray(v)) return v.flatMap((x, i) => leafPaths(x, [...at, i]));
  if (v !== null && typeof v === 'object') return Object.entries(v).flatMap(([k, x]) => leafPaths(x, [...at, k]));
  // Only paths ending in a member name are kept. A bare text in an array, such as
  // `errors.phone[0]`, ends in a number and is skipped, and a reply that is itself a primitive has
  // no path.
  return v !== null && at.length > 0 && typeof at[at.length - 1] === 'string' ? [at] : [];
}

function edit(v: unknown, path: (string | number)[], change: (parent: Record<string, unknown>, key: string) => void): unknown {
  // The samples are shared by all tests, so the change is made on a copy. structuredClone keeps
  // sharing inside a reply: `person` is both the driver and the first crew member, so changing one
  // in the copy changes the other.
  const copy = structuredClone(v) as Record<string, unknown>;
  let node: Record<string, unknown> = copy;
  // Walks to the parent of the last step. Each step before it must still lead to an object or
  // array, which holds as long as only leaves are changed.
  for (const step of path.slice(0, -1)) node = node[step as string] as Record<string, unknown>;
  change(node, path[path.length - 1] as string);
  return copy;
}

/** The decoded values, without the raw `response` record the envelope hands on as it came. */
function decodedValues(v: unknown): unknown {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
  // The raw record would still contain the retyped value, so a comparison with the deleted case
  // would differ even where the decoder read both as absent.
  const { response: _raw, ...rest } = v as Record<string, unknown>;
  return rest;
}

// Members the service sends as "any" (kept as sent) are not typed.
const UNTYPED = new Set(['tip', 'user_review']);

describe('reply decoders', () => {
  it.each(DECODERS)('%s never throws on arbitrary input', (_name, decode) => {
    // There is no assertion on the result: a throw fails the property, and fast-check then shrinks
    // the input to a small example.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything(),
          fc.jsonValue(),
          fc.constantFrom('', '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>', null, undefined),
        ),
        (input) => {
          decode(input);
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each(DECODERS)('%s never throws on real-shaped replies with members removed or retyped', (_name, decode, reply) => {
    const paths = leafPaths(reply);
    // `fc.subarray` with a minimum of one cannot draw from an empty list.
    if (paths.length === 0) return;
    // At least one value is needed too, as the index below is taken modulo the number of values.
    fc.assert(
      fc.property(fc.subarray(paths, { minLength: 1 }), fc.array(fc.anything(), { minLength: 1 }), (chosen, values) => {
        let mutated = reply;
        // The changes add up, each made on a copy of the previous result. Their order does not
        // matter to the walk, because every path ends at a leaf and so none runs through a member
        // that another has replaced.
        chosen.forEach((path, i) => {
          mutated = edit(mutated, path, (parent, key) => {
            // Positions 0, 3, 6 and so on are deleted, so each run has at least one deletion; the
            // others take the drawn values in turn. With two values, position 1 gets the second
            // and position 2 the first.
            if (i % 3 === 0) delete parent[key];
            else parent[key] = values[i % values.length];
          });
        });
        decode(mutated);
      }),
      { numRuns: 200 },
    );
  });

  // Absence is not spelled out per member: the reply with the member deleted sets the expectation,
  // and the same reply with the member retyped must decode to the same values.
  it.each(DECODERS)('%s reads a member of the wrong type as absent', (_name, decode, reply) => {
    const paths = leafPaths(reply).filter((p) => !p.some((step) => UNTYPED.has(String(step))));
    for (const path of paths) {
      const absent = decodedValues(decode(edit(reply, path, (parent, key) => delete parent[key])));
      // Only objects and arrays count as wrong here, since a number text in place of a number is a
      // valid reading. The empty array matters because `Number([])` is 0, so a decoder that merely
      // converted would report a value.
      for (const wrong of [{}, [], { value: 1 }]) {
        const retyped = decodedValues(decode(edit(reply, path, (parent, key) => (parent[key] = wrong))));
        // `toEqual` treats a member that is undefined like one that is left out, so either way of
        // reporting absence passes. The path stands on both sides just to name the member in a
        // failure.
        expect({ path: path.join('.'), decoded: retyped }).toEqual({ path: path.join('.'), decoded: absent });
      }
    }
  });

  it('an HTML page or an empty body is no envelope', () => {
    // Covers an empty text, a page, null and a number: none is an object with a `response`, and
    // `present` must be false without a throw.
    for (const body of ['', '<html><body>502</body></html>', null, 42]) expect(decodeEnvelope(body).present).toBe(false);
  });

  it('a polyline of any text decodes to finite positions or none', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // A text that gives no positions passes, as the loop then has nothing to check.
        for (const c of decodePolyline(text)) {
          // `Number.isFinite` rejects NaN and the infinities, and does not convert texts, so a
          // coordinate left as text would fail too.
          expect(Number.isFinite(c.latitude) && Number.isFinite(c.longitude)).toBe(true);
        }
      }),
    );
  });
});
