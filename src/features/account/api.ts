// The service calls of the account screens.
import { call } from '@/services/call';
import type { Profile } from '@/services/records';

export const loadProfile = (token: string) => call('getProfile', {}, { token });

/** The whole record goes back, edits included. */
export const saveProfile = (record: Profile, token: string) =>
  call('updateProfile', record as Record<string, unknown>, { token });
