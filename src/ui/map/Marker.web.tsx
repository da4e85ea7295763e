/*
 * Projects a marker's coordinate through the view and size held in context and lays its picture
 * there, so a pan or zoom redraws it even when memo sees an unchanged marker.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDrawnMap } from './MapContext';
import { MarkerPicture, markerAnchor, markerSize } from './MarkerPicture';
import { project } from './projection';
import type { MapMarkerSpec } from './types';

// A marker of the drawn (web) map, placed at its projected position.
export const Marker = memo(function Marker({ marker }: { marker: MapMarkerSpec }) {
  const map = useDrawnMap();
  if (!map) return null;
  const { x, y } = project(map.view, map.size, marker);
  const size = markerSize(marker);
  // The anchor's share of the size is subtracted, putting the marked point on the coordinate:
  // projected to (100, 80), a 34×42 pin gets left 83, top 38, and a 30×30 badge left 85, top 65.
  const anchor = markerAnchor(marker);
  return (
    <View
      pointerEvents="none"
      testID={`map-marker-${marker.kind}`}
      style={[styles.marker, { left: x - size.width * anchor.x, top: y - size.height * anchor.y }, size]}
    >
      <MarkerPicture marker={marker} />
    </View>
  );
});

const styles = StyleSheet.create({ marker: { position: 'absolute', alignItems: 'center', justifyContent: 'center' } });
