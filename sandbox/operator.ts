// The operator API under /sandbox/ (the console page uses it, and so do browser tests): play the
// dispatcher and the driver. Open only in development mode and only to loopback clients;
// requests from a web page of another origin are refused.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { nowIso } from './db';
import { revokeTokens } from './auth';
import {
  ACCEPTED,
  BOOKED,
  CANCELLED,
  DELIVERED,
  SCHEDULED,
  MAX_CREW,
  STATUS_NAMES,
  announce,
  assignTruck,
  cancelDelivery,
  deliveryRecord,
  deliveryRecords,
  getDelivery,
  getTruck,
  proposeSlots,
  setStatus,
  type DeliveryRow,
} from './deliveries';
import { saveMessage } from './api/messaging';
import { isRecord, toId } from './util';
import { sendPush, webLink } from './outbox';
import { registerTrackingOperator } from './tracking';
import { readMapsStatus, type MapsRefusal } from './maps';
import { registerFleetOperator } from './fleet/routes';
import type { Fleet } from './fleet/fleet';

/**
 * A missing address counts as not local. The optional prefix accepts IPv4 addresses as a
 * dual-stack socket reports them, such as ::ffff:127.0.0.1.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

/**
 * Anchored at both ends, with an optional port, so localhost:3000 matches but localhost.example
 * does not. An IPv6 host must be in brackets, as it is in a Host header.
 */
const LOCAL_HOSTS = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

/**
 * Refusals are returned as values, not thrown, so a caller outside an HTTP reply, such as a
 * realtime handshake, can use them too.
 */
type Problem = { status: number; error: string };
const problem = (status: number, error: string): Problem => ({ status, error });

/**
 * Why a request or realtime handshake may not act as the operator, or undefined when it may:
 * development mode, a loopback peer, a local Host (keeps out pages that rebind a name to
 * 127.0.0.1) and no page of another origin.
 */
export function operatorRefusal(
  mode: Ctx['mode'],
  remoteAddress: string | undefined,
  headers: { host?: string; origin?: string | string[]; 'sec-fetch-site'?: string | string[] },
): Problem | undefined {
  // The mode is tested first and answers 404, so outside development the caller gets the same
  // answer whatever its address or headers.
  if (mode !== 'development') return problem(404, 'Not found');
  if (!isLoopback(remoteAddress)) return problem(403, 'The operator console is open only on this machine.');
  // A missing Host becomes an empty string, which the pattern rejects.
  const host = headers.host ?? '';
  if (!LOCAL_HOSTS.test(host)) return problem(403, 'The operator console must be opened at localhost or 127.0.0.1.');
  const origin = headers.origin;
  // A request without an Origin is not refused here, since plain navigation and command-line
  // clients send none; the Sec-Fetch-Site test below still applies to it.
  if (origin !== undefined) {
    let originHost: string | undefined;
    try {
      // An array, the literal text "null" and an unparsable URL all end as undefined, which cannot
      // equal the host that has already matched the pattern.
      originHost = typeof origin === 'string' && origin !== 'null' ? new URL(origin).host : undefined;
    } catch {
      originHost = undefined;
    }
    // The port is part of the comparison: a page at localhost:5173 is refused when it calls
    // localhost:3000.
    if (originHost !== host) return problem(403, 'Requests from other sites are refused.');
  }
  // Browsers mark requests a page of another site starts, Origin or not (e.g. an <img> GET).
  const site = headers['sec-fetch-site'];
  // The value "same-site" is refused as well, because another port on the same host still counts
  // as the same site. "none" marks a request the user started, such as a typed address; clients
  // that are not browsers usually omit the header.
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return problem(403, 'Requests from other sites are refused.');
  return undefined;
}

/**
 * Adds a rule for HTTP requests to operatorRefusal. It reads the socket's address, not a forwarded
 * header, so the peer judged is the one actually connected.
 */
export function operatorAllowed(ctx: Ctx, req: FastifyRequest): Problem | undefined {
  const refused = operatorRefusal(ctx.mode, req.socket.remoteAddress, req.headers);
  if (refused) return refused;
  // An HTML form cannot send this content type. The rule covers POSTs that need no body too, so
  // revoke, cancel and withdraw also have to carry the header. A suffix such as "; charset=utf-8"
  // is accepted.
  if (req.method === 'POST' && !/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    return problem(415, 'Send JSON (Content-Type: application/json).');
  }
  return undefined;
}

/**
 * Maps, fleet and sent may be left out. The routes that use them then answer with a 404 or a
 * neutral value, or hand on a getter that returns undefined.
 */
export function registerOperator(
  app: FastifyInstance,
  ctx: Ctx,
  extras: { presence: () => unknown; maps?: MapsRefusal; fleet?: () => Fleet | undefined; sent?: () => unknown },
): void {
  // Returning the sent reply ends the request in the hook; returning nothing lets it go on to its
  // route.
  const guard = async (req: FastifyRequest, reply: FastifyReply) => {
    const p = operatorAllowed(ctx, req);
    if (p) return reply.code(p.status).send({ error: p.error });
  };

  // The registered scope keeps the hook to the routes added inside it, so the rest of the app is
  // not affected. A new operator route must be added to scope, not app, to be guarded.
  app.register(async (scope) => {
    // onRequest runs before the body is parsed, so a refused request costs no parsing.
    scope.addHook('onRequest', guard);
    const sendError = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });
    // A body that isRecord rejects is read as an empty object, so handlers see absent fields and
    // give their own 400 or defaults.
    const body = (req: FastifyRequest): Record<string, unknown> => (isRecord(req.body) ? req.body : {});
    // An unreadable id and an unknown one both give undefined, and the callers answer 404 for
    // either.
    const deliveryOf = (req: FastifyRequest): DeliveryRow | undefined => {
      const id = toId((req.params as Record<string, unknown>).id);
      return id === undefined ? undefined : getDelivery(ctx, id);
    };

    scope.get('/sandbox/customers', async () => ({
      customers: ctx.repos.users.customersWithDeliveries(),
    }));

    scope.get('/sandbox/customers/:id/deliveries', async (req, reply) => {
      const id = toId((req.params as Record<string, unknown>).id);
      if (id === undefined) return sendError(reply, 400, 'Bad customer id');
      return { deliveries: deliveryRecords(ctx, ctx.repos.deliveries.listOwn(id)) };
    });

    scope.post('/sandbox/customers/:id/revoke', async (req, reply) => {
      const id = toId((req.params as Record<string, unknown>).id);
      if (id === undefined) return sendError(reply, 400, 'Bad customer id');
      const revoked = revokeTokens(ctx, id);
      ctx.notify.sessionsEnded(id);
      return { revoked };
    });

    scope.get('/sandbox/otp', async (req, reply) => {
      const phone = (req.query as Record<string, unknown>).phone;
      if (phone === undefined) {
        // Every phone with a code still valid, newest first.
        const recent = [...ctx.otpBook.entries()]
          .map(([p, codes]) => ({
            phone: p,
            code: codes[0].code,
            created_at: new Date(codes[0].createdAt).toISOString(),
            expired: codes[0].expiresAt <= Date.now(),
          }))
          .filter((c) => !c.expired)
          .sort((x, y) => y.created_at.localeCompare(x.created_at));
        return { codes: recent };
      }
      // A repeated phone parameter arrives as an array and is refused here, as is an empty one.
      if (typeof phone !== 'string' || phone === '') return sendError(reply, 400, 'Give ?phone=');
      // A phone with no codes is not an error: the list is empty and code is null. Unlike the list
      // of all phones, this one keeps expired codes and flags them, so a caller should look at
      // expired before using one.
      const codes = (ctx.otpBook.get(phone) ?? []).map((c) => ({
        code: c.code,
        created_at: new Date(c.createdAt).toISOString(),
        expires_at: new Date(c.expiresAt).toISOString(),
        expired: c.expiresAt <= Date.now(),
      }));
      return { phone, code: codes[0]?.code ?? null, codes };
    });

    scope.get('/sandbox/deliveries', async (req) => {
      const q = req.query as Record<string, unknown>;
      // A status that toId cannot read is passed on as null, the same as no status at all, so it
      // does not cause a 400.
      const status = toId(q.status);
      // Booked deliveries the app announced come first: that is the dispatchers' queue.
      const rows = ctx.repos.deliveries.listForOperator(status ?? null, q.drafts === '1');
      // Records are joined to rows by index below, so deliveryRecords must return one record for
      // each row in the same order.
      const records = deliveryRecords(ctx, rows);
      // The customers are fetched in one call for the whole list and looked up by id, which avoids
      // a query for each delivery.
      const customers = new Map(ctx.repos.users.customerBriefs(rows.map((r) => r.user_id)).map((c) => [c.id, c]));
      return {
        deliveries: rows.map((r, i) => ({ ...records[i], customer: customers.get(r.user_id), queued_at: r.queued_at })),
      };
    });

    scope.get('/sandbox/deliveries/:id', async (req, reply) => {
      const row = deliveryOf(req);
      if (!row) return sendError(reply, 404, 'No such delivery');
      return {
        delivery: deliveryRecord(ctx, row),
        proposals: ctx.repos.proposals.allOf(row.id),
        queued_at: row.queued_at,
      };
    });

    scope.get('/sandbox/staff', async () => ({
      staff: ctx.repos.users.staff(),
      trucks: ctx.repos.trucks.all().map((t) => ({ ...t, crew: ctx.repos.trucks.crewOf(t.id) })),
      statuses: STATUS_NAMES,
    }));

    scope.post('/sandbox/deliveries/:id/proposals', async (req, reply) => {
      const row = deliveryOf(req);
      if (!row) return sendError(reply, 404, 'No such delivery');
      if (row.is_drafted || (row.status_id !== BOOKED && row.status_id !== ACCEPTED))
        return sendError(reply, 409, 'Time slots can be proposed only for a booked delivery (status 1 or 2).');
      const b = body(req);
      // Entries that are not text, are blank or exceed 60 characters are dropped without an error,
      // and length is measured before trimming. From ["9-11", 5, " "] one slot remains.
      const slots = Array.isArray(b.slots)
        ? b.slots.filter((s): s is string => typeof s === 'string' && s.trim() !== '' && s.length <= 60).map((s) => s.trim())
        : [];
      // The count applies to what is left after filtering, so seven entries with one blank among
      // them pass as six.
      if (slots.length === 0 || slots.length > 6) return sendError(reply, 400, 'Give 1 to 6 slots as texts.');
      // An absent or unreadable truck_id falls back to truck 1, which must still exist to get past
      // the next check.
      const truckId = toId(b.truck_id) ?? 1;
      if (!getTruck(ctx, truckId)) return sendError(reply, 400, 'Unknown truck');
      proposeSlots(ctx, row, slots, truckId);
      // row was read before the change, so the delivery is fetched again for the answer; the other
      // changing routes do the same.
      return { delivery: deliveryRecord(ctx, getDelivery(ctx, row.id)!) };
    });

    // One offered slot is taken back. The customer is not told: a pick of it is refused, as when a
    // dispatcher gives the slot to someone else while the customer looks at the list.
    scope.post('/sandbox/deliveries/:id/proposals/:proposalId/withdraw', async (req, reply) => {
      const row = deliveryOf(req);
      if (!row) return sendError(reply, 404, 'No such delivery');
      const proposalId = toId((req.params as Record<string, unknown>).proposalId);
      // The delivery's id goes along with the proposal's, tying the withdrawal to the delivery in
      // the address. A bad id and a slot no longer on offer get the same 409.
      if (proposalId === undefined || !ctx.repos.proposals.withdrawOne(row.id, proposalId))
        return sendError(reply, 409, 'That time slot is not offered.');
      ctx.log(`delivery #${row.order_no}: time slot ${proposalId} withdrawn`);
      ctx.notify.consoleUpdate('delivery', { id: row.id });
      return { proposals: ctx.repos.proposals.allOf(row.id) };
    });

    scope.post('/sandbox/deliveries/:id/assign', async (req, reply) => {
      const row = deliveryOf(req);
      if (!row) return sendError(reply, 404, 'No such delivery');
      if (row.is_drafted || row.status_id >= DELIVERED) return sendError(reply, 409, 'Only a booked, unfinished delivery can get a truck.');
      const b = body(req);
      const truckId = toId(b.truck_id);
      if (truckId === undefined || !getTruck(ctx, truckId)) return sendError(reply, 400, 'Give a known truck_id');
      // An unknown id has no role and gives a falsy result, so it is refused like a person with
      // the wrong role.
      const staff = (id: number, roles: string[]) => {
        const p = ctx.repos.users.roleOf(id);
        return p && roles.includes(p.role);
      };
      // Absent and unreadable are kept apart: a missing driver_id leaves the choice to
      // assignTruck, while one that is present but unreadable is refused.
      const driverId = b.driver_id === undefined ? undefined : toId(b.driver_id);
      if (b.driver_id !== undefined && (driverId === undefined || !staff(driverId, ['driver'])))
        return sendError(reply, 400, 'driver_id is not a driver');
      const dispatcherId = b.dispatcher_id === undefined ? undefined : toId(b.dispatcher_id);
      if (b.dispatcher_id !== undefined && (dispatcherId === undefined || !staff(dispatcherId, ['dispatcher'])))
        return sendError(reply, 400, 'dispatcher_id is not a dispatcher');
      // Stays undefined when crew_ids is not given. An empty list is a different request, for a
      // truck with no crew besides its driver.
      let crewIds: number[] | undefined;
      if (b.crew_ids !== undefined) {
        if (!Array.isArray(b.crew_ids)) return sendError(reply, 400, 'crew_ids must be a list');
        crewIds = b.crew_ids.map(toId).filter((x): x is number => x !== undefined);
        // Comparing lengths catches ids lost in the filter: if one of three is unreadable, two
        // remain and the whole request is refused instead of sending a smaller crew.
        if (crewIds.length !== b.crew_ids.length || !crewIds.every((c) => staff(c, ['crew', 'driver'])))
          return sendError(reply, 400, 'crew_ids must name crew members');
        if (crewIds.length > MAX_CREW) return sendError(reply, 400, `A truck takes a crew of 0 to ${MAX_CREW} besides its driver.`);
        // Without a named driver, the crew is checked against the truck's current one. The truck
        // is known to exist from the check on truck_id above.
        const driver = driverId ?? getTruck(ctx, truckId)!.driver_id;
        // A set drops repeats, so [5, 5] has size 1 against length 2 and is refused.
        if (new Set(crewIds).size !== crewIds.length || crewIds.includes(driver))
          return sendError(reply, 400, 'crew_ids must name each crew member once, the driver not among them');
      }
      assignTruck(ctx, row, truckId, { driverId, crewIds, dispatcherId });
      // The customer's screens reload to show the new truck and crew.
      announce(ctx, getDelivery(ctx, row.id)!);
      return { delivery: deliveryRecord(ctx, getDelivery(ctx, row.id)!) };
    });

    scope.post('/sandbox/deliveries/:id/status', async (req, reply) => {
      const row = deliveryOf(req);
      if (!row) return sendError(reply, 404, 'No such delivery');
      const b = body(req);
      const next = toId(b.status_id);
      // The earlier booking stages cannot be set by hand here, and cancelling has its own route
      // because it also works out a refund.
      if (next === undefined || next < SCHEDULED || next > DELIVERED) return sendError(reply, 400, 'status_id must be 3 to 8');
      if (row.is_drafted || row.status_id === CANCELLED || row.status_id >= DELIVERED)
        return sendError(reply, 409, 'This delivery is a draft or already finished.');
      // Stages may be skipped but not repeated: from 4, a request for 6 passes, while 4 or 3 gets
      // a 409.
      if (next <= row.status_id)
        return sendError(reply, 409, `The delivery is already at status ${row.status_id}; statuses only move forward.`);
      if (row.truck_id === null) return sendError(reply, 409, 'Assign a truck first.');
      // A note over 200 characters is replaced by the default text, not cut or refused. An empty
      // note is kept, because ?? replaces only null and undefined.
      const note = typeof b.note === 'string' && b.note.length <= 200 ? b.note : undefined;
      setStatus(ctx, row, next, note ?? 'Updated by the crew');
      return { delivery: deliveryRecord(ctx, getDelivery(ctx, row.id)!) };
    });

    scope.post('/sandbox/deliveries/:id/cancel', async (req, reply) => {
      const row = deliveryOf(req);
      if (!row) return sendError(reply, 404, 'No such delivery');
      if (row.is_drafted || row.status_id === CANCELLED || row.status_id >= DELIVERED)
        return sendError(reply, 409, 'This delivery is a draft or already finished.');
      const refund = cancelDelivery(ctx, row, 'the dispatcher');
      return { refund_amount: refund, delivery: deliveryRecord(ctx, getDelivery(ctx, row.id)!) };
    });

    scope.get('/sandbox/deliveries/:id/messages', async (req, reply) => {
      const row = deliveryOf(req);
      if (!row) return sendError(reply, 404, 'No such delivery');
      return { messages: ctx.repos.messages.ofDelivery(row.id) };
    });

    scope.post('/sandbox/deliveries/:id/messages', async (req, reply) => {
      const row = deliveryOf(req);
      if (!row) return sendError(reply, 404, 'No such delivery');
      const b = body(req);
      // With no sender named, the driver speaks. Any other unknown value gives undefined, which
      // leaves no sender id and ends in the 409 below.
      const as = b.as === 'dispatcher' ? 'dispatcher' : b.as === 'driver' || b.as === undefined ? 'driver' : undefined;
      const senderId = as === 'dispatcher' ? row.dispatcher_id : as === 'driver' ? row.driver_id : null;
      if (!senderId) return sendError(reply, 409, `This delivery has no ${as ?? 'such sender'} yet; assign a truck first.`);
      if (typeof b.message !== 'string' || b.message.trim() === '' || b.message.length > 2000)
        return sendError(reply, 400, 'Give a message text');
      // The message is stored before anything is sent, so it is in the conversation whether the
      // customer is connected or not. It is stored as typed; trimming only serves the test for
      // blank text.
      const id = saveMessage(ctx, row, senderId, row.user_id, b.message);
      // Every live connection of the customer gets it; a customer with none gets a push instead.
      const live = ctx.notify.chat(senderId, row.user_id, b.message, row.order_no);
      // Array.from splits the text by code points, so cutting the push to 120 cannot leave half of
      // an emoji's surrogate pair at the end.
      if (!live)
        sendPush(
          ctx,
          row.user_id,
          as === 'dispatcher' ? 'Message from your dispatcher' : 'Message from your driver',
          Array.from(b.message).slice(0, 120).join(''),
          { path: 'Messages' },
        );
      return { id, sender_id: senderId, reciever_id: row.user_id, live };
    });

    // What the customers' devices would have been sent; `link` opens the web build as a tapped notification does.
    scope.get('/sandbox/outbox', async (req) => {
      // With no customer given the id is undefined, and the outbox then lists everyone's
      // notifications.
      const userId = toId((req.query as Record<string, unknown>).customer);
      // Building links from the request's own Host keeps them on the name and port the console was
      // opened with.
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
      return { notifications: ctx.outbox.list(userId).map((n) => ({ ...n, link: webLink(origin, n.data) })) };
    });

    scope.get('/sandbox/tickets', async () => ({
      tickets: ctx.repos.tickets.recent(),
    }));
    scope.post('/sandbox/tickets/:id/acknowledge', async (req, reply) => {
      const id = toId((req.params as Record<string, unknown>).id);
      if (id === undefined || !ctx.repos.tickets.exists(id)) return sendError(reply, 404, 'No such ticket');
      // The ticket is known to exist by now, so a false result is reported as an earlier
      // acknowledgement, not a missing ticket.
      if (!ctx.repos.tickets.acknowledge(id)) return sendError(reply, 409, 'This ticket was already acknowledged.');
      ctx.notify.consoleUpdate('ticket', { id });
      return { acknowledged: true };
    });
    scope.get('/sandbox/ratings', async () => ({ ratings: ctx.repos.ratings.all() }));
    scope.get('/sandbox/tips', async () => ({ tips: ctx.repos.tips.all() }));
    scope.get('/sandbox/presence', async () => extras.presence());
    // The map services' answer: "OK" for normal replies, or a refusal such as REQUEST_DENIED.
    scope.get('/sandbox/maps/status', async () => ({ status: extras.maps?.status || 'OK' }));
    scope.post('/sandbox/maps/status', async (req, reply) => {
      if (!extras.maps) return sendError(reply, 404, 'No map services');
      const wanted = body(req).status;
      let status: string;
      try {
        // readMapsStatus throws for a status it does not accept, and its message becomes the 400
        // answer. The stored status changes only after it returns, so a refused value leaves the
        // old one in force.
        status = readMapsStatus(typeof wanted === 'string' ? wanted : undefined);
      } catch (e) {
        return sendError(reply, 400, e instanceof Error ? e.message : 'Unknown status');
      }
      // This changes the object the caller passed in, so any code holding the same object sees the
      // new status at once.
      extras.maps.status = status;
      ctx.log(`map services answer ${status || 'OK'}`);
      return { status: status || 'OK' };
    });
    scope.get('/sandbox/health', async () => ({ ok: true, time: nowIso() }));
    // For soak runs: the process's memory (after a collection when run with --expose-gc), the
    // database's size in use, and what the realtime channel sent to each customer.
    scope.get('/sandbox/process', async (req) => {
      const collect = (globalThis as { gc?: () => void }).gc;
      if ((req.query as Record<string, unknown>).gc === '1' && collect) collect();
      // The size in use leaves out pages on the free list: 100 pages with 20 free at 4,096 bytes
      // each give 80 × 4,096 = 327,680. Deleted data therefore lowers the figure even though the
      // file does not shrink.
      const pages = (name: string) => ctx.db.pragma(name, { simple: true }) as number;
      return {
        memory: process.memoryUsage(),
        collected: Boolean(collect),
        db_bytes: (pages('page_count') - pages('freelist_count')) * pages('page_size'),
        sent: extras.sent?.() ?? {},
      };
    });
    // Both sets of routes are added to this scope, so the guard hook covers them too.
    registerTrackingOperator(scope, ctx, sendError);
    registerFleetOperator(scope, extras.fleet ?? (() => undefined), sendError);
  });
}
