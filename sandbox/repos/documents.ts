// documents: pictures attached to a delivery (files under the uploads folder).
import { all, ids, one, run, type DB } from './sql';
import { nowIso } from '../db';

export const documentsRepo = (db: DB) => ({
  add: (deliveryId: number, relPath: string, mime: string, size: number) =>
    run(
      db,
      'INSERT INTO documents (delivery_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
      deliveryId,
      relPath,
      mime,
      size,
      nowIso(),
    ),

  /** Bytes of pictures added to a customer's deliveries since an ISO time (the daily byte quota). */
  bytesSince: (userId: number, since: string): number =>
    one<{ n: number }>(
      db,
      'SELECT coalesce(sum(d.size), 0) AS n FROM documents d JOIN deliveries v ON v.id = d.delivery_id WHERE v.user_id = ? AND d.created_at > ?',
      userId,
      since,
    )!.n,

  countOf: (deliveryId: number): number =>
    one<{ n: number }>(db, 'SELECT count(*) AS n FROM documents WHERE delivery_id = ?', deliveryId)!.n,

  ofDeliveries: (list: readonly number[]) =>
    all<{ delivery_id: number; id: number; path: string }>(
      db,
      'SELECT delivery_id, id, path FROM documents WHERE delivery_id IN (SELECT value FROM json_each(?)) ORDER BY id',
      ids(list),
    ),

  /** The pictures of this customer's drafts cleared before `before` (ISO time). */
  ofDraftsClearedBefore: (userId: number, before: string) =>
    all<{ id: number; path: string }>(
      db,
      'SELECT d.id, d.path FROM documents d JOIN deliveries v ON v.id = d.delivery_id WHERE v.user_id = ? AND v.is_drafted = 1 AND v.cleared_at IS NOT NULL AND v.cleared_at < ? ORDER BY d.id',
      userId,
      before,
    ),

  remove: (list: readonly number[]) => run(db, 'DELETE FROM documents WHERE id IN (SELECT value FROM json_each(?))', ids(list)).changes,
});
