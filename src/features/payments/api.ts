// The service calls of the card screens.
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
