import { STORAGE_KEYS } from '@/services/storageKeys';

/** The one storage write that completes a sign-in: the token as issued, with the customer number. */
export function sessionPairs(token: string, customerId: string | number | undefined): Array<[string, string]> {
  const pairs: Array<[string, string]> = [[STORAGE_KEYS.TOKEN, token]];
  if (customerId !== undefined && customerId !== '') pairs.push([STORAGE_KEYS.CUSTOMER_ID, String(customerId)]);
  return pairs;
}
