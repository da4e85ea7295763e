// The browser build has no push service.
import { pushOff } from './pushOff';
import type { PushFacade } from './types';

export type { PushFacade, PushMessage, PushData, PushAuthorization } from './types';

export const push: PushFacade = pushOff;
