// The notification outbox: every push notification the service would send to a customer's
// registered device (through the push service), kept in memory for the operator console. On the
// web a notification click opens the app with the notification's data as query members, so the
// console offers that link too.
import type { Ctx } from './context';

export type PushData = Record<string, string>;

export type OutboxEntry = {
  id: number;
  created_at: string;
  user_id: number;
  /** The registered device, or null when the customer has none (a push would not arrive). */
  device: { type: string | null; token_end: string } | null;
  title: string;
  body: string;
  data: PushData;
};

const KEEP = 200;

export type Outbox = {
  add(entry: Omit<OutboxEntry, 'id' | 'created_at'>): OutboxEntry;
  /** Newest first; only one customer's when `userId` is given. */
  list(userId?: number): OutboxEntry[];
};

export function createOutbox(now: () => Date = () => new Date()): Outbox {
  const entries: OutboxEntry[] = [];
  let next = 1;
  return {
    add(entry) {
      const stored = { ...entry, id: next++, created_at: now().toISOString() };
      entries.unshift(stored);
      entries.length = Math.min(entries.length, KEEP);
      return stored;
    },
    list: (userId) => (userId === undefined ? [...entries] : entries.filter((e) => e.user_id === userId)),
  };
}

/** The address a tapped notification opens in the web build: the app with the data as query members. */
export function webLink(origin: string, data: PushData): string {
  const query = new URLSearchParams(data).toString();
  return `${origin.replace(/\/+$/, '')}/${query ? `?${query}` : ''}`;
}

/** Only the end of a device token is shown: enough to tell devices apart. */
export const tokenEnd = (token: string): string => (token.length <= 6 ? token : `…${token.slice(-6)}`);

/** Records the push a customer would get now, on their registered device if they have one. */
export function sendPush(ctx: Ctx, userId: number, title: string, body: string, data: PushData): OutboxEntry {
  const device = ctx.repos.users.pushDevice(userId);
  const entry = ctx.outbox.add({
    user_id: userId,
    device: device?.fcm_token ? { type: device.device_type, token_end: tokenEnd(device.fcm_token) } : null,
    title,
    body,
    data,
  });
  ctx.notify.consoleUpdate('outbox', { id: entry.id });
  return entry;
}
