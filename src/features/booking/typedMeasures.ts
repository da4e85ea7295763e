// Measures typed on the dimensions screen but not yet written to the booking by "Finish": kept on
// the device so that a reload finds them. They belong to one list of units: a copy made for other
// units is ignored. "Finish" drops the copy; so does emptying the booking form (the kept booking's
// clearing) and the session's end (a key of the closed list).
import { STORAGE_KEYS } from '@/platform/storageKeys';
import { keptTyping } from '@/services/keptTyping';
import { MEASURE_KEYS, filterMeasure, type Measures, type UnitPlace } from './products';

// The entries `units` and `values`.
const typed = keptTyping(STORAGE_KEYS.TYPED_MEASURES);

/** Which units the measures are for, in list order. */
export const unitsOf = (places: readonly UnitPlace[]): string =>
  places.map((p) => `${p.product_type_id}/${p.product_sub_type_id}/${p.product_sub_sub_type_id}/${p.product_name}`).join('|');

/** Keeps the measures typed for these units, written once the customer pauses. */
export function keepTypedMeasures(units: string, values: readonly Measures[]): void {
  typed.change({ units, values: [...values] });
}

export const dropTypedMeasures = (): Promise<void> => typed.remove();

const readMeasures = (value: unknown): Measures | null => {
  if (typeof value !== 'object' || value === null) return null;
  const out = {} as Measures;
  for (const key of MEASURE_KEYS) {
    const v = (value as Record<string, unknown>)[key];
    if (v !== undefined && typeof v !== 'string') return null;
    out[key] = filterMeasure(v ?? '');
  }
  return out;
};

/** The measures typed for exactly these units, or null. */
export async function typedMeasuresFor(units: string, count: number): Promise<Measures[] | null> {
  const kept = await typed.read();
  if (kept.units !== units || !Array.isArray(kept.values) || kept.values.length !== count) return null;
  const values = kept.values.map(readMeasures);
  return values.every((m): m is Measures => m !== null) ? values : null;
}
