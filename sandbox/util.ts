import crypto from 'node:crypto';

export const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');

/** An opaque random text (URL-safe), `bytes` of entropy. */
export const randomToken = (bytes = 32): string => crypto.randomBytes(bytes).toString('base64url');

/** Money as the service writes it: a decimal text with two places. */
export const money = (n: number): string => (Math.round(n * 100 + Number.EPSILON) / 100).toFixed(2);

const EARTH_RADIUS_MILES = 3958.8;

/** Great-circle distance in miles between two positions. */
export function haversineMiles(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Loose id reading for request members: a positive whole number or its digit text, also as JSON
 * text ("\"12\""), which is how the app keeps an id that arrived in a push notification.
 */
export function toId(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= Number.MAX_SAFE_INTEGER) return v;
  const m = typeof v === 'string' ? /^\s*("?)(\d{1,15})\1\s*$/.exec(v) : null;
  if (m) {
    const n = Number(m[2]);
    return n > 0 ? n : undefined;
  }
  return undefined;
}

/** A finite number from a number or a decimal text. */
export function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(v)) {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : undefined; // 400 nines is no number either
  }
  return undefined;
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Local time of day as "hh:mm AM". */
export function clockTime(iso: string): string {
  const d = new Date(iso);
  const h = d.getHours();
  const m = String(d.getMinutes()).padStart(2, '0');
  return `${String(h % 12 || 12).padStart(2, '0')}:${m} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Today's date as the app writes dates: 2026/12/17. */
export function dateText(d = new Date()): string {
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
}

/** A moment as the app shows it beside a status: "2026/12/17 09:05 AM", local time. */
export function dateTimeText(iso: string): string {
  return `${dateText(new Date(iso))} ${clockTime(iso)}`;
}
