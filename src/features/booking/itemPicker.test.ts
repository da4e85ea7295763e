/*
 * Checks the picker's list functions on one small fixture: opening a sub-type, searching, and
 * shortening names. Each list function returns a new list, so the cases can share LIST and chain
 * one result into the next call. The results are reduced to the ids of open sub-types and of
 * highlighted items.
 */
import { applySearch, cutName, highlightedWords, pickerList, toggleSubType } from './itemPicker';

const LIST = pickerList([
  {
    id: 1,
    name: 'Living room',
    is_editable: 0,
    product_sub_sub_types: [
      { id: 10, name: 'Sofa' },
      { id: 11, name: 'Coffee table' },
    ],
  },
  {
    id: 2,
    name: 'Kitchen',
    is_editable: 0,
    product_sub_sub_types: [
      { id: 20, name: 'Kitchen table' },
      { id: 21, name: 'Fridge' },
    ],
  },
  { id: 3, name: 'My items', is_editable: 1, product_sub_sub_types: [] },
]);
const open = (l: typeof LIST) => l.filter((s) => s.expanded).map((s) => s.id);
const lit = (l: typeof LIST) => l.flatMap((s) => s.product_sub_sub_types.filter((i) => i.highlighted).map((i) => i.id));

describe('item picker', () => {
  it('a row opens its sub-type and closes the others; a second tap closes it', () => {
    const once = toggleSubType(LIST, 1);
    expect(open(once)).toEqual([1]);
    expect(open(toggleSubType(once, 2))).toEqual([2]);
    expect(open(toggleSubType(once, 1))).toEqual([]);
  });

  it('a search highlights matches in any case and opens their sub-types; others keep their state', () => {
    // Sub-type 3 has no items, so it cannot match; it stays open only because it was opened before
    // the search.
    const searched = applySearch(toggleSubType(LIST, 3), 'TABLE');
    expect(lit(searched)).toEqual([11, 20]);
    expect(open(searched)).toEqual([1, 2, 3]);
    expect(lit(applySearch(searched, 'sofa'))).toEqual([10]);
  });

  it('clearing the search closes everything and clears the highlights', () => {
    const cleared = applySearch(applySearch(LIST, 'table'), '');
    expect(open(cleared)).toEqual([]);
    expect(lit(cleared)).toEqual([]);
  });

  // The limit is 15 characters: the first name has exactly 15 and stays whole, the second has 16
  // and becomes its first 12 plus three dots.
  it.each([
    ['Fifteen chars..', 'Fifteen chars..'],
    ['Sixteen chars...', 'Sixteen char...'],
    ['Sofa', 'Sofa'],
  ])('%p shows as %p', (name, shown) => {
    expect(cutName(name)).toBe(shown);
  });

  it('a highlighted name shows word by word, each cut like a name', () => {
    expect(highlightedWords('Extraordinarilylong table')).toEqual(['Extraordinar...', 'table']);
  });
});
