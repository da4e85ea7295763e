/*
 * Exercises the edits of the booking's products list, from adding and removing single units to
 * measuring them, showing them as rows and rebuilding the list from a stored delivery. Lists are
 * nested as type entries, sub-type entries and units, and most structural checks flatten that
 * nesting to ids. Several cases feed one function's result into the next, as a sequence of taps
 * would. Others look at the input again afterwards, because the edits must work on a copy.
 */
import type { DeliveryProduct, ItemUnit, ProductEntry } from '@/services/records';
import {
  addUnit,
  filterMeasure,
  firstIncomplete,
  itemCount,
  itemRows,
  measuresLine,
  quantityOf,
  removeItemEverywhere,
  removeUnit,
  replaceCustomUnits,
  restoreProducts,
  poundsText,
  totalWeight,
  unitPlaces,
  writeMeasures,
  type Measures,
} from './products';

const SOFA = { id: 11, name: 'Sofa' };
const CHAIR = { id: 12, name: 'Chair' };
/**
 * A unit with blank measures. The overrides are spread last, so a case names just the fields it
 * cares about.
 */
const unit = (id: number, name: string, m: Partial<ItemUnit> = {}): ItemUnit => ({
  product_sub_sub_type_id: id,
  product_name: name,
  count: 1,
  length: '',
  breadth: '',
  weight: '',
  height: '',
  price: '',
  ...m,
});
/**
 * Reduces a list to nested [type id, [sub-type id, unit ids]] pairs, so an expectation covers
 * grouping and order but not names or measures.
 */
const ids = (p: ProductEntry[]) =>
  p.map((t) => [t.product_type_id, t.sub_product.map((s) => [s.product_sub_type_id, s.child.map((u) => u.product_sub_sub_type_id)])]);

describe('plus and minus', () => {
  it('plus three times gives three single units and a box of 3; the input list is untouched', () => {
    const empty: ProductEntry[] = [];
    let p = addUnit(empty, 1, 5, SOFA);
    p = addUnit(p, 1, 5, SOFA);
    p = addUnit(p, 1, 5, SOFA);
    // Guards the copy made before each edit: if addUnit pushed into its argument, this list would
    // now hold a type entry.
    expect(empty).toEqual([]);
    expect(ids(p)).toEqual([[1, [[5, [11, 11, 11]]]]]);
    expect(p[0].sub_product[0].child.every((u) => u.count === 1 && u.weight === '')).toBe(true);
    expect(quantityOf(p, 1, 5, SOFA.id)).toBe(3);
  });

  it('creates the sub-type and type entries where missing, in order of creation', () => {
    let p = addUnit([], 1, 5, SOFA);
    p = addUnit(p, 1, 6, CHAIR);
    p = addUnit(p, 2, 9, { id: 30, name: 'Pallet' });
    expect(ids(p)).toEqual([
      [
        1,
        [
          [5, [11]],
          [6, [12]],
        ],
      ],
      [2, [[9, [30]]]],
    ]);
  });

  // null and 0 are different answers. null means the sub-type entry does not exist, which leaves
  // the box blank; 0 means the entry exists but holds no unit of this item.
  it.each([
    ['no type entry', [], null],
    ['type entry without the sub-type', [{ product_type_id: 1, sub_product: [{ product_sub_type_id: 6, child: [] }] }], null],
    ['empty sub-type entry', [{ product_type_id: 1, sub_product: [{ product_sub_type_id: 5, child: [] }] }], 0],
    ['units of another item only', [{ product_type_id: 1, sub_product: [{ product_sub_type_id: 5, child: [unit(12, 'Chair')] }] }], 0],
  ])('the quantity box with %s', (_, products, expected) => {
    expect(quantityOf(products as ProductEntry[], 1, 5, SOFA.id)).toBe(expected);
  });

  // The children are 11, 12, 11, and only the first Sofa weighs 40. One minus must therefore leave
  // 12 and an unmeasured 11, which shows that the earliest unit goes together with its measures.
  it('minus takes the first unit of the item and keeps the emptied entry', () => {
    const p = [
      {
        product_type_id: 1,
        sub_product: [{ product_sub_type_id: 5, child: [unit(11, 'Sofa', { weight: '40' }), unit(12, 'Chair'), unit(11, 'Sofa')] }],
      },
    ];
    const once = removeUnit(p, 1, 5, SOFA.id);
    expect(once[0].sub_product[0].child.map((u) => [u.product_sub_sub_type_id, u.weight])).toEqual([
      [12, ''],
      [11, ''],
    ]);
    // Three removals take both Sofas and the Chair. The sub-type entry survives without units, so
    // the quantity afterwards is 0 and not null.
    const zero = removeUnit(removeUnit(removeUnit(p, 1, 5, SOFA.id), 1, 5, SOFA.id), 1, 5, CHAIR.id);
    expect(ids([...zero])).toEqual([[1, [[5, []]]]]);
    expect(quantityOf(zero, 1, 5, SOFA.id)).toBe(0);
  });

  it('minus on an item without units changes nothing, also beside units of other items', () => {
    const p = [{ product_type_id: 1, sub_product: [{ product_sub_type_id: 5, child: [unit(12, 'Chair')] }] }];
    // toBe asks for the same list object, not an equal copy. The early return matters here:
    // findIndex would give -1 for the Sofa, and splice(-1, 1) would remove the last unit, the
    // Chair.
    expect(removeUnit(p, 1, 5, SOFA.id)).toBe(p);
    expect(removeUnit([], 1, 5, SOFA.id)).toEqual([]);
  });

  // One unit goes per entry, not one in total and not every match: the entry with two Lamps keeps
  // one, and the entry with a Lamp and a Chair keeps the Chair.
  it('a deleted custom item loses its first unit in every entry', () => {
    const p = [
      { product_type_id: 1, sub_product: [{ product_sub_type_id: 7, child: [unit(50, 'Lamp'), unit(50, 'Lamp')] }] },
      { product_type_id: 2, sub_product: [{ product_sub_type_id: 8, child: [unit(50, 'Lamp'), unit(12, 'Chair')] }] },
    ];
    expect(ids(removeItemEverywhere(p, 50))).toEqual([
      [1, [[7, [50]]]],
      [2, [[8, [12]]]],
    ]);
  });
});

describe('"Continue" and the custom items', () => {
  const LAMP = { id: 50, name: 'Lamp', user_id: 4 };
  const RUG = { id: 51, name: 'Rug', user_id: 4 };

  // The edited entry is type 3, sub-type 7. Its units are rebuilt from the items passed in, so
  // repeating the call gives the same result, and units of items no longer passed disappear. An
  // empty item list empties an existing entry but creates neither a type nor a sub-type.
  it.each([
    ['creates the entries for two items', [] as ProductEntry[], [LAMP, RUG], [[3, [[7, [50, 51]]]]]],
    [
      'replaces, never adds: a second Continue still holds two units',
      [{ product_type_id: 3, sub_product: [{ product_sub_type_id: 7, child: [unit(50, 'Lamp'), unit(51, 'Rug')] }] }],
      [LAMP, RUG],
      [[3, [[7, [50, 51]]]]],
    ],
    [
      'a deleted item goes, other entries stay',
      [
        {
          product_type_id: 3,
          sub_product: [
            { product_sub_type_id: 6, child: [unit(12, 'Chair')] },
            { product_sub_type_id: 7, child: [unit(50, 'Lamp'), unit(51, 'Rug')] },
          ],
        },
      ],
      [RUG],
      [
        [
          3,
          [
            [6, [12]],
            [7, [51]],
          ],
        ],
      ],
    ],
    [
      'no items: the entry is emptied',
      [{ product_type_id: 3, sub_product: [{ product_sub_type_id: 7, child: [unit(50, 'Lamp')] }] }],
      [],
      [[3, [[7, []]]]],
    ],
    ['no items and no entry: nothing is created', [{ product_type_id: 1, sub_product: [] }], [], [[1, []]]],
  ])('%s', (_, products, items, expected) => {
    expect(ids(replaceCustomUnits(products, 3, 7, items))).toEqual(expected);
  });

  it('keeps what was measured for the units that stay', () => {
    // The Lamp's old unit is found by item id and reused, weight and price included. The Rug has
    // no earlier unit, so it starts blank.
    const p = [{ product_type_id: 3, sub_product: [{ product_sub_type_id: 7, child: [unit(50, 'Lamp', { weight: '4', price: '30' })] }] }];
    const next = replaceCustomUnits(p, 3, 7, [LAMP, RUG]);
    expect(next[0].sub_product[0].child.map((u) => [u.product_name, u.weight, u.price])).toEqual([
      ['Lamp', '4', '30'],
      ['Rug', '', ''],
    ]);
  });
});

describe('measures', () => {
  // Only the first separator survives, written as a point: in "1.2.3" the second point is dropped
  // and the digits close up to "1.23". The minus sign goes too, while letters and blanks stay, so
  // the kept text need not be a number.
  it.each([
    ['12.5', '12.5'],
    ['12,5', '12.5'],
    ['1.2.3', '1.23'],
    ['-4', '4'],
    ['12 lbs', '12 lbs'],
    ['   ', '   '],
  ])('the field keeps %p as %p', (typed, kept) => {
    expect(filterMeasure(typed)).toBe(kept);
  });

  // Every field is filled, and the price "0" counts as filled because completeness tests for
  // non-blank text, not for a non-zero number.
  const full: Measures = { weight: '10', breadth: '2', length: '3', height: '4', price: '0' };
  it.each([
    ['all complete ("0" is a value)', [full, full], -1],
    ['no units', [], -1],
    ['a missing weight on the second', [full, { ...full, weight: '' }], 1],
    ['blanks only count as empty', [{ ...full, height: '  ' }, full], 0],
  ])('first incomplete unit: %s', (_, measures, expected) => {
    expect(firstIncomplete(measures)).toBe(expected);
  });

  it('lists every unit in order and writes back only complete ones, trimmed', () => {
    const p = [
      { product_type_id: 1, sub_product: [{ product_sub_type_id: 5, child: [unit(11, 'Sofa'), unit(11, 'Sofa')] }] },
      { product_type_id: 2, sub_product: [{ product_sub_type_id: 9, child: [unit(30, 'Pallet', { weight: '90' })] }] },
    ];
    const { places, measures } = unitPlaces(p);
    expect(places.map((u) => [u.number, u.product_name, u.typeIndex, u.subIndex, u.unitIndex])).toEqual([
      [1, 'Sofa', 0, 0, 0],
      [2, 'Sofa', 0, 0, 1],
      [3, 'Pallet', 1, 0, 0],
    ]);
    expect(measures[2].weight).toBe('90');
    // Measures pair with places by index. The second unit lacks a price, so none of its measures
    // are written and its weight stays blank; the third is complete, so its 90 becomes 10.
    const next = writeMeasures(p, places, [{ ...full, weight: ' 12.5 ' }, { ...full, price: '' }, full]);
    expect(next[0].sub_product[0].child.map((u) => u.weight)).toEqual(['12.5', '']);
    expect(next[1].sub_product[0].child[0]).toMatchObject({ weight: '10', price: '0' });
    expect(p[0].sub_product[0].child[0].weight).toBe('');
  });
});

describe('item rows', () => {
  // The empty sub-type 5 entry yields no row. The total is 12.7 + 90, returned as text.
  it('flattens units in stored order; an empty entry adds nothing', () => {
    const p = [
      {
        product_type_id: 1,
        sub_product: [
          { product_sub_type_id: 5, child: [] },
          { product_sub_type_id: 6, child: [unit(12, 'Chair', { weight: '12.7', length: '20', breadth: '18', height: '30' })] },
        ],
      },
      { product_type_id: 2, sub_product: [{ product_sub_type_id: 9, child: [unit(30, 'Pallet', { weight: '90' })] }] },
    ];
    const rows = itemRows(p);
    expect(rows.map((r) => r.product_name)).toEqual(['Chair', 'Pallet']);
    expect(itemCount(p)).toBe(2);
    expect(measuresLine(rows[0])).toBe('12.7 lbs , 20" x 18" x 30"');
    expect(totalWeight(rows)).toBe('102.7');
  });

  // Weights may mix numbers and numeric texts. 0.1 + 0.2 gives 0.30000000000000004 in binary;
  // rounding to two decimals turns it back into 0.3.
  it.each([
    ['decimals kept', ['262', '0.5'], '262.5'],
    ['numbers and texts alike', [2, '3.25'], '5.25'],
    ['binary noise rounded away', ['0.1', '0.2'], '0.3'],
    ['unreadable or missing counts as 0', ['heavy', undefined, '4'], '4'],
    ['no weights', [], '0'],
  ])('pounds: %s', (_case, weights, text) => {
    expect(poundsText(weights)).toBe(text);
  });
});

describe('restoring a stored delivery', () => {
  // The five measures all differ, so a value copied into the wrong field would show in the full
  // unit comparison.
  const product = (type: number, sub: number, item: number, name: string): DeliveryProduct => ({
    name,
    count: 1,
    length: '1',
    breadth: '2',
    height: '3',
    weight: '4',
    price: '5',
    product_type: { id: type },
    product_sub_type: { id: sub },
    product_sub_sub_type: { id: item },
  });

  // Type 7 comes first in the delivery but 3 sorts before it. Within type 3, sub-type 31 precedes
  // 30 because the Desk appears before the Bed, and the Shelf joins the Desk although the Bed
  // stands between them.
  it('orders types by id, keeps sub-types in order of first appearance and units in delivery order', () => {
    const restored = restoreProducts([
      product(7, 70, 700, 'Crate'),
      product(3, 31, 310, 'Desk'),
      product(3, 30, 300, 'Bed'),
      product(3, 31, 311, 'Shelf'),
      product(7, 70, 701, 'Drum'),
    ]);
    expect(ids(restored)).toEqual([
      [
        3,
        [
          [31, [310, 311]],
          [30, [300]],
        ],
      ],
      [7, [[70, [700, 701]]]],
    ]);
    expect(restored[0].sub_product[0].child[0]).toEqual({
      product_sub_sub_type_id: 310,
      product_name: 'Desk',
      count: 1,
      length: '1',
      breadth: '2',
      weight: '4',
      height: '3',
      price: '5',
    });
  });
});
