// The operator API under /sandbox/ (the console page uses it, and so do browser tests): play the
// dispatcher and the driver. Open only in development mode and only to loopback clients;
// requests from a web page of another origin are refused.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { nowIso, stmt } from './db';
import { revokeTokens } from './auth';
import {
  ACCEPTED,
  BOOKED,
  CANCELLED,
  DELIVERED,
  SCHEDULED,
  STATUS_NAMES,
  assignTruck,
  cancelDelivery,
  deliveryRecord,
  getDelivery,
  getTruck,
  proposeSlots,
  setStatus,
  type DeliveryRow,
} from './deliveries';
import { saveMessage } from './api/messaging';
import { isRecord, toId } from './util';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

const LOCAL_HOSTS = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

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
  if (mode !== 'development') return problem(404, 'Not found');
  if (!isLoopback(remoteAddress)) return problem(403, 'The operator console is open only on this machine.');
  const host = headers.host ?? '';
  if (!LOCAL_HOSTS.test(host)) return problem(403, 'The operator console must be opened at localhost or 127.0.0.1.');
  const origin = headers.origin;
  if (origin !== undefined) {
    let originHost: string | undefined;
    try {
      originHost = typeof origin === 'string' && origin !== 'null' ? new URL(origin).host : undefined;
    } catch {
      originHost = undefined;
    }
    if (originHost !== host) return problem(403, 'Requests from other sites are refused.');
  }
  // Browsers mark requests a page of another site starts, Origin or not (e.g. an <img> GET).
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return problem(403, 'Requests from other sites are refused.');
  return undefined;
}

export function operatorAllowed(ctx: Ctx, req: FastifyRequest): Problem | undefined {
  const refused = operatorRefusal(ctx.mode, req.socket.remoteAddress, req.headers);
  if (refused) return refused;
  if (req.method === 'POST' && !/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    return problem(415, 'Send JSON (Content-Type: application/json).');
  }
  return undefined;
}

type PersonRow = { id: number; role: string; first_name: string; last_name: string | null; phone: string | null };

export function registerOperator(app: FastifyInstance, ctx: Ctx, extras: { presence: () => unknown }): void {
  const guard = async (req: FastifyRequest, reply: FastifyReply) => {
    const p = operatorAllowed(ctx, req);
    if (p) return reply.code(p.status).send({ error: p.error });
  };

  app.register(async (scope) => {
    scope.addHook('onRequest', guard);
    const sendError = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });
    const body = (req: FastifyRequest): Record<string, unknown> => (isRecord(req.body) ? req.body : {});
    const deliveryOf = (req: FastifyRequest): DeliveryRow | undefined => {
      const id = toId((req.params as Record<string, unknown>).id);
      return id === undefined ? undefined : getDelivery(ctx, id);
    };

    scope.get('/sandbox/customers', async () => ({
      customers: stmt(
        ctx.db,
        `SELECT u.id, u.phone, u.first_name, u.last_name, u.email, u.customer_no, u.created_at,
         (SELECT count(*) FROM deliveries d WHERE d.user_id = u.id AND d.cleared_at IS NULL) AS deliveries
         FROM users u WHERE u.role = 'customer' ORDER BY u.id DESC`,
      ).all(),
    }));

    scope.get('/sandbox/customers/:id/deliveries', async (req, reply) => {
      const id = toId((req.params as Record<string, unknown>).id);
      if (id === undefined) return sendError(reply, 400, 'Bad customer id');
      const rows = stmt(ctx.db, 'SELECT * FROM deliveries WHERE user_id = ? AND cleared_at IS NULL ORDER BY id DESC').all(id) as DeliveryRow[];
      return { deliveries: rows.map((r) => deliveryRecord(ctx, r)) };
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
          .map(([p, codes]) => ({ phone: p, code: codes[0].code, created_at: new Date(codes[0].createdAt).toISOString(), expired: codes[0].expiresAt <= Date.now() }))
          .filter((c) => !c.expired)
          .sort((x, y) => y.created_at.localeCompare(x.created_at));
        return { codes: recent };
      }
      if (typeof phone !== 'string' || phone === '') return sendError(reply, 400, 'Give ?phone=');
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
      const status = toId(q.status);
      // Booked deliveries the app announced come first: that is the dispatchers' queue.
      const rows = stmt(
        ctx.db,
        `SELECT * FROM deliveries WHERE cleared_at IS NULL AND (? IS NULL OR status_id = ?) AND (? = 1 OR is_drafted = 0)
         ORDER BY (queued_at IS NOT NULL AND status_id = 1) DESC, id DESC LIMIT 200`,
      ).all(status ?? null, status ?? null, q.drafts === '1' ? 1 : 0) as DeliveryRow[];
      return {
        deliveries: rows.map((r) => ({
          ...deliveryRecord(ctx, r),
          customer: stmt(ctx.db, 'SELECT id, phone, first_name, last_name FROM users WHERE id = ?').get(r.user_id),
          queued_at: r.queued_at,
        })),
      };
    });

    scope.get('/sandbox/deliveries/:id', async (req, reply) => {
      const row = deliveryOf(req);
      if (!row) return sendError(reply, 404, 'No such delivery');
      return {
        delivery: deliveryRecord(ctx, row),
        proposals: stmt(ctx.db, 'SELECT * FROM proposals WHERE delivery_id = ? ORDER BY id').all(row.id),
        queued_at: row.queued_at,
      };
    });

    scope.get('/sandbox/staff', async () => ({
      staff: stmt(ctx.db, "SELECT id, role, first_name, last_name, phone, profile_pic_path FROM users WHERE role <> 'customer' ORDER BY role, id").all(),
      trucks: (stmt(ctx.db, 'SELECT * FROM trucks ORDER BY id').all() as { id: number }[]).map((t) => ({
        ...t,
        crew: (stmt(ctx.db, 'SELECT user_id FROM truck_crew WHERE truck_id = ? ORDER BY user_id').all(t.id) as { user_id: number }[]).map((c) => c.user_id),
      })),
      statuses: STATUS_NAMES,
    }));

    scope.post('/sandbox/deliveries/:id/proposals', async (req, reply) => {
      const row = deliveryOf(req);
      if (!row) return sendError(reply, 404, 'No such delivery');
      if (row.is_drafted || (row.status_id !== BOOKED && row.status_id !== ACCEPTED)) return sendError(reply, 409, 'Time slots can be proposed only for a booked delivery (status 1 or 2).');
      const b = body(req);
      const slots = Array.isArray(b.slots) ? b.slots.filter((s): s is string => typeof s === 'string' && s.trim() !== '' && s.length <= 60).map((s) => s.trim()) : [];
      if (slots.length === 0 || slots.length > 6) return sendError(reply, 400, 'Give 1 to 6 slots as texts.');
      const truckId = toId(b.truck_id) ?? 1;
      if (!getTruck(ctx, truckId)) return sendError(reply, 400, 'Unknown truck');
      proposeSlots(ctx, row, slots, truckId);
      return { delivery: deliveryRecord(ctx, getDelivery(ctx, row.id)!) };
    });

    scope.post('/sandbox/deliveries/:id/assign', async (req, reply) => {
      const row = deliveryOf(req);
      if (!row) return sendError(reply, 404, 'No such delivery');
      if (row.is_drafted || row.status_id >= DELIVERED) return sendError(reply, 409, 'Only a booked, unfinished delivery can get a truck.');
      const b = body(req);
      const truckId = toId(b.truck_id);
      if (truckId === undefined || !getTruck(ctx, truckId)) return sendError(reply, 400, 'Give a known truck_id');
      const staff = (id: number, roles: string[]) => {
        const p = stmt(ctx.db, 'SELECT id, role FROM users WHERE id = ?').get(id) as PersonRow | undefined;
        return p && roles.includes(p.role);
      };
      const driverId = b.driver_id === undefined ? undefined : toId(b.driver_id);
      if (b.driver_id !== undefined && (driverId === undefined || !staff(driverId, ['driver']))) return sendError(reply, 400, 'driver_id is not a driver');
      const dispatcherId = b.dispatcher_id === undefined ? undefined : toId(b.dispatcher_id);
      if (b.dispatcher_id !== undefined && (dispatcherId === undefined || !staff(dispatcherId, ['dispatcher']))) return sendError(reply, 400, 'dispatcher_id is not a dispatcher');
      let crewIds: number[] | undefined;
      if (b.crew_ids !== undefined) {
        if (!Array.isArray(b.crew_ids)) return sendError(reply, 400, 'crew_ids must be a list');
        crewIds = b.crew_ids.map(toId).filter((x): x is number => x !== undefined);
        if (crewIds.length !== b.crew_ids.length || !crewIds.every((c) => staff(c, ['crew', 'driver']))) return sendError(reply, 400, 'crew_ids must name crew members');
      }
      assignTruck(ctx, row, truckId, { driverId, crewIds, dispatcherId });
      return { delivery: deliveryRecord(ctx, getDelivery(ctx, row.id)!) };
    });

    scope.post('/sandbox/deliveries/:id/status', async (req, reply) => {
      const row = deliveryOf(req);
      if (!row) return sendError(reply, 404, 'No such delivery');
      const b = body(req);
      const next = toId(b.status_id);
      if (next === undefined || next < SCHEDULED || next > DELIVERED) return sendError(reply, 400, 'status_id must be 3 to 8');
      if (row.is_drafted || row.status_id === CANCELLED || row.status_id >= DELIVERED) return sendError(reply, 409, 'This delivery is a draft or already finished.');
      if (next <= row.status_id) return sendError(reply, 409, `The delivery is already at status ${row.status_id}; statuses only move forward.`);
      if (row.truck_id === null) return sendError(reply, 409, 'Assign a truck first.');
      const note = typeof b.note === 'string' && b.note.length <= 200 ? b.note : undefined;
      setStatus(ctx, row, next, note ?? 'Updated by the crew');
      return { delivery: deliveryRecord(ctx, getDelivery(ctx, row.id)!) };
    });

    scope.post('/sandbox/deliveries/:id/cancel', async (req, reply) => {
      const row = deliveryOf(req);
      if (!row) return sendError(reply, 404, 'No such delivery');
      if (row.is_drafted || row.status_id === CANCELLED || row.status_id >= DELIVERED) return sendError(reply, 409, 'This delivery is a draft or already finished.');
      const refund = cancelDelivery(ctx, row, 'the dispatcher');
      return { refund_amount: refund, delivery: deliveryRecord(ctx, getDelivery(ctx, row.id)!) };
    });

    scope.get('/sandbox/deliveries/:id/messages', async (req, reply) => {
      const row = deliveryOf(req);
      if (!row) return sendError(reply, 404, 'No such delivery');
      return { messages: stmt(ctx.db, 'SELECT * FROM messages WHERE delivery_id = ? ORDER BY id').all(row.id) };
    });

    scope.post('/sandbox/deliveries/:id/messages', async (req, reply) => {
      const row = deliveryOf(req);
      if (!row) return sendError(reply, 404, 'No such delivery');
      const b = body(req);
      const as = b.as === 'dispatcher' ? 'dispatcher' : b.as === 'driver' || b.as === undefined ? 'driver' : undefined;
      const senderId = as === 'dispatcher' ? row.dispatcher_id : as === 'driver' ? row.driver_id : null;
      if (!senderId) return sendError(reply, 409, `This delivery has no ${as ?? 'such sender'} yet; assign a truck first.`);
      if (typeof b.message !== 'string' || b.message.trim() === '' || b.message.length > 2000) return sendError(reply, 400, 'Give a message text');
      const id = saveMessage(ctx, row, senderId, row.user_id, b.message);
      ctx.notify.chat(senderId, row.user_id, b.message, row.order_no);
      return { id, sender_id: senderId, reciever_id: row.user_id };
    });

    scope.get('/sandbox/tickets', async () => ({
      tickets: (stmt(ctx.db, 'SELECT * FROM tickets ORDER BY id DESC LIMIT 200').all() as { id: number }[]).map((t) => ({
        ...t,
        attachments: stmt(ctx.db, 'SELECT path, mime, size FROM ticket_attachments WHERE ticket_id = ?').all(t.id),
      })),
    }));
    scope.get('/sandbox/ratings', async () => ({ ratings: stmt(ctx.db, 'SELECT * FROM ratings ORDER BY created_at DESC').all() }));
    scope.get('/sandbox/tips', async () => ({ tips: stmt(ctx.db, 'SELECT * FROM tips ORDER BY created_at DESC').all() }));
    scope.get('/sandbox/presence', async () => extras.presence());
    scope.get('/sandbox/health', async () => ({ ok: true, time: nowIso() }));
  });
}
