// The service calls of the booking screens.
import { call } from '@/services/call';
import type { DeliveryEstimateRequest } from '@/services/api';
import type { FormPart } from '@/services/network';

export { addLocation } from '@/services/location';

/** The customer's recent locations; success is code 200. */
export const loadRecentLocations = () => call('recentLocations', {});

export { loadMyDeliveries, loadProfile } from '@/services/sharedCalls';

// ---- items, add-ons, estimate, booking form, stored draft ----

export const loadProductTypes = () => call('productTypes', {});

/** Asks the service to clear the customer's drafts; the reply is not read. */
export const clearDraftDeliveries = () => call('clearDraftDeliveries', {});

/** The sub-types and items of one product type; success is code 200. */
export const loadProductType = (id: number) => call('productType', { id });

export const addCustomItem = (subTypeId: number, name: string) => call('addCustomItem', { product_sub_type_id: subTypeId, name });

export const softDeleteCustomItem = (id: number) => call('softDeleteCustomItem', { id });

export const loadAddons = () => call('addons', {});

export const loadEstimate = (request: DeliveryEstimateRequest) => call('deliveryEstimate', request);

/** The multipart booking form: creates a draft, or updates the one being edited. `onProgress`: share sent. */
export const bookDelivery = (parts: FormPart[], onProgress?: (sent: number) => void) => call('bookNewDelivery', parts, { onProgress });

export { loadDelivery } from '@/services/sharedCalls';
