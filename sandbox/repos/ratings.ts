// ratings: the customer's review of a delivered delivery's driver.
import { all, ids, one, run, type DB } from './sql';
import { nowIso } from '../db';

export const ratingsRepo = (db: DB) => ({
  // The query selects a constant, so only the presence of a row counts: one() gives undefined when
  // there is none.
  existsFor: (deliveryId: number): boolean => one(db, 'SELECT 1 FROM ratings WHERE delivery_id = ?', deliveryId) !== undefined,

  add: (deliveryId: number, userId: number, driverId: number, rate: number, notes: string) =>
    run(
      db,
      'INSERT INTO ratings (delivery_id, user_id, driver_id, rate, notes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      deliveryId,
      userId,
      driverId,
      rate,
      notes,
      nowIso(),
    ),

  // ids() drops duplicates and sends the list as JSON, so an empty list becomes [] and finds
  // nothing. An unrated delivery has no entry in the result, and no order is set.
  ofDeliveries: (list: readonly number[]) =>
    all<{ delivery_id: number; rate: number; notes: string; created_at: string }>(
      db,
      'SELECT delivery_id, rate, notes, created_at FROM ratings WHERE delivery_id IN (SELECT value FROM json_each(?))',
      ids(list),
    ),

  all: () => all(db, 'SELECT * FROM ratings ORDER BY created_at DESC'),
});
