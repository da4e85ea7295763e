// The service calls of the conversation list and the chat, on the stored session.
import { call } from '@/services/call';
import type { SaveMessageRequest } from '@/services/api';

export { loadMyDeliveries, loadProfile } from '@/services/sharedCalls';

/** The conversation with `recieverId` about one order, in the order the service stored it. */
export const getMessages = (recieverId: number | string, orderNo: number | string) =>
  call('messages', { reciever_id: recieverId, order_no: orderNo });

export const saveMessage = (body: SaveMessageRequest) => call('saveMessage', body);
