/*
 * Checks the rules that sort deliveries into lists, choose the route for a tapped card and word
 * its item summary, all as plain function calls without rendering. Draft flags and statuses appear
 * both as numbers and as number texts, since the two must read alike. Lists are compared by id,
 * which proves order as well as membership.
 */
import {
  deliveriesCount,
  historyTarget,
  itemSummary,
  quickAccessTarget,
  showsTimes,
  splitDeliveries,
  splitMyDeliveries,
} from './deliveries';

/**
 * The arguments run id, draft flag, status: `d(6, '0', '3')` is no draft and stands at status 3.
 */
const d = (id: number, is_drafted: unknown, status_id: unknown, extra: object = {}) => ({ id, is_drafted, status_id, ...extra });

describe('delivery filters', () => {
  it('splits one reply into drafts and pending, each in reply order', () => {
    const list = [
      d(1, 0, 1),
      d(2, 1, 8), // a draft counts whatever its status
      d(3, 0, 8), // delivered
      d(4, 0, 10), // cancelled
      d(5, '1', 2), // number texts read like numbers
      d(6, '0', '3'),
      d(7, 1, 10),
      d(8, 0, '10'),
    ];
    const { drafts, pending } = splitDeliveries(list);
    // Records 3, 4 and 8 fall in neither list, so the count is 3 + 2 = 5 and not the 8 of the
    // reply.
    expect(drafts.map((x) => x.id)).toEqual([2, 5, 7]);
    expect(pending.map((x) => x.id)).toEqual([1, 6]);
    expect(deliveriesCount(drafts, pending)).toBe(5);
  });

  it('counts 0 for an empty reply', () => {
    const { drafts, pending } = splitDeliveries([]);
    expect(deliveriesCount(drafts, pending)).toBe(0);
  });
});

describe('quick-access routing', () => {
  // The draft cases use statuses 1 and 2, which have routes of their own, so they fail if the
  // status is read before the draft flag. `storeDeliveryId` is a text, while `params.deliveryId`
  // keeps the type it came with.
  it.each([
    ['draft with status 1 goes to its summary', d(11, 1, 1), { route: 'OrderSummary', storeDeliveryId: '11' }],
    ['draft with status 2 still goes to its summary', d(12, 1, 2), { route: 'OrderSummary', storeDeliveryId: '12' }],
    [
      'status 1 waits for the driver',
      d(13, 0, 1),
      { route: 'BasicDeliveryStatus', params: { deliveryId: 13 }, info: "Please wait for  driver's acceptance" },
    ],
    ['status 2 chooses a time frame', d(14, 0, '2'), { route: 'SelectTimeframe', storeDeliveryId: '14' }],
    ['status 5 shows the live status', d(15, 0, 5), { route: 'DeliveryStatus', params: { deliveryId: 15 } }],
    ['status 7 shows the live status', d(16, '0', '7'), { route: 'DeliveryStatus', params: { deliveryId: 16 } }],
  ])('%s', (_name, delivery, expected) => {
    expect(quickAccessTarget(delivery)).toEqual(expected);
  });
});

describe('item summary', () => {
  // An unreadable weight adds 0, but its product is still counted. Plain addition of 0.1 and 0.2
  // gives 0.30000000000000004, so the last case needs the rounding.
  it.each([
    ['three products', [{ weight: '10' }, { weight: '20' }, { weight: '15' }], '3  items , 45 lbs'],
    ['one product says item', [{ weight: '12.5' }], '1  item , 12.5 lbs'],
    ['no products', [], '0  item , 0 lbs'],
    ['missing list', undefined, '0  item , 0 lbs'],
    ['numbers and texts mix', [{ weight: 2 }, { weight: '3.25' }], '2  items , 5.25 lbs'],
    ['unreadable weights count as 0', [{ weight: 'heavy' }, {}, { weight: '4' }], '3  items , 4 lbs'],
    ['decimal noise is rounded', [{ weight: '0.1' }, { weight: '0.2' }], '2  items , 0.3 lbs'],
  ])('%s', (_name, products, expected) => {
    expect(itemSummary(products as never)).toBe(expected);
  });
});

describe('my deliveries: pending and history', () => {
  it('splits one reply in reply order; drafts are never pending, a delivered draft is history', () => {
    // Records 4 and 5 land in neither list: one is a cancelled draft, the other an open draft.
    const list = [d(1, 0, 3), d(2, 1, 8), d(3, 0, 10), d(4, 1, 10), d(5, 1, 1), d(6, '0', '8'), d(7, 0, '10'), d(8, 0, 2)];
    const { pending, history } = splitMyDeliveries(list);
    expect(pending.map((x) => x.id)).toEqual([1, 8]);
    expect(history.map((x) => x.id)).toEqual([2, 3, 6, 7]);
  });

  it('gives two empty lists for only drafts', () => {
    expect(splitMyDeliveries([d(1, 1, 1), d(2, 1, 3)])).toEqual({ pending: [], history: [] });
  });
});

describe('card rules', () => {
  it.each([
    [1, false],
    ['2', false],
    [3, true],
    [7, true],
    [8, true],
  ])('status %p shows times: %p', (status, shown) => expect(showsTimes(status)).toBe(shown));

  // The cancelled case passes '10' as a text, so the status must be converted before it is
  // compared.
  it.each([
    [8, 'SingleHistory'],
    ['10', 'BasicDeliveryStatus'],
  ])('a history card at %p opens %p', (status, route) =>
    expect(historyTarget(d(4, 0, status))).toEqual({ route, params: { deliveryId: 4 } }),
  );
});
