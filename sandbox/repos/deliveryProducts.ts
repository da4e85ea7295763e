// delivery_products: the item units of a delivery, with their catalogue names.
import { all, ids, one, run, type DB } from './sql';

/**
 * Measurements, weight and price are held as strings; only the ids and count are numbers.
 */
export type UnitFields = {
  product_type_id: number;
  product_sub_type_id: number;
  product_sub_sub_type_id: number;
  name: string;
  count: number;
  length: string;
  breadth: string;
  height: string;
  weight: string;
  price: string;
};

/**
 * The two titles come from joined catalogue tables and are null when the id matches no row there.
 */
export type ProductRow = UnitFields & { id: number; delivery_id: number; type_title: string | null; sub_name: string | null };

export const deliveryProductsRepo = (db: DB) => ({
  // The arguments must follow the column list exactly; a new field needs a column, a placeholder
  // and an argument in the same position.
  add: (deliveryId: number, u: UnitFields) =>
    run(
      db,
      `INSERT INTO delivery_products (delivery_id, product_type_id, product_sub_type_id, product_sub_sub_type_id, name, count, length, breadth, height, weight, price)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      deliveryId,
      u.product_type_id,
      u.product_sub_type_id,
      u.product_sub_sub_type_id,
      u.name,
      u.count,
      u.length,
      u.breadth,
      u.height,
      u.weight,
      u.price,
    ),

  removeAllOf: (deliveryId: number) => run(db, 'DELETE FROM delivery_products WHERE delivery_id = ?', deliveryId),

  // Counts rows, not pieces: one unit with count 3 adds 1. The query yields a row even for an
  // empty delivery, hence the non-null assertion.
  countOf: (deliveryId: number): number =>
    one<{ n: number }>(db, 'SELECT count(*) AS n FROM delivery_products WHERE delivery_id = ?', deliveryId)!.n,

  // The left joins keep units whose type or sub-type is not in the catalogue; an inner join would
  // drop them.
  ofDeliveries: (list: readonly number[]) =>
    all<ProductRow>(
      db,
      `SELECT dp.*, pt.title AS type_title, pst.name AS sub_name FROM delivery_products dp
       LEFT JOIN product_types pt ON pt.id = dp.product_type_id LEFT JOIN product_sub_types pst ON pst.id = dp.product_sub_type_id
       WHERE dp.delivery_id IN (SELECT value FROM json_each(?)) ORDER BY dp.id`,
      ids(list),
    ),
});
