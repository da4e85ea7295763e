import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Delivery } from '@/services/records';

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

/** The screens of one delivery, opened with its id (a web address may carry it as text). */
export type DeliveryParams = { deliveryId: number | string };

/** A support request about one of the customer's deliveries (the hub passes the record). */
export type TicketParams = { selectedOrder?: Delivery } | undefined;

export type MainDrawerParamList = {
  Getstarted: undefined;
  DeliveryItemTypes: undefined;
  Profile: undefined;
  SpecialInstruction: undefined;
  /** Back from the dimensions screen without a type: the items of the type shown last. */
  MovingItems: { productId: number | string; productImage?: string } | undefined;
  Payments: undefined;
  Addcard: undefined;
  ScheduledDelivery: undefined;
  SelectTimeframe: undefined;
  SelectTimeframeFromPush: { deliveryId: string };
  ItemDimension: undefined;
  Summary: undefined;
  Addons: undefined;
  About: undefined;
  OrderSummary: undefined;
  /** The draft being booked; the screen writes it into its address. */
  TruckDelivery: { deliveryId?: number | string } | undefined;
  CustomerService: undefined;
  OrderList: undefined;
  Messages: undefined;
  ChatView: ChatParams;
  Mydeliveries: NavigatorScreenParams<DeliveriesStackParamList> | undefined;
  DeliveryStatus: DeliveryParams;
  SingleHistory: DeliveryParams;
  OngoingDeliverySocket: undefined;
  DeliveryHistoryWithSocket: undefined;
  BasicDeliveryStatus: DeliveryParams;
  CardList: undefined;
  AddcardWithPayment: undefined;
  GeneralEnquiry: TicketParams;
  Feedback: TicketParams;
  ProblemWithOrder: TicketParams;
  DisputeOrder: TicketParams;
};
