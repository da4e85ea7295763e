// Stored cards. The card number and security code are checked and dropped: only brand, last
// four digits and expiry are kept, and none of it is logged.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { API } from '../../src/services/paths';
import type { Ctx } from '../context';
import { checkCard } from '../cards';
import { invalid, notFound, ok, route, type Outcome } from './route';
import { Check } from '../validate';

import type { CardRow } from '../repos/paymentMethods';

/**
 * Copies named fields one by one, so any other column of the row, such as the owner, stays out of
 * the reply.
 */
const methodRecord = (c: CardRow) => ({
  id: c.id,
  object: 'payment_method',
  type: 'card',
  card: { brand: c.brand, last4: c.last4, exp_month: c.exp_month, exp_year: c.exp_year },
  created_at: c.created_at,
});

// The app reads a card refusal from `error` (singular), with code 400 and isSuccess false.
const cardRefusal = (text: string): Outcome => ({
  status: 400,
  body: { response: { code: 400, isSuccess: false, message: text, error: text, errors: { card: [text] } } },
});

export function registerPayments(app: FastifyInstance, ctx: Ctx): void {
  route(app, ctx, 'GET', API.GET_DEFAULT_PAYMENT_METHOD, 'session', ({ session }) => {
    const id = session.user.default_payment_method_id;
    // Having no default card is a normal state, answered with a null result rather than an error.
    return ok({ result: id ? { payment_method: id } : null });
  });

  route(app, ctx, 'GET', API.GET_PAYMENT_METHODS, 'session', ({ session }) => {
    const cards = ctx.repos.paymentMethods.ofUser(session.user.id);
    return ok({ result: { object: 'list', data: cards.map(methodRecord) } });
  });

  route(app, ctx, 'POST', API.SET_DEFAULT_PAYMENT_METHOD, 'session', ({ session, body }) => {
    const v = new Check(body);
    const id = v.text('payment_method', { required: true, max: 64, label: 'payment method' });
    if (v.failed) return invalid(v.errors);
    // Looked up by card id and customer id together, so a card id belonging to someone else ends
    // in the not-found reply instead of becoming this customer's default.
    const card = ctx.repos.paymentMethods.ownById(id!, session.user.id);
    if (!card) return notFound('Payment method', 'payment_method');
    ctx.repos.users.setDefaultPaymentMethod(session.user.id, card.id);
    return ok({ result: { payment_method: card.id } }, `Your card ending in ${card.last4} is now the default.`);
  });

  route(app, ctx, 'POST', API.ADD_PAYMENT_METHOD, 'session', ({ session, body }) => {
    const checked = checkCard(body);
    if (!checked.ok) return cardRefusal(checked.error);
    // Nine stored cards let a tenth in; ten refuse. The card itself is checked first, so a bad
    // card is reported as such even at the limit.
    if (ctx.repos.paymentMethods.countOf(session.user.id) >= 10) return cardRefusal('You can keep at most 10 cards.');
    // Twelve random bytes give 24 hex digits, so the id is 27 characters long with its prefix,
    // within the 64 accepted when setting a default.
    const id = `pm_${crypto.randomBytes(12).toString('hex')}`;
    // The card is stored before it can become the default below, so the default does not point at
    // a card that has yet to be added.
    ctx.repos.paymentMethods.add({
      id,
      user_id: session.user.id,
      brand: checked.brand,
      last4: checked.last4,
      exp_month: checked.expMonth,
      exp_year: checked.expYear,
    });
    // The first card pays by default, so the booking flow has a method right away.
    if (!session.user.default_payment_method_id) ctx.repos.users.setDefaultPaymentMethod(session.user.id, id);
    // Uses the same envelope keys as cardRefusal, so the app can read isSuccess and message the
    // same way for both answers.
    return {
      status: 200,
      body: {
        response: {
          code: 200,
          isSuccess: true,
          message: 'Card added successfully.',
          errors: {},
          result: { id, card: { brand: checked.brand, last4: checked.last4 } },
        },
      },
    };
  });
}
