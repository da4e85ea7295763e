// The service calls of delivery tracking. Each takes the token its screen read, so a screen
// without one sends nothing.
import { call } from '@/services/call';

export const loadMyDeliveries = (token: string) => call('myDeliveries', {}, { token });

export const loadDelivery = (id: number | string, token: string) => call('delivery', { id }, { token });

/** The customer's cancellation: status 10 is the only change the app asks for. */
export const cancelDelivery = (id: number | string, token: string) => call('changeDeliveryStatus', { id, status_id: 10 }, { token });

export const rateDelivery = (request: { rate: number; notes: string; user_id?: number; delivery_id: number | string }, token: string) =>
  call('createDeliveryRating', request, { token });
