/*
 * Checks that the cached deliveries list matches a list built directly from the database, whatever
 * was written in between. The cases share one in-memory sandbox and write to its tables, some
 * through the delivery functions and some by plain SQL. Each list case then compares the cached
 * reply, as text, with a newly built one. A spy on one repository read shows which records were
 * built again. The last cases check the choice of compression from the request headers.
 */
import { startSandbox, type Sandbox } from './server';
import { assignTruck, deliveryRecords, getDelivery, setStatus } from './deliveries';
import { DeliveryListCache, SLICE, chooseEncoding, deliveryListCache } from './deliveryList';
import { bookSampleDelivery } from './tracking';
import { ok } from './plugins/envelope';
import { DEMO_CUSTOMER } from './seed';

let s: Sandbox;
beforeAll(async () => {
  s = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true, webRoot: '/nonexistent' });
});
afterAll(() => s.close());

/**
 * The expected reply, built without the cache. Because it is compared as text, key order counts
 * too. It reads the current rows, so call it after the write under test; it also goes through the
 * read that a later case spies on.
 */
const fresh = (userId: number) => JSON.stringify(ok({ deliveries: deliveryRecords(s.ctx, s.ctx.repos.deliveries.listOwn(userId)) }).body);

describe('the kept deliveries list', () => {
  it('builds a long list in slices, and keeps none of what changed while it was built', async () => {
    const ctx = s.ctx;
    const userId = ctx.repos.users.byPhone(DEMO_CUSTOMER.phone)!.id;
    // Enough bookings for at least three slices, with 1, 2, 3, 1, 2, 3 and so on items each.
    for (let i = 0; i < 3 * SLICE; i++) bookSampleDelivery(ctx, userId, { items: 1 + (i % 3) });
    const cache = deliveryListCache(ctx.db);
    const ids = ctx.repos.deliveries.listIdsOwn(userId);

    let done = false;
    // Not awaited on purpose: the writes below have to land while the list is half built.
    const building = cache.list(ctx, userId).then((e) => ((done = true), e));
    // The first slice is built; the event loop turns before the next one.
    await new Promise((r) => setImmediate(r));
    expect(done).toBe(false);
    // A delivery of the first slice (already built) and one of the last change meanwhile.
    const early = getDelivery(ctx, ids[0])!;
    assignTruck(ctx, early, 2);
    setStatus(ctx, getDelivery(ctx, ids[0])!, 3);
    setStatus(ctx, getDelivery(ctx, ids.at(-1)!)!, 10);
    await building;

    const entry = await cache.list(ctx, userId);
    const next = entry.json.toString();
    expect(next).toBe(fresh(userId));
    // Pins the values themselves, so the case does not rest only on two builds agreeing with each
    // other.
    expect(JSON.parse(next).response.deliveries[0]).toMatchObject({ id: ids[0], status_id: 3, truck: { id: 2 } });
    // Kept now: the next request gets the very same reply.
    expect(await cache.list(ctx, userId)).toBe(entry);
  });

  it('drops a kept list with any of its records pushed out by the size limit, so a later change still shows', async () => {
    const ctx = s.ctx;
    const [a, b] = [
      ctx.repos.users.createCustomer('5550100901', { first_name: 'Ann' }),
      ctx.repos.users.createCustomer('5550100902', { first_name: 'Ben' }),
    ];
    for (const id of [a, b]) for (let i = 0; i < 6; i++) bookSampleDelivery(ctx, id);
    // Room for about six records: building Ben's list pushes out Ann's.
    const one = deliveryRecords(ctx, [ctx.repos.deliveries.listOwn(a)[0]]);
    // If a record is 4000 characters long, the limit is 26000: Ann's six take about 24000 and fit,
    // but twelve for both customers do not.
    const cache = new DeliveryListCache(ctx.db, { records: JSON.stringify(one[0]).length * 6.5 });
    const annBefore = (await cache.list(ctx, a)).json.toString();
    await cache.list(ctx, b);
    // A change to a row hanging off the delivery only (not the delivery's own row).
    ctx.repos.documents.add(ctx.repos.deliveries.listIdsOwn(a)[0], 'uploads/documents/invoice.png', 'image/png', 100);
    // The document was added without any status change or announcement, so the cache can learn of
    // it only from the database write.
    const annAfter = (await cache.list(ctx, a)).json.toString();
    expect(annAfter).not.toBe(annBefore);
    expect(annAfter).toBe(fresh(a));
    expect((await cache.list(ctx, b)).json.toString()).toBe(fresh(b));
  });

  it("shows a new name of the customer in every record of their kept list without building the records again; a driver's new name rebuilds only theirs", async () => {
    const ctx = s.ctx;
    const userId = ctx.repos.users.createCustomer('5550100903', { first_name: 'Cleo' });
    for (let i = 0; i < 4; i++) bookSampleDelivery(ctx, userId, { items: 1 + (i % 2) });
    const onTruck = getDelivery(ctx, ctx.repos.deliveries.listIdsOwn(userId)[0])!;
    assignTruck(ctx, onTruck, 1);
    // Its own cache: the database's stale-marking function goes to the cache made last.
    const cache = new DeliveryListCache(ctx.db);
    await cache.list(ctx, userId);
    // Building records calls this read once per batch with the batch's delivery ids, so its calls
    // show what was rebuilt. The reference build calls it as well, so each check on the spy comes
    // before fresh(), and the spy is cleared afterwards.
    const reads = jest.spyOn(ctx.repos.deliveryProducts, 'ofDeliveries');
    try {
      ctx.db.prepare("UPDATE users SET first_name = 'Cleopatra', last_name = 'Nile' WHERE id = ?").run(userId);
      const renamed = (await cache.list(ctx, userId)).json.toString();
      expect(reads).not.toHaveBeenCalled();
      expect(renamed).toBe(fresh(userId));
      expect(JSON.parse(renamed).response.deliveries.map((d: { user: unknown }) => d.user)).toEqual(
        Array(4).fill({ id: userId, first_name: 'Cleopatra', last_name: 'Nile' }),
      );

      reads.mockClear();
      // Read again because onTruck was fetched before the truck was assigned and still has the old
      // driver.
      const driverId = getDelivery(ctx, onTruck.id)!.driver_id!;
      ctx.db.prepare("UPDATE users SET first_name = 'Renamed' WHERE id = ?").run(driverId);
      const rebuilt = (await cache.list(ctx, userId)).json.toString();
      // One call with one id: of the four deliveries, only the one on the truck is rebuilt.
      expect(reads.mock.calls.map(([ids]) => [...ids])).toEqual([[onTruck.id]]);
      expect(rebuilt).toBe(fresh(userId));
      expect(rebuilt).toContain('"first_name":"Renamed"');

      // A list in use is built again in the background after a write, ready before it is asked for.
      const kept = await cache.list(ctx, userId);
      reads.mockClear();
      setStatus(ctx, getDelivery(ctx, onTruck.id)!, 3);
      // The write itself must not build anything; the rebuild comes on a later turn of the event
      // loop.
      expect(reads).not.toHaveBeenCalled();
      await new Promise((r) => setImmediate(r));
      expect(reads).toHaveBeenCalledTimes(1);
      const ready = (await cache.list(ctx, userId)).json.toString();
      // Still one call, so the request was served from the background build.
      expect(reads).toHaveBeenCalledTimes(1);
      expect(ready).not.toBe(kept.json.toString());
      expect(ready).toBe(fresh(userId));
    } finally {
      // The spy sits on the shared sandbox, so it is removed even when a check fails.
      reads.mockRestore();
    }
  });

  // At equal weight br wins, wherever it stands in the header; otherwise the higher q decides. In
  // the row with *;q=0.5 and br;q=0, the star gives gzip 0.5 while br is ruled out, so gzip is
  // chosen.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('accept-encoding %p gets %p', (header, expected) => {
    expect(chooseEncoding({ 'accept-encoding': header })).toBe(expected);
  });

  it('sends no compression to a client that asks for none', () => {
    expect(chooseEncoding({ 'accept-encoding': 'br', 'x-no-compression': '1' })).toBeUndefined();
  });
});
