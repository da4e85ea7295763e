// The browser build has no push service: no token and no messages. A notification clicked
// elsewhere opens the app's address with the notification's data as query members; that is read
// once, when the page loads, as the notification that started the app.
import { pushOff } from './pushOff';
import { notificationFromQuery } from './pushLink';
import type { PushFacade, PushMessage } from './types';

export type { PushFacade, PushMessage, PushData, PushAuthorization } from './types';

// Read before the app changes the address.
let opened: PushMessage | null = typeof window !== 'undefined' ? notificationFromQuery(window.location.search) : null;

export const push: PushFacade = {
  ...pushOff,
  async getInitialNotification() {
    const message = opened;
    opened = null;
    return message;
  },
};
