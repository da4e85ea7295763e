/*
 * Renders the list with its real cards and checks what the customer sees and what a press hands
 * back. Two small builders make the records, and each test overrides only the fields it is about.
 * Reloads are imitated by rerendering with fresh objects, because a card skips rendering when its
 * comparison finds no change.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { Delivery } from '@/services/records';
import QuickAccessList from './QuickAccessList';

/**
 * over is spread last and replaces whole fields without merging into them, so an overriding status
 * must bring both its id and its name. The cast allows the remaining fields of a Delivery to be
 * left out.
 */
const delivery = (id: number, over: Partial<Delivery>): Delivery =>
  ({
    id,
    is_drafted: 0,
    status_id: 1,
    status: { id: 1, name: 'Booked' },
    pickup_location: { address: '1200 Harbor Boulevard, Springfield' },
    destination_location: { address: 'Pier 9' },
    delivery_products: [],
    ...over,
  }) as Delivery;

/**
 * One item per argument, holding nothing but its weight as a string: products('10', '5') is two
 * items of 15 lbs together.
 */
const products = (...weights: string[]) => weights.map((weight) => ({ weight })) as Delivery['delivery_products'];

describe('QuickAccessList', () => {
  it('lists drafts first, then pending, with addresses, badges and item summaries', () => {
    const onChoose = jest.fn();
    // The draft has a status name of its own, which shows that the DRAFT badge takes precedence
    // over it.
    const drafts = [
      delivery(1, { is_drafted: 1, status_id: 2, status: { id: 2, name: 'Proposals received' }, delivery_products: products('10') }),
    ];
    const pending = [
      delivery(2, { status: { id: 1, name: 'Waiting for a driver' }, delivery_products: products('10', '20', '15') }),
      delivery(3, { status_id: 5, status: { id: 5, name: 'On the way' }, delivery_products: [] }),
    ];
    render(<QuickAccessList drafts={drafts} pending={pending} onClose={jest.fn()} onChoose={onChoose} />);

    // The cross is a button as well; without it, the cards remain in the order they are rendered.
    const cards = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Close');
    expect(cards).toHaveLength(3);
    // Gives the raw strings of each card in render order: pickup, destination, badge, summary.
    // Comparing children directly keeps the double spaces in the summary significant.
    const texts = cards.map((c) =>
      within(c)
        .getAllByText(/./)
        .map((t) => t.props.children),
    );
    // Addresses are cut to 20 characters ("1200 Harbor Boulevar") and status names to 15 ("WAITING
    // FOR A D"). The dots follow even a short text such as "Pier 9".
    expect(texts).toEqual([
      ['1200 Harbor Boulevar...', 'Pier 9...', 'DRAFT', '1  item , 10 lbs'],
      ['1200 Harbor Boulevar...', 'Pier 9...', 'WAITING FOR A D...', '3  items , 45 lbs'],
      ['1200 Harbor Boulevar...', 'Pier 9...', 'ON THE WAY...', '0  item , 0 lbs'],
    ]);

    // One draft stands in front, so the card at index 1 is the first pending delivery.
    fireEvent.press(cards[1]);
    expect(onChoose).toHaveBeenCalledWith(pending[0]);
  });

  it('counts only drafts in the header', () => {
    const pending = [delivery(2, {}), delivery(3, {})];
    render(<QuickAccessList drafts={[]} pending={pending} onClose={jest.fn()} onChoose={jest.fn()} />);
    expect(screen.getByLabelText('0 drafts')).toHaveTextContent('0');
    // Confirms that both pending cards are on screen while the header still reads 0.
    expect(screen.getAllByText('BOOKED...')).toHaveLength(2);
  });

  // A reload brings new records: the cards skip equal ones, so every shown field must count.
  it.each<[string, Partial<Delivery>, string]>([
    ['status name', { status: { id: 1, name: 'Arrived at pickup' } }, 'ARRIVED AT PICK...'],
    ['pickup address', { pickup_location: { address: '9 Front Street' } as Delivery['pickup_location'] }, '9 Front Street...'],
    ['destination address', { destination_location: { address: 'Union Station' } as Delivery['destination_location'] }, 'Union Station...'],
    ['product weights', { delivery_products: products('10', '5') }, '2  items , 15 lbs'],
  ])('shows a reloaded delivery whose %s changed', (_field, change, shown) => {
    const view = render(
      <QuickAccessList drafts={[]} pending={[delivery(2, {}), delivery(3, {})]} onClose={jest.fn()} onChoose={jest.fn()} />,
    );
    // The fresh jest.fn handlers do not force the cards to render, since the list gives them a
    // handler of its own. The new text can only appear if the card's comparison notices the
    // changed field.
    view.rerender(
      <QuickAccessList drafts={[]} pending={[delivery(2, change), delivery(3, {})]} onClose={jest.fn()} onChoose={jest.fn()} />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('hands the newest record to the choose callback after a reload', () => {
    const onChoose = jest.fn();
    const view = render(<QuickAccessList drafts={[]} pending={[delivery(2, {})]} onClose={jest.fn()} onChoose={jest.fn()} />);
    // The name stays "Booked" and only the status ids differ, so the texts look the same and the
    // ids alone must make the card take the new record.
    const reloaded = delivery(2, { status_id: 2, status: { id: 2, name: 'Booked' } });
    // onChoose is first passed here, so the press also proves that the newest handler is reached.
    view.rerender(<QuickAccessList drafts={[]} pending={[reloaded]} onClose={jest.fn()} onChoose={onChoose} />);
    fireEvent.press(screen.getAllByRole('button').find((b) => b.props.accessibilityLabel !== 'Close')!);
    expect(onChoose).toHaveBeenCalledWith(reloaded);
  });

  it('closes from the cross', () => {
    const onClose = jest.fn();
    render(<QuickAccessList drafts={[]} pending={[delivery(2, {})]} onClose={onClose} onChoose={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
