// delivery_crew: the crew members on a delivery, in order.
import { all, ids, run, type DB } from './sql';
import type { PersonRow } from './users';

export const deliveryCrewRepo = (db: DB) => ({
  // The old rows go first, so the new list stands alone; an empty list leaves the delivery with no
  // crew.
  replace(deliveryId: number, userIds: readonly number[]) {
    run(db, 'DELETE FROM delivery_crew WHERE delivery_id = ?', deliveryId);
    // The index becomes the position, so [7, 3] stores user 7 at 0 and user 3 at 1, the order
    // ofDeliveries reads back.
    userIds.forEach((userId, i) =>
      run(db, 'INSERT INTO delivery_crew (delivery_id, user_id, position) VALUES (?, ?, ?)', deliveryId, userId, i),
    );
  },

  ofDeliveries: (list: readonly number[]) =>
    all<PersonRow & { delivery_id: number }>(
      db,
      `SELECT dc.delivery_id, u.id, u.first_name, u.last_name, u.phone, u.profile_pic_path FROM delivery_crew dc JOIN users u ON u.id = dc.user_id
       WHERE dc.delivery_id IN (SELECT value FROM json_each(?)) ORDER BY dc.delivery_id, dc.position`,
      ids(list),
    ),
});
