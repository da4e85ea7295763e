import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import NativeMapView, { PROVIDER_GOOGLE, type UserLocationChangeEvent } from 'react-native-maps';
import { isAndroid } from '@/platform/os';
import { Marker } from './Marker';
import { positionLines } from './MapPositions';
import { RouteOverlay } from './RouteOverlay';
import type { MapViewProps, Route } from './types';

/**
 * The Google map on Android and iOS. The region is the starting point and later values animate the
 * map there, so a re-render never snaps the map back while the customer pans it.
 * Props and handle: `MapViewProps` and `MapViewHandle` (./types), the same as the web map's.
 */
export default function MapView(props: MapViewProps) {
  const {
    region,
    markers,
    route,
    fitTo,
    onMapReady,
    style,
    showsUserLocation = false,
    interactive = true,
    accessibilityLabel,
    ref,
  } = props;
  const mapRef = useRef<NativeMapView>(null);
  const [initialRegion] = useState(region);
  const [ready, setReady] = useState(false);
  // The route found, for what the map's label reads after its name (positions, then the route).
  const [found, setFound] = useState<Route | undefined>(undefined);
  const onRouteReady = route?.onReady;
  const { latitude: oLat, longitude: oLng } = route?.origin ?? {};
  const { latitude: dLat, longitude: dLng } = route?.destination ?? {};
  // New ends: the route found for the old ones no longer counts.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setFound(undefined), [oLat, oLng, dLat, dLng]);
  const spoken = [accessibilityLabel, ...positionLines(markers, found)].join('. ');

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(target, ms = 500) {
        mapRef.current?.animateToRegion(target, ms);
      },
      fitToCoordinates(coords, options) {
        if (coords.length > 0) mapRef.current?.fitToCoordinates(coords, options);
      },
    }),
    [],
  );

  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const firstRegion = useRef(true);
  useEffect(() => {
    if (firstRegion.current) {
      firstRegion.current = false;
      return;
    }
    mapRef.current?.animateToRegion({ latitude, longitude, latitudeDelta, longitudeDelta }, 500);
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  // react-native-maps follows the user's position on iOS only (followsUserLocation is not supported
  // on Android): there the map moves to each reported position itself, until the customer pans it.
  const followHere = showsUserLocation && isAndroid();
  const following = useRef(true);
  const onUserLocationChange = (e: UserLocationChangeEvent) => {
    const c = e.nativeEvent.coordinate;
    if (!following.current || !c) return;
    mapRef.current?.animateCamera({ center: { latitude: c.latitude, longitude: c.longitude } }, { duration: 500 });
  };

  const fitRef = useRef(fitTo);
  useLayoutEffect(() => {
    fitRef.current = fitTo;
  });
  useEffect(() => {
    const f = fitRef.current;
    if (!ready || !f || f.coords.length === 0) return;
    mapRef.current?.fitToCoordinates(f.coords, { edgePadding: f.edgePadding, animated: f.animated });
  }, [ready, fitTo?.key]);

  return (
    <NativeMapView
      ref={mapRef}
      provider={PROVIDER_GOOGLE}
      style={style}
      initialRegion={initialRegion}
      showsUserLocation={showsUserLocation}
      followsUserLocation={showsUserLocation}
      onUserLocationChange={followHere ? onUserLocationChange : undefined}
      onPanDrag={followHere ? () => (following.current = false) : undefined}
      showsMyLocationButton={false}
      zoomEnabled={interactive}
      zoomTapEnabled={interactive}
      rotateEnabled={interactive}
      scrollEnabled={interactive}
      pitchEnabled={interactive}
      toolbarEnabled={false}
      onMapReady={() => {
        setReady(true);
        onMapReady?.();
      }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={spoken}
      testID="map-view"
    >
      {markers.map((m) => (
        <Marker key={m.id} marker={m} />
      ))}
      {route ? (
        <RouteOverlay
          {...route}
          onReady={(r) => {
            setFound(r);
            onRouteReady?.(r);
          }}
        />
      ) : null}
    </NativeMapView>
  );
}
