// Measures typed on the dimensions screen but not yet written to the booking by "Finish": kept on
// the device so that a reload finds them. They belong to one list of units: a copy made for other
// units is ignored. "Finish" drops the copy; so does emptying the booking form (the kept booking's
// clearing) and the session's end (a key of the closed list).
import { storage } from '@/platform/storage';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import { MEASURE_KEYS, filterMeasure, type Measures, type UnitPlace } from './products';

type Kept = { units: string; values: Measures[] };

/** Which units the measures are for, in list order. */
export const unitsOf = (places: readonly UnitPlace[]): string =>
  places.map((p) => `${p.product_type_id}/${p.product_sub_type_id}/${p.product_sub_sub_type_id}/${p.product_name}`).join('|');

export function keepTypedMeasures(units: string, values: readonly Measures[]): Promise<void> {
  const kept: Kept = { units, values: [...values] };
  return storage.setItem(STORAGE_KEYS.TYPED_MEASURES, JSON.stringify(kept)).catch(() => console.warn('Keeping the typed measures failed'));
}

export function dropTypedMeasures(): Promise<void> {
  return storage.removeItem(STORAGE_KEYS.TYPED_MEASURES).catch(() => console.warn('Removing the typed measures failed'));
}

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
  const text = await storage.getItem(STORAGE_KEYS.TYPED_MEASURES).catch(() => null);
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const kept = value as Partial<Kept> | null;
  if (!kept || kept.units !== units || !Array.isArray(kept.values) || kept.values.length !== count) return null;
  const values = kept.values.map(readMeasures);
  return values.every((m): m is Measures => m !== null) ? values : null;
}
