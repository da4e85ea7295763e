// locations: the addresses a customer saved (each booking's pickup and destination).
import { all, ids, insert, one, type DB } from './sql';
import { nowIso } from '../db';

/**
 * Queries that select * also bring back created_at, which this type does not list.
 */
export type LocationRow = {
  id: number;
  user_id: number;
  address: string;
  latitude: number;
  longitude: number;
  city: string;
  country: string;
  location_type_id: number;
  use_elevator: number;
  unit_and_apartment_number: string;
  buissness_name: string;
  floor_suite_number: string | null;
};

/**
 * The owner is left out because add takes it as a separate argument; the id comes from the insert.
 */
export type LocationInput = Omit<LocationRow, 'id' | 'user_id'>;

/**
 * Has no id, so a recent entry serves as address data and not as a reference to a saved row.
 */
export type RecentLocation = { address: string; latitude: number; longitude: number; city: string; country: string };

/**
 * Rows are added and read here, not updated or deleted.
 */
export const locationsRepo = (db: DB) => ({
  /** Rows of a user since an ISO time (the daily quota). */
  countSince: (userId: number, since: string): number =>
    one<{ n: number }>(db, 'SELECT count(*) AS n FROM locations WHERE user_id = ? AND created_at > ?', userId, since)!.n,

  // Inserts a row even when the address is already saved; recent folds such repeats, ignoring
  // ASCII case. With "Main St" as id 4 and "main st" as id 9, it returns row 9 only.
  add: (userId: number, l: LocationInput): number =>
    insert(
      db,
      `INSERT INTO locations (user_id, address, latitude, longitude, city, country, location_type_id, use_elevator, unit_and_apartment_number,
       buissness_name, floor_suite_number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      userId,
      l.address,
      l.latitude,
      l.longitude,
      l.city,
      l.country,
      l.location_type_id,
      l.use_elevator,
      l.unit_and_apartment_number,
      l.buissness_name,
      l.floor_suite_number,
      nowIso(),
    ),

  // Another customer's location gives the same result as an id that does not exist.
  ownById: (userId: number, id: number) => one<LocationRow>(db, 'SELECT * FROM locations WHERE id = ? AND user_id = ?', id, userId),

  // Does not check the owner and sets no order, so match the results by id; a repeated id still
  // yields one row.
  byIds: (list: readonly number[]) =>
    all<LocationRow>(db, 'SELECT * FROM locations WHERE id IN (SELECT value FROM json_each(?))', ids(list)),

  /** The latest use of each address, newest first. */
  recent: (userId: number, limit = 10) =>
    all<RecentLocation>(
      db,
      `SELECT address, latitude, longitude, city, country FROM locations WHERE id IN
       (SELECT max(id) FROM locations WHERE user_id = ? GROUP BY lower(address)) ORDER BY id DESC LIMIT ?`,
      userId,
      limit,
    ),
});
