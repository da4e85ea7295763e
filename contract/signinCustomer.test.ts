/*
 * Checks when a customer row comes into being: logging in with a new number just reserves an id,
 * and the first correct code creates the row under that id. The tests compare row counts and ids
 * in the database with what the profile and operator endpoints report. Row counts are taken
 * relative to a starting value, because one database serves the whole file.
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
const usersWith = (phone: string) => sandbox.db.prepare('SELECT id FROM users WHERE phone = ?').all(phone) as Array<{ id: number }>;
const login = async (phone: string) => decodeLogin(await POSTNETWORK(API.LOGIN, { phone })).token!;
const verify = async (phone: string, token: string, otp = FIXED_OTP) => decodeVerifyOtp(await POSTNETWORK(API.VERIFY_OTP, { phone, otp }, token));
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

    // Both sign-in tokens show the id the customer will get.
    const early = decodeProfile(await GETNETWORK(API.GET_PROFILE, first)).result!;
    // Both tokens show the same id while the table still has no row for this phone, so the id is
    // tied to the number and not to a single login.
    expect(decodeProfile(await GETNETWORK(API.GET_PROFILE, second)).result!.id).toBe(early.id);

    const right = await verify(phone, first);
    expect(right).toMatchObject({ ok: true, isNew: true });
    expect(usersWith(phone)).toEqual([{ id: early.id }]);
    // The customer number is the id padded to six digits: id 42 would give CUS000042.
    expect(right.customerId).toBe(`CUS${String(early.id).padStart(6, '0')}`);
    expect(await listed(phone)).toBe(true);

    // The other sign-in of the same number binds the same customer.
    expect(await verify(phone, second)).toMatchObject({ ok: true, isNew: true });
    // The second verification also reports `isNew`, although the row already exists by then. The
    // flag therefore does not mean that a row was just created; no profile has been completed
    // here.
    expect(usersWith(phone)).toEqual([{ id: early.id }]);
    expect(users()).toBe(before + 1);
  });

  it('reserves different ids for different new numbers, and staff rows never take a reserved id', async () => {
    const [a, b] = [nextPhone(), nextPhone()];
    const ta = await login(a);
    const tb = await login(b);
    const ida = decodeProfile(await GETNETWORK(API.GET_PROFILE, ta)).result!.id;
    const idb = decodeProfile(await GETNETWORK(API.GET_PROFILE, tb)).result!.id;
    expect(ida).not.toBe(idb);
    // The staff row is inserted while both ids are reserved but absent from the users table.
    // Taking the next free id from that table alone could collide with them.
    const staff = sandbox.ctx.repos.users.createStaff('crew', nextPhone(), 'Sam', 'Crew');
    expect([ida, idb]).not.toContain(staff);
    // Verified in the opposite order to the logins, so ids handed out at verification time would
    // come out swapped.
    await verify(b, tb);
    await verify(a, ta);
    expect([usersWith(a), usersWith(b)]).toEqual([[{ id: ida }], [{ id: idb }]]);
  });
});

it('a known customer signing in again keeps their id and data', async () => {
  const c = await signIn({ name: 'Kim' });
  const before = users();
  const token = await login(c.phone);
  // Before the code is verified, the token of a known customer shows the real id but keeps name
  // and e-mail empty. The same token shows the name afterwards.
  expect(decodeProfile(await GETNETWORK(API.GET_PROFILE, token)).result).toMatchObject({ id: c.id, first_name: '', email: '' });
  const again = await verify(c.phone, token);
  expect(again).toMatchObject({ ok: true, isNew: false });
  expect(decodeProfile(await GETNETWORK(API.GET_PROFILE, token)).result).toMatchObject({ id: c.id, first_name: 'Kim', phone: c.phone });
  expect(users()).toBe(before);
});
