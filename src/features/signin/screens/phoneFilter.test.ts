/*
 * Runs typed phone text through the filter and compares what is left, one table row per case, down
 * to input that ends up empty.
 */
import { filterPhoneInput } from './phoneFilter';

describe('filterPhoneInput', () => {
  it.each([
    ['hyphens, plus and parentheses go', '+1 (555) 123-4567', '1 555 1234567'],
    ['letters and spaces stay', 'ab 12 CD', 'ab 12 CD'],
    ['digits alone are unchanged', '5551234567', '5551234567'],
    ['a run of symbols goes at once', '555--..//123', '555123'],
    ['only symbols leaves nothing', '#*+', ''],
  ])('%s', (_case, typed, kept) => {
    expect(filterPhoneInput(typed)).toBe(kept);
  });
});
