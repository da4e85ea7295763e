/*
 * Checks that reading the deliveries list takes as many queries for many deliveries as for few,
 * and that records read together do not mix. One in-memory sandbox serves the whole suite; the
 * test measures the seeded list, adds twelve varied deliveries, measures again and then compares
 * each record with the same delivery read alone.
 */
import { startSandbox, type Sandbox } from './server';
import { assignTruck, bookDraft, deliveryRecords, getDelivery, ownLocation, saveDraft } from './deliveries';
import { DEMO_CUSTOMER } from './seed';

let s: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  s = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true, webRoot: '/nonexistent' });
});
afterAll(() => s.close());

/** Statements run while `work` runs (every prepared statement shares one prototype). */
function countStatements(work: () => void): number {
  // The throwaway statement only gives access to the shared prototype. Patching there also counts
  // statements that were prepared and cached earlier.
  const proto = Object.getPrototypeOf(s.db.prepare('SELECT 1')) as Record<string, (...a: unknown[]) => unknown>;
  const names = ['get', 'all', 'run', 'iterate'] as const;
  const saved = names.map((n) => proto[n]);
  let count = 0;
  names.forEach((n, i) => {
    proto[n] = function (this: unknown, ...a: unknown[]) {
      count++;
      return saved[i].apply(this, a);
    };
  });
  try {
    work();
  } finally {
    // Put back even when the work throws, or later calls would still pass through the counting
    // wrappers.
    names.forEach((n, i) => (proto[n] = saved[i]));
  }
  return count;
}

describe('the deliveries list', () => {
  it('reads any number of deliveries with the same number of queries, each record its own', () => {
    const ctx = s.ctx;
    const user = ctx.repos.users.byPhone(DEMO_CUSTOMER.phone)!;
    const list = () => deliveryRecords(ctx, ctx.repos.deliveries.listOwn(user.id));
    const few = list();
    const fewQueries = countStatements(list);

    // More deliveries, each with its own items, truck and crew.
    const first = getDelivery(ctx, ctx.repos.deliveries.listOwn(user.id).at(-1)!.id)!;
    const units = ctx.repos.deliveryProducts.ofDeliveries([first.id]);
    // The index varies item count, addons, state and truck. For i = 0, 3, 6 and 9 the delivery
    // stays a draft; the other eight are booked and get truck 2 or 3.
    for (let i = 0; i < 12; i++) {
      const id = saveDraft(ctx, user.id, {
        delivery_type: 'asap',
        delivery_date: '',
        delivery_time: '',
        pickup: ownLocation(ctx, user.id, first.pickup_location_id)!,
        destination: ownLocation(ctx, user.id, first.destination_location_id)!,
        units: units.slice(0, 1 + (i % units.length)).map((u) => ({ ...u, name: `${u.name} ${i}` })),
        addonIds: i % 2 ? [1] : [],
        instruction: '',
        unboxed_blanket_wrap: 0,
        coi: 0,
      });
      if (i % 3 === 0) continue; // some stay drafts
      bookDraft(ctx, getDelivery(ctx, id)!, 'pm_demo4242');
      assignTruck(ctx, getDelivery(ctx, id)!, 1 + (i % 3));
    }
    const many = list();
    expect(many.length).toBe(few.length + 12);
    // A query run per delivery would raise this count by at least twelve.
    expect(countStatements(list)).toBe(fewQueries);
    // Read together or alone, a delivery's record is the same: nothing of one lands on another.
    for (const row of ctx.repos.deliveries.listOwn(user.id)) {
      expect(many.find((r) => r.id === row.id)).toEqual(deliveryRecords(ctx, [row])[0]);
    }
    const names = many.map((r) => (r.delivery_products as { name: string }[]).map((p) => p.name));
    // The index in each item name makes the joined names unique, so items landing on a wrong
    // delivery would show.
    expect(new Set(names.map((n) => n.join('|'))).size).toBe(names.length);
  });
});
