// otps: one-time codes (their hashes) issued for a sign-in token.
import { one, run, type DB } from './sql';

export type OtpRow = { id: number; code_hash: string; created_at: number; expires_at: number; attempts: number };

export const otpsRepo = (db: DB) => ({
  /** Earlier unused codes of the token stop counting. */
  supersedeOpen: (tokenId: number) => run(db, 'UPDATE otps SET superseded = 1 WHERE token_id = ? AND used_at IS NULL', tokenId),

  create: (tokenId: number, codeHash: string, createdAt: number, expiresAt: number) =>
    run(db, 'INSERT INTO otps (token_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)', tokenId, codeHash, createdAt, expiresAt),

  latestOpen: (tokenId: number) =>
    one<OtpRow>(
      db,
      'SELECT id, code_hash, created_at, expires_at, attempts FROM otps WHERE token_id = ? AND used_at IS NULL AND superseded = 0 ORDER BY id DESC LIMIT 1',
      tokenId,
    ),

  /** When the token's last code was issued, and how many it has had. */
  issuedFor: (tokenId: number) =>
    one<{ at: number | null; n: number }>(db, 'SELECT max(created_at) AS at, count(*) AS n FROM otps WHERE token_id = ?', tokenId)!,

  /** Wrong codes over all codes of one sign-in token. */
  attemptsOfToken: (tokenId: number): number =>
    one<{ n: number }>(db, 'SELECT coalesce(sum(attempts), 0) AS n FROM otps WHERE token_id = ?', tokenId)!.n,

  /** Wrong codes for a phone number since a time, over the sign-ins made from the same address as `tokenId`. */
  failuresFromSameAddress: (tokenId: number, since: number): number =>
    one<{ n: number }>(
      db,
      `SELECT coalesce(sum(o.attempts), 0) AS n FROM otps o JOIN tokens t ON t.id = o.token_id
       JOIN signins s ON s.token_id = t.id JOIN tokens mine ON mine.id = ? JOIN signins ms ON ms.token_id = mine.id
       WHERE s.phone = ms.phone AND t.address IS mine.address AND o.created_at > ?`,
      tokenId,
      since,
    )!.n,

  /** Codes sent to a phone number since a time, from every sign-in for it. */
  sentTo: (phone: string, since: number): number =>
    one<{ n: number }>(
      db,
      'SELECT count(*) AS n FROM otps o JOIN signins s ON s.token_id = o.token_id WHERE s.phone = ? AND o.created_at > ?',
      phone,
      since,
    )!.n,

  addAttempt: (id: number) => run(db, 'UPDATE otps SET attempts = attempts + 1 WHERE id = ?', id),

  markUsed: (id: number, at: number) => run(db, 'UPDATE otps SET used_at = ? WHERE id = ?', at, id),
});
