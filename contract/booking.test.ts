/*
 * Checks the booking side of the service contract by sending real requests to a booted sandbox
 * through the client's own paths, network helpers and decoders, so a change on either side that
 * breaks the other shows up here. Harness helpers create customers, locations and drafts; the
 * replies then pass through the decoders before being compared. One sandbox and two customers, a
 * and b, are shared by the tests, with b mostly playing the stranger who must not reach a's data.
 * Tests that compare whole lists sign in a customer of their own, so rows left by other tests
 * cannot disturb them. A few look straight into the sandbox's database and upload folder for what
 * the replies do not show.
 */
import fs from 'node:fs';
import path from 'node:path';
import './mocks';
import { API } from '../src/services/paths';
import { GETNETWORK, POSTNETWORK, httpClient, sendMultipart } from '../src/services/network';
import {
  decodeAddPaymentMethod,
  decodeAddons,
  decodeBookDelivery,
  decodeDefaultPaymentMethod,
  decodeDelivery,
  decodeDeliveryEstimate,
  decodeEnvelope,
  decodeMyDeliveries,
  decodePaymentMethods,
  decodeProductType,
  decodeProductTypes,
  decodeRecentLocations,
} from '../src/services/api';
import type { Sandbox } from '../sandbox/server';
import { estimatePrice } from '../sandbox/pricing';
import { haversineMiles } from '../sandbox/util';
import { PNG_DATA_URI, addLocation, bookDraft, bookingParts, bootSandbox, signIn, sofaProducts, type Customer } from './harness';

/**
 * Filled by beforeAll, so they can be read inside tests but not while the describe blocks are
 * being collected, as in the it.each tables.
 */
let sandbox: Sandbox;
let a: Customer;
let b: Customer;
beforeAll(async () => {
  // The sandbox comes first because signing in sends requests to it.
  sandbox = await bootSandbox();
  a = await signIn();
  b = await signIn();
});
afterAll(() => sandbox.close());

/**
 * With the year always one ahead, the test card's month 08 is in the future in whatever month the
 * suite runs.
 */
const nextYear = String(new Date().getFullYear() + 1);
// A scheduled date a fortnight ahead on the local calendar: inside the service's window on any day the suite runs.
const soon = (() => {
  const d = new Date();
  // setDate rolls over the end of a month: 25 January plus 14 is day 39, which becomes 8 February.
  d.setDate(d.getDate() + 14);
  // getMonth counts from 0, so February is 1 and becomes "02". Local getters are used throughout,
  // because toISOString would shift the day near midnight.
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
})();

describe('locations and catalogue', () => {
  it('saves locations and lists recent ones, newest first, once per address', async () => {
    const c = await signIn();
    await addLocation(c.token, 0);
    await addLocation(c.token, 1);
    // The first address again: it must move back to the top and not appear twice, so adding 0, 1,
    // 0 lists 0, 1.
    await addLocation(c.token, 0);
    const recent = decodeRecentLocations(await GETNETWORK(API.RECENT_LOCATIONS, c.token));
    expect(recent.result.map((r) => r.address)).toEqual([
      '100 Queen St W, Toronto, ON M5H 2N2, Canada',
      '1 Yonge St, Toronto, ON M5E 1E5, Canada',
    ]);
    // Coordinates come back as strings, not numbers.
    expect(recent.result[0]).toMatchObject({ latitude: '43.6534', longitude: '-79.3841', city: 'Toronto', country: 'Canada' });

    const refused = decodeEnvelope(
      await POSTNETWORK(API.ADD_LOCATION, { address: 'x', latitude: 'north', longitude: '1', location_type_id: 9 }, c.token),
    );
    // The latitude and the location type are both wrong and must be reported in one reply. The
    // keys are sorted because their order is not part of the contract.
    expect(refused.code).toBe(400);
    expect(Object.keys(refused.errors).sort()).toEqual(['latitude', 'location_type_id']);
  });

  it('serves product types with absolute icon URLs that load', async () => {
    const types = decodeProductTypes(await GETNETWORK(API.GET_PRODUCT_TYPES, a.token));
    expect(types.result.map((t) => t.title)).toEqual([
      'Household items',
      'Moving boxes & furniture',
      'Freight',
      'Heavy equipment',
      'Collectibles',
    ]);
    // Fetched exactly as received, with no base URL put before it; a relative address would make
    // fetch throw.
    const icon = await fetch(types.result[0].icon);
    expect(icon.headers.get('content-type')).toBe('image/png');
  });

  it('keeps custom items per customer: each sees only their own in the editable sub-type', async () => {
    const detail = decodeProductType(await POSTNETWORK(API.GET_PRODUCT_TYPE, { id: 1 }, a.token)).result!;
    // The editable sub-type is found by its flag rather than a fixed id, and there must be exactly
    // one, since custom items go there.
    const editable = detail.product_sub_types.filter((s) => s.is_editable === 1);
    expect(editable).toHaveLength(1);
    const subId = editable[0].id;

    // The trailing space is deliberate input: the item is expected back below as "Aquarium", so
    // the service has to trim names.
    expect(decodeEnvelope(await POSTNETWORK(API.ADD_CUSTOM_ITEM, { product_sub_type_id: subId, name: 'Aquarium ' }, a.token)).ok).toBe(
      true,
    );
    // Sub-type 1 is not the editable one, so adding an item there is refused.
    expect(decodeEnvelope(await POSTNETWORK(API.ADD_CUSTOM_ITEM, { product_sub_type_id: 1, name: 'Not here' }, a.token)).code).toBe(400);
    // Reads the list afresh with the given customer's token, so one helper shows what a and b each
    // see.
    const itemsOf = async (token: string) =>
      decodeProductType(await POSTNETWORK(API.GET_PRODUCT_TYPE, { id: 1 }, token)).result!.product_sub_types.find((s) => s.id === subId)!
        .product_sub_sub_types;
    const mine = await itemsOf(a.token);
    expect(mine).toEqual([expect.objectContaining({ name: 'Aquarium', user_id: a.id })]);
    expect(await itemsOf(b.token)).toEqual([]);

    // B cannot delete A's item; A can, once.
    expect(decodeEnvelope(await POSTNETWORK(API.SOFT_DELETE_CUSTOM_ITEM, { id: mine[0].id }, b.token)).code).toBe(404);
    // The owner's delete succeeds after the stranger's 404, which also shows that the refused
    // attempt left the item in place.
    expect(decodeEnvelope(await POSTNETWORK(API.SOFT_DELETE_CUSTOM_ITEM, { id: mine[0].id }, a.token)).ok).toBe(true);
    expect(await itemsOf(a.token)).toEqual([]);

    // The list is empty at this point, so the new item gives the delete-all call, which takes no
    // ids, something to remove.
    await POSTNETWORK(API.ADD_CUSTOM_ITEM, { product_sub_type_id: subId, name: 'Lamp' }, a.token);
    await POSTNETWORK(API.DELETE_CUSTOM_ITEMS, {}, a.token);
    expect(await itemsOf(a.token)).toEqual([]);
  });

  it('lists add-ons, id 1 first', async () => {
    const addons = decodeAddons(await GETNETWORK(API.GET_ADDONS, a.token)).result;
    expect(addons[0]).toMatchObject({ id: 1, title: 'Priority pickup', price: '25.00' });
    expect(addons.length).toBeGreaterThan(2);
  });
});

describe('estimate', () => {
  it('prices distance, weight and value by the published rule', async () => {
    const pickup = await addLocation(a.token, 0);
    const destination = await addLocation(a.token, 2);
    const body = {
      delivery_type: 'schedule',
      delivery_date: soon,
      delivery_time: '08:00-11:00',
      pickup_location_id: pickup,
      destination_location_id: destination,
      products: sofaProducts(2),
    };
    const reply = decodeDeliveryEstimate(await POSTNETWORK(API.GET_DELIVERY_ESTIMATE, body, a.token));
    // These literals must match the harness's locations 0 and 2, used for pickup and destination
    // above; changing an address there means changing them here.
    const miles = haversineMiles(43.6534, -79.3841, 43.7764, -79.2578);
    // Two sofas as one line with a count: weight 2 × 100 = 200 and value 2 × 500 = 1000, for which
    // the literals below expect 20.00 and 15.00.
    const expected = estimatePrice('schedule', miles, [{ weight: 100, price: 500, count: 2 }]);
    expect(reply.response).toMatchObject(expected);
    // The reply was compared with the sandbox's own pricing function, which would agree with
    // itself under any rule. These fixed amounts pin the rule down, so a changed rate fails here.
    expect(expected).toMatchObject({ base_price: '40.00', weight_price: '20.00', value_price: '15.00' });
    // 1.75 a mile, so 10 miles cost 17.50. One decimal of precision allows a difference under
    // 0.05, which covers the rounding of the price to cents.
    expect(Number(expected.distance_price)).toBeCloseTo(miles * 1.75, 1);

    // Only the delivery type changes, and the base price rises from 40.00 to 55.00.
    const asap = decodeDeliveryEstimate(await POSTNETWORK(API.GET_DELIVERY_ESTIMATE, { ...body, delivery_type: 'asap' }, a.token));
    expect(asap.response.base_price).toBe('55.00');
  });

  // Each row holds a label, the members that replace those of a valid body, and the error key
  // expected back. The replacement is per top-level member, so a row that changes one item has to
  // give the whole products list.
  it.each([
    ['a past date', { delivery_date: '2020/01/01' }, 'delivery_date'],
    ['an unknown slot', { delivery_time: '09:00-10:00' }, 'delivery_time'],
    [
      'a missing weight',
      {
        products: [
          {
            product_type_id: 1,
            sub_product: [
              { product_sub_type_id: 1, child: [{ product_sub_sub_type_id: 1, length: '1', breadth: '1', height: '1', price: '1' }] },
            ],
          },
        ],
      },
      'products.0.sub_product.0.child.0.weight',
    ],
    [
      'an item of another type',
      {
        products: [
          {
            product_type_id: 2,
            sub_product: [
              {
                product_sub_type_id: 1,
                child: [{ product_sub_sub_type_id: 1, weight: '1', length: '1', breadth: '1', height: '1', price: '1' }],
              },
            ],
          },
        ],
      },
      'products.0.sub_product.0.child.0.product_sub_sub_type_id',
    ],
    ['no items', { products: [] }, 'products'],
    ['products that are not a list', { products: 'sofa' }, 'products'],
  ])('refuses %s with a 400 naming the member', async (_case, change, field) => {
    // Everything but the row's change is valid, so a 400 can only come from that change.
    const pickup = await addLocation(a.token, 0);
    const destination = await addLocation(a.token, 1);
    const body = {
      delivery_type: 'schedule',
      delivery_date: soon,
      delivery_time: '08:00-11:00',
      pickup_location_id: pickup,
      destination_location_id: destination,
      products: sofaProducts(),
      ...change,
    };
    const reply = decodeEnvelope(await POSTNETWORK(API.GET_DELIVERY_ESTIMATE, body, a.token));
    expect(reply.code).toBe(400);
    // The dotted path is one flat key of the errors object, not a route through nested objects;
    // the numbers in it are list positions.
    expect(reply.errors[field]).toBeDefined();
  });
});

describe('drafts and booking', () => {
  it('creates a draft from the multipart form, with add-ons and pictures served from the base URL', async () => {
    // The picture is a PNG sent with a JPEG type and a name full of path steps. The stored path
    // below must be 32 hex digits with .png, so neither the sent name nor the sent type may decide
    // it.
    const id = await bookDraft(a.token, {
      addons: [1, 2],
      documents: [{ name: 'documents[]', file: { uri: PNG_DATA_URI, type: 'image/jpg', name: '../../etc/passwd' } }],
    });
    // The id goes as a string here and as a number in other tests; the endpoint has to take both.
    const d = decodeDelivery(await POSTNETWORK(API.GET_DELIVERY, { id: String(id) }, a.token)).result!;
    // A draft has no truck and no log yet; the log starts when the draft is confirmed.
    expect(d).toMatchObject({ id, is_drafted: 1, status_id: 1, delivery_type: 'asap', truck: null, last_updated_log: null });
    expect(d.addons.map((x) => x.id)).toEqual([1, 2]);
    expect(d.delivery_products[0]).toMatchObject({
      name: 'Sofa',
      count: 1,
      weight: '100',
      product_type: { id: 1 },
      product_sub_type: { id: 1 },
      product_sub_sub_type: { id: 1 },
    });
    expect(d.documents).toHaveLength(1);
    expect(d.documents[0].path).toMatch(/^uploads\/documents\/[0-9a-f]{32}\.png$/);
    // The stored path is relative, so the server's address is put before it to load the picture.
    const picture = await fetch(`${sandbox.url}/${d.documents[0].path}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('updates the same draft when the form names it, and refuses a non-picture upload', async () => {
    const id = await bookDraft(a.token);
    const pickup = await addLocation(a.token, 2);
    const destination = await addLocation(a.token, 1);
    const updated = decodeBookDelivery(
      await sendMultipart(API.BOOK_NEW_DELIVERY, bookingParts({ deliveryId: id, pickup, destination, products: sofaProducts(3) }), a.token),
    );
    // The same id means the form updated the draft instead of creating another. The three products
    // expected next also show that the old lines are replaced, not added to.
    expect(updated.deliveryId).toBe(id);
    expect(decodeDelivery(await POSTNETWORK(API.GET_DELIVERY, { id }, a.token)).result!.delivery_products).toHaveLength(3);

    // Text sent under a JPEG type and a .jpg name: neither label may be enough to get it accepted.
    const text = `data:text/plain;base64,${Buffer.from('not a picture').toString('base64')}`;
    const refused = decodeBookDelivery(
      await sendMultipart(
        API.BOOK_NEW_DELIVERY,
        bookingParts({ pickup, destination, documents: [{ name: 'documents[]', file: { uri: text, type: 'image/jpeg', name: 'a.jpg' } }] }),
        a.token,
      ),
    );
    expect(refused.code).toBe(400);
    expect(refused.errors.documents[0]).toMatch(/Only pictures/);

    // Another customer cannot take the draft over.
    const bPickup = await addLocation(b.token, 0);
    // Customer b gives locations of their own, leaving the draft's id as the only thing wrong, so
    // the 404 is about the draft and not the addresses.
    const bDest = await addLocation(b.token, 1);
    expect(
      decodeBookDelivery(
        await sendMultipart(API.BOOK_NEW_DELIVERY, bookingParts({ deliveryId: id, pickup: bPickup, destination: bDest }), b.token),
      ).code,
    ).toBe(404);
    // Nor book with A's locations.
    expect(
      decodeBookDelivery(await sendMultipart(API.BOOK_NEW_DELIVERY, bookingParts({ pickup, destination }), b.token)).errors
        .pickup_location_id,
    ).toBeDefined();
  });

  it('clears drafts from the lists; an edited draft comes back', async () => {
    const c = await signIn();
    const id = await bookDraft(c.token);
    expect(decodeMyDeliveries(await GETNETWORK(API.GET_MY_DELIVERIES, c.token)).deliveries.map((d) => d.id)).toEqual([id]);
    // Clearing is a GET without a body and covers the customer's drafts as a whole; no id is sent.
    await httpClient.get(API.CLEAR_DRAFT_DELIVERIES, c.token);
    expect(decodeMyDeliveries(await GETNETWORK(API.GET_MY_DELIVERIES, c.token)).deliveries).toEqual([]);
    const pickup = await addLocation(c.token, 0);
    const destination = await addLocation(c.token, 1);
    expect(
      decodeBookDelivery(await sendMultipart(API.BOOK_NEW_DELIVERY, bookingParts({ deliveryId: id, pickup, destination }), c.token))
        .deliveryId,
    ).toBe(id);
    // Clearing hides a draft rather than deleting it: editing it by its id puts the same delivery
    // back in the list.
    expect(decodeMyDeliveries(await GETNETWORK(API.GET_MY_DELIVERIES, c.token)).deliveries).toHaveLength(1);
  });

  it('deletes the pictures of drafts cleared over a day ago at the next clear; newer ones keep theirs', async () => {
    const c = await signIn();
    const picture = { name: 'documents[]', file: { uri: PNG_DATA_URI, type: 'image/png', name: 'box.png' } };
    const old = await bookDraft(c.token, { documents: [picture] });
    const recent = await bookDraft(c.token, { documents: [picture] });
    // Reads the rows directly, because a cleared draft is gone from the lists while its pictures
    // may still be stored.
    const docs = (id: number) => sandbox.db.prepare('SELECT path FROM documents WHERE delivery_id = ?').all(id) as { path: string }[];
    // Only the last part of the stored path is kept, so uploads/documents/x.png is looked up as
    // x.png in this sandbox's own upload folder.
    const file = (rel: string) => path.join(sandbox.ctx.uploadsDir, 'documents', path.basename(rel));
    // The paths are read before any clearing, since the old draft's row disappears later and its
    // file could then no longer be named.
    const [oldDoc] = docs(old);
    const [recentDoc] = docs(recent);
    expect(fs.existsSync(file(oldDoc.path))).toBe(true);
    await httpClient.get(API.CLEAR_DRAFT_DELIVERIES, c.token);
    // Cleared now: both keep their pictures (editing brings a draft back).
    expect(docs(old)).toHaveLength(1);
    // Moves the clearing time 25 hours back, just past the one-day limit, instead of waiting. Only
    // the old draft is changed; the recent one stays cleared moments ago.
    sandbox.db.prepare('UPDATE deliveries SET cleared_at = ? WHERE id = ?').run(new Date(Date.now() - 25 * 3600 * 1000).toISOString(), old);
    // The deletion happens during this second clear, so the call is needed even though both drafts
    // are already cleared.
    await httpClient.get(API.CLEAR_DRAFT_DELIVERIES, c.token);
    expect(docs(old)).toEqual([]);
    // Row and file must go together; checking only the table would miss a picture left on disk.
    expect(fs.existsSync(file(oldDoc.path))).toBe(false);
    expect(docs(recent)).toHaveLength(1);
    expect(fs.existsSync(file(recentDoc.path))).toBe(true);
  });
});

describe('cards and confirming a draft', () => {
  // A card that passes every check, with members replaced by each case, so a refusal is down to
  // the replaced member alone.
  const card = (over: Record<string, string> = {}) => ({
    card_no: '4242 4242 4242 4242',
    exp_month: '08',
    exp_year: nextYear,
    cvc: '123',
    ...over,
  });

  // The second row changes only the last digit: 4242 4242 4242 4242 has a Luhn sum of 80, and
  // ending in 1 it has 79, which is not a multiple of 10. The regular expressions look for the
  // word that tells which check refused.
  it.each([
    ['an empty form', { card_no: '', exp_month: '', cvc: '' }, /card number/],
    ['a failed Luhn check', { card_no: '4242 4242 4242 4241' }, /invalid/],
    ['a number of no card network (all zeros pass Luhn)', { card_no: '0000 0000 0000 0000' }, /invalid/],
    ['letters in the number', { card_no: '4242 4242 abcd 4242' }, /only digits/],
    ['a past expiry', { exp_month: '01', exp_year: '2020' }, /expired/],
    ['month 13', { exp_month: '13' }, /month/],
    ['a short CVC', { cvc: '12' }, /security code/],
    ['a three-digit CVC on Amex', { card_no: '3782 822463 10005', cvc: '123' }, /security code/],
  ])('refuses %s with code 400 and `error`', async (_case, over, text) => {
    const body: Record<string, string> = card(over as Record<string, string>);
    const reply = decodeAddPaymentMethod(await POSTNETWORK(API.ADD_PAYMENT_METHOD, body, a.token));
    expect(reply.code).toBe(400);
    expect(reply.response.isSuccess).toBe(false);
    // A refused card carries one message in error, unlike the other endpoints here, whose errors
    // object is keyed by member.
    expect(reply.error).toMatch(text);
  });

  it('keeps brand and last four only, makes the first card the default, and books the draft with it', async () => {
    const c = await signIn();
    const added = decodeAddPaymentMethod(await POSTNETWORK(API.ADD_PAYMENT_METHOD, card(), c.token));
    expect(added.ok).toBe(true);
    await POSTNETWORK(API.ADD_PAYMENT_METHOD, card({ card_no: '5555 5555 5555 4444' }), c.token);
    const stored = JSON.stringify(sandbox.db.prepare('SELECT * FROM payment_methods WHERE user_id = ?').all(c.id));
    // Searches the raw rows for both numbers unspaced, for the first one's spaced start, and for
    // the CVC. The CVC is matched with its quotes, so 123 inside an id or a timestamp does not
    // fail the test.
    expect(stored).not.toMatch(/4242424242424242|4242 4242|5555555555554444|"123"/);

    const methods = decodePaymentMethods(await GETNETWORK(API.GET_PAYMENT_METHODS, c.token)).result;
    // Cards are listed in the order they were added, which the next checks rely on when they take
    // methods[0] as the first card and methods[1] as the second.
    expect(methods.map((m) => m.card.last4)).toEqual(['4242', '4444']);
    const def = decodeDefaultPaymentMethod(await GETNETWORK(API.GET_DEFAULT_PAYMENT_METHOD, c.token));
    // Adding the second card must not have moved the default away from the first.
    expect(def.paymentMethod).toBe(methods[0].id);
    // The confirmation message names the new default by its last four digits.
    expect(decodeEnvelope(await POSTNETWORK(API.SET_DEFAULT_PAYMENT_METHOD, { payment_method: methods[1].id }, c.token)).message).toMatch(
      /4444/,
    );
    expect(decodeDefaultPaymentMethod(await GETNETWORK(API.GET_DEFAULT_PAYMENT_METHOD, c.token)).paymentMethod).toBe(methods[1].id);
    // Another customer's card is unknown here.
    expect(decodeEnvelope(await POSTNETWORK(API.SET_DEFAULT_PAYMENT_METHOD, { payment_method: methods[1].id }, a.token)).code).toBe(404);

    const id = await bookDraft(c.token);
    // The plain HTTP client must see a refusal as an HTTP error, not as success.
    await expect(
      httpClient.post(API.CHANGE_DRAFT_STATUS, { is_drafted: 0, id, payment_method_id: 'pm_nope' }, c.token),
    ).rejects.toMatchObject({ status: 400 });
    // The same draft is confirmed with a real card right after the refusal, so a refused attempt
    // must leave it a draft.
    const done = await httpClient.post(API.CHANGE_DRAFT_STATUS, { is_drafted: 0, id, payment_method_id: methods[1].id }, c.token);
    expect(done.status).toBe(200);
    const d = decodeDelivery(await POSTNETWORK(API.GET_DELIVERY, { id }, c.token)).result!;
    // status_id is 1 for a draft as well, so is_drafted and the log are what tell a booked
    // delivery from a draft.
    expect(d).toMatchObject({ is_drafted: 0, status_id: 1, status: { id: 1, name: 'Booked' } });
    expect(d.logs.map((l) => l.status)).toEqual(['Booked']);
    expect(d.last_updated_log).toMatchObject({ status: 'Booked', status_id: 1 });
    // Repeats the request that has just succeeded: a delivery that is no longer a draft cannot be
    // confirmed again.
    await expect(
      httpClient.post(API.CHANGE_DRAFT_STATUS, { is_drafted: 0, id, payment_method_id: methods[1].id }, c.token),
    ).rejects.toMatchObject({ status: 400 });
  });
});
