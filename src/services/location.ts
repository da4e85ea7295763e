// Location services: the permission state, reverse geocoding and saving a location record. They
// return results and never speak to the customer; the screens decide what to show.
import { numberText } from './locationRules';
import { checkLocationPermission as permissionStatus } from '@/platform/permissions';
import type { PermissionState } from '@/platform/types';
import { call, type Problem } from './call';
import { mapsGet } from './maps';
import { MAPS } from './paths';
import type { LocationRecord } from './records';
import { SETTINGS } from './settings';
import { readToken } from './token';

/** The Google Maps Platform key, a build setting. */
export const GOOGLE_API: string = SETTINGS.googleApi;

/** The precise-location permission as it stands; only checks, never asks the system. */
export async function locationPermission(): Promise<PermissionState> {
  try {
    return await permissionStatus();
  } catch {
    return 'unavailable';
  }
}

export type PlaceNameResult = { ok: true; reply: unknown } | { ok: false; error: string };

/** Reverse geocoding of a position: the whole Geocoding reply, or the failure's text. */
export async function getPlaceName(latitude: number, longitude: number): Promise<PlaceNameResult> {
  try {
    const reply = await mapsGet(MAPS.GEOCODE, [
      ['latlng', `${numberText(latitude)},${numberText(longitude)}`],
      ['key', GOOGLE_API],
    ]);
    return { ok: true, reply };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

export type AddLocationResult = { ok: true; id: number } | { ok: false; problem?: Problem };

/**
 * Saves a location record at the service. Succeeds with its new id whenever the reply carries a
 * `result.id` (its code is not looked at); fails without a token, without a reply, or without an id.
 */
export async function addLocation(record: LocationRecord): Promise<AddLocationResult> {
  const token = await readToken();
  if (!token) return { ok: false };
  const saved = await call('addLocation', record, { token });
  if (!saved.ok) return { ok: false, problem: saved.problem };
  const { id } = saved.reply;
  if (id === undefined || id === null) return { ok: false };
  return { ok: true, id };
}
