// statuses: the names of the delivery statuses.
import { run, type DB } from './sql';

export const statusesRepo = (db: DB) => ({
  add: (id: number, name: string) => run(db, 'INSERT INTO statuses (id, name) VALUES (?, ?)', id, name),
});
