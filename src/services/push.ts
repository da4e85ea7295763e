// Push notifications: token registration with the service and routing of tapped
// notifications. Every failure is quiet (push then simply does not reach the phone), and
// nothing logged carries a token or a message's content.
import { initialLink, onLink } from '@/platform/linking';
import { deviceType } from '@/platform/os';
import { requestNotificationPermission } from '@/platform/permissions';
import { push, type PushData, type PushMessage } from '@/platform/push';
import { notificationFromLink } from '@/platform/pushLink';
import { storage } from '@/platform/storage';
import { call } from './call';
import { withDeadline } from './network';
import { DEVICE_KEYS } from '@/platform/storageKeys';
import { readToken } from './token';

/** At process start: a message that arrives in the background is only noted in the log. */
export function registerBackgroundHandler(): void {
  try {
    push.setBackgroundMessageHandler(async () => {
      console.log('Push message received in the background');
    });
  } catch {
    console.warn('Registering the background push handler failed');
  }
}

/**
 * Sends this installation's push token to the service. iOS asks for permission first
 * (authorized or provisional go on). Android 13 and later ask at the same moment for the
 * permission to show notifications; the token is registered whatever the answer, as on earlier
 * Androids, which ask nothing. Other targets have no push.
 */
export async function registerPushToken(): Promise<void> {
  const device = deviceType();
  if (!device) return;
  if (!push.isAvailable) return;
  // An owed deletion first: run after registration it would delete the token just sent.
  await settleOwedPushDeletion();
  try {
    if (device === 'ios') {
      const answer = await push.requestPermission();
      if (answer !== 'authorized' && answer !== 'provisional') return;
    } else {
      await requestNotificationPermission().catch(() => console.warn('Asking to show notifications failed'));
    }
    const token = await readToken();
    let pushToken: string | null;
    try {
      pushToken = await push.getToken();
    } catch {
      console.warn('Getting the push token failed');
      return;
    }
    // Without a session or a push token there is nothing to register.
    if (!token || !pushToken) return;
    const sent = await call('updateFcmToken', { fcm_token: pushToken, device_type: device }, { token });
    if (!sent.ok) console.warn('Registering the push token failed');
  } catch {
    console.warn('Registering the push token failed');
  }
}

/** At sign-out, so that the next registration sends a fresh token. */
export async function deletePushToken(): Promise<void> {
  if (!push.isAvailable) return;
  try {
    await push.deleteToken();
  } catch {
    console.warn('Deleting the push token failed');
  }
}

// Deleting the push token needs the network; a sign-out must not wait on it for long.
export const PUSH_DELETE_DEADLINE_MS = 5000;

/** Deletes the push token within the deadline; false (logged) when it failed or took too long. */
export async function deletePushTokenInTime(): Promise<boolean> {
  if (!push.isAvailable) return true;
  try {
    await withDeadline(
      PUSH_DELETE_DEADLINE_MS,
      () => new Error(`no answer within ${PUSH_DELETE_DEADLINE_MS} ms`),
      () => push.deleteToken(),
    );
    return true;
  } catch (e) {
    console.warn('Deleting the push token failed', e instanceof Error ? e.message : String(e));
    return false;
  }
}

/** A sign-out could not delete the push token: the next start tries again. */
export async function rememberOwedPushDeletion(): Promise<void> {
  try {
    await storage.setItem(DEVICE_KEYS.PUSH_DELETION_OWED, '1');
  } catch {
    console.warn('Remembering the owed push token deletion failed');
  }
}

let owedDeletion: Promise<void> | undefined;

/**
 * At start, before anything else: a deletion owed by an earlier sign-out is tried again, once per
 * start until one succeeds (best effort, logged). Registration waits for it.
 */
export function settleOwedPushDeletion(): Promise<void> {
  owedDeletion ??= (async () => {
    let owed: string | null = null;
    try {
      owed = await storage.getItem(DEVICE_KEYS.PUSH_DELETION_OWED);
    } catch {
      return;
    }
    if (!owed) return;
    if (await deletePushTokenInTime()) {
      await storage.removeItem(DEVICE_KEYS.PUSH_DELETION_OWED).catch(() => undefined);
      console.log('The owed push token deletion is done');
    }
  })();
  return owedDeletion;
}

/** For tests: the next start looks at the owed deletion afresh. */
export function resetOwedPushDeletionForTests(): void {
  owedDeletion = undefined;
}

export type NotificationNavigate = (route: 'SelectTimeframeFromPush' | 'Messages', params?: { deliveryId: string }) => void;

/**
 * A notification naming a delivery opens its time-slot proposals; one with a `path` member
 * (a chat) opens the conversations. With both, both navigations run in this order.
 */
export function routeNotification(data: PushData | Record<string, unknown> | null | undefined, navigate: NotificationNavigate): void {
  if (!data || typeof data !== 'object') return;
  const deliveryId = data.delivery_id;
  if ((typeof deliveryId === 'string' && deliveryId !== '') || typeof deliveryId === 'number') {
    navigate('SelectTimeframeFromPush', { deliveryId: String(deliveryId) });
  }
  if (Object.prototype.hasOwnProperty.call(data, 'path')) {
    navigate('Messages');
  }
}

// The notification that started the app is routed once per process, even when the home
// screen is created again after signing out and in.
let initialHandled = false;

/**
 * Routes notifications tapped while the app runs in the background, and the one that started it;
 * a link of the app's scheme carrying a notification's members (`brellin://?delivery_id=7`, as the
 * browser's `/?delivery_id=7`) is routed the same way.
 */
export function subscribeOpenedNotifications(navigate: NotificationNavigate): () => void {
  let subscribed = true;
  const route = (message: PushMessage | null | undefined) => {
    if (subscribed && message) routeNotification(message.data, navigate);
  };
  const routeInitial = (message: PushMessage | null) => {
    // Left before it arrived: keep it for the next home screen.
    if (!subscribed) initialHandled = false;
    else route(message);
  };
  let unsubscribe: () => void = () => undefined;
  let stopLinks: () => void = () => undefined;
  try {
    unsubscribe = push.onNotificationOpenedApp(route);
  } catch {
    console.warn('Listening for opened notifications failed');
  }
  try {
    stopLinks = onLink((url) => route(notificationFromLink(url)));
  } catch {
    console.warn('Listening for opened links failed');
  }
  if (!initialHandled) {
    initialHandled = true;
    const startingLink = async () => notificationFromLink(await initialLink().catch(() => null));
    push
      .getInitialNotification()
      .then(async (message) => message ?? (await startingLink()))
      .then(routeInitial, () => console.warn('Reading the initial notification failed'));
  }
  return () => {
    subscribed = false;
    unsubscribe();
    stopLinks();
  };
}

/** For tests: forget that the initial notification was routed. */
export function resetInitialNotificationForTests(): void {
  initialHandled = false;
}
