// The device's last position found by getCurrentPosition, for the drawn web map's position dot
// (the native map draws its own). Kept in memory only.
import type { Coordinates } from './types';

let last: Coordinates | undefined;
const listeners = new Set<(position: Coordinates) => void>();

export function rememberPosition(position: Coordinates): void {
  last = position;
  listeners.forEach((listener) => listener(position));
}

export function lastPosition(): Coordinates | undefined {
  return last;
}

/** Calls back with every newer position; returns the unsubscribe. */
export function onPosition(listener: (position: Coordinates) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
