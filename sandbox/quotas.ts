// Daily quotas per customer: what one customer may create in 24 hours, so that one account cannot
// fill the service's database.
import { DAILY_PICTURE_BYTES, DAILY_QUOTAS } from './config';
import type { Ctx } from './context';
import { fail, type Outcome } from './plugins/envelope';

export type QuotaKind = keyof typeof DAILY_QUOTAS;

const DAY_MS = 24 * 3600_000;

const WHAT: Record<QuotaKind, string> = {
  locations: 'locations',
  tickets: 'support requests',
  messages: 'messages',
  drafts: 'new bookings',
};

/** A 429 refusal naming `field` when the customer has used up today's quota of `kind`; otherwise undefined. */
export function quotaRefusal(ctx: Ctx, kind: QuotaKind, userId: number, field: string): Outcome | undefined {
  const since = new Date(ctx.now() - DAY_MS).toISOString();
  const used =
    kind === 'locations'
      ? ctx.repos.locations.countSince(userId, since)
      : kind === 'tickets'
        ? ctx.repos.tickets.countSince(userId, since)
        : kind === 'drafts'
          ? ctx.repos.deliveries.countSince(userId, since)
          : ctx.repos.messages.countSince(userId, since);
  if (used < DAILY_QUOTAS[kind]) return undefined;
  const text = `You have sent the most ${WHAT[kind]} allowed in one day (${DAILY_QUOTAS[kind]}). Please try again tomorrow.`;
  return fail(429, 'Daily limit reached.', { [field]: [text] });
}

/** Bytes of pictures the customer may still upload today (bookings and support requests together). */
export function pictureBytesLeft(ctx: Ctx, userId: number): number {
  const since = new Date(ctx.now() - DAY_MS).toISOString();
  return DAILY_PICTURE_BYTES - ctx.repos.documents.bytesSince(userId, since) - ctx.repos.tickets.attachmentBytesSince(userId, since);
}

/** The refusal once a form's pictures would go past today's bytes: the same as the other quotas'. */
export function pictureBytesRefusal(field: string): Outcome {
  const text = `You have sent the most pictures allowed in one day (${DAILY_PICTURE_BYTES / 1024 / 1024} MB). Please try again tomorrow.`;
  return fail(429, 'Daily limit reached.', { [field]: [text] });
}
