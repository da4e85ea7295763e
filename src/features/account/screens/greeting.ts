import type { Profile } from '@/services/records';

/** "Hello " and the customer's names once their profile is loaded, otherwise "Hello User". */
export function greetingText(auth: boolean, profile: Profile | undefined | null): string {
  if (!auth) return 'Hello User';
  return `Hello ${profile?.first_name ?? ''} ${profile?.last_name ?? ''}`;
}

/** The first letter of each blank-separated word of the first name; empty before the profile is loaded. */
export function initialsOf(auth: boolean, profile: Profile | undefined | null): string {
  if (!auth) return '';
  const first = profile?.first_name;
  return (
    (typeof first === 'string' ? first : '')
      .split(' ')
      .filter((word) => word !== '')
      // By code point, so a name starting with a letter outside the basic plane keeps it whole.
      .map((word) => Array.from(word)[0])
      .join('')
  );
}
