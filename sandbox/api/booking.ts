// Estimates, drafts and turning a draft into a booking.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { API } from '../../src/services/paths';
import type { Ctx } from '../context';
import { invalid, notFound, ok, route, type Upload } from './route';
import { Check, deliveryDateProblem, type Errors } from '../validate';
import { isRecord, toId, toNumber } from '../util';
import { quotaRefusal } from '../quotas';
import {
  addDocument,
  bookDraft,
  deliveryRecord,
  getDelivery,
  ownDelivery,
  ownLocation,
  priceOf,
  saveDraft,
  TIME_SLOTS,
  type BookingInput,
  type LocationRow,
  type Unit,
} from '../deliveries';

/**
 * Compared with the length of the flat list that readProducts returns, across all types and
 * sub-types together.
 */
const MAX_UNITS = 200;
const MAX_DOCUMENTS = 20;

/** Reads the nested products list (type entries → sub-product entries → item units) against the catalogue. */
export function readProducts(ctx: Ctx, userId: number, value: unknown, errors: Errors): Unit[] {
  // Appends to the caller's errors object, several messages to a field if need be. Inside the
  // loops below, "return add(...)" reports one entry and moves on to the next, so a single answer
  // can name every bad entry.
  const add = (field: string, message: string) => (errors[field] ??= []).push(message);
  let list = value;
  // The list may arrive as JSON text, as it does when it is a field of a form, or already parsed.
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      add('products', 'The products must be a JSON list.');
      return [];
    }
  }
  if (!Array.isArray(list)) {
    add('products', 'The products must be a list.');
    return [];
  }
  const units: Unit[] = [];
  // Reads one number of a unit, both bounds included, and returns it as a string. On a missing or
  // out-of-range value it records the message under the unit's path and returns undefined.
  const measure = (unit: Record<string, unknown>, key: string, at: string, min: number, max: number, label: string): string | undefined => {
    const n = toNumber(unit[key]);
    if (n === undefined) {
      add(`${at}.${key}`, `Please enter the ${label}.`);
      return undefined;
    }
    if (n < min || n > max) {
      add(`${at}.${key}`, `The ${label} must be between ${min} and ${max}.`);
      return undefined;
    }
    return String(n);
  };
  list.forEach((entry, i) => {
    // Field names follow the position in the request, counted from 0: the weight of the third unit
    // in the second sub-product of the first entry is products.0.sub_product.1.child.2.weight.
    const at = `products.${i}`;
    if (!isRecord(entry) || !Array.isArray(entry.sub_product))
      return add(at, 'Each product entry needs a product_type_id and a sub_product list.');
    const typeId = toId(entry.product_type_id);
    if (typeId === undefined) return add(`${at}.product_type_id`, 'The product type must be a whole number.');
    entry.sub_product.forEach((sub, j) => {
      const subAt = `${at}.sub_product.${j}`;
      if (!isRecord(sub) || !Array.isArray(sub.child))
        return add(subAt, 'Each sub-product entry needs a product_sub_type_id and a child list.');
      const subId = toId(sub.product_sub_type_id);
      if (subId === undefined) return add(`${subAt}.product_sub_type_id`, 'The sub-type must be a whole number.');
      sub.child.forEach((unit, k) => {
        const unitAt = `${subAt}.child.${k}`;
        if (!isRecord(unit)) return add(unitAt, 'Each item must be an object.');
        const itemId = toId(unit.product_sub_sub_type_id);
        const item = itemId === undefined ? undefined : ctx.repos.products.placedItem(itemId);
        // Another customer's own item is as unknown as an item that does not exist.
        if (!item || (item.user_id !== null && item.user_id !== userId)) return add(`${unitAt}.product_sub_sub_type_id`, 'Unknown item.');
        // The item exists, but the ids it was nested under must also agree with the catalogue, or
        // a unit could be saved under a type it does not have.
        if (item.sub_id !== subId || item.type_id !== typeId)
          return add(`${unitAt}.product_sub_sub_type_id`, 'This item does not belong to the given type.');
        // A unit sent without a count stands for one piece.
        const count = unit.count === undefined ? 1 : toId(unit.count);
        if (count === undefined || count > 100) return add(`${unitAt}.count`, 'The count must be a whole number from 1 to 100.');
        // All five are read before any is judged, so a unit with a bad weight and a bad height
        // gets both messages at once.
        const weight = measure(unit, 'weight', unitAt, 0.1, 10000, 'weight (lbs)');
        const length = measure(unit, 'length', unitAt, 0.1, 1000, 'length (inches)');
        const breadth = measure(unit, 'breadth', unitAt, 0.1, 1000, 'width (inches)');
        const height = measure(unit, 'height', unitAt, 0.1, 1000, 'height (inches)');
        const price = measure(unit, 'price', unitAt, 0, 1_000_000, 'value ($)');
        // The messages are already recorded, so the unit is just left out.
        if ([weight, length, breadth, height, price].some((m) => m === undefined)) return;
        // The id and the name come from the catalogue row, not from the request; only the count
        // and the measurements are the client's.
        units.push({
          product_type_id: typeId,
          product_sub_type_id: subId,
          product_sub_sub_type_id: item.id,
          name: item.name,
          count,
          weight: weight!,
          length: length!,
          breadth: breadth!,
          height: height!,
          price: price!,
        });
      });
    });
  });
  // A list whose entries were all refused also ends with no units, so this message is held back
  // when errors has entries. The object is shared with the rest of the form, so an earlier
  // mistake, say in the date, holds it back too.
  if (units.length === 0 && Object.keys(errors).length === 0) add('products', 'Please add at least one item.');
  if (units.length > MAX_UNITS) add('products', `A delivery can hold at most ${MAX_UNITS} items.`);
  // May be only the good part of the list. The caller has to look at errors before using it.
  return units;
}

/** The members shared by the estimate and the booking form. */
function readRequest(
  ctx: Ctx,
  userId: number,
  v: Check,
): Omit<BookingInput, 'addonIds' | 'instruction' | 'unboxed_blanket_wrap' | 'coi'> | undefined {
  const type = v.oneOf('delivery_type', ['asap', 'schedule'] as const, { required: true });
  // Both stay empty for an "asap" delivery, whose date and time slot are not looked at even if
  // they were sent.
  let date = '';
  let time = '';
  if (type === 'schedule') {
    date = v.text('delivery_date', { required: true, max: 10, label: 'delivery date' }) ?? '';
    const dateProblem = date ? deliveryDateProblem(date) : undefined;
    if (dateProblem) v.add('delivery_date', dateProblem);
    time = v.text('delivery_time', { required: true, max: 11, label: 'time slot' }) ?? '';
    if (time && !(TIME_SLOTS as readonly string[]).includes(time))
      v.add('delivery_time', `The time slot must be one of ${TIME_SLOTS.join(', ')}.`);
  }
  const pickupId = v.id('pickup_location_id', { label: 'pickup location' });
  const destinationId = v.id('destination_location_id', { label: 'destination' });
  let pickup: LocationRow | undefined;
  let destination: LocationRow | undefined;
  if (pickupId !== undefined) {
    pickup = ownLocation(ctx, userId, pickupId);
    if (!pickup) v.add('pickup_location_id', 'Unknown pickup location.');
  }
  if (destinationId !== undefined) {
    destination = ownLocation(ctx, userId, destinationId);
    if (!destination) v.add('destination_location_id', 'Unknown destination.');
  }
  // Without the first test two missing ids would count as equal, and the form would get this
  // message as well.
  if (pickupId !== undefined && pickupId === destinationId)
    v.add('destination_location_id', 'The destination must differ from the pickup location.');
  // Runs even after earlier mistakes and writes into the same errors object, so the customer sees
  // the problems of the whole form in one answer.
  const units = readProducts(ctx, userId, v.body.products, v.errors);
  // The three tests beside v.failed also narrow the types, so the result below needs no
  // assertions.
  if (v.failed || !type || !pickup || !destination) return undefined;
  return { delivery_type: type, delivery_date: date, delivery_time: time, pickup, destination, units };
}

/** A new place for a picture: generated names only, nothing the client sent becomes part of a path. */
function newPlace(ctx: Ctx, kind: 'documents' | 'tickets', ext: string): { rel: string; file: string } {
  // Sixteen random bytes give a name of 32 hex digits. The relative path with forward slashes is
  // what gets stored; the absolute one under ctx.uploadsDir is used for the disk.
  const rel = `uploads/${kind}/${crypto.randomBytes(16).toString('hex')}.${ext}`;
  const file = path.join(ctx.uploadsDir, kind, path.basename(rel));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return { rel, file };
}

/** Moves a received picture from its temporary file into place (one rename, same folder tree). */
function storeUpload(ctx: Ctx, kind: 'documents' | 'tickets', upload: Upload): string {
  const { rel, file } = newPlace(ctx, kind, upload.ext);
  // A rename works only within one file system, so the temporary files must lie on the same one as
  // the uploads folder. Afterwards upload.path no longer exists.
  fs.renameSync(upload.path, file);
  return rel;
}

/** Writes a picture made by the service itself (not received) into place. */
function storePicture(ctx: Ctx, kind: 'documents' | 'tickets', data: Buffer, ext: string): string {
  const { rel, file } = newPlace(ctx, kind, ext);
  // The wx flag makes the write fail if the name is taken, so a picture is never overwritten.
  fs.writeFileSync(file, data, { flag: 'wx' });
  return rel;
}
export { storePicture, storeUpload };

/**
 * A cleared draft stays the customer's (editing it brings it back), but not for ever: the pictures of
 * drafts cleared more than a day ago are deleted, files and rows, when the customer clears drafts
 * again, so cleared drafts do not hold disk space without end.
 */
export const CLEARED_DRAFT_PICTURES_KEPT_MS = 24 * 60 * 60 * 1000;
/**
 * The limit is one day before now: called at noon on 2 March, it picks drafts cleared before noon
 * on 1 March. The parameter now can be passed in to fix the time.
 */
export function removeOldClearedPictures(ctx: Ctx, userId: number, now = Date.now()): number {
  const old = ctx.repos.documents.ofDraftsClearedBefore(userId, new Date(now - CLEARED_DRAFT_PICTURES_KEPT_MS).toISOString());
  if (old.length === 0) return 0;
  // Files go before rows. If a deletion throws, the rows are still there and the next clearing
  // tries again; force lets files that are already gone pass.
  for (const doc of old) {
    const [root, kind, name] = doc.path.split('/');
    // Only files the service itself placed: uploads/documents/<name>.
    if (root !== 'uploads' || kind !== 'documents' || !name || name !== path.basename(name)) continue;
    fs.rmSync(path.join(ctx.uploadsDir, 'documents', name), { force: true });
  }
  // Takes the rows of all documents found, including those whose path was skipped above.
  return ctx.repos.documents.remove(old.map((d) => d.id));
}

export function registerBooking(app: FastifyInstance, ctx: Ctx): void {
  // Checks the same members as the booking form through readRequest, but this handler saves no
  // draft. The distance is sent as text with two decimals, so 12.3 miles becomes "12.30".
  route(app, ctx, 'POST', API.GET_DELIVERY_ESTIMATE, 'session', ({ session, body }) => {
    const v = new Check(body);
    const request = readRequest(ctx, session.user.id, v);
    if (!request) return invalid(v.errors);
    const { miles, prices } = priceOf(request);
    return ok({ ...prices, distance: miles.toFixed(2) }, 'Estimate ready.');
  });

  // Creates a draft, or edits one when is_old is set. Mistakes are gathered in v first, and the
  // draft is saved and pictures are moved only after every check has passed.
  route(
    app,
    ctx,
    'POST',
    API.BOOK_NEW_DELIVERY,
    'session',
    ({ session, body, files }) => {
      const v = new Check(body);
      const isOld = v.flag('is_old') ?? false;
      const deliveryId = v.id('delivery_id', { required: isOld, label: 'delivery' });
      const request = readRequest(ctx, session.user.id, v);
      const addonField = body.addons ?? [];
      const addonIds: number[] = [];
      // A single add-on may arrive as a bare value, so it is wrapped in a list. Repeats are
      // dropped: 3, 3, 5 gives 3 and 5.
      for (const a of Array.isArray(addonField) ? addonField : [addonField]) {
        const id = toId(a);
        if (id === undefined || !ctx.repos.addons.exists(id)) v.add('addons', `Unknown add-on ${String(a)}.`);
        else if (!addonIds.includes(id)) addonIds.push(id);
      }
      const instruction = v.text('instruction', { max: 2000 }) ?? '';
      const wrap = v.flag('unboxed_blanket_wrap') ? 1 : 0;
      const coi = v.flag('coi') ? 1 : 0;
      const pictures = files.filter((f) => f.field === 'documents');
      // A file under any other field name fails the whole request instead of being dropped
      // silently.
      if (files.length !== pictures.length) v.add('documents', 'Pictures are sent as documents[].');

      let existing;
      if (isOld && deliveryId !== undefined) {
        // A draft cleared meanwhile is still the customer's own and comes back on edit.
        existing = ctx.repos.deliveries.ownByIdEvenCleared(session.user.id, deliveryId);
        // Returned at once, without the messages gathered so far, because there is no delivery to
        // correct.
        if (!existing) return notFound('Delivery', 'delivery_id');
        if (!existing.is_drafted) v.add('delivery_id', 'This delivery is already booked and can no longer be changed.');
        // Pictures already stored count too: 18 on the draft and 3 in the request make 21, which
        // is refused.
        const have = ctx.repos.documents.countOf(deliveryId);
        if (have + pictures.length > MAX_DOCUMENTS) v.add('documents', `A delivery can hold at most ${MAX_DOCUMENTS} pictures.`);
      }
      if (v.failed || !request) return invalid(v.errors);
      // A new draft counts against the day's quota; editing one does not.
      if (!existing) {
        // Comes after validation, so a form with mistakes gets its field messages rather than a
        // quota refusal.
        const overQuota = quotaRefusal(ctx, 'drafts', session.user.id, 'delivery_id');
        if (overQuota) return overQuota;
      }

      // Comes before the pictures because their rows need the id, which a new draft only gets
      // here.
      const id = saveDraft(ctx, session.user.id, { ...request, addonIds, instruction, unboxed_blanket_wrap: wrap, coi }, existing);
      // The file is moved before its row is added, so a failed move leaves no row that points to a
      // missing picture.
      for (const p of pictures) addDocument(ctx, id, storeUpload(ctx, 'documents', p), p.mime, p.size);
      ctx.notify.consoleUpdate('delivery', { id });
      // The delivery is read again so that the answer is built from what was saved, after the
      // pictures were added.
      return ok({ results: deliveryRecord(ctx, getDelivery(ctx, id)!) }, existing ? 'Delivery updated.' : 'Delivery saved.');
    },
    { form: true },
  );

  // Turns a draft into a booking, in that direction only. The request must send is_drafted as
  // false together with a payment method.
  route(app, ctx, 'POST', API.CHANGE_DRAFT_STATUS, 'session', ({ session, body }) => {
    const v = new Check(body);
    const drafted = v.flag('is_drafted', { required: true });
    if (drafted === true) v.add('is_drafted', 'A booking cannot go back to being a draft.');
    const id = v.id('id', { label: 'delivery' });
    const method = v.text('payment_method_id', { max: 64, label: 'payment method' });
    if (!method) v.add('payment_method_id', 'Please choose a payment method.');
    if (v.failed) return invalid(v.errors);
    // The delivery is looked up with the signed-in customer's id, then must still be a draft, so
    // sending the same booking twice gets a refusal the second time.
    const row = ownDelivery(ctx, session.user.id, id!);
    if (!row) return notFound('Delivery');
    if (!row.is_drafted) return invalid({ id: ['This delivery is already booked.'] });
    // The payment method must belong to the same customer; one of somebody else gets the same
    // answer as one that does not exist.
    const card = ctx.repos.paymentMethods.ownById(method!, session.user.id);
    if (!card) return invalid({ payment_method_id: ['Unknown payment method.'] });
    bookDraft(ctx, row, method!);
    return ok({ result: deliveryRecord(ctx, getDelivery(ctx, row.id)!) }, 'Delivery booked.');
  });

  route(app, ctx, 'GET', API.CLEAR_DRAFT_DELIVERIES, 'session', ({ session }) => {
    const cleared = ctx.repos.deliveries.clearDrafts(session.user.id);
    // Runs even when no draft was cleared just now. Drafts cleared by the line above are too
    // recent for the one-day limit, so they keep their pictures.
    removeOldClearedPictures(ctx, session.user.id);
    // The console is told only when something changed.
    if (cleared > 0) ctx.notify.consoleUpdate('delivery');
    return ok({ result: { cleared } }, cleared === 1 ? '1 draft cleared.' : `${cleared} drafts cleared.`);
  });
}
