import type { LocationRecord, RecentLocation } from './records';
import { isRecord } from './envelope';

// Rules of choosing and describing a place: how a location record is built from the map services'
// replies or a recent location, which search texts are sent, and the record a details sheet saves.

/** Location types, in the order the details sheet lists them. */
export const LOCATION_TYPES = [
  { id: 4, label: 'Retail store / warehouse' },
  { id: 2, label: 'Residential Building' },
  { id: 3, label: 'Commercial Building' },
  { id: 1, label: 'House' },
] as const;

export type LocationTypeId = (typeof LOCATION_TYPES)[number]['id'];

/** Shortest decimal text that reads back as the same number, never in exponent form (1e-7 → "0.0000001"). */
export function numberText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const [mantissa, exp] = text.toLowerCase().split('e');
  const power = Number(exp);
  const negative = mantissa.startsWith('-');
  const digits = mantissa.replace('-', '');
  const [whole, frac = ''] = digits.split('.');
  const all = whole + frac;
  const point = whole.length + power;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${all}`;
  else if (point >= all.length) out = all + '0'.repeat(point - all.length);
  else out = `${all.slice(0, point)}.${all.slice(point)}`;
  return (negative ? '-' : '') + out;
}

/** What a change of the search text does: send Autocomplete, empty the list, or leave the list as it is. */
export function searchStep(text: string): 'search' | 'clear' | 'keep' {
  if (text.length > 2) return 'search';
  if (text.length === 0) return 'clear';
  return 'keep';
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? numberText(v) : '');
const finite = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
};

function record(fields: Pick<LocationRecord, 'address' | 'latitude' | 'longitude' | 'city' | 'country'>): LocationRecord {
  // Key order matters: the record goes to the service as JSON in this order.
  return {
    address: fields.address,
    latitude: fields.latitude,
    longitude: fields.longitude,
    city: fields.city,
    country: fields.country,
    location_type_id: '',
    use_elevator: false,
    unit_and_apartment_number: '',
    buissness_name: '',
  } as LocationRecord;
}

/**
 * The location record of a Place Details reply, or null when the reply has no usable place (no `result`
 * or no numeric position): a map position must never be built from nothing.
 * City and country come from the last component whose types name them.
 */
export function recordFromPlaceDetails(reply: unknown): LocationRecord | null {
  const result = isRecord(reply) ? reply.result : undefined;
  if (!isRecord(result)) return null;
  const geometry = isRecord(result.geometry) ? result.geometry : {};
  const location = isRecord(geometry.location) ? geometry.location : {};
  const lat = finite(location.lat);
  const lng = finite(location.lng);
  if (lat === undefined || lng === undefined) return null;
  let city = '';
  let country = '';
  const components = Array.isArray(result.address_components) ? result.address_components : [];
  for (const component of components) {
    if (!isRecord(component) || !Array.isArray(component.types)) continue;
    for (const type of component.types) {
      if (type === 'locality') city = text(component.long_name);
      else if (type === 'country') country = text(component.long_name);
    }
  }
  return record({
    address: text(result.formatted_address),
    latitude: numberText(lat),
    longitude: numberText(lng),
    city,
    country,
  });
}

/** A recent location as the service sent it, with the detail fields reset. */
export function recordFromRecent(recent: RecentLocation): LocationRecord {
  return record({
    address: recent.address,
    latitude: recent.latitude,
    longitude: recent.longitude,
    city: recent.city,
    country: recent.country,
  });
}

/** The place id reverse geocoding leads to: that of the second result, when there is one. */
export function secondPlaceId(geocodeReply: unknown): string | undefined {
  const results = isRecord(geocodeReply) && Array.isArray(geocodeReply.results) ? geocodeReply.results : [];
  if (results.length < 2) return undefined;
  const second = results[1];
  const id = isRecord(second) ? second.place_id : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export type DetailsForms = {
  business: { buissness_name: string };
  residential: { unit_and_apartment_number: string; use_elevator: boolean };
  commercial: { floor_suite_number: string; use_elevator: boolean };
};

export const INITIAL_FORMS: DetailsForms = {
  business: { buissness_name: '' },
  residential: { unit_and_apartment_number: '', use_elevator: true },
  commercial: { floor_suite_number: '', use_elevator: true },
};

/**
 * The record a details sheet saves: a copy of the chosen record with the type and that type's entries.
 * `floor_suite_number` is sent for commercial buildings only, after the record's own keys.
 */
export function recordToSave(given: LocationRecord, type: LocationTypeId, forms: DetailsForms): LocationRecord {
  const { floor_suite_number: _dropped, ...own } = given as LocationRecord & { floor_suite_number?: string };
  const out = { ...own, location_type_id: type } as LocationRecord & { floor_suite_number?: string };
  if (type === 2) {
    out.unit_and_apartment_number = forms.residential.unit_and_apartment_number;
    out.use_elevator = forms.residential.use_elevator;
  } else if (type === 3) {
    out.use_elevator = forms.commercial.use_elevator;
    out.floor_suite_number = forms.commercial.floor_suite_number;
  } else if (type === 4) {
    out.buissness_name = forms.business.buissness_name;
  }
  return out;
}

/** The first `length` characters of an address followed by the suffix (always appended). */
export function cutAddress(address: string, length: number, suffix: string): string {
  return (
    Array.from(address ?? '')
      .slice(0, length)
      .join('') + suffix
  );
}

/**
 * Tags requests so that only the reply to the newest one is applied: a slower reply to an older text
 * never overwrites the suggestions of a newer one.
 */
export function createLatestGate() {
  let latest = 0;
  return {
    /** Starts a request; returns its tag. */
    next(): number {
      latest += 1;
      return latest;
    },
    /** Drops every reply still in flight. */
    invalidate(): void {
      latest += 1;
    },
    isLatest(tag: number): boolean {
      return tag === latest;
    },
  };
}
