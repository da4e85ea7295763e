import path from 'node:path';

export type SandboxMode = 'development' | 'production';

/** Folder for the database and uploads unless SANDBOX_DB points elsewhere (git-ignored). */
export const DATA_DIR = path.resolve(__dirname, '..', '.sandbox-data');
export const DEFAULT_DB = path.join(DATA_DIR, 'sandbox.db');
export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', 'dist', 'web');
export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';

/** Sign-in and one-time code rules. */
export const OTP_TTL_MS = 10 * 60_000;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_RESEND_INTERVAL_MS = 30_000;
export const OTP_MAX_PER_TOKEN = 5;
/**
 * Wrong codes per phone from one client address, over all its sign-ins there, before verification
 * from that address pauses (guessing across fresh sign-ins). The customer at another address is not held up.
 */
export const OTP_MAX_FAILURES_PER_PHONE = 20;
export const OTP_FAILURE_WINDOW_MS = 60 * 60_000;
/** Phones whose latest codes the console can show. */
export const OTP_BOOK_PHONES = 1000;
export const LOGIN_WINDOW_MS = 15 * 60_000;
/** Sign-ins for one number from one client address per window: a stranger uses up only their own allowance. */
export const LOGIN_MAX_PER_WINDOW = 10;
/**
 * Codes sent to one number per hour, sign-ins and resends from every address: the text channel's
 * total. Sign-ins from an address the number was verified from are not held by it.
 */
export const LOGIN_MAX_PER_PHONE = 20;
export const LOGIN_PHONE_WINDOW_MS = 60 * 60_000;
/** Sign-ins from one client address per window, whatever the numbers. */
export const LOGIN_MAX_PER_ADDRESS = 30;
export const SIGNIN_TOKEN_TTL_MS = 30 * 60_000;
export const SESSION_TTL_MS = 30 * 24 * 3600_000;

/** Uploads: pictures only. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const MAX_UPLOAD_FILES = 10;
/**
 * A request must have arrived whole within this time (a body trickled in to hold a connection is
 * cut off); long enough for the largest upload from a slow phone. Its headers within HEADERS_TIMEOUT_MS.
 */
export const REQUEST_TIMEOUT_MS = 5 * 60_000;
export const HEADERS_TIMEOUT_MS = 30_000;
/**
 * What a request may hold before a valid token lets it take more: its body must arrive within
 * BODY_ARRIVAL_MS and be at most PUBLIC_BODY_BYTES (sign-in, the map services, the console, unknown
 * paths, anything sent to a path that takes no body). A customer's JSON may be up to TOKEN_BODY_BYTES.
 */
export const BODY_ARRIVAL_MS = 10_000;
export const PUBLIC_BODY_BYTES = 16 * 1024;
export const TOKEN_BODY_BYTES = 1024 * 1024;
/** Open connections from one client address at once (websockets included); further ones are closed at once. */
export const CONNECTIONS_PER_ADDRESS = 64;
/** What one customer may create per 24 hours. */
export const DAILY_QUOTAS = { locations: 200, tickets: 20, messages: 1000, drafts: 100 } as const;
/** Bytes of pictures one customer may upload per 24 hours (a full booking's pictures several times over). */
export const DAILY_PICTURE_BYTES = 250 * 1024 * 1024;
/** Multipart requests being received at once: per customer, and in all (each may hold its pictures in memory). */
export const MAX_UPLOADS_PER_CUSTOMER = 3;
export const MAX_UPLOADS_IN_FLIGHT = 64;
/** A whole multipart request: pictures and fields together. */
export const MAX_REQUEST_BYTES = 25 * 1024 * 1024;

export function readMode(value: string | undefined): SandboxMode {
  if (value === undefined || value === '' || value === 'development') return 'development';
  if (value === 'production') return 'production';
  throw new Error(`SANDBOX_MODE must be "development" or "production", not "${value}"`);
}

export function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`SANDBOX_PORT must be a port number, not "${value}"`);
  return n;
}

export function readFixedOtp(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d{4,8}$/.test(value)) throw new Error('SANDBOX_FIXED_OTP must be 4 to 8 digits');
  return value;
}

/** SANDBOX_FLEET: on (default for `npm start`) or off. */
export function readFleetSwitch(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === 'on' || value === '1') return true;
  if (value === 'off' || value === '0') return false;
  throw new Error(`SANDBOX_FLEET must be "on" or "off", not "${value}"`);
}

/** A number setting within bounds, or undefined when unset. */
export function readNumber(name: string, value: string | undefined, min: number, max: number): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n < min || n > max) throw new Error(`${name} must be a number from ${min} to ${max}, not "${value}"`);
  return n;
}
