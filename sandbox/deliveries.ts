// Deliveries: the record the app reads, and every change of state (drafts, booking, proposals,
// truck assignment, status moves, cancellation). HTTP handlers and the operator console both
// go through these functions, so each status change is logged and announced the same way.
import type { Ctx } from './context';
import { nowIso } from './db';
import type { DeliveryRow, LocationRow, PersonRow, ProposalRow, TruckRow } from './repos';
import type { DraftFields, StatusExtras } from './repos/deliveries';
import type { UnitFields } from './repos/deliveryProducts';
import { clockTime, dateText, dateTimeText, haversineMiles, money } from './util';
import { estimatePrice } from './pricing';
import { sendPush } from './outbox';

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
/** Crew members a truck takes besides its driver. */
export const MAX_CREW = 4;

export const TIME_SLOTS = ['08:00-11:00', '11:00-14:00', '14:00-17:00', '17:00-20:00'] as const;

export type { DeliveryRow, LocationRow, ProposalRow } from './repos';

/** One item unit of a booking, checked against the catalogue. */
export type Unit = UnitFields;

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

export const getDelivery = (ctx: Ctx, id: number): DeliveryRow | undefined => ctx.repos.deliveries.byId(id);

/** A delivery of this customer (cleared drafts are gone for the customer). */
export const ownDelivery = (ctx: Ctx, userId: number, id: number): DeliveryRow | undefined => ctx.repos.deliveries.ownById(userId, id);

export const ownLocation = (ctx: Ctx, userId: number, id: number): LocationRow | undefined => ctx.repos.locations.ownById(userId, id);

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
  const r = ctx.repos;
  const fields: DraftFields = {
    delivery_type: input.delivery_type,
    delivery_date: input.delivery_type === 'asap' ? dateText() : input.delivery_date,
    delivery_time: input.delivery_type === 'asap' ? '' : input.delivery_time,
    pickup_location_id: input.pickup.id,
    destination_location_id: input.destination.id,
    distance_miles: miles,
    ...prices,
    instruction: input.instruction === '' ? null : input.instruction,
    unboxed_blanket_wrap: input.unboxed_blanket_wrap,
    coi: input.coi,
  };
  return ctx.db.transaction(() => {
    let id: number;
    if (existing) {
      id = existing.id;
      r.deliveries.updateDraft(id, fields);
      r.deliveryProducts.removeAllOf(id);
      r.deliveryAddons.removeAllOf(id);
    } else {
      id = r.deliveries.createDraft(userId, fields);
    }
    for (const u of input.units) r.deliveryProducts.add(id, u);
    for (const a of input.addonIds) r.deliveryAddons.add(id, a);
    return id;
  })();
}

export function addDocument(ctx: Ctx, deliveryId: number, relPath: string, mime: string, size: number): void {
  ctx.repos.documents.add(deliveryId, relPath, mime, size);
}

function addLog(ctx: Ctx, deliveryId: number, statusId: number, note?: string): void {
  ctx.repos.deliveryLogs.add(deliveryId, statusId, STATUS_NAMES[statusId], note ?? null);
}

/** Every status change goes through here: the row, a log entry, and the customer's realtime events. */
export function setStatus(ctx: Ctx, row: DeliveryRow, statusId: number, note?: string, extra: StatusExtras = {}): void {
  ctx.db.transaction(() => {
    ctx.repos.deliveries.setStatus(row.id, statusId, extra);
    addLog(ctx, row.id, statusId, note);
  })();
  ctx.notify.deliveryStatus(row.user_id, row.id, STATUS_NAMES[statusId], statusId);
  ctx.notify.consoleUpdate('delivery', { id: row.id });
}

/** A change other than a status move (truck, crew, documents): the same events, with the status as it is. */
export function announce(ctx: Ctx, row: DeliveryRow): void {
  ctx.notify.deliveryStatus(row.user_id, row.id, STATUS_NAMES[row.status_id] ?? '', row.status_id);
  ctx.notify.consoleUpdate('delivery', { id: row.id });
}

/** The draft becomes a booking paid by `paymentMethodId`. */
export function bookDraft(ctx: Ctx, row: DeliveryRow, paymentMethodId: string): void {
  setStatus(ctx, row, BOOKED, 'Booked by the customer', { is_drafted: 0, booked_at: nowIso(), payment_method_id: paymentMethodId });
}

export const getTruck = (ctx: Ctx, id: number): TruckRow | undefined => ctx.repos.trucks.byId(id);

/** Puts a truck on the delivery: its driver, its crew (or the given crew) and its dispatcher. */
export function assignTruck(
  ctx: Ctx,
  row: DeliveryRow,
  truckId: number,
  opts: { driverId?: number; crewIds?: number[]; dispatcherId?: number } = {},
): void {
  const truck = getTruck(ctx, truckId);
  if (!truck) throw new Error('unknown truck');
  const crew = opts.crewIds ?? ctx.repos.trucks.crewOf(truckId);
  ctx.db.transaction(() => {
    ctx.repos.deliveries.setCrew(row.id, truckId, opts.driverId ?? truck.driver_id, opts.dispatcherId ?? truck.dispatcher_id);
    ctx.repos.deliveryCrew.replace(row.id, crew);
  })();
  ctx.notify.consoleUpdate('delivery', { id: row.id });
}

/** Time slots offered by a truck's dispatcher: the delivery waits for the customer's choice. */
export function proposeSlots(ctx: Ctx, row: DeliveryRow, slots: string[], truckId: number): void {
  const truck = getTruck(ctx, truckId);
  if (!truck) throw new Error('unknown truck');
  const now = nowIso();
  ctx.db.transaction(() => {
    for (const slot of slots) ctx.repos.proposals.add(row.id, slot, truck.dispatcher_id, truckId, now);
  })();
  if (row.status_id !== ACCEPTED)
    setStatus(ctx, row, ACCEPTED, `${slots.length} time slot(s) proposed`, { dispatcher_id: truck.dispatcher_id });
  else ctx.notify.deliveryStatus(row.user_id, row.id, STATUS_NAMES[ACCEPTED], ACCEPTED);
  sendPush(ctx, row.user_id, 'Time slots for your delivery', `Choose a time slot for order #${row.order_no}.`, {
    delivery_id: String(row.id),
  });
}

export const openProposals = (ctx: Ctx, deliveryId: number): ProposalRow[] => ctx.repos.proposals.openOf(deliveryId);

export function acceptProposal(ctx: Ctx, row: DeliveryRow, proposal: ProposalRow): void {
  ctx.db.transaction(() => ctx.repos.proposals.accept(row.id, proposal.id))();
  assignTruck(ctx, row, proposal.truck_id, { dispatcherId: proposal.dispatcher_id });
  setStatus(ctx, row, SCHEDULED, `Time slot ${proposal.slot} chosen`, { delivery_time: proposal.slot });
}

/** "Schedule another date": the offered slots are withdrawn and the delivery waits for new ones. */
export function releaseTime(ctx: Ctx, row: DeliveryRow): void {
  ctx.repos.proposals.withdrawOpen(row.id);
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
  ctx.repos.proposals.withdrawOpen(row.id);
  setStatus(ctx, row, CANCELLED, `Cancelled by ${by}; refund $${refund}`, { refund_amount: refund });
  return refund;
}

/** The add-on rule: the add-on with id 1 once, every other one per item unit. */
export function addonsCharge(ctx: Ctx, deliveryId: number): number {
  const units = ctx.repos.deliveryProducts.countOf(deliveryId);
  const addons = ctx.repos.deliveryAddons.pricesOf(deliveryId);
  return addons.reduce((s, a) => s + Number(a.price) * (a.addon_id === 1 ? 1 : units), 0);
}

// The delivery record as the app reads it.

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

function byDelivery<T extends { delivery_id: number }>(rows: T[]): Map<number, Omit<T, 'delivery_id'>[]> {
  const m = new Map<number, Omit<T, 'delivery_id'>[]>();
  for (const { delivery_id, ...rest } of rows) {
    let list = m.get(delivery_id);
    if (!list) m.set(delivery_id, (list = []));
    list.push(rest);
  }
  return m;
}

const byId = <T extends { id: number }>(rows: T[]): Map<number, T> => new Map(rows.map((r) => [r.id, r]));

/**
 * The records of many deliveries with a fixed number of queries (one per related table),
 * whatever the number of deliveries. The customer's list keeps these as text (deliveryList.ts):
 * a table or column read here for the first time needs its trigger there.
 */
export function deliveryRecords(ctx: Ctx, rows: DeliveryRow[]): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  const r = ctx.repos;
  const ids = rows.map((d) => d.id);
  const staffIds = rows.flatMap((d) => [d.driver_id, d.dispatcher_id]).filter((id): id is number => id !== null);
  const truckIds = rows.map((d) => d.truck_id).filter((id): id is number => id !== null);

  const products = byDelivery(r.deliveryProducts.ofDeliveries(ids));
  const addons = byDelivery(r.deliveryAddons.ofDeliveries(ids));
  const documents = byDelivery(r.documents.ofDeliveries(ids));
  const logs = byDelivery(r.deliveryLogs.ofDeliveries(ids));
  const crews = byDelivery(r.deliveryCrew.ofDeliveries(ids));
  const tips = byDelivery(r.tips.ofDeliveries(ids));
  const reviews = byDelivery(r.ratings.ofDeliveries(ids));
  const locations = byId(r.locations.byIds(rows.flatMap((d) => [d.pickup_location_id, d.destination_location_id])));
  const people = byId(r.users.people(staffIds));
  const trucks = byId(r.trucks.byIds(truckIds));
  const customers = byId(r.users.customerNames(rows.map((d) => d.user_id)));

  // A delivery's addresses are its customer's own.
  const ownLocationOf = (d: DeliveryRow, id: number) => {
    const l = locations.get(id);
    return l && l.user_id === d.user_id ? l : undefined;
  };

  return rows.map((row) => {
    const logRows = logs.get(row.id) ?? [];
    // Shown as sent under each status: a readable local time, not the stored ISO text.
    const logList: { status: string; status_id: number; note: string; last_updated: string | null }[] = logRows.map((l) => ({
      status: l.status,
      status_id: l.status_id,
      note: l.note ?? '',
      last_updated: dateTimeText(l.created_at),
    }));
    // A delivery under way also lists the stages still ahead, not reached yet (last_updated null).
    if (row.is_drafted === 0 && row.status_id >= SCHEDULED && row.status_id < DELIVERED) {
      for (let s = row.status_id + 1; s <= DELIVERED; s++)
        logList.push({ status: STATUS_NAMES[s], status_id: s, note: '', last_updated: null });
    }
    const last = logRows[logRows.length - 1];

    let truck: Record<string, unknown> | null = null;
    if (row.truck_id !== null) {
      const t = trucks.get(row.truck_id);
      const driver = row.driver_id === null ? undefined : people.get(row.driver_id);
      const dispatcher = row.dispatcher_id === null ? undefined : people.get(row.dispatcher_id);
      truck = {
        id: row.truck_id,
        name: t?.name ?? '',
        plate_number: t?.plate_number ?? '',
        driver: driver ? person(driver) : null,
        // The crew's own phone numbers stay private: customers call the driver.
        crew_members: (crews.get(row.id) ?? []).map((c) => {
          const { phone: _phone, ...rest } = person(c);
          return rest;
        }),
        dispatcher: dispatcher ? { id: dispatcher.id, first_name: dispatcher.first_name } : null,
      };
    }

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
      pickup_location: locationRecord(ownLocationOf(row, row.pickup_location_id)),
      destination_location: locationRecord(ownLocationOf(row, row.destination_location_id)),
      distance: money(row.distance_miles),
      delivery_products: (products.get(row.id) ?? []).map((p) => ({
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
      })),
      addons: addons.get(row.id) ?? [],
      base_price: row.base_price,
      distance_price: row.distance_price,
      value_price: row.value_price,
      weight_price: row.weight_price,
      total_price: row.total_price,
      instruction: row.instruction,
      documents: documents.get(row.id) ?? [],
      unboxed_blanket_wrap: row.unboxed_blanket_wrap,
      coi: row.coi,
      payment_method_id: row.payment_method_id,
      user: customers.get(row.user_id),
      truck,
      logs: logList,
      last_updated_log: last
        ? {
            status: last.status,
            status_id: last.status_id,
            last_updated: dateTimeText(last.created_at),
            last_updated_time: clockTime(last.created_at),
          }
        : null,
      refund_amount: row.refund_amount,
      tip: tips.get(row.id)?.[0] ?? null,
      user_review: reviews.get(row.id)?.[0] ?? null,
    };
  });
}

export const deliveryRecord = (ctx: Ctx, row: DeliveryRow): Record<string, unknown> => deliveryRecords(ctx, [row])[0];
