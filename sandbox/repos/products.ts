// The item catalogue: product_types → product_sub_types → product_items (shared items, and a
// customer's own items in the editable group).
import { all, insert, one, run, type DB } from './sql';
import { nowIso } from '../db';

/**
 * Reads and fills a three-level catalogue of types, sub-types and items. Types and sub-types are
 * listed by their sort value, items by id. An item with no user_id is shared, otherwise it belongs
 * to that customer. Deletion only stamps deleted_at, so listings and counts filter on it while
 * lookups by id do not.
 */
export type ProductTypeRow = { id: number; title: string; summary: string; icon: string };
/**
 * is_editable is a 0 or 1 number, written from a boolean by addSubType.
 */
export type SubTypeRow = { id: number; name: string; is_editable: number };
export type ItemRow = { id: number; name: string; user_id: number | null; product_sub_type_id: number };
/** An item with the sub-type and type it belongs to. */
export type PlacedItem = { id: number; name: string; user_id: number | null; sub_id: number; type_id: number };

/** A delivery of the customer (the second parameter) naming the item of the row being removed. */
const NAMED =
  'SELECT 1 FROM delivery_products dp JOIN deliveries d ON d.id = dp.delivery_id WHERE d.user_id = ? AND dp.product_sub_sub_type_id = product_items.id';

export const productsRepo = (db: DB) => ({
  types: () => all<ProductTypeRow>(db, 'SELECT id, title, summary, icon FROM product_types ORDER BY sort'),

  typeById: (id: number) =>
    one<{ id: number; title: string; summary: string }>(db, 'SELECT id, title, summary FROM product_types WHERE id = ?', id),

  subTypesOf: (typeId: number) =>
    all<SubTypeRow>(db, 'SELECT id, name, is_editable FROM product_sub_types WHERE product_type_id = ? ORDER BY sort', typeId),

  subTypeById: (id: number) => one<{ is_editable: number }>(db, 'SELECT is_editable FROM product_sub_types WHERE id = ?', id),

  /** Shared items of a type plus this customer's own; never another customer's. */
  itemsOfType: (typeId: number, userId: number) =>
    all<ItemRow>(
      db,
      `SELECT pi.id, pi.name, pi.user_id, pi.product_sub_type_id FROM product_items pi JOIN product_sub_types pst ON pst.id = pi.product_sub_type_id
       WHERE pst.product_type_id = ? AND pi.deleted_at IS NULL AND (pi.user_id IS NULL OR pi.user_id = ?) ORDER BY pi.id`,
      typeId,
      userId,
    ),

  placedItem: (id: number) =>
    one<PlacedItem>(
      db,
      `SELECT pi.id, pi.name, pi.user_id, pst.id AS sub_id, pst.product_type_id AS type_id FROM product_items pi
       JOIN product_sub_types pst ON pst.id = pi.product_sub_type_id WHERE pi.id = ?`,
      id,
    ),

  sharedItemByName: (name: string) =>
    one<PlacedItem>(
      db,
      `SELECT pi.id, pi.name, pi.user_id, pst.id AS sub_id, pst.product_type_id AS type_id FROM product_items pi
       JOIN product_sub_types pst ON pst.id = pi.product_sub_type_id WHERE pi.name = ? AND pi.user_id IS NULL`,
      name,
    ),

  countOwnItems: (userId: number): number =>
    one<{ n: number }>(db, 'SELECT count(*) AS n FROM product_items WHERE user_id = ? AND deleted_at IS NULL', userId)!.n,

  addOwnItem: (subId: number, name: string, userId: number) =>
    insert(
      db,
      'INSERT INTO product_items (product_sub_type_id, name, user_id, created_at) VALUES (?, ?, ?, ?)',
      subId,
      name,
      userId,
      nowIso(),
    ),

  /**
   * Removed when none of the customer's deliveries names the item; otherwise kept as deleted, for the
   * deliveries that still do (adding and deleting over and over leaves no rows behind).
   */
  deleteOwnItem: (id: number, userId: number): number =>
    run(db, `DELETE FROM product_items WHERE id = ? AND user_id = ? AND deleted_at IS NULL AND NOT EXISTS (${NAMED})`, id, userId, userId)
      .changes ||
    run(db, 'UPDATE product_items SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL', nowIso(), id, userId).changes,

  deleteAllOwnItems: (userId: number): number =>
    run(db, `DELETE FROM product_items WHERE user_id = ? AND deleted_at IS NULL AND NOT EXISTS (${NAMED})`, userId, userId).changes +
    run(db, 'UPDATE product_items SET deleted_at = ? WHERE user_id = ? AND deleted_at IS NULL', nowIso(), userId).changes,

  addType: (title: string, summary: string, icon: string, sort: number) =>
    insert(db, 'INSERT INTO product_types (title, summary, icon, sort) VALUES (?, ?, ?, ?)', title, summary, icon, sort),

  addSubType: (typeId: number, name: string, editable: boolean, sort: number) =>
    insert(
      db,
      'INSERT INTO product_sub_types (product_type_id, name, is_editable, sort) VALUES (?, ?, ?, ?)',
      typeId,
      name,
      editable ? 1 : 0,
      sort,
    ),

  addSharedItem: (subId: number, name: string) =>
    insert(db, 'INSERT INTO product_items (product_sub_type_id, name, created_at) VALUES (?, ?, ?)', subId, name, nowIso()),
});
