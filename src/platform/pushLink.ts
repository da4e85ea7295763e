// A notification opened in the browser arrives as the page address's query members: the data
// members the app routes on (`delivery_id`, `path`) are read from it; anything else is ignored.
// On a phone the same members arrive in a link of the app's own scheme (`brellin://?delivery_id=7`).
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

/** The URL scheme the phone apps register for notification links (`scheme` in app.config.ts). */
export const LINK_SCHEME = 'brellin';

/** A link opened on a phone: only the app's own scheme, with the members a notification carries. */
export function notificationFromLink(url: string | null | undefined): PushMessage | null {
  const m = /^([a-z][a-z0-9+.-]*):(?:\/\/)?[^?#]*(\?[^#]*)?/i.exec(url ?? '');
  if (!m || m[1].toLowerCase() !== LINK_SCHEME) return null;
  return notificationFromQuery(m[2] ?? '');
}
