// delivery_addons: the add-ons a delivery carries, at their price when booked.
import { all, ids, run, type DB } from './sql';

export const deliveryAddonsRepo = (db: DB) => ({
  /** Adds a known add-on at its current price. */
  add: (deliveryId: number, addonId: number) =>
    run(db, 'INSERT INTO delivery_addons (delivery_id, addon_id, price) SELECT ?, id, price FROM addons WHERE id = ?', deliveryId, addonId),

  removeAllOf: (deliveryId: number) => run(db, 'DELETE FROM delivery_addons WHERE delivery_id = ?', deliveryId),

  pricesOf: (deliveryId: number) =>
    all<{ addon_id: number; price: string }>(db, 'SELECT addon_id, price FROM delivery_addons WHERE delivery_id = ?', deliveryId),

  ofDeliveries: (list: readonly number[]) =>
    all<{ delivery_id: number; id: number; title: string; price: string }>(
      db,
      `SELECT da.delivery_id, a.id, a.title, da.price FROM delivery_addons da JOIN addons a ON a.id = da.addon_id
       WHERE da.delivery_id IN (SELECT value FROM json_each(?)) ORDER BY a.id`,
      ids(list),
    ),
});
