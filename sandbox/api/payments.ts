// Stored cards. The card number and security code are checked and dropped: only brand, last
// four digits and expiry are kept, and none of it is logged.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { API } from '../../src/services/paths';
import type { Ctx } from '../context';
import { nowIso, stmt } from '../db';
import { checkCard } from '../cards';
import { invalid, notFound, ok, route, type Outcome } from '../http';
import { Check } from '../validate';

type CardRow = { id: string; brand: string; last4: string; exp_month: number; exp_year: number; created_at: string };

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
    return ok({ result: id ? { payment_method: id } : null });
  });

  route(app, ctx, 'GET', API.GET_PAYMENT_METHODS, 'session', ({ session }) => {
    const cards = stmt(ctx.db, 'SELECT * FROM payment_methods WHERE user_id = ? ORDER BY created_at, id').all(session.user.id) as CardRow[];
    return ok({ result: { object: 'list', data: cards.map(methodRecord) } });
  });

  route(app, ctx, 'POST', API.SET_DEFAULT_PAYMENT_METHOD, 'session', ({ session, body }) => {
    const v = new Check(body);
    const id = v.text('payment_method', { required: true, max: 64, label: 'payment method' });
    if (v.failed) return invalid(v.errors);
    const card = stmt(ctx.db, 'SELECT * FROM payment_methods WHERE id = ? AND user_id = ?').get(id, session.user.id) as CardRow | undefined;
    if (!card) return notFound('Payment method', 'payment_method');
    stmt(ctx.db, 'UPDATE users SET default_payment_method_id = ? WHERE id = ?').run(card.id, session.user.id);
    return ok({ result: { payment_method: card.id } }, `Your card ending in ${card.last4} is now the default.`);
  });

  route(app, ctx, 'POST', API.ADD_PAYMENT_METHOD, 'session', ({ session, body }) => {
    const checked = checkCard(body);
    if (!checked.ok) return cardRefusal(checked.error);
    const count = stmt(ctx.db, 'SELECT count(*) AS n FROM payment_methods WHERE user_id = ?').get(session.user.id) as { n: number };
    if (count.n >= 10) return cardRefusal('You can keep at most 10 cards.');
    const id = `pm_${crypto.randomBytes(12).toString('hex')}`;
    stmt(ctx.db, 'INSERT INTO payment_methods (id, user_id, brand, last4, exp_month, exp_year, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      id,
      session.user.id,
      checked.brand,
      checked.last4,
      checked.expMonth,
      checked.expYear,
      nowIso(),
    );
    // The first card pays by default, so the booking flow has a method right away.
    if (!session.user.default_payment_method_id) stmt(ctx.db, 'UPDATE users SET default_payment_method_id = ? WHERE id = ?').run(id, session.user.id);
    return { status: 200, body: { response: { code: 200, isSuccess: true, message: 'Card added successfully.', errors: {}, result: { id, card: { brand: checked.brand, last4: checked.last4 } } } } };
  });
}
