// Rules of the live delivery screens and their panels: progress, refund, crew layout, review
// checks and the face pile's choice. Plain functions of plain values.
import { readNumber } from '@/services/envelope';
import type { Person } from '@/services/records';
import { fileUrl } from '@/services/settings';

const PROGRESS: Readonly<Record<number, number>> = { 3: 16, 4: 32, 5: 48, 6: 64, 7: 80 };

/** Filled share of the progress bar, in per cent: the stages under way step up, anything else is full. */
export function progressPercent(statusCode: unknown): number {
  const code = readNumber(statusCode);
  return (code !== undefined && PROGRESS[code]) || 100;
}

/** Up to the scheduled stage the customer may still cancel. */
export const canCancel = (lastStatusId: unknown): boolean => {
  const code = readNumber(lastStatusId);
  return code !== undefined && code <= 3;
};

export const canReview = (lastStatusId: unknown): boolean => readNumber(lastStatusId) === 8;

export type Refund = { full: boolean; amount: number };

/**
 * What a cancellation gives back: everything before the scheduled stage (status below 3), the
 * total less the base price from then on. The add-ons are already part of `total`.
 */
export function refundOf(lastStatusId: unknown, total: number, base: number): Refund {
  const code = readNumber(lastStatusId);
  if (code !== undefined && code < 3) return { full: true, amount: total };
  return { full: false, amount: total - base };
}

export const money = (amount: number): string => `$${(Number.isFinite(amount) ? amount : 0).toFixed(2)}`;

export const RATING_NEEDED = 'Please give some rating.';
export const NOTES_NEEDED = 'Please add some notes.';

/** The review's own checks, before anything is sent: the error text, or '' when it may go. */
export function reviewError(rate: number | null | undefined, notes: string): string {
  if (!rate) return RATING_NEEDED;
  if (notes.trim() === '') return NOTES_NEEDED;
  return '';
}

/** The people of a truck: the driver first, then the crew in reply order. */
export function crewList(truck: { driver: Person | null; crew_members: Person[] } | null | undefined): Person[] {
  if (!truck) return [];
  return [...(truck.driver ? [truck.driver] : []), ...truck.crew_members];
}

/** A person's photo at the service, or undefined when the record names none. */
export function photoUrl(person: Pick<Person, 'profile_pic_path'> | null | undefined): string | undefined {
  const path = person?.profile_pic_path?.trim();
  return path ? fileUrl(path) : undefined;
}

/** Initials of a name: the first letter of the first and of the last name. */
export function initials(person: Pick<Person, 'first_name' | 'last_name'>): string {
  const first = Array.from(person.first_name?.trim() ?? '')[0] ?? '';
  const last = Array.from(person.last_name?.trim() ?? '')[0] ?? '';
  return (first + last).toUpperCase();
}

/** The address that opens the dialler with a number; iOS asks before it calls ("telprompt:"). */
export const dialAddress = (phone: string, ios: boolean): string => `${ios ? 'telprompt:' : 'tel:'}${phone.trim()}`;

export const fullName = (p: Pick<Person, 'first_name' | 'last_name'>): string => `${p.first_name ?? ''} ${p.last_name ?? ''}`.trim();

/** How the crew avatars are drawn for a number of people (driver included). */
export type CrewLayout = 'none' | 'initials' | 'pair' | 'trio' | 'pile';

export function crewLayout(people: number): CrewLayout {
  if (people <= 0) return 'none';
  if (people === 1) return 'initials';
  if (people === 2) return 'pair';
  if (people === 3) return 'trio';
  return 'pile';
}

export type Face = { id: number | string; imageUrl?: string | null };

/**
 * The faces a pile shows and its overflow count: the list reversed, only faces with a picture,
 * at most `numFaces` of them; the overflow counts every face not shown.
 */
export function renderFacePile(faces: readonly Face[], numFaces: number): { faces: Face[]; overflow: number } {
  if (faces.length === 0) return { faces: [], overflow: 0 };
  const withPicture = [...faces].reverse().filter((f) => !!f.imageUrl);
  if (withPicture.length === 0) return { faces: [], overflow: 0 };
  const shown = withPicture.slice(0, Math.max(0, numFaces));
  return { faces: shown, overflow: faces.length - shown.length };
}

/** Invoice pictures two to a row; an odd count gets one blank cell so the last row is full. */
export function invoiceRows<T>(documents: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < documents.length; i += 2) rows.push([documents[i], i + 1 < documents.length ? documents[i + 1] : null]);
  return rows;
}
