// The service calls of delivery tracking. Each takes the token its screen read, so a screen
// without one sends nothing.
import { call } from '@/services/call';
import type { ProceedTipRequest } from '@/services/api';

export const loadMyDeliveries = (token: string) => call('myDeliveries', {}, { token });

export const loadDelivery = (id: number | string, token: string) => call('delivery', { id }, { token });

/** The customer's cancellation: status 10 is the only change the app asks for. */
export const cancelDelivery = (id: number | string, token: string) => call('changeDeliveryStatus', { id, status_id: 10 }, { token });

export const rateDelivery = (request: { rate: number; notes: string; user_id?: number; delivery_id: number | string }, token: string) =>
  call('createDeliveryRating', request, { token });

/** A booked delivery no driver has accepted yet is cancelled through the driver-side endpoint. */
export const cancelWaitingDelivery = (id: number | string, token: string) =>
  call('driverChangeDeliveryStatus', { id, status_id: 10 }, { token });

/** The crew's tip; the amount is a whole number of dollars as text. */
export const tipCrew = (request: ProceedTipRequest, token: string) => call('proceedTip', request, { token });
