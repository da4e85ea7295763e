// Deliveries: the record the app reads, and every change of state (drafts, booking, proposals,
// truck assignment, status moves, cancellation). HTTP handlers and the operator console both
// go through these functions, so each status change is logged and announced the same way.
import type { Ctx } from './context';
import { nowIso, stmt } from './db';
import { clockTime, dateText, dateTimeText, haversineMiles, money } from './util';
import { estimatePrice } from './pricing';

export const STATUS_NAMES: Record<number, string> = {
  1: 'Booked',
  2: 'Accepted',
  3: 'Scheduled',
  4: 'On the way to pickup',
  5: 'Loading',
  6: 'On the way',
  7: 'Unloading',
  8: 'Delivered',
  9: 'Closed',
  10: 'Cancelled',
};
export const BOOKED = 1;
export const ACCEPTED = 2;
export const SCHEDULED = 3;
export const DELIVERED = 8;
export const CANCELLED = 10;

export const TIME_SLOTS = ['08:00-11:00', '11:00-14:00', '14:00-17:00', '17:00-20:00'] as const;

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

export type LocationRow = {
  id: number;
  user_id: number;
  address: string;
  latitude: number;
  longitude: number;
  city: string;
  country: string;
  location_type_id: number;
  use_elevator: number;
  unit_and_apartment_number: string;
  buissness_name: string;
  floor_suite_number: string | null;
};

/** One item unit of a booking, checked against the catalogue. */
export type Unit = {
  product_type_id: number;
  product_sub_type_id: number;
  product_sub_sub_type_id: number;
  name: string;
  count: number;
  length: string;
  breadth: string;
  height: string;
  weight: string;
  price: string;
};

export type BookingInput = {
  delivery_type: 'asap' | 'schedule';
  delivery_date: string;
  delivery_time: string;
  pickup: LocationRow;
  destination: LocationRow;
  units: Unit[];
  addonIds: number[];
  instruction: string;
  unboxed_blanket_wrap: number;
  coi: number;
};

export const getDelivery = (ctx: Ctx, id: number): DeliveryRow | undefined =>
  stmt(ctx.db, 'SELECT * FROM deliveries WHERE id = ?').get(id) as DeliveryRow | undefined;

/** A delivery of this customer (cleared drafts are gone for the customer). */
export const ownDelivery = (ctx: Ctx, userId: number, id: number): DeliveryRow | undefined =>
  stmt(ctx.db, 'SELECT * FROM deliveries WHERE id = ? AND user_id = ? AND cleared_at IS NULL').get(id, userId) as DeliveryRow | undefined;

export const ownLocation = (ctx: Ctx, userId: number, id: number): LocationRow | undefined =>
  stmt(ctx.db, 'SELECT * FROM locations WHERE id = ? AND user_id = ?').get(id, userId) as LocationRow | undefined;

export function priceOf(input: Pick<BookingInput, 'delivery_type' | 'pickup' | 'destination' | 'units'>) {
  const miles = haversineMiles(input.pickup.latitude, input.pickup.longitude, input.destination.latitude, input.destination.longitude);
  const prices = estimatePrice(
    input.delivery_type,
    miles,
    input.units.map((u) => ({ weight: Number(u.weight), price: Number(u.price), count: u.count })),
  );
  return { miles, prices };
}

/** Creates a draft, or rewrites the given draft; pictures already attached stay. */
export function saveDraft(ctx: Ctx, userId: number, input: BookingInput, existing?: DeliveryRow): number {
  const { miles, prices } = priceOf(input);
  const now = nowIso();
  const date = input.delivery_type === 'asap' ? dateText() : input.delivery_date;
  const time = input.delivery_type === 'asap' ? '' : input.delivery_time;
  return ctx.db.transaction(() => {
    let id: number;
    const values = [
      input.delivery_type, date, time, input.pickup.id, input.destination.id, miles,
      prices.base_price, prices.distance_price, prices.value_price, prices.weight_price, prices.total_price,
      input.instruction === '' ? null : input.instruction, input.unboxed_blanket_wrap, input.coi, now,
    ];
    if (existing) {
      id = existing.id;
      stmt(
        ctx.db,
        `UPDATE deliveries SET delivery_type = ?, delivery_date = ?, delivery_time = ?, pickup_location_id = ?, destination_location_id = ?,
         distance_miles = ?, base_price = ?, distance_price = ?, value_price = ?, weight_price = ?, total_price = ?, instruction = ?,
         unboxed_blanket_wrap = ?, coi = ?, updated_at = ?, cleared_at = NULL WHERE id = ?`,
      ).run(...values, id);
      stmt(ctx.db, 'DELETE FROM delivery_products WHERE delivery_id = ?').run(id);
      stmt(ctx.db, 'DELETE FROM delivery_addons WHERE delivery_id = ?').run(id);
    } else {
      id = Number(
        stmt(
          ctx.db,
          `INSERT INTO deliveries (delivery_type, delivery_date, delivery_time, pickup_location_id, destination_location_id, distance_miles,
           base_price, distance_price, value_price, weight_price, total_price, instruction, unboxed_blanket_wrap, coi, updated_at,
           user_id, status_id, is_drafted, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`,
        ).run(...values, userId, now).lastInsertRowid,
      );
      stmt(ctx.db, 'UPDATE deliveries SET order_no = ? WHERE id = ?').run(String(100000 + id), id);
    }
    const addProduct = stmt(
      ctx.db,
      `INSERT INTO delivery_products (delivery_id, product_type_id, product_sub_type_id, product_sub_sub_type_id, name, count, length, breadth, height, weight, price)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const u of input.units) {
      addProduct.run(id, u.product_type_id, u.product_sub_type_id, u.product_sub_sub_type_id, u.name, u.count, u.length, u.breadth, u.height, u.weight, u.price);
    }
    const addAddon = stmt(ctx.db, 'INSERT INTO delivery_addons (delivery_id, addon_id, price) SELECT ?, id, price FROM addons WHERE id = ?');
    for (const a of input.addonIds) addAddon.run(id, a);
    return id;
  })();
}

export function addDocument(ctx: Ctx, deliveryId: number, relPath: string, mime: string, size: number): void {
  stmt(ctx.db, 'INSERT INTO documents (delivery_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(deliveryId, relPath, mime, size, nowIso());
}

function addLog(ctx: Ctx, deliveryId: number, statusId: number, note?: string): void {
  stmt(ctx.db, 'INSERT INTO delivery_logs (delivery_id, status_id, status, note, created_at) VALUES (?, ?, ?, ?, ?)').run(
    deliveryId,
    statusId,
    STATUS_NAMES[statusId],
    note ?? null,
    nowIso(),
  );
}

/** Every status change goes through here: the row, a log entry, and the customer's realtime events. */
export function setStatus(ctx: Ctx, row: DeliveryRow, statusId: number, note?: string, extra: Record<string, unknown> = {}): void {
  const sets = Object.keys(extra).map((k) => `${k} = ?`);
  ctx.db.transaction(() => {
    stmt(ctx.db, `UPDATE deliveries SET ${['status_id = ?', 'updated_at = ?', ...sets].join(', ')} WHERE id = ?`).run(statusId, nowIso(), ...Object.values(extra), row.id);
    addLog(ctx, row.id, statusId, note);
  })();
  ctx.notify.deliveryStatus(row.user_id, row.id, STATUS_NAMES[statusId], statusId);
  ctx.notify.consoleUpdate('delivery', { id: row.id });
}

/** The draft becomes a booking paid by `paymentMethodId`. */
export function bookDraft(ctx: Ctx, row: DeliveryRow, paymentMethodId: string): void {
  setStatus(ctx, row, BOOKED, 'Booked by the customer', { is_drafted: 0, booked_at: nowIso(), payment_method_id: paymentMethodId });
}

type TruckRow = { id: number; name: string; plate_number: string; driver_id: number; dispatcher_id: number };
export const getTruck = (ctx: Ctx, id: number): TruckRow | undefined => stmt(ctx.db, 'SELECT * FROM trucks WHERE id = ?').get(id) as TruckRow | undefined;

/** Puts a truck on the delivery: its driver, its crew (or the given crew) and its dispatcher. */
export function assignTruck(ctx: Ctx, row: DeliveryRow, truckId: number, opts: { driverId?: number; crewIds?: number[]; dispatcherId?: number } = {}): void {
  const truck = getTruck(ctx, truckId);
  if (!truck) throw new Error('unknown truck');
  const crew =
    opts.crewIds ?? (stmt(ctx.db, 'SELECT user_id FROM truck_crew WHERE truck_id = ? ORDER BY user_id').all(truckId) as { user_id: number }[]).map((c) => c.user_id);
  ctx.db.transaction(() => {
    stmt(ctx.db, 'UPDATE deliveries SET truck_id = ?, driver_id = ?, dispatcher_id = ?, updated_at = ? WHERE id = ?').run(
      truckId,
      opts.driverId ?? truck.driver_id,
      opts.dispatcherId ?? truck.dispatcher_id,
      nowIso(),
      row.id,
    );
    stmt(ctx.db, 'DELETE FROM delivery_crew WHERE delivery_id = ?').run(row.id);
    crew.forEach((userId, i) => stmt(ctx.db, 'INSERT INTO delivery_crew (delivery_id, user_id, position) VALUES (?, ?, ?)').run(row.id, userId, i));
  })();
  ctx.notify.consoleUpdate('delivery', { id: row.id });
}

/** Time slots offered by a truck's dispatcher: the delivery waits for the customer's choice. */
export function proposeSlots(ctx: Ctx, row: DeliveryRow, slots: string[], truckId: number): void {
  const truck = getTruck(ctx, truckId);
  if (!truck) throw new Error('unknown truck');
  const now = nowIso();
  ctx.db.transaction(() => {
    for (const slot of slots) {
      stmt(ctx.db, 'INSERT INTO proposals (delivery_id, slot, dispatcher_id, truck_id, created_at) VALUES (?, ?, ?, ?, ?)').run(row.id, slot, truck.dispatcher_id, truckId, now);
    }
  })();
  if (row.status_id !== ACCEPTED) setStatus(ctx, row, ACCEPTED, `${slots.length} time slot(s) proposed`, { dispatcher_id: truck.dispatcher_id });
  else ctx.notify.deliveryStatus(row.user_id, row.id, STATUS_NAMES[ACCEPTED], ACCEPTED);
}

export type ProposalRow = { id: number; delivery_id: number; slot: string; dispatcher_id: number; truck_id: number; created_at: string };

export const openProposals = (ctx: Ctx, deliveryId: number): ProposalRow[] =>
  stmt(ctx.db, 'SELECT * FROM proposals WHERE delivery_id = ? AND withdrawn_at IS NULL AND accepted_at IS NULL ORDER BY id').all(deliveryId) as ProposalRow[];

export function acceptProposal(ctx: Ctx, row: DeliveryRow, proposal: ProposalRow): void {
  const now = nowIso();
  ctx.db.transaction(() => {
    stmt(ctx.db, 'UPDATE proposals SET accepted_at = ? WHERE id = ?').run(now, proposal.id);
    stmt(ctx.db, 'UPDATE proposals SET withdrawn_at = ? WHERE delivery_id = ? AND id <> ? AND withdrawn_at IS NULL').run(now, row.id, proposal.id);
  })();
  assignTruck(ctx, row, proposal.truck_id, { dispatcherId: proposal.dispatcher_id });
  setStatus(ctx, row, SCHEDULED, `Time slot ${proposal.slot} chosen`, { delivery_time: proposal.slot });
}

/** "Schedule another date": the offered slots are withdrawn and the delivery waits for new ones. */
export function releaseTime(ctx: Ctx, row: DeliveryRow): void {
  stmt(ctx.db, 'UPDATE proposals SET withdrawn_at = ? WHERE delivery_id = ? AND withdrawn_at IS NULL AND accepted_at IS NULL').run(nowIso(), row.id);
  setStatus(ctx, row, BOOKED, 'The customer asked for another date', { delivery_time: '' });
}

/** Customers may cancel up to the scheduled stage; the refund is the whole price before a slot is booked, less the base rate after. */
export const cancellable = (row: DeliveryRow): boolean => row.is_drafted === 0 && row.status_id >= BOOKED && row.status_id <= SCHEDULED;

export function refundOf(ctx: Ctx, row: DeliveryRow): string {
  const total = Number(row.total_price) + addonsCharge(ctx, row.id);
  return money(row.status_id < SCHEDULED ? total : total - Number(row.base_price));
}

export function cancelDelivery(ctx: Ctx, row: DeliveryRow, by: string): string {
  const refund = refundOf(ctx, row);
  stmt(ctx.db, 'UPDATE proposals SET withdrawn_at = ? WHERE delivery_id = ? AND withdrawn_at IS NULL AND accepted_at IS NULL').run(nowIso(), row.id);
  setStatus(ctx, row, CANCELLED, `Cancelled by ${by}; refund $${refund}`, { refund_amount: refund });
  return refund;
}

/** The add-on rule: the add-on with id 1 once, every other one per item unit. */
export function addonsCharge(ctx: Ctx, deliveryId: number): number {
  const units = (stmt(ctx.db, 'SELECT count(*) AS n FROM delivery_products WHERE delivery_id = ?').get(deliveryId) as { n: number }).n;
  const addons = stmt(ctx.db, 'SELECT addon_id, price FROM delivery_addons WHERE delivery_id = ?').all(deliveryId) as { addon_id: number; price: string }[];
  return addons.reduce((s, a) => s + Number(a.price) * (a.addon_id === 1 ? 1 : units), 0);
}

// The delivery record as the app reads it.

type PersonRow = { id: number; first_name: string; last_name: string | null; phone: string | null; profile_pic_path: string | null };

const person = (p: PersonRow) => ({
  id: p.id,
  first_name: p.first_name,
  last_name: p.last_name ?? '',
  phone: p.phone ?? '',
  profile_pic_path: p.profile_pic_path ?? '',
});

const locationRecord = (l: LocationRow | undefined) =>
  l
    ? {
        id: l.id,
        address: l.address,
        latitude: String(l.latitude),
        longitude: String(l.longitude),
        city: l.city,
        country: l.country,
        location_type_id: l.location_type_id,
        use_elevator: l.use_elevator,
        unit_and_apartment_number: l.unit_and_apartment_number,
        buissness_name: l.buissness_name,
        floor_suite_number: l.floor_suite_number,
      }
    : null;

export function deliveryRecord(ctx: Ctx, row: DeliveryRow): Record<string, unknown> {
  const db = ctx.db;
  const getPerson = (id: number | null) =>
    id === null ? undefined : (stmt(db, 'SELECT id, first_name, last_name, phone, profile_pic_path FROM users WHERE id = ?').get(id) as PersonRow | undefined);

  const products = (stmt(
    db,
    `SELECT dp.*, pt.title AS type_title, pst.name AS sub_name FROM delivery_products dp
     LEFT JOIN product_types pt ON pt.id = dp.product_type_id LEFT JOIN product_sub_types pst ON pst.id = dp.product_sub_type_id
     WHERE dp.delivery_id = ? ORDER BY dp.id`,
  ).all(row.id) as (Unit & { id: number; type_title: string | null; sub_name: string | null })[]).map((p) => ({
    id: p.id,
    name: p.name,
    count: p.count,
    length: p.length,
    breadth: p.breadth,
    height: p.height,
    weight: p.weight,
    price: p.price,
    product_type: { id: p.product_type_id, title: p.type_title ?? '' },
    product_sub_type: { id: p.product_sub_type_id, name: p.sub_name ?? '' },
    product_sub_sub_type: { id: p.product_sub_sub_type_id, name: p.name },
  }));

  const addons = stmt(db, 'SELECT a.id, a.title, da.price FROM delivery_addons da JOIN addons a ON a.id = da.addon_id WHERE da.delivery_id = ? ORDER BY a.id').all(row.id);
  const documents = stmt(db, 'SELECT id, path FROM documents WHERE delivery_id = ? ORDER BY id').all(row.id);
  const logRows = stmt(db, 'SELECT status_id, status, note, created_at FROM delivery_logs WHERE delivery_id = ? ORDER BY id').all(row.id) as {
    status_id: number;
    status: string;
    note: string | null;
    created_at: string;
  }[];
  // Shown as sent under each status: a readable local time, not the stored ISO text.
  const logs: { status: string; status_id: number; note: string; last_updated: string | null }[] = logRows.map((l) => ({
    status: l.status,
    status_id: l.status_id,
    note: l.note ?? '',
    last_updated: dateTimeText(l.created_at),
  }));
  // A delivery under way also lists the stages still ahead, not reached yet (last_updated null).
  if (row.is_drafted === 0 && row.status_id >= SCHEDULED && row.status_id < DELIVERED) {
    for (let s = row.status_id + 1; s <= DELIVERED; s++) logs.push({ status: STATUS_NAMES[s], status_id: s, note: '', last_updated: null });
  }
  const last = logRows[logRows.length - 1];

  let truck: Record<string, unknown> | null = null;
  if (row.truck_id !== null) {
    const t = getTruck(ctx, row.truck_id);
    const driver = getPerson(row.driver_id);
    const dispatcher = getPerson(row.dispatcher_id);
    const crew = stmt(
      db,
      'SELECT u.id, u.first_name, u.last_name, u.phone, u.profile_pic_path FROM delivery_crew dc JOIN users u ON u.id = dc.user_id WHERE dc.delivery_id = ? ORDER BY dc.position',
    ).all(row.id) as PersonRow[];
    truck = {
      id: row.truck_id,
      name: t?.name ?? '',
      plate_number: t?.plate_number ?? '',
      driver: driver ? person(driver) : null,
      // The crew's own phone numbers stay private: customers call the driver.
      crew_members: crew.map((c) => {
        const { phone: _phone, ...rest } = person(c);
        return rest;
      }),
      dispatcher: dispatcher ? { id: dispatcher.id, first_name: dispatcher.first_name } : null,
    };
  }

  const tip = stmt(db, 'SELECT amount, created_at FROM tips WHERE delivery_id = ?').get(row.id) ?? null;
  const review = stmt(db, 'SELECT rate, notes, created_at FROM ratings WHERE delivery_id = ?').get(row.id) ?? null;
  const customer = stmt(db, 'SELECT id, first_name, last_name FROM users WHERE id = ?').get(row.user_id);

  return {
    id: row.id,
    order_no: row.order_no,
    status_id: row.status_id,
    status: { id: row.status_id, name: STATUS_NAMES[row.status_id] },
    is_drafted: row.is_drafted,
    delivery_type: row.delivery_type,
    delivery_date: row.delivery_date,
    delivery_time: row.delivery_time,
    booked_at: row.booked_at ?? row.created_at,
    created_at: row.created_at,
    pickup_location: locationRecord(ownLocation(ctx, row.user_id, row.pickup_location_id)),
    destination_location: locationRecord(ownLocation(ctx, row.user_id, row.destination_location_id)),
    distance: money(row.distance_miles),
    delivery_products: products,
    addons,
    base_price: row.base_price,
    distance_price: row.distance_price,
    value_price: row.value_price,
    weight_price: row.weight_price,
    total_price: row.total_price,
    instruction: row.instruction,
    documents,
    unboxed_blanket_wrap: row.unboxed_blanket_wrap,
    coi: row.coi,
    payment_method_id: row.payment_method_id,
    user: customer,
    truck,
    logs,
    last_updated_log: last
      ? { status: last.status, status_id: last.status_id, last_updated: dateTimeText(last.created_at), last_updated_time: clockTime(last.created_at) }
      : null,
    refund_amount: row.refund_amount,
    tip,
    user_review: review,
  };
}
