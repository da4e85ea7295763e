import { numberText } from './locationRules';
import { showAlert } from '@/platform/alert';
import { checkLocationPermission as permissionStatus, openAppSettings } from '@/platform/permissions';
import { decodeAddLocation } from './api';
import { mapsGet } from './maps';
import { POSTNETWORK } from './network';
import { API, MAPS } from './paths';
import type { LocationRecord } from './records';
import { SETTINGS } from './settings';
import { readToken } from './token';

/** The Google Maps Platform key, a build setting. */
export const GOOGLE_API: string = SETTINGS.googleApi;

// A result that never completes: the caller's follow-up simply never runs.
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * Completes with true when precise location is granted. Otherwise explains why (and offers the settings
 * page) and never completes. Only checks; never asks the system for the permission.
 */
export async function checkLocationPermission(): Promise<true> {
  let status: Awaited<ReturnType<typeof permissionStatus>>;
  try {
    status = await permissionStatus();
  } catch {
    status = 'unavailable';
  }
  if (status === 'granted') return true;
  if (status === 'denied' || status === 'blocked') {
    showAlert('Enable Permission', 'Please give permission from app settings', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Go To Settings',
        style: 'destructive',
        onPress: () => {
          openAppSettings().catch(() => {
            showAlert('Settings Error', "Sorry Can't open settings. Please Go Manually");
          });
        },
      },
    ]);
  } else {
    showAlert('Not Available', 'this feature is not available');
  }
  return never<true>();
}

/** Reverse geocoding of a position: the whole Geocoding reply, or undefined (after an alert) when it failed. */
export async function getPlaceName(latitude: number, longitude: number): Promise<unknown> {
  try {
    return await mapsGet(MAPS.GEOCODE, [
      ['latlng', `${numberText(latitude)},${numberText(longitude)}`],
      ['key', GOOGLE_API],
    ]);
  } catch (error) {
    showAlert(`---ERROR---${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/**
 * Saves a location record at the service and completes with its new id. Fails with false without a
 * token, on a request failure, or when the reply carries no `result.id` (its code is not looked at).
 */
export async function addLocation(record: LocationRecord): Promise<number> {
  const token = await readToken();
  if (!token) throw false;
  let reply: unknown;
  try {
    reply = await POSTNETWORK(API.ADD_LOCATION, record, token);
  } catch {
    throw false;
  }
  const { id } = decodeAddLocation(reply);
  if (id === undefined || id === null) throw false;
  return id;
}
