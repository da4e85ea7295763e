/*
 * Checks who may use the customer API and the operator API of a running sandbox. Records of one
 * customer are created once and their ids kept in a shared object; a second customer sends those
 * ids and must be refused, and the records are then read again to show that they are unchanged.
 * That last check means something only because it runs after the refused calls. The token checks
 * take their paths from the app's endpoint table, so they follow it as it grows. Malformed
 * requests and requests posing as another site's page make up the rest.
 */
import './mocks';
import crypto from 'node:crypto';
import http from 'node:http';
import { API } from '../src/services/paths';
import { ENDPOINTS } from '../src/services/endpoints';
import { GETNETWORK, POSTNETWORK, sendMultipart } from '../src/services/network';
import {
  decodeDelivery,
  decodeEnvelope,
  decodeMyDeliveries,
  decodePaymentMethods,
  decodeProductType,
  decodeRecentLocations,
} from '../src/services/api';
import type { Sandbox } from '../sandbox/server';
import { addLocation, bookDraft, bookedDelivery, bookingParts, bootSandbox, signIn, type Customer } from './harness';

let sandbox: Sandbox;
let a: Customer;
let b: Customer;
// A's records, which B then tries to reach.
const mine = {
  draft: 0,
  scheduled: 0,
  delivered: 0,
  pickup: 0,
  destination: 0,
  item: 0,
  card: '',
  orderNo: '',
  driver: 0,
  truck: 0,
  dispatcher: 0,
};

// The order matters: the draft is built from the two locations saved just before it, and the order
// number, driver, truck and dispatcher are read from the delivery booked earlier.
beforeAll(async () => {
  sandbox = await bootSandbox();
  a = await signIn();
  b = await signIn();
  mine.scheduled = await bookedDelivery(sandbox, a.token, { until: 'scheduled' });
  mine.delivered = await bookedDelivery(sandbox, a.token, { until: 8 });
  mine.pickup = await addLocation(a.token, 0);
  mine.destination = await addLocation(a.token, 1);
  mine.draft = await bookDraft(a.token, { pickup: mine.pickup, destination: mine.destination });
  const d = decodeDelivery(await POSTNETWORK(API.GET_DELIVERY, { id: mine.delivered }, a.token)).result!;
  mine.orderNo = String(d.order_no);
  mine.driver = d.truck!.driver!.id!;
  mine.truck = d.truck!.id!;
  mine.dispatcher = d.truck!.dispatcher!.id!;
  mine.card = decodePaymentMethods(await GETNETWORK(API.GET_PAYMENT_METHODS, a.token)).result[0].id as string;
  // The custom item has to hang on a sub type, so the first one marked editable is picked.
  const sub = decodeProductType(await POSTNETWORK(API.GET_PRODUCT_TYPE, { id: 1 }, a.token)).result!.product_sub_types.find(
    (s) => s.is_editable,
  )!;
  await POSTNETWORK(API.ADD_CUSTOM_ITEM, { product_sub_type_id: sub.id, name: 'Safe' }, a.token);
  // The id is looked up in the table by its owner, so it does not depend on what the reply above
  // contains.
  mine.item = (sandbox.db.prepare('SELECT id FROM product_items WHERE user_id = ?').get(a.id) as { id: number }).id;
  await bookedDelivery(sandbox, b.token); // B has a card and a delivery of its own
});
afterAll(() => sandbox.close());

// How each path is called, read from the app's endpoint table.
const endpoints = Object.values(ENDPOINTS);
/**
 * Three transport names mean a GET request; a path with another transport is sent as POST by call
 * below.
 */
const GET_PATHS = new Set<string>(
  endpoints.filter((e) => e.transport === 'get' || e.transport === 'query' || e.transport === 'http-get').map((e) => e.path),
);

/**
 * Lets one table of cases cover both methods. The body is dropped for GET paths, and without a
 * token the request goes out with no session.
 */
const call = async (path: string, body: Record<string, unknown>, token?: string) =>
  decodeEnvelope(GET_PATHS.has(path) ? await GETNETWORK(path, token) : await POSTNETWORK(path, body, token));

/**
 * Several table entries may share a path; the Set keeps one of each, so a path is tested once and
 * the count below is of distinct paths.
 */
const guarded = [...new Set(endpoints.filter((e) => e.auth).map((e) => e.path))];

// A verified token bound to the driver (the customer API never serves crew accounts), and a
// customer's session that has run out.
const staffToken = 'crew-session-token-for-the-table';
const expiredToken = 'expired-session-token-for-the-table';
// Hooks run in the order they are defined, so mine.driver and b are already set when this one uses
// them.
beforeAll(() => {
  // verified_at is filled in for both rows, so the tokens are refused for the kind of account or
  // the expiry and not for a sign-in left unverified.
  const add = sandbox.db.prepare(
    "INSERT INTO tokens (token_hash, user_id, verified_at, created_at, expires_at) VALUES (?, ?, 'now', 'now', ?)",
  );
  // The table holds SHA-256 hashes in hex, so the plain token is hashed here before it is stored
  // and sent as it is in the requests.
  const hash = (t: string) => crypto.createHash('sha256').update(t).digest('hex');
  // Valid for another hour, so expiry cannot be the reason for the refusal; the next row ran out
  // one second ago.
  add.run(hash(staffToken), mine.driver, Date.now() + 3600_000);
  add.run(hash(expiredToken), b.id, Date.now() - 1000);
});

describe('every endpoint but api/login needs a valid token', () => {
  // The guarded paths plus login must be exactly the values of API. A path left out of the
  // endpoint table, or listed there without auth, fails here before the token checks could
  // silently skip it.
  it('covers all paths', () => {
    expect(guarded).toHaveLength(33);
    expect(new Set([...guarded, API.LOGIN])).toEqual(new Set(Object.values(API)));
  });

  it.each(guarded)('%s: no token, a wrong, an expired and a crew account’s token get 401', async (path) => {
    // The body is empty on purpose: the token has to be checked before the input, otherwise
    // endpoints with required fields would answer 400 instead of 401.
    for (const token of [undefined, 'forged-token-value', expiredToken, staffToken]) {
      expect(await call(path, {}, token)).toMatchObject({ code: 401, ok: false });
    }
  });
});

describe("another customer's ids are refused", () => {
  // The bodies are functions because the table is built while tests are being collected, before
  // beforeAll has run. Plain objects would capture the initial 0 and '' instead of the real ids.
  const cross: [string, () => Record<string, unknown>][] = [
    [API.SOFT_DELETE_CUSTOM_ITEM, () => ({ id: mine.item })],
    [
      API.GET_DELIVERY_ESTIMATE,
      () => ({ delivery_type: 'asap', pickup_location_id: mine.pickup, destination_location_id: mine.destination, products: [] }),
    ],
    [API.CHANGE_DRAFT_STATUS, () => ({ is_drafted: 0, id: mine.draft, payment_method_id: mine.card })],
    [API.SET_DEFAULT_PAYMENT_METHOD, () => ({ payment_method: mine.card })],
    [API.GET_DELIVERY, () => ({ id: mine.scheduled })],
    [API.ACCEPT_DELIVERY_PROPOSAL, () => ({ delivery_time: '08:00-11:00', id: mine.scheduled, truck_id: mine.truck })],
    [API.CHANGE_DELIVERY_TIME, () => ({ id: mine.scheduled, delivery_time: null })],
    [API.CHANGE_DELIVERY_STATUS, () => ({ id: mine.scheduled, status_id: 10 })],
    [API.DRIVER_CHANGE_DELIVERY_STATUS, () => ({ id: mine.scheduled, status_id: 10 })],
    [API.CREATE_DELIVERY_RATING, () => ({ rate: 1, notes: 'x', user_id: mine.driver, delivery_id: mine.delivered })],
    [API.PROCEED_TIP, () => ({ id: mine.delivered, truck_id: mine.truck, tip_amount: '5', driver_id: mine.driver })],
    [API.GET_MESSAGES, () => ({ reciever_id: mine.driver, order_no: mine.orderNo })],
    [API.SAVE_MESSAGE, () => ({ reciever_id: mine.driver, sender_id: b.id, message: 'hi', order_no: mine.orderNo })],
    [API.SAVE_MESSAGE, () => ({ reciever_id: b.id, sender_id: a.id, message: 'as A', order_no: mine.orderNo })],
    [
      API.CREATE_TICKET,
      () => ({ subject: `Dispute with order [ # ${mine.orderNo} ]`, body: 'x', name: 'B', email: 'b@example.com', attachments: [] }),
    ],
  ];

  // SAVE_MESSAGE is listed twice: once B writes under its own id into A's order, once B names A as
  // the sender.
  it.each(cross)('%s refuses A\u2019s records to B', async (path, body) => {
    const reply = await call(path, body(), b.token);
    expect(reply.ok).toBe(false);
    // B's session is valid, so a 401 or 403 would mean the call was stopped before the ownership
    // of the record was looked at.
    expect([400, 404]).toContain(reply.code);
  });

  it('GET proposals and the booking form refuse A\u2019s delivery and locations', async () => {
    // These two do not fit the table above: one takes its id in the query string, the other is
    // sent as multipart.
    expect(decodeEnvelope(await GETNETWORK(`${API.GET_DELIVERY_PROPOSALS}?delivery_id=${mine.scheduled}`, b.token)).code).toBe(404);
    const form = bookingParts({ deliveryId: mine.draft, pickup: mine.pickup, destination: mine.destination });
    expect(decodeEnvelope(await sendMultipart(API.BOOK_NEW_DELIVERY, form, b.token)).code).toBe(404);
    // Without a delivery id the form is a new booking, and the refusal then names the pickup field
    // instead of answering 404.
    const fresh = bookingParts({ pickup: mine.pickup, destination: mine.destination });
    expect(decodeEnvelope(await sendMultipart(API.BOOK_NEW_DELIVERY, fresh, b.token)).errors.pickup_location_id).toBeDefined();
  });

  it("leaves A's records untouched and out of B's lists", async () => {
    // These two calls carry no ids and act on a whole set of rows. If they were not limited to the
    // caller, A's draft and custom item would be gone, which the checks below would show.
    await GETNETWORK(API.CLEAR_DRAFT_DELIVERIES, b.token);
    await POSTNETWORK(API.DELETE_CUSTOM_ITEMS, {}, b.token);
    const bLists = [
      decodeMyDeliveries(await GETNETWORK(API.GET_MY_DELIVERIES, b.token)).deliveries.map((d) => d.id),
      decodeRecentLocations(await GETNETWORK(API.RECENT_LOCATIONS, b.token)).result.map((l) => l.address),
      decodePaymentMethods(await GETNETWORK(API.GET_PAYMENT_METHODS, b.token)).result.map((m) => m.id),
    ];
    for (const id of [mine.draft, mine.scheduled, mine.delivered]) expect(bLists[0]).not.toContain(id);
    expect(bLists[2]).not.toContain(mine.card);

    const aIds = decodeMyDeliveries(await GETNETWORK(API.GET_MY_DELIVERIES, a.token)).deliveries.map((d) => d.id);
    expect(aIds).toEqual(expect.arrayContaining([mine.draft, mine.scheduled, mine.delivered]));
    const scheduled = decodeDelivery(await POSTNETWORK(API.GET_DELIVERY, { id: mine.scheduled }, a.token)).result!;
    // Still 3, so neither the attempts to cancel (10) nor the request for another date, which
    // would put it back to 1, took effect.
    expect(scheduled.status_id).toBe(3);
    expect(sandbox.db.prepare('SELECT deleted_at FROM product_items WHERE id = ?').get(mine.item)).toEqual({ deleted_at: null });
    // Counting the whole table is enough, because the only rating sent in this file is the one B
    // was refused.
    expect(sandbox.db.prepare('SELECT count(*) AS n FROM ratings').get()).toEqual({ n: 0 });
  });
});

describe('bad input gets a 400 envelope, never a stack trace', () => {
  // Goes around the app's network code, so that a broken body or content type can be sent as it
  // is. A reply that is not JSON makes r.json() reject and fails the test.
  const raw = (path: string, init: RequestInit) =>
    fetch(`${sandbox.url}/${path}`, init).then(async (r) => ({ status: r.status, body: await r.json() }));
  // A function for the same reason as the bodies above: a has no value until beforeAll has run.
  // The valid token gets the request past the 401, so that the input is what is refused.
  const auth = () => ({ authorization: `Bearer ${a.token}` });

  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"id": '],
    ['a JSON list', { 'content-type': 'application/json' }, '[1, 2]'],
    ['a string id', { 'content-type': 'application/json' }, '{"id": "abc"}'],
    ['an object id', { 'content-type': 'application/json' }, '{"id": {"$gt": 0}}'],
    ['SQL in the id', { 'content-type': 'application/json' }, `{"id": "1 OR 1=1"}`],
    ['a missing id', { 'content-type': 'application/json' }, '{}'],
    ['plain text', { 'content-type': 'text/plain' }, 'id=1'],
  ])('%s', async (_case, headers, body) => {
    const reply = await raw(API.GET_DELIVERY, { method: 'POST', headers: { ...headers, ...auth() }, body });
    expect([400, 415]).toContain(reply.status);
    // The code inside the envelope has to equal the HTTP status, and at least one entry in errors
    // must explain it.
    expect(reply.body.response).toMatchObject({ code: reply.status, isSuccess: 0 });
    expect(Object.keys(reply.body.response.errors).length).toBeGreaterThan(0);
    // Matches the traces a stack would leave: a frame such as "at handler (", a node_modules path,
    // or a source position such as "server.ts:42".
    expect(JSON.stringify(reply.body)).not.toMatch(/at \w+ \(|node_modules|\.ts:\d+/);
  });

  it('answers unknown paths and wrong methods with an envelope', async () => {
    expect((await raw('api/nope', { method: 'GET', headers: auth() })).body.response.code).toBe(404);
    expect((await raw(API.GET_DELIVERY, { method: 'GET', headers: auth() })).body.response.code).toBe(405);
    // %ZZ is not a valid percent escape, so decoding the path throws; that has to end as a 400
    // envelope as well.
    expect(await raw('api/get/%ZZ', { method: 'GET', headers: auth() })).toMatchObject({
      status: 400,
      body: { response: { code: 400, isSuccess: 0 } },
    });
  });
});

describe('operator API', () => {
  it('refuses pages of other origins and non-local host names', async () => {
    const url = `${sandbox.url}/sandbox/customers`;
    expect((await fetch(url, { headers: { origin: 'http://evil.example' } })).status).toBe(403);
    // What a browser sends for an <img> or a form of another site, which carries no Origin.
    expect((await fetch(url, { headers: { 'sec-fetch-site': 'cross-site' } })).status).toBe(403);
    // fetch will not send another Host header; a plain request does.
    const status = await new Promise<number>((resolve, reject) => {
      // Connects to loopback while the Host header names another site, as happens when a foreign
      // name is made to resolve to this machine.
      http
        .get({ host: '127.0.0.1', port: sandbox.port, path: '/sandbox/customers', headers: { host: 'evil.example' } }, (res) => {
          // Discards the body; an unread response would hold the connection open.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .on('error', reject);
    });
    expect(status).toBe(403);
    // A form on another site can post text/plain without a preflight request, so a body that is
    // not declared as JSON is refused.
    expect(
      (await fetch(`${sandbox.url}/sandbox/deliveries/1/cancel`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{}' }))
        .status,
    ).toBe(415);
    // The same URL without the foreign headers is served, so the 403s above were caused by the
    // headers alone.
    expect((await fetch(url)).status).toBe(200);
  });

  it('does not exist in production mode', async () => {
    // The fixed code has to be switched off explicitly: the last check shows that production mode
    // with the harness defaults refuses to start.
    const prod = await bootSandbox({ mode: 'production', fixedOtp: undefined });
    try {
      expect((await fetch(`${prod.url}/sandbox/customers`)).status).toBe(404);
      expect((await fetch(`${prod.url}/console`)).status).toBe(404);
    } finally {
      // Runs even when a check above fails, so the second sandbox does not stay open after the
      // test.
      await prod.close();
    }
    await expect(bootSandbox({ mode: 'production' })).rejects.toThrow(/fixed one-time code/);
  });
});
