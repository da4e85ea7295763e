// The item picker's view of the service's sub-types: which are open, which items match the search.
import type { ProductItem, ProductSubType } from '@/services/records';

export type PickerItem = ProductItem & { highlighted: boolean };
export type PickerSubType = Omit<ProductSubType, 'product_sub_sub_types'> & { expanded: boolean; product_sub_sub_types: PickerItem[] };

/** A freshly loaded list: everything collapsed, nothing highlighted. */
export function pickerList(subTypes: readonly ProductSubType[]): PickerSubType[] {
  return subTypes.map((s) => ({
    ...s,
    expanded: false,
    product_sub_sub_types: s.product_sub_sub_types.map((i) => ({ ...i, highlighted: false })),
  }));
}

/** Opens the tapped sub-type (or closes it when open) and closes every other one. */
export function toggleSubType(list: readonly PickerSubType[], id: number): PickerSubType[] {
  return list.map((s) => ({ ...s, expanded: s.id === id ? !s.expanded : false }));
}

/**
 * The search: items whose name holds the text (any case) are highlighted and open their
 * sub-type; a sub-type without a match keeps its state. An empty text closes and clears all.
 */
export function applySearch(list: readonly PickerSubType[], text: string): PickerSubType[] {
  if (text === '')
    return list.map((s) => ({
      ...s,
      expanded: false,
      product_sub_sub_types: s.product_sub_sub_types.map((i) => ({ ...i, highlighted: false })),
    }));
  const needle = text.toLowerCase();
  return list.map((s) => {
    const items = s.product_sub_sub_types.map((i) => ({ ...i, highlighted: i.name.toLowerCase().includes(needle) }));
    return { ...s, expanded: s.expanded || items.some((i) => i.highlighted), product_sub_sub_types: items };
  });
}

/** Names longer than 15 characters show their first 12 and "...". */
export function cutName(name: string): string {
  return name.length > 15 ? `${name.slice(0, 12)}...` : name;
}

/** A highlighted name, word by word (split at single blanks), each cut like a name. */
export const highlightedWords = (name: string): string[] => name.split(' ').map(cutName);
