// messages: chat between a customer and a delivery's driver or dispatcher.
import { all, insert, one, type DB } from './sql';
import { nowIso } from '../db';

export const messagesRepo = (db: DB) => ({
  /** Rows of a user since an ISO time (the daily quota). */
  countSince: (userId: number, since: string): number =>
    one<{ n: number }>(db, 'SELECT count(*) AS n FROM messages WHERE sender_id = ? AND created_at > ?', userId, since)!.n,

  add: (deliveryId: number, orderNo: string, senderId: number, recieverId: number, text: string) =>
    insert(
      db,
      'INSERT INTO messages (delivery_id, order_no, sender_id, reciever_id, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      deliveryId,
      orderNo,
      senderId,
      recieverId,
      text,
      nowIso(),
    ),

  /** The messages between two people about one delivery, oldest first. */
  between: (deliveryId: number, a: number, b: number) =>
    all(
      db,
      `SELECT id, message, sender_id, reciever_id, created_at FROM messages WHERE delivery_id = ?
       AND ((sender_id = ? AND reciever_id = ?) OR (sender_id = ? AND reciever_id = ?)) ORDER BY id`,
      deliveryId,
      a,
      b,
      b,
      a,
    ),

  ofDelivery: (deliveryId: number) => all(db, 'SELECT * FROM messages WHERE delivery_id = ? ORDER BY id', deliveryId),
});
