// The one session module: signing in, signing out, and a session the service refuses. Screens call
// these (or `useSession`) and never write the session keys or reset the slices themselves.
import type { UnknownAction } from '@reduxjs/toolkit';
import { storage } from '@/platform/storage';
import {
  changeAuthStatus,
  changeSwitchStatus,
  cleanPlaceReducer,
  cleanProductReducer,
  clearDeliveryDetails,
} from '@/store/actions';
import { presence } from './presence';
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
  if (!deleted) await rememberOwedPushDeletion();
  endSession(dispatch);
  return true;
}

/** The service refused the session (401): it ends and the customer is back in the sign-in tree. */
export async function sessionRefused(dispatch: Dispatch): Promise<void> {
  try {
    await storage.clear();
  } catch {
    console.warn('Clearing the stored session failed');
  }
  endSession(dispatch);
}
