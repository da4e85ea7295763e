import type { Profile } from '../../backend/records';

/** "Hello " and the customer's names once their profile is loaded, otherwise "Hello User". */
export function greetingText(auth: boolean, profile: Profile | undefined | null): string {
  if (!auth) return 'Hello User';
  return `Hello ${profile?.first_name ?? ''} ${profile?.last_name ?? ''}`;
}

/** The first letter of each blank-separated word of the first name; empty before the profile is loaded. */
export function initialsOf(auth: boolean, profile: Profile | undefined | null): string {
  if (!auth) return '';
  return (profile?.first_name ?? '')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word[0])
    .join('');
}
