import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { MapMarkerSpec, Route } from './types';

// The map's text alternative: the positions it shows and the route between them, as a list a screen
// reader reads in the map's labelled region. Out of sight; the screens show the addresses themselves.

const KIND_NAME = { pickup: 'Pickup', destination: 'Destination' } as const;

/** "Pickup: 65 Front St W", or just "Pickup" for a marker without an address. */
export const markerName = (m: MapMarkerSpec): string => (m.title ? `${KIND_NAME[m.kind]}: ${m.title}` : KIND_NAME[m.kind]);

/** "Pickup: 65 Front St W", …, "Route: 12.3 km, 25 min" — the lines the list reads. */
export function positionLines(markers: MapMarkerSpec[], route: Pick<Route, 'distance' | 'duration'> | undefined): string[] {
  const lines = markers.filter((m) => m.title).map(markerName);
  if (route && route.distance > 0 && Number.isFinite(route.duration)) {
    lines.push(`Route: ${route.distance.toFixed(1)} km, ${Math.max(1, Math.round(route.duration))} min`);
  }
  return lines;
}

export const MapPositions = memo(function MapPositions({ lines }: { lines: string[] }) {
  if (lines.length === 0) return null;
  return (
    <View role="list" style={styles.hidden} pointerEvents="none" testID="map-positions">
      {lines.map((line) => (
        <Text key={line} role="listitem">
          {line}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
