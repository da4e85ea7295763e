// The service calls of the booking screens.
import { call } from '@/services/call';
import type { DeliveryEstimateRequest } from '@/services/api';
import type { FormPart } from '@/services/network';

export { addLocation } from '@/services/location';

/** The customer's recent locations; success is code 200. */
export const loadRecentLocations = (token: string) => call('recentLocations', {}, { token });

/** The signed-in customer's profile (the home screen loads it on every focus). */
export const loadProfile = (token: string) => call('getProfile', {}, { token });

export const loadMyDeliveries = (token: string) => call('myDeliveries', {}, { token });

// ---- items, add-ons, estimate, booking form, stored draft ----

export const loadProductTypes = (token: string) => call('productTypes', {}, { token });

/** Asks the service to clear the customer's drafts; the reply is not read. */
export const clearDraftDeliveries = (token: string) => call('clearDraftDeliveries', {}, { token });

/** The sub-types and items of one product type; success is code 200. */
export const loadProductType = (id: number, token: string) => call('productType', { id }, { token });

export const addCustomItem = (subTypeId: number, name: string, token: string) =>
  call('addCustomItem', { product_sub_type_id: subTypeId, name }, { token });

export const softDeleteCustomItem = (id: number, token: string) => call('softDeleteCustomItem', { id }, { token });

export const loadAddons = (token: string) => call('addons', {}, { token });

export const loadEstimate = (request: DeliveryEstimateRequest, token: string) => call('deliveryEstimate', request, { token });

/** The multipart booking form: creates a draft, or updates the one being edited. `onProgress`: share sent. */
export const bookDelivery = (parts: FormPart[], token: string, onProgress?: (sent: number) => void) =>
  call('bookNewDelivery', parts, { token, onProgress });

export const loadDelivery = (id: number | string | null, token: string) => call('delivery', { id }, { token });
