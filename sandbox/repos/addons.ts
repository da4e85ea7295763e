// addons: the extras a booking may carry.
import { all, one, run, type DB } from './sql';

export type AddonRow = { id: number; title: string; description: string; price: string };

export const addonsRepo = (db: DB) => ({
  all: () => all<AddonRow>(db, 'SELECT id, title, description, price FROM addons ORDER BY id'),

  // Selects a constant because only the presence of a row matters; an unknown id gives false.
  exists: (id: number): boolean => one(db, 'SELECT 1 FROM addons WHERE id = ?', id) !== undefined,

  // The caller picks the id; deliveryAddonsRepo.add later finds the add-on by it and copies its
  // price.
  add: (a: AddonRow) =>
    run(db, 'INSERT INTO addons (id, title, description, price) VALUES (?, ?, ?, ?)', a.id, a.title, a.description, a.price),
});
