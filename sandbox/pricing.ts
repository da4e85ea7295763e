// The price estimate. Kept in one place; sandbox/README.md writes the same rule out.
import { money } from './util';

export const PRICE_RULE = {
  base: 40, // every delivery
  asapSurcharge: 15, // added to the base rate for "as soon as possible"
  perMile: 1.75, // straight-line (haversine) distance between pickup and destination
  perPound: 0.1, // total weight of all item units
  insuranceRate: 0.015, // of the total declared value
} as const;

export type PricedUnit = { weight: number; price: number; count: number };

export type PriceBreakup = {
  base_price: string;
  distance_price: string;
  value_price: string;
  weight_price: string;
  total_price: string;
};

export function estimatePrice(deliveryType: string, distanceMiles: number, units: readonly PricedUnit[]): PriceBreakup {
  const base = PRICE_RULE.base + (deliveryType === 'asap' ? PRICE_RULE.asapSurcharge : 0);
  const distance = Math.max(0, distanceMiles) * PRICE_RULE.perMile;
  const weight = units.reduce((s, u) => s + u.weight * u.count, 0) * PRICE_RULE.perPound;
  const value = units.reduce((s, u) => s + u.price * u.count, 0) * PRICE_RULE.insuranceRate;
  const parts = [base, distance, value, weight].map((n) => Number(money(n)));
  return {
    base_price: money(parts[0]),
    distance_price: money(parts[1]),
    value_price: money(parts[2]),
    weight_price: money(parts[3]),
    total_price: money(parts.reduce((a, b) => a + b, 0)),
  };
}
