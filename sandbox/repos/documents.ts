// documents: pictures attached to a delivery (files under the uploads folder).
import { all, ids, one, run, type DB } from './sql';
import { nowIso } from '../db';

export const documentsRepo = (db: DB) => ({
  add: (deliveryId: number, relPath: string, mime: string, size: number) =>
    run(db, 'INSERT INTO documents (delivery_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)', deliveryId, relPath, mime, size, nowIso()),

  countOf: (deliveryId: number): number => one<{ n: number }>(db, 'SELECT count(*) AS n FROM documents WHERE delivery_id = ?', deliveryId)!.n,

  ofDeliveries: (list: readonly number[]) =>
    all<{ delivery_id: number; id: number; path: string }>(
      db,
      'SELECT delivery_id, id, path FROM documents WHERE delivery_id IN (SELECT value FROM json_each(?)) ORDER BY id',
      ids(list),
    ),
});
