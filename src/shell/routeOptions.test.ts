import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import {
  DELIVERIES_ROUTE_OPTIONS,
  STACK_SCREEN_OPTIONS,
  DRAWER_SCREEN_OPTIONS,
  MAIN_ROUTES,
  MAIN_ROUTE_OPTIONS,
  SIGNIN_ROUTES,
  SIGNIN_ROUTE_OPTIONS,
  tabTitle,
} from './routeOptions';

// The route tables as the app's navigation is meant to be: header shown or not, and for the drawer
// routes whether drawer gestures are on. Every route, in the drawer's order.
type Gestures = 'off' | 'on';
const MAIN: [string, boolean, Gestures][] = [
  ['Getstarted', false, 'off'],
  ['DeliveryItemTypes', true, 'off'],
  ['Profile', true, 'off'],
  ['SpecialInstruction', true, 'off'],
  ['MovingItems', true, 'off'],
  ['Payments', true, 'off'],
  ['Addcard', true, 'off'],
  ['ScheduledDelivery', false, 'off'],
  ['SelectTimeframe', false, 'off'],
  ['SelectTimeframeFromPush', false, 'off'],
  ['ItemDimension', true, 'off'],
  ['Summary', true, 'off'],
  ['Addons', true, 'off'],
  ['About', true, 'off'],
  ['OrderSummary', true, 'off'],
  ['TruckDelivery', false, 'off'],
  ['CustomerService', true, 'off'],
  ['OrderList', true, 'off'],
  ['Messages', true, 'off'],
  ['ChatView', true, 'on'],
  ['Mydeliveries', false, 'off'],
  ['DeliveryStatus', true, 'off'],
  ['SingleHistory', true, 'off'],
  ['OngoingDeliverySocket', true, 'off'],
  ['DeliveryHistoryWithSocket', true, 'off'],
  ['BasicDeliveryStatus', true, 'off'],
  ['CardList', true, 'off'],
  ['AddcardWithPayment', true, 'off'],
  ['GeneralEnquiry', true, 'off'],
  ['Feedback', true, 'off'],
  ['ProblemWithOrder', true, 'off'],
  ['DisputeOrder', true, 'off'],
];
const SIGNIN: [string, boolean][] = [
  ['Splash', false],
  ['PhoneNumber', true],
  ['VerifyCode', true],
  ['AuthProfile', true],
];

/** What the drawer applies to a route: its own options over the navigator's. */
const effective = (route: string): DrawerNavigationOptions => ({
  ...DRAWER_SCREEN_OPTIONS,
  ...MAIN_ROUTE_OPTIONS[route as keyof typeof MAIN_ROUTE_OPTIONS],
});

it('every route has the header and gestures of the route tables, in their order, and no other route exists', () => {
  expect(MAIN_ROUTES).toEqual(MAIN.map(([name]) => name));
  expect(SIGNIN_ROUTES).toEqual(SIGNIN.map(([name]) => name));
  const actual = MAIN_ROUTES.map((name) => {
    const o = effective(name);
    // Gestures on: the drawer may be swiped closed, but never opened by a swipe from an edge.
    const gestures: Gestures =
      o.swipeEnabled === true && o.swipeEdgeWidth === 0 ? 'on' : o.swipeEnabled === false ? 'off' : ('mixed' as Gestures);
    return [name, o.headerShown === true, gestures];
  });
  expect(actual).toEqual(MAIN);
  expect(SIGNIN_ROUTES.map((name) => [name, SIGNIN_ROUTE_OPTIONS[name].headerShown === true])).toEqual(SIGNIN);
  // The deliveries stack: its one screen with the stack's header and gestures off.
  expect(DELIVERIES_ROUTE_OPTIONS).toEqual({ Mydeliveries: { headerShown: true, gestureEnabled: false } });
  // Every stack screen is held to the screen's height, no screen setting its own card style (its own
  // scroller scrolls in a phone-wide browser window; the e2e web journey scrolls one of each stack).
  expect(STACK_SCREEN_OPTIONS).toEqual({ cardStyle: { flex: 1, overflow: 'hidden' } });
  for (const options of [...Object.values(SIGNIN_ROUTE_OPTIONS), ...Object.values(DELIVERIES_ROUTE_OPTIONS)]) {
    expect(options.cardStyle).toBeUndefined();
  }
  // The drawer panel is 90 % of the width and no header offers a drawer toggle.
  expect(DRAWER_SCREEN_OPTIONS.drawerStyle).toEqual({ width: '90%' });
  expect((DRAWER_SCREEN_OPTIONS.headerLeft as () => unknown)()).toBeNull();
});

describe('tab titles', () => {
  it('gives every route of both trees a title of its own, and keeps a screen’s own title first', () => {
    for (const name of [...SIGNIN_ROUTES, ...MAIN_ROUTES]) expect(tabTitle(undefined, name)).toMatch(/^.+ · Brellin$/);
    expect(tabTitle({ title: 'Profile' }, 'Getstarted')).toBe('Profile · Brellin');
    expect(tabTitle(undefined, 'nowhere')).toBe('Brellin');
  });
});
