// tips: what the customer gave a delivered delivery's crew.
import { all, ids, one, run, type DB } from './sql';
import { nowIso } from '../db';

export const tipsRepo = (db: DB) => ({
  // True as soon as one tip row names the delivery, whatever its amount.
  existsFor: (deliveryId: number): boolean => one(db, 'SELECT 1 FROM tips WHERE delivery_id = ?', deliveryId) !== undefined,

  // The amount is passed on as text, with no parsing or rounding here.
  add: (deliveryId: number, userId: number, truckId: number, driverId: number, amount: string) =>
    run(
      db,
      'INSERT INTO tips (delivery_id, user_id, truck_id, driver_id, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      deliveryId,
      userId,
      truckId,
      driverId,
      amount,
      nowIso(),
    ),

  // Deliveries without a tip are missing from the result rather than null, and the order is not
  // set, so match rows by delivery_id and not by position in the list.
  ofDeliveries: (list: readonly number[]) =>
    all<{ delivery_id: number; amount: string; created_at: string }>(
      db,
      'SELECT delivery_id, amount, created_at FROM tips WHERE delivery_id IN (SELECT value FROM json_each(?))',
      ids(list),
    ),

  all: () => all(db, 'SELECT * FROM tips ORDER BY created_at DESC'),
});
