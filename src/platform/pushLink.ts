// A notification opened in the browser arrives as the page address's query members: the data
// members the app routes on (`delivery_id`, `path`) are read from it; anything else is ignored.
import type { PushMessage } from './types';

const MEMBERS = ['delivery_id', 'path'] as const;

export function notificationFromQuery(search: string): PushMessage | null {
  const query = new URLSearchParams(search);
  const data: Record<string, string> = {};
  for (const member of MEMBERS) {
    const value = query.get(member);
    if (value !== null) data[member] = value;
  }
  return Object.keys(data).length > 0 ? { data } : null;
}
