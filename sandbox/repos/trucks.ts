// trucks and truck_crew: each truck's driver, dispatcher and usual crew.
import { all, ids, insert, one, run, type DB } from './sql';

export type TruckRow = { id: number; name: string; plate_number: string; driver_id: number; dispatcher_id: number };

export const trucksRepo = (db: DB) => ({
  byId: (id: number) => one<TruckRow>(db, 'SELECT * FROM trucks WHERE id = ?', id),

  // Rows need not follow the order of the list: an unknown id is left out and a repeated one gives
  // a single row.
  byIds: (list: readonly number[]) => all<TruckRow>(db, 'SELECT * FROM trucks WHERE id IN (SELECT value FROM json_each(?))', ids(list)),

  all: () => all<TruckRow>(db, 'SELECT * FROM trucks ORDER BY id'),

  // Reads truck_crew alone; the driver and dispatcher are columns of the truck row and are not
  // added here. A truck without crew gives an empty array.
  crewOf: (truckId: number): number[] =>
    all<{ user_id: number }>(db, 'SELECT user_id FROM truck_crew WHERE truck_id = ? ORDER BY user_id', truckId).map((c) => c.user_id),

  // Returns the new row's id, which seed() needs for addCrew.
  add: (name: string, plate: string, driverId: number, dispatcherId: number) =>
    insert(
      db,
      'INSERT INTO trucks (name, plate_number, driver_id, dispatcher_id) VALUES (?, ?, ?, ?)',
      name,
      plate,
      driverId,
      dispatcherId,
    ),

  addCrew: (truckId: number, userId: number) => run(db, 'INSERT INTO truck_crew (truck_id, user_id) VALUES (?, ?)', truckId, userId),
});
