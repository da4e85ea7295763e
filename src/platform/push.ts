// Push messaging. Android and iOS use push.native.ts (Firebase Cloud Messaging); the browser and
// any other target get this quiet facade.
import { pushOff } from './pushOff';
import type { PushFacade } from './types';

export type { PushFacade, PushMessage, PushData, PushAuthorization } from './types';

export const push: PushFacade = pushOff;
