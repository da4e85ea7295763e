// The service calls of the account screens, on the stored session.
import { call } from '@/services/call';
import type { Profile } from '@/services/records';

export { loadProfile } from '@/services/sharedCalls';

/** The whole record goes back, edits included. */
export const saveProfile = (record: Profile) => call('updateProfile', record as Record<string, unknown>);
