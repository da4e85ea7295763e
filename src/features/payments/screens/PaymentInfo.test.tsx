/*
 * Checks the card list screen in both its uses: "Payments", where a tap changes the default card,
 * and "CardList", where the chosen card leads on to the booking. A load asks for the default first
 * and then for the list, and it runs again on focus and after a default change. The tests
 * therefore count requests as well as reading rows, since a second list request is the sign of a
 * reload. Replies are replaced between steps to show what the next load or tap does with a
 * different answer.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { mockPlatform } from '../../../../test/platformMock';
import { FAIL, createFakeService, ok, refused, type FakeService } from '../../../../test/fakeService';
import Payments from './Payments';
import CardList from './CardList';

let service: FakeService;
beforeEach(() => {
  service = createFakeService();
  // Stored with JSON quotes around it, while the header expected below is Bearer tok-9, so the
  // quotes must not reach the request.
  mockPlatform.storage.set('token', '"tok-9"');
});
afterEach(() => service.restore());

/**
 * Builds the list reply from id and last4 pairs: [7, '4242'] becomes { id: 7, card: { last4:
 * '4242' } }. Called with no pairs it gives an empty list.
 */
const cards = (...list: [string | number, string][]) =>
  ok({ result: { object: 'list', data: list.map(([id, last4]) => ({ id, card: { last4 } })) } });
/**
 * No default is a null result, not an object with a null payment_method.
 */
const defaultIs = (id: string | number | null) => ok({ result: id === null ? null : { payment_method: id } });

type View = ReturnType<typeof renderScreen>;
/**
 * Returns the labels of the marked cards in row order. getAllByRole throws when no card is shown,
 * so wait for a row before calling this.
 */
const marked = (view: View) =>
  view
    .getAllByRole('button', { name: /^Card ending in/ })
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel);

describe('card list loading', () => {
  // In the first case the default arrives as the text '7' and the card's id is the number 7; they
  // must still match, or no row would be marked.
  it.each([
    [
      'a text default and a numeric id',
      '7',
      [
        [7, '4242'],
        ['pm_b', '1881'],
      ],
      ['Card ending in 4242, default'],
    ],
    [
      'no default: every card, none marked',
      null,
      [
        [7, '4242'],
        ['pm_b', '1881'],
      ],
      [],
    ],
  ] as const)('%s', async (_case, defaultId, list, expected) => {
    service.on('api/get/default/payment/method', defaultIs(defaultId));
    // The table is declared as const, which makes its pairs readonly, so they are cast back before
    // being spread into cards.
    service.on('api/get/payment/methods', cards(...(list as unknown as [string | number, string][])));
    const view = renderScreen(Payments);
    await view.findByRole('button', { name: /^Card ending in 1881/ });
    expect(marked(view)).toEqual(expected);
    expect(service.requests('api/get/payment/methods')[0].headers.authorization).toBe('Bearer tok-9');
  });

  it('a customer with no cards sees only "Add a card", which opens the add-card screen', async () => {
    service.on('api/get/default/payment/method', defaultIs(null));
    service.on('api/get/payment/methods', cards());
    const view = renderScreen(Payments);
    expect(await view.findByText('Payment Info')).toBeTruthy();
    // The title shows before the replies are in, so the test waits for the list request before it
    // looks for card rows.
    await waitFor(() => expect(service.requests('api/get/payment/methods')).toHaveLength(1));
    expect(view.queryByRole('button', { name: /^Card ending in/ })).toBeNull();
    fireEvent.press(view.getByRole('button', { name: 'Add a card' }));
    expect(view.currentRoute()?.name).toBe('Addcard');
  });

  it('a refused default does not ask for the list; a lost reply says so and ends the overlay', async () => {
    // A refused default ends the load before the list request, and a refusal raises no flash.
    service.on('api/get/default/payment/method', refused({}, 500));
    const view = renderScreen(Payments);
    await waitFor(() => expect(service.requests('api/get/default/payment/method')).toHaveLength(1));
    expect(service.requests('api/get/payment/methods')).toHaveLength(0);
    expect(mockPlatform.flashes).toEqual([]);

    service.on('api/get/default/payment/method', defaultIs(7));
    service.on('api/get/payment/methods', FAIL);
    fireEvent.press(view.getByRole('button', { name: 'Add a card' }));
    // Coming back gives the screen the focus again and starts a new load, this time with an
    // accepted default and a list request that gets no reply.
    view.navigationRef.goBack();
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please Try later!' }]));
    await waitFor(() => expect(view.queryByText('Please Wait...')).toBeNull());
  });

  it('reloads on return, so a card added meanwhile shows', async () => {
    service.on('api/get/default/payment/method', defaultIs(7));
    service.on('api/get/payment/methods', cards([7, '4242']));
    const view = renderScreen(CardList);
    await view.findByRole('button', { name: /^Card ending in 4242/ });
    fireEvent.press(view.getByRole('button', { name: 'Add a card' }));
    // Replaced while the add-card screen is open, so the new card can come only from the load that
    // runs on return.
    service.on('api/get/payment/methods', cards([7, '4242'], ['pm_new', '0005']));
    view.navigationRef.goBack();
    // The exact name also proves that the new card is unmarked, since a default row's label ends
    // in ", default".
    expect(await view.findByRole('button', { name: 'Card ending in 0005' })).toBeTruthy();
  });
});

describe('"Payments": a tap changes the default and says so', () => {
  it('sends the change again for the marked card and shows the reply', async () => {
    service.on('api/get/default/payment/method', defaultIs(7));
    service.on('api/get/payment/methods', cards([7, '4242']));
    service.on('api/set/default/payment/method', ok({ message: 'Your card ending in 4242 is now the default.' }));
    const view = renderScreen(Payments);
    fireEvent.press(await view.findByRole('button', { name: /^Card ending in 4242/ }));
    await waitFor(() => expect(mockPlatform.alerts.map((a) => a.title)).toEqual(['Your card ending in 4242 is now the default.']));
    // The id goes out as the number the list gave, not as text.
    expect(service.requests('api/set/default/payment/method')[0].body).toEqual({ payment_method: 7 });
    // One request comes from opening the screen and one from the reload after the change. The
    // alert is shown after that reload, so the count is final here.
    expect(service.requests('api/get/default/payment/method')).toHaveLength(2);
    expect(view.currentRoute()?.name).toBe('Payments');
  });

  it('a refused change shows nothing but still reloads the marks', async () => {
    service.on('api/get/default/payment/method', defaultIs(7));
    service.on('api/get/payment/methods', cards([7, '4242'], ['pm_b', '1881']));
    service.on('api/set/default/payment/method', refused({ message: 'Payment method not found.' }, 404));
    const view = renderScreen(Payments);
    fireEvent.press(await view.findByRole('button', { name: 'Card ending in 1881' }));
    // The second list request shows that the reload runs even when the change was refused.
    await waitFor(() => expect(service.requests('api/get/payment/methods')).toHaveLength(2));
    await waitFor(() => expect(view.queryByText('Please Wait...')).toBeNull());
    expect(marked(view)).toEqual(['Card ending in 4242, default']);
    expect(mockPlatform.alerts).toEqual([]);
    expect(mockPlatform.flashes).toEqual([]);
  });
});

describe('"CardList": the chosen card pays for the booking', () => {
  it('the marked card goes straight on, sending nothing', async () => {
    service.on('api/get/default/payment/method', defaultIs('pm_a'));
    service.on('api/get/payment/methods', cards(['pm_a', '4242']));
    const view = renderScreen(CardList);
    fireEvent.press(await view.findByRole('button', { name: /^Card ending in 4242/ }));
    // No wait is needed: for the marked card the tap handler navigates at once, before any
    // request.
    expect(view.currentRoute()?.name).toBe('TruckDelivery');
    expect(service.requests('api/set/default/payment/method')).toHaveLength(0);
  });

  it('another card becomes the default first; a refusal keeps the customer here', async () => {
    service.on('api/get/default/payment/method', defaultIs('pm_a'));
    service.on('api/get/payment/methods', cards(['pm_a', '4242'], ['pm_b', '1881']));
    service.on('api/set/default/payment/method', refused({}, 400));
    const view = renderScreen(CardList);
    fireEvent.press(await view.findByRole('button', { name: 'Card ending in 1881' }));
    // After the refusal the list is loaded a second time, but the route stays the same.
    await waitFor(() => expect(service.requests('api/get/payment/methods')).toHaveLength(2));
    expect(view.currentRoute()?.name).toBe('CardList');

    service.on('api/set/default/payment/method', ok({ message: 'done' }));
    // "CardList" empties its rows before each list request, so the card has to be awaited again
    // before the second tap.
    fireEvent.press(await view.findByRole('button', { name: 'Card ending in 1881' }));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('TruckDelivery'));
    // One body is from the refused attempt and one from the accepted one; the refusal left 'pm_a'
    // as the default, so the second tap had to send the change again.
    expect(service.requests('api/set/default/payment/method').map((r) => r.body)).toEqual([
      { payment_method: 'pm_b' },
      { payment_method: 'pm_b' },
    ]);
    // The reply's message 'done' is not shown here; on this screen a successful change just
    // navigates on.
    expect(mockPlatform.alerts).toEqual([]);
  });
});
