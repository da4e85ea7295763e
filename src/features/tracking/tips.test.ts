/*
 * These tests pin the two rules of the crew tip: which amounts turn into a request, and when the
 * tip is offered at all. The request cases feed amounts and incomplete deliveries to tipRequest,
 * while the offer cases vary the stored tip and the truck.
 */
import { TIP_PRESETS, tipOffered, tipRequest } from './tips';

const delivery = { id: 12, truck: { id: 3, driver: { id: 21 } } } as unknown as Parameters<typeof tipRequest>[0];

describe('tip request', () => {
  // Amounts are matched as exact strings, not as numbers, so '5.00' is refused although it equals
  // 5. A refused amount gives no request, which the optional chaining below turns into undefined.
  it.each([
    ['5', '5'],
    ['10', '10'],
    ['20', '20'],
    ['0', undefined],
    ['7', undefined],
    ['5.00', undefined],
    ['-5', undefined],
    ['', undefined],
    ['1e3', undefined],
  ])('amount %p sends %p', (amount, sent) => {
    expect(tipRequest(delivery, amount)?.tip_amount).toBe(sent);
  });

  it('every preset but "No tip" can be sent, with the delivery, truck and driver', () => {
    const amounts = TIP_PRESETS.flat().map((p) => p.amount);
    expect(amounts.map((a) => tipRequest(delivery, a))).toEqual([
      undefined,
      { id: 12, truck_id: 3, tip_amount: '5', driver_id: 21 },
      { id: 12, truck_id: 3, tip_amount: '10', driver_id: 21 },
      { id: 12, truck_id: 3, tip_amount: '20', driver_id: 21 },
    ]);
  });

  it('needs a truck and its driver', () => {
    expect(tipRequest({ id: 12, truck: null } as never, '5')).toBeUndefined();
    expect(tipRequest({ id: 12, truck: { id: 3, driver: null } } as never, '5')).toBeUndefined();
  });
});

describe('tip offered', () => {
  // Empty values, including 0 and false, count as not tipped yet.
  it.each([
    [null, true],
    [undefined, true],
    [false, true],
    ['', true],
    [0, true],
    [true, false],
    [1, false],
    [{ amount: '5.00' }, false],
  ])('tip %p → offered %p', (tip, offered) => {
    expect(tipOffered({ truck: { id: 3 } as never, tip })).toBe(offered);
  });

  it('is never offered without a crew', () => {
    expect(tipOffered({ truck: null, tip: null })).toBe(false);
  });
});
