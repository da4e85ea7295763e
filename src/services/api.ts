// Request bodies and reply decoders of every service endpoint. Each decoder reads its
// members where the service puts them (several live beside `result` under `response`, one
// at the top level of the reply), reads number texts and numbers alike, and never throws.
import { decodeEnvelope, readErrors, readFlag, readId, readNumber, readRecord, readText, type Envelope } from './envelope';
import {
  readAddon,
  readChatMessage,
  readDelivery,
  readListOf,
  readPaymentMethod,
  readPriceBreakup,
  readProductType,
  readProductTypeDetail,
  readProfile,
  readProposal,
  readRecentLocation,
  type Addon,
  type ChatMessage,
  type Delivery,
  type LocationRecord,
  type PaymentMethod,
  type PriceBreakup,
  type ProductEntry,
  type ProductType,
  type ProductTypeDetail,
  type Profile,
  type Proposal,
  type RecentLocation,
} from './records';

export { decodeEnvelope, type Envelope } from './envelope';

// Request bodies (JSON unless noted)

export type LoginRequest = { phone: string };
export type VerifyOtpRequest = { phone: string; otp: string };
export type UpdateProfileRequest = Profile & { first_name: string; email: string };
export type UpdateFcmTokenRequest = { fcm_token: string; device_type: string };
export type AddLocationRequest = LocationRecord;
export type GetProductTypeRequest = { id: number };
export type AddCustomItemRequest = { product_sub_type_id: number; name: string };
export type SoftDeleteCustomItemRequest = { id: number };
export type DeliveryEstimateRequest = {
  delivery_type: string;
  delivery_date: string;
  delivery_time: string;
  pickup_location_id: number | string;
  destination_location_id: number | string;
  products: ProductEntry[];
};
export type ChangeDraftStatusRequest = { is_drafted: 0; id: number; payment_method_id: string | number };
export type SetDefaultPaymentMethodRequest = { payment_method: string | number };
/** `exp_year` is left out when the typed expiry holds no "/". */
export type AddPaymentMethodRequest = { card_no: string; exp_month: string; exp_year?: string; cvc: string };
export type GetDeliveryRequest = { id: number | string | null };
export type AcceptProposalRequest =
  | { delivery_time: string; delivery_id: number | string; dispatcher_id?: number; delivery_proposal_id: number }
  | { delivery_time: string; id: number | string; truck_id?: number };
export type ChangeDeliveryTimeRequest = { id: number | string; delivery_time: null };
export type ChangeDeliveryStatusRequest = { id: number | string; status_id: number };
export type CreateRatingRequest = { rate: number; notes: string; user_id?: number; delivery_id: number | string };
export type ProceedTipRequest = { id: number | string; truck_id?: number; tip_amount: string; driver_id?: number };
export type GetMessagesRequest = { reciever_id: number | string; order_no: number | string };
export type SaveMessageRequest = {
  reciever_id: number | string;
  sender_id: number | string;
  message: string;
  order_no: number | string;
};
export type CreateTicketRequest = { subject: string; body: string; name: string; email: string; attachments: never[] };

// Replies

const withResponse = <T extends object>(reply: unknown, read: (response: Record<string, unknown>) => T): Envelope & T => {
  const envelope = decodeEnvelope(reply);
  return { ...envelope, ...read(envelope.response) };
};

/** Replies whose only members read are `code`, `isSuccess` and `message`. */
export const decodeStatus = (reply: unknown): Envelope => decodeEnvelope(reply);

// Sign-in and profile

/** `token` sits directly under `response`. */
export function decodeLogin(reply: unknown): Envelope & { token?: string } {
  return withResponse(reply, (r) => {
    const token = readText(r.token);
    return token === '' ? {} : { token };
  });
}

export function decodeProfile(reply: unknown): Envelope & { result?: Profile } {
  return withResponse(reply, (r) => ({ result: readProfile(r.result) }));
}

export const decodeResendOtp = decodeStatus;

/** `isNew` sits directly under `response`; the customer number under `result`. */
export function decodeVerifyOtp(reply: unknown): Envelope & { isNew: boolean; customerId?: string } {
  return withResponse(reply, (r) => {
    const customerId = readText(readRecord(r.result)?.customer_id);
    return { isNew: readFlag(r.isNew) === 1, ...(customerId === '' ? {} : { customerId }) };
  });
}

/** Validation errors of this endpoint may come at the top level of the reply, beside `response`. */
export function decodeUpdateProfile(reply: unknown): Envelope & { customerId?: string; topErrors?: Record<string, string[]> } {
  const decoded: Envelope & { customerId?: string; topErrors?: Record<string, string[]> } = withResponse(reply, (r) => {
    const customerId = readText(readRecord(r.result)?.customer_id);
    return customerId === '' ? {} : { customerId };
  });
  const top = readRecord(reply);
  if (top && 'errors' in top) decoded.topErrors = readErrors(top.errors);
  return decoded;
}

// Locations

export function decodeAddLocation(reply: unknown): Envelope & { id?: number } {
  return withResponse(reply, (r) => {
    const id = readId(readRecord(r.result)?.id);
    return id === undefined ? {} : { id };
  });
}

export function decodeRecentLocations(reply: unknown): Envelope & { result: RecentLocation[] } {
  return withResponse(reply, (r) => ({ result: readListOf(r.result, readRecentLocation) }));
}

// Item catalogue

export function decodeProductTypes(reply: unknown): Envelope & { result: ProductType[] } {
  return withResponse(reply, (r) => ({ result: readListOf(r.result, readProductType) }));
}

export function decodeProductType(reply: unknown): Envelope & { result?: ProductTypeDetail } {
  return withResponse(reply, (r) => ({ result: readProductTypeDetail(r.result) }));
}

export const decodeAddCustomItem = decodeStatus;
export const decodeSoftDeleteCustomItem = decodeStatus;

// Booking and pricing

export function decodeAddons(reply: unknown): Envelope & { result: Addon[] } {
  return withResponse(reply, (r) => ({ result: readListOf(r.result, readAddon) }));
}

/**
 * The five prices sit directly under `response`. `prices` is present when the reply
 * carries a readable `total_price`; a missing component reads as 0.
 */
export function decodeDeliveryEstimate(reply: unknown): Envelope & { prices?: PriceBreakup } {
  return withResponse(reply, (r) => (readNumber(r.total_price) === undefined ? {} : { prices: readPriceBreakup(r) }));
}

/** The new or updated delivery comes under `results` (not `result`). */
export function decodeBookDelivery(reply: unknown): Envelope & { deliveryId?: number } {
  return withResponse(reply, (r) => {
    const id = readId(readRecord(r.results)?.id);
    return id === undefined ? {} : { deliveryId: id };
  });
}

// Payments

/** `result` is null when the customer has no default; `paymentMethod` is its identifier as sent. */
export function decodeDefaultPaymentMethod(reply: unknown): Envelope & { paymentMethod?: string | number } {
  return withResponse(reply, (r) => {
    const id = readRecord(r.result)?.payment_method;
    return (typeof id === 'string' && id !== '') || typeof id === 'number' ? { paymentMethod: id } : {};
  });
}

/** The cards are under `result`.`data`. */
export function decodePaymentMethods(reply: unknown): Envelope & { result: PaymentMethod[] } {
  return withResponse(reply, (r) => ({ result: readListOf(readRecord(r.result)?.data, readPaymentMethod) }));
}

export const decodeSetDefaultPaymentMethod = decodeStatus;

/** On a refusal the service's text is in `error` (singular), directly under `response`. */
export function decodeAddPaymentMethod(reply: unknown): Envelope & { error?: string } {
  return withResponse(reply, (r) => {
    const error = readText(r.error);
    return error === '' ? {} : { error };
  });
}

// Deliveries

/**
 * `deliveries` sits directly under `response`. Each record comes frozen: the store would otherwise
 * walk every member of thousands of fresh records to freeze them on the way in (the store skips
 * what is frozen already), holding the screen for as long as the parse itself. Nothing changes a
 * record in place: a change is a new record.
 */
export function decodeMyDeliveries(reply: unknown): Envelope & { deliveries: Delivery[] } {
  return withResponse(reply, (r) => ({ deliveries: readListOf(r.deliveries, readDelivery).map((d) => Object.freeze(d)) }));
}

/** The reply of `api/get/delivery`. */
export function decodeDelivery(reply: unknown): Envelope & { result?: Delivery } {
  return withResponse(reply, (r) => ({ result: readDelivery(r.result) }));
}

/** `proposals` sits directly under `response`; empty when there are none. */
export function decodeProposals(reply: unknown): Envelope & { proposals: Proposal[] } {
  return withResponse(reply, (r) => ({ proposals: readListOf(r.proposals, readProposal) }));
}

export const decodeChangeDeliveryTime = decodeStatus;
export const decodeChangeDeliveryStatus = decodeStatus;
export const decodeDriverChangeDeliveryStatus = decodeStatus;
export const decodeCreateRating = decodeStatus;

// Messaging

/** `messages` sits directly under `response`, in the order received. */
export function decodeMessages(reply: unknown): Envelope & { messages: ChatMessage[] } {
  return withResponse(reply, (r) => ({ messages: readListOf(r.messages, readChatMessage) }));
}

/** The id the service gave a saved message, under `result`, where it gives one. */
export function decodeSaveMessage(reply: unknown): Envelope & { id?: number } {
  return withResponse(reply, (r) => {
    const id = readId(readRecord(r.result)?.id);
    return id === undefined ? {} : { id };
  });
}

// Support

/** `result` is the text shown as the success message. */
export function decodeCreateTicket(reply: unknown): Envelope & { resultText: string } {
  return withResponse(reply, (r) => ({ resultText: readText(r.result) }));
}
