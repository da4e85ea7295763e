// delivery_logs: every status a delivery reached, with when and why.
import { all, ids, run, type DB } from './sql';
import { nowIso } from '../db';

export type LogRow = { delivery_id: number; status_id: number; status: string; note: string | null; created_at: string };

export const deliveryLogsRepo = (db: DB) => ({
  // Stores the status text beside its id, so an entry keeps the wording it was written with; the
  // time is taken here, not from the caller.
  add: (deliveryId: number, statusId: number, status: string, note: string | null) =>
    run(
      db,
      'INSERT INTO delivery_logs (delivery_id, status_id, status, note, created_at) VALUES (?, ?, ?, ?, ?)',
      deliveryId,
      statusId,
      status,
      note,
      nowIso(),
    ),

  // Ordered by id alone, so entries of several deliveries can be interleaved and must be grouped
  // by delivery_id.
  ofDeliveries: (list: readonly number[]) =>
    all<LogRow>(
      db,
      'SELECT delivery_id, status_id, status, note, created_at FROM delivery_logs WHERE delivery_id IN (SELECT value FROM json_each(?)) ORDER BY id',
      ids(list),
    ),
});
