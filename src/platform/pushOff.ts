import type { PushFacade } from './types';

/** Push for a build without a push service: every call resolves quietly and nothing arrives. */
export const pushOff: PushFacade = {
  isAvailable: false,
  requestPermission: async () => 'denied',
  getToken: async () => null,
  deleteToken: async () => undefined,
  setBackgroundMessageHandler: () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
};
