import { ACCENT, GREEN, PRIMARY } from './colors';

// Pill / progress colour by delivery status code. Cancelled (10) deliberately has
// no entry: the screens that show it pick their own colour.
export const STATUSCOLOR: Readonly<Record<number, string>> = {
  1: '#966AFF',
  2: '#966AFF',
  3: ACCENT,
  4: ACCENT,
  5: ACCENT,
  6: ACCENT,
  7: PRIMARY,
  8: GREEN,
};
