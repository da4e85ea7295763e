// The one table of how each service endpoint is called: its path, its transport, the request
// it takes, the decoder of its reply and the success test its callers apply. The app's request
// functions, the sandbox and the contract tests all read it.
import * as api from './api';
import type { Envelope } from './envelope';
import type { FormPart } from './network';
import { API } from './paths';

/**
 * - `post`: JSON body through POSTNETWORK
 * - `get`: GET through GETNETWORK
 * - `query`: GET with URL-encoded query members, built outside the request functions
 * - `multipart`: multipart form through the multipart sender
 * - `http-get` / `http-post`: the general HTTP client, for calls whose reply is not read
 */
export type Transport = 'post' | 'get' | 'query' | 'multipart' | 'http-get' | 'http-post';

/**
 * What counts as success: `envelope` is code 200 with isSuccess true; `code` is code 200 alone
 * (endpoints whose callers test nothing else); `sent` is any reply at all (reply ignored).
 */
export type SuccessTest = 'envelope' | 'code' | 'sent';

export type Endpoint<Req, Reply> = {
  path: string;
  transport: Transport;
  /** A bearer token is sent (every endpoint but sign-in). */
  auth: boolean;
  success: SuccessTest;
  decode: (reply: unknown) => Reply;
  /** Phantom member carrying the request type. */
  readonly request?: Req;
};

const ep =
  <Req>() =>
  <Reply extends Envelope>(
    path: string,
    transport: Transport,
    success: SuccessTest,
    decode: (reply: unknown) => Reply,
    auth = true,
  ): Endpoint<Req, Reply> => ({ path, transport, auth, success, decode });

type None = Record<string, never>;
type Query = Record<string, string | number | null | undefined>;

export const ENDPOINTS = {
  login: ep<api.LoginRequest>()(API.LOGIN, 'post', 'envelope', api.decodeLogin, false),
  getProfile: ep<None>()(API.GET_PROFILE, 'get', 'envelope', api.decodeProfile),
  resendOtp: ep<None>()(API.RESEND_OTP, 'get', 'envelope', api.decodeResendOtp),
  verifyOtp: ep<api.VerifyOtpRequest>()(API.VERIFY_OTP, 'post', 'envelope', api.decodeVerifyOtp),
  updateProfile: ep<Record<string, unknown>>()(API.UPDATE_PROFILE, 'post', 'envelope', api.decodeUpdateProfile),
  updateFcmToken: ep<api.UpdateFcmTokenRequest>()(API.UPDATE_FCM_TOKEN, 'post', 'sent', api.decodeStatus),

  addLocation: ep<api.AddLocationRequest>()(API.ADD_LOCATION, 'post', 'sent', api.decodeAddLocation),
  recentLocations: ep<None>()(API.RECENT_LOCATIONS, 'get', 'code', api.decodeRecentLocations),

  productTypes: ep<None>()(API.GET_PRODUCT_TYPES, 'get', 'code', api.decodeProductTypes),
  clearDraftDeliveries: ep<None>()(API.CLEAR_DRAFT_DELIVERIES, 'http-get', 'sent', api.decodeStatus),
  productType: ep<api.GetProductTypeRequest>()(API.GET_PRODUCT_TYPE, 'post', 'code', api.decodeProductType),
  addCustomItem: ep<api.AddCustomItemRequest>()(API.ADD_CUSTOM_ITEM, 'post', 'envelope', api.decodeAddCustomItem),
  softDeleteCustomItem: ep<api.SoftDeleteCustomItemRequest>()(
    API.SOFT_DELETE_CUSTOM_ITEM,
    'post',
    'envelope',
    api.decodeSoftDeleteCustomItem,
  ),
  deleteCustomItems: ep<None>()(API.DELETE_CUSTOM_ITEMS, 'post', 'sent', api.decodeStatus),

  addons: ep<None>()(API.GET_ADDONS, 'get', 'code', api.decodeAddons),
  deliveryEstimate: ep<api.DeliveryEstimateRequest>()(API.GET_DELIVERY_ESTIMATE, 'post', 'envelope', api.decodeDeliveryEstimate),
  bookNewDelivery: ep<FormPart[]>()(API.BOOK_NEW_DELIVERY, 'multipart', 'envelope', api.decodeBookDelivery),
  changeDraftStatus: ep<api.ChangeDraftStatusRequest>()(API.CHANGE_DRAFT_STATUS, 'http-post', 'sent', api.decodeStatus),

  defaultPaymentMethod: ep<None>()(API.GET_DEFAULT_PAYMENT_METHOD, 'get', 'envelope', api.decodeDefaultPaymentMethod),
  paymentMethods: ep<None>()(API.GET_PAYMENT_METHODS, 'get', 'sent', api.decodePaymentMethods),
  setDefaultPaymentMethod: ep<api.SetDefaultPaymentMethodRequest>()(
    API.SET_DEFAULT_PAYMENT_METHOD,
    'post',
    'envelope',
    api.decodeSetDefaultPaymentMethod,
  ),
  addPaymentMethod: ep<api.AddPaymentMethodRequest>()(API.ADD_PAYMENT_METHOD, 'post', 'envelope', api.decodeAddPaymentMethod),

  myDeliveries: ep<None>()(API.GET_MY_DELIVERIES, 'get', 'envelope', api.decodeMyDeliveries),
  delivery: ep<api.GetDeliveryRequest>()(API.GET_DELIVERY, 'post', 'envelope', api.decodeDelivery),
  deliveryProposals: ep<Query>()(API.GET_DELIVERY_PROPOSALS, 'query', 'sent', api.decodeProposals),
  acceptDeliveryProposal: ep<api.AcceptProposalRequest>()(API.ACCEPT_DELIVERY_PROPOSAL, 'post', 'sent', api.decodeStatus),
  changeDeliveryTime: ep<api.ChangeDeliveryTimeRequest>()(API.CHANGE_DELIVERY_TIME, 'post', 'envelope', api.decodeChangeDeliveryTime),
  changeDeliveryStatus: ep<api.ChangeDeliveryStatusRequest>()(
    API.CHANGE_DELIVERY_STATUS,
    'post',
    'envelope',
    api.decodeChangeDeliveryStatus,
  ),
  driverChangeDeliveryStatus: ep<api.ChangeDeliveryStatusRequest>()(
    API.DRIVER_CHANGE_DELIVERY_STATUS,
    'post',
    'envelope',
    api.decodeDriverChangeDeliveryStatus,
  ),
  createDeliveryRating: ep<api.CreateRatingRequest>()(API.CREATE_DELIVERY_RATING, 'post', 'envelope', api.decodeCreateRating),
  proceedTip: ep<api.ProceedTipRequest>()(API.PROCEED_TIP, 'post', 'sent', api.decodeStatus),

  messages: ep<api.GetMessagesRequest>()(API.GET_MESSAGES, 'post', 'sent', api.decodeMessages),
  saveMessage: ep<api.SaveMessageRequest>()(API.SAVE_MESSAGE, 'post', 'sent', api.decodeSaveMessage),

  createTicket: ep<api.CreateTicketRequest>()(API.CREATE_TICKET, 'post', 'envelope', api.decodeCreateTicket),
  createTicketWithAttachments: ep<FormPart[]>()(API.CREATE_TICKET, 'multipart', 'envelope', api.decodeCreateTicket),
} as const;

export type Endpoints = typeof ENDPOINTS;
export type EndpointName = keyof Endpoints;
export type RequestOf<K extends EndpointName> = Endpoints[K] extends Endpoint<infer Req, unknown> ? Req : never;
export type ReplyOf<K extends EndpointName> = ReturnType<Endpoints[K]['decode']>;
