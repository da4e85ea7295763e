// The current position in the browser. The browser asks the customer here when the site has no
// decision yet; a refusal, a missing fix or the time-out all reject.
import { rememberPosition } from './lastPosition';
import type { Coordinates } from './types';

export type { Coordinates };

export function getCurrentPosition({ timeout }: { timeout: number }): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geo) {
      reject(new Error('Location is not available'));
      return;
    }
    geo.getCurrentPosition(
      ({ coords }) => {
        const position = { latitude: coords.latitude, longitude: coords.longitude };
        rememberPosition(position);
        resolve(position);
      },
      (error) => reject(new Error(error.message || 'Location request failed')),
      { enableHighAccuracy: true, timeout, maximumAge: 60000 },
    );
  });
}
