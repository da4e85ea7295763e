/*
 * Renders the open sheet with two orders and checks the count, the measures line of each row and
 * the closing button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import ItemsSheet from './ItemsSheet';

describe('ItemsSheet', () => {
  it('counts the rows, lists each with its measures, and closes by "Got it"', () => {
    const close = jest.fn();
    render(
      <ItemsSheet
        visible
        closeSheet={close}
        orders={[
          { product_name: 'Sofa', weight: '80', length: '84', breadth: '36', height: '30' },
          { product_name: 'Lamp', weight: 4, length: 10, breadth: 10, height: 50 },
        ]}
      />,
    );
    // The badge shows orders.length. The two lines after it show that measures given as texts
    // ('80') and as numbers (4) read alike.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('80 lbs, 84" x 36" x 30"')).toBeTruthy();
    expect(screen.getByText('4 lbs, 10" x 10" x 50"')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
