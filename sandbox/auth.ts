// Bearer tokens and one-time codes. Tokens are random and only their sha256 is stored; a
// token starts as a sign-in token (before the code is verified) and becomes a session token.
import crypto from 'node:crypto';
import type { Ctx } from './context';
import {
  LOGIN_MAX_PER_WINDOW,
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
import { nowIso, stmt } from './db';
import { fail, type Outcome } from './envelope';
import type { Access } from './http';
import { randomToken, sha256 } from './util';

export type UserRow = {
  id: number;
  role: string;
  phone: string | null;
  first_name: string;
  last_name: string | null;
  email: string | null;
  customer_no: string | null;
  profile_pic_path: string | null;
  default_payment_method_id: string | null;
};

export type Session = { tokenId: number; user: UserRow; verified: boolean };

type TokenRow = { id: number; user_id: number; verified_at: string | null; expires_at: number; revoked_at: string | null };

const unauthenticated = (text: string): Outcome => fail(401, 'Unauthenticated.', { token: [text] });

export function authenticate(ctx: Ctx, header: string | undefined, access: Access): { session: Session } | { refusal: Outcome } {
  if (access === 'public') return { session: null as unknown as Session }; // only api/login, which reads no session
  const match = typeof header === 'string' ? /^Bearer\s+(.+)$/i.exec(header.trim()) : null;
  const token = match ? match[1].replace(/"/g, '').trim() : '';
  if (!token) return { refusal: unauthenticated('Please sign in.') };
  const row = stmt(ctx.db, 'SELECT id, user_id, verified_at, expires_at, revoked_at FROM tokens WHERE token_hash = ?')
    .get(sha256(token)) as TokenRow | undefined;
  if (!row || row.revoked_at || row.expires_at <= Date.now()) {
    return { refusal: unauthenticated('Your session has expired. Please sign in again.') };
  }
  const verified = row.verified_at !== null;
  if (access === 'session' && !verified) {
    return { refusal: fail(403, 'Please verify your phone number first.', { otp: ['Please verify your phone number first.'] }) };
  }
  const user = stmt(ctx.db, 'SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
  if (!user || user.role !== 'customer') return { refusal: unauthenticated('Your session has expired. Please sign in again.') };
  return { session: { tokenId: row.id, user, verified } };
}

/** The customer bound to a token, for the realtime handshake; only verified session tokens count. */
export function userOfToken(ctx: Ctx, token: unknown): UserRow | undefined {
  if (typeof token !== 'string' || token.trim() === '') return undefined;
  const auth = authenticate(ctx, `Bearer ${token}`, 'session');
  return 'session' in auth ? auth.session.user : undefined;
}

function newCode(ctx: Ctx): string {
  return ctx.fixedOtp ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

function issueCode(ctx: Ctx, tokenId: number, phone: string): void {
  const now = Date.now();
  const code = newCode(ctx);
  stmt(ctx.db, 'UPDATE otps SET superseded = 1 WHERE token_id = ? AND used_at IS NULL').run(tokenId);
  stmt(ctx.db, 'INSERT INTO otps (token_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(tokenId, sha256(`${tokenId}:${code}`), now, now + OTP_TTL_MS);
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

export function customerNumber(id: number): string {
  return `CUS${String(id).padStart(6, '0')}`;
}

/** api/login: finds or creates the customer, issues a sign-in token and sends a code. */
export function startSignIn(ctx: Ctx, phone: string): { token: string } | { refusal: Outcome } {
  const now = Date.now();
  const recent = stmt(ctx.db, 'SELECT count(*) AS n FROM logins WHERE phone = ? AND at > ?').get(phone, now - LOGIN_WINDOW_MS) as { n: number };
  if (recent.n >= LOGIN_MAX_PER_WINDOW) {
    return { refusal: fail(429, 'Too many sign-in attempts.', { phone: ['Too many sign-in attempts for this number. Please wait a few minutes.'] }) };
  }
  // Crew and dispatchers use other systems; their numbers never open a customer session.
  const staff = stmt(ctx.db, "SELECT 1 FROM users WHERE phone = ? AND role <> 'customer'").get(phone);
  if (staff) return { refusal: fail(400, 'This number cannot be used here.', { phone: ['This number belongs to a Brellin crew account. Please use your own phone number.'] }) };
  const token = randomToken();
  ctx.db.transaction(() => {
    stmt(ctx.db, 'INSERT INTO logins (phone, at) VALUES (?, ?)').run(phone, now);
    let user = stmt(ctx.db, "SELECT id, role FROM users WHERE phone = ?").get(phone) as { id: number; role: string } | undefined;
    if (!user) {
      const id = Number(stmt(ctx.db, "INSERT INTO users (role, phone, created_at) VALUES ('customer', ?, ?)").run(phone, nowIso()).lastInsertRowid);
      stmt(ctx.db, 'UPDATE users SET customer_no = ? WHERE id = ?').run(customerNumber(id), id);
      user = { id, role: 'customer' };
      ctx.notify.consoleUpdate('customers');
    }
    const tokenId = Number(
      stmt(ctx.db, 'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(sha256(token), user.id, nowIso(), now + SIGNIN_TOKEN_TTL_MS).lastInsertRowid,
    );
    issueCode(ctx, tokenId, phone);
  })();
  return { token };
}

type OtpRow = { id: number; code_hash: string; created_at: number; expires_at: number; attempts: number };

const latestCode = (ctx: Ctx, tokenId: number) =>
  stmt(ctx.db, 'SELECT id, code_hash, created_at, expires_at, attempts FROM otps WHERE token_id = ? AND used_at IS NULL AND superseded = 0 ORDER BY id DESC LIMIT 1')
    .get(tokenId) as OtpRow | undefined;

/** api/resend/otp: a new code for a sign-in token, at most one per interval and a few per token. */
export function resendCode(ctx: Ctx, session: Session): Outcome | undefined {
  if (session.verified) return fail(400, 'This phone number is already verified.', { otp: ['This phone number is already verified.'] });
  const last = stmt(ctx.db, 'SELECT max(created_at) AS at, count(*) AS n FROM otps WHERE token_id = ?').get(session.tokenId) as { at: number | null; n: number };
  const wait = last.at === null ? 0 : last.at + OTP_RESEND_INTERVAL_MS - Date.now();
  if (wait > 0) {
    const s = Math.ceil(wait / 1000);
    return fail(429, `Please wait ${s} seconds before asking for a new code.`, { otp: [`Please wait ${s} seconds before asking for a new code.`] });
  }
  if (last.n >= OTP_MAX_PER_TOKEN) {
    return fail(429, 'Too many codes were sent. Please sign in again.', { otp: ['Too many codes were sent. Please sign in again.'] });
  }
  issueCode(ctx, session.tokenId, session.user.phone ?? '');
  return undefined;
}

/** api/verify/otp. Returns a refusal, or nothing once the token has become a session token. */
export function verifyCode(ctx: Ctx, session: Session, phone: string, otp: string): Outcome | undefined {
  const refuse = (text: string, field = 'otp') => fail(400, text, { [field]: [text] });
  if (session.verified) return refuse('This phone number is already verified.');
  if (phone !== session.user.phone) return refuse('This is not the phone number the code was sent to.', 'phone');
  const row = latestCode(ctx, session.tokenId);
  if (!row) return refuse('Please ask for a new code.');
  const failures = stmt(ctx.db, 'SELECT coalesce(sum(o.attempts), 0) AS n FROM otps o JOIN tokens t ON t.id = o.token_id WHERE t.user_id = ? AND o.created_at > ?')
    .get(session.user.id, Date.now() - OTP_FAILURE_WINDOW_MS) as { n: number };
  if (failures.n >= OTP_MAX_FAILURES_PER_PHONE) return refuse('Too many wrong codes for this number. Please wait an hour and sign in again.');
  if (row.expires_at <= Date.now()) return refuse('This code has expired. Please ask for a new one.');
  if (row.attempts >= OTP_MAX_ATTEMPTS) return refuse('Too many wrong codes. Please ask for a new one.');
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(sha256(`${session.tokenId}:${otp.trim()}`), 'hex');
  if (!crypto.timingSafeEqual(expected, given)) {
    stmt(ctx.db, 'UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    const left = OTP_MAX_ATTEMPTS - row.attempts - 1;
    return refuse(left > 0 ? `The code is not correct. ${left} ${left === 1 ? 'try' : 'tries'} left.` : 'Too many wrong codes. Please ask for a new one.');
  }
  const now = Date.now();
  ctx.db.transaction(() => {
    stmt(ctx.db, 'UPDATE otps SET used_at = ? WHERE id = ?').run(now, row.id);
    stmt(ctx.db, 'UPDATE tokens SET verified_at = ?, expires_at = ? WHERE id = ?').run(nowIso(), now + SESSION_TTL_MS, session.tokenId);
  })();
  return undefined;
}

/** Revokes every token of a customer (operator console); returns how many. */
export function revokeTokens(ctx: Ctx, userId: number): number {
  return stmt(ctx.db, 'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(nowIso(), userId).changes;
}
