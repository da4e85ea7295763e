// proposals: time slots a dispatcher offered for a delivery.
import { all, run, type DB } from './sql';
import { nowIso } from '../db';

/**
 * openOf selects all columns, so its rows also carry accepted_at and withdrawn_at at run time,
 * both null there; this type leaves them out.
 */
export type ProposalRow = { id: number; delivery_id: number; slot: string; dispatcher_id: number; truck_id: number; created_at: string };

export const proposalsRepo = (db: DB) => ({
  // The caller gives the time, so several slots offered together can share one created_at.
  add: (deliveryId: number, slot: string, dispatcherId: number, truckId: number, at: string) =>
    run(
      db,
      'INSERT INTO proposals (delivery_id, slot, dispatcher_id, truck_id, created_at) VALUES (?, ?, ?, ?, ?)',
      deliveryId,
      slot,
      dispatcherId,
      truckId,
      at,
    ),

  /** Still offered: neither withdrawn nor accepted. */
  openOf: (deliveryId: number) =>
    all<ProposalRow>(
      db,
      'SELECT * FROM proposals WHERE delivery_id = ? AND withdrawn_at IS NULL AND accepted_at IS NULL ORDER BY id',
      deliveryId,
    ),

  // Accepted and withdrawn offers come back too, untyped and oldest id first.
  allOf: (deliveryId: number) => all(db, 'SELECT * FROM proposals WHERE delivery_id = ? ORDER BY id', deliveryId),

  /** Accepts one and withdraws the delivery's other offers. */
  accept(deliveryId: number, id: number) {
    const now = nowIso();
    run(db, 'UPDATE proposals SET accepted_at = ? WHERE id = ?', now, id);
    // The id test spares the offer just accepted, and the null test keeps earlier withdrawal
    // times. With offers 1, 2 and 3 where 1 was already withdrawn, accepting 2 stamps only 3.
    run(db, 'UPDATE proposals SET withdrawn_at = ? WHERE delivery_id = ? AND id <> ? AND withdrawn_at IS NULL', now, deliveryId, id);
  },

  /** Withdraws one offer still open; false when it was not open. */
  withdrawOne: (deliveryId: number, id: number): boolean =>
    run(
      db,
      'UPDATE proposals SET withdrawn_at = ? WHERE delivery_id = ? AND id = ? AND withdrawn_at IS NULL AND accepted_at IS NULL',
      nowIso(),
      deliveryId,
      id,
    ).changes === 1,

  // An accepted offer stays as it is; with nothing open the update matches no row and changes
  // nothing.
  withdrawOpen: (deliveryId: number) =>
    run(
      db,
      'UPDATE proposals SET withdrawn_at = ? WHERE delivery_id = ? AND withdrawn_at IS NULL AND accepted_at IS NULL',
      nowIso(),
      deliveryId,
    ),
});
