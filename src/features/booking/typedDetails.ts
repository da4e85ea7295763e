// What the customer entered on a location details sheet before "Continue" (the kind of place and
// its entries), kept on the device so that a reload does not lose it: the sheet opened again for the
// same place shows it, and a sheet that stood open at a reload or a restart opens again by itself.
// "Continue" drops the entries and closing the sheet forgets it was open; emptying the booking form
// and the session's end drop both.
import { STORAGE_KEYS } from '@/platform/storageKeys';
import { keptTyping } from '@/services/keptTyping';
import { INITIAL_FORMS, LOCATION_TYPES, type DetailsForms, type LocationTypeId } from '@/services/locationRules';
import type { LocationRecord } from '@/services/records';

type Kind = 'pickup' | 'destination';
export type TypedDetails = { chosen: LocationTypeId | 0; forms: DetailsForms };

// One entry per end: its place and entries.
const typed = keptTyping(STORAGE_KEYS.TYPED_LOCATION_DETAILS);

/** Which place the entries are for. */
const placeOf = (record: LocationRecord): string => `${record.address}|${record.latitude}|${record.longitude}`;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The entries of the kind's form, each of the kind of its empty value; anything else is left as empty. */
function readForms(value: unknown): DetailsForms {
  const forms = emptyForms();
  if (!isRecord(value)) return forms;
  for (const name of Object.keys(INITIAL_FORMS) as (keyof DetailsForms)[]) {
    const given = value[name];
    if (!isRecord(given)) continue;
    const target = forms[name] as Record<string, string | boolean>;
    for (const [key, blank] of Object.entries(INITIAL_FORMS[name])) {
      if (typeof given[key] === typeof blank) target[key] = given[key] as string | boolean;
    }
  }
  return forms;
}

const emptyForms = (): DetailsForms => ({
  business: { ...INITIAL_FORMS.business },
  residential: { ...INITIAL_FORMS.residential },
  commercial: { ...INITIAL_FORMS.commercial },
});

/** The entries kept for this sheet and place, or null. */
export async function typedDetailsFor(kind: Kind, record: LocationRecord): Promise<TypedDetails | null> {
  const kept = (await typed.read())[kind];
  if (!isRecord(kept) || kept.place !== placeOf(record)) return null;
  const chosen = LOCATION_TYPES.some((t) => t.id === kept.chosen) ? (kept.chosen as LocationTypeId) : 0;
  return { chosen, forms: readForms(kept.forms) };
}

/** Keeps the sheet's entries for this place, written once the customer pauses. */
export function keepTypedDetails(kind: Kind, record: LocationRecord, entries: TypedDetails): void {
  typed.change({ [kind]: { place: placeOf(record), ...entries } });
}

export const dropTypedDetails = (kind: Kind): Promise<void> => typed.remove([kind]);

type Ends = { pickup: LocationRecord | null; destination: LocationRecord | null };

// Which end's sheet stands open, on which place, for which customer: a reload or a restart opens it again.
const OPEN = 'open';

/** Keeps that this end's sheet is open on `record` (written with the entries, once they pause). */
export function keepOpenDetails(kind: Kind, record: LocationRecord, customer: string): void {
  typed.change({ [OPEN]: { kind, place: placeOf(record), customer } });
}

export const forgetOpenDetails = (): Promise<void> => typed.remove([OPEN]);

/**
 * The end whose sheet stood open, when it was open for this customer on the place that end still
 * has; null otherwise. A sheet kept open that cannot come back is forgotten.
 */
export async function openDetailsOf(ends: Ends, customer: string | null): Promise<Kind | null> {
  const open = (await typed.read())[OPEN];
  if (open === undefined) return null;
  if (isRecord(open) && customer && open.customer === customer && (open.kind === 'pickup' || open.kind === 'destination')) {
    const record = ends[open.kind];
    if (record && open.place === placeOf(record)) return open.kind;
  }
  await forgetOpenDetails();
  return null;
}
