/*
 * Builds a database file at an older schema, fills it with a customer, a token and a code, and
 * opens it through openDatabase to see that the upgrade keeps the rows and their references.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS, openDatabase } from './db';

it('a database from before sign-ins kept their number opens with its customers and sessions', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-db-'));
  const file = path.join(dir, 'old.db');
  const old = new Database(file);
  // Running the first three migrations by hand and setting user_version to 3 makes the file look
  // like one last opened at that stage.
  for (const sql of MIGRATIONS.slice(0, 3)) old.exec(sql);
  old.pragma('user_version = 3');
  old.exec(`
    INSERT INTO users (id, role, phone, created_at, customer_no) VALUES (7, 'customer', '4165550007', 'then', 'CUS000007');
    INSERT INTO tokens (id, token_hash, user_id, verified_at, created_at, expires_at, address) VALUES (3, 'h3', 7, 'then', 'then', 99, '10.0.0.1');
    INSERT INTO otps (token_id, code_hash, created_at, expires_at, attempts) VALUES (3, 'c', 1, 2, 1);
  `);
  old.close();

  const db = openDatabase(file);
  expect(db.prepare('SELECT id, user_id, verified_at, address FROM tokens').all()).toEqual([
    { id: 3, user_id: 7, verified_at: 'then', address: '10.0.0.1' },
  ]);
  // The old tokens row held no phone, so the number expected here can only come from the
  // customer's users row.
  expect(db.prepare('SELECT token_id, phone, user_id FROM signins').all()).toEqual([{ token_id: 3, phone: '4165550007', user_id: 7 }]);
  expect(db.pragma('foreign_key_check')).toEqual([]);
  expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  // Codes still refer to the rebuilt tokens table.
  expect(() => db.prepare("INSERT INTO otps (token_id, code_hash, created_at, expires_at) VALUES (999, 'x', 1, 2)").run()).toThrow(
    /FOREIGN KEY/,
  );
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
