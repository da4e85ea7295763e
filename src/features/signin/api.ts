// The service calls of the sign-in screens. Until the sign-in completes, the token travels with
// the route, not from storage, so each call takes it explicitly.
import { call } from '@/services/call';
import { cleanToken } from '@/services/token';

/** Asks for a one-time code; the reply carries the (not yet verified) token. */
export const requestCode = (phone: string) => call('login', { phone });

/** The profile under the token being verified: the number the code is checked against. */
export const loadProfile = (token: string) => call('getProfile', {}, { token: cleanToken(token) });

export const resendCode = (token: string) => call('resendOtp', {}, { token: cleanToken(token) });

export const verifyCode = (phone: string, otp: string, token: string) => call('verifyOtp', { phone, otp }, { token: cleanToken(token) });

/** A new customer's first profile: name and email. */
export const saveFirstProfile = (form: { first_name: string; email: string }, token: string) =>
  call('updateProfile', { ...form }, { token: cleanToken(token) });
