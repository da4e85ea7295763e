/*
 * Checks the pure date helpers behind the schedule sheet: the seven-day row, the month grid, the
 * highlighted day, the reading of date texts and the slot list. Dates are passed in explicitly, so
 * no clock has to be faked.
 */
import { dateText, highlightedDate, monthGrid, monthTitle, parseDateText, TIME_SLOTS, weekDays } from './dates';

describe('week days', () => {
  it('crosses a year end with the new year in the date text', () => {
    // Half an hour before midnight the first day must still be the 28th; six days on is 3 January.
    const days = weekDays(new Date(2026, 11, 28, 23, 30));
    expect(days.map((d) => d.date)).toEqual([
      '2026/12/28',
      '2026/12/29',
      '2026/12/30',
      '2026/12/31',
      '2027/01/01',
      '2027/01/02',
      '2027/01/03',
    ]);
    expect(days[0]).toEqual({ day: '28', monthShort: 'Dec', month: '12', date: '2026/12/28' });
    expect(days[4]).toEqual({ day: '01', monthShort: 'Jan', month: '01', date: '2027/01/01' });
  });

  it('crosses the end of February in a leap year', () => {
    expect(
      weekDays(new Date(2028, 1, 27))
        .slice(0, 4)
        .map((d) => d.date),
    ).toEqual(['2028/02/27', '2028/02/28', '2028/02/29', '2028/03/01']);
  });
});

describe('month grid', () => {
  it.each([
    // [year, month (0-based), leading blanks, weeks]
    ['June 2026 starts on a Monday', 2026, 5, 0, 5],
    ['February 2026 starts on a Sunday', 2026, 1, 6, 5],
    ['March 2026 starts on a Sunday and needs six rows', 2026, 2, 6, 6],
    ['January 2027 starts on a Friday', 2027, 0, 4, 5],
  ])('%s', (_name, year, month, lead, weeks) => {
    // Starts from the 15th, so the grid has to find the first of the month itself.
    const grid = monthGrid(new Date(year, month, 15));
    expect(grid).toHaveLength(weeks);
    grid.forEach((w) => expect(w).toHaveLength(7));
    const cells = grid.flat();
    // Blanks count from Monday: March 2026 starts on a Sunday, giving 6 blanks plus 31 days, 37
    // cells, hence six rows.
    expect(cells.findIndex((c) => c !== null)).toBe(lead);
    const days = cells.filter((c) => c !== null);
    expect(days[0]).toEqual({ day: 1, date: dateText(new Date(year, month, 1)) });
    // Day 0 of the next month is the last day of this one, 28 for February 2026.
    expect(days).toHaveLength(new Date(year, month + 1, 0).getDate());
  });

  it('titles the month in capitals without the year', () => {
    expect(monthTitle(new Date(2026, 11, 1))).toBe('DECEMBER');
    expect(monthTitle(new Date(2027, 0, 31))).toBe('JANUARY');
  });

  it('highlights the selected date, else today', () => {
    // A selected date wins even when it lies before today.
    expect(highlightedDate('2025/01/02', new Date(2026, 11, 17))).toBe('2025/01/02');
    expect(highlightedDate('', new Date(2026, 11, 17))).toBe('2026/12/17');
  });
});

describe('date texts', () => {
  // 31 February must give null and not roll over into March.
  it.each([
    ['2026/12/17', [2026, 11, 17]],
    ['2027/01/01', [2027, 0, 1]],
    ['2026/02/31', null],
    ['2026-12-17', null],
    ['', null],
  ])('reads %j', (text, expected) => {
    const d = parseDateText(text);
    expect(d ? [d.year(), d.month(), d.date()] : null).toEqual(expected);
  });
});

// Order matters, because the sheet picks a slot's value by its index.
it('has the four slots in order with their texts', () => {
  expect(TIME_SLOTS).toEqual([
    { value: '08:00-11:00', label: '8 am - 11 am' },
    { value: '11:00-14:00', label: '11 am - 2 pm' },
    { value: '14:00-17:00', label: '2 pm - 5 pm' },
    { value: '17:00-20:00', label: '5 pm - 8 pm' },
  ]);
});
