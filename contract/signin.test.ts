/*
 * Follows sign-in against a running sandbox, from asking for a code to a completed profile,
 * together with the limits on guessing and repeated requests. A login reply carries a token that
 * opens little until the code has been verified with it, so tests log in first and pass that token
 * on. Fresh phone numbers keep the counters of different tests apart. Passing time is imitated by
 * moving timestamps in the database, and other clients by sending from further loopback addresses.
 */
import './mocks';
import http from 'node:http';
import { API } from '../src/services/paths';
import { GETNETWORK, POSTNETWORK } from '../src/services/network';
import { decodeLogin, decodeProfile, decodeUpdateProfile, decodeVerifyOtp, decodeEnvelope } from '../src/services/api';
import type { Sandbox } from '../sandbox/server';
import { FIXED_OTP, bootSandbox, nextPhone, operator, signIn } from './harness';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await bootSandbox();
});
afterAll(() => sandbox.close());

/**
 * phone is typed unknown so that the tests can also send values the app itself would not, such as
 * a number.
 */
const login = async (phone: unknown) => decodeLogin(await POSTNETWORK(API.LOGIN, { phone }));

/** A POST from another loopback address (another client, as the service sees it). */
function postFrom(address: string, path: string, body: unknown, token?: string): Promise<unknown> {
  // Trailing slashes are cut from the base, so that joining it with a path gives exactly one slash
  // between them.
  const url = new URL(`${sandbox.url.replace(/\/+$/, '')}/${path}`);
  // Serialised once, so that the length header counts exactly the bytes that are sent; it is a
  // byte count, which differs from the number of characters for non-ASCII text.
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: address,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let data = '';
        res.on('data', (c) => (data += c));
        // Resolves whatever the HTTP status is, so callers read a refusal from the code in the
        // envelope.
        res.on('end', () => resolve(JSON.parse(data)));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/**
 * For a refused login the token is undefined at run time. The test that expects a refusal
 * therefore calls postFrom directly and reads the errors.
 */
const loginFrom = async (address: string, phone: string) => {
  const reply = (await postFrom(address, API.LOGIN, { phone })) as { response: { token?: string } };
  return { token: reply.response.token as string };
};

describe('api/login', () => {
  it.each([
    ['spaces', '416 555 12'],
    ['letters', '41655abcde'],
    ['too short', '41655512'],
    ['too long', '41655512345'],
    ['empty', ''],
    ['a number, not text', 4165551234],
  ])('refuses a phone with %s: code 400, isSuccess 0 and errors.phone', async (_case, phone) => {
    // The cases with spaces and letters are ten characters long, so a check of length alone would
    // let them through. The last case has ten good digits and is refused for its type.
    const reply = await login(phone);
    expect(reply.code).toBe(400);
    expect(reply.response.isSuccess).toBe(0);
    expect(reply.errors.phone[0]).toMatch(/phone number/);
    expect(reply.token).toBeUndefined();
  });

  it('issues a sign-in token and never returns the code', async () => {
    const phone = nextPhone();
    const raw = await POSTNETWORK(API.LOGIN, { phone });
    expect(decodeLogin(raw).ok).toBe(true);
    // Searches the whole reply as text, so the code would be found under whatever name it was
    // returned.
    expect(JSON.stringify(raw)).not.toContain(FIXED_OTP);
    // The code does exist; it is readable through the operator API and not in the customer's
    // reply.
    const book = await operator(sandbox).get(`/sandbox/otp?phone=${phone}`);
    expect(book.json.code).toBe(FIXED_OTP);
  });
});

describe('sign-in', () => {
  it('walks a new customer through verification and profile completion', async () => {
    const phone = nextPhone();
    // This one token is used to the end of the first sign-in: verification opens it up in place
    // and no new token is handed out.
    const { token } = await login(phone);

    // Before verification the profile shows only the phone, and session endpoints are closed.
    const early = decodeProfile(await GETNETWORK(API.GET_PROFILE, token));
    expect(early.result).toMatchObject({ phone, first_name: '', email: '' });
    // 403 and not 401: the token is known, but its sign-in has not been verified yet.
    expect(decodeEnvelope(await GETNETWORK(API.GET_MY_DELIVERIES, token)).code).toBe(403);
    expect(decodeEnvelope(await POSTNETWORK(API.UPDATE_PROFILE, { first_name: 'A', email: 'a@b.co' }, token)).code).toBe(403);

    const wrong = decodeVerifyOtp(await POSTNETWORK(API.VERIFY_OTP, { phone, otp: '000000' }, token));
    expect(wrong).toMatchObject({ code: 400, ok: false });
    expect(wrong.response.isSuccess).toBe(0);
    expect(wrong.errors.otp[0]).toMatch(/not correct/);

    const right = decodeVerifyOtp(await POSTNETWORK(API.VERIFY_OTP, { phone, otp: FIXED_OTP }, token));
    // isNew is true because the profile has not been completed; the second sign-in at the end must
    // report false.
    expect(right).toMatchObject({ ok: true, isNew: true });
    expect(right.customerId).toMatch(/^CUS\d+$/);

    const bad = decodeUpdateProfile(await POSTNETWORK(API.UPDATE_PROFILE, { first_name: 'Ana', email: 'ana@mail' }, token));
    expect(bad.code).toBe(400);
    expect(bad.topErrors?.email?.[0]).toBe('Please provide valid email!');

    // Members a customer may not set are ignored.
    const good = decodeUpdateProfile(
      await POSTNETWORK(
        API.UPDATE_PROFILE,
        { first_name: 'Ana', email: 'ana@mail.com', id: 1, phone: '1111111111', customer_id: 'X1' },
        token,
      ),
    );
    expect(good.ok).toBe(true);
    expect(good.customerId).toBe(right.customerId);
    const profile = decodeProfile(await GETNETWORK(API.GET_PROFILE, token)).result!;
    expect(profile).toMatchObject({ first_name: 'Ana', email: 'ana@mail.com', phone, customer_id: right.customerId });
    // The request above asked for id 1, so a different id shows that the member was dropped.
    expect(profile.id).not.toBe(1);

    // Completing needs an e-mail; the profile screen may then clear it.
    expect(decodeUpdateProfile(await POSTNETWORK(API.UPDATE_PROFILE, { ...profile, email: '' }, token)).ok).toBe(true);
    expect(decodeProfile(await GETNETWORK(API.GET_PROFILE, token)).result?.email).toBe('');
    // An empty e-mail passed just before, when the whole profile was sent back. With only the name
    // and e-mail the request counts as completing the profile, and there the address is required.
    expect(decodeUpdateProfile(await POSTNETWORK(API.UPDATE_PROFILE, { first_name: 'Ana', email: '' }, token)).code).toBe(400);
    // Puts the address back, so that the sign-in below starts from a completed profile.
    await POSTNETWORK(API.UPDATE_PROFILE, { first_name: 'Ana', email: 'ana@mail.com' }, token);

    // Signing in again: a known customer.
    const again = await login(phone);
    const known = decodeVerifyOtp(await POSTNETWORK(API.VERIFY_OTP, { phone, otp: FIXED_OTP }, again.token));
    expect(known).toMatchObject({ ok: true, isNew: false });
  });

  it('locks a sign-in after five wrong codes, expires codes and rate-limits resending', async () => {
    const phone = nextPhone();
    const { token } = await login(phone);
    // Uses up the five attempts; the next call sends the correct code and is still refused, which
    // shows that the lock and not the code decides.
    for (let i = 0; i < 5; i++) await POSTNETWORK(API.VERIFY_OTP, { phone, otp: '999999' }, token);
    const locked = decodeVerifyOtp(await POSTNETWORK(API.VERIFY_OTP, { phone, otp: FIXED_OTP }, token));
    expect(locked.errors.otp[0]).toMatch(/Too many wrong codes. Please sign in again/);
    // A new code does not open the locked sign-in again, even after the interval.
    sandbox.db.prepare('UPDATE otps SET created_at = created_at - 60000').run();
    // With the codes moved back by 60000 ms the resend interval is over, so this 400 comes from
    // the lock; a resend that is too early gets 429, as below.
    expect(decodeEnvelope(await GETNETWORK(API.RESEND_OTP, token))).toMatchObject({ code: 400, ok: false });

    // A resend right after the first code is refused; after the interval a new code works.
    const fresh = await login(phone);
    expect(decodeEnvelope(await GETNETWORK(API.RESEND_OTP, fresh.token))).toMatchObject({ code: 429, ok: false });
    // Moves the rows of all sign-ins back by one minute, which is enough for the interval to have
    // passed.
    sandbox.db.prepare('UPDATE otps SET created_at = created_at - 60000').run();
    expect(decodeEnvelope(await GETNETWORK(API.RESEND_OTP, fresh.token)).ok).toBe(true);

    // Zero lies in the past whatever the clock says. The code sent next is the right one, so
    // expiry is the only reason left to refuse it.
    sandbox.db.prepare('UPDATE otps SET expires_at = 0').run();
    const expired = decodeVerifyOtp(await POSTNETWORK(API.VERIFY_OTP, { phone, otp: FIXED_OTP }, fresh.token));
    expect(expired.errors.otp[0]).toMatch(/expired/);
  });

  it('caps wrong codes per phone from one address over fresh sign-ins; the customer elsewhere still signs in', async () => {
    const phone = nextPhone();
    const guesser = '127.0.0.2';
    // Four rounds of five make twenty wrong codes, each round on a new sign-in, so no single
    // sign-in gets more than five.
    for (let round = 0; round < 4; round++) {
      const { token } = await loginFrom(guesser, phone);
      for (let i = 0; i < 5; i++) await postFrom(guesser, API.VERIFY_OTP, { phone, otp: '999999' }, token);
    }
    const { token } = await loginFrom(guesser, phone);
    // This sign-in is new and the code is correct, so the refusal can come only from the failures
    // counted for this phone and address together.
    const reply = (await postFrom(guesser, API.VERIFY_OTP, { phone, otp: FIXED_OTP }, token)) as {
      response: { code: number; errors: { otp: string[] } };
    };
    expect(reply.response.code).toBe(400);
    expect(reply.response.errors.otp[0]).toMatch(/Too many wrong codes for this number/);
    // The customer, from their own address, is not locked out.
    const own = await login(phone);
    expect(decodeVerifyOtp(await POSTNETWORK(API.VERIFY_OTP, { phone, otp: FIXED_OTP }, own.token)).ok).toBe(true);
    // Failures older than the window no longer count.
    sandbox.db.prepare('UPDATE otps SET created_at = created_at - 3600000').run();
    // The codes were just moved back by 3600000 ms, one hour, which takes the twenty failures out
    // of the window, and the same address can sign in again.
    const later = await loginFrom(guesser, phone);
    expect(
      ((await postFrom(guesser, API.VERIFY_OTP, { phone, otp: FIXED_OTP }, later.token)) as { response: { code: number } }).response.code,
    ).toBe(200);
  });

  it('limits sign-ins per client address, whatever the numbers', async () => {
    const from = '127.0.0.3';
    // Thirty sign-ins pass and the thirty-first is refused. Each uses a new number, so only the
    // address can be what is counted, and no other test here sends from this one.
    for (let i = 0; i < 30; i++) expect((await loginFrom(from, nextPhone())).token).toBeTruthy();
    const refused = (await postFrom(from, API.LOGIN, { phone: nextPhone() })) as {
      response: { code: number; errors: { phone: string[] } };
    };
    expect(refused.response.code).toBe(429);
    expect(refused.response.errors.phone[0]).toMatch(/this network/);
    // The usual address still gets a token, so the limit belongs to the one client and not to the
    // whole service.
    expect((await login(nextPhone())).token).toBeTruthy();
  });

  it('refuses a verification for another phone number than the sign-in', async () => {
    const { token } = await login(nextPhone());
    // The token belongs to the first number and the code itself is right, so the mismatch of the
    // phone is the only thing to refuse.
    const reply = decodeVerifyOtp(await POSTNETWORK(API.VERIFY_OTP, { phone: nextPhone(), otp: FIXED_OTP }, token));
    expect(reply.code).toBe(400);
    expect(reply.errors.phone).toBeDefined();
  });

  it('keeps tokens hashed and lets the operator revoke them', async () => {
    const c = await signIn();
    // Reads the rows of every test so far, so the format check below covers more than this one
    // sign-in.
    const rows = sandbox.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(rows.some((r) => r.token_hash === c.token)).toBe(false);
    // 64 hex digits are the length of a SHA-256 hash, 32 bytes written out.
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
    await operator(sandbox).post(`/sandbox/customers/${c.id}/revoke`);
    // The operator revokes by customer id and needs no token; the customer's next call is then
    // answered like one with an unknown token.
    expect(decodeProfile(await GETNETWORK(API.GET_PROFILE, c.token)).code).toBe(401);
  });

  it('stores the push token', async () => {
    const c = await signIn();
    expect(decodeEnvelope(await POSTNETWORK(API.UPDATE_FCM_TOKEN, { fcm_token: 'fcm-abc', device_type: 'android' }, c.token)).ok).toBe(
      true,
    );
    // The reply only says that the call succeeded, so the stored value is read from the table.
    expect(sandbox.db.prepare('SELECT fcm_token FROM users WHERE id = ?').get(c.id)).toEqual({ fcm_token: 'fcm-abc' });
  });
});
