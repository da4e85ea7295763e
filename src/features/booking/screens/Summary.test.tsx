/*
 * Renders the Summary screen over a preloaded product slice and checks its rows, their dividers
 * and where its buttons lead. The cases build that slice through show, then read the rendered rows
 * or the current route.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ItemUnit, ProductEntry } from '@/services/records';
import { initialProduct } from '@/store/reducers';
import { renderScreen } from '../../../../test/render';
import Summary from './Summary';

const unit = (name: string, weight: string): ItemUnit => ({
  product_sub_sub_type_id: 1,
  product_name: name,
  count: 1,
  length: '84',
  breadth: '36',
  weight,
  height: '30',
  price: '100',
});
const show = (products: ProductEntry[]) => renderScreen(Summary, { preloadedState: { product: { ...initialProduct(), products } } });
/**
 * The divider arrives as a separate, conditional entry of the style array, so the array is
 * flattened first; a row without it has no borderBottomWidth and counts as 0.
 */
const divided = () => screen.getAllByTestId('summary-row').map((r) => StyleSheet.flatten(r.props.style).borderBottomWidth ?? 0);

describe('Summary', () => {
  it('one row per unit with its measures; an empty entry adds nothing; each row divided', () => {
    show([
      {
        product_type_id: 1,
        sub_product: [
          { product_sub_type_id: 9, child: [] },
          { product_sub_type_id: 10, child: [unit('Sofa', '80'), unit('Chair', '12.5')] },
        ],
      },
    ]);
    // Weight comes first, then length, breadth and height: unit's '80', '84', '36' and '30'.
    expect(screen.getByText('80 lbs , 84" x 36" x 30"')).toBeTruthy();
    expect(screen.getByText('12.5 lbs , 84" x 36" x 30"')).toBeTruthy();
    expect(divided()).toEqual([1, 1]);
  });

  it('a single row has no divider', () => {
    show([{ product_type_id: 1, sub_product: [{ product_sub_type_id: 10, child: [unit('Sofa', '80')] }] }]);
    expect(divided()).toEqual([0]);
  });

  // A row is matched by its beginning because its accessible name goes on with the measures.
  it.each([
    ['a row', /^Sofa/, 'ItemDimension'],
    ['"Add another item"', 'Add another item', 'DeliveryItemTypes'],
    ['"Continue"', 'Continue', 'Addons'],
    ['the back arrow', 'Back', 'ItemDimension'],
  ])('%s leads on', (_, name, route) => {
    const view = show([{ product_type_id: 1, sub_product: [{ product_sub_type_id: 10, child: [unit('Sofa', '80')] }] }]);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(view.currentRoute()?.name).toBe(route);
  });
});
