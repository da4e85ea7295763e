/*
 * Runs a fixed chain of changes to one customer's deliveries and compares the raw text of the list
 * before and after each of them. The expected text is built straight from the database, past the
 * HTTP route, so a stale or differently ordered answer fails. The steps share one sandbox and the
 * `ids` record, and later steps work on deliveries that earlier ones created, so they have to run
 * in order. A second customer is read around every step as a control, and then serves the last
 * test, on encodings and headers.
 */
import './mocks';
import { API } from '../src/services/paths';
import { GETNETWORK, POSTNETWORK } from '../src/services/network';
import { decodeDelivery, decodeMyDeliveries, decodeProposals } from '../src/services/api';
import type { Sandbox } from '../sandbox/server';
import { deliveryRecords } from '../sandbox/deliveries';
import { ok } from '../sandbox/plugins/envelope';
import { bookDraft, bookedDelivery, bootSandbox, operator, signIn, type Customer } from './harness';

// The list is kept ready between requests: every kind of change to a delivery must show in the very
// next list, byte for byte as a list built afresh from the database would be.
let sandbox: Sandbox;
/**
 * `a` owns everything the steps change.
 */
let a: Customer;
/**
 * `b` books nothing until the last test, so changes to shared rows, such as a truck's name, have
 * no place to appear in this customer's list meanwhile.
 */
let b: Customer;
beforeAll(async () => {
  sandbox = await bootSandbox();
  a = await signIn();
  b = await signIn();
});
afterAll(() => sandbox.close());

/**
 * Returns the body as text and not as parsed JSON, so a changed key order or number format counts
 * as a difference. `fetch` has already undone the compression by then, which is why texts of
 * different encodings can be compared.
 */
const listText = async (token: string, encoding = 'br, gzip') =>
  (
    await fetch(`${sandbox.url}/${API.GET_MY_DELIVERIES}`, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding } })
  ).text();
/**
 * Reads the customer's rows and wraps them in the same envelope the endpoint uses, without a
 * request, so nothing kept by the service for the list route can reach the expected value.
 */
const fresh = (c: Customer) =>
  JSON.stringify(ok({ deliveries: deliveryRecords(sandbox.ctx, sandbox.ctx.repos.deliveries.listOwn(c.id)) }).body);
const op = () => operator(sandbox);
const load = async (id: number) => decodeDelivery(await POSTNETWORK(API.GET_DELIVERY, { id }, a.token)).result!;

describe('the deliveries list after each kind of change', () => {
  // Ids the steps share, filled as they run.
  const ids: Record<string, number> = {};

  // Each step is a function, so `ids.main` and the others are read when the step runs, not while
  // this table is built. Running one step alone fails if the id it needs has not been filled. The
  // draft of the first step stays until the last step clears it.
  const steps: [string, () => Promise<unknown>][] = [
    ['a new draft', async () => (ids.draft = await bookDraft(a.token))],
    [
      'the draft rewritten with other items and add-ons',
      async () => bookDraft(a.token, { deliveryId: ids.draft, addons: [1, 2], products: undefined }),
    ],
    ['a booking', async () => (ids.main = await bookedDelivery(sandbox, a.token))],
    ['time slots proposed', () => op().post(`/sandbox/deliveries/${ids.main}/proposals`, { slots: ['08:00-11:00'], truck_id: 1 })],
    ['another date asked for', () => POSTNETWORK(API.CHANGE_DELIVERY_TIME, { id: ids.main, delivery_time: null }, a.token)],
    [
      'a proposal accepted (truck, crew, slot)',
      async () => {
        // A new offer after the customer asked for another date. Slot, dispatcher and proposal id
        // are all taken from the same decoded proposal, so the acceptance names one consistent
        // offer.
        await op().post(`/sandbox/deliveries/${ids.main}/proposals`, { slots: ['14:00-17:00'], truck_id: 2 });
        const p = decodeProposals(await GETNETWORK(`${API.GET_DELIVERY_PROPOSALS}?delivery_id=${ids.main}`, a.token)).proposals[0];
        await POSTNETWORK(
          API.ACCEPT_DELIVERY_PROPOSAL,
          { delivery_time: p.slot, delivery_id: ids.main, dispatcher_id: p.dispatcher_id, delivery_proposal_id: p.id },
          a.token,
        );
      },
    ],
    ['another truck and crew', () => op().post(`/sandbox/deliveries/${ids.main}/assign`, { truck_id: 3 })],
    [
      'a crew picked by hand',
      async () => {
        // Truck 3 was already assigned by the step before, so what this step changes is the crew:
        // the first two staff members with that role.
        const staff = (await op().get('/sandbox/staff')).json.staff as { id: number; role: string }[];
        await op().post(`/sandbox/deliveries/${ids.main}/assign`, {
          truck_id: 3,
          crew_ids: staff
            .filter((p) => p.role === 'crew')
            .slice(0, 2)
            .map((p) => p.id),
        });
      },
    ],
    ['an invoice picture', () => op().post(`/sandbox/deliveries/${ids.main}/documents`, {})],
    ['a status move', () => op().post(`/sandbox/deliveries/${ids.main}/status`, { status_id: 5 })],
    ['delivered', () => op().post(`/sandbox/deliveries/${ids.main}/status`, { status_id: 8 })],
    [
      'a tip',
      async () => {
        // The driver is looked up at this moment because the truck was changed twice since the
        // proposal was accepted; a remembered id could belong to an earlier truck.
        const d = await load(ids.main);
        await POSTNETWORK(
          API.PROCEED_TIP,
          { id: ids.main, truck_id: d.truck!.id, driver_id: d.truck!.driver!.id, tip_amount: '12.50' },
          a.token,
        );
      },
    ],
    [
      'a rating',
      async () => {
        const d = await load(ids.main);
        await POSTNETWORK(
          API.CREATE_DELIVERY_RATING,
          { rate: 4, notes: 'Careful crew', user_id: d.truck!.driver!.id, delivery_id: ids.main },
          a.token,
        );
      },
    ],
    [
      'cancelled by the customer',
      async () => {
        // A new delivery is needed, since `ids.main` is delivered by now. Booking it already
        // outdates the kept list, so without the read that follows, the cancellation would not be
        // tested on its own.
        ids.second = await bookedDelivery(sandbox, a.token);
        await listText(a.token); // kept again before the change below
        await POSTNETWORK(API.CHANGE_DELIVERY_STATUS, { id: ids.second, status_id: 10 }, a.token);
      },
    ],
    [
      'cancelled by the operator',
      async () => {
        ids.third = await bookedDelivery(sandbox, a.token);
        // Read for the same reason as in the step above: the list must be kept with this booking
        // in it before the operator cancels.
        await listText(a.token);
        await op().post(`/sandbox/deliveries/${ids.third}/cancel`, {});
      },
    ],
    [
      "the customer's name",
      () => POSTNETWORK(API.UPDATE_PROFILE, { first_name: 'Robin', last_name: 'Vale', email: `r${a.phone}@example.com` }, a.token),
    ],
    // Writers other than the endpoints: the shared rows a record shows, changed in the database itself.
    [
      "the driver's picture",
      async () => {
        // The driver of the truck on `ids.main`, so the new picture is one that the customer's
        // list really shows.
        const driver = (await load(ids.main)).truck!.driver!.id!;
        sandbox.ctx.repos.users.setPicture(driver, 'static/avatars/changed.png');
      },
    ],
    ['a crew member renamed', async () => sandbox.db.prepare("UPDATE users SET first_name = first_name || 'x' WHERE role = 'crew'").run()],
    ['the truck renamed', async () => sandbox.db.prepare("UPDATE trucks SET name = name || ' II' WHERE id = 3").run()],
    [
      'an address edited',
      async () =>
        sandbox.db.prepare('UPDATE locations SET address = address || ?, use_elevator = 1 WHERE user_id = ?').run(' (rear)', a.id),
    ],
    ['a catalogue name', async () => sandbox.db.prepare("UPDATE product_types SET title = title || ' (large)'").run()],
    ['an add-on renamed', async () => sandbox.db.prepare("UPDATE addons SET title = title || ' +'").run()],
    ['drafts cleared', () => GETNETWORK(API.CLEAR_DRAFT_DELIVERIES, a.token)],
  ];

  it.each(steps)('%s shows in the next list', async (_name, change) => {
    const before = await listText(a.token);
    expect(await listText(a.token)).toBe(before); // now served from what is kept
    const other = await listText(b.token);
    await change();
    const after = await listText(a.token);
    // Guards the test itself: a step without any visible effect would otherwise pass, because the
    // old list would still equal a fresh one.
    expect(after).not.toBe(before);
    expect(after).toBe(fresh(a));
    // Another customer's list is never touched by it.
    expect(await listText(b.token)).toBe(other);
    // That the text did not change is not enough, as it could have been stale all along. It also
    // has to match the database.
    expect(other).toBe(fresh(b));
  });

  it('is the same text in every encoding, and reads as the app reads it', async () => {
    const id = await bookedDelivery(sandbox, b.token, { until: 5 });
    const br = await listText(b.token, 'br');
    expect(await listText(b.token, 'gzip')).toBe(br);
    expect(await listText(b.token, 'identity')).toBe(br);
    expect(br).toBe(fresh(b));
    // Both encodings are accepted here, but gzip carries the higher weight (1 against 0.5), so the
    // service has to follow the weights and not simply prefer br.
    const res = await fetch(`${sandbox.url}/${API.GET_MY_DELIVERIES}`, {
      headers: { authorization: `Bearer ${b.token}`, 'accept-encoding': 'gzip;q=1, br;q=0.5' },
    });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    // The same list through the app's own decoder, to show that the kept text is also valid input
    // for the screens.
    const listed = decodeMyDeliveries(await GETNETWORK(API.GET_MY_DELIVERIES, b.token));
    expect(listed.deliveries.find((d) => d.id === id)).toMatchObject({ status_id: 5, truck: { id: 1 } });
  });
});
