// The service calls of delivery tracking, on the stored session.
import { call } from '@/services/call';
import type { ProceedTipRequest } from '@/services/api';

export { loadDelivery, loadMyDeliveries, loadProfile } from '@/services/sharedCalls';

/** The customer's cancellation: status 10 is the only change the app asks for. */
export const cancelDelivery = (id: number | string) => call('changeDeliveryStatus', { id, status_id: 10 });

export const rateDelivery = (request: { rate: number; notes: string; user_id?: number; delivery_id: number | string }) =>
  call('createDeliveryRating', request);

/** A booked delivery no driver has accepted yet is cancelled through the driver-side endpoint. */
export const cancelWaitingDelivery = (id: number | string) => call('driverChangeDeliveryStatus', { id, status_id: 10 });

/** The crew's tip; the amount is a whole number of dollars as text. */
export const tipCrew = (request: ProceedTipRequest) => call('proceedTip', request);
