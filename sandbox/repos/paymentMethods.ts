// payment_methods: stored cards (brand, last four digits, expiry; never the number).
import { all, one, run, type DB } from './sql';
import { nowIso } from '../db';

export type CardRow = {
  id: string;
  user_id: number;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  created_at: string;
};

export const paymentMethodsRepo = (db: DB) => ({
  // rowid after the time: cards added within one millisecond keep the order they were added in (ids are random).
  ofUser: (userId: number) => all<CardRow>(db, 'SELECT * FROM payment_methods WHERE user_id = ? ORDER BY created_at, rowid', userId),

  ownById: (id: string, userId: number) => one<CardRow>(db, 'SELECT * FROM payment_methods WHERE id = ? AND user_id = ?', id, userId),

  countOf: (userId: number): number => one<{ n: number }>(db, 'SELECT count(*) AS n FROM payment_methods WHERE user_id = ?', userId)!.n,

  add: (c: Omit<CardRow, 'created_at'>) =>
    run(
      db,
      'INSERT INTO payment_methods (id, user_id, brand, last4, exp_month, exp_year, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      c.id,
      c.user_id,
      c.brand,
      c.last4,
      c.exp_month,
      c.exp_year,
      nowIso(),
    ),
});
