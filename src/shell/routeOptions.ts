// Header, gesture and swipe settings of both route tables, kept apart from the screens so the
// test harness builds the same trees around placeholder screens.
import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { DeliveriesStackParamList, MainDrawerParamList, SignInStackParamList } from './routes';

export type SignInRoute = keyof SignInStackParamList;
export type MainRoute = keyof MainDrawerParamList;

export const SIGNIN_ROUTE_OPTIONS: Record<SignInRoute, StackNavigationOptions> = {
  Splash: { headerShown: false },
  PhoneNumber: { headerShown: true },
  VerifyCode: { headerShown: true },
  AuthProfile: { headerShown: true },
};

const shown: DrawerNavigationOptions = { headerShown: true };
const hidden: DrawerNavigationOptions = { headerShown: false };

/** Every drawer route; the order is the drawer's route order. */
export const MAIN_ROUTE_OPTIONS: Record<MainRoute, DrawerNavigationOptions> = {
  Getstarted: hidden,
  DeliveryItemTypes: shown,
  Profile: shown,
  SpecialInstruction: shown,
  MovingItems: shown,
  Payments: shown,
  Addcard: shown,
  ScheduledDelivery: hidden,
  SelectTimeframe: hidden,
  SelectTimeframeFromPush: hidden,
  ItemDimension: shown,
  Summary: shown,
  Addons: shown,
  About: shown,
  OrderSummary: shown,
  TruckDelivery: hidden,
  CustomerService: shown,
  OrderList: shown,
  Messages: shown,
  // The one route whose drawer can be swiped closed; opening by swipe stays off (no edge to grab).
  ChatView: { headerShown: true, swipeEnabled: true, swipeEdgeWidth: 0 },
  Mydeliveries: { headerShown: false, swipeEnabled: false },
  DeliveryStatus: shown,
  SingleHistory: shown,
  OngoingDeliverySocket: shown,
  DeliveryHistoryWithSocket: shown,
  BasicDeliveryStatus: shown,
  CardList: shown,
  AddcardWithPayment: shown,
  GeneralEnquiry: shown,
  Feedback: shown,
  ProblemWithOrder: shown,
  DisputeOrder: shown,
};

export const SIGNIN_ROUTES = Object.keys(SIGNIN_ROUTE_OPTIONS) as SignInRoute[];
export const MAIN_ROUTES = Object.keys(MAIN_ROUTE_OPTIONS) as MainRoute[];

/**
 * The drawer opens and closes through the menu buttons only: no swipe, and no drawer toggle in the
 * headers (a screen with a header puts its own controls there).
 */
export const DRAWER_SCREEN_OPTIONS: DrawerNavigationOptions = {
  drawerStyle: { width: '90%' },
  swipeEnabled: false,
  headerLeft: () => null,
};

/**
 * Every stack screen keeps the screen's height. In a browser window no wider than the app, the stack
 * otherwise lays its card out to grow with its content and leaves the scrolling to the page, which
 * never scrolls (the app fills the window): a list or form taller than the window then cannot be
 * scrolled at all. Held to the screen, each screen's own scroller scrolls, as on a wider window.
 */
export const STACK_SCREEN_OPTIONS: StackNavigationOptions = { cardStyle: { flex: 1, overflow: 'hidden' } };

export const DELIVERIES_ROUTE_OPTIONS: Record<keyof DeliveriesStackParamList, StackNavigationOptions> = {
  Mydeliveries: { headerShown: true, gestureEnabled: false },
};

/** The browser tab's title of each route, where its screen sets none of its own. */
export const ROUTE_TITLES: Record<SignInRoute | MainRoute, string> = {
  Splash: 'Welcome',
  PhoneNumber: 'Phone number',
  VerifyCode: 'Verification code',
  AuthProfile: 'Your profile',
  Getstarted: 'Book a delivery',
  DeliveryItemTypes: 'Item types',
  Profile: 'Profile',
  SpecialInstruction: 'Special Instructions',
  MovingItems: 'Items',
  Payments: 'Payments',
  Addcard: 'Add a card',
  ScheduledDelivery: 'Your delivery is scheduled',
  SelectTimeframe: 'Select timeframe',
  SelectTimeframeFromPush: 'Select timeframe',
  ItemDimension: 'Dimensions',
  Summary: 'Delivery Summary',
  Addons: 'Addons',
  About: 'About',
  OrderSummary: 'Order Summary',
  TruckDelivery: 'Looking for a truck',
  CustomerService: 'Customer Service',
  OrderList: 'Orders',
  Messages: 'Messages',
  ChatView: 'Chat',
  Mydeliveries: 'My Deliveries',
  DeliveryStatus: 'Delivery status',
  SingleHistory: 'Delivery',
  OngoingDeliverySocket: 'Ongoing deliveries',
  DeliveryHistoryWithSocket: 'Past deliveries',
  BasicDeliveryStatus: 'Delivery status',
  CardList: 'Payment Info',
  AddcardWithPayment: 'Add a card',
  GeneralEnquiry: 'General Enquiry',
  Feedback: 'Feedback',
  ProblemWithOrder: 'Problem with order',
  DisputeOrder: 'Dispute order',
};

/** The tab title for a screen: its own title, else its route's. */
export function tabTitle(options: { title?: string } | undefined, routeName: string | undefined): string {
  const own = options?.title || (routeName ? ROUTE_TITLES[routeName as SignInRoute | MainRoute] : undefined);
  return own ? `${own} · Brellin` : 'Brellin';
}

export const isSignInRoute = (name: string): name is SignInRoute => name in SIGNIN_ROUTE_OPTIONS;
