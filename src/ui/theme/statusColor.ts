import type { Palette } from './colors';

/**
 * Pill / progress colour by delivery status code, in the given palette. Cancelled (10)
 * deliberately has none: the screens that show it pick their own colour.
 */
export function statusColor(c: Palette, code: number | undefined): string | undefined {
  switch (code) {
    case 1:
    case 2:
      return c.statusNew;
    case 3:
    case 4:
    case 5:
    case 6:
      return c.accent;
    case 7:
      return c.primary;
    case 8:
      return c.success;
    default:
      return undefined;
  }
}
