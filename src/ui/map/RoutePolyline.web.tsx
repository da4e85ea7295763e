/*
 * Projects the route's coordinates into the drawn map's view and joins them into one SVG line. The
 * view comes from context, so a pan or zoom redraws the line even though memo sees the same props.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';
import { useDrawnMap } from './MapContext';
import { project } from './projection';
import type { RoutePolylineProps } from './types';

// The route line of the drawn (web) map.
export const RoutePolyline = memo(function RoutePolyline({ coordinates, strokeColor, strokeWidth }: RoutePolylineProps) {
  const map = useDrawnMap();
  // RouteOverlay passes an empty list until Directions answers.
  if (!map || coordinates.length < 2) return null;
  const points = coordinates
    .map((c) => {
      const { x, y } = project(map.view, map.size, c);
      return `${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
  return (
    <Svg pointerEvents="none" style={StyleSheet.absoluteFill} width={map.size.width} height={map.size.height} testID="map-route">
      <Polyline points={points} fill="none" stroke={strokeColor} strokeWidth={strokeWidth} strokeLinejoin="round" strokeLinecap="round" />
    </Svg>
  );
});
