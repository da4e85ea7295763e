// Shared set-up for the contract tests: a sandbox on a free loopback port, the app's own request
// functions pointed at it, and small helpers that walk the app's flows through those functions.
// Each test file mocks the app's platform modules (see mocks.ts) before importing this one.
import { SETTINGS } from '../src/services/settings';
import { API } from '../src/services/paths';
import { GETNETWORK, POSTNETWORK, sendMultipart, type FormPart } from '../src/services/network';
import { decodeAddLocation, decodeBookDelivery, decodeLogin, decodeProfile, decodeVerifyOtp } from '../src/services/api';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { tinyPng } from '../sandbox/pages';

/**
 * Goes to the sandbox as its `fixedOtp` and comes back in signIn's verify request. signIn sends
 * this constant even when a test hands bootSandbox another `fixedOtp`.
 */
export const FIXED_OTP = '246810';

/**
 * Options given by the caller are spread last, so they win over the defaults here. The caller owns
 * the returned sandbox and has to close it, as the test files do in `afterAll`.
 */
export async function bootSandbox(opts: Parameters<typeof startSandbox>[0] = {}): Promise<Sandbox> {
  installXhr();
  const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', fixedOtp: FIXED_OTP, quiet: true, webRoot: '/nonexistent', ...opts });
  // Port 0 lets the system pick a free port, so the address is known only once the start has been
  // awaited. The setting is shared by the whole module graph: a second boot in one test file
  // replaces the first sandbox's address.
  SETTINGS.apiUrl = sandbox.url;
  return sandbox;
}

/**
 * The counter separates numbers within a process and the last three digits of the process id
 * separate processes. With pid 12045 the first call gives 416 + 045 + 0001 = 4160450001. The
 * result keeps its ten digits up to a count of 9999.
 */
let phoneCounter = 0;
/** A phone number no other test uses. */
export const nextPhone = (): string => `416${String(process.pid % 1000).padStart(3, '0')}${String(++phoneCounter).padStart(4, '0')}`;

export type Customer = { token: string; id: number; phone: string };

/** Signs a customer in the way the app does: login, profile, verify, profile completion. */
export async function signIn(opts: { phone?: string; name?: string } = {}): Promise<Customer> {
  const phone = opts.phone ?? nextPhone();
  const login = decodeLogin(await POSTNETWORK(API.LOGIN, { phone }));
  if (!login.ok || !login.token) throw new Error(`login failed: ${login.message}`);
  const token = login.token;
  const profile = decodeProfile(await GETNETWORK(API.GET_PROFILE, token));
  // The raw reply is kept next to the decoded one because the customer id is read from it further
  // down. The phone sent here is the one the profile returned, not the local variable.
  const reply = await POSTNETWORK(API.VERIFY_OTP, { phone: profile.result?.phone, otp: FIXED_OTP }, token);
  const verify = decodeVerifyOtp(reply);
  if (!verify.ok) throw new Error(`verify failed: ${verify.message}`);
  // Only a new customer gets the profile update, so `opts.name` has no effect when signing in
  // again with a phone whose profile is already complete.
  if (verify.isNew) {
    await POSTNETWORK(API.UPDATE_PROFILE, { first_name: opts.name ?? 'Casey', email: `c${phone}@example.com` }, token);
  }
  // The id shows only once the code is verified.
  const id = Number((reply as { response: { result: { id: number } } }).response.result.id);
  return { token, id, phone };
}

export const PNG_DATA_URI = `data:image/png;base64,${tinyPng().toString('base64')}`;

export async function addLocation(token: string, placeIndex: number): Promise<number> {
  const places = [
    { address: '100 Queen St W, Toronto, ON M5H 2N2, Canada', latitude: '43.6534', longitude: '-79.3841', city: 'Toronto' },
    { address: '1 Yonge St, Toronto, ON M5E 1E5, Canada', latitude: '43.6426', longitude: '-79.3747', city: 'Toronto' },
    { address: '300 Borough Dr, Scarborough, ON M1P 4P5, Canada', latitude: '43.7764', longitude: '-79.2578', city: 'Toronto' },
  ];
  // The index wraps around the three places: 0 and 3 both give Queen St. It must not be negative,
  // since the remainder would then miss the array.
  const p = places[placeIndex % places.length];
  // The keys are part of the request as spelled here, `buissness_name` included; tidying the
  // spelling would change what is sent.
  const reply = decodeAddLocation(
    await POSTNETWORK(
      API.ADD_LOCATION,
      { ...p, country: 'Canada', location_type_id: 1, use_elevator: false, unit_and_apartment_number: '', buissness_name: '' },
      token,
    ),
  );
  if (reply.id === undefined) throw new Error(`add location failed: ${reply.message}`);
  return reply.id;
}

/** Sofa (type 1, sub-type 1, item 1) with its measures, as the item screens build it. */
export const sofaProducts = (count = 1) => [
  {
    product_type_id: 1,
    sub_product: [
      {
        product_sub_type_id: 1,
        child: Array.from({ length: count }, () => ({
          product_sub_sub_type_id: 1,
          product_name: 'Sofa',
          count: 1,
          length: '80',
          breadth: '35',
          height: '30',
          weight: '100',
          price: '500',
        })),
      },
    ],
  },
];

/**
 * Only the two location ids are required. `documents` are ready-made form parts inserted as they
 * are, while `products` is any value that can be turned into JSON.
 */
export type BookingForm = {
  addons?: number[];
  deliveryId?: number;
  documents?: FormPart[];
  products?: unknown;
  pickup: number;
  destination: number;
  type?: 'asap' | 'schedule';
  date?: string;
  time?: string;
};

/** The booking form exactly as the app sends it (field order included). */
export function bookingParts(f: BookingForm): FormPart[] {
  // Every value built here is text, and a missing id becomes the word 'null'. With addons [2, 5]
  // and deliveryId 7 the form starts with two `addons[]` parts, '2' and '5', then is_old 'true'
  // and delivery_id '7'; without a deliveryId these last two are 'false' and 'null'.
  return [
    ...(f.addons ?? []).map((id) => ({ name: 'addons[]', value: String(id) })),
    { name: 'is_old', value: f.deliveryId ? 'true' : 'false' },
    { name: 'delivery_id', value: f.deliveryId ? String(f.deliveryId) : 'null' },
    ...(f.documents ?? []),
    { name: 'delivery_type', value: f.type ?? 'asap' },
    { name: 'delivery_date', value: f.date ?? '' },
    { name: 'delivery_time', value: f.time ?? '' },
    { name: 'pickup_location_id', value: String(f.pickup) },
    { name: 'destination_location_id', value: String(f.destination) },
    { name: 'instruction', value: '' },
    { name: 'products', value: JSON.stringify(f.products ?? sofaProducts()) },
    { name: 'unboxed_blanket_wrap', value: '0' },
    { name: 'coi', value: '0' },
  ];
}

/**
 * Creates whichever of the two addresses the caller left out, using different places for pickup
 * and destination. Passing a `deliveryId` in the form marks the request as concerning an existing
 * delivery.
 */
export async function bookDraft(token: string, f: Partial<BookingForm> = {}): Promise<number> {
  const pickup = f.pickup ?? (await addLocation(token, 0));
  const destination = f.destination ?? (await addLocation(token, 1));
  // The resolved ids come after the spread so that an undefined `pickup` or `destination` in `f`
  // can't overwrite them.
  const reply = decodeBookDelivery(await sendMultipart(API.BOOK_NEW_DELIVERY, bookingParts({ ...f, pickup, destination }), token));
  if (reply.deliveryId === undefined) throw new Error(`booking failed: ${JSON.stringify(reply.errors)}`);
  return reply.deliveryId;
}

/** The operator API, as the console and browser tests call it. */
export function operator(sandbox: Sandbox) {
  // An HTTP error status doesn't throw: it comes back in `status` for the test to check. The body
  // is parsed as JSON whatever the status, so a reply that isn't JSON rejects.
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await fetch(`${sandbox.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  return { get: (path: string) => call('GET', path), post: (path: string, body: unknown = {}) => call('POST', path, body) };
}

/** A booked delivery (card added, draft confirmed), optionally moved on by the operator. */
export async function bookedDelivery(
  sandbox: Sandbox,
  token: string,
  opts: { until?: 'proposed' | 'scheduled' | number } = {},
): Promise<number> {
  const id = await bookDraft(token);
  // The card has to be added before the draft is confirmed, because the confirmation names the
  // payment method read back just below. The expiry year is counted from today, so the card stays
  // in date whenever the tests run.
  await POSTNETWORK(
    API.ADD_PAYMENT_METHOD,
    { card_no: '4242 4242 4242 4242', exp_month: '12', exp_year: String(new Date().getFullYear() + 2), cvc: '123' },
    token,
  );
  const def = (await GETNETWORK(API.GET_DEFAULT_PAYMENT_METHOD, token)) as { response: { result: { payment_method: string } } };
  await POSTNETWORK(API.CHANGE_DRAFT_STATUS, { is_drafted: 0, id, payment_method_id: def.response.result.payment_method }, token);
  const op = operator(sandbox);
  if (opts.until === undefined) return id;
  await op.post(`/sandbox/deliveries/${id}/proposals`, { slots: ['08:00-11:00', '14:00-17:00'], truck_id: 1 });
  if (opts.until === 'proposed') return id;
  const proposals = (await GETNETWORK(`${API.GET_DELIVERY_PROPOSALS}?delivery_id=${id}`, token)) as {
    response: { proposals: { id: number; slot: string; dispatcher_id: number }[] };
  };
  // Two slots were offered and the first one listed is accepted. Its slot, dispatcher and id are
  // sent together so that they all describe the same proposal.
  const p = proposals.response.proposals[0];
  await POSTNETWORK(
    API.ACCEPT_DELIVERY_PROPOSAL,
    { delivery_time: p.slot, delivery_id: id, dispatcher_id: p.dispatcher_id, delivery_proposal_id: p.id },
    token,
  );
  if (typeof opts.until === 'number') {
    // The statuses are posted one by one and in order: `until: 8` sends 4, 5, 6, 7 and 8.
    // 'scheduled' skips this loop and stops at the accepted proposal, as does any number below 4.
    for (let s = 4; s <= opts.until; s++) await op.post(`/sandbox/deliveries/${id}/status`, { status_id: s });
  }
  return id;
}

/**
 * XMLHttpRequest for Node, over fetch: enough of it for the app's multipart sender
 * (open, setRequestHeader, send, onload/onerror/onabort, responseText, abort).
 */
export function installXhr(): void {
  const g = globalThis as unknown as { XMLHttpRequest?: unknown };
  // Keeps an existing implementation, which also makes repeated calls from bootSandbox harmless.
  if (g.XMLHttpRequest) return;
  class NodeXhr {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    responseText = '';
    status = 0;
    private method = 'GET';
    private url = '';
    private headers: Record<string, string> = {};
    /**
     * An abort signal can't be reset, so an instance that was aborted can't send again; each
     * request needs a new one.
     */
    private controller = new AbortController();
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    abort() {
      this.controller.abort();
    }
    send(body?: BodyInit) {
      // fetch resolves for an error status such as 500 too, so that ends in `onload` with `status`
      // set. Only a rejected fetch reaches the second handler, where the signal tells an abort
      // from a network failure.
      fetch(this.url, { method: this.method, headers: this.headers, body, signal: this.controller.signal }).then(
        async (res) => {
          // Status and text are filled in before `onload` runs, since the callback takes no
          // argument and has to read them from the instance.
          this.status = res.status;
          this.responseText = await res.text();
          this.onload?.();
        },
        () => (this.controller.signal.aborted ? this.onabort?.() : this.onerror?.()),
      );
    }
  }
  g.XMLHttpRequest = NodeXhr;
}
