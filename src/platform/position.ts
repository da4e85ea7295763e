// The device's current position on Android and iOS (expo-location), ended by a time-out.
import * as Location from 'expo-location';
import { rememberPosition } from './lastPosition';
import type { Coordinates } from './types';

export type { Coordinates };

export function getCurrentPosition({ timeout }: { timeout: number }): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    // The timer rejects the promise but does not stop the location request. A fix that arrives
    // later is still remembered, while its resolve has no effect because a promise settles once.
    const timer = setTimeout(() => reject(new Error('Location request timed out')), timeout);
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }).then(
      ({ coords }) => {
        clearTimeout(timer);
        const position = { latitude: coords.latitude, longitude: coords.longitude };
        rememberPosition(position);
        resolve(position);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // Callers can rely on an Error with a message, even when something else was thrown.
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
