// The customer's bearer token as stored under "token".
import { storage } from '@/platform/storage';
import { STORAGE_KEYS } from '@/platform/storageKeys';

/** The token without any double quote and without surrounding white space. */
export function cleanToken(raw: string | null | undefined): string {
  return String(raw ?? '')
    .replace(/"/g, '')
    .trim();
}

/** The stored token, cleaned; 'none' when nothing (or only white space) is stored, 'unread' when the storage failed. */
export async function storedToken(): Promise<string | 'none' | 'unread'> {
  try {
    const token = cleanToken(await storage.getItem(STORAGE_KEYS.TOKEN));
    return token === '' ? 'none' : token;
  } catch {
    console.warn('Reading the session token from storage failed');
    return 'unread';
  }
}

/** The stored token, cleaned; undefined when none is stored (or it is empty, or storage fails). */
export async function readToken(): Promise<string | undefined> {
  const token = await storedToken();
  return token === 'none' || token === 'unread' ? undefined : token;
}
