/*
 * Checks the drawer greeting and the initials from one table, so each profile is tried against
 * both functions with the same auth flag.
 */
import { greetingText, initialsOf } from './greeting';

describe('drawer greeting and initials', () => {
  // Blanks in the expected greetings matter: names are not trimmed, so ' Ann  Marie ' without a
  // last name ends in two blanks, its own and the separator.
  it.each([
    ['before the profile is loaded', false, { first_name: 'Mary Ann', last_name: 'Jones' }, 'Hello User', ''],
    ['first and last name', true, { first_name: 'Mary Ann', last_name: 'Jones' }, 'Hello Mary Ann Jones', 'MA'],
    ['no last name: the first name and a blank', true, { first_name: 'Jane' }, 'Hello Jane ', 'J'],
    ['a null last name', true, { first_name: 'Jane', last_name: null }, 'Hello Jane ', 'J'],
    ['extra blanks between words', true, { first_name: ' Ann  Marie ' }, 'Hello  Ann  Marie  ', 'AM'],
    ['an empty profile record', true, {}, 'Hello  ', ''],
    ['a first letter outside the basic plane', true, { first_name: '𝒜da Lin', last_name: 'Wu' }, 'Hello 𝒜da Lin Wu', '𝒜L'],
  ])('%s', (_case, auth, profile, greeting, initials) => {
    expect(greetingText(auth, profile)).toBe(greeting);
    expect(initialsOf(auth, profile)).toBe(initials);
  });
});
