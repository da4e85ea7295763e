// Operator tools for following a delivery: book a sample delivery for a customer (to have one
// to follow), and attach invoice pictures. Status moves, truck and crew, and cancellation are in
// operator.ts; every change here is announced to the customer like a status change.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { storePicture } from './api/booking';
import {
  BOOKED,
  CANCELLED,
  DELIVERED,
  announce,
  bookDraft,
  deliveryRecord,
  getDelivery,
  ownLocation,
  saveDraft,
  type DeliveryRow,
} from './deliveries';
import { GAZETTEER } from './maps/gazetteer';
import { PICTURE_COLOURS, renderSvg } from './pictures';
import { catalogueUnit, placeLocation } from './seed';
import { dateText, isRecord, toId } from './util';

/**
 * Checked by the documents route before it stores; attachInvoice itself does not count.
 */
export const MAX_INVOICE_PICTURES = 20;
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/**
 * Order matters: a booking takes the first entries, so two items are the sofa and the dresser, and
 * the length is the most one booking can hold.
 */
const SAMPLE_ITEMS: [name: string, weight: string, price: string][] = [
  ['Sofa', '120', '800'],
  ['Dresser', '90', '450'],
  ['Dining table', '70', '600'],
  ['Large box', '30', '60'],
  ['Armchair', '45', '300'],
  ['Television', '25', '900'],
];

export type SampleBooking = { items?: number; addonIds?: number[]; from?: number; to?: number };

/** A booked delivery (status 1) of the customer, as if booked and paid in the app. */
export function bookSampleDelivery(ctx: Ctx, userId: number, opts: SampleBooking = {}): DeliveryRow {
  // No count means 2, and the rest is clamped: 0 becomes 1 and 9 becomes 6. The route refuses such
  // numbers beforehand, so the clamp serves direct callers.
  const count = Math.min(Math.max(opts.items ?? 2, 1), SAMPLE_ITEMS.length);
  const from = opts.from ?? 0;
  // Five places further on, wrapping at the end of the list: with 30 places, from 27 leads to 2.
  const to = opts.to ?? (from + 5) % GAZETTEER.length;
  const id = saveDraft(ctx, userId, {
    delivery_type: 'schedule',
    delivery_date: dateText(), // the local calendar's today, as the app and the date check count it
    delivery_time: '11:00-14:00',
    pickup: ownLocation(ctx, userId, placeLocation(ctx, userId, from, 1))!,
    destination: ownLocation(ctx, userId, placeLocation(ctx, userId, to, 2))!,
    units: SAMPLE_ITEMS.slice(0, count).map(([name, weight, price]) => catalogueUnit(ctx, name, weight, price)),
    addonIds: opts.addonIds ?? [],
    instruction: '',
    unboxed_blanket_wrap: 0,
    coi: 0,
  });
  // A customer without a default payment method gets this fixed id, so a sample can be booked for
  // them too.
  const card = ctx.repos.users.byId(userId)?.default_payment_method_id ?? 'pm_sandbox_operator';
  bookDraft(ctx, getDelivery(ctx, id)!, card);
  return getDelivery(ctx, id)!;
}

/**
 * A single pass, so the ampersand that starts an inserted reference is not itself escaped again.
 */
const escapeXml = (t: string) => t.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A drawn invoice: a header band, a few lines and a total box (no fonts: the sandbox loads none). */
export function invoicePng(orderNo: string, n: number): Buffer {
  // attachInvoice passes the number of pictures already stored as n, so the colours take turns and
  // start over after the last.
  const colour = PICTURE_COLOURS[n % PICTURE_COLOURS.length];
  // Six bars, 46 apart from y 150 to 380, with uneven widths that repeat on every run: 320, 283,
  // 246, 209, 292, 255.
  const lines = Array.from(
    { length: 6 },
    (_, i) => `<rect x="40" y="${150 + i * 46}" width="${320 - ((i * 37) % 120)}" height="14" rx="7" fill="#D5D9DE"/>`,
  ).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="640" viewBox="0 0 480 640"><title>${escapeXml(`Invoice ${orderNo}`)}</title>` +
    `<rect width="480" height="640" fill="#FFFFFF"/><rect width="480" height="110" fill="${colour}"/>` +
    `<rect x="40" y="36" width="150" height="20" rx="10" fill="#FFFFFF" opacity="0.9"/><rect x="40" y="68" width="90" height="12" rx="6" fill="#FFFFFF" opacity="0.6"/>` +
    `${lines}<rect x="260" y="470" width="180" height="80" rx="10" fill="none" stroke="${colour}" stroke-width="6"/>` +
    `<rect x="285" y="500" width="130" height="20" rx="10" fill="${colour}"/></svg>`;
  return renderSvg(svg);
}

/** PNG or JPEG by their first bytes; anything else is refused. */
export function pictureKind(data: Buffer): { mime: string; ext: string } | undefined {
  if (data.length > 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { mime: 'image/png', ext: 'png' };
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  return undefined;
}

/** Stores one picture on the delivery and tells the customer's screens to reload. */
export function attachInvoice(ctx: Ctx, row: DeliveryRow, picture?: Buffer): string {
  const data = picture ?? invoicePng(row.order_no, ctx.repos.documents.countOf(row.id));
  // A given picture must have passed pictureKind already, as in the route; otherwise kind is
  // undefined and reading kind.ext throws before anything is stored.
  const kind = pictureKind(data)!;
  // File first, row second: the row needs the stored path, and a failed write leaves no row
  // without its file. The announcement comes last so that screens reloading on it find the new
  // picture.
  const rel = storePicture(ctx, 'documents', data, kind.ext);
  ctx.repos.documents.add(row.id, rel, kind.mime, data.length);
  announce(ctx, row);
  return rel;
}

type SendError = (reply: FastifyReply, status: number, error: string) => unknown;

/** The routes, inside the operator's guarded scope. */
export function registerTrackingOperator(scope: FastifyInstance, ctx: Ctx, sendError: SendError): void {
  const body = (req: FastifyRequest): Record<string, unknown> => (isRecord(req.body) ? req.body : {});

  scope.post('/sandbox/customers/:id/deliveries', async (req, reply) => {
    const id = toId((req.params as Record<string, unknown>).id);
    const customer = id === undefined ? undefined : ctx.repos.users.byId(id);
    if (!customer || customer.role !== 'customer') return sendError(reply, 404, 'No such customer');
    const b = body(req);
    const items = b.items === undefined ? undefined : toId(b.items);
    // An undefined from toId could mean left out or unreadable, so b.items is tested too: the
    // first takes the default, the second is a 400.
    if (b.items !== undefined && (items === undefined || items < 1 || items > SAMPLE_ITEMS.length))
      return sendError(reply, 400, `items must be 1 to ${SAMPLE_ITEMS.length}`);
    let addonIds: number[] | undefined;
    if (b.addon_ids !== undefined) {
      if (!Array.isArray(b.addon_ids)) return sendError(reply, 400, 'addon_ids must be a list');
      addonIds = b.addon_ids.map(toId).filter((x): x is number => x !== undefined && ctx.repos.addons.exists(x));
      // The filter drops unreadable and unknown ids, so a shorter list means at least one was
      // wrong: one known and one unknown id give 1 against 2. An empty list passes.
      if (addonIds.length !== b.addon_ids.length) return sendError(reply, 400, 'addon_ids must name add-ons');
    }
    const from = b.from === undefined ? undefined : toId(b.from);
    const to = b.to === undefined ? undefined : toId(b.to);
    if ((b.from !== undefined && from === undefined) || (b.to !== undefined && to === undefined) || (from !== undefined && from === to)) {
      return sendError(reply, 400, 'from and to are two different place numbers');
    }
    const row = bookSampleDelivery(ctx, customer.id, { items, addonIds, from, to });
    return { delivery: deliveryRecord(ctx, row) };
  });

  // Pictures travel as base64 text in the JSON body, a third larger than the picture.
  scope.post('/sandbox/deliveries/:id/documents', { bodyLimit: Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 4096 }, async (req, reply) => {
    const id = toId((req.params as Record<string, unknown>).id);
    const row = id === undefined ? undefined : getDelivery(ctx, id);
    if (!row) return sendError(reply, 404, 'No such delivery');
    // Statuses are compared as a range, BOOKED to DELIVERED inclusive, with CANCELLED excluded by
    // name wherever its number falls.
    if (row.is_drafted || row.status_id < BOOKED || row.status_id === CANCELLED || row.status_id > DELIVERED)
      return sendError(reply, 409, 'Invoices go on a booked delivery.');
    if (ctx.repos.documents.countOf(row.id) >= MAX_INVOICE_PICTURES)
      return sendError(reply, 409, `A delivery holds at most ${MAX_INVOICE_PICTURES} pictures.`);
    const b = body(req);
    let picture: Buffer | undefined;
    if (b.picture_base64 !== undefined) {
      // Length is checked first, so overlong text is not decoded. The + 4 leaves room for padding:
      // a full 5,242,880 bytes take 6,990,508 characters, just over the bare 6,990,506.67.
      if (typeof b.picture_base64 !== 'string' || b.picture_base64.length > (MAX_PICTURE_BYTES * 4) / 3 + 4)
        return sendError(reply, 400, 'picture_base64 must be a PNG or JPEG of at most 5 MB');
      picture = Buffer.from(b.picture_base64, 'base64');
      // Buffer.from does not throw on text that is not base64, so the decoded bytes are judged.
      // Size is tested again because 6,990,510 unpadded characters pass above yet decode to
      // 5,242,882 bytes.
      if (!pictureKind(picture) || picture.length > MAX_PICTURE_BYTES)
        return sendError(reply, 400, 'picture_base64 must be a PNG or JPEG of at most 5 MB');
    }
    // With no picture sent, picture is still undefined and attachInvoice draws one.
    const path = attachInvoice(ctx, row, picture);
    return { path, delivery: deliveryRecord(ctx, getDelivery(ctx, row.id)!) };
  });
}
