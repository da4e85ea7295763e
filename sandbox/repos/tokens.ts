// tokens: bearer tokens by their sha256; a sign-in token becomes a session token once verified.
import { insert, one, run, type DB } from './sql';
import { nowIso } from '../db';

export type TokenRow = { id: number; user_id: number | null; verified_at: string | null; expires_at: number; revoked_at: string | null };

export const tokensRepo = (db: DB) => ({
  byHash: (hash: string) =>
    one<TokenRow>(db, 'SELECT id, user_id, verified_at, expires_at, revoked_at FROM tokens WHERE token_hash = ?', hash),

  create: (hash: string, userId: number | null, expiresAt: number, address: string | null = null) =>
    insert(
      db,
      'INSERT INTO tokens (token_hash, user_id, created_at, expires_at, address) VALUES (?, ?, ?, ?, ?)',
      hash,
      userId,
      nowIso(),
      expiresAt,
      address,
    ),

  /** The sign-in token becomes a session token of `userId`. */
  markVerified: (id: number, userId: number, expiresAt: number) =>
    run(db, 'UPDATE tokens SET user_id = ?, verified_at = ?, expires_at = ? WHERE id = ?', userId, nowIso(), expiresAt, id),

  addressOf: (id: number): string | null =>
    one<{ address: string | null }>(db, 'SELECT address FROM tokens WHERE id = ?', id)?.address ?? null,

  /** Whether the customer with this number ever verified a sign-in from this client address. */
  verifiedFrom: (phone: string, address: string): boolean =>
    one(
      db,
      'SELECT 1 FROM tokens t JOIN users u ON u.id = t.user_id WHERE u.phone = ? AND t.address = ? AND t.verified_at IS NOT NULL LIMIT 1',
      phone,
      address,
    ) !== undefined,

  /** Revokes every live token of a user; returns how many. */
  revokeAllOf: (userId: number): number =>
    run(db, 'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL', nowIso(), userId).changes,
});
