// Sign-in, profile and push token.
import type { FastifyInstance } from 'fastify';
import { API } from '../../src/services/paths';
import type { Ctx } from '../context';
import { resendCode, startSignIn, verifyCode, type UserRow } from '../auth';
import { fail, invalid, ok, route } from './route';
import { Check, isEmail, phoneProblem } from '../validate';

export function profileRecord(user: UserRow, verified = true): Record<string, unknown> {
  // Before the code is verified the token only proves someone typed this number: show nothing else,
  // not even the id, so that a sign-in cannot tell a customer's number from a new one.
  if (!verified) return { id: null, first_name: '', last_name: null, email: '', phone: user.phone, customer_id: '' };
  return {
    id: user.id,
    first_name: user.first_name ?? '',
    last_name: user.last_name,
    email: user.email ?? '',
    phone: user.phone,
    customer_id: user.customer_no,
  };
}

/**
 * Decides both isNew after sign-in and whether a profile update is a first completion. A first
 * name of spaces alone counts as missing; the last name plays no part.
 */
const isComplete = (u: UserRow): boolean => Boolean(u.first_name && u.first_name.trim() && u.email);

export function registerAccount(app: FastifyInstance, ctx: Ctx): void {
  route(app, ctx, 'POST', API.LOGIN, 'public', ({ body, raw }) => {
    const problem = phoneProblem(body.phone);
    if (problem) return fail(400, problem, { phone: [problem] });
    const started = startSignIn(ctx, body.phone as string, raw.ip);
    if ('refusal' in started) return started.refusal;
    return ok({ token: started.token }, 'A verification code was sent to your phone.');
  });

  route(app, ctx, 'GET', API.GET_PROFILE, 'signin', ({ session }) => ok({ result: profileRecord(session.user, session.verified) }));

  route(
    app,
    ctx,
    'GET',
    API.RESEND_OTP,
    'signin',
    ({ session }) => resendCode(ctx, session) ?? ok({}, 'A new verification code was sent to your phone.'),
  );

  route(app, ctx, 'POST', API.VERIFY_OTP, 'signin', ({ session, body }) => {
    const v = new Check(body);
    const phone = v.text('phone', { required: true, max: 20 });
    const otp = v.text('otp', { required: true, max: 12, label: 'code' });
    if (otp !== undefined && !/^\s*\d+\s*$/.test(otp)) v.add('otp', 'The code has digits only.');
    if (v.failed) return fail(400, 'OTP varification Failed', v.errors);
    const verified = verifyCode(ctx, session, phone!, otp!);
    if ('refusal' in verified) return verified.refusal;
    return ok({ isNew: !isComplete(verified.user), result: profileRecord(verified.user) }, 'Phone number verified.');
  });

  route(app, ctx, 'POST', API.UPDATE_PROFILE, 'session', ({ session, body }) => {
    // Only the name and e-mail are the customer's to change: id, phone and customer number are ignored.
    const v = new Check(body);
    const first = v.text('first_name', { required: true, max: 60, label: 'name', name: true });
    // Completing a new profile needs an e-mail; an existing customer may clear theirs on the profile screen
    // (they are then asked for one again at their next sign-in).
    const completing = !isComplete(session.user);
    const email = v.text('email', { required: completing, max: 254 });
    if (!completing && email === undefined && !v.errors.email) v.add('email', 'The email field is required.');
    const lastGiven = body.last_name !== undefined;
    const last = v.text('last_name', { max: 60, label: 'last name', name: true });
    if (email?.trim() && !isEmail(email.trim())) v.add('email', 'Please provide valid email!');
    if (email?.trim() && !v.errors.email) {
      if (ctx.repos.users.emailTaken(email.trim(), session.user.id)) v.add('email', 'This email address is already in use.');
    }
    if (v.failed) {
      // This endpoint also reports its validation messages beside `response`.
      const refusal = invalid(v.errors);
      refusal.body.errors = v.errors;
      return refusal;
    }
    ctx.repos.users.updateProfile(
      session.user.id,
      first!.trim(),
      email!.trim() || null,
      lastGiven ? (last?.trim() ? last.trim() : null) : session.user.last_name,
    );
    ctx.notify.consoleUpdate('customers');
    const user = ctx.repos.users.byId(session.user.id)!;
    return ok({ result: profileRecord(user) }, 'Profile Updated Successfully');
  });

  route(app, ctx, 'POST', API.UPDATE_FCM_TOKEN, 'session', ({ session, body }) => {
    const v = new Check(body);
    const token = v.text('fcm_token', { required: true, max: 4096, label: 'push token' });
    const device = v.text('device_type', { max: 20, label: 'device type' });
    if (v.failed) return invalid(v.errors);
    ctx.repos.users.setPushToken(session.user.id, token, device ?? null);
    return ok({}, 'Push token saved.');
  });
}
