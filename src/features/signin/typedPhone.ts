// The phone number typed on the first sign-in screen, kept on the device until the sign-in
// completes: a reload before then (on the code screen, say) starts again with the number in its
// field. Only the number, which the screens show anyway; never the code or the token. A completed
// sign-in drops it (the session module), and so does the session's end (a key of the closed list).
import { STORAGE_KEYS } from '@/platform/storageKeys';
import { keptTyping } from '@/services/keptTyping';
import { PHONE_LENGTH, filterPhoneInput } from './screens/phoneFilter';

const typed = keptTyping(STORAGE_KEYS.TYPED_PHONE);

export function keepTypedPhone(phone: string): void {
  typed.change({ phone: phone === '' ? undefined : phone });
}

/** The number kept, filtered as the field filters it; empty when none is. */
export async function typedPhone(): Promise<string> {
  const { phone } = await typed.read();
  return typeof phone === 'string' ? filterPhoneInput(phone).slice(0, PHONE_LENGTH) : '';
}
