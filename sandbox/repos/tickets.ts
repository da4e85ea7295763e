// tickets and ticket_attachments: support requests and their pictures.
import { all, ids, insert, one, run, type DB } from './sql';
import { nowIso } from '../db';

/**
 * A null delivery_id marks a ticket that is not tied to a delivery. There is no created_at here
 * because add stamps the row itself.
 */
export type TicketInput = {
  user_id: number;
  delivery_id: number | null;
  kind: string | null;
  subject: string;
  body: string;
  name: string;
  email: string;
};

export const ticketsRepo = (db: DB) => ({
  /** Rows of a user since an ISO time (the daily quota). */
  countSince: (userId: number, since: string): number =>
    one<{ n: number }>(db, 'SELECT count(*) AS n FROM tickets WHERE user_id = ? AND created_at > ?', userId, since)!.n,

  /** Bytes of pictures attached to a user's tickets since an ISO time (the daily byte quota). */
  attachmentBytesSince: (userId: number, since: string): number =>
    one<{ n: number }>(
      db,
      'SELECT coalesce(sum(a.size), 0) AS n FROM ticket_attachments a JOIN tickets t ON t.id = a.ticket_id WHERE t.user_id = ? AND t.created_at > ?',
      userId,
      since,
    )!.n,

  add: (t: TicketInput) =>
    insert(
      db,
      'INSERT INTO tickets (user_id, delivery_id, kind, subject, body, name, email, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      t.user_id,
      t.delivery_id,
      t.kind,
      t.subject,
      t.body,
      t.name,
      t.email,
      nowIso(),
    ),

  addAttachment: (ticketId: number, relPath: string, mime: string, size: number) =>
    run(db, 'INSERT INTO ticket_attachments (ticket_id, path, mime, size) VALUES (?, ?, ?, ?)', ticketId, relPath, mime, size),

  /** Marks a ticket as seen by the support team; false when there is none or it already was. */
  acknowledge: (id: number): boolean =>
    run(db, 'UPDATE tickets SET acknowledged_at = ? WHERE id = ? AND acknowledged_at IS NULL', nowIso(), id).changes === 1,

  exists: (id: number): boolean => one<{ id: number }>(db, 'SELECT id FROM tickets WHERE id = ?', id) !== undefined,

  /** The newest tickets with their delivery's order number and their attachments (operator console). */
  recent(limit = 200) {
    const tickets = all<{ id: number }>(
      db,
      'SELECT t.*, d.order_no FROM tickets t LEFT JOIN deliveries d ON d.id = t.delivery_id ORDER BY t.id DESC LIMIT ?',
      limit,
    );
    const files = all<{ ticket_id: number; path: string; mime: string; size: number }>(
      db,
      'SELECT ticket_id, path, mime, size FROM ticket_attachments WHERE ticket_id IN (SELECT value FROM json_each(?)) ORDER BY id',
      ids(tickets.map((t) => t.id)),
    );
    return tickets.map((t) => ({
      ...t,
      attachments: files.filter((f) => f.ticket_id === t.id).map(({ ticket_id: _t, ...f }) => f),
    }));
  },
});
