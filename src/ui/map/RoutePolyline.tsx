/*
 * Draws the route as a react-native-maps line, and renders nothing while there are fewer than two
 * coordinates to join.
 */
import { memo } from 'react';
import { Polyline } from 'react-native-maps';
import type { RoutePolylineProps } from './types';

// The route line of the native map.
export const RoutePolyline = memo(function RoutePolyline({ coordinates, strokeColor, strokeWidth }: RoutePolylineProps) {
  if (coordinates.length < 2) return null;
  return <Polyline coordinates={coordinates} strokeColor={strokeColor} strokeWidth={strokeWidth} testID="map-route" />;
});
