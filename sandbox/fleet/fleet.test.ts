/*
 * Tests the simulated fleet, from its pure step rules up to a whole sandbox server driven through
 * bookings, choices, cancellations, operator controls and a restart. The rules are checked on
 * plain objects. The fleet at work runs against a fresh database file per test, with a hand-moved
 * clock and scripted dice, so a test decides when a step falls due and which way chance goes. Time
 * passes for it only when a test changes `clock` and calls `tick()`; the `next()` helper does both
 * in the right order. The last group starts a server with no fleet settings and checks the HTTP
 * answers given then.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSandbox, type Sandbox } from '../server';
import { acceptProposal, cancelDelivery, getDelivery, openProposals, releaseTime } from '../deliveries';
import { saveMessage } from '../api/messaging';
import { bookSampleDelivery } from '../tracking';
import { DEMO_CUSTOMER } from '../seed';
import { nextStep, replyFor, stepsAt, type Step } from './rules';
import type { FleetSettings } from './fleet';
import { buildRoute } from '../maps/route';
import { AREA_CENTRE } from '../maps/gazetteer';

describe('which step follows which', () => {
  // Builds just the fields the rules read here. The defaults are a scheduled delivery that is
  // neither a draft nor cleared, so a row of the table names only what differs.
  const d = (status_id: number, delivery_type = 'schedule', extra: { is_drafted?: number; cleared_at?: string | null } = {}) => ({
    status_id,
    delivery_type,
    is_drafted: extra.is_drafted ?? 0,
    cleared_at: extra.cleared_at ?? null,
  });
  // Columns: test name, delivery, the step it is at now (undefined when it has none yet), whether
  // the dice chose a withdrawal, and the step expected. The current step matters as much as the
  // status: status 2 with a withdrawal rolled gives 'withdraw' after 'propose', but 'wait' when
  // the step is already 'wait', so a slot is not taken back twice.
  it.each<[string, ReturnType<typeof d>, Step | undefined, boolean, Step]>([
    ['a new scheduled booking gets slots', d(1), undefined, false, 'propose'],
    ['a new "as soon as possible" booking gets a truck', d(1, 'asap'), undefined, false, 'assign'],
    ['proposed slots: the customer chooses', d(2), 'propose', false, 'wait'],
    ['proposed slots: now and then one is withdrawn first', d(2), 'propose', true, 'withdraw'],
    ['a planned withdrawal stays planned', d(2), 'withdraw', false, 'withdraw'],
    ['after the withdrawal the customer chooses', d(2), 'wait', true, 'wait'],
    ['"another date" sends the booking back for new slots', d(1), 'wait', false, 'propose'],
    ['a chosen slot: the crew leaves', d(3), 'wait', false, 'depart'],
    ['on the way to the pickup: arrival', d(4), 'depart', false, 'arrive'],
    ['loading, then the drive', d(5), 'arrive', false, 'load'],
    ['on the way: arrival at the destination', d(6), 'load', false, 'drive'],
    ['unloading: the invoice, then delivered', d(7), 'drive', false, 'unload'],
    ['delivered: nothing more', d(8), 'unload', false, 'done'],
    ['cancelled at any stage stops', d(10), 'depart', false, 'stopped'],
    ['cancelled while slots were out stops', d(10), 'wait', true, 'stopped'],
    ['a draft never runs', d(1, 'schedule', { is_drafted: 1 }), undefined, false, 'stopped'],
    ['an operator move skips ahead: the step of the new status', d(6), 'arrive', false, 'drive'],
  ])('%s', (_name, delivery, current, withdraw, expected) => {
    expect(nextStep(delivery, current, withdraw)).toBe(expected);
    // Ties the two rule functions together: the step chosen must also be among those `stepsAt`
    // allows for the same delivery. A new step added to one but not the other fails here.
    expect(stepsAt(delivery)).toContain(expected);
  });

  // The second argument is the time left in seconds: 12 * 60 reads as 12 mins, and 3600 + 300 as 1
  // hour 5 mins. Statuses without a drive pass undefined and are answered with words alone.
  it('the driver answers with where the delivery stands, with the time left of a drive', () => {
    expect(replyFor(4, 12 * 60)).toBe('On my way to the pickup, about 12 mins away.');
    expect(replyFor(6, 3600 + 300)).toBe('On my way to the destination, about 1 hour 5 mins away.');
    expect(replyFor(5, undefined)).toMatch(/loading/);
    expect(replyFor(8, undefined)).toMatch(/complete/);
  });
});

describe('the fleet at work (a clock of its own, no waiting)', () => {
  let dir: string;
  let s: Sandbox;
  let clock: number;
  let customerId: number;
  let rolls: number[];

  const settings = (): FleetSettings => ({
    speed: 60,
    // Reads the variable at each call, so a test moves the fleet's time by assigning `clock`, with
    // no need to restart the server.
    now: () => clock,
    // Scripted dice: each test says how the withdrawals fall; 0.9 otherwise (no withdrawal, 3 slots from the first).
    random: () => rolls.shift() ?? 0.9,
    withdrawChance: 0.5,
    autoTick: false,
  });
  // Separate from `beforeEach` because the restart test opens the same file a second time. Port 0
  // lets the system pick a free port, and the fixed code is the one the login over HTTP sends.
  const open = (file: string) =>
    startSandbox({ port: 0, dbPath: file, quiet: true, webRoot: '/nonexistent', fixedOtp: '1234', fleet: settings() });

  // `clock` and `rolls` are set before the server starts, since the fleet's settings read both
  // through closures and may do so from its first moment.
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-fleet-'));
    clock = Date.UTC(2030, 0, 1, 9);
    rolls = [];
    s = await open(path.join(dir, 'sandbox.db'));
    customerId = s.ctx.repos.users.byPhone(DEMO_CUSTOMER.phone)!.id;
  });
  // Closes whichever server `s` holds by now, which after the restart test is the second one. The
  // database file must be closed before its directory is removed.
  afterEach(async () => {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Looked up through `s` at each call rather than stored, because the restart test replaces `s`
  // and a stored fleet would belong to the closed server.
  const fleet = () => s.fleet!;
  const entry = (id: number) =>
    fleet()
      .list()
      .find((e) => e.delivery_id === id);
  const status = (id: number) => getDelivery(s.ctx, id)!.status_id;
  /** Moves the clock to the next due step (if any) and lets the fleet take it. */
  async function next(): Promise<void> {
    // The first tick lets the fleet notice what the test has just changed, such as an accepted
    // slot, so that `nextDue` already counts the step this leads to. The clock then jumps to that
    // time, or stays if it is already past, and the second tick takes the step.
    await fleet().tick();
    const due = s.ctx.repos.fleet.nextDue();
    if (due !== undefined) clock = Math.max(clock, due);
    await fleet().tick();
  }
  // An 'asap' booking is made as a scheduled one and its type changed in the table before the
  // first tick, so the fleet first meets it with the final type.
  async function book(type: 'schedule' | 'asap' = 'schedule'): Promise<number> {
    const row = bookSampleDelivery(s.ctx, customerId, { items: 2 });
    if (type === 'asap') s.db.prepare("UPDATE deliveries SET delivery_type = 'asap' WHERE id = ?").run(row.id);
    await fleet().tick();
    return row.id;
  }
  const accept = (id: number) => acceptProposal(s.ctx, getDelivery(s.ctx, id)!, openProposals(s.ctx, id)[0]);
  const messagesOf = (id: number) => s.ctx.repos.messages.ofDelivery(id) as { sender_id: number; message: string }[];

  it("a scheduled booking: slots, the customer's choice, every status, the arrival message and the invoice", async () => {
    const id = await book();
    expect(entry(id)).toMatchObject({ step: 'propose', next: 'Propose time slots' });
    await next();
    expect(status(id)).toBe(2);
    expect(openProposals(s.ctx, id).map((p) => p.slot)).toEqual(['11:00-14:00', '14:00-17:00', '17:00-20:00']);
    expect(s.ctx.outbox.list(customerId)[0].title).toBe('Time slots for your delivery');
    // Until the customer chooses, time passes and nothing happens.
    clock += 3_600_000;
    await fleet().tick();
    expect(entry(id)).toMatchObject({ step: 'wait', due_at: null });
    accept(id);
    const seen: number[] = [];
    // Accepting leaves the delivery at status 3, and each `next()` moves it one status on, giving
    // 4 to 8 in five rounds. The bound of 8 makes a stalled delivery fail the comparison below
    // instead of looping forever.
    for (let i = 0; i < 8 && status(id) < 8; i++) {
      await next();
      seen.push(status(id));
    }
    expect(seen).toEqual([4, 5, 6, 7, 8]);
    const d = getDelivery(s.ctx, id)!;
    expect(s.ctx.repos.documents.countOf(id)).toBe(1);
    expect(messagesOf(id).map((m) => [m.sender_id, m.message])).toEqual([
      [d.driver_id, expect.stringMatching(/^Hi Dana, we're at the pickup/)],
    ]);
    expect(entry(id)).toMatchObject({ step: 'done', due_at: null });
  });

  it('paces each drive by the route time, compressed by the speed', async () => {
    const id = await book('asap');
    await next(); // truck assigned, scheduled
    expect(status(id)).toBe(3);
    await next(); // left for the pickup
    // `next()` left the clock at the moment the departure was taken, so this is the start of the
    // drive and `due_at` its end.
    const left = clock;
    const due = s.ctx.repos.fleet.byId(id)!.due_at!;
    const d = getDelivery(s.ctx, id)!;
    const pickup = s.ctx.repos.locations.byIds([d.pickup_location_id])[0];
    const seconds = buildRoute(AREA_CENTRE, { lat: pickup.latitude, lng: pickup.longitude }, 'driving').duration;
    expect(seconds).toBeGreaterThan(60);
    // The route's duration is in seconds and the clock in milliseconds, with speed 60 dividing the
    // wait: a route of 600 seconds takes 600 * 1000 / 60 = 10,000 ms on the test's clock.
    expect(due - left).toBe(Math.round((seconds * 1000) / 60));
    // Half way there the customer asks; the driver answers with the time left.
    clock = left + (due - left) / 2;
    saveMessage(s.ctx, d, customerId, d.driver_id!, 'Where are you?');
    await fleet().tick();
    clock += 1000;
    await fleet().tick();
    const reply = messagesOf(id).at(-1)!;
    expect(reply.sender_id).toBe(d.driver_id);
    expect(reply.message).toMatch(/^On my way to the pickup, about \d+ mins? away\.$/);
  });

  it('a withdrawn slot is refused to the customer; another one is chosen and the delivery goes on', async () => {
    const id = await book();
    // Proposal round: the withdrawal dice say yes, 3 slots, the second one taken back.
    rolls = [0.1, 0.9, 0, 0.5];
    // The first roll, 0.1, is under the withdrawal chance of 0.5, so this step offers the slots
    // and plans a withdrawal. The slot goes only at the following `next()`, which leaves time to
    // record the full offer in between.
    await next();
    expect(entry(id)?.step).toBe('withdraw');
    const offered = openProposals(s.ctx, id);
    await next();
    const left = openProposals(s.ctx, id);
    expect(left).toHaveLength(offered.length - 1);
    // The withdrawn slot is found by comparing ids before and after, so the rest of the test does
    // not depend on which one the dice took.
    const gone = offered.find((p) => !left.some((l) => l.id === p.id))!;
    expect(entry(id)?.step).toBe('wait');

    // The customer, still looking at the old list, picks the withdrawn slot.
    const login = await (
      await fetch(`${s.url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DEMO_CUSTOMER.phone }),
      })
    ).json();
    const auth = { 'content-type': 'application/json', authorization: `Bearer ${login.response.token}` };
    await fetch(`${s.url}/api/verify/otp`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ phone: DEMO_CUSTOMER.phone, otp: '1234' }),
    });
    const pick = (p: typeof gone) =>
      fetch(`${s.url}/api/accept/delivery/proposal`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({ delivery_id: id, delivery_proposal_id: p.id, dispatcher_id: p.dispatcher_id, delivery_time: p.slot }),
      }).then(async (r) => (await r.json()).response);
    // The outcome is read from the reply's body: the withdrawn slot comes back as an error on its
    // field, while the one still open gives code 200 and lets the crew leave.
    expect((await pick(gone)).errors).toEqual({ delivery_proposal_id: ['This time slot is no longer offered.'] });
    expect((await pick(left[0])).code).toBe(200);
    await next();
    expect(status(id)).toBe(4);
  });

  it('a cancellation stops the simulation; "another date" gets new slots', async () => {
    const id = await book();
    await next();
    // Giving up the time sends the booking back for new slots. The tick after it is needed for the
    // fleet to see this and move from 'wait' to 'propose'.
    releaseTime(s.ctx, getDelivery(s.ctx, id)!);
    await fleet().tick();
    expect(entry(id)?.step).toBe('propose');
    await next();
    expect(status(id)).toBe(2);
    accept(id);
    await next();
    expect(status(id)).toBe(4);
    // Cancelled in the customer's app at "Scheduled" would be refused now; the dispatcher cancels.
    cancelDelivery(s.ctx, getDelivery(s.ctx, id)!, 'the dispatcher');
    await fleet().tick();
    expect(entry(id)).toMatchObject({ step: 'stopped', due_at: null });
    // A whole day passes, far beyond any step's due time, to show that no step planned before the
    // cancellation still runs: the status stays 10 and no document is made.
    clock += 24 * 3_600_000;
    await fleet().tick();
    expect(status(id)).toBe(10);
    expect(s.ctx.repos.documents.countOf(id)).toBe(0);
  });

  it('pause, resume, "next step now", and a delivery taken over by hand', async () => {
    const id = await book('asap');
    await next();
    await next();
    expect(status(id)).toBe(4);
    // The controls return undefined when they succeed and a text with the reason when they refuse,
    // as `stepNow` does below for a delivery taken over.
    expect(fleet().pause(id)).toBeUndefined();
    clock += 24 * 3_600_000;
    await fleet().tick();
    expect(status(id)).toBe(4);
    expect(entry(id)).toMatchObject({ paused: true, due_at: null });
    // The next step now, still paused afterwards.
    expect(await fleet().stepNow(id)).toBeUndefined();
    // One step was taken, from 4 to 5, and the pause survived it: 'load' is the next step but
    // waits for `resume`.
    expect(status(id)).toBe(5);
    expect(entry(id)).toMatchObject({ paused: true, step: 'load' });
    expect(fleet().resume(id)).toBeUndefined();
    await next();
    expect(status(id)).toBe(6);

    expect(fleet().takeOver(id)).toBeUndefined();
    clock += 24 * 3_600_000;
    await fleet().tick();
    expect(status(id)).toBe(6);
    expect(await fleet().stepNow(id)).toMatch(/taken over/);
    // By hand, nobody answers for the crew.
    const d = getDelivery(s.ctx, id)!;
    const before = messagesOf(id).length;
    saveMessage(s.ctx, d, customerId, d.driver_id!, 'Hello?');
    await fleet().tick();
    clock += 60_000;
    await fleet().tick();
    // The one message more is the customer's own; a reply from the crew would make it two.
    expect(messagesOf(id)).toHaveLength(before + 1);
    // Handed back, the fleet goes on from where the operator left it.
    expect(fleet().resume(id)).toBeUndefined();
    await next();
    expect(status(id)).toBe(7);
  });

  it('the console reaches the same controls over HTTP', async () => {
    const id = await book();
    await next();
    const post = (action: string) =>
      fetch(`${s.url}/sandbox/fleet/${id}/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    // With the slots out, the next step is the customer's, so even a forced step is refused with
    // 409 and the reason.
    const refused = await post('next');
    expect([refused.status, ((await refused.json()) as { error: string }).error]).toEqual([
      409,
      "The delivery waits for the customer's choice of a time slot.",
    ]);
    const taken = await post('takeover');
    expect(((await taken.json()) as { delivery: unknown }).delivery).toMatchObject({
      delivery_id: id,
      manual: true,
      next: 'Taken over by the operator',
    });
    const listed = (await (await fetch(`${s.url}/sandbox/fleet`)).json()) as { on: boolean; speed: number; deliveries: unknown[] };
    expect(listed).toMatchObject({ on: true, speed: 60, deliveries: [expect.objectContaining({ delivery_id: id, status: 'Accepted' })] });
  });

  it('a restart in the middle picks up where it was, step and time', async () => {
    const id = await book('asap');
    await next();
    await next();
    await next();
    expect(status(id)).toBe(5);
    const before = s.ctx.repos.fleet.byId(id)!;
    await s.close();
    // One millisecond past the time stored before the restart, so the first tick of the new server
    // finds the step due. Had the restart planned the step afresh, the status would still be 5
    // after it.
    clock = before.due_at! + 1;
    s = await open(path.join(dir, 'sandbox.db'));
    expect(entry(id)).toMatchObject({ step: 'load' });
    await fleet().tick();
    expect(status(id)).toBe(6);
    // The rest of its life, and no second delivery or arrival message from the restart.
    for (let i = 0; i < 4 && status(id) < 8; i++) await next();
    expect(status(id)).toBe(8);
    expect(messagesOf(id)).toHaveLength(1);
    // Each status is logged once, across the restart too. There is no 2, because an 'asap' booking
    // gets its truck directly and skips the proposal of slots.
    expect(s.ctx.repos.deliveryLogs.ofDeliveries([id]).map((l) => l.status_id)).toEqual([1, 3, 4, 5, 6, 7, 8]);
  });

  it('leaves deliveries under way alone, takes one whose slot the customer chooses, and acknowledges tickets', async () => {
    // The seeded ones (under way, waiting for a choice) are the operator's...
    await fleet().tick();
    expect(fleet().list()).toEqual([]);
    // ...until the customer chooses a slot of the waiting one.
    const waiting = s.ctx.repos.deliveries.listOwn(customerId).find((d) => d.status_id === 2)!;
    // The choice is what brings this delivery under the fleet: the next tick lists it, already at
    // 'depart' as its slot is settled.
    accept(waiting.id);
    await fleet().tick();
    expect(entry(waiting.id)?.step).toBe('depart');
    await next();
    expect(status(waiting.id)).toBe(4);
    const ticket = s.ctx.repos.tickets.add({
      user_id: customerId,
      delivery_id: null,
      kind: null,
      subject: 'General Enquiry [ # 1 ]',
      body: 'Hi',
      name: 'Dana',
      email: 'd@example.com',
    });
    // The ticket was added straight through the repository, so the test sends the console update
    // itself before the tick that acknowledges it.
    s.ctx.notify.consoleUpdate('ticket', { id: ticket });
    await fleet().tick();
    expect(s.db.prepare('SELECT acknowledged_at FROM tickets WHERE id = ?').get(ticket)).toEqual({ acknowledged_at: expect.any(String) });
  });
});

describe('the operator API of the fleet and the steps it adds', () => {
  let s: Sandbox;
  // One in-memory server serves the whole group, so rows made by one test are still there for the
  // next. No `fleet` setting is passed, and the first test relies on that.
  beforeAll(async () => {
    s = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true, webRoot: '/nonexistent' });
  });
  afterAll(() => s.close());
  const post = async (p: string, body: unknown = {}) => {
    const res = await fetch(`${s.url}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };

  it('says the fleet is off and refuses its actions', async () => {
    expect(await (await fetch(`${s.url}/sandbox/fleet`)).json()).toEqual({ on: false, deliveries: [] });
    expect(await post('/sandbox/fleet/1/pause')).toEqual({ status: 409, json: { error: expect.stringMatching(/--no-fleet/) } });
  });

  it('withdraws one offered slot, once; acknowledges a ticket, once', async () => {
    const customerId = s.ctx.repos.users.byPhone(DEMO_CUSTOMER.phone)!.id;
    const row = bookSampleDelivery(s.ctx, customerId);
    await post(`/sandbox/deliveries/${row.id}/proposals`, { slots: ['08:00-11:00', '11:00-14:00'], truck_id: 1 });
    const [first, second] = openProposals(s.ctx, row.id);
    expect((await post(`/sandbox/deliveries/${row.id}/proposals/${first.id}/withdraw`)).status).toBe(200);
    expect(openProposals(s.ctx, row.id).map((p) => p.id)).toEqual([second.id]);
    // The same call a second time is a conflict, since the slot is no longer on offer. The other
    // slot stays open throughout.
    expect((await post(`/sandbox/deliveries/${row.id}/proposals/${first.id}/withdraw`)).status).toBe(409);
    // Withdrawing is not announced: the customer finds out by choosing it.
    expect(s.ctx.outbox.list(customerId).filter((n) => n.data.delivery_id === String(row.id))).toHaveLength(1);

    const ticket = s.ctx.repos.tickets.add({
      user_id: customerId,
      delivery_id: row.id,
      kind: null,
      subject: 's',
      body: 'b',
      name: '',
      email: '',
    });
    expect((await post(`/sandbox/tickets/${ticket}/acknowledge`)).status).toBe(200);
    expect((await post(`/sandbox/tickets/${ticket}/acknowledge`)).status).toBe(409);
    // An unknown ticket gives 404, kept apart from the 409 of one that exists but is already
    // acknowledged.
    expect((await post('/sandbox/tickets/99999/acknowledge')).status).toBe(404);
  });
});
