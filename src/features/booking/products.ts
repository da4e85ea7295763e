// Edits of the booking's products list (product-type entries → sub-product entries → item units,
// one unit per piece). Every function returns a new list and leaves its input untouched.
import type { DeliveryProduct, ItemUnit, ProductEntry, ProductItem, ProductSubType, SubProductEntry } from '@/services/records';
import { readDecimal } from './addonsCharge';

export type Products = readonly ProductEntry[];

/** A fresh unit of an item: one piece, nothing measured yet. */
export function newUnit(item: Pick<ProductItem, 'id' | 'name'>): ItemUnit {
  return {
    product_sub_sub_type_id: item.id,
    product_name: item.name,
    count: 1,
    length: '',
    breadth: '',
    weight: '',
    height: '',
    price: '',
  };
}

const copy = (products: Products): ProductEntry[] =>
  products.map((p) => ({ ...p, sub_product: p.sub_product.map((s) => ({ ...s, child: [...s.child] })) }));

const findSub = (products: Products, typeId: number, subTypeId: number): SubProductEntry | undefined =>
  products.find((p) => p.product_type_id === typeId)?.sub_product.find((s) => s.product_sub_type_id === subTypeId);

/**
 * The quantity box of an item: its units in its sub-type's entry of this product type.
 * null (a blank box) while that entry does not exist; 0 when it exists without units of the item.
 */
export function quantityOf(products: Products, typeId: number, subTypeId: number, itemId: number): number | null {
  const sub = findSub(products, typeId, subTypeId);
  return sub ? sub.child.filter((u) => u.product_sub_sub_type_id === itemId).length : null;
}

/** Plus: one more unit of the item, creating its type and sub-type entries where missing. */
export function addUnit(products: Products, typeId: number, subTypeId: number, item: Pick<ProductItem, 'id' | 'name'>): ProductEntry[] {
  const next = copy(products);
  let type = next.find((p) => p.product_type_id === typeId);
  if (!type) {
    type = { product_type_id: typeId, sub_product: [] };
    next.push(type);
  }
  let sub = type.sub_product.find((s) => s.product_sub_type_id === subTypeId);
  if (!sub) {
    sub = { product_sub_type_id: subTypeId, child: [] };
    type.sub_product.push(sub);
  }
  sub.child.push(newUnit(item));
  return next;
}

/** Minus: the item's first unit goes (its entries stay, even empty). Without a unit, the same list. */
export function removeUnit(products: Products, typeId: number, subTypeId: number, itemId: number): Products {
  if (!quantityOf(products, typeId, subTypeId, itemId)) return products;
  const next = copy(products);
  const sub = findSub(next, typeId, subTypeId)!;
  sub.child.splice(
    sub.child.findIndex((u) => u.product_sub_sub_type_id === itemId),
    1,
  );
  return next;
}

/** A deleted custom item: its first unit goes from every sub-product entry that has one. */
export function removeItemEverywhere(products: Products, itemId: number): ProductEntry[] {
  const next = copy(products);
  for (const type of next) {
    for (const sub of type.sub_product) {
      const at = sub.child.findIndex((u) => u.product_sub_sub_type_id === itemId);
      if (at >= 0) sub.child.splice(at, 1);
    }
  }
  return next;
}

/** The number of item units in the whole list. */
export function itemCount(products: Products): number {
  return products.reduce((n, p) => n + p.sub_product.reduce((m, s) => m + s.child.length, 0), 0);
}

export const hasUnits = (products: Products): boolean => itemCount(products) > 0;

/** The customer's own items of a sub-type (none while the customer is not known). */
export function ownItems(subType: Pick<ProductSubType, 'product_sub_sub_types'> | undefined, userId: number | undefined): ProductItem[] {
  if (!subType || userId === undefined) return [];
  return subType.product_sub_sub_types.filter((item) => item.user_id === userId);
}

/**
 * "Continue": the editable sub-type's entry holds exactly one unit per own item, in list order.
 * A unit that stays keeps what was measured for it. With no own items its entry, where there is
 * one, is emptied and nothing is created.
 */
export function replaceCustomUnits(products: Products, typeId: number, subTypeId: number, items: readonly ProductItem[]): ProductEntry[] {
  const next = copy(products);
  let type = next.find((p) => p.product_type_id === typeId);
  if (items.length === 0) {
    const sub = type?.sub_product.find((s) => s.product_sub_type_id === subTypeId);
    if (sub) sub.child = [];
    return next;
  }
  if (!type) {
    type = { product_type_id: typeId, sub_product: [] };
    next.push(type);
  }
  let sub = type.sub_product.find((s) => s.product_sub_type_id === subTypeId);
  if (!sub) {
    sub = { product_sub_type_id: subTypeId, child: [] };
    type.sub_product.push(sub);
  }
  const previous = [...sub.child];
  sub.child = items.map((item) => {
    const at = previous.findIndex((u) => u.product_sub_sub_type_id === item.id);
    return at >= 0 ? previous.splice(at, 1)[0] : newUnit(item);
  });
  return next;
}

/** One flattened item line for display. */
export type ItemRow = {
  product_name: string;
  weight: string | number;
  length: string | number;
  breadth: string | number;
  height: string | number;
  price?: string | number;
};

/** One row per unit, in stored order. */
export function itemRows(products: Products): ItemRow[] {
  return products.flatMap((p) =>
    p.sub_product.flatMap((s) =>
      s.child.map((u) => ({
        product_name: u.product_name,
        weight: u.weight,
        length: u.length,
        breadth: u.breadth,
        height: u.height,
        price: u.price,
      })),
    ),
  );
}

/** "12 lbs , 10\" x 8\" x 6\"" — weight, then length, width and height in inches. */
export function measuresLine(row: ItemRow, weightSeparator = ' lbs , '): string {
  return `${row.weight}${weightSeparator}${row.length}" x ${row.breadth}" x ${row.height}"`;
}

/**
 * The pounds of a list of weights as shown beside "lbs": each weight as stored (number or numeric text,
 * decimals kept; unreadable counts as 0), the sum rounded to cents so binary noise (0.1 + 0.2) never shows.
 */
export function poundsText(weights: readonly unknown[]): string {
  const total = weights.reduce<number>((sum, w) => sum + readDecimal(w), 0);
  return String(Math.round(total * 100) / 100);
}

/** The total weight of the rows, as shown: one rule for every screen that sums weights. */
export function totalWeight(rows: readonly ItemRow[]): string {
  return poundsText(rows.map((r) => r.weight));
}

// ---- restoring a stored delivery into the booking form ----

const byTypeId = (a: number, b: number) => a - b;

/**
 * The products list of a stored delivery: one entry per product type in ascending type id,
 * one sub-product entry per sub-type in order of first appearance, the units in delivery order.
 */
export function restoreProducts(deliveryProducts: readonly DeliveryProduct[]): ProductEntry[] {
  const typeIds = [...new Set(deliveryProducts.map((p) => p.product_type.id).filter((id): id is number => id !== undefined))].sort(
    byTypeId,
  );
  return typeIds.map((typeId) => {
    const group = deliveryProducts.filter((p) => p.product_type.id === typeId);
    const subIds = [...new Set(group.map((p) => p.product_sub_type.id).filter((id): id is number => id !== undefined))];
    return {
      product_type_id: typeId,
      sub_product: subIds.map((subId) => ({
        product_sub_type_id: subId,
        child: group
          .filter((p) => p.product_sub_type.id === subId && p.product_sub_sub_type.id !== undefined)
          .map((p) => ({
            product_sub_sub_type_id: p.product_sub_sub_type.id!,
            product_name: p.name,
            count: Math.trunc(p.count) || 1,
            length: p.length,
            breadth: p.breadth,
            weight: p.weight,
            height: p.height,
            price: p.price,
          })),
      })),
    };
  });
}

// ---- measures of each unit ----

export type Measures = Pick<ItemUnit, 'length' | 'breadth' | 'weight' | 'height' | 'price'>;
export const MEASURE_KEYS = ['weight', 'breadth', 'length', 'height', 'price'] as const;

/** Where a unit sits in the list, with what the dimensions screen shows of it. */
export type UnitPlace = {
  number: number;
  typeIndex: number;
  subIndex: number;
  unitIndex: number;
  product_type_id: number;
  product_sub_type_id: number;
  product_sub_sub_type_id: number;
  product_name: string;
};

/** Every unit in list order, numbered from 1, with its current measures. */
export function unitPlaces(products: Products): { places: UnitPlace[]; measures: Measures[] } {
  const places: UnitPlace[] = [];
  const measures: Measures[] = [];
  products.forEach((type, typeIndex) =>
    type.sub_product.forEach((sub, subIndex) =>
      sub.child.forEach((unit, unitIndex) => {
        places.push({
          number: places.length + 1,
          typeIndex,
          subIndex,
          unitIndex,
          product_type_id: type.product_type_id,
          product_sub_type_id: sub.product_sub_type_id,
          product_sub_sub_type_id: unit.product_sub_sub_type_id,
          product_name: unit.product_name,
        });
        measures.push({ length: unit.length, breadth: unit.breadth, weight: unit.weight, height: unit.height, price: unit.price });
      }),
    ),
  );
  return { places, measures };
}

const filled = (value: string | undefined): boolean => (value ?? '').trim() !== '';
export const isComplete = (m: Measures): boolean => MEASURE_KEYS.every((k) => filled(m[k]));

/** The first unit missing a measure, or -1 when every unit is complete (also -1 for no units). */
export function firstIncomplete(measures: readonly Measures[]): number {
  return measures.findIndex((m) => !isComplete(m));
}

/** Writes the measures of every complete unit into its place; blanks around a value are dropped. */
export function writeMeasures(products: Products, places: readonly UnitPlace[], measures: readonly Measures[]): ProductEntry[] {
  const next = copy(products);
  places.forEach((place, i) => {
    const m = measures[i];
    const unit = next[place.typeIndex]?.sub_product[place.subIndex]?.child[place.unitIndex];
    if (!m || !unit || !isComplete(m)) return;
    next[place.typeIndex].sub_product[place.subIndex].child[place.unitIndex] = {
      ...unit,
      weight: m.weight.trim(),
      breadth: m.breadth.trim(),
      length: m.length.trim(),
      height: m.height.trim(),
      price: m.price.trim(),
    };
  });
  return next;
}

/**
 * What a measure field keeps of the typed text: ASCII letters, digits, blanks and one decimal
 * separator (a comma reads as a point); other characters are dropped.
 */
export function filterMeasure(text: string): string {
  let seenSeparator = false;
  let out = '';
  for (const ch of text) {
    if (/[A-Za-z0-9\s]/.test(ch)) out += ch;
    else if ((ch === '.' || ch === ',') && !seenSeparator) {
      seenSeparator = true;
      out += '.';
    }
  }
  return out;
}
