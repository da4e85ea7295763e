import { Image, StyleSheet } from 'react-native';
import { DestinationBadgeIcon, PickupBadgeIcon } from '@/ui/theme';
import type { MapMarkerSpec } from './types';

// What a marker shows: its own picture when given, otherwise the badge of its kind.

export const PIN_SIZE = { width: 34, height: 42 };
export const BADGE_SIZE = { width: 30, height: 30 };

/** Where the marker's point is on its picture (fractions): pins stand on their tip, badges are centred. */
export function markerAnchor(marker: Pick<MapMarkerSpec, 'image'>): { x: number; y: number } {
  return marker.image ? { x: 0.5, y: 1 } : { x: 0.5, y: 0.5 };
}

export function markerSize(marker: Pick<MapMarkerSpec, 'image'>): { width: number; height: number } {
  return marker.image ? PIN_SIZE : BADGE_SIZE;
}

export function MarkerPicture({ marker }: { marker: Pick<MapMarkerSpec, 'image' | 'kind'> }) {
  if (marker.image) return <Image source={marker.image} style={styles.pin} resizeMode="contain" />;
  return marker.kind === 'pickup' ? (
    <PickupBadgeIcon width={BADGE_SIZE.width} height={BADGE_SIZE.height} />
  ) : (
    <DestinationBadgeIcon width={BADGE_SIZE.width} height={BADGE_SIZE.height} />
  );
}

const styles = StyleSheet.create({ pin: { width: PIN_SIZE.width, height: PIN_SIZE.height } });
