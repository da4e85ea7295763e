// What the delivery screens work out from a loaded delivery: its price, the price's components,
// and the item list of the items sheet.
import type { Delivery, PriceBreakup } from '@/services/records';
import { addonsCharge, deliveryPrice } from '@/features/booking/addonsCharge';
import type { ItemRow } from '@/features/booking/products';

export type DeliveryValues = {
  productCount: number;
  /** What the add-ons add for this delivery's items. */
  addons: number;
  /** `total_price` plus the add-ons. */
  total: number;
  breakup: PriceBreakup;
  /** One row per product, each with its own measures as received. */
  orders: ItemRow[];
};

export function deliveryValues(delivery: Delivery): DeliveryValues {
  const products = delivery.delivery_products;
  return {
    productCount: products.length,
    addons: addonsCharge(delivery.addons, products.length),
    total: deliveryPrice(delivery),
    breakup: {
      base_price: delivery.base_price,
      distance_price: delivery.distance_price,
      value_price: delivery.value_price,
      weight_price: delivery.weight_price,
      total_price: delivery.total_price,
    },
    orders: products.map((p) => ({
      product_name: p.name,
      weight: p.weight,
      length: p.length,
      breadth: p.breadth,
      height: p.height,
      price: p.price,
    })),
  };
}

/** A member the service sets once something is done (a tip, a review): anything but nothing. */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '' || value === '0') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value as object).length > 0;
  return true;
}

/** Whether the customer has reviewed the delivery: one rule for the live status and the history. */
export const isReviewed = (delivery: { user_review?: unknown } | null | undefined): boolean => isSet(delivery?.user_review);
