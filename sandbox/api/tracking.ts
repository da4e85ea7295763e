// The customer's deliveries: lists, proposals, cancellation, rating and tip.
import type { FastifyInstance } from 'fastify';
import { API } from '../../src/services/paths';
import type { Ctx } from '../context';
import { invalid, notFound, ok, route, type ApiRequest } from './route';
import { Check } from '../validate';
import { toNumber } from '../util';
import {
  ACCEPTED,
  DELIVERED,
  acceptProposal,
  cancelDelivery,
  cancellable,
  deliveryRecord,
  getDelivery,
  openProposals,
  ownDelivery,
  releaseTime,
} from '../deliveries';
import { chooseEncoding, deliveryListCache } from '../deliveryList';

/**
 * Registers the endpoints through which a customer reads their deliveries, answers time proposals,
 * cancels, rates and tips. Each is registered with 'session' access, which authenticate grants
 * only to a token whose code was verified. Handlers that take input follow one order: gather field
 * errors in a Check and return them together, load the delivery by the session's user id, test its
 * state, and only then write. The non-null assertions on ids rest on that order, since they are
 * reached only after the v.failed return.
 */
export function registerTracking(app: FastifyInstance, ctx: Ctx): void {
  route(app, ctx, 'GET', API.GET_MY_DELIVERIES, 'session', async ({ session, raw }) => {
    // The same reply as ok({ deliveries: deliveryRecords(...) }), kept ready between requests.
    const cache = deliveryListCache(ctx.db);
    const list = await cache.list(ctx, session.user.id);
    // The body stays empty because the reply travels in prepared, in an encoding picked from this
    // request's headers.
    return { status: 200, body: {}, prepared: await cache.encoded(list, chooseEncoding(raw.headers)) };
  });

  route(app, ctx, 'POST', API.GET_DELIVERY, 'session', ({ session, body }) => {
    const v = new Check(body);
    const id = v.id('id', { label: 'delivery' });
    if (v.failed) return invalid(v.errors);
    const row = ownDelivery(ctx, session.user.id, id!);
    return row ? ok({ result: deliveryRecord(ctx, row) }) : notFound('Delivery');
  });

  route(app, ctx, 'GET', API.GET_DELIVERY_PROPOSALS, 'session', ({ session, query }) => {
    const v = new Check(query);
    const id = v.id('delivery_id', { label: 'delivery' });
    if (v.failed) return invalid(v.errors);
    const row = ownDelivery(ctx, session.user.id, id!);
    if (!row) return notFound('Delivery', 'delivery_id');
    // Outside ACCEPTED the reply is a successful empty list rather than an error, so the app can
    // ask at any stage. Accepting a proposal in such a state is refused.
    const proposals = row.status_id === ACCEPTED ? openProposals(ctx, row.id) : [];
    // Copied field by field, so a property added to a proposal does not reach the app until it is
    // listed here.
    return ok({
      proposals: proposals.map((p) => ({
        id: p.id,
        slot: p.slot,
        created_at: p.created_at,
        dispatcher_id: p.dispatcher_id,
        truck_id: p.truck_id,
      })),
    });
  });

  route(app, ctx, 'POST', API.ACCEPT_DELIVERY_PROPOSAL, 'session', ({ session, body }) => {
    // Two forms: from the list (delivery_id, dispatcher_id, delivery_proposal_id) or from a push (id, truck_id).
    const v = new Check(body);
    // Presence picks the form, not value: a null delivery_proposal_id still counts as the list
    // form and goes through that form's id check.
    const fromList = body.delivery_proposal_id !== undefined;
    const deliveryId = fromList ? v.id('delivery_id', { label: 'delivery' }) : v.id('id', { label: 'delivery' });
    const slot = v.text('delivery_time', { required: true, max: 60, label: 'time slot' });
    const proposalId = fromList ? v.id('delivery_proposal_id', { label: 'proposal' }) : undefined;
    const dispatcherId = fromList ? v.id('dispatcher_id', { required: false, label: 'dispatcher' }) : undefined;
    const truckId = fromList ? undefined : v.id('truck_id', { label: 'truck' });
    if (v.failed) return invalid(v.errors);
    const row = ownDelivery(ctx, session.user.id, deliveryId!);
    if (!row) return notFound('Delivery', fromList ? 'delivery_id' : 'id');
    if (row.status_id !== ACCEPTED) return invalid({ delivery_time: ['This delivery has no time slots to choose from.'] });
    const open = openProposals(ctx, row.id);
    // The list form searches by id alone, leaving a wrong slot to the next check and its own
    // message. The push form carries no proposal id, so truck and slot must match together: if
    // truck 7 offers two slots, the truck alone would not tell which was chosen.
    const proposal = fromList ? open.find((p) => p.id === proposalId) : open.find((p) => p.truck_id === truckId && p.slot === slot);
    if (!proposal) return invalid({ delivery_proposal_id: ['This time slot is no longer offered.'] });
    if (proposal.slot !== slot) return invalid({ delivery_time: ['The time slot does not match the proposal.'] });
    // The dispatcher is optional in the list form and undefined in the push form; it is compared
    // only when given.
    if (dispatcherId !== undefined && dispatcherId !== proposal.dispatcher_id)
      return invalid({ dispatcher_id: ['The dispatcher does not match the proposal.'] });
    acceptProposal(ctx, row, proposal);
    // row was loaded before the acceptance, so the delivery is read again for the reply to show
    // its new state.
    return ok({ result: deliveryRecord(ctx, getDelivery(ctx, row.id)!) }, 'Your delivery is scheduled.');
  });

  route(app, ctx, 'POST', API.CHANGE_DELIVERY_TIME, 'session', ({ session, body }) => {
    const v = new Check(body);
    const id = v.id('id', { label: 'delivery' });
    // Null, a missing field and an empty string all ask for another date; anything else, even 0 or
    // false, is an error.
    if (body.delivery_time !== null && body.delivery_time !== undefined && body.delivery_time !== '') {
      v.add('delivery_time', 'A new time is chosen from the proposals; send null to ask for another date.');
    }
    if (v.failed) return invalid(v.errors);
    const row = ownDelivery(ctx, session.user.id, id!);
    if (!row) return notFound('Delivery');
    // The comparison relies on status numbers rising as a delivery progresses: every status above
    // ACCEPTED is refused here.
    if (row.is_drafted || row.status_id > ACCEPTED) return invalid({ id: ['The time of this delivery can no longer be changed.'] });
    // Below ACCEPTED no release is made, and the customer gets the same successful reply.
    if (row.status_id === ACCEPTED) releaseTime(ctx, row);
    return ok({}, 'We will look for another date.');
  });

  // One handler serves both status paths registered below, so a change here alters both. On either
  // path the delivery is looked up for the session's customer.
  const cancel = ({ session, body }: ApiRequest) => {
    const v = new Check(body);
    const id = v.id('id', { label: 'delivery' });
    const status = v.id('status_id', { label: 'status' });
    if (status !== undefined && status !== 10) v.add('status_id', 'A delivery can only be cancelled (status 10) from the app.');
    if (v.failed) return invalid(v.errors);
    const row = ownDelivery(ctx, session.user.id, id!);
    if (!row) return notFound('Delivery');
    if (!cancellable(row)) return invalid({ status_id: ['This delivery can no longer be cancelled.'] });
    const refund = cancelDelivery(ctx, row, 'the customer');
    return ok({ result: { id: row.id, refund_amount: refund } }, `Delivery cancelled. $${refund} will be refunded.`);
  };
  route(app, ctx, 'POST', API.CHANGE_DELIVERY_STATUS, 'session', cancel);
  route(app, ctx, 'POST', API.DRIVER_CHANGE_DELIVERY_STATUS, 'session', cancel);

  route(app, ctx, 'POST', API.CREATE_DELIVERY_RATING, 'session', ({ session, body }) => {
    const v = new Check(body);
    const rate = v.number('rate', { required: true, min: 1, max: 5, label: 'rating' });
    // The range check lets fractions such as 4.5 through, so whole stars are tested here. An
    // undefined rate is skipped, as Number.isInteger would reject it too and add a second message.
    if (rate !== undefined && !Number.isInteger(rate)) v.add('rate', 'The rating must be 1 to 5 stars.');
    const notes = v.text('notes', { required: true, max: 1000, label: 'notes' });
    const driverId = v.id('user_id', { label: 'driver' });
    const deliveryId = v.id('delivery_id', { label: 'delivery' });
    if (v.failed) return invalid(v.errors);
    const row = ownDelivery(ctx, session.user.id, deliveryId!);
    if (!row) return notFound('Delivery', 'delivery_id');
    if (row.status_id !== DELIVERED) return invalid({ delivery_id: ['Only a delivered delivery can be rated.'] });
    if (row.driver_id !== driverId) return invalid({ user_id: ['This driver did not make this delivery.'] });
    // This handler has no await, so no other request in this process runs between this check and
    // the insert. An await added between them could let two ratings through.
    if (ctx.repos.ratings.existsFor(row.id)) return invalid({ delivery_id: ['You have already rated this delivery.'] });
    ctx.repos.ratings.add(row.id, session.user.id, driverId!, rate!, notes!.trim());
    ctx.notify.consoleUpdate('rating', { id: row.id });
    return ok({}, 'Thanks for your review');
  });

  route(app, ctx, 'POST', API.PROCEED_TIP, 'session', ({ session, body }) => {
    const v = new Check(body);
    const id = v.id('id', { label: 'delivery' });
    const truckId = v.id('truck_id', { label: 'truck' });
    const driverId = v.id('driver_id', { label: 'driver' });
    const amount = v.text('tip_amount', { required: true, max: 10, label: 'tip amount' });
    const value = amount === undefined ? undefined : toNumber(amount);
    // The pattern narrows what counts as a number: "1e2" is refused despite being numeric, and
    // "0.005" for its third decimal. "0.00" fits the pattern but fails the test above zero.
    if (amount !== undefined && (value === undefined || value <= 0 || value > 500 || !/^\d+(\.\d{1,2})?$/.test(amount.trim()))) {
      v.add('tip_amount', 'The tip must be an amount of dollars from 0.01 to 500.');
    }
    if (v.failed) return invalid(v.errors);
    const row = ownDelivery(ctx, session.user.id, id!);
    if (!row) return notFound('Delivery');
    if (row.status_id !== DELIVERED) return invalid({ id: ['Only a delivered delivery can be tipped.'] });
    if (row.truck_id !== truckId || row.driver_id !== driverId) return invalid({ truck_id: ['This crew did not make this delivery.'] });
    // As with ratings, check and insert must stay in one synchronous run to keep one tip per
    // delivery.
    if (ctx.repos.tips.existsFor(row.id)) return invalid({ id: ['You have already tipped this crew.'] });
    // Either card is enough: the delivery's own or the customer's default.
    if (!row.payment_method_id && !session.user.default_payment_method_id) return invalid({ id: ['Please add a card first.'] });
    // Fixed to two decimals once, so the stored tip, the result and the message agree: "12.5"
    // becomes "12.50" in all three.
    const paid = value!.toFixed(2);
    ctx.repos.tips.add(row.id, session.user.id, truckId!, driverId!, paid);
    ctx.notify.consoleUpdate('tip', { id: row.id });
    return ok({ result: { amount: paid } }, `Thank you! $${paid} goes to the crew.`);
  });
}
