// Permissions in the browser. Only location needs one: picking a photo goes through a file input.
//
// Mapping of the browser's geolocation permission:
// - no navigator.geolocation             → 'unavailable'
// - 'granted'                            → 'granted'
// - 'prompt', or no Permissions API      → 'granted': the page may ask, and the browser asks the customer
//                                          at the position request itself; a refusal there fails that
//                                          request, which callers already treat as "no position"
// - 'denied'                             → 'blocked': the page cannot ask again, only the site settings can
import { showAlert } from './alert.web';
import type { PermissionState } from './types';

export type { PermissionState };

type Nav = Navigator & { permissions?: Permissions };

const nav = (): Nav | undefined => (typeof navigator === 'undefined' ? undefined : (navigator as Nav));

export async function checkLocationPermission(): Promise<PermissionState> {
  const n = nav();
  if (!n?.geolocation) return 'unavailable';
  if (!n.permissions?.query) return 'granted';
  try {
    const status = await n.permissions.query({ name: 'geolocation' });
    return status.state === 'denied' ? 'blocked' : 'granted';
  } catch {
    return 'granted';
  }
}

export async function requestStartupPermissions(): Promise<{ location: boolean }> {
  return { location: (await checkLocationPermission()) === 'granted' };
}

/** What the customer does in the browser, since a page cannot open its own site settings. */
export const BROWSER_SETTINGS_TITLE = 'Allow your location';
export const BROWSER_SETTINGS_STEPS =
  'Click the icon at the left of the address bar, open the site settings and set Location to Allow. Then reload this page.';

/** A page cannot open the browser's site settings: it says where they are instead. */
export async function openAppSettings(): Promise<void> {
  showAlert(BROWSER_SETTINGS_TITLE, BROWSER_SETTINGS_STEPS);
}

export async function requestCameraPermission(): Promise<PermissionState> {
  return 'granted';
}

export async function requestPhotoPermission(): Promise<PermissionState> {
  return 'granted';
}

/** The web build has no push notifications, so nothing is asked. */
export async function requestNotificationPermission(): Promise<PermissionState> {
  return 'unavailable';
}
