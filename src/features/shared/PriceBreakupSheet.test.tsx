/*
 * Checks what the price sheet shows with add-ons, without them, without a breakup and while
 * closed, and that both ways of closing reach the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import PriceBreakupSheet from './PriceBreakupSheet';

/**
 * Mixes number texts with a plain number, as the props allow. The parts add up to the total: 55 +
 * 8.75 + 1.5 + 12 = 77.25.
 */
const BREAKUP = { base_price: '55.00', distance_price: '8.75', value_price: 1.5, weight_price: '12.00', total_price: '77.25' };

/**
 * Collects the non-empty texts in the order they are rendered, so one comparison covers labels,
 * amounts and their sequence.
 */
const texts = () => screen.getAllByText(/.+/).map((n) => String(n.props.children));

describe('PriceBreakupSheet', () => {
  it('lists the components, the add-ons and the total with the add-ons', () => {
    render(<PriceBreakupSheet visible priceBreakup={BREAKUP} addonsPrice={25} closeSheet={jest.fn()} />);
    expect(texts()).toEqual([
      'Price Breakup',
      'Base Rate',
      '$55.00',
      'Distance price',
      '$8.75',
      'Insurance',
      '$1.50',
      'Weight Price',
      '$12.00',
      'Addons',
      '$25.00',
      'Total',
      '$102.25',
      'Got it',
    ]);
  });

  it('has no add-ons row without add-ons, and the total is the price alone', () => {
    // With addonsPrice left out, its default of 0 drops the row and adds nothing to 77.25.
    render(<PriceBreakupSheet visible priceBreakup={BREAKUP} closeSheet={jest.fn()} />);
    expect(screen.queryByText('Addons')).toBeNull();
    expect(screen.getByText('$77.25')).toBeTruthy();
  });

  it('shows only the title without a breakup, and closes by "Got it" and the backdrop', () => {
    const close = jest.fn();
    render(<PriceBreakupSheet visible priceBreakup={null} closeSheet={close} />);
    expect(screen.queryByText('Total')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    // The panel beside the backdrop is aria-modal, so the backdrop counts as hidden and the query
    // must include hidden elements.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('renders nothing while closed', () => {
    render(<PriceBreakupSheet visible={false} priceBreakup={BREAKUP} closeSheet={jest.fn()} />);
    expect(screen.queryByText('Price Breakup')).toBeNull();
  });
});
