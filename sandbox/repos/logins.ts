// logins: sign-in attempts per phone and client address, for the rate limits.
import { one, run, type DB } from './sql';

export const loginsRepo = (db: DB) => ({
  countSince: (phone: string, since: number): number =>
    one<{ n: number }>(db, 'SELECT count(*) AS n FROM logins WHERE phone = ? AND at > ?', phone, since)!.n,

  /** Sign-ins for this number from this address (`address IS ?`: a sign-in with no address counts with the others). */
  countSinceFor: (phone: string, address: string | null, since: number): number =>
    one<{ n: number }>(db, 'SELECT count(*) AS n FROM logins WHERE phone = ? AND address IS ? AND at > ?', phone, address, since)!.n,

  countSinceFrom: (address: string, since: number): number =>
    one<{ n: number }>(db, 'SELECT count(*) AS n FROM logins WHERE address = ? AND at > ?', address, since)!.n,

  add: (phone: string, at: number, address: string | null = null) =>
    run(db, 'INSERT INTO logins (phone, at, address) VALUES (?, ?, ?)', phone, at, address),
});
