/*
 * Boots one sandbox and checks over real Socket.IO connections who receives which live events. Two
 * signed-in customers are shared by the tests, so a test that needs a delivery books its own.
 * Recorders are attached before the action under test, because they hold only events that arrive
 * afterwards. Actions come from the app's channel, its HTTP calls or the operator API. Expected
 * events are awaited by their position; for unwanted ones a test pauses and then looks at what was
 * collected.
 */
import './mocks';
import { io as ioClient, type Socket } from 'socket.io-client';
import { createRealtime, realtimeChannel } from '../src/services/realtime';
import type { Sandbox } from '../sandbox/server';
import { API } from '../src/services/paths';
import { POSTNETWORK, getWithQuery } from '../src/services/network';
import { decodeDelivery, decodeEnvelope, decodeProposals } from '../src/services/api';
import { bookDraft, bookedDelivery, bootSandbox, operator, signIn, type Customer } from './harness';
import { connected, openSocket } from './sockets';

let sandbox: Sandbox;
let a: Customer;
let b: Customer;
/**
 * Filled by the tests that create a socket themselves and passed to openSocket for the others;
 * afterAll disconnects whatever is in it.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  sandbox = await bootSandbox();
  a = await signIn();
  b = await signIn();
});
// Clients go first: a socket.io client that is disconnected by its own side does not try to
// reconnect, so none keeps retrying against a closed sandbox.
afterAll(async () => {
  sockets.forEach((s) => s.disconnect());
  await sandbox.close();
});

/** The app's own connection, carrying the bearer token in the handshake. */
const connect = (auth: Record<string, unknown>) => openSocket(sandbox.url, auth, sockets);

/** Events arriving on a socket; `nth(n)` waits until the n-th (1-based) has arrived. */
function recorder(s: Socket, event: string) {
  // One entry per event, in order of arrival, holding its full argument list. An event sent
  // without arguments is recorded as an empty array.
  const seen: unknown[][] = [];
  const waiting: (() => void)[] = [];
  s.on(event, (...args: unknown[]) => {
    seen.push(args);
    // splice(0) empties the list before the checks run, so a check that still needs more events
    // can push itself back for the next one without running twice in this pass.
    waiting.splice(0).forEach((w) => w());
  });
  // Resolves at once when the event has already arrived, so a test may ask late. With one event
  // seen, nth(2) parks its check; the second event runs it again, the length is now 2, and seen[1]
  // is returned. After ms without enough events it rejects with the count reached, and a parked
  // check that runs later changes nothing.
  const nth = (n: number, ms = 2000) =>
    new Promise<unknown[]>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`only ${seen.length} ${event} within ${ms} ms`)), ms);
      const check = () => {
        if (seen.length >= n) {
          clearTimeout(timer);
          resolve(seen[n - 1]);
        } else waiting.push(check);
      };
      check();
    });
  return { seen, nth };
}

/**
 * Absence cannot be awaited, so tests that expect no event pause 150 ms and then read the
 * recorder. An event that took longer would go unnoticed.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

it('routes a chat message between a customer and the driver, both ways, with the same four arguments', async () => {
  // Booked up to the scheduled stage because the test needs a truck with a driver; the non-null
  // assertions below rely on both.
  const id = await bookedDelivery(sandbox, a.token, { until: 'scheduled' });
  const d = decodeDelivery(await POSTNETWORK(API.GET_DELIVERY, { id }, a.token)).result!;
  const driverId = d.truck!.driver!.id!;

  const customer = await connect({ token: a.token });
  const customerAgain = await connect({ token: a.token }); // a second tab of the same customer
  const driver = await connect({ operator: true, as: driverId });
  const atDriver = recorder(driver, 'getMessage');
  const atCustomer = recorder(customer, 'getMessage');
  const atCustomerAgain = recorder(customerAgain, 'getMessage');

  const app = realtimeChannel(customer);
  app.emitAddUser(customer.id, a.id);
  app.emitSetTalkId(a.id, driverId);
  app.emitSendMessage(a.id, driverId, 'Is the gate code 1234?', d.order_no);
  expect(await atDriver.nth(1)).toEqual([a.id, driverId, 'Is the gate code 1234?', d.order_no]);

  realtimeChannel(driver).emitSendMessage(driverId, a.id, 'Got it', d.order_no);
  expect(await atCustomer.nth(1)).toEqual([driverId, a.id, 'Got it', d.order_no]);
  // The second tab never called emitAddUser or emitSetTalkId, yet it gets the reply: the token in
  // the handshake is enough to tie a connection to its customer.
  expect(await atCustomerAgain.nth(1)).toEqual([driverId, a.id, 'Got it', d.order_no]);

  // The operator's HTTP chat reaches the customer live too.
  await operator(sandbox).post(`/sandbox/deliveries/${id}/messages`, { as: 'driver', message: 'Parking now' });
  // Event 2, since 'Got it' was the first; index 2 is the text in the order sender, receiver,
  // text, order number.
  expect((await atCustomer.nth(2))[2]).toBe('Parking now');
});

it('never delivers as another sender, to strangers of the order, or from an unverified connection', async () => {
  const id = await bookedDelivery(sandbox, a.token, { until: 'scheduled' });
  const d = decodeDelivery(await POSTNETWORK(API.GET_DELIVERY, { id }, a.token)).result!;
  const driverId = d.truck!.driver!.id!;
  const driver = await connect({ operator: true, as: driverId });
  const atDriver = recorder(driver, 'getMessage');
  const intruder = await connect({ token: b.token });
  const anonymous = await connect({});

  // Three separate attempts: B's session naming A as the sender, B under its own id on an order of
  // A's, and a connection without a token that first claims A's id.
  realtimeChannel(intruder).emitSendMessage(a.id, driverId, 'spoofed sender', d.order_no);
  realtimeChannel(intruder).emitSendMessage(b.id, driverId, 'not my order', d.order_no);
  realtimeChannel(anonymous).emitAddUser(anonymous.id, a.id);
  realtimeChannel(anonymous).emitSendMessage(a.id, driverId, 'claimed id', d.order_no);
  await settle();
  expect(atDriver.seen).toEqual([]);

  // A claimed id binds nothing: the anonymous connection gets none of A's events.
  const atAnonymous = recorder(anonymous, 'getMessage');
  await operator(sandbox).post(`/sandbox/deliveries/${id}/messages`, { as: 'driver', message: 'private' });
  await settle();
  expect(atAnonymous.seen).toEqual([]);
});

it("announces every status change to the customer's connections only", async () => {
  const id = await bookedDelivery(sandbox, a.token, { until: 'scheduled' });
  const mine = await connect({ token: a.token });
  const other = await connect({ token: b.token });
  const changes = recorder(mine, 'changeDeliveryStatus');
  const pings = recorder(mine, 'deliveryStatusChanged');
  const otherChanges = recorder(other, 'changeDeliveryStatus');

  await operator(sandbox).post(`/sandbox/deliveries/${id}/status`, { status_id: 4 });
  // The arguments are delivery id, status name and status number. The second event is a bare
  // signal, so its recorded argument list is empty.
  expect(await changes.nth(1)).toEqual([id, 'On the way to pickup', 4]);
  expect(await pings.nth(1)).toEqual([]);

  const early = await bookedDelivery(sandbox, a.token);
  // The search below starts at 2 because event 1 was the pickup status. It cannot run forever:
  // when no further event comes, nth rejects and the test fails.
  await POSTNETWORK(API.CHANGE_DELIVERY_STATUS, { id: early, status_id: 10 }, a.token);
  // Booking that delivery announced "Booked" first; wait for the cancellation after it.
  for (let n = 2; ; n++) if ((await changes.nth(n))[0] === early && (await changes.nth(n))[2] === 10) break;
  expect(changes.seen[changes.seen.length - 1]).toEqual([early, 'Cancelled', 10]);
  expect(otherChanges.seen).toEqual([]);
});

it('queues an announced booking for the dispatcher once; an announcement of a draft or of another customer queues nothing', async () => {
  const id = await bookedDelivery(sandbox, a.token);
  const draft = await bookDraft(a.token);
  const theirs = await bookedDelivery(sandbox, b.token);
  const dispatcher = await connect({ operator: true });
  // The recorder takes in updates of whatever kind, which is why the check below filters on
  // 'queue'.
  const updates = recorder(dispatcher, 'sandbox:update');
  const mine = await connect({ token: a.token });
  const app = realtimeChannel(mine);
  app.emitNewDeliveryBooked(id);
  await settle();
  // Kept for comparison: if the second announcement wrote a new time, the value read later would
  // differ from this one.
  const first = (await operator(sandbox).get(`/sandbox/deliveries/${id}`)).json.queued_at;
  expect(first).toEqual(expect.any(String));
  // Announced again (a repeated press, a reconnect): still one place in the queue.
  app.emitNewDeliveryBooked(id);
  app.emitNewDeliveryBooked(draft);
  app.emitNewDeliveryBooked(theirs);
  await settle();
  // Four announcements were sent (this delivery twice, the draft, B's delivery), and exactly one
  // queue update may come out of them.
  expect(updates.seen.filter(([u]) => (u as { kind: string }).kind === 'queue')).toEqual([[{ kind: 'queue', id }]]);
  expect((await operator(sandbox).get(`/sandbox/deliveries/${id}`)).json.queued_at).toBe(first);
  const list = (await operator(sandbox).get('/sandbox/deliveries?status=1')).json.deliveries as { id: number; queued_at: string | null }[];
  expect(list.filter((d) => d.id === id)).toHaveLength(1);
  // The queued delivery leads the list although B's was booked after it; B's is still listed, but
  // with no queue time.
  expect(list[0]).toMatchObject({ id });
  expect(list.find((d) => d.id === theirs)?.queued_at).toBeNull();
});

it('announces each step of choosing a time slot: proposals, acceptance, another date', async () => {
  const mine = await connect({ token: a.token });
  const changes = recorder(mine, 'changeDeliveryStatus');
  const pings = recorder(mine, 'deliveryStatusChanged');
  const op = operator(sandbox);
  const id = await bookedDelivery(sandbox, a.token);
  // Waiting for the booking's own event fixes the numbering for the rest of the test: 1 Booked, 2
  // and 3 Accepted, 4 Booked, 5 Accepted, 6 Scheduled.
  await changes.nth(1); // booked
  await op.post(`/sandbox/deliveries/${id}/proposals`, { slots: ['08:00-11:00', '11:00-14:00'], truck_id: 1 });
  expect(await changes.nth(2)).toEqual([id, 'Accepted', 2]);
  // More slots for a delivery already waiting for its choice are announced again, status unchanged.
  await op.post(`/sandbox/deliveries/${id}/proposals`, { slots: ['17:00-20:00'], truck_id: 2 });
  expect(await changes.nth(3)).toEqual([id, 'Accepted', 2]);
  // A null delivery_time is how the customer asks for another date; it takes the delivery from
  // status 2 back to 1.
  expect(await POSTNETWORK(API.CHANGE_DELIVERY_TIME, { id, delivery_time: null }, a.token)).toMatchObject({ response: { code: 200 } });
  expect(await changes.nth(4)).toEqual([id, 'Booked', 1]);
  await op.post(`/sandbox/deliveries/${id}/proposals`, { slots: ['14:00-17:00'], truck_id: 1 });
  expect(await changes.nth(5)).toEqual([id, 'Accepted', 2]);
  const [p] = decodeProposals(await getWithQuery(API.GET_DELIVERY_PROPOSALS, { delivery_id: id }, a.token)).proposals;
  // The slots withdrawn by "another date" are gone; only the new one is offered.
  expect(p.slot).toBe('14:00-17:00');
  await POSTNETWORK(
    API.ACCEPT_DELIVERY_PROPOSAL,
    { delivery_time: p.slot, delivery_id: id, dispatcher_id: p.dispatcher_id, delivery_proposal_id: p.id },
    a.token,
  );
  expect(await changes.nth(6)).toEqual([id, 'Scheduled', 3]);
  // One bare signal for each of the six changes, including the third, where the status stayed the
  // same.
  expect(pings.seen).toHaveLength(6);
  // Scheduled: no more proposals from the console, and the time can no longer be sent back.
  expect((await op.post(`/sandbox/deliveries/${id}/proposals`, { slots: ['08:00-11:00'] })).status).toBe(409);
  expect(decodeEnvelope(await POSTNETWORK(API.CHANGE_DELIVERY_TIME, { id, delivery_time: null }, a.token)).code).toBe(400);
  // The two refused calls above must announce nothing, so after the pause the count is still six.
  await settle();
  expect(changes.seen).toHaveLength(6);
});

describe('operator and session bindings', () => {
  /** A raw handshake with chosen headers (long-polling: it sends the Host header as given). */
  const handshake = (auth: Record<string, unknown>, headers: Record<string, string>) =>
    new Promise<string>((resolve) => {
      // Without reconnection a refused handshake ends after a single attempt instead of retrying
      // in the background.
      const s = ioClient(sandbox.url, { transports: ['polling'], reconnection: false, auth, extraHeaders: headers });
      sockets.push(s);
      // Both outcomes resolve, so a test can compare the refusal text like any other value.
      s.once('connect', () => resolve('connected'));
      s.once('connect_error', (e) => resolve(e.message));
    });

  it.each([
    ['an Origin that is not a URL', { origin: 'not a url' }],
    ['a page that rebinds its own name to this machine', { origin: 'http://rebound.example:8080', host: 'rebound.example:8080' }],
    ['a page of another site', { origin: 'http://evil.example' }],
  ])('refuses an operator handshake from %s, and keeps serving', async (_case, headers) => {
    expect(await handshake({ operator: true, as: 1 }, headers)).toMatch(/only on loopback/);
    // The same handshake without the odd headers succeeds right after the refusal, so the headers
    // were the cause and the server is still running.
    expect(await handshake({ operator: true }, {})).toBe('connected');
  });

  it("stops a revoked customer's live connections from receiving their events", async () => {
    const c = await signIn();
    const id = await bookedDelivery(sandbox, c.token, { until: 'scheduled' });
    const live = await connect({ token: c.token });
    const changes = recorder(live, 'changeDeliveryStatus');
    await operator(sandbox).post(`/sandbox/deliveries/${id}/status`, { status_id: 4 });
    // Seeing status 4 first proves that the connection was receiving events. Without this wait,
    // silence after the revocation would prove nothing.
    await changes.nth(1);
    await operator(sandbox).post(`/sandbox/customers/${c.id}/revoke`);
    await operator(sandbox).post(`/sandbox/deliveries/${id}/status`, { status_id: 5 });
    await settle();
    // Index 2 is the status number; 5 was set after the revocation and must not appear.
    expect(changes.seen.map((args) => args[2])).toEqual([4]);
  });
});

it("the app's connection sends the stored session in its handshake, read again at every connect", async () => {
  // Gives the test the same mocked storage module that the app's code loads, so a token set here
  // is the one the handshake reads.
  const { storage } = jest.requireMock('../src/platform/storage') as typeof import('../src/platform/storage');
  const id = await bookedDelivery(sandbox, a.token, { until: 'scheduled' });
  await storage.setItem('token', `"${a.token}" `); // stored as issued, with quotes and a space
  // With autoConnect off no handshake happens yet, which leaves time to attach the recorder first.
  const s = createRealtime(sandbox.url, { autoConnect: false });
  sockets.push(s);
  const changes = recorder(s, 'changeDeliveryStatus');
  await connected(s);
  await operator(sandbox).post(`/sandbox/deliveries/${id}/status`, { status_id: 4 });
  expect(await changes.nth(1)).toEqual([id, 'On the way to pickup', 4]);

  // Signed out: the next connect carries no session and receives nothing of the customer's.
  await storage.clear();
  // Clearing storage does not touch the open connection. The session is read at the handshake, so
  // the same socket has to disconnect and connect again.
  s.disconnect();
  // The listener is registered before connect() is called, so the event cannot be missed. That it
  // fires also shows that a connection without a session is accepted.
  await new Promise<void>((resolve) => {
    s.once('connect', () => resolve());
    s.connect();
  });
  await operator(sandbox).post(`/sandbox/deliveries/${id}/status`, { status_id: 5 });
  await settle();
  // The single entry is status 4 from before the sign-out; status 5 did not reach this socket.
  expect(changes.seen).toHaveLength(1);
});
