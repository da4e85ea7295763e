// The few ways a repository runs a statement. Every statement is prepared once per database
// (db.ts keeps the cache) and every value goes in as a parameter, never into the SQL text.
import type { RunResult } from 'better-sqlite3';
import { stmt, type DB } from '../db';

export type { DB };

export const one = <T>(db: DB, sql: string, ...params: unknown[]): T | undefined => stmt(db, sql).get(...params) as T | undefined;

export const all = <T>(db: DB, sql: string, ...params: unknown[]): T[] => stmt(db, sql).all(...params) as T[];

export const run = (db: DB, sql: string, ...params: unknown[]): RunResult => stmt(db, sql).run(...params);

export const insert = (db: DB, sql: string, ...params: unknown[]): number => Number(stmt(db, sql).run(...params).lastInsertRowid);

/**
 * A list of ids as one parameter, read in SQL as `IN (SELECT value FROM json_each(?))`: one
 * prepared statement serves lists of any length.
 */
export const ids = (list: readonly number[]): string => JSON.stringify([...new Set(list)]);
