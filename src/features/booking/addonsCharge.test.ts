/*
 * Checks how add-on charges and a stored delivery's shown price are worked out, using tables of
 * literal inputs and expected sums. The first group passes an item count directly; the second
 * passes delivery records, where the count is the length of delivery_products. Both rest on the
 * same rule: id 1 counts once, other ids are multiplied by the count.
 */
import { addonCharge, addonsCharge, deliveryPrice } from './addonsCharge';

describe('addonsCharge', () => {
  // Ids and counts are converted before use: '3.9' is cut to 3, giving 2 * 3 = 6, and the text id
  // '1' still matches the once-per-delivery add-on, giving 7 rather than 35.
  it.each([
    ['no add-ons', [], 3, 0],
    ['id 1 is charged once', [{ id: 1, price: '10' }], 3, 10],
    ['other add-ons per item', [{ id: 2, price: '5' }], 3, 15],
    [
      'id 1 and another on three items',
      [
        { id: 1, price: 10 },
        { id: 4, price: '5' },
      ],
      3,
      25,
    ],
    [
      'no items: id 1 still once, per-item ones nothing',
      [
        { id: 1, price: '12.5' },
        { id: 2, price: '5' },
      ],
      0,
      12.5,
    ],
    ['decimal prices', [{ id: 3, price: '2.25' }], 4, 9],
    ['the count is read as a whole number', [{ id: 3, price: '2' }], '3.9', 6],
    ['an id sent as text', [{ id: '1', price: '7' }], 5, 7],
    [
      'an unreadable price adds nothing',
      [
        { id: 2, price: 'free' },
        { id: 3, price: null },
      ],
      2,
      0,
    ],
  ])('%s', (_, addons, count, expected) => {
    expect(addonsCharge(addons, count)).toBeCloseTo(expected, 10);
  });

  it('is the sum of the single charges', () => {
    const list = [
      { id: 1, price: '10' },
      { id: 2, price: '3.5' },
    ];
    expect(addonsCharge(list, 2)).toBe(addonCharge(list[0], 2) + addonCharge(list[1], 2));
    expect(addonsCharge(null, 2)).toBe(0);
  });
});

describe('deliveryPrice', () => {
  // Pricing reads just the length of delivery_products, so one object can stand in the list
  // several times.
  const item = { name: 'Chair' };
  it.each([
    ['total alone', { total_price: '100', addons: [], delivery_products: [item] }, 100],
    [
      'id 1 once, others per item',
      {
        total_price: 100,
        addons: [
          { id: 1, price: '10' },
          { id: 2, price: '2.50' },
        ],
        delivery_products: [item, item, item],
      },
      117.5,
    ],
    [
      'add-ons of 5 and 10 on one item',
      {
        total_price: '100',
        addons: [
          { id: 2, price: 5 },
          { id: 3, price: '10' },
        ],
        delivery_products: [item],
      },
      115,
    ],
    [
      'no products: per-item add-ons add nothing',
      {
        total_price: '40',
        addons: [
          { id: 1, price: '3' },
          { id: 2, price: '5' },
        ],
      },
      43,
    ],
    ['an unreadable total counts as 0', { total_price: null, addons: [{ id: 1, price: '3' }], delivery_products: [] }, 3],
  ])('%s', (_, delivery, expected) => {
    // The three-item row adds up as 100 + 10 + 2.5 * 3 = 117.5; a missing product list counts as 0
    // items, hence 40 + 3 + 0 = 43.
    expect(deliveryPrice(delivery)).toBeCloseTo(expected, 10);
  });
});
