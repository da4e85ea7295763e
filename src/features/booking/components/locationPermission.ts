// What the location search says when the position cannot be used.
import { showAlert } from '@/platform/alert';
import { openAppSettings } from '@/platform/permissions';
import { locationPermission } from '@/services/location';

// A result that never completes: the caller's follow-up simply never runs.
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * Completes with true when precise location is granted. Otherwise explains why (and offers the
 * settings page) and never completes. Only checks; never asks the system for the permission.
 */
export async function checkLocationPermission(): Promise<true> {
  const status = await locationPermission();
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
