// The calls several features make, defined once; each feature's api.ts passes them on. Every one
// takes the stored session (call() reads it, and sends nothing without one).
import { call } from './call';

/** The signed-in customer's profile. */
export const loadProfile = () => call('getProfile', {});

/** Every delivery of the customer (`deliveries` at the top of the reply). */
export const loadMyDeliveries = () => call('myDeliveries', {});

/** One delivery of the customer, with its truck, crew, items and documents. */
export const loadDelivery = (id: number | string | null) => call('delivery', { id });
