import dayjs, { type Dayjs } from 'dayjs';
// Dates of the schedule sheet. Day tiles and calendar cells use the customer's
// local calendar, not UTC: near midnight UTC would offer yesterday or tomorrow as
// "today". The stored text is YYYY/MM/DD.

export type DateInput = Dayjs | Date | number;

export const DATE_FORMAT = 'YYYY/MM/DD';

export function dateText(date: DateInput): string {
  return dayjs(date).format(DATE_FORMAT);
}

/** Reads a YYYY/MM/DD text as a local date; null when it is not one. */
export function parseDateText(text: string | null | undefined): Dayjs | null {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const parsed = dayjs(new Date(y, mo - 1, d));
  // Reject texts like 2026/02/31 that Date would roll over into March.
  return parsed.year() === y && parsed.month() === mo - 1 && parsed.date() === d ? parsed : null;
}

export type WeekDay = { day: string; monthShort: string; month: string; date: string };

/** Today and the six following days. */
export function weekDays(today: DateInput): WeekDay[] {
  const start = dayjs(today).startOf('day');
  return Array.from({ length: 7 }, (_, n) => {
    // add(n, 'day') keeps the local calendar across daylight-saving changes.
    const d = start.add(n, 'day');
    return { day: d.format('DD'), monthShort: d.format('MMM'), month: d.format('MM'), date: dateText(d) };
  });
}

export const WEEKDAY_HEADER = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** "DECEMBER": the month's name in capitals, without the year. */
export function monthTitle(month: DateInput): string {
  return dayjs(month).format('MMMM').toUpperCase();
}

export type MonthCell = { day: number; date: string } | null;

/**
 * The shown month as weeks of seven cells, Monday first. Cells outside the month are
 * null (only the month's own days are drawn).
 */
export function monthGrid(month: DateInput): MonthCell[][] {
  const first = dayjs(month).startOf('month');
  const days = first.daysInMonth();
  const lead = (first.day() + 6) % 7; // dayjs: Sunday 0 … Saturday 6; we start on Monday
  const cells: MonthCell[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day++) cells.push({ day, date: dateText(first.date(day)) });
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: MonthCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * A day before the customer's today: the service books from today on, so such a day is shown but
 * cannot be chosen. Date texts compare as they sort.
 */
export function isPastDay(date: string, today: DateInput): boolean {
  return date < dateText(today);
}

/** The calendar highlights the selected date, or today while none is selected. */
export function highlightedDate(selected: string | null | undefined, today: DateInput): string {
  return selected ? selected : dateText(today);
}

export type TimeSlot = { value: string; label: string };

const hourLabel = (h: number): string => `${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? 'am' : 'pm'}`;
const hh = (h: number): string => `${String(h).padStart(2, '0')}:00`;

/** The four fixed delivery windows, earliest first; none is ever disabled. */
export const TIME_SLOTS: readonly TimeSlot[] = [
  [8, 11],
  [11, 14],
  [14, 17],
  [17, 20],
].map(([from, to]) => ({ value: `${hh(from)}-${hh(to)}`, label: `${hourLabel(from)} - ${hourLabel(to)}` }));
