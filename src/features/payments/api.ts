// The service calls of the card screens.
import type { AcceptProposalRequest } from '@/services/api';
import { call } from '@/services/call';
import type { CardBody } from './cards';

/** The customer's default card; `paymentMethod` is absent when there is none. */
export const getDefaultPaymentMethod = () => call('defaultPaymentMethod', {});

/** The customer's cards. Success is read from the reply's envelope by the caller. */
export const getPaymentMethods = () => call('paymentMethods', {});

export const setDefaultPaymentMethod = (paymentMethod: string | number) =>
  call('setDefaultPaymentMethod', { payment_method: paymentMethod });

/** Card data travels in this request only; nothing of it is kept or logged. */
export const addPaymentMethod = (body: CardBody) => call('addPaymentMethod', body);

// Paying for a booking and choosing its time slot (the confirmation screens of the booking flow).

/** Turns the draft into a booking paid by `paymentMethodId`, through the general HTTP client. */
export const confirmDraft = (deliveryId: number, paymentMethodId: string | number) =>
  call('changeDraftStatus', { is_drafted: 0, id: deliveryId, payment_method_id: paymentMethodId });

/** Removes the customer's own item types once a booking is made; the reply is not read. */
export const deleteCustomItems = () => call('deleteCustomItems', {});

export const getProposals = (deliveryId: string) => call('deliveryProposals', { delivery_id: deliveryId });

export const acceptProposal = (body: AcceptProposalRequest) => call('acceptDeliveryProposal', body);

/** Sends the delivery back to be scheduled on another date. */
export const askForAnotherDate = (deliveryId: string) => call('changeDeliveryTime', { id: deliveryId, delivery_time: null });
