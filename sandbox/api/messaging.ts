// Chat history per conversation (customer, driver or dispatcher, order number) and support tickets.
import type { FastifyInstance } from 'fastify';
import { API } from '../../src/services/paths';
import type { Ctx } from '../context';
import { invalid, notFound, ok, route } from './route';
import { Check, isEmail } from '../validate';
import { storeUpload } from './booking';
import type { DeliveryRow } from '../deliveries';
import { quotaRefusal } from '../quotas';

/** The app's kinds of request, by the subject each one starts with. */
const TICKET_KINDS: ReadonlyArray<readonly [prefix: string, kind: string]> = [
  ['General Enquiry [ # ', 'GeneralEnquiry'],
  ['Feedback [ # ', 'Feedback'],
  ['Problem with order [ # ', 'ProblemWithOrder'],
  ['Dispute with order [ # ', 'DisputeOrder'],
];
const MAX_TICKET_CHARACTERS = 10000;

/** The customer's delivery with this order number, when `otherId` is its driver or dispatcher. */
export function conversationDelivery(
  ctx: Ctx,
  customerId: number,
  orderNo: string,
  otherId: number,
): DeliveryRow | 'no-order' | 'not-party' {
  const row = ctx.repos.deliveries.ownByOrderNo(customerId, orderNo);
  if (!row) return 'no-order';
  // The comparison is strict, so a driver or dispatcher id that is null matches no number. The
  // refusals come back as strings, and callers must rule out both before using the row.
  return otherId === row.driver_id || otherId === row.dispatcher_id ? row : 'not-party';
}

/**
 * Does not check who takes part: the caller must already hold a row from conversationDelivery, as
 * the save handler below does.
 */
export function saveMessage(ctx: Ctx, row: DeliveryRow, senderId: number, recieverId: number, text: string): number {
  const id = ctx.repos.messages.add(row.id, row.order_no, senderId, recieverId, text);
  // Sent after the insert, so a console that reloads on this event can find the message. The event
  // carries the delivery id, not the text.
  ctx.notify.consoleUpdate('message', { deliveryId: row.id });
  return id;
}

export function registerMessaging(app: FastifyInstance, ctx: Ctx): void {
  route(app, ctx, 'POST', API.GET_MESSAGES, 'session', ({ session, body }) => {
    const v = new Check(body);
    const other = v.id('reciever_id', { label: 'receiver' });
    const orderNo = v.text('order_no', { required: true, max: 30, label: 'order number' });
    if (v.failed) return invalid(v.errors);
    const row = conversationDelivery(ctx, session.user.id, orderNo!.trim(), other!);
    if (row === 'no-order') return notFound('Order', 'order_no');
    if (row === 'not-party') return invalid({ reciever_id: ['This person is not part of this order.'] });
    const me = session.user.id;
    // Keyed by the delivery's row id as well as both people, so the history belongs to this order
    // and not to everything the two ever wrote.
    const messages = ctx.repos.messages.between(row.id, me, other!);
    return ok({ messages });
  });

  route(app, ctx, 'POST', API.SAVE_MESSAGE, 'session', ({ session, body }) => {
    const overQuota = quotaRefusal(ctx, 'messages', session.user.id, 'message');
    if (overQuota) return overQuota;
    const v = new Check(body);
    const other = v.id('reciever_id', { label: 'receiver' });
    const sender = v.id('sender_id', { label: 'sender' });
    const text = v.text('message', { required: true, max: 2000, lines: true });
    const orderNo = v.text('order_no', { required: true, max: 30, label: 'order number' });
    // The claimed sender is merely compared; the id saved below comes from the session. An absent
    // sender_id skips this comparison.
    if (sender !== undefined && sender !== session.user.id) v.add('sender_id', 'Messages can only be sent in your own name.');
    if (v.failed) return invalid(v.errors);
    const row = conversationDelivery(ctx, session.user.id, orderNo!.trim(), other!);
    if (row === 'no-order') return notFound('Order', 'order_no');
    if (row === 'not-party') return invalid({ reciever_id: ['This person is not part of this order.'] });
    const id = saveMessage(ctx, row, session.user.id, other!, text!);
    return ok({ result: { id } }, 'Message saved.');
  });

  route(
    app,
    ctx,
    'POST',
    API.CREATE_TICKET,
    'session',
    ({ session, body, files }) => {
      // For a multipart request, route() has already written the pictures to temporary files by
      // now. A refusal here leaves them for route() to remove.
      const overQuota = quotaRefusal(ctx, 'tickets', session.user.id, 'body');
      if (overQuota) return overQuota;
      const v = new Check(body);
      const subject = v.text('subject', { required: true, max: 200 });
      // Counted in characters as the customer sees them (an emoji is one), not in UTF-16 units; the
      // body size limits of the server bound what is read at all.
      const text = v.text('body', { required: true, max: Number.MAX_SAFE_INTEGER, label: 'message' });
      // Array.from splits by code point: 6000 emoji of one code point each can have a length of
      // 12000, yet they count as 6000 and pass.
      if (text !== undefined && Array.from(text).length > MAX_TICKET_CHARACTERS) {
        v.add('body', `The message may not be longer than ${MAX_TICKET_CHARACTERS} characters.`);
      }
      const name = v.text('name', { max: 130, name: true }) ?? '';
      const email = (v.text('email', { max: 254 }) ?? '').trim();
      // The reply goes to this address: the same pattern as the profile's e-mail, or none.
      if (email !== '' && !isEmail(email)) v.add('email', 'Please provide valid email!');
      // JSON tickets carry an empty list; pictures travel only as attachments[] file parts.
      if (body.attachments !== undefined && !(Array.isArray(body.attachments) && body.attachments.length === 0)) {
        v.add('attachments', 'Pictures are sent as attachments[] in a multipart form.');
      }
      // The form reader strips a trailing [] from field names, so a part sent as attachments[]
      // arrives here as "attachments".
      if (files.some((f) => f.field !== 'attachments')) v.add('attachments', 'Pictures are sent as attachments[].');
      // This and the kind stay null when the subject starts with none of the known prefixes; such
      // a ticket is still accepted, without a delivery.
      let deliveryId: number | null = null;
      let kind: string | null = null;
      if (subject !== undefined) {
        const found = TICKET_KINDS.find(([prefix]) => subject.startsWith(prefix));
        if (found) {
          kind = found[1];
          // "Feedback [ # 1042 ]" loses its prefix, leaving "1042 ]"; the pattern then takes off
          // the closing bracket with the spaces around it, giving "1042".
          const orderNo = subject
            .slice(found[0].length)
            .replace(/\s*\]\s*$/, '')
            .trim();
          // A request of one of the app's kinds is about one of this customer's own deliveries.
          const id = orderNo ? ctx.repos.deliveries.ownIdByOrderNo(session.user.id, orderNo) : undefined;
          // An empty number skipped the lookup above, so it gets its own message, apart from a
          // number that was looked up and not found. Either error makes the check below refuse the
          // ticket.
          if (!orderNo) v.add('subject', 'Name the order this request is about.');
          else if (id === undefined) v.add('subject', 'Unknown order number.');
          else deliveryId = id;
        }
      }
      // Nothing has been written to the ticket tables yet, so a refused request leaves no row
      // behind.
      if (v.failed) return invalid(v.errors);
      const ticketId = ctx.repos.tickets.add({
        user_id: session.user.id,
        delivery_id: deliveryId,
        kind,
        subject: subject!,
        body: text!,
        name,
        email,
      });
      // The ticket row comes first because each attachment needs its id. Pictures must be stored
      // before the handler returns, since route() then deletes whatever temporary files are left.
      // For a JSON request the list is empty.
      for (const f of files) ctx.repos.tickets.addAttachment(ticketId, storeUpload(ctx, 'tickets', f), f.mime, f.size);
      ctx.notify.consoleUpdate('ticket', { id: ticketId });
      return ok(
        { result: `Thank you! Your request #${ticketId} has been received and our team will reply by e-mail.`, ticket_id: ticketId },
        'Ticket created.',
      );
    },
    { form: true },
  );
}
