// The first steps of the start-up check of a stored session (read the token, ask for its profile),
// which the web starts as its code starts, before the screens exist; restoreSession takes over a
// check started so and otherwise makes these steps itself.
import { call } from './call';
import { readToken } from './token';

/** The start-up check's one request. */
export const askProfile = (token: string) => call('getProfile', {}, { token });

export type ProfileAnswer = Awaited<ReturnType<typeof askProfile>>;
type StartedCheck = { token: Promise<string | undefined>; profile: Promise<ProfileAnswer | undefined> };

let started: StartedCheck | undefined;

/**
 * Reads the stored token and, when there is one, sends its profile request at once (once). Resolves
 * once the token is read and the request (if any) has been asked for.
 */
export function startSessionCheck(): Promise<void> {
  if (started) return started.token.then(() => undefined);
  const token = readToken();
  started = { token, profile: token.then((t) => (t ? askProfile(t) : undefined)) };
  return token.then(() => undefined);
}

/** The check started ahead, if any; taken once. */
export function takeStartedCheck(): StartedCheck | undefined {
  const check = started;
  started = undefined;
  return check;
}
