// The customer's deliveries list, kept ready between requests.
//
// Each delivery's record is kept as its JSON text, and each customer's whole reply as bytes (with
// its brotli and gzip forms once asked for). SQLite triggers on every table a record is read from
// drop what a write changes, whoever writes (HTTP handlers, the operator console, the seed), so the
// next list always shows it. A list that is not kept is built a slice of deliveries at a time, with
// a turn of the event loop between slices: a customer with thousands of deliveries does not hold
// up everybody else's requests.
import zlib from 'node:zlib';
import { promisify } from 'node:util';
import type { Ctx } from './context';
import type { DB } from './db';
import type { DeliveryRow } from './repos';
import { deliveryRecords } from './deliveries';
import { ok } from './plugins/envelope';
import { LIVE_BROTLI_QUALITY } from './plugins/compress';

/** Deliveries built between two turns of the event loop. */
export const SLICE = 50;
/** Upper bounds of what is kept, in characters of JSON text; the least recently used goes first. */
const RECORDS_LIMIT = 64 * 1024 * 1024;
const LISTS_LIMIT = 64 * 1024 * 1024;
/** Replies under this size go out as they are (the compression plugin's own threshold). */
const COMPRESS_FROM = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip';

/**
 * A record's JSON text around its customer: every record of a customer shows the same `user`, which
 * is put in when the list is joined. A change of the customer's own name then costs a join of the
 * kept texts, not every record built again.
 */
type RecordEntry = { userId: number; head: Buffer; tail: Buffer; deps: string[] };
type ListEntry = { json: Buffer; encoded: Partial<Record<Encoding, Promise<Buffer>>> };

// The envelope around the list, split where the deliveries go.
const EMPTY = JSON.stringify(ok({ deliveries: [] }).body);
const AT = EMPTY.indexOf('"deliveries":[]') + '"deliveries":['.length;
const HEAD_BYTES = Buffer.from(EMPTY.slice(0, AT));
const TAIL_BYTES = Buffer.from(EMPTY.slice(AT));

// Stands for the customer in a record while it is turned into text (JSON escapes the NULs, so no
// text a customer typed comes out as this member).
const CUSTOMER_MARK = '\u0000customer\u0000';
const MARKED = `"user":${JSON.stringify(CUSTOMER_MARK)}`;

/** The record's UTF-8 text split where its customer goes. */
function splitAtCustomer(record: Record<string, unknown>): { head: Buffer; tail: Buffer } {
  const json = JSON.stringify({ ...record, user: CUSTOMER_MARK });
  const at = json.indexOf(MARKED);
  return { head: Buffer.from(json.slice(0, at)), tail: Buffer.from(json.slice(at + MARKED.length)) };
}

const COMMA = Buffer.from(',');

/**
 * The pieces of the list's text: records as kept with the customer as listed now between their two
 * parts (no `user` member for no customer, as JSON.stringify leaves it out).
 */
function listPieces(records: RecordEntry[], customer: Buffer | undefined): Buffer[] {
  const out: Buffer[] = [];
  records.forEach((e, i) => {
    if (i > 0) out.push(COMMA);
    if (customer) out.push(e.head, customer, e.tail);
    // The member's comma: the one after it, or before it when it is the last.
    else if (e.tail[0] === COMMA[0]) out.push(e.head, e.tail.subarray(1));
    else out.push(e.head.subarray(0, e.head.length - 1), e.tail);
  });
  return out;
}

/**
 * What a record reads besides the rows of its own delivery: the people on it (customer, driver,
 * dispatcher, crew), its truck and its two addresses. A write to one of these drops the records
 * that show it.
 */
function depsOf(row: DeliveryRow, record: Record<string, unknown>): string[] {
  // The customer is put in as the list is joined (joinCustomer); a change of theirs drops the list only.
  const deps = [`l${row.pickup_location_id}`, `l${row.destination_location_id}`];
  if (row.truck_id !== null) deps.push(`t${row.truck_id}`);
  if (row.driver_id !== null) deps.push(`u${row.driver_id}`);
  if (row.dispatcher_id !== null) deps.push(`u${row.dispatcher_id}`);
  const crew = (record.truck as { crew_members?: { id: number }[] } | null)?.crew_members ?? [];
  for (const c of crew) deps.push(`u${c.id}`);
  return [...new Set(deps)];
}

// Tables whose rows hang off one delivery (delivery_id) and show in its record.
const CHILD_TABLES = ['delivery_products', 'delivery_addons', 'documents', 'delivery_logs', 'delivery_crew', 'tips', 'ratings'];
// Shared rows a record shows, by the key kind depsOf gives them.
const SHARED_TABLES: [table: string, kind: string, columns: string][] = [
  // Only the columns a record shows: a new push token or e-mail changes no record.
  ['users', 'u', 'first_name, last_name, phone, profile_pic_path'],
  ['locations', 'l', ''],
  ['trucks', 't', ''],
];
// Catalogue tables whose names show in records; they change seldom, so any change drops everything.
const CATALOGUE_TABLES = ['addons', 'product_types', 'product_sub_types'];

export class DeliveryListCache {
  private records = new Map<number, RecordEntry>();
  private recordChars = 0;
  private dependents = new Map<string, Set<number>>();
  private lists = new Map<number, ListEntry>();
  private listChars = 0;
  /** Bumped whenever a customer's list may have changed, so a build that overlapped a write is not kept. */
  private generations = new Map<number, number>();
  private epoch = 0;
  private building = new Map<number, { stamp: string; done: Promise<ListEntry> }>();
  /** Lists to build again in the background, and the context they are built with (from the last request). */
  private refreshing = new Set<number>();
  private ctx: Ctx | undefined;

  private readonly recordsLimit: number;
  private readonly listsLimit: number;

  constructor(
    private readonly db: DB,
    limits: { records?: number; lists?: number } = {},
  ) {
    this.recordsLimit = limits.records ?? RECORDS_LIMIT;
    this.listsLimit = limits.lists ?? LISTS_LIMIT;
    db.function('deliveries_list_stale', { deterministic: false }, (kind: unknown, id: unknown) => {
      this.stale(String(kind), Number(id));
      return null;
    });
    const stale = (kind: string, ref: string) => `SELECT deliveries_list_stale('${kind}', ${ref});`;
    const triggers: string[] = [
      `CREATE TEMP TRIGGER IF NOT EXISTS list_deliveries_insert AFTER INSERT ON main.deliveries BEGIN ${stale('c', 'NEW.user_id')} END`,
      `CREATE TEMP TRIGGER IF NOT EXISTS list_deliveries_update AFTER UPDATE ON main.deliveries BEGIN ${stale('d', 'OLD.id')} ${stale('c', 'OLD.user_id')} ${stale('c', 'NEW.user_id')} END`,
      `CREATE TEMP TRIGGER IF NOT EXISTS list_deliveries_delete AFTER DELETE ON main.deliveries BEGIN ${stale('d', 'OLD.id')} ${stale('c', 'OLD.user_id')} END`,
    ];
    for (const t of CHILD_TABLES) {
      triggers.push(
        `CREATE TEMP TRIGGER IF NOT EXISTS list_${t}_insert AFTER INSERT ON main.${t} BEGIN ${stale('d', 'NEW.delivery_id')} END`,
        `CREATE TEMP TRIGGER IF NOT EXISTS list_${t}_update AFTER UPDATE ON main.${t} BEGIN ${stale('d', 'OLD.delivery_id')} ${stale('d', 'NEW.delivery_id')} END`,
        `CREATE TEMP TRIGGER IF NOT EXISTS list_${t}_delete AFTER DELETE ON main.${t} BEGIN ${stale('d', 'OLD.delivery_id')} END`,
      );
    }
    for (const [t, kind, columns] of SHARED_TABLES) {
      triggers.push(
        `CREATE TEMP TRIGGER IF NOT EXISTS list_${t}_update AFTER UPDATE${columns ? ` OF ${columns}` : ''} ON main.${t} BEGIN ${stale(kind, 'OLD.id')} ${stale(kind, 'NEW.id')} END`,
        `CREATE TEMP TRIGGER IF NOT EXISTS list_${t}_delete AFTER DELETE ON main.${t} BEGIN ${stale(kind, 'OLD.id')} END`,
      );
    }
    for (const t of CATALOGUE_TABLES) {
      triggers.push(
        `CREATE TEMP TRIGGER IF NOT EXISTS list_${t}_update AFTER UPDATE ON main.${t} BEGIN ${stale('*', '0')} END`,
        `CREATE TEMP TRIGGER IF NOT EXISTS list_${t}_delete AFTER DELETE ON main.${t} BEGIN ${stale('*', '0')} END`,
      );
    }
    for (const t of triggers) db.exec(t);
  }

  /** Called by the triggers, inside the writing statement. Dropping too much is harmless; too little is not. */
  stale(kind: string, id: number): void {
    if (kind === 'd') this.dropRecord(id, true);
    else if (kind === 'c') this.dropList(id, true);
    else if (kind === '*') this.clear();
    else {
      // A person's change: their own list shows them in every record.
      if (kind === 'u') this.dropList(id, true);
      for (const d of [...(this.dependents.get(`${kind}${id}`) ?? [])]) this.dropRecord(d, true);
    }
  }

  /** The customer's whole reply (JSON bytes), from what is kept or built now. */
  async list(ctx: Ctx, userId: number): Promise<ListEntry> {
    this.ctx = ctx;
    const kept = this.lists.get(userId);
    if (kept) {
      this.lists.delete(userId);
      this.lists.set(userId, kept);
      return kept;
    }
    const stamp = this.stamp(userId);
    const running = this.building.get(userId);
    if (running && running.stamp === stamp) return running.done;
    const done = this.build(ctx, userId, stamp);
    this.building.set(userId, { stamp, done });
    try {
      return await done;
    } finally {
      if (this.building.get(userId)?.done === done) this.building.delete(userId);
    }
  }

  /** The reply in the given encoding (compressed off the event loop, once per kept list). */
  async encoded(entry: ListEntry, encoding: Encoding | undefined): Promise<{ bytes: Buffer; encoding?: Encoding }> {
    if (!encoding || entry.json.length < COMPRESS_FROM) return { bytes: entry.json };
    let p = entry.encoded[encoding];
    if (!p) {
      p =
        encoding === 'br'
          ? brotli(entry.json, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: LIVE_BROTLI_QUALITY,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.json.length,
              },
            })
          : gzip(entry.json);
      entry.encoded[encoding] = p;
      // A failed compression is not kept: the next request tries again.
      p.catch(() => {
        if (entry.encoded[encoding] === p) delete entry.encoded[encoding];
      });
    }
    return { bytes: await p, encoding };
  }

  /** Counts for tests and the console: how much is kept. */
  size(): { records: number; lists: number } {
    return { records: this.records.size, lists: this.lists.size };
  }

  private stamp(userId: number): string {
    return `${this.epoch}:${this.generations.get(userId) ?? 0}`;
  }

  private async build(ctx: Ctx, userId: number, stamp: string): Promise<ListEntry> {
    const ids = ctx.repos.deliveries.listIdsOwn(userId);
    const parts: (RecordEntry | undefined)[] = new Array(ids.length);
    const missing: number[] = [];
    ids.forEach((id, i) => {
      const e = this.records.get(id);
      if (e && e.userId === userId) parts[i] = e;
      else missing.push(i);
    });
    for (let k = 0; k < missing.length; k += SLICE) {
      if (k > 0) await new Promise<void>((resolve) => setImmediate(resolve));
      const slice = missing.slice(k, k + SLICE);
      // Read again: a delivery cleared meanwhile is no longer listed, and only this customer's are read.
      const rows = new Map(
        ctx.repos.deliveries
          .ownByIds(
            userId,
            slice.map((i) => ids[i]),
          )
          .map((r) => [r.id, r]),
      );
      const present = slice.filter((i) => rows.has(ids[i]));
      const built = deliveryRecords(
        ctx,
        present.map((i) => rows.get(ids[i])!),
      );
      present.forEach((i, j) => {
        const row = rows.get(ids[i])!;
        const entry: RecordEntry = { userId, ...splitAtCustomer(built[j]), deps: depsOf(row, built[j]) };
        parts[i] = entry;
        this.putRecord(row.id, entry);
      });
    }
    // Read last: a change of the customer's during the build bumps the stamp, so this list is not kept.
    const found = ctx.repos.users.customerNames([userId])[0];
    const customer = found === undefined ? undefined : Buffer.from(`"user":${JSON.stringify(found)}`);
    const records = parts.filter((p): p is RecordEntry => p !== undefined);
    const entry: ListEntry = { json: Buffer.concat([HEAD_BYTES, ...listPieces(records, customer), TAIL_BYTES]), encoded: {} };
    // Kept only when nothing it shows changed while it was built (and never from inside a transaction).
    if (this.stamp(userId) === stamp && !this.db.inTransaction) this.putList(userId, entry);
    return entry;
  }

  private putRecord(id: number, entry: RecordEntry): void {
    if (this.db.inTransaction) return;
    // One still kept was built by an overlapping request from the same rows: it is the same text.
    this.forgetRecord(id);
    this.records.set(id, entry);
    this.recordChars += entry.head.length + entry.tail.length;
    for (const d of entry.deps) {
      let set = this.dependents.get(d);
      if (!set) this.dependents.set(d, (set = new Set()));
      set.add(id);
    }
    while (this.recordChars > this.recordsLimit && this.records.size > 1) this.dropRecord(this.records.keys().next().value!);
  }

  private putList(userId: number, entry: ListEntry): void {
    const old = this.lists.get(userId);
    if (old) this.listChars -= old.json.length;
    this.lists.set(userId, entry);
    this.listChars += entry.json.length;
    while (this.listChars > this.listsLimit && this.lists.size > 1) this.dropList(this.lists.keys().next().value!);
  }

  private dropRecord(id: number, changed = false): void {
    const e = this.forgetRecord(id);
    // A kept list holds this record's text: it goes too.
    if (e) this.dropList(e.userId, changed);
  }

  private forgetRecord(id: number): RecordEntry | undefined {
    const e = this.records.get(id);
    if (!e) return undefined;
    this.records.delete(id);
    this.recordChars -= e.head.length + e.tail.length;
    for (const d of e.deps) {
      const set = this.dependents.get(d);
      set?.delete(id);
      if (set?.size === 0) this.dependents.delete(d);
    }
    return e;
  }

  /**
   * Drops the customer's list. One in use that a write changed is built again (and brotli-encoded) in
   * the background once the write is done, so the customer's next list does not wait for it.
   */
  private dropList(userId: number, changed = false): void {
    this.generations.set(userId, (this.generations.get(userId) ?? 0) + 1);
    const e = this.lists.get(userId);
    if (!e) return;
    this.lists.delete(userId);
    this.listChars -= e.json.length;
    if (changed) this.refreshSoon(userId);
  }

  private refreshSoon(userId: number): void {
    const ctx = this.ctx;
    if (!ctx || this.refreshing.has(userId)) return;
    this.refreshing.add(userId);
    setImmediate(() => {
      this.refreshing.delete(userId);
      // A write still open (a transaction in the middle of an await) builds nothing to keep: wait for the next request.
      try {
        if (!this.db.open || this.db.inTransaction || this.lists.has(userId)) return;
        this.list(ctx, userId)
          .then((entry) => this.encoded(entry, 'br'))
          .catch(() => undefined);
      } catch {
        // The sandbox stopped meanwhile.
      }
    });
  }

  private clear(): void {
    this.epoch++;
    this.records.clear();
    this.dependents.clear();
    this.lists.clear();
    this.recordChars = 0;
    this.listChars = 0;
  }
}

const caches = new WeakMap<DB, DeliveryListCache>();

/** The database's list cache; its triggers are set up on first use, before anything is kept. */
export function deliveryListCache(db: DB): DeliveryListCache {
  let c = caches.get(db);
  if (!c) caches.set(db, (c = new DeliveryListCache(db)));
  return c;
}

/**
 * The encoding a client gets the list in: the best of brotli and gzip it accepts (brotli on a tie,
 * as the compression plugin chooses), none when it accepts neither or asks for none.
 */
export function chooseEncoding(headers: Record<string, string | string[] | undefined>): Encoding | undefined {
  if (headers['x-no-compression'] !== undefined) return undefined;
  const header = headers['accept-encoding'];
  const text = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase();
  const q: Record<string, number> = {};
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q[name.trim() === 'x-gzip' ? 'gzip' : name.trim()] = Number.isFinite(value) ? value : 0;
  }
  const of = (name: Encoding) => q[name] ?? q['*'] ?? 0;
  const br = of('br');
  const gz = of('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}
