// The customer's bearer token as stored under "token".
import { storage } from '@/platform/storage';
import { STORAGE_KEYS } from '@/platform/storageKeys';

/** The token without any double quote and without surrounding white space. */
export function cleanToken(raw: string | null | undefined): string {
  return String(raw ?? '')
    .replace(/"/g, '')
    .trim();
}

/** The stored token, cleaned; undefined when none is stored (or it is empty, or storage fails). */
export async function readToken(): Promise<string | undefined> {
  let raw: string | null;
  try {
    raw = await storage.getItem(STORAGE_KEYS.TOKEN);
  } catch {
    console.warn('Reading the session token from storage failed');
    return undefined;
  }
  const token = cleanToken(raw);
  return token === '' ? undefined : token;
}
