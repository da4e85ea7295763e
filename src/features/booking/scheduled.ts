// What the confirmation of a scheduled delivery shows: items, weight and the price with add-ons.
import type { Delivery, PriceBreakup } from '@/services/records';
import { deliveryAddonsCharge, deliveryPrice, readDecimal } from './addonsCharge';
import { poundsText, type ItemRow } from './products';

export type ScheduledRow = ItemRow & { count: number };

export type ScheduledSummary = {
  breakup: PriceBreakup;
  rows: ScheduledRow[];
  itemCount: number;
  /** Pounds as shown, the products' weights summed as stored. */
  totalWeight: string;
  /** What the add-ons add; 0 for a delivery without any (never a previous delivery's amount). */
  addonsAmount: number;
  /** The price shown, as every screen shows a delivery's price (`deliveryPrice`). */
  total: number;
};

export function scheduledSummary(delivery: Delivery): ScheduledSummary {
  const products = delivery.delivery_products;
  const itemCount = products.length;
  const breakup: PriceBreakup = {
    base_price: delivery.base_price,
    value_price: delivery.value_price,
    distance_price: delivery.distance_price,
    weight_price: delivery.weight_price,
    total_price: delivery.total_price,
  };
  return {
    breakup,
    rows: products.map((p) => ({
      product_name: p.name,
      weight: p.weight,
      count: Math.trunc(readDecimal(p.count)),
      length: p.length,
      breadth: p.breadth,
      height: p.height,
      price: p.price,
    })),
    itemCount,
    totalWeight: poundsText(products.map((p) => p.weight)),
    addonsAmount: deliveryAddonsCharge(delivery),
    total: deliveryPrice(delivery),
  };
}
