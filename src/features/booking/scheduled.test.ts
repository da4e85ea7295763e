/*
 * Checks the totals and item rows that scheduledSummary derives from a delivery. Raw records pass
 * through readDelivery first, so the summary is tested on what that reader returns, with numbers
 * and numeric texts mixed in the input.
 */
import { readDelivery } from '@/services/records';
import { scheduledSummary } from './scheduled';

const product = (weight: string | number) => ({ name: 'Box', weight, count: '1', length: '10', breadth: '8', height: '6', price: '50' });
/**
 * The members are spread last, so a case can add products or add-ons or replace the default price
 * of 92.50.
 */
const delivery = (members: Record<string, unknown>) => readDelivery({ id: 5, total_price: '92.50', ...members })!;

describe('scheduledSummary', () => {
  it.each([
    ['three products of 10, 20 and 30 lbs', [product(10), product('20'), product('30')], '60'],
    ['decimal weights are kept', [product('12.5'), product(2.25)], '14.75'],
    ['an unreadable weight adds nothing', [product('heavy'), product(5)], '5'],
    ['no products', [], '0'],
  ])('total weight: %s', (_case, products, weight) => {
    const s = scheduledSummary(delivery({ delivery_products: products }));
    expect(s.totalWeight).toBe(weight);
    expect(s.itemCount).toBe(products.length);
  });

  // With three products, add-on 1 counts once and add-on 3 once per item: 10 + 3 × 5 = 25, and
  // 92.5 + 25 = 117.5.
  it.each([
    ['no add-ons: the total without add-ons', [], 0, 92.5],
    [
      'add-on 1 once, another per item',
      [
        { id: 1, price: '10' },
        { id: 3, price: 5 },
      ],
      25,
      117.5,
    ],
  ])('%s', (_case, addons, amount, total) => {
    const s = scheduledSummary(delivery({ addons, delivery_products: [product(1), product(1), product(1)] }));
    expect(s.addonsAmount).toBe(amount);
    expect(s.total).toBeCloseTo(total);
  });

  it('item rows carry the name, the count as a whole number and the measures', () => {
    const s = scheduledSummary(delivery({ delivery_products: [{ ...product('7'), name: 'Sofa', count: '2' }] }));
    expect(s.rows).toEqual([{ product_name: 'Sofa', weight: '7', count: 2, length: '10', breadth: '8', height: '6', price: '50' }]);
  });
});
