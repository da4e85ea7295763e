// The service calls of the conversation list and the chat. Each takes the token its screen read
// (cleaned like every stored token) so a screen without one sends nothing.
import { call } from '@/services/call';
import type { SaveMessageRequest } from '@/services/api';

export const getMyDeliveries = (token: string) => call('myDeliveries', {}, { token });

export const getProfile = (token: string) => call('getProfile', {}, { token });

/** The conversation with `recieverId` about one order, in the order the service stored it. */
export const getMessages = (recieverId: number | string, orderNo: number | string, token: string) =>
  call('messages', { reciever_id: recieverId, order_no: orderNo }, { token });

export const saveMessage = (body: SaveMessageRequest, token: string) => call('saveMessage', body, { token });
