/*
 * Checks which add-ons start selected and how toggling them moves a running total, including the
 * way back to the starting amount.
 */
import type { Addon } from '@/services/records';
import { preselectedIds, toggleAddon, withSelection } from './addons';

/**
 * Id 1 is charged once per delivery and id 2 once per item, so the pair covers both charging
 * rules.
 */
const ADDONS: Addon[] = [
  { id: 1, title: 'Stairs', description: '', price: '10' },
  { id: 2, title: 'Assembly', description: 'Per item', price: '5.50' },
];

describe('add-on choice', () => {
  it.each([
    ['the booking form wins', [{ id: 2 }], { addons: [{ id: 1, price: 10 }] }, [2]],
    ['else the delivery being edited', [], { addons: [{ id: 1, price: 10 }] }, [1]],
    ['else none', [], null, []],
  ])('preselection: %s', (_, productAddons, editing, expected) => {
    expect(preselectedIds(productAddons, editing)).toEqual(expected);
  });

  it('marks the preselected add-ons and none else', () => {
    expect(withSelection(ADDONS, [2]).map((a) => a.selected)).toEqual([false, true]);
  });

  it('moves the total by each charge; toggling twice returns to the earlier total', () => {
    const start = withSelection(ADDONS, []);
    const a = toggleAddon(start, 2, 100, 3);
    // 100 + 5.50 × 3 items = 116.5; id 1 then adds its 10 just once, giving 126.5.
    expect(a.total).toBeCloseTo(116.5);
    const b = toggleAddon(a.addons, 1, a.total, 3);
    expect(b.total).toBeCloseTo(126.5);
    expect(b.addons.map((x) => x.selected)).toEqual([true, true]);
    // Each toggle takes the list and total returned by the one before, because the stored
    // `selected` flag decides between adding and subtracting.
    const offAgain = toggleAddon(b.addons, 2, b.total, 3);
    const c = toggleAddon(offAgain.addons, 1, offAgain.total, 3);
    expect(c.total).toBeCloseTo(100);
    expect(c.addons.map((x) => x.selected)).toEqual([false, false]);
  });

  it('with no items the per-item add-on adds nothing and id 1 still adds its price', () => {
    const start = withSelection(ADDONS, []);
    expect(toggleAddon(start, 2, 50, 0).total).toBe(50);
    expect(toggleAddon(start, 1, 50, 0).total).toBe(60);
  });
});
