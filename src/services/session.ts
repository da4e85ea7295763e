// The one session module: the start-up restore, signing in, signing out, and a session the service
// refuses (on any call of any screen: call() reports it here). Screens call these (or `useSession`)
// and never write the session keys or reset the slices themselves.
import type { UnknownAction } from '@reduxjs/toolkit';
import { storage } from '@/platform/storage';
import {
  changeAuthStatus,
  changeSwitchStatus,
  cleanPlaceReducer,
  cleanProductReducer,
  clearDeliveryDetails,
  setUserDetails,
} from '@/store/actions';
import { setSessionRefusedHandler } from './call';
import { clearTyping } from './keptTyping';
import { presence } from './presence';
import { readToken } from './token';
import { askProfile, takeStartedCheck } from './sessionCheck';
import { deletePushTokenInTime, rememberOwedPushDeletion } from './push';
import { STORAGE_KEYS } from '@/platform/storageKeys';

type Dispatch = (action: UnknownAction) => unknown;

/**
 * Writes a completed sign-in: "customer_id" first and "token" last, so that no partial write can sign
 * anyone in (the token is what the next start looks for). A failed token write takes the id back.
 */
export async function writeSession(token: string, customerId: string | number | undefined): Promise<boolean> {
  const hasId = customerId !== undefined && customerId !== '';
  try {
    if (hasId) await storage.setItem(STORAGE_KEYS.CUSTOMER_ID, String(customerId));
  } catch {
    console.warn('Storing the session failed');
    return false;
  }
  try {
    await storage.setItem(STORAGE_KEYS.TOKEN, token);
    return true;
  } catch {
    console.warn('Storing the session failed');
    await storage.multiRemove([STORAGE_KEYS.TOKEN, STORAGE_KEYS.CUSTOMER_ID]).catch(() => undefined);
    return false;
  }
}

/**
 * Completes a sign-in with the token as issued: stores it, shows the main tree and ties the realtime
 * connection to the customer. False when the session could not be stored (nothing is signed in).
 */
export async function signIn(dispatch: Dispatch, token: string, customerId?: string | number): Promise<boolean> {
  if (!(await writeSession(token, customerId))) return false;
  // The number typed at sign-in has served its purpose.
  await clearTyping([STORAGE_KEYS.TYPED_PHONE]);
  presence.signIn();
  dispatch(changeSwitchStatus(true));
  return true;
}

function endSession(dispatch: Dispatch): void {
  presence.signOut();
  dispatch(changeAuthStatus(false));
  dispatch(changeSwitchStatus(false));
  dispatch(cleanPlaceReducer());
  dispatch(cleanProductReducer());
  dispatch(clearDeliveryDetails());
}

/**
 * Signs out: the push token is deleted (within a deadline; a deletion that fails is remembered and
 * retried at the next start), the stored session cleared, the slices reset and the connection made
 * again without a session. False when the storage could not be cleared: the customer stays signed in.
 */
export async function signOut(dispatch: Dispatch): Promise<boolean> {
  const deleted = await deletePushTokenInTime();
  try {
    await storage.clear();
  } catch (e) {
    // The session would survive a restart: say so rather than pretend to sign out.
    console.warn('storage not cleared at sign-out', String(e));
    return false;
  }
  // Typed values still waiting, or being written, would land after the clearing.
  await clearTyping();
  if (!deleted) await rememberOwedPushDeletion();
  endSession(dispatch);
  return true;
}

let refusing: Promise<void> | undefined;

/**
 * The service refused the session (401): it ends and the customer is back in the sign-in tree. Heard
 * from several places at once (every call that was refused), it ends once.
 */
export function sessionRefused(dispatch: Dispatch): Promise<void> {
  if (refusing) return refusing;
  refusing = (async () => {
    try {
      await storage.clear();
    } catch {
      console.warn('Clearing the stored session failed');
    }
    await clearTyping();
    endSession(dispatch);
  })().finally(() => {
    refusing = undefined;
  });
  return refusing;
}

/**
 * Binds the session module to the app's store: from now on a call whose stored session the service
 * refuses (or that finds none stored) ends the session while the main tree is on. Returns the unbind.
 */
export function bindSession(store: { dispatch: Dispatch; getState: () => { switch: { switchStatus: boolean } } }): () => void {
  return setSessionRefusedHandler(() => {
    if (store.getState().switch.switchStatus) void sessionRefused(store.dispatch);
  });
}

/**
 * The start-up check of the stored session: one profile request. Signed in with the profile on
 * success; the session ends only when the service refuses it; no reply, a time-out or a fault of the
 * service says nothing about the session, which is kept (the home screen loads the profile again on
 * its next focus). Presence learns who is signed in. Resolves to whether the main tree opens.
 */
export async function restoreSession(
  dispatch: Dispatch,
  alive: () => boolean = () => true,
  onStoredSession?: () => void,
): Promise<boolean | undefined> {
  // Started ahead as the code started (the web does), or now.
  const early = takeStartedCheck();
  const token = early ? await early.token : await readToken();
  if (!alive()) return undefined;
  if (!token) {
    dispatch(changeSwitchStatus(false));
    return false;
  }
  // A session is stored: what it opens can start loading while its profile is checked.
  onStoredSession?.();
  const profile = (early && (await early.profile)) || (await askProfile(token));
  if (!alive()) return undefined;
  if (profile.ok) {
    const details = profile.reply.result ?? {};
    presence.restored(typeof details.id === 'number' ? details.id : undefined);
    dispatch(setUserDetails(details));
    // The profile is known on whichever screen the start opens (the drawer's greeting, the profile's back arrow).
    if (profile.reply.result) dispatch(changeAuthStatus(true));
    dispatch(changeSwitchStatus(true));
    return true;
  }
  if (profile.problem.kind === 'session') {
    await sessionRefused(dispatch);
    return false;
  }
  presence.restored(undefined);
  dispatch(changeSwitchStatus(true));
  return true;
}
