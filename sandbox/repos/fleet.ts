// fleet_deliveries and fleet_cursors: the simulated fleet's own bookkeeping (never shown to the app).
import { all, one, run, type DB } from './sql';
import { nowIso } from '../db';

export type FleetRow = {
  delivery_id: number;
  /** The next step the fleet takes (see fleet/rules.ts). */
  step: string;
  /** When it is due (ms since the epoch); null while it waits for the customer, is paused or is over. */
  due_at: number | null;
  /** While paused: how long was left before the step. */
  paused_left: number | null;
  /** 1 once the operator took the delivery over by hand. */
  manual: number;
  updated_at: string;
};

export const fleetRepo = (db: DB) => ({
  byId: (deliveryId: number) => one<FleetRow>(db, 'SELECT * FROM fleet_deliveries WHERE delivery_id = ?', deliveryId),

  put: (deliveryId: number, step: string, dueAt: number | null, pausedLeft: number | null, manual: number) =>
    run(
      db,
      `INSERT INTO fleet_deliveries (delivery_id, step, due_at, paused_left, manual, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (delivery_id) DO UPDATE SET step = excluded.step, due_at = excluded.due_at, paused_left = excluded.paused_left,
       manual = excluded.manual, updated_at = excluded.updated_at`,
      deliveryId,
      step,
      dueAt,
      pausedLeft,
      manual,
      nowIso(),
    ),

  /** Steps due by `now`, earliest first. */
  due: (now: number, limit = 200) =>
    all<FleetRow>(db, 'SELECT * FROM fleet_deliveries WHERE due_at IS NOT NULL AND due_at <= ? ORDER BY due_at LIMIT ?', now, limit),

  /** The earliest step still to come. */
  nextDue: (): number | undefined => one<{ t: number | null }>(db, 'SELECT min(due_at) AS t FROM fleet_deliveries')?.t ?? undefined,

  /** What the console lists: deliveries still under way first, then the latest finished ones. */
  recent: (limit = 100) =>
    all<FleetRow & { status_id: number; order_no: string }>(
      db,
      `SELECT f.*, d.status_id, d.order_no FROM fleet_deliveries f JOIN deliveries d ON d.id = f.delivery_id
       ORDER BY (f.step IN ('done', 'stopped')), f.delivery_id DESC LIMIT ?`,
      limit,
    ),

  /** Bookings waiting for a dispatcher that the fleet has not seen (made while it was off, say). */
  unseenBookings: () =>
    all<{ id: number }>(
      db,
      `SELECT d.id FROM deliveries d WHERE d.status_id = 1 AND d.is_drafted = 0 AND d.cleared_at IS NULL
       AND NOT EXISTS (SELECT 1 FROM fleet_deliveries f WHERE f.delivery_id = d.id) ORDER BY d.id`,
    ).map((r) => r.id),

  cursor: (name: string): number => one<{ value: number }>(db, 'SELECT value FROM fleet_cursors WHERE name = ?', name)?.value ?? 0,

  setCursor: (name: string, value: number) =>
    run(db, 'INSERT INTO fleet_cursors (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value', name, value),

  /** Customers' messages after `afterId` to a member of staff, with the delivery they are about. */
  messagesToStaffAfter: (afterId: number, limit = 500) =>
    all<{ id: number; delivery_id: number; sender_id: number; reciever_id: number }>(
      db,
      `SELECT m.id, m.delivery_id, m.sender_id, m.reciever_id FROM messages m JOIN deliveries d ON d.id = m.delivery_id
       WHERE m.id > ? AND m.sender_id = d.user_id ORDER BY m.id LIMIT ?`,
      afterId,
      limit,
    ),

  latestMessageId: (): number => one<{ n: number | null }>(db, 'SELECT max(id) AS n FROM messages')?.n ?? 0,

  ticketsAfter: (afterId: number, limit = 200) =>
    all<{ id: number }>(db, 'SELECT id FROM tickets WHERE id > ? AND acknowledged_at IS NULL ORDER BY id LIMIT ?', afterId, limit).map(
      (r) => r.id,
    ),

  latestTicketId: (): number => one<{ n: number | null }>(db, 'SELECT max(id) AS n FROM tickets')?.n ?? 0,
});
