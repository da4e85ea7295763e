/*
 * Acts as the operator on deliveries (truck and crew, pictures, cancellation) and checks what the
 * customer sees of it, both in the reloaded record and as events on an open socket. One sandbox,
 * one customer and one connection serve all the tests. The socket handlers collect into `changes`
 * and `pings`, which are never emptied. A test therefore takes `mark()` first, sends its request,
 * and then has `announced()` look only at what arrived after the mark.
 */
import './mocks';
import type { Socket } from 'socket.io-client';
import { createRealtime } from '../src/services/realtime';
import { API } from '../src/services/paths';
import { POSTNETWORK } from '../src/services/network';
import { decodeDelivery, decodeEnvelope } from '../src/services/api';
import type { Sandbox } from '../sandbox/server';
import { tinyPng } from '../sandbox/pages';
import { bookedDelivery, bootSandbox, operator, signIn, type Customer } from './harness';
import { connected } from './sockets';

let sandbox: Sandbox;
let a: Customer;
let socket: Socket;
let staff: { id: number; role: string; first_name: string; profile_pic_path: string | null }[];
/**
 * The arguments of each status event as received: delivery id, status name, status code.
 */
const changes: unknown[][] = [];
let pings = 0;

beforeAll(async () => {
  sandbox = await bootSandbox();
  a = await signIn();
  staff = (await operator(sandbox).get('/sandbox/staff')).json.staff as typeof staff;
  // Not connected at once: the token and both listeners have to be in place first, or the
  // connection would open without a session and early events could be missed.
  socket = createRealtime(sandbox.url, { autoConnect: false });
  socket.auth = { token: a.token };
  socket.on('changeDeliveryStatus', (...args: unknown[]) => changes.push(args));
  socket.on('deliveryStatusChanged', () => pings++);
  await connected(socket);
});
afterAll(async () => {
  // The client leaves first. After a deliberate disconnect socket.io does not try to reconnect, so
  // nothing keeps calling a sandbox that is shutting down.
  socket.disconnect();
  await sandbox.close();
});

const idOf = (name: string) => staff.find((p) => p.first_name === name)!.id;
const load = async (id: number) => decodeDelivery(await POSTNETWORK(API.GET_DELIVERY, { id }, a.token)).result!;
const op = () => operator(sandbox);

/** Waits until the customer's connection has seen `event` for the delivery, both events once each. */
async function announced(id: number, name: string, code: number, since: { changes: number; pings: number }) {
  // The events travel on another connection than the HTTP reply and may come after it, so this
  // polls every 20 ms for up to 2 seconds instead of checking once.
  const deadline = Date.now() + 2000;
  while (Date.now() < deadline) {
    // Only events after the mark count. Assigning a truck twice announces 'Booked', 1 for the same
    // delivery both times, and the first event would otherwise satisfy the second wait.
    const fresh = changes.slice(since.changes);
    if (fresh.some((c) => c[0] === id && c[1] === name && c[2] === code) && pings > since.pings) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`no ${name} (${code}) event for delivery ${id}: ${JSON.stringify(changes.slice(since.changes))}`);
}
/**
 * Has to be taken before the request; taken afterwards, it could already include the event being
 * waited for, and the wait would run out.
 */
const mark = () => ({ changes: changes.length, pings });

describe('truck and crew', () => {
  it('assigns a truck with a crew of 0 to 4, photos or none, and tells the customer each time', async () => {
    const id = await bookedDelivery(sandbox, a.token);
    // No truck, no status move.
    expect((await op().post(`/sandbox/deliveries/${id}/status`, { status_id: 3 })).status).toBe(409);

    let since = mark();
    // The van's driver has no photo; a crew of none.
    expect((await op().post(`/sandbox/deliveries/${id}/assign`, { truck_id: 3, crew_ids: [] })).status).toBe(200);
    await announced(id, 'Booked', 1, since);
    let d = await load(id);
    // A missing photo reaches the app as an empty string, not as null.
    expect(d.truck?.driver).toMatchObject({ first_name: 'Noah', profile_pic_path: '' });
    expect(d.truck?.crew_members).toEqual([]);

    since = mark();
    // The crew is expected back in this same order, and Ada, the last, is the one without a photo.
    const four = ['Priya', 'Tom', 'Sam', 'Ada'].map(idOf);
    expect((await op().post(`/sandbox/deliveries/${id}/assign`, { truck_id: 1, crew_ids: four })).status).toBe(200);
    await announced(id, 'Booked', 1, since);
    d = await load(id);
    expect(d.truck?.crew_members.map((p) => [p.first_name, p.profile_pic_path === '' ? 'no photo' : 'photo'])).toEqual([
      ['Priya', 'photo'],
      ['Tom', 'photo'],
      ['Sam', 'photo'],
      ['Ada', 'no photo'],
    ]);

    // Each body breaks one rule. The first has 4 + 1 = 5 crew members, one above the limit that
    // the assignment before it just reached.
    const refused: [string, Record<string, unknown>][] = [
      ['five crew', { truck_id: 1, crew_ids: [...four, idOf('Yusuf')] }],
      ['the same one twice', { truck_id: 1, crew_ids: [four[0], four[0]] }],
      ['the driver among the crew', { truck_id: 1, crew_ids: [idOf('Marcus')] }],
      ['a customer as crew', { truck_id: 1, crew_ids: [a.id] }],
      ['a crew member as driver', { truck_id: 1, driver_id: four[0] }],
      ['an unknown truck', { truck_id: 99 }],
    ];
    for (const [what, body] of refused)
      expect([what, (await op().post(`/sandbox/deliveries/${id}/assign`, body)).status]).toEqual([what, 400]);
    // The crew is still the four from before, so none of the refused bodies was partly applied.
    expect((await load(id)).truck?.crew_members).toHaveLength(4);
  });
});

describe('invoice pictures', () => {
  it('attaches pictures the app can load, announced like a status change; refuses what is no picture', async () => {
    const id = await bookedDelivery(sandbox, a.token, { until: 'scheduled' });
    const since = mark();
    // An empty body is valid here: the service supplies a picture of its own.
    const drawn = await op().post(`/sandbox/deliveries/${id}/documents`, {});
    expect(drawn.status).toBe(200);
    await announced(id, 'Scheduled', 3, since);
    const given = await op().post(`/sandbox/deliveries/${id}/documents`, { picture_base64: tinyPng().toString('base64') });
    expect(given.status).toBe(200);
    // This is proper base64, but the bytes inside are not a PNG. The refusal shows that the
    // content is checked and not just the encoding.
    expect(
      (await op().post(`/sandbox/deliveries/${id}/documents`, { picture_base64: Buffer.from('GIF89a not a png').toString('base64') }))
        .status,
    ).toBe(400);

    const { documents } = await load(id);
    // One picture from the empty body and one that was sent; the refused one left no entry.
    expect(documents).toHaveLength(2);
    for (const doc of documents) {
      // The app joins the base URL and the path with one "/".
      const res = await fetch(`${sandbox.url.replace(/\/+$/, '')}/${doc.path}`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });
});

describe('cancellation', () => {
  it('lets the dispatcher cancel a running delivery, refunds by the same rule, and then refuses every further change', async () => {
    const id = await bookedDelivery(sandbox, a.token, { until: 5 });
    // Loaded before the cancellation, so the refund is worked out from the prices as they stood
    // then.
    const before = await load(id);
    // Past the scheduled stage the customer may no longer cancel.
    expect(decodeEnvelope(await POSTNETWORK(API.CHANGE_DELIVERY_STATUS, { id, status_id: 10 }, a.token)).errors.status_id).toBeDefined();
    expect((await load(id)).status_id).toBe(5);

    const since = mark();
    const cancelled = await op().post(`/sandbox/deliveries/${id}/cancel`);
    // Everything but the base price is paid back, as text with two decimals: a total of 150.00
    // with a base price of 40.00 gives '110.00'.
    const refund = (Number(before.total_price) - Number(before.base_price)).toFixed(2);
    expect(cancelled.json.refund_amount).toBe(refund);
    await announced(id, 'Cancelled', 10, since);
    const after = await load(id);
    expect(after).toMatchObject({ status_id: 10, last_updated_log: { status: 'Cancelled', status_id: 10 } });
    // The service keeps what it refunded on the delivery.
    const raw = (await POSTNETWORK(API.GET_DELIVERY, { id }, a.token)) as { response: { result: { refund_amount: string } } };
    expect(raw.response.result.refund_amount).toBe(refund);

    // The refusals are 409 and not 400, so the cause is the state of the delivery and not the
    // body. An empty body to the documents address, for example, was accepted in the test above.
    expect((await op().post(`/sandbox/deliveries/${id}/status`, { status_id: 6 })).status).toBe(409);
    expect((await op().post(`/sandbox/deliveries/${id}/cancel`)).status).toBe(409);
    expect((await op().post(`/sandbox/deliveries/${id}/assign`, { truck_id: 2 })).status).toBe(409);
    expect((await op().post(`/sandbox/deliveries/${id}/documents`, {})).status).toBe(409);
  });
});
