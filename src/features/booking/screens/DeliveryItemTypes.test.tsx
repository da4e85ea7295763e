/*
 * Checks the list of delivery types against a fake service: loading on focus, clearing drafts, the
 * delayed opening of a type and the texts for failures. The good replies are set before each test,
 * and a test replaces the one it is about before rendering. Navigating away and back stands for a
 * new focus, and request counts show what that focus sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FAIL, createFakeService, deferred, notJson, ok, refused, type FakeService } from '../../../../test/fakeService';
import { mockPlatform } from '../../../../test/platformMock';
import { renderScreen } from '../../../../test/render';
import DeliveryItemTypes, { TILE_DELAY_MS } from './DeliveryItemTypes';

/**
 * The ids are not the positions in the list, so a spinner or route parameter taken from the index
 * would fail the tests.
 */
const TYPES = [
  { id: 1, title: 'Household items', summary: 'Furniture and boxes', icon: 'http://x/static/icons/household.png' },
  { id: 4, title: 'Freight', summary: 'Pallets', icon: 'http://x/static/icons/freight.png' },
];

let service: FakeService;
beforeEach(() => {
  // Stored as JSON text with its quotes; the header checked below carries the bare `tok-1`.
  mockPlatform.storage.set('token', '"tok-1"');
  service = createFakeService()
    .on('api/get/product/types', ok({ result: TYPES }))
    .on('api/clear/draft/deliveries', ok({ result: { cleared: 0 } }));
});
// Real timers are restored here rather than in the one test that fakes them, so a failure there
// does not affect the next.
afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

/**
 * The overlay's text is gone once loading has ended, whether it succeeded or failed.
 */
const settle = () => waitFor(() => expect(screen.queryByText('Please Wait...')).toBeNull());

describe('DeliveryItemTypes', () => {
  it('lists the types and clears the drafts with the stored token on every focus', async () => {
    const view = renderScreen(DeliveryItemTypes);
    await screen.findByText('Household items');
    expect(screen.getByText('Pallets')).toBeTruthy();
    await waitFor(() => expect(service.requests('api/clear/draft/deliveries')).toHaveLength(1));
    expect(service.requests('api/clear/draft/deliveries')[0].headers.authorization).toBe('Bearer tok-1');

    act(() => view.navigationRef.navigate('Summary'));
    act(() => view.navigationRef.navigate('DeliveryItemTypes'));
    // One request per focus: the first render and the return make two, for the drafts as for the
    // types.
    await waitFor(() => expect(service.requests('api/clear/draft/deliveries')).toHaveLength(2));
    expect(service.requests('api/get/product/types')).toHaveLength(2);
  });

  it('a focus while the first load still runs sends both requests again; the newest reply is shown', async () => {
    const first = deferred();
    // The first request hangs on this promise. Replacing the handler afterwards changes the reply
    // for later requests and leaves this one waiting.
    service.on('api/get/product/types', () => first.promise);
    const view = renderScreen(DeliveryItemTypes);
    await waitFor(() => expect(service.requests('api/get/product/types')).toHaveLength(1));
    service.on('api/get/product/types', ok({ result: [TYPES[1]] }));
    act(() => view.navigationRef.navigate('Summary'));
    act(() => view.navigationRef.navigate('DeliveryItemTypes'));
    await waitFor(() => expect(service.requests('api/get/product/types')).toHaveLength(2));
    await waitFor(() => expect(service.requests('api/clear/draft/deliveries')).toHaveLength(2));
    await screen.findByText('Freight');
    // The older reply arrives last and contains both types. Had it been applied, "Household items"
    // would appear beside "Freight".
    await act(async () => first.release(ok({ result: TYPES })));
    expect(screen.queryByText('Household items')).toBeNull();
    await settle();
  });

  it('keeps the drafts while a delivery is being edited', async () => {
    // Just the presence of a delivery matters to this screen, so an id is enough and the cast
    // covers the remaining fields.
    renderScreen(DeliveryItemTypes, { preloadedState: { deliveryDetails: { deliveryDetails: { id: 9 } as never } } });
    await screen.findByText('Household items');
    // Types and clearing start from the same focus, so once the list is shown a clearing would
    // have been started too.
    expect(service.requests('api/clear/draft/deliveries')).toHaveLength(0);
  });

  it('opens the item screen of a type only after the delay, with the spinner meanwhile', async () => {
    jest.useFakeTimers();
    const view = renderScreen(DeliveryItemTypes);
    await screen.findByText('Freight');
    fireEvent.press(screen.getByRole('button', { name: 'Freight' }));
    expect(screen.getByTestId('tile-spinner-4')).toBeTruthy();
    // One millisecond short of the delay the screen must still be here; the next step reaches it
    // exactly. Both moves run in `act` because the timer updates state and navigates.
    act(() => jest.advanceTimersByTime(TILE_DELAY_MS - 1));
    expect(view.currentRoute()?.name).toBe('DeliveryItemTypes');
    act(() => jest.advanceTimersByTime(1));
    // Compared whole, so the item screen gets the type's id and picture and nothing else.
    expect(view.currentRoute()).toEqual({ name: 'MovingItems', params: { productId: 4, productImage: TYPES[1].icon } });
  });

  it('says so when there are no types', async () => {
    service.on('api/get/product/types', ok({ result: [] }));
    renderScreen(DeliveryItemTypes);
    await settle();
    expect(screen.getByText('No Product Type Found')).toBeTruthy();
  });

  // A reply that cannot be read as JSON counts as no reply and gets the same text; a reply with an
  // error code gets the general one.
  it.each([
    ['another code', refused({}, 500), 'Please Try later!'],
    ['no reply', FAIL, 'Server Error'],
    ['a reply that is not JSON', notJson(), 'Server Error'],
  ])('%s: a danger flash, the overlay ends and the empty text shows', async (_, outcome, text) => {
    service.on('api/get/product/types', outcome);
    renderScreen(DeliveryItemTypes);
    await settle();
    expect(mockPlatform.flashes).toEqual([{ type: 'danger', text }]);
    expect(screen.getByText('No Product Type Found')).toBeTruthy();
  });

  it('a failed clearing is not reported, and the back arrow goes home', async () => {
    service.on('api/clear/draft/deliveries', FAIL);
    const view = renderScreen(DeliveryItemTypes);
    await screen.findByText('Household items');
    // The types have loaded by now, so an empty list means the failed clearing raised no message.
    expect(mockPlatform.flashes).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.currentRoute()?.name).toBe('Getstarted');
  });
});
