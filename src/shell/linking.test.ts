/*
 * Checks both directions between navigation states and addresses, using the real route lists and
 * the real store. `pathOf` turns a list of routes into the address of the last one, and `open`
 * turns an address into the stack a reload would show. The result of `open` also depends on the
 * booking form in the store at that moment. The first tables therefore count on an empty form,
 * while the last block fills it before each address is read and empties it again afterwards.
 */
import { getPathFromState, getStateFromPath, LINKING_CONFIG, treeOfPath } from './linking';
import { cleanProductReducer, setDeliveryLocationID, setPickupLocationID, setProductData, store } from '@/store';
import { MAIN_ROUTES, SIGNIN_ROUTES } from './routeOptions';

/**
 * The two types refer to each other because a route can host a navigator of its own, as
 * Mydeliveries does.
 */
type Route = { name: string; params?: Record<string, unknown>; state?: State };
type State = { index?: number; routes: Route[] };

/**
 * Without an `index` the last route counts as the one in front, the same rule `getStateFromPath`
 * uses. `stack` runs from bottom to top: "/Addcard" gives ['Payments', 'Addcard'] with the name
 * 'Addcard'.
 */
const open = (path: string) => {
  const state = getStateFromPath(path, LINKING_CONFIG) as State | undefined;
  if (!state) return undefined;
  const top = state.routes[state.index ?? state.routes.length - 1];
  return { stack: state.routes.map((r) => r.name), name: top.name, params: top.params };
};
/**
 * The index points at the last route, so the ones before it leave no trace in the address: Splash
 * followed by VerifyCode gives "/VerifyCode".
 */
const pathOf = (routes: Route[]) => getPathFromState({ index: routes.length - 1, routes } as never, LINKING_CONFIG);

describe('addresses of the screens', () => {
  it('gives every route of both trees its own name as its address, and reads it back', () => {
    // The names come from the lists the navigators use, so a route added there is checked here
    // without a new row.
    for (const name of [...SIGNIN_ROUTES, ...MAIN_ROUTES]) {
      const path = pathOf([{ name }]);
      expect(path).toBe(`/${name}`);
      expect(treeOfPath(path)).toBe((SIGNIN_ROUTES as string[]).includes(name) ? 'signin' : 'main');
    }
    // The inner screen's path is empty, so the nested pair adds up to one segment and not
    // "/Mydeliveries/Mydeliveries".
    expect(pathOf([{ name: 'Mydeliveries', state: { routes: [{ name: 'Mydeliveries' }] } }])).toBe('/Mydeliveries');
    expect(treeOfPath('/')).toBeUndefined();
    // The query is cut off before the lookup, leaving "nowhere", which is in neither list.
    expect(treeOfPath('/nowhere?x=1')).toBeUndefined();
  });

  it('carries plain parameters as query members, never the sign-in token nor records', () => {
    expect(pathOf([{ name: 'DeliveryStatus', params: { deliveryId: 42 } }])).toBe('/DeliveryStatus?deliveryId=42');
    // The token is a string and would pass as a plain value; only its name in SECRET_PARAMS keeps
    // it out.
    expect(pathOf([{ name: 'Splash' }, { name: 'VerifyCode', params: { token: 'secret-token' } }])).toBe('/VerifyCode');
    // `orders` is a list, so it is dropped, while the four plain members keep the order in which
    // they were given.
    const chat = pathOf([
      { name: 'ChatView', params: { reciever_id: 5, name: 'Ann', orderId: 7, orderNumber: 'B-7', orders: [{ product_name: 'Sofa' }] } },
    ]);
    expect(chat).toBe('/ChatView?reciever_id=5&name=Ann&orderId=7&orderNumber=B-7');
    // With its only parameter dropped, `addressParams` returns undefined rather than an empty
    // object, and no "?" is left behind.
    expect(pathOf([{ name: 'Feedback', params: { selectedOrder: { id: 1 } } }])).toBe('/Feedback');
    // Ids only: the item type's picture URL stays out.
    expect(pathOf([{ name: 'MovingItems', params: { productId: 4, productImage: 'http://127.0.0.1:8080/storage/types/4.png' } }])).toBe(
      '/MovingItems?productId=4',
    );
  });

  // A fallback moves the whole stack. "/ChatView?orderId=7" lacks `reciever_id` and `orderNumber`,
  // so its parent Messages comes to the front, and Messages in turn gets Getstarted beneath it. An
  // empty value counts as missing, which is why "/SingleHistory?deliveryId=" falls back too.
  it.each([
    // address, screen opened, what lies beneath it
    ['/Profile', 'Profile', ['Getstarted', 'Profile']],
    ['/Getstarted', 'Getstarted', ['Getstarted']],
    ['/Mydeliveries', 'Mydeliveries', ['Getstarted', 'Mydeliveries']],
    ['/OrderSummary', 'OrderSummary', ['Getstarted', 'OrderSummary']],
    ['/Payments', 'Payments', ['Getstarted', 'Payments']],
    ['/CardList', 'CardList', ['Getstarted', 'CardList']],
    ['/Addcard', 'Addcard', ['Payments', 'Addcard']],
    ['/OngoingDeliverySocket', 'OngoingDeliverySocket', ['Mydeliveries', 'OngoingDeliverySocket']],
    ['/DeliveryStatus?deliveryId=42', 'DeliveryStatus', ['Mydeliveries', 'DeliveryStatus']],
    ['/SelectTimeframeFromPush?deliveryId=9', 'SelectTimeframeFromPush', ['Getstarted', 'SelectTimeframeFromPush']],
    ['/ChatView?reciever_id=5&name=Ann&orderId=7&orderNumber=B-7', 'ChatView', ['Messages', 'ChatView']],
    // no booking in progress in the store: its steps open the home screen
    ['/Summary', 'Getstarted', ['Getstarted']],
    ['/MovingItems?productId=3', 'Getstarted', ['Getstarted']],
    ['/TruckDelivery', 'Getstarted', ['Getstarted']],
    ['/TruckDelivery?deliveryId=31', 'TruckDelivery', ['Getstarted', 'TruckDelivery']],
    ['/DeliveryStatus', 'Mydeliveries', ['Getstarted', 'Mydeliveries']],
    ['/SingleHistory?deliveryId=', 'Mydeliveries', ['Getstarted', 'Mydeliveries']],
    ['/ChatView?orderId=7', 'Messages', ['Getstarted', 'Messages']],
    ['/DisputeOrder', 'CustomerService', ['Getstarted', 'CustomerService']],
    // sign-in: the token never travels in an address, so the code screens fall back
    ['/Splash', 'Splash', ['Splash']],
    ['/PhoneNumber', 'PhoneNumber', ['Splash', 'PhoneNumber']],
    ['/VerifyCode', 'PhoneNumber', ['Splash', 'PhoneNumber']],
    ['/AuthProfile', 'PhoneNumber', ['Splash', 'PhoneNumber']],
  ])('a reload at %s opens %s', (path, name, stack) => {
    const opened = open(path)!;
    expect(opened.name).toBe(name);
    expect(opened.stack).toEqual(stack);
  });

  it('reads query members as text for the screens to narrow', () => {
    // The number 42 written by `pathOf` comes back as the text '42', so a screen cannot compare it
    // with a numeric id unconverted.
    expect(open('/DeliveryStatus?deliveryId=42')!.params).toEqual({ deliveryId: '42' });
    // This opens Getstarted in place of Summary, and a fallback drops the parameters.
    expect(open('/Summary')!.params).toBeUndefined();
  });

  describe('with a booking in progress put back from the device', () => {
    // The store is shared by the whole test file. Without this, the places set by earlier rows
    // would still be there for the 'nothing' row, and DeliveryItemTypes would open.
    afterEach(() => store.dispatch(cleanProductReducer()));
    it.each([
      // address, what the booking holds, screen opened
      ['/DeliveryItemTypes', 'ends', 'DeliveryItemTypes'],
      ['/MovingItems?productId=3', 'ends', 'MovingItems'],
      ['/MovingItems', 'ends', 'Getstarted'],
      ['/ItemDimension', 'ends', 'Getstarted'],
      ['/ItemDimension', 'items', 'ItemDimension'],
      ['/Summary', 'items', 'Summary'],
      ['/Addons', 'items', 'Addons'],
      ['/SpecialInstruction', 'items', 'SpecialInstruction'],
      ['/DeliveryItemTypes', 'nothing', 'Getstarted'],
    ])('a reload at %s with %s opens %s', (path, holds, name) => {
      // Both 'ends' and 'items' need the two places, because `bookingHas` accepts items only when
      // the places are set as well. The ids 11 and 12 matter only in not being empty.
      if (holds !== 'nothing') {
        store.dispatch(setPickupLocationID(11));
        store.dispatch(setDeliveryLocationID(12));
      }
      // One product is enough, since only the length of the list is looked at; its empty
      // `sub_product` makes no difference.
      if (holds === 'items') store.dispatch(setProductData([{ product_type_id: 1, sub_product: [] }]));
      expect(open(path)!.name).toBe(name);
    });
  });
});
