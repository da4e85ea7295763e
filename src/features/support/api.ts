// The service calls of the customer-service hub and the ticket forms.
import { call } from '@/services/call';
import type { CreateTicketRequest } from '@/services/api';
import type { FormPart } from '@/services/network';

export { loadMyDeliveries } from '@/services/sharedCalls';

/** A ticket without pictures, as JSON. */
export const createTicket = (request: CreateTicketRequest) => call('createTicket', request);

/** A ticket with pictures, as a multipart form (`attachments[]` file parts). `onProgress`: share sent. */
export const createTicketWithAttachments = (parts: FormPart[], onProgress?: (sent: number) => void) =>
  call('createTicketWithAttachments', parts, { onProgress });
