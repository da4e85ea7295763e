/*
 * Checks the confirmation step that turns a draft delivery into a booked one. Most cases put a
 * draft into a real store, render the screen and press "Done"; the reload cases start from an
 * empty store and a draft id in the route. A fake service answers for the default card, the
 * confirmation, the delivery lookup and the clean-up. What counts is the order of effects, a
 * single announcement over the socket, and a booking left intact when something fails.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { watchBackButton } from '../../../../test/backButton';
import { mockPlatform } from '../../../../test/platformMock';
import { FAIL, createFakeService, deferred, ok, refused, reply, type FakeService } from '../../../../test/fakeService';
import { readDelivery } from '@/services/records';
import { createAppStore } from '@/store';
import { setProductData, setSingleDeliveryDetails } from '@/store/actions';
import TruckDelivery, { NO_CARD } from './TruckDelivery';

let service: FakeService;
beforeEach(() => {
  service = createFakeService();
  mockPlatform.storage.set('token', 'tok-9');
  // These keys are seeded so that the clean-up after a booking can be seen by what is left in
  // storage.
  for (const key of ['deliveryId', 'calculatedPrice', 'priceBreakup', 'addons', 'total_price']) mockPlatform.storage.set(key, '1');
  // These three replies make up the successful path; a case replaces just the one it wants to
  // fail.
  service.on('api/get/default/payment/method', ok({ result: { payment_method: 'pm_a' } }));
  service.on('api/change/draft/status', ok({ message: 'Delivery booked.' }));
  service.on('api/delete/my/product/sub/sub/type', ok());
});
afterEach(() => service.restore());

const PICKUP = '100 Queen St W, Toronto, ON';
const DESTINATION = '1 Austin Terrace, Toronto, ON';
/**
 * Built with the app's own reader, so the store holds the shape the screen expects. The reader may
 * return null, hence the assertion; members come last and override the defaults, as with a null
 * pickup_location.
 */
const draft = (members: Record<string, unknown> = {}) =>
  readDelivery({
    id: 31,
    is_drafted: 1,
    pickup_location: { id: 1, address: PICKUP },
    destination_location: { id: 2, address: DESTINATION },
    ...members,
  })!;

/**
 * The store is filled before rendering, because without a delivery the screen leaves for the
 * start. The one product entry is there so that emptying the products can be noticed.
 */
function show(delivery = draft()) {
  const store = createAppStore();
  store.dispatch(setSingleDeliveryDetails(delivery));
  store.dispatch(setProductData([{ product_type_id: 1, sub_product: [] }]));
  return renderScreen(TruckDelivery, { store });
}
const done = (view: ReturnType<typeof show>) => fireEvent.press(view.getByRole('button', { name: 'Done' }));
/**
 * Keeps the booking announcements and drops whatever else the socket has sent.
 */
const booked = (view: ReturnType<typeof show>) => view.socket.emitted.filter((e) => e.event === 'newDeliveryBooked');

describe('TruckDelivery', () => {
  it('shows the steps with both addresses; a delivery without a pickup has no step 2', () => {
    const view = show();
    expect(view.getByText(PICKUP)).toBeTruthy();
    expect(view.getByText(DESTINATION)).toBeTruthy();
    expect(view.getAllByText(/^[1-4]$/).map((n) => n.props.children)).toEqual([1, 2, 3, 4]);
    view.unmount();
    const noPickup = show(draft({ pickup_location: null }));
    // The numbers are fixed, not counted afresh: without a pickup, 3 follows 1.
    expect(noPickup.getAllByText(/^[1-4]$/).map((n) => n.props.children)).toEqual([1, 3, 4]);
  });

  it('the phone’s back button does nothing while the confirmation is on screen', () => {
    const back = watchBackButton();
    const view = show();
    expect(back.press()).toBe(true);
    expect(view.currentRoute()?.name).toBe('TruckDelivery');
    view.unmount();
    // Once the screen is gone the press is no longer held back, so the handler was removed with
    // it.
    expect(back.press()).toBe(false);
    back.restore();
  });

  it('without a delivery in the store, goes back to the start', async () => {
    // Neither the store nor the route names a delivery here, so there is nothing to look up.
    const view = renderScreen(TruckDelivery);
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Getstarted'));
  });

  it('writes the draft’s id into its address', async () => {
    const view = show();
    // This id is what lets a reload find the draft again once the store is empty.
    await waitFor(() => expect(view.currentRoute()?.params).toEqual({ deliveryId: 31 }));
  });

  // After a reload: the store is empty, the address names the draft.
  it.each([
    [
      'still a draft: the confirmation is shown again',
      ok({ result: { id: 31, is_drafted: 1, pickup_location: { id: 1, address: PICKUP } } }),
      'TruckDelivery',
    ],
    ['booked already: the deliveries', ok({ result: { id: 31, is_drafted: 0 } }), 'Mydeliveries'],
    ['unknown to the service: the start', refused({ message: 'Not found.' }, 404), 'Getstarted'],
    ['no reply: the start', FAIL, 'Getstarted'],
  ])('a reload with the draft id in the address, %s', async (_case, answer, route) => {
    service.on('api/get/delivery', answer);
    const view = renderScreen(TruckDelivery, { params: { deliveryId: '31' } });
    await waitFor(() => expect(service.requests('api/get/delivery')).toHaveLength(1));
    // The id is sent as the string the address holds, not turned into a number.
    expect(service.requests('api/get/delivery')[0].body).toEqual({ id: '31' });
    await waitFor(() => expect(view.currentRoute()?.name).toBe(route));
    // The route is TruckDelivery from the beginning, so its name alone would prove nothing; the
    // pickup address can come only from the reply.
    if (route === 'TruckDelivery') expect(await view.findByText(PICKUP)).toBeTruthy();
  });

  it('"Done" books the draft with the default card, announces it once, empties the booking and lands on the deliveries', async () => {
    const view = show();
    done(view);
    // Pressed again while the first booking is running; one confirmation and one announcement are
    // expected below.
    done(view);
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Mydeliveries'));
    const [confirm] = service.requests('api/change/draft/status');
    // The card is the one the default payment lookup returned, and is_drafted 0 ends the draft.
    expect(confirm.body).toEqual({ is_drafted: 0, id: 31, payment_method_id: 'pm_a' });
    expect(confirm.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-9',
    });
    expect(service.requests('api/change/draft/status')).toHaveLength(1);
    expect(booked(view)).toEqual([{ event: 'newDeliveryBooked', args: [31] }]);
    expect(service.requests('api/delete/my/product/sub/sub/type')[0].body).toEqual({});
    const state = view.store.getState();
    expect(state.deliveryDetails.deliveryDetails).toBeNull();
    expect(state.product.products).toEqual([]);
    // Of the five seeded keys four are removed; total_price outlives the booking, as does the
    // token.
    expect([...mockPlatform.storage.keys()].sort()).toEqual(['token', 'total_price']);
  });

  it('announces the booking before the store is emptied', async () => {
    const view = show();
    const seen: unknown[] = [];
    // The original emit is bound to its socket and still called, so the wrapper merely notes which
    // delivery the store holds at that moment. Emptying the store first would record undefined
    // instead of 31.
    const emit = view.socket.emit.bind(view.socket);
    view.socket.emit = (event: string, ...args: unknown[]) => {
      seen.push(view.store.getState().deliveryDetails.deliveryDetails?.id);
      return emit(event, ...args);
    };
    done(view);
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Mydeliveries'));
    expect(seen).toEqual([31]);
  });

  // Covers failures before the confirmation, in its HTTP status, in its body and in the
  // connection. The service's own words are shown where it gives some, as for the declined card;
  // the others fall back to the general text.
  it.each([
    ['no default card', { default: ok({ result: null }) }, NO_CARD],
    ['the default card cannot be read', { default: FAIL }, 'Please Try later!'],
    ['a refused confirmation (HTTP error)', { confirm: reply({ response: { code: 400, isSuccess: false } }, 400) }, 'Please Try later!'],
    [
      'a 2xx reply that is not a success',
      { confirm: refused({ errors: { payment_method_id: ['Your card was declined.'] } }) },
      'Your card was declined.',
    ],
    ['no reply to the confirmation', { confirm: FAIL }, 'Please Try later!'],
  ])(
    '%s: a message, and the customer stays with the booking intact',
    async (_case, replies: { default?: unknown; confirm?: unknown }, text) => {
      if (replies.default) service.on('api/get/default/payment/method', replies.default);
      if (replies.confirm) service.on('api/change/draft/status', replies.confirm);
      // The lookup still reports a draft, so the failed confirmation cannot be taken for a booking
      // that went through.
      service.on('api/get/delivery', ok({ result: { id: 31, is_drafted: 1 } }));
      const view = show();
      done(view);
      await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text }]));
      // The message can appear before the button is released, so its return is awaited separately.
      await waitFor(() => expect(view.getByRole('button', { name: 'Done' })).toBeEnabled());
      expect(view.currentRoute()?.name).toBe('TruckDelivery');
      expect(booked(view)).toEqual([]);
      expect(view.store.getState().deliveryDetails.deliveryDetails?.id).toBe(31);
      expect(mockPlatform.storage.get('deliveryId')).toBe('1');
    },
  );

  it('a booking whose reply was lost goes on at the next press, announced once', async () => {
    // With the lookup failing too, the screen cannot tell whether the draft was booked, so the
    // first press ends in a message.
    service.on('api/change/draft/status', FAIL);
    service.on('api/get/delivery', FAIL);
    const view = show();
    done(view);
    await waitFor(() => expect(mockPlatform.flashes).toHaveLength(1));
    // The service did book it: the second confirmation is refused, the delivery reads as booked.
    service.on('api/change/draft/status', reply({ response: { code: 400, isSuccess: false } }, 400));
    // is_drafted 0 settles it: despite the refused second confirmation the delivery counts as
    // booked, is announced and leads on.
    service.on('api/get/delivery', ok({ result: { id: 31, is_drafted: 0 } }));
    await waitFor(() => expect(view.getByRole('button', { name: 'Done' })).toBeEnabled());
    done(view);
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Mydeliveries'));
    expect(booked(view)).toHaveLength(1);
  });

  it('goes on to the deliveries even when removing the own item types gets no reply', async () => {
    // Holding the reply shows that the screen waits for the removal before it navigates; releasing
    // it as a failure shows that the outcome does not block the way.
    const held = deferred();
    service.on('api/delete/my/product/sub/sub/type', () => held.promise);
    const view = show();
    done(view);
    await waitFor(() => expect(service.requests('api/delete/my/product/sub/sub/type')).toHaveLength(1));
    expect(view.currentRoute()?.name).toBe('TruckDelivery');
    held.release(FAIL);
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Mydeliveries'));
  });
});
