import { readDecimal } from './addonsCharge';

/** An amount with two decimals ("12.5" → "12.50"); an unreadable amount shows as 0.00. */
export function twoDecimals(amount: number | string | null | undefined): string {
  return readDecimal(amount).toFixed(2);
}

/** Money as the app shows it: "$" and two decimals. */
export function dollars(amount: number | string | null | undefined): string {
  return `$${twoDecimals(amount)}`;
}
