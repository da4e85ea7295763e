// users: customers and staff (drivers, crew members, dispatchers).
import { all, ids, insert, one, run, type DB } from './sql';
import { nowIso } from '../db';
import { nextUserId } from './signins';

/**
 * byId selects all columns, so the object it returns also holds some not listed here, such as
 * fcm_token and device_type.
 */
export type UserRow = {
  id: number;
  role: string;
  phone: string | null;
  first_name: string;
  last_name: string | null;
  email: string | null;
  customer_no: string | null;
  profile_pic_path: string | null;
  default_payment_method_id: string | null;
};

/** What a delivery record shows of a driver, crew member or dispatcher. */
export type PersonRow = { id: number; first_name: string; last_name: string | null; phone: string | null; profile_pic_path: string | null };

export type CustomerBrief = { id: number; phone: string | null; first_name: string; last_name: string | null };

/**
 * Padding sets a least width, not a limit: 42 gives CUS000042 and 1234567 gives CUS1234567, so two
 * different ids never share a number.
 */
export const customerNumber = (id: number): string => `CUS${String(id).padStart(6, '0')}`;

export const usersRepo = (db: DB) => ({
  byId: (id: number) => one<UserRow>(db, 'SELECT * FROM users WHERE id = ?', id),

  byPhone: (phone: string) => one<{ id: number; role: string }>(db, 'SELECT id, role FROM users WHERE phone = ?', phone),

  // Any role other than customer counts as staff, so a new role added to the table is staff here
  // and in the other role tests without a change.
  isStaffPhone: (phone: string): boolean => one(db, "SELECT 1 FROM users WHERE phone = ? AND role <> 'customer'", phone) !== undefined,

  /** A staff member (never a customer) by id. */
  staffById: (id: number) => one<{ id: number; role: string }>(db, "SELECT id, role FROM users WHERE id = ? AND role <> 'customer'", id),

  // Finds customers as well as staff, unlike staffById.
  roleOf: (id: number) => one<{ id: number; role: string }>(db, 'SELECT id, role FROM users WHERE id = ?', id),

  /** Staff members whose picture the sandbox draws. */
  hasStaffPicture: (id: number): boolean =>
    one(db, "SELECT 1 FROM users WHERE id = ? AND role <> 'customer' AND profile_pic_path IS NOT NULL", id) !== undefined,

  /** A new customer with their customer number. */
  /** A new customer with their customer number; `id` is the one a sign-in reserved, if still free. */
  createCustomer(
    phone: string,
    names: { first_name?: string; last_name?: string | null; email?: string | null } = {},
    id?: number,
  ): number {
    // A reserved id is used only while no users row has it. Otherwise nextUserId goes past both
    // the users table and the reservations in signins: with highest user 10 and highest
    // reservation 12, the new id is 13.
    const chosen = id !== undefined && one(db, 'SELECT 1 FROM users WHERE id = ?', id) === undefined ? id : nextUserId(db);
    // The id is written explicitly, because SQLite choosing one itself would not know of the ids
    // signins has reserved. Missing first names become an empty string, while a missing last name
    // or e-mail becomes null.
    insert(
      db,
      "INSERT INTO users (id, role, phone, first_name, last_name, email, created_at) VALUES (?, 'customer', ?, ?, ?, ?, ?)",
      chosen,
      phone,
      names.first_name ?? '',
      names.last_name ?? null,
      names.email ?? null,
      nowIso(),
    );
    run(db, 'UPDATE users SET customer_no = ? WHERE id = ?', customerNumber(chosen), chosen);
    return chosen;
  },

  // Takes its id from nextUserId as well, so a new staff member cannot land on an id that a
  // sign-in holds for a future customer. No customer number is set.
  createStaff: (role: string, phone: string, first: string, last: string) =>
    insert(
      db,
      'INSERT INTO users (id, role, phone, first_name, last_name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      nextUserId(db),
      role,
      phone,
      first,
      last,
      nowIso(),
    ),

  setPicture: (id: number, picturePath: string) => run(db, 'UPDATE users SET profile_pic_path = ? WHERE id = ?', picturePath, id),

  emailTaken: (email: string, exceptId: number): boolean =>
    one(db, 'SELECT id FROM users WHERE lower(email) = lower(?) AND id <> ?', email, exceptId) !== undefined,

  // All three columns are overwritten, so pass the current values for those that should stay; null
  // clears the e-mail or last name. Note that the e-mail comes before the last name.
  updateProfile: (id: number, first: string, email: string | null, last: string | null) =>
    run(db, 'UPDATE users SET first_name = ?, email = ?, last_name = ? WHERE id = ?', first, email, last, id),

  // Token and device type are written together, so the pair read by pushDevice describes one
  // registration.
  setPushToken: (id: number, token: string | undefined, device: string | null) =>
    run(db, 'UPDATE users SET fcm_token = ?, device_type = ? WHERE id = ?', token, device, id),

  /** Where a push notification for the user would go (null members: no device registered). */
  pushDevice: (id: number) =>
    one<{ fcm_token: string | null; device_type: string | null }>(db, 'SELECT fcm_token, device_type FROM users WHERE id = ?', id),

  setDefaultPaymentMethod: (id: number, methodId: string) =>
    run(db, 'UPDATE users SET default_payment_method_id = ? WHERE id = ?', methodId, id),

  // Looks people up by id whatever their role. Unknown ids are left out and the order is not set,
  // so callers should match on id.
  people: (list: readonly number[]) =>
    all<PersonRow>(
      db,
      'SELECT id, first_name, last_name, phone, profile_pic_path FROM users WHERE id IN (SELECT value FROM json_each(?))',
      ids(list),
    ),

  /** The customer as a delivery record names them. */
  customerNames: (list: readonly number[]) =>
    all<{ id: number; first_name: string; last_name: string | null }>(
      db,
      'SELECT id, first_name, last_name FROM users WHERE id IN (SELECT value FROM json_each(?))',
      ids(list),
    ),

  customerBriefs: (list: readonly number[]) =>
    all<CustomerBrief>(db, 'SELECT id, phone, first_name, last_name FROM users WHERE id IN (SELECT value FROM json_each(?))', ids(list)),

  /** Customers with their number of deliveries, newest first (operator console). */
  customersWithDeliveries: () =>
    all(
      db,
      `SELECT u.id, u.phone, u.first_name, u.last_name, u.email, u.customer_no, u.created_at,
       (SELECT count(*) FROM deliveries d WHERE d.user_id = u.id AND d.cleared_at IS NULL) AS deliveries
       FROM users u WHERE u.role = 'customer' ORDER BY u.id DESC`,
    ),

  // Sorted by role name, then id, which puts crew before dispatchers and dispatchers before
  // drivers.
  staff: () =>
    all(db, "SELECT id, role, first_name, last_name, phone, profile_pic_path FROM users WHERE role <> 'customer' ORDER BY role, id"),
});
