// What the chosen add-ons add to a delivery's price. Used by every screen that prices add-ons.

/** The one add-on charged once per delivery; every other add-on is charged once per item. */
export const ONCE_PER_DELIVERY_ADDON_ID = 1;

export type ChargedAddon = { id: number | string; price: number | string | null | undefined };

/** A decimal from a number or a number text; anything unreadable adds nothing. */
export function readDecimal(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The charge of one add-on for `itemCount` items. */
export function addonCharge(addon: ChargedAddon, itemCount: number | string): number {
  const price = readDecimal(addon.price);
  if (Number(addon.id) === ONCE_PER_DELIVERY_ADDON_ID) return price;
  const count = Math.trunc(readDecimal(itemCount));
  return price * count;
}

/** The sum of the charges of `addons` for `itemCount` items. */
export function addonsCharge(addons: readonly ChargedAddon[] | null | undefined, itemCount: number | string): number {
  return (addons ?? []).reduce((sum, addon) => sum + addonCharge(addon, itemCount), 0);
}

/** The members of a delivery record its shown price is made of. */
export type PricedDelivery = {
  total_price: number | string | null | undefined;
  addons?: readonly ChargedAddon[] | null;
  delivery_products?: readonly unknown[] | null;
};

/**
 * The price shown for a stored delivery: `total_price` (which leaves the add-ons out) plus the
 * add-on charges for its number of items. Every screen that shows a delivery's price uses this.
 */
export function deliveryPrice(delivery: PricedDelivery): number {
  return readDecimal(delivery.total_price) + deliveryAddonsCharge(delivery);
}

/** What a stored delivery's add-ons add to its `total_price`, for its number of items. */
export function deliveryAddonsCharge(delivery: Pick<PricedDelivery, 'addons' | 'delivery_products'>): number {
  const items = Array.isArray(delivery.delivery_products) ? delivery.delivery_products.length : 0;
  return addonsCharge(delivery.addons, items);
}
