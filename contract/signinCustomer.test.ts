/*
 * Runs sign-ins through the app's own network calls against a sandbox that is started once for the
 * file, then reads the sandbox's database to see when a customer row appears. A login yields a
 * token, and that token has to go with the code when it is verified, so several sign-ins of one
 * number can be open side by side. The tests share one database, so row counts are compared with a
 * value taken earlier in the same test. The last group compares whole replies for different kinds
 * of number, to show that an unverified sign-in does not tell them apart.
 */
import './mocks';
import { API } from '../src/services/paths';
import { GETNETWORK, POSTNETWORK } from '../src/services/network';
import { decodeLogin, decodeProfile, decodeVerifyOtp } from '../src/services/api';
import type { Sandbox } from '../sandbox/server';
import { FIXED_OTP, bootSandbox, nextPhone, operator, signIn } from './harness';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await bootSandbox();
});
afterAll(() => sandbox.close());

const users = () => (sandbox.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;
/**
 * Fetches all matching rows rather than one, so a second customer made for the same number would
 * show up in the comparison.
 */
const usersWith = (phone: string) => sandbox.db.prepare('SELECT id FROM users WHERE phone = ?').all(phone) as Array<{ id: number }>;
const login = async (phone: string) => decodeLogin(await POSTNETWORK(API.LOGIN, { phone })).token!;
const verify = async (phone: string, token: string, otp = FIXED_OTP) =>
  decodeVerifyOtp(await POSTNETWORK(API.VERIFY_OTP, { phone, otp }, token));
const listed = async (phone: string) =>
  ((await operator(sandbox).get('/sandbox/customers')).json.customers as Array<{ phone: string }>).some((c) => c.phone === phone);

describe('the customer of a new number', () => {
  it('is not made by logins, resends or wrong codes, only by the verified code', async () => {
    const phone = nextPhone();
    const before = users();
    const first = await login(phone);
    const second = await login(phone);
    await POSTNETWORK(API.VERIFY_OTP, { phone, otp: '000000' }, first);
    expect(users()).toBe(before);
    expect(await listed(phone)).toBe(false);

    const right = await verify(phone, first);
    expect(right).toMatchObject({ ok: true, isNew: true });
    const [made] = usersWith(phone);
    // The public id is the row id padded to six digits: row 42 gives CUS000042. A row id longer
    // than six digits would be kept whole.
    expect(right.customerId).toBe(`CUS${String(made.id).padStart(6, '0')}`);
    expect(await listed(phone)).toBe(true);

    // The other sign-in of the same number binds the same customer.
    expect(await verify(phone, second)).toMatchObject({ ok: true, isNew: true });
    expect(usersWith(phone)).toEqual([made]);
    expect(users()).toBe(before + 1);
  });

  it('reserves different ids for different new numbers, and staff rows never take a reserved id', async () => {
    const [a, b] = [nextPhone(), nextPhone()];
    const ta = await login(a);
    const tb = await login(b);
    // The id is already held by the sign-in row at login, before a users row with that id exists.
    const reserved = (phone: string) =>
      (sandbox.db.prepare('SELECT user_id FROM signins WHERE phone = ?').get(phone) as { user_id: number }).user_id;
    const [ida, idb] = [reserved(a), reserved(b)];
    expect(ida).not.toBe(idb);
    // Created between reservation and verification, when the reserved ids are not yet in the users
    // table and a staff row could otherwise take one.
    const staff = sandbox.ctx.repos.users.createStaff('crew', nextPhone(), 'Sam', 'Crew');
    expect([ida, idb]).not.toContain(staff);
    // Verified in the opposite order to the logins, so ids handed out at verification time would
    // come out swapped and fail the check below.
    await verify(b, tb);
    await verify(a, ta);
    expect([usersWith(a), usersWith(b)]).toEqual([[{ id: ida }], [{ id: idb }]]);
  });
});

it('a known customer signing in again keeps their id and data', async () => {
  const c = await signIn({ name: 'Kim' });
  const before = users();
  const token = await login(c.phone);
  // Even for a known number the token sees a blank profile until the code is verified; the same
  // token shows Kim's data afterwards.
  expect(decodeProfile(await GETNETWORK(API.GET_PROFILE, token)).result).toMatchObject({ first_name: '', email: '' });
  const again = await verify(c.phone, token);
  expect(again).toMatchObject({ ok: true, isNew: false });
  expect(decodeProfile(await GETNETWORK(API.GET_PROFILE, token)).result).toMatchObject({ id: c.id, first_name: 'Kim', phone: c.phone });
  expect(users()).toBe(before);
});

describe('until the code is verified, a sign-in', () => {
  /** Everything a stranger sees of a sign-in for `phone`: the login, the early profile, a wrong code and a resend. */
  async function seenBy(phone: string) {
    const raw = (await POSTNETWORK(API.LOGIN, { phone })) as { response: Record<string, unknown> };
    const token = raw.response.token as string;
    const { token: _token, ...loginReply } = raw.response;
    const profile = (await GETNETWORK(API.GET_PROFILE, token)) as { response: { result: Record<string, unknown> } };
    const wrong = await POSTNETWORK(API.VERIFY_OTP, { phone, otp: '000000' }, token);
    const resend = await GETNETWORK(API.RESEND_OTP, token);
    // The phone is masked because it rightly differs between the numbers compared; the token is
    // returned separately for the same reason.
    return {
      token,
      seen: { loginReply, profile: { ...profile.response, result: { ...profile.response.result, phone: '(the number)' } }, wrong, resend },
    };
  }

  it("answers alike for a customer's, a new and a crew member's number; only the customer's code opens one", async () => {
    const customer = await signIn({ name: 'Kim' });
    const fresh = nextPhone();
    const crew = '4165550101';
    const [known, unknown, staff] = [await seenBy(customer.phone), await seenBy(fresh), await seenBy(crew)];
    expect(unknown.seen).toEqual(known.seen);
    expect(staff.seen).toEqual(known.seen);
    // Equality alone would also hold if the replies shared the same wrong content, so the blank
    // profile is pinned here.
    expect(known.seen.profile.result).toMatchObject({ id: null, first_name: '', email: '', customer_id: '' });
    // No text goes to the crew number, and the fixed test code does not open its sign-in.
    expect((await operator(sandbox).get(`/sandbox/otp?phone=${crew}`)).json.code ?? null).toBeNull();
    expect(await verify(crew, staff.token)).toMatchObject({ ok: false, code: 400 });
    expect((await verify(crew, staff.token)).errors.otp[0]).toMatch(/not correct/);
    expect(await verify(customer.phone, known.token)).toMatchObject({ ok: true, isNew: false });
  });
});
