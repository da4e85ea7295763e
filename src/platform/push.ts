// Push messaging on Android and iOS through Firebase Cloud Messaging. A build without the Firebase
// files has no Firebase app, and touching the module would throw: then push is off and every call
// resolves quietly.
import Constants from 'expo-constants';
import { pushOff } from './pushOff';
import type { PushData, PushFacade, PushMessage } from './types';

export type { PushFacade, PushMessage, PushData, PushAuthorization } from './types';

type Fcm = typeof import('@react-native-firebase/messaging');
type RemoteMessage = import('@react-native-firebase/messaging').RemoteMessage;

function toMessage(remote: RemoteMessage | null | undefined): PushMessage {
  const data: PushData = {};
  for (const [key, value] of Object.entries(remote?.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return { data };
}

function firebasePush(fcm: Fcm): PushFacade {
  const messaging = () => fcm.getMessaging();
  return {
    isAvailable: true,
    async requestPermission() {
      const status = await fcm.requestPermission(messaging());
      if (status === fcm.AuthorizationStatus.AUTHORIZED) return 'authorized';
      if (status === fcm.AuthorizationStatus.PROVISIONAL) return 'provisional';
      return 'denied';
    },
    getToken: () => fcm.getToken(messaging()),
    deleteToken: () => fcm.deleteToken(messaging()),
    setBackgroundMessageHandler(handler) {
      fcm.setBackgroundMessageHandler(messaging(), (remote) => handler(toMessage(remote)));
    },
    onNotificationOpenedApp(handler) {
      return fcm.onNotificationOpenedApp(messaging(), (remote) => handler(toMessage(remote)));
    },
    async getInitialNotification() {
      const remote = await fcm.getInitialNotification(messaging());
      return remote ? toMessage(remote) : null;
    },
  };
}

/** The build was given the Firebase files (app.config.ts sets PUSH_ENABLED then). */
const pushEnabled = (Constants.expoConfig?.extra as Record<string, unknown> | undefined)?.PUSH_ENABLED === true;

export const push: PushFacade = pushEnabled ? firebasePush(require('@react-native-firebase/messaging') as Fcm) : pushOff;
