// The simulated fleet: a dispatcher and crews who take every new booking through its life by
// themselves. Each step is a request to the operator API (/sandbox/...), made in-process, so the
// fleet can do nothing the console cannot and the app sees the same events as when a person plays
// the dispatcher. Where each delivery stands is kept in the database: a restart picks up there.
// Time: every step's simulated duration is divided by the speed; the clock is injectable.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { BOOKED, SCHEDULED, STATUS_NAMES, TIME_SLOTS, getDelivery, type DeliveryRow } from '../deliveries';
import type { FleetRow } from '../repos/fleet';
import { AREA_CENTRE } from '../maps/gazetteer';
import { buildRoute } from '../maps/route';
import {
  FINAL_STEPS,
  STEP_TEXT,
  UNTIMED_STEPS,
  arrivalMessage,
  nextStep,
  replyFor,
  slotsToPropose,
  stepSeconds,
  stepsAt,
  type Step,
} from './rules';

export type FleetSettings = {
  /** Simulated seconds per real second. Default 30: a delivery's life takes a few minutes. */
  speed?: number;
  /** The chance that a round of proposed slots loses one before the customer chooses (0 to 1). */
  withdrawChance?: number;
  /** Milliseconds since the epoch; tests pass their own clock. */
  now?: () => number;
  random?: () => number;
  /** Run due steps on a timer (default); tests call tick() themselves. */
  autoTick?: boolean;
};

export const DEFAULT_SPEED = 30;
export const DEFAULT_WITHDRAW_CHANCE = 0.2;
/** A customer's message is answered after this much simulated time. */
const REPLY_SECONDS = 20;
const TICK_MS = 200;

export type FleetEntry = {
  delivery_id: number;
  order_no: string;
  status_id: number;
  status: string;
  step: Step;
  next: string;
  /** When the next step is due (ISO), null while waiting, paused, taken over or finished. */
  due_at: string | null;
  paused: boolean;
  manual: boolean;
};

export type Fleet = {
  readonly speed: number;
  readonly withdrawChance: number;
  /** Runs what is due now: re-plans changed deliveries, takes due steps, answers the chat, acknowledges tickets. */
  tick(): Promise<void>;
  /** Something changed (the console's update kinds): the next tick looks at it. */
  touched(kind: string, data?: Record<string, unknown>): void;
  list(): FleetEntry[];
  pause(deliveryId: number): string | undefined;
  resume(deliveryId: number): string | undefined;
  /** Takes the next step at once; a refusal text when there is none to take. */
  stepNow(deliveryId: number): Promise<string | undefined>;
  takeOver(deliveryId: number): string | undefined;
  stop(): Promise<void>;
};

type Reply = { due: number; as: 'driver' | 'dispatcher'; upTo: number };

export function startFleet(app: FastifyInstance, ctx: Ctx, settings: FleetSettings = {}): Fleet {
  const speed = settings.speed ?? DEFAULT_SPEED;
  const withdrawChance = settings.withdrawChance ?? DEFAULT_WITHDRAW_CHANCE;
  if (!(speed > 0)) throw new Error('The fleet speed must be above 0');
  if (!(withdrawChance >= 0 && withdrawChance <= 1)) throw new Error('The withdrawal chance must be 0 to 1');
  const now = settings.now ?? Date.now;
  const random = settings.random ?? Math.random;
  const repo = ctx.repos.fleet;
  const realMs = (simSeconds: number) => Math.max(1, Math.round((simSeconds * 1000) / speed));

  const dirty = new Set<number>();
  let messagesDirty = true;
  let ticketsDirty = true;
  const replies = new Map<number, Reply>();
  let scanned = repo.cursor('messages');
  let running: Promise<void> | undefined;
  let stopped = false;

  // Deliveries booked while the fleet was off, and those it was handling when it stopped.
  for (const id of repo.unseenBookings()) dirty.add(id);
  for (const row of repo.recent(10_000)) if (!FINAL_STEPS.has(row.step as Step) && !row.manual) dirty.add(row.delivery_id);

  async function call(method: 'GET' | 'POST', url: string, body?: unknown): Promise<{ ok: boolean; json: Record<string, unknown> }> {
    const res = await app.inject({
      method,
      url,
      // The terminal's request lines say which requests were the fleet's.
      headers: { host: 'localhost', 'x-sandbox-fleet': '1', ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
      payload: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    let json: Record<string, unknown> = {};
    try {
      json = res.json();
    } catch {
      // an empty or non-JSON reply: the status code says enough
    }
    if (res.statusCode >= 400)
      ctx.log(`fleet: ${method} ${url} answered ${res.statusCode}${typeof json.error === 'string' ? `: ${json.error}` : ''}`);
    return { ok: res.statusCode < 400, json };
  }

  const trucks = () => ctx.repos.trucks.all();
  /** The seeded trucks take new deliveries in turn. */
  const truckFor = (d: DeliveryRow) => {
    const list = trucks();
    return list[d.id % list.length].id;
  };

  function drives(d: DeliveryRow) {
    const [pickup, destination] = [d.pickup_location_id, d.destination_location_id].map((id) => ctx.repos.locations.byIds([id])[0]);
    const at = (l: typeof pickup) => (l ? { lat: l.latitude, lng: l.longitude } : AREA_CENTRE);
    return {
      toPickup: buildRoute(AREA_CENTRE, at(pickup), 'driving').duration,
      toDestination: buildRoute(at(pickup), at(destination), 'driving').duration,
    };
  }

  function secondsOf(step: Step, d: DeliveryRow): number {
    if (UNTIMED_STEPS.has(step)) return 0;
    const lazy = step === 'arrive' || step === 'drive' ? drives(d) : { toPickup: 0, toDestination: 0 };
    return stepSeconds(step, ctx.repos.deliveryProducts.countOf(d.id), lazy);
  }

  /** Writes the step that stands next for the delivery as it is, keeping a pause. */
  function plan(d: DeliveryRow, entry: FleetRow | undefined, force?: Step): void {
    const step = force ?? nextStep(d, entry?.step as Step | undefined, random() < withdrawChance);
    const wait = UNTIMED_STEPS.has(step) ? null : realMs(secondsOf(step, d));
    const paused = entry?.paused_left !== null && entry?.paused_left !== undefined;
    repo.put(d.id, step, paused || wait === null ? null : now() + wait, paused ? (wait ?? 0) : null, entry?.manual ?? 0);
    ctx.notify.consoleUpdate('fleet', { id: d.id });
  }

  function reconcile(id: number): void {
    const d = getDelivery(ctx, id);
    if (!d) return;
    const entry = repo.byId(id);
    if (!entry) {
      // New bookings join the fleet, and so does a delivery whose slot the customer just chose (the
      // demo's); deliveries already under way stay with whoever has them.
      if (!d.is_drafted && (d.status_id === BOOKED || d.status_id === SCHEDULED) && d.cleared_at === null) plan(d, undefined);
      return;
    }
    if (entry.manual) return;
    if (!stepsAt(d).includes(entry.step as Step)) plan(d, entry);
  }

  /** The step's requests; the delivery is then re-planned from where it stands. */
  async function take(entry: FleetRow): Promise<void> {
    const d = getDelivery(ctx, entry.delivery_id);
    if (!d) return;
    const step = entry.step as Step;
    if (!stepsAt(d).includes(step)) return plan(d, entry);
    const base = `/sandbox/deliveries/${d.id}`;
    const status = (statusId: number, note: string) => call('POST', `${base}/status`, { status_id: statusId, note });
    let after: Step | undefined;
    switch (step) {
      case 'propose':
        await call('POST', `${base}/proposals`, { slots: slotsToPropose(TIME_SLOTS, random), truck_id: truckFor(d) });
        break;
      case 'withdraw': {
        const open = ctx.repos.proposals.openOf(d.id);
        // One slot always stays on offer.
        if (open.length >= 2) await call('POST', `${base}/proposals/${open[Math.floor(random() * open.length)].id}/withdraw`, {});
        after = 'wait';
        break;
      }
      case 'assign':
        if ((await call('POST', `${base}/assign`, { truck_id: truckFor(d) })).ok) await status(3, 'A truck and crew are assigned');
        break;
      case 'depart':
        await status(4, 'The crew left for the pickup');
        break;
      case 'arrive':
        if ((await status(5, 'The crew arrived at the pickup')).ok) {
          const customer = ctx.repos.users.byId(d.user_id);
          await call('POST', `${base}/messages`, { as: 'driver', message: arrivalMessage(customer?.first_name ?? '') });
        }
        break;
      case 'load':
        await status(6, 'Loaded; on the way to the destination');
        break;
      case 'drive':
        await status(7, 'Arrived at the destination');
        break;
      case 'unload':
        await call('POST', `${base}/documents`, {});
        await status(8, 'Delivered');
        break;
      default:
        return;
    }
    const fresh = getDelivery(ctx, d.id);
    const current = repo.byId(d.id);
    if (!fresh || !current || current.manual) return;
    // A refused request leaves the delivery where it was: the same step comes round again.
    plan(fresh, after || !stepsAt(fresh).includes(step) ? current : { ...current, step: '' }, after);
  }

  function scanMessages(): void {
    messagesDirty = false;
    for (;;) {
      const rows = repo.messagesToStaffAfter(scanned);
      for (const m of rows) {
        scanned = m.id;
        if (replies.has(m.delivery_id)) continue; // one answer covers a burst of messages
        const entry = repo.byId(m.delivery_id);
        if (!entry || entry.manual || entry.step === 'stopped') continue;
        const d = getDelivery(ctx, m.delivery_id);
        if (!d) continue;
        const as = m.reciever_id === d.driver_id ? 'driver' : m.reciever_id === d.dispatcher_id ? 'dispatcher' : undefined;
        if (as) replies.set(d.id, { due: now() + realMs(REPLY_SECONDS), as, upTo: m.id });
      }
      if (rows.length < 500) break;
    }
    saveCursor();
  }

  /** The chat is read again after a restart from the first message whose answer was not sent. */
  function saveCursor(): void {
    let upTo = scanned;
    for (const r of replies.values()) upTo = Math.min(upTo, r.upTo - 1);
    if (upTo !== repo.cursor('messages')) repo.setCursor('messages', upTo);
  }

  async function answer(deliveryId: number, reply: Reply): Promise<void> {
    replies.delete(deliveryId);
    const d = getDelivery(ctx, deliveryId);
    const entry = repo.byId(deliveryId);
    if (d && entry && !entry.manual && entry.step !== 'stopped') {
      const driving = (entry.step === 'arrive' || entry.step === 'drive') && entry.due_at !== null;
      const eta = driving ? (Math.max(0, entry.due_at! - now()) * speed) / 1000 : undefined;
      await call('POST', `/sandbox/deliveries/${d.id}/messages`, { as: reply.as, message: replyFor(d.status_id, eta) });
    }
    saveCursor();
  }

  async function acknowledgeTickets(): Promise<void> {
    ticketsDirty = false;
    for (const id of repo.ticketsAfter(repo.cursor('tickets'))) {
      await call('POST', `/sandbox/tickets/${id}/acknowledge`, {});
      repo.setCursor('tickets', id);
    }
  }

  async function runTick(): Promise<void> {
    for (const id of [...dirty]) {
      dirty.delete(id);
      reconcile(id);
    }
    for (const entry of repo.due(now())) {
      if (stopped) return;
      await take(entry);
    }
    if (messagesDirty) scanMessages();
    for (const [id, r] of [...replies]) if (r.due <= now()) await answer(id, r);
    if (ticketsDirty) await acknowledgeTickets();
  }

  /** Fleet work runs one piece at a time, in the order asked for. */
  function serial<T>(work: () => Promise<T>): Promise<T | undefined> {
    const next = (running ?? Promise.resolve()).then(work).catch((e: unknown) => {
      ctx.log(`fleet: a step failed: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    });
    const done = next.then(() => undefined);
    running = done;
    void done.then(() => {
      if (running === done) running = undefined;
    });
    return next;
  }

  const tick = async (): Promise<void> => {
    if (!stopped) await serial(runTick);
  };

  const timer = settings.autoTick === false ? undefined : setInterval(() => void (running ? undefined : tick()), TICK_MS);
  timer?.unref?.();

  const entryOf = (id: number) => {
    // A booking made a moment ago may not have been seen yet.
    if (!repo.byId(id)) reconcile(id);
    const entry = repo.byId(id);
    const d = getDelivery(ctx, id);
    return entry && d ? { entry, d } : undefined;
  };

  return {
    speed,
    withdrawChance,
    tick,
    touched(kind, data) {
      if (kind === 'delivery' && typeof data?.id === 'number') dirty.add(data.id);
      else if (kind === 'message') messagesDirty = true;
      else if (kind === 'ticket') ticketsDirty = true;
    },
    list() {
      return repo.recent().map((r) => {
        const step = r.step as Step;
        return {
          delivery_id: r.delivery_id,
          order_no: r.order_no,
          status_id: r.status_id,
          status: STATUS_NAMES[r.status_id] ?? '',
          step,
          next: r.manual ? 'Taken over by the operator' : (STEP_TEXT[step] ?? step),
          due_at: r.due_at === null ? null : new Date(r.due_at).toISOString(),
          paused: r.paused_left !== null,
          manual: r.manual === 1,
        };
      });
    },
    pause(id) {
      const found = entryOf(id);
      if (!found) return 'The fleet is not handling this delivery.';
      const { entry } = found;
      if (entry.manual || FINAL_STEPS.has(entry.step as Step)) return 'There is nothing to pause.';
      if (entry.paused_left !== null) return 'Already paused.';
      repo.put(id, entry.step, null, entry.due_at === null ? 0 : Math.max(0, entry.due_at - now()), 0);
      ctx.notify.consoleUpdate('fleet', { id });
      return undefined;
    },
    resume(id) {
      const found = entryOf(id);
      if (!found) return 'The fleet is not handling this delivery.';
      const { entry, d } = found;
      if (entry.manual) {
        // Handed back: the fleet goes on from wherever the operator left it.
        plan(d, { ...entry, manual: 0, paused_left: null, step: '' });
        return undefined;
      }
      if (entry.paused_left === null) return 'This delivery is not paused.';
      repo.put(id, entry.step, UNTIMED_STEPS.has(entry.step as Step) ? null : now() + entry.paused_left, null, 0);
      ctx.notify.consoleUpdate('fleet', { id });
      return undefined;
    },
    stepNow(id) {
      return serial(async () => {
        const found = entryOf(id);
        if (!found) return 'The fleet is not handling this delivery.';
        if (found.entry.manual) return 'This delivery was taken over by hand.';
        reconcile(id);
        const current = repo.byId(id)!;
        if (UNTIMED_STEPS.has(current.step as Step))
          return current.step === 'wait' ? "The delivery waits for the customer's choice of a time slot." : 'There is no next step.';
        await take(current);
        return undefined;
      });
    },
    takeOver(id) {
      const found = entryOf(id);
      if (!found) return 'The fleet is not handling this delivery.';
      if (found.entry.manual) return 'Already taken over.';
      repo.put(id, found.entry.step, null, null, 1);
      replies.delete(id);
      ctx.notify.consoleUpdate('fleet', { id });
      return undefined;
    },
    async stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      await running;
    },
  };
}
