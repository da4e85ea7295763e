// logins: sign-in attempts per phone, for the rate limit.
import { one, run, type DB } from './sql';

/**
 * Records sign-in attempts and counts those strictly later than a numeric time, either by phone or
 * by address.
 */
export const loginsRepo = (db: DB) => ({
  countSince: (phone: string, since: number): number => one<{ n: number }>(db, 'SELECT count(*) AS n FROM logins WHERE phone = ? AND at > ?', phone, since)!.n,

  countSinceFrom: (address: string, since: number): number =>
    one<{ n: number }>(db, 'SELECT count(*) AS n FROM logins WHERE address = ? AND at > ?', address, since)!.n,

  // An attempt without an address is stored as null, which SQL equality never matches, so it
  // counts for the phone only.
  add: (phone: string, at: number, address: string | null = null) =>
    run(db, 'INSERT INTO logins (phone, at, address) VALUES (?, ?, ?)', phone, at, address),
});
