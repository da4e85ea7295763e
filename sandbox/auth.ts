// Bearer tokens and one-time codes. Tokens are random and only their sha256 is stored; a
// token starts as a sign-in token (before the code is verified) and becomes a session token.
import crypto from 'node:crypto';
import type { Ctx } from './context';
import {
  LOGIN_MAX_PER_PHONE,
  LOGIN_MAX_PER_WINDOW,
  LOGIN_PHONE_WINDOW_MS,
  LOGIN_WINDOW_MS,
  OTP_FAILURE_WINDOW_MS,
  OTP_MAX_ATTEMPTS,
  OTP_MAX_FAILURES_PER_PHONE,
  OTP_BOOK_PHONES,
  OTP_MAX_PER_TOKEN,
  OTP_RESEND_INTERVAL_MS,
  OTP_TTL_MS,
  SESSION_TTL_MS,
  SIGNIN_TOKEN_TTL_MS,
} from './config';
import { fail, type Outcome } from './plugins/envelope';
import type { Access } from './api/route';
import { randomToken, sha256 } from './util';
import type { UserRow } from './repos';
import { nextUserId } from './repos/signins';

export type { UserRow } from './repos';
export { customerNumber } from './repos/users';

/**
 * The caller of an endpoint. Before the code is verified, `user` of a number with no customer yet is
 * only what the sign-in knows (the reserved id and the number; `pending`): no users row exists, and
 * only the sign-in endpoints (profile, resend, verify) ever see such a session.
 */
export type Session = { tokenId: number; user: UserRow; verified: boolean; pending: boolean };

const pendingUser = (id: number, phone: string): UserRow => ({
  id,
  role: 'customer',
  phone,
  first_name: '',
  last_name: null,
  email: null,
  customer_no: null,
  profile_pic_path: null,
  default_payment_method_id: null,
});

const unauthenticated = (text: string): Outcome => fail(401, 'Unauthenticated.', { token: [text] });

export function authenticate(ctx: Ctx, header: string | undefined, access: Access): { session: Session } | { refusal: Outcome } {
  if (access === 'public') return { session: null as unknown as Session }; // only api/login, which reads no session
  const match = typeof header === 'string' ? /^Bearer\s+(.+)$/i.exec(header.trim()) : null;
  const token = match ? match[1].replace(/"/g, '').trim() : '';
  if (!token) return { refusal: unauthenticated('Please sign in.') };
  const row = ctx.repos.tokens.byHash(sha256(token));
  if (!row || row.revoked_at || row.expires_at <= ctx.now()) {
    return { refusal: unauthenticated('Your session has expired. Please sign in again.') };
  }
  const verified = row.verified_at !== null;
  if (access === 'session' && !verified) {
    return { refusal: fail(403, 'Please verify your phone number first.', { otp: ['Please verify your phone number first.'] }) };
  }
  if (row.user_id === null) {
    const signIn = verified ? undefined : ctx.repos.signins.byToken(row.id);
    if (!signIn) return { refusal: unauthenticated('Your session has expired. Please sign in again.') };
    return { session: { tokenId: row.id, user: pendingUser(signIn.user_id, signIn.phone), verified, pending: true } };
  }
  const user = ctx.repos.users.byId(row.user_id);
  if (!user || user.role !== 'customer') return { refusal: unauthenticated('Your session has expired. Please sign in again.') };
  return { session: { tokenId: row.id, user, verified, pending: false } };
}

/** The customer bound to a token, for the realtime handshake; only verified session tokens count. */
export function userOfToken(ctx: Ctx, token: unknown): UserRow | undefined {
  if (typeof token !== 'string' || token.trim() === '') return undefined;
  const auth = authenticate(ctx, `Bearer ${token}`, 'session');
  return 'session' in auth ? auth.session.user : undefined;
}

/** The stored form of a one-time code: an HMAC with the service's secret, bound to its sign-in token. */
export function codeHash(ctx: Ctx, tokenId: number, code: string): string {
  return crypto.createHmac('sha256', ctx.otpSecret).update(`${tokenId}:${code}`).digest('hex');
}

function newCode(ctx: Ctx): string {
  return ctx.fixedOtp ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

function issueCode(ctx: Ctx, tokenId: number, phone: string): void {
  const now = ctx.now();
  ctx.repos.otps.supersedeOpen(tokenId);
  if (ctx.repos.users.isStaffPhone(phone)) {
    // No text goes to a crew number: its stored code is the hash of no code at all, so every code
    // typed is simply "not correct".
    ctx.repos.otps.create(tokenId, crypto.randomBytes(32).toString('hex'), now, now + OTP_TTL_MS);
    ctx.log(`sign-in asked for ${phone}, a crew account: no code sent`);
    return;
  }
  const code = newCode(ctx);
  ctx.repos.otps.create(tokenId, codeHash(ctx, tokenId, code), now, now + OTP_TTL_MS);
  const book = ctx.otpBook.get(phone) ?? [];
  book.unshift({ code, createdAt: now, expiresAt: now + OTP_TTL_MS, tokenId });
  // Newest phones last; the oldest go once the book is full, so made-up numbers cannot fill memory.
  ctx.otpBook.delete(phone);
  ctx.otpBook.set(phone, book.slice(0, 5));
  while (ctx.otpBook.size > OTP_BOOK_PHONES) ctx.otpBook.delete(ctx.otpBook.keys().next().value!);
  // This line is the sandbox's text message: the code goes to the terminal and the console only.
  ctx.log(`one-time code for ${phone}: ${code} (valid ${OTP_TTL_MS / 60_000} minutes)`);
  ctx.notify.consoleUpdate('otp', { phone });
}

/**
 * The number's total of codes over every address bounds the texts strangers can make it receive; an
 * address the customer has signed in from before is not held by it.
 */
function codeChannelFull(ctx: Ctx, phone: string, address: string | null): boolean {
  if (ctx.repos.otps.sentTo(phone, ctx.now() - LOGIN_PHONE_WINDOW_MS) < LOGIN_MAX_PER_PHONE) return false;
  return !(address !== null && ctx.repos.tokens.verifiedFrom(phone, address));
}

/**
 * api/login: issues a sign-in token for the number and sends a code. A known customer's token names
 * them at once; a new number only reserves a customer id (the customer is made by api/verify/otp).
 */
export function startSignIn(ctx: Ctx, phone: string, address: string | null = null): { token: string } | { refusal: Outcome } {
  const now = ctx.now();
  const tooMany = (text: string) => ({ refusal: fail(429, 'Too many sign-in attempts.', { phone: [text] }) });
  if (address !== null && ctx.repos.logins.countSinceFrom(address, now - LOGIN_WINDOW_MS) >= ctx.loginsPerAddress) {
    return tooMany('Too many sign-in attempts from this network. Please wait a few minutes.');
  }
  // Per number and address together: someone asking for codes for another's number from elsewhere
  // uses up only their own allowance, never the customer's.
  if (ctx.repos.logins.countSinceFor(phone, address, now - LOGIN_WINDOW_MS) >= LOGIN_MAX_PER_WINDOW) {
    return tooMany('Too many sign-in attempts for this number. Please wait a few minutes.');
  }
  if (codeChannelFull(ctx, phone, address)) return tooMany('Too many codes were sent to this number. Please wait a while and try again.');
  const token = randomToken();
  ctx.db.transaction(() => {
    ctx.repos.logins.add(phone, now, address);
    // A crew or dispatcher number is answered as any number is (no one learns whose it is), but its
    // sign-in is a new number's that no code can complete: crew use other systems.
    const found = ctx.repos.users.byPhone(phone);
    const user = found?.role === 'customer' ? found : undefined;
    const userId = user?.id ?? ctx.repos.signins.reservedFor(phone) ?? nextUserId(ctx.db);
    const tokenId = ctx.repos.tokens.create(sha256(token), user ? user.id : null, now + SIGNIN_TOKEN_TTL_MS, address);
    ctx.repos.signins.create(tokenId, phone, userId);
    issueCode(ctx, tokenId, phone);
  })();
  return { token };
}

const SIGN_IN_AGAIN = 'Too many wrong codes. Please sign in again.';

/** api/resend/otp: a new code for a sign-in token, at most one per interval and a few per token. */
export function resendCode(ctx: Ctx, session: Session): Outcome | undefined {
  if (session.verified) return fail(400, 'This phone number is already verified.', { otp: ['This phone number is already verified.'] });
  if (ctx.repos.otps.attemptsOfToken(session.tokenId) >= OTP_MAX_ATTEMPTS) return fail(400, SIGN_IN_AGAIN, { otp: [SIGN_IN_AGAIN] });
  const last = ctx.repos.otps.issuedFor(session.tokenId);
  const wait = last.at === null ? 0 : last.at + OTP_RESEND_INTERVAL_MS - ctx.now();
  if (wait > 0) {
    const s = Math.ceil(wait / 1000);
    return fail(429, `Please wait ${s} seconds before asking for a new code.`, {
      otp: [`Please wait ${s} seconds before asking for a new code.`],
    });
  }
  if (last.n >= OTP_MAX_PER_TOKEN) {
    return fail(429, 'Too many codes were sent. Please sign in again.', { otp: ['Too many codes were sent. Please sign in again.'] });
  }
  if (codeChannelFull(ctx, session.user.phone ?? '', ctx.repos.tokens.addressOf(session.tokenId))) {
    const text = 'Too many codes were sent to this number. Please wait a while and try again.';
    return fail(429, text, { otp: [text] });
  }
  issueCode(ctx, session.tokenId, session.user.phone ?? '');
  return undefined;
}

/**
 * api/verify/otp. Returns a refusal, or the customer once the token has become their session token
 * (made now for a number that had none).
 */
export function verifyCode(ctx: Ctx, session: Session, phone: string, otp: string): { refusal: Outcome } | { user: UserRow } {
  const refuse = (text: string, field = 'otp') => ({ refusal: fail(400, text, { [field]: [text] }) });
  if (session.verified) return refuse('This phone number is already verified.');
  if (phone !== session.user.phone) return refuse('This is not the phone number the code was sent to.', 'phone');
  const row = ctx.repos.otps.latestOpen(session.tokenId);
  if (!row) return refuse('Please ask for a new code.');
  // Wrong codes hold up this sign-in (and guesses from the same address), never the customer elsewhere.
  if (ctx.repos.otps.failuresFromSameAddress(session.tokenId, ctx.now() - OTP_FAILURE_WINDOW_MS) >= OTP_MAX_FAILURES_PER_PHONE)
    return refuse('Too many wrong codes for this number. Please wait an hour and sign in again.');
  if (ctx.repos.otps.attemptsOfToken(session.tokenId) >= OTP_MAX_ATTEMPTS) return refuse(SIGN_IN_AGAIN);
  if (row.expires_at <= ctx.now()) return refuse('This code has expired. Please ask for a new one.');
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(ctx, session.tokenId, otp.trim()), 'hex');
  if (!crypto.timingSafeEqual(expected, given)) {
    ctx.repos.otps.addAttempt(row.id);
    const left = OTP_MAX_ATTEMPTS - ctx.repos.otps.attemptsOfToken(session.tokenId);
    return refuse(left > 0 ? `The code is not correct. ${left} ${left === 1 ? 'try' : 'tries'} left.` : SIGN_IN_AGAIN);
  }
  const now = ctx.now();
  const bound = ctx.db.transaction((): { refusal: Outcome } | { user: UserRow } => {
    let userId = session.user.id;
    if (session.pending) {
      // Another sign-in for this number may have made the customer meanwhile.
      const known = ctx.repos.users.byPhone(phone);
      if (known && known.role !== 'customer') return { refusal: unauthenticated('Your session has expired. Please sign in again.') };
      userId = known ? known.id : ctx.repos.users.createCustomer(phone, {}, session.user.id);
    }
    ctx.repos.otps.markUsed(row.id, now);
    ctx.repos.tokens.markVerified(session.tokenId, userId, now + SESSION_TTL_MS);
    return { user: ctx.repos.users.byId(userId)! };
  })();
  if (session.pending && 'user' in bound) ctx.notify.consoleUpdate('customers');
  return bound;
}

/** Revokes every token of a customer (operator console); returns how many. */
export function revokeTokens(ctx: Ctx, userId: number): number {
  return ctx.repos.tokens.revokeAllOf(userId);
}
