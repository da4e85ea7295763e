import type { DB } from './db';
import type { Repos } from './repos';
import type { SandboxMode } from './config';
import type { Outbox } from './outbox';

/** Realtime side effects the HTTP handlers and the operator console cause. */
export interface Notifier {
  /** A delivery changed status: "changeDeliveryStatus" and "deliveryStatusChanged" to its customer. */
  deliveryStatus(customerId: number, deliveryId: number, name: string, code: number): void;
  /** A message from staff to a customer, delivered live as "getMessage"; false when the customer has no live connection. */
  chat(senderId: number, recieverId: number, text: string, orderNo: string): boolean;
  /** Every session of a user was ended: their live connections stop receiving their events. */
  sessionsEnded(userId: number): void;
  /** Something the operator console shows changed. */
  consoleUpdate(kind: string, data?: Record<string, unknown>): void;
}

export type IssuedCode = { code: string; createdAt: number; expiresAt: number; tokenId: number };

export interface Ctx {
  db: DB;
  /** Every SQL statement, by table (repos/). */
  repos: Repos;
  mode: SandboxMode;
  fixedOtp?: string;
  /** The key one-time codes are hashed with (HMAC-SHA256), so a copy of the database alone cannot test guesses. */
  otpSecret: Buffer;
  /** Sign-ins from one client address per window (load tests raise it: all their clients share one). */
  loginsPerAddress: number;
  uploadsDir: string;
  /** One-time codes by phone, kept in memory only for the operator console. */
  otpBook: Map<string, IssuedCode[]>;
  notify: Notifier;
  /** The push notifications the service would have sent, for the operator console. */
  outbox: Outbox;
  /** The service's clock in ms (sign-in limits and daily quotas read it; tests move it on). */
  now(): number;
  /** Terminal output (suppressed when quiet). Never gets tokens, headers or card data. */
  log(line: string): void;
}
