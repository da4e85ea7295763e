// Which add-ons start chosen on the add-ons screen, and what a tap does to the running total.
import type { Addon, DeliveryAddon } from '@/services/records';
import { addonCharge } from './addonsCharge';

/** The ids chosen earlier: those on the booking form, else those of the delivery being edited. */
export function preselectedIds(
  productAddons: readonly Pick<Addon, 'id'>[],
  editing: { addons: readonly DeliveryAddon[] } | null,
): number[] {
  if (productAddons.length > 0) return productAddons.map((a) => a.id);
  if (editing) return editing.addons.map((a) => a.id);
  return [];
}

export const withSelection = (addons: readonly Addon[], ids: readonly number[]): Addon[] =>
  addons.map((a) => ({ ...a, selected: ids.includes(a.id) }));

/** Toggles one add-on and moves the total by its charge. */
export function toggleAddon(addons: readonly Addon[], id: number, total: number, itemCount: number): { addons: Addon[]; total: number } {
  const target = addons.find((a) => a.id === id);
  if (!target) return { addons: [...addons], total };
  const charge = addonCharge(target, itemCount);
  return {
    addons: addons.map((a) => (a.id === id ? { ...a, selected: !a.selected } : a)),
    total: target.selected ? total - charge : total + charge,
  };
}

/** The chosen add-ons as a stored delivery lists them (id and price). */
export const asDeliveryAddons = (addons: readonly Addon[]): DeliveryAddon[] =>
  addons.map((a) => ({ id: a.id, price: typeof a.price === 'number' ? a.price : parseFloat(a.price) || 0 }));
