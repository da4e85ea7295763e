/*
 * Checks the rules of the time-slot screen as plain functions, with no rendering. Taps are folded
 * over four rows to show that at most one stays selected, acceptance bodies are compared for both
 * routes, and dates are formatted from two notations plus an unreadable one.
 */
import { acceptBody, proposalDate, toRows, toggleProposal } from './proposals';

/**
 * Offsets keep the ids apart: proposal 2 has dispatcher 42 and truck 72, so a mixed-up field
 * fails.
 */
const proposal = (id: number) => ({ id, slot: `slot ${id}`, created_at: '2026-12-07T15:04:00', dispatcher_id: 40 + id, truck_id: 70 + id });
const rows = toRows([1, 2, 3, 4].map(proposal));
const selected = (list: { selected: boolean }[]) => list.flatMap((r, i) => (r.selected ? [i] : []));

describe('toggleProposal', () => {
  it.each([
    ['one tap selects that row', [1], [1]],
    ['a second row replaces the first', [1, 2], [2]],
    ['tapping the selected row clears it', [1, 2, 2], []],
    ['and tapping it again selects it', [2, 2, 2], [2]],
  ])('%s', (_case, taps, expected) => {
    const after = taps.reduce((list, i) => toggleProposal(list, i), rows);
    expect(selected(after)).toEqual(expected);
  });
});

describe('acceptBody', () => {
  it('from the delivery lists: the proposal, its dispatcher and the delivery', () => {
    // Strict equality also rejects extra keys holding undefined.
    expect(acceptBody(false, proposal(2), '31')).toStrictEqual({
      delivery_time: 'slot 2',
      delivery_id: '31',
      dispatcher_id: 42,
      delivery_proposal_id: 2,
    });
  });
  it('from a notification: the delivery and the truck', () => {
    expect(acceptBody(true, proposal(2), '31')).toStrictEqual({ delivery_time: 'slot 2', id: '31', truck_id: 72 });
  });
});

it.each([
  ['2026-12-07T15:04:00', 'December, 07'],
  ['2026-03-21 09:00:00', 'March, 21'],
  ['not a date', ''],
])('proposalDate(%s)', (input, shown) => {
  expect(proposalDate(input)).toBe(shown);
});
