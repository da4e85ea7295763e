// signins: the phone number a token was issued for at login, and the customer id it names. For a
// number with no customer yet the id is only reserved: the users row is made once the code is verified.
import { one, run, type DB } from './sql';
import { nowIso } from '../db';

export type SignInRow = { token_id: number; phone: string; user_id: number };

export const signinsRepo = (db: DB) => ({
  create: (tokenId: number, phone: string, userId: number) =>
    run(db, 'INSERT INTO signins (token_id, phone, user_id, created_at) VALUES (?, ?, ?, ?)', tokenId, phone, userId, nowIso()),

  byToken: (tokenId: number) => one<SignInRow>(db, 'SELECT token_id, phone, user_id FROM signins WHERE token_id = ?', tokenId),

  /** The id already reserved for a number by an earlier sign-in that made no customer yet. */
  reservedFor: (phone: string) =>
    one<{ user_id: number }>(
      db,
      'SELECT user_id FROM signins WHERE phone = ? AND user_id NOT IN (SELECT id FROM users) ORDER BY token_id DESC LIMIT 1',
      phone,
    )?.user_id,
});

/** The next id for a users row: beyond every existing user and every id reserved by a sign-in. */
export const nextUserId = (db: DB): number =>
  one<{ n: number }>(db, 'SELECT max(coalesce((SELECT max(id) FROM users), 0), coalesce((SELECT max(user_id) FROM signins), 0)) + 1 AS n')!
    .n;
