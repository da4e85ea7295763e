// The service calls of delivery tracking.
import { call } from '@/services/call';

export const loadMyDeliveries = () => call('myDeliveries', {});

export const loadDelivery = (id: number | string) => call('delivery', { id });

/** The customer's cancellation: status 10 is the only change the app asks for. */
export const cancelDelivery = (id: number | string) => call('changeDeliveryStatus', { id, status_id: 10 });

export const rateDelivery = (request: { rate: number; notes: string; user_id?: number; delivery_id: number | string }) =>
  call('createDeliveryRating', request);
