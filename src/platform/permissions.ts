// Location, camera and photo permissions on Android and iOS (react-native-permissions).
import { Platform } from 'react-native';
import {
  PERMISSIONS,
  RESULTS,
  check,
  openSettings,
  request,
  requestMultiple,
  requestNotifications,
  type Permission,
  type PermissionStatus,
} from 'react-native-permissions';
import { androidApiLevel } from './os';
import type { PermissionState } from './types';

export type { PermissionState };

// Read at call time, like the rest of the platform seam.
const isIos = (): boolean => Platform.OS === 'ios';
const location = (): Permission => (isIos() ? PERMISSIONS.IOS.LOCATION_WHEN_IN_USE : PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION);
const camera = (): Permission => (isIos() ? PERMISSIONS.IOS.CAMERA : PERMISSIONS.ANDROID.CAMERA);

function photoPermission(): Permission {
  if (isIos()) return PERMISSIONS.IOS.PHOTO_LIBRARY;
  // Android 13 split the storage permission into media permissions.
  return Number(Platform.Version) >= 33 ? PERMISSIONS.ANDROID.READ_MEDIA_IMAGES : PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE;
}

function toState(status: PermissionStatus | undefined): PermissionState {
  switch (status) {
    case RESULTS.GRANTED:
    case RESULTS.LIMITED:
      return 'granted';
    case RESULTS.BLOCKED:
      return 'blocked';
    case RESULTS.DENIED:
      return 'denied';
    default:
      return 'unavailable';
  }
}

/** The precise-location permission as it stands; never asks the system. */
export async function checkLocationPermission(): Promise<PermissionState> {
  return toState(await check(location()));
}

/**
 * Asks for location and camera together (iOS: location while in use, camera and photos). The app
 * uses the position only while it is open, so it never asks for location at all times: the iOS
 * build carries no usage text for it, and a request without one is refused by the system.
 */
export async function requestStartupPermissions(): Promise<{ location: boolean }> {
  const wanted: Permission[] = isIos()
    ? [PERMISSIONS.IOS.LOCATION_WHEN_IN_USE, PERMISSIONS.IOS.CAMERA, PERMISSIONS.IOS.PHOTO_LIBRARY]
    : [PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION, PERMISSIONS.ANDROID.CAMERA];
  const result = (await requestMultiple(wanted)) as Record<string, PermissionStatus>;
  return { location: toState(result[location()]) === 'granted' };
}

/** Opens the app's page in the system settings; rejects when it cannot. */
export function openAppSettings(): Promise<void> {
  return openSettings('application');
}

export async function requestCameraPermission(): Promise<PermissionState> {
  return toState(await request(camera()));
}

export async function requestPhotoPermission(): Promise<PermissionState> {
  return toState(await request(photoPermission()));
}

/**
 * Android 13 (API level 33) and later show notifications only with the POST_NOTIFICATIONS runtime
 * permission; earlier versions grant it with the install and nothing is asked. iOS asks through
 * the push service itself, so here it reports 'granted' without asking.
 */
export async function requestNotificationPermission(): Promise<PermissionState> {
  if (Platform.OS !== 'android' || androidApiLevel() < 33) return 'granted';
  return toState((await requestNotifications([])).status);
}
