// deliveries: one row per draft or booking.
import { all, ids, insert, one, run, type DB } from './sql';
import { nowIso } from '../db';

export type DeliveryRow = {
  id: number;
  user_id: number;
  order_no: string;
  status_id: number;
  is_drafted: number;
  cleared_at: string | null;
  delivery_type: string;
  delivery_date: string;
  delivery_time: string;
  pickup_location_id: number;
  destination_location_id: number;
  distance_miles: number;
  base_price: string;
  distance_price: string;
  value_price: string;
  weight_price: string;
  total_price: string;
  instruction: string | null;
  unboxed_blanket_wrap: number;
  coi: number;
  payment_method_id: string | null;
  truck_id: number | null;
  driver_id: number | null;
  dispatcher_id: number | null;
  booked_at: string | null;
  queued_at: string | null;
  refund_amount: string | null;
  created_at: string;
  updated_at: string;
};

/** What a draft holds; written on creation and on every edit. */
export type DraftFields = Pick<
  DeliveryRow,
  | 'delivery_type'
  | 'delivery_date'
  | 'delivery_time'
  | 'pickup_location_id'
  | 'destination_location_id'
  | 'distance_miles'
  | 'base_price'
  | 'distance_price'
  | 'value_price'
  | 'weight_price'
  | 'total_price'
  | 'instruction'
  | 'unboxed_blanket_wrap'
  | 'coi'
>;

/** Columns a status change may set beside the status (names from code only, never from a request). */
export type StatusExtras = Partial<
  Pick<DeliveryRow, 'is_drafted' | 'booked_at' | 'payment_method_id' | 'dispatcher_id' | 'delivery_time' | 'refund_amount'>
>;
const STATUS_EXTRA_COLUMNS = new Set(['is_drafted', 'booked_at', 'payment_method_id', 'dispatcher_id', 'delivery_time', 'refund_amount']);

const draftValues = (f: DraftFields) => [
  f.delivery_type,
  f.delivery_date,
  f.delivery_time,
  f.pickup_location_id,
  f.destination_location_id,
  f.distance_miles,
  f.base_price,
  f.distance_price,
  f.value_price,
  f.weight_price,
  f.total_price,
  f.instruction,
  f.unboxed_blanket_wrap,
  f.coi,
];

export const deliveriesRepo = (db: DB) => ({
  byId: (id: number) => one<DeliveryRow>(db, 'SELECT * FROM deliveries WHERE id = ?', id),

  /** Deliveries (drafts first of all) a user created since an ISO time (the daily quota). */
  countSince: (userId: number, since: string): number =>
    one<{ n: number }>(db, 'SELECT count(*) AS n FROM deliveries WHERE user_id = ? AND created_at > ?', userId, since)!.n,

  /** A delivery of this customer; cleared drafts are gone for the customer. */
  ownById: (userId: number, id: number) =>
    one<DeliveryRow>(db, 'SELECT * FROM deliveries WHERE id = ? AND user_id = ? AND cleared_at IS NULL', id, userId),

  /** Also a cleared draft: it comes back when the customer edits it. */
  ownByIdEvenCleared: (userId: number, id: number) =>
    one<DeliveryRow>(db, 'SELECT * FROM deliveries WHERE id = ? AND user_id = ?', id, userId),

  ownByOrderNo: (userId: number, orderNo: string) =>
    one<DeliveryRow>(db, 'SELECT * FROM deliveries WHERE order_no = ? AND user_id = ? AND cleared_at IS NULL', orderNo, userId),

  /** Any delivery of this customer with the order number, cleared or not. */
  ownIdByOrderNo: (userId: number, orderNo: string): number | undefined =>
    one<{ id: number }>(db, 'SELECT id FROM deliveries WHERE order_no = ? AND user_id = ?', orderNo, userId)?.id,

  /** The customer's deliveries, newest first. */
  listOwn: (userId: number) =>
    all<DeliveryRow>(db, 'SELECT * FROM deliveries WHERE user_id = ? AND cleared_at IS NULL ORDER BY id DESC', userId),

  /** The ids of the customer's deliveries, in the list's order (newest first). */
  listIdsOwn: (userId: number): number[] =>
    all<{ id: number }>(db, 'SELECT id FROM deliveries WHERE user_id = ? AND cleared_at IS NULL ORDER BY id DESC', userId).map((r) => r.id),

  /** Those of the given deliveries that are this customer's and still listed. */
  ownByIds: (userId: number, list: readonly number[]) =>
    all<DeliveryRow>(
      db,
      'SELECT * FROM deliveries WHERE user_id = ? AND cleared_at IS NULL AND id IN (SELECT value FROM json_each(?))',
      userId,
      ids(list),
    ),

  /** The operator's list: queued bookings first (the dispatchers' queue), then newest first. */
  listForOperator: (statusId: number | null, withDrafts: boolean, limit = 200) =>
    all<DeliveryRow>(
      db,
      `SELECT * FROM deliveries WHERE cleared_at IS NULL AND (? IS NULL OR status_id = ?) AND (? = 1 OR is_drafted = 0)
       ORDER BY (queued_at IS NOT NULL AND status_id = 1) DESC, id DESC LIMIT ?`,
      statusId,
      statusId,
      withDrafts ? 1 : 0,
      limit,
    ),

  /** A new draft with its order number. */
  createDraft(userId: number, fields: DraftFields): number {
    const now = nowIso();
    const id = insert(
      db,
      `INSERT INTO deliveries (delivery_type, delivery_date, delivery_time, pickup_location_id, destination_location_id, distance_miles,
       base_price, distance_price, value_price, weight_price, total_price, instruction, unboxed_blanket_wrap, coi, updated_at,
       user_id, status_id, is_drafted, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`,
      ...draftValues(fields),
      now,
      userId,
      now,
    );
    run(db, 'UPDATE deliveries SET order_no = ? WHERE id = ?', String(100000 + id), id);
    return id;
  },

  /** Rewrites a draft (a cleared one comes back). */
  updateDraft: (id: number, fields: DraftFields) =>
    run(
      db,
      `UPDATE deliveries SET delivery_type = ?, delivery_date = ?, delivery_time = ?, pickup_location_id = ?, destination_location_id = ?,
       distance_miles = ?, base_price = ?, distance_price = ?, value_price = ?, weight_price = ?, total_price = ?, instruction = ?,
       unboxed_blanket_wrap = ?, coi = ?, updated_at = ?, cleared_at = NULL WHERE id = ?`,
      ...draftValues(fields),
      nowIso(),
      id,
    ),

  setStatus(id: number, statusId: number, extras: StatusExtras = {}) {
    const columns = Object.keys(extras);
    for (const c of columns) if (!STATUS_EXTRA_COLUMNS.has(c)) throw new Error(`not a status column: ${c}`);
    const sets = ['status_id = ?', 'updated_at = ?', ...columns.map((c) => `${c} = ?`)].join(', ');
    return run(db, `UPDATE deliveries SET ${sets} WHERE id = ?`, statusId, nowIso(), ...Object.values(extras), id);
  },

  setCrew: (id: number, truckId: number, driverId: number, dispatcherId: number) =>
    run(
      db,
      'UPDATE deliveries SET truck_id = ?, driver_id = ?, dispatcher_id = ?, updated_at = ? WHERE id = ?',
      truckId,
      driverId,
      dispatcherId,
      nowIso(),
      id,
    ),

  markQueued: (id: number) => run(db, 'UPDATE deliveries SET queued_at = ? WHERE id = ?', nowIso(), id),

  /** Clears the customer's drafts; returns how many. */
  clearDrafts: (userId: number): number =>
    run(db, 'UPDATE deliveries SET cleared_at = ? WHERE user_id = ? AND is_drafted = 1 AND cleared_at IS NULL', nowIso(), userId).changes,
});
