import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getDirections } from '@/services/maps';
import { RoutePolyline } from './RoutePolyline';
import type { Coordinate, RouteSpec } from './types';

export type RouteOverlayProps = RouteSpec & { strokeWidth?: number };

/**
 * Asks the Directions service for the driving route between two points, draws it, and reports it ready.
 * A newer pair of points wins over a slower reply for an older one; no route found draws nothing.
 */
export function RouteOverlay({ origin, destination, strokeColor, strokeWidth = 4, onReady }: RouteOverlayProps) {
  const [coordinates, setCoordinates] = useState<Coordinate[]>([]);
  const onReadyRef = useRef(onReady);
  useLayoutEffect(() => {
    onReadyRef.current = onReady;
  });
  const { latitude: oLat, longitude: oLng } = origin;
  const { latitude: dLat, longitude: dLng } = destination;

  useEffect(() => {
    let current = true;
    // New ends: the old route goes before the new one is asked for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setCoordinates([]);
    if (![oLat, oLng, dLat, dLng].every(Number.isFinite)) return undefined;
    getDirections({ latitude: oLat, longitude: oLng }, { latitude: dLat, longitude: dLng }).then((route) => {
      if (!current || !route) return;
      setCoordinates(route.coordinates);
      onReadyRef.current?.(route);
    });
    return () => {
      current = false;
    };
  }, [oLat, oLng, dLat, dLng]);

  return <RoutePolyline coordinates={coordinates} strokeColor={strokeColor} strokeWidth={strokeWidth} />;
}
