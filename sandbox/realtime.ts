// The realtime channel (Socket.IO on the HTTP port). A connection is bound to a customer only
// by a verified bearer token in the handshake (`auth.token`, or an Authorization header); the
// user ids the app names in its events are checked against that binding and never trusted
// alone. Operator connections (console and tests) come from loopback in development mode and
// may act as a staff member.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { EVENTS } from '../src/services/events';
import type { Ctx, Notifier } from './context';
import { userOfToken } from './auth';
import { conversationDelivery } from './api/messaging';
import { BOOKED, ownDelivery } from './deliveries';
import { sha256, toId } from './util';
import { operatorRefusal } from './operator';

type Binding = {
  userId?: number;
  role?: string;
  operator: boolean;
  claimedId?: number;
  talkTo?: number;
  presence?: number;
  deliveryId?: number;
  /** When the session the connection was opened with expires (ms). */
  expiresAt?: number;
  /** The client address of a connection without a session (they are counted per address). */
  guestFrom?: string;
};

/** Connections without a session from one client address. */
const GUESTS_PER_ADDRESS = 20;
/** Events a connection may send per window; one that sends more is dropped. */
const EVENTS_PER_WINDOW = 100;
const EVENT_WINDOW_MS = 10_000;

/** setTimeout's longest wait; a later expiry is checked again after it. */
const MAX_WAIT_MS = 2 ** 31 - 1;

const userRoom = (id: number) => `user:${id}`;
const OPERATORS = 'operators';

/** A running 32-bit FNV-1a hash over events in order: equal hashes, the same events in the same order. */
export function eventHash(previous: number, event: string, args: readonly unknown[]): number {
  const text = `${event}\u0000${JSON.stringify(args)}`;
  let h = previous ^ 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

export type Realtime = Notifier & {
  io: Server;
  /** Per customer: the events sent to their connections while they had one, counted and hashed in order (soak runs compare). */
  sentTally(): Record<number, { count: number; hash: number }>;
  /** Connections per user, presence and talk bindings, for the console. */
  snapshot(): { connections: { id: string; userId?: number; operator: boolean; presence?: number; talkTo?: number; verified: boolean }[] };
  close(): Promise<void>;
};

export function attachRealtime(server: HttpServer, ctx: Ctx): Realtime {
  const io = new Server(server, { cors: { origin: '*' }, maxHttpBufferSize: 64 * 1024 });
  const state = new Map<string, Binding>();
  const tally = new Map<number, { count: number; hash: number }>();
  /** Every event addressed to a customer goes out here. */
  const toUser = (userId: number, event: string, ...args: unknown[]) => {
    const room = userRoom(userId);
    if ((io.sockets.adapter.rooms.get(room)?.size ?? 0) === 0) return false;
    io.to(room).emit(event, ...args);
    const t = tally.get(userId) ?? { count: 0, hash: 0 };
    tally.set(userId, { count: t.count + 1, hash: eventHash(t.hash, event, args) });
    return true;
  };

  io.use((socket, next) => {
    try {
      bind(socket, next);
    } catch (e) {
      ctx.log(`realtime: handshake refused after a fault: ${e instanceof Error ? e.message : String(e)}`);
      next(new Error('the connection could not be set up'));
    }
  });

  function bind(socket: Socket, next: (err?: Error) => void): void {
    const binding: Binding = { operator: false };
    const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
    const header = socket.handshake.headers.authorization;
    const token = typeof auth.token === 'string' ? auth.token : typeof header === 'string' ? header.replace(/^Bearer\s+/i, '') : undefined;
    const bare = token ? token.replace(/"/g, '').trim() : '';
    const user = bare ? userOfToken(ctx, bare) : undefined;
    if (user) {
      binding.userId = user.id;
      binding.role = user.role;
      binding.expiresAt = ctx.repos.tokens.byHash(sha256(bare))?.expires_at;
    } else if (auth.operator !== undefined) {
      // The console and tests may play a staff member, but only locally and in development.
      if (operatorRefusal(ctx.mode, socket.handshake.address, socket.handshake.headers)) {
        return next(new Error('operator connections are open only on loopback in development mode'));
      }
      binding.operator = true;
      const staffId = toId(auth.as);
      if (staffId !== undefined) {
        const staff = ctx.repos.users.staffById(staffId);
        if (!staff) return next(new Error('unknown staff member'));
        binding.userId = staff.id;
        binding.role = staff.role;
      }
    }
    if (binding.userId === undefined && !binding.operator) {
      const from = socket.handshake.address;
      let guests = 0;
      for (const s of state.values()) if (s.guestFrom === from) guests++;
      if (guests >= GUESTS_PER_ADDRESS) return next(new Error('too many connections without a session'));
      binding.guestFrom = from;
    }
    state.set(socket.id, binding);
    next();
  }

  io.on('connection', (socket: Socket) => {
    const b = state.get(socket.id)!;
    // A fault in one event must not end the process: it is logged (names only) and dropped.
    const on = (event: string, handler: (...args: unknown[]) => void) =>
      socket.on(event, (...args: unknown[]) => {
        try {
          handler(...args);
        } catch (e) {
          ctx.log(`realtime: "${event}" failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      });
    if (b.userId !== undefined) socket.join(userRoom(b.userId));
    if (!b.operator) {
      let windowStart = Date.now();
      let sent = 0;
      socket.use((_packet, next) => {
        const now = Date.now();
        if (now - windowStart >= EVENT_WINDOW_MS) {
          windowStart = now;
          sent = 0;
        }
        sent += 1;
        if (sent > EVENTS_PER_WINDOW) {
          if (sent === EVENTS_PER_WINDOW + 1)
            ctx.log(`realtime: a connection sent more than ${EVENTS_PER_WINDOW} events in ${EVENT_WINDOW_MS / 1000} s and was dropped`);
          socket.disconnect(true);
          return;
        }
        next();
      });
    }
    // The connection lasts no longer than its session.
    let expiry: ReturnType<typeof setTimeout> | undefined;
    const watchExpiry = () => {
      if (b.expiresAt === undefined) return;
      const left = b.expiresAt - Date.now();
      if (left <= 0) {
        socket.disconnect(true);
        return;
      }
      expiry = setTimeout(watchExpiry, Math.min(left, MAX_WAIT_MS));
      expiry.unref?.();
    };
    watchExpiry();
    if (b.operator) socket.join(OPERATORS);
    const update = () => io.to(OPERATORS).emit('sandbox:update', { kind: 'presence' });
    update();

    // Ids the app names must be the bound user's (or absent); anything else is ignored.
    const isSelf = (claimed: unknown) =>
      b.userId !== undefined && (claimed === undefined || claimed === null || claimed === '' || toId(claimed) === b.userId);

    on(EVENTS.ADD_USER, (_socketId: unknown, userId: unknown) => {
      b.claimedId = toId(userId);
      if (!isSelf(userId)) ctx.log(`realtime: "${EVENTS.ADD_USER}" for another user than the connection's token was ignored`);
      update();
    });

    on(EVENTS.SET_TALK_ID, (customerId: unknown, otherId: unknown) => {
      if (!isSelf(customerId)) return;
      b.talkTo = toId(otherId);
      update();
    });

    on(EVENTS.SET_ONLINE_ID, (userId: unknown, flagOrDelivery: unknown) => {
      if (!isSelf(userId)) return;
      const n = toId(flagOrDelivery);
      if (flagOrDelivery === 0 || flagOrDelivery === '0') b.presence = 0;
      else if (n === 1) b.presence = 1;
      else if (n !== undefined) b.deliveryId = n; // the chat pickers name the delivery they open
      update();
    });

    on(EVENTS.SEND_MESSAGE, (sender: unknown, receiver: unknown, text: unknown, orderNo: unknown) => {
      // Live delivery only: the app stores the message itself with api/driver/save/message.
      if (b.userId === undefined || toId(sender) !== b.userId) return;
      const to = toId(receiver);
      if (to === undefined || typeof text !== 'string' || text.trim() === '' || text.length > 2000) return;
      const order = typeof orderNo === 'number' ? String(orderNo) : typeof orderNo === 'string' ? orderNo.trim() : '';
      if (!order) return;
      const check = b.role === 'customer' ? conversationDelivery(ctx, b.userId, order, to) : conversationDelivery(ctx, to, order, b.userId);
      if (typeof check === 'string') return;
      toUser(to, EVENTS.GET_MESSAGE, sender, receiver, text, orderNo);
      io.to(OPERATORS).emit('sandbox:update', { kind: 'live-message', deliveryId: check.id, sender: b.userId, receiver: to, text });
    });

    on(EVENTS.NEW_DELIVERY_BOOKED, (deliveryId: unknown) => {
      if (b.role !== 'customer' || b.userId === undefined) return;
      const id = toId(deliveryId);
      const row = id === undefined ? undefined : ownDelivery(ctx, b.userId, id);
      if (!row || row.is_drafted || row.status_id !== BOOKED || row.queued_at) return;
      // Into the dispatchers' queue: the console lists queued bookings first.
      ctx.repos.deliveries.markQueued(row.id);
      io.to(OPERATORS).emit('sandbox:update', { kind: 'queue', id: row.id });
    });

    socket.on('disconnect', () => {
      clearTimeout(expiry);
      state.delete(socket.id);
      update();
    });
  });

  return {
    io,
    deliveryStatus(customerId, deliveryId, name, code) {
      toUser(customerId, EVENTS.CHANGE_DELIVERY_STATUS, deliveryId, name, code);
      toUser(customerId, EVENTS.DELIVERY_STATUS_CHANGED);
    },
    chat(senderId, recieverId, text, orderNo) {
      return toUser(recieverId, EVENTS.GET_MESSAGE, senderId, recieverId, text, orderNo);
    },
    sentTally() {
      return Object.fromEntries(tally);
    },
    sessionsEnded(userId) {
      // Unbound first, so nothing reaches them while they close; then dropped.
      for (const [id, s] of state) {
        if (s.operator || s.userId !== userId) continue;
        const socket = io.sockets.sockets.get(id);
        socket?.leave(userRoom(userId));
        s.userId = undefined;
        s.role = undefined;
        socket?.disconnect(true);
      }
      io.to(OPERATORS).emit('sandbox:update', { kind: 'presence' });
    },
    consoleUpdate(kind, data) {
      io.to(OPERATORS).emit('sandbox:update', { kind, ...data });
    },
    snapshot() {
      return {
        connections: [...state.entries()].map(([id, s]) => ({
          id,
          userId: s.userId,
          operator: s.operator,
          presence: s.presence,
          talkTo: s.talkTo,
          verified: s.userId !== undefined && !s.operator,
        })),
      };
    },
    async close() {
      // Not io.close(): that would also close the HTTP server, which Fastify owns.
      io.local.disconnectSockets(true);
      io.engine.close();
    },
  };
}
