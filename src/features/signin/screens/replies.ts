import { readNumber, type Envelope } from '@/services/envelope';

/**
 * A refusal the service explains: code 400 with isSuccess 0 (or false). A 400 that does not
 * carry the flag at all is some other fault and gets the general message.
 */
export function isRefusal(reply: Envelope): boolean {
  const flag = reply.response.isSuccess;
  return reply.code === 400 && (flag === false || readNumber(flag) === 0);
}
