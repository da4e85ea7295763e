/*
 * Holds the route names as a constant object and, as types, the parameters each route takes. The
 * keys of the three parameter maps become the route unions in routeOptions.ts, and navigators.tsx
 * types its navigators with the same maps. A route added to a map therefore needs an entry in the
 * matching options table before the code compiles. ROUTES is written out separately, so a renamed
 * route has to change there too.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

// Route names of both navigator trees. Screens navigate by these names only.
export const ROUTES = {
  // sign-in tree
  Splash: 'Splash',
  PhoneNumber: 'PhoneNumber',
  VerifyCode: 'VerifyCode',
  AuthProfile: 'AuthProfile',
  // main tree
  Getstarted: 'Getstarted',
  DeliveryItemTypes: 'DeliveryItemTypes',
  Profile: 'Profile',
  SpecialInstruction: 'SpecialInstruction',
  MovingItems: 'MovingItems',
  Payments: 'Payments',
  Addcard: 'Addcard',
  ScheduledDelivery: 'ScheduledDelivery',
  SelectTimeframe: 'SelectTimeframe',
  SelectTimeframeFromPush: 'SelectTimeframeFromPush',
  ItemDimension: 'ItemDimension',
  Summary: 'Summary',
  Addons: 'Addons',
  About: 'About',
  OrderSummary: 'OrderSummary',
  TruckDelivery: 'TruckDelivery',
  CustomerService: 'CustomerService',
  OrderList: 'OrderList',
  Messages: 'Messages',
  ChatView: 'ChatView',
  Mydeliveries: 'Mydeliveries',
  DeliveryStatus: 'DeliveryStatus',
  SingleHistory: 'SingleHistory',
  OngoingDeliverySocket: 'OngoingDeliverySocket',
  DeliveryHistoryWithSocket: 'DeliveryHistoryWithSocket',
  BasicDeliveryStatus: 'BasicDeliveryStatus',
  CardList: 'CardList',
  AddcardWithPayment: 'AddcardWithPayment',
  GeneralEnquiry: 'GeneralEnquiry',
  Feedback: 'Feedback',
  ProblemWithOrder: 'ProblemWithOrder',
  DisputeOrder: 'DisputeOrder',
} as const;

/**
 * A route marked undefined takes no parameters, while the two with a token cannot be navigated to
 * without one. This holds at compile time only.
 */
export type SignInStackParamList = {
  Splash: undefined;
  PhoneNumber: undefined;
  VerifyCode: { token: string };
  AuthProfile: { token: string };
};

/** Parameters of the chat screen; every screen that opens it passes all of them. */
export type ChatParams = {
  /**
   * Ids may arrive as number or string, so convert before comparing: 12 === '12' is false.
   */
  reciever_id: number | string;
  name: string;
  orderId: number | string;
  orderNumber: number | string;
  orders?: unknown;
};

/**
 * This stack sits inside the drawer route of the same name, so "Mydeliveries" names both the host
 * and its inner screen.
 */
export type DeliveriesStackParamList = {
  Mydeliveries: undefined;
};

// Screens of later features take loosely typed parameters until they are built;
// each screen narrows what it reads.
type LooseParams = Record<string, unknown> | undefined;

export type MainDrawerParamList = {
  Getstarted: undefined;
  DeliveryItemTypes: LooseParams;
  Profile: undefined;
  SpecialInstruction: LooseParams;
  MovingItems: LooseParams;
  Payments: LooseParams;
  Addcard: LooseParams;
  ScheduledDelivery: LooseParams;
  SelectTimeframe: LooseParams;
  /**
   * Unlike its loosely typed neighbours, this route requires its id, as a string.
   */
  SelectTimeframeFromPush: { deliveryId: string };
  ItemDimension: LooseParams;
  Summary: LooseParams;
  Addons: LooseParams;
  About: undefined;
  OrderSummary: LooseParams;
  TruckDelivery: LooseParams;
  CustomerService: LooseParams;
  OrderList: LooseParams;
  Messages: LooseParams;
  ChatView: ChatParams;
  /**
   * Either undefined, or a nested target such as { screen: 'Mydeliveries' }, which is passed on to
   * the inner stack.
   */
  Mydeliveries: NavigatorScreenParams<DeliveriesStackParamList> | undefined;
  DeliveryStatus: LooseParams;
  SingleHistory: LooseParams;
  OngoingDeliverySocket: LooseParams;
  DeliveryHistoryWithSocket: LooseParams;
  BasicDeliveryStatus: LooseParams;
  CardList: LooseParams;
  AddcardWithPayment: LooseParams;
  GeneralEnquiry: LooseParams;
  Feedback: LooseParams;
  ProblemWithOrder: LooseParams;
  DisputeOrder: LooseParams;
};
